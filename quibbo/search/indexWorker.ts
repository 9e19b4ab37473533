// The web's search worker: each message a category's texts, each answer its index.
import { runIndexJob, type IndexJob } from './indexJob';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: IndexJob }) => void) | null;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
};

scope.onmessage = ({ data }) => {
  const { answer, transfer } = runIndexJob(data);
  scope.postMessage(answer, transfer);
};
