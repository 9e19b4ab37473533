/**
 * `check` worked out once per document object. The content client answers a
 * version it has read before with the same object, so opening a list again
 * reuses the rows checked the first time instead of walking every entry anew.
 * The rows live as long as the client keeps the document.
 */
export function checkedOnce<Rows, Args extends unknown[]>(
  check: (document: unknown, ...args: Args) => Rows,
): (document: unknown, ...args: Args) => Rows {
  const checked = new WeakMap<object, Rows>();
  return (document, ...args) => {
    if (typeof document !== 'object' || document === null) return check(document, ...args);
    if (checked.has(document)) return checked.get(document) as Rows;
    const rows = check(document, ...args);
    checked.set(document, rows);
    return rows;
  };
}
