/** How long a list waits on a device service (database, device id, consent, a file) before going on without it. */
export const SERVICE_TIME_BOUND_MS = 2000;

export class TimeBoundError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'TimeBoundError';
  }
}

/**
 * The call's answer, or a failure once `ms` have passed without one. A service
 * that never answers (a worker script that did not load, a database that never
 * opens) must not hold a list for good; whatever it answers after the bound
 * is dropped, a late failure included.
 */
export function withinTimeBound<T>(what: string, call: () => Promise<T>, ms = SERVICE_TIME_BOUND_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeBoundError(what, ms)), ms);
    // Only a fallback: on Node (the tests, the tools) it must not keep the process alive by itself.
    (timer as { unref?: () => void }).unref?.();
    let answer: Promise<T>;
    try {
      answer = call();
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
