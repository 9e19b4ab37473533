import type { IndexAnswer, IndexJob } from './indexJob';
import type { TermIndex } from './termIndex';

// A few workers for the page, each given the next category when it has the
// fewest waiting, started with the first job and ended once none has had
// anything to do for a while: their heaps go with them.
const IDLE_MS = 5000;
const WORKERS = Math.max(1, Math.min(3, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));

type Waiting = { done(index: TermIndex): void; failed(error: Error): void };
type Helper = { worker: Worker; waiting: Map<number, Waiting> };

let helpers: Helper[] = [];
// Once a worker could not start or failed, the index is built on the page, as on the device.
let unavailable = typeof Worker === 'undefined';
let nextId = 0;
let idle: ReturnType<typeof setTimeout> | undefined;

function endAll() {
  for (const { worker } of helpers) worker.terminate();
  helpers = [];
}

function failAll(error: Error) {
  unavailable = true;
  const waiting = helpers.flatMap((helper) => [...helper.waiting.values()]);
  endAll();
  for (const { failed } of waiting) failed(error);
}

function startHelper(): Helper {
  const worker = new Worker(new URL('./indexWorker', window.location.href));
  const helper: Helper = { worker, waiting: new Map() };
  worker.onmessage = ({ data }: MessageEvent<IndexAnswer>) => {
    const job = helper.waiting.get(data.id);
    helper.waiting.delete(data.id);
    if ('index' in data) job?.done(data.index);
    else job?.failed(new Error(data.error));
    if (helpers.every((one) => one.waiting.size === 0)) idle = setTimeout(endAll, IDLE_MS);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`search worker: ${event.message}`));
  };
  return helper;
}

function leastBusy(): Helper {
  const free = helpers.find((helper) => helper.waiting.size === 0);
  if (free !== undefined) return free;
  if (helpers.length < WORKERS) {
    const helper = startHelper();
    helpers.push(helper);
    return helper;
  }
  return helpers.reduce((best, helper) => (helper.waiting.size < best.waiting.size ? helper : best));
}

/** A category's index built in a worker; undefined when the page cannot have one. */
export function indexOffThread(job: Omit<IndexJob, 'id'>): Promise<TermIndex> | undefined {
  if (unavailable) return undefined;
  let helper: Helper;
  try {
    helper = leastBusy();
  } catch {
    unavailable = true;
    return undefined;
  }
  clearTimeout(idle);
  const id = nextId++;
  return new Promise<TermIndex>((done, failed) => {
    helper.waiting.set(id, { done, failed });
    helper.worker.postMessage({ ...job, id });
  });
}
