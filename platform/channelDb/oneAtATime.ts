/**
 * Runs tasks one after another, each after the last has ended, however it
 * ended: a favourite written while the list is being read (or two hearts
 * tapped at once) never interleave on the one database file.
 */
export function oneAtATime(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const next = last.then(task, task);
    last = next.catch(() => undefined);
    return next;
  };
}
