// The content lists interleave slot rows that they draw as native ad cards; the card finds its
// row among a list's viewable rows by the same mark.

/** What marks a row's key (`indexKey`) as a slot row. */
export const SLOT_MARK = 'adsnative';

export function isSlotKey(key: unknown): boolean {
  return typeof key === 'string' && key.includes(SLOT_MARK);
}

export function isSlotRow(row: { indexKey?: unknown }): boolean {
  return isSlotKey(row.indexKey);
}
