/**
 * Where a list's cards sit: their margins and corners. The content cards and the native ad
 * cards between them share it, so the rows line up.
 */
export const CARD_INSET = { marginHorizontal: 16, marginVertical: 5, borderRadius: 10 } as const;
