import { isSlotRow, SLOT_MARK } from '@common/slotMark';

/** A list row that the list screens draw as a native ad card. */
export type SlotRow = { indexKey: string; name?: string };

export type SlotRowRule = {
  /** Whether slot row 0 heads the list. */
  leadingSlotRow: boolean;
  /** The counter's value before the first insertion among the entries. */
  counterStart: number;
  /** A slot row goes before the entry at p when p % spacing.every === spacing.at. */
  spacing: { every: number; at: number };
  /** Insert only while the counter is below this. */
  limit: number;
  /** The members of a slot row; each holds the row's text "adsnative K". */
  members: readonly ('indexKey' | 'name')[];
};

/** Story and banter lists: slot rows 0, 2 and 3 at list rows 0, 5 and 11. */
export const contentListSlotRule: SlotRowRule = {
  leadingSlotRow: true,
  counterStart: 1,
  spacing: { every: 5, at: 4 },
  limit: 3,
  members: ['indexKey', 'name'],
};

/** Channel categories and sub-categories: slot rows 0, 2 and 3 at list rows 0, 5 and 11. */
export const channelListSlotRule: SlotRowRule = { ...contentListSlotRule, members: ['indexKey'] };

/** A channel's videos: slot rows 1, 2 and 3 at list rows 4, 10 and 16. */
export const videoListSlotRule: SlotRowRule = {
  leadingSlotRow: false,
  counterStart: 0,
  spacing: { every: 5, at: 4 },
  limit: 3,
  members: ['indexKey'],
};

export { isSlotRow, SLOT_MARK };

function slotRow(rule: SlotRowRule, number: number): SlotRow {
  const text = `${SLOT_MARK} ${number}`;
  const row = {} as SlotRow;
  for (const member of rule.members) row[member] = text;
  return row;
}

/** The entries turned into rows, with the rule's slot rows interleaved. */
export function withSlotRows<E, R>(
  entries: readonly E[],
  toRow: (entry: E, position: number) => R,
  rule: SlotRowRule,
): (R | SlotRow)[] {
  const rows: (R | SlotRow)[] = [];
  if (rule.leadingSlotRow) rows.push(slotRow(rule, 0));
  let counter = rule.counterStart;
  for (let p = 0; p < entries.length; p += 1) {
    if (p % rule.spacing.every === rule.spacing.at && counter < rule.limit) {
      counter += 1;
      rows.push(slotRow(rule, counter));
    }
    rows.push(toRow(entries[p], p));
  }
  return rows;
}
