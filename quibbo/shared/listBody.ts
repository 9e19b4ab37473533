import LongListBody, { runListCode } from './LongListBody';

export type ListCode = { Body: typeof LongListBody; runListCode: () => void };

// On the device the list's code is in the one bundle, run on first use: there from the first render.
const code: ListCode = { Body: LongListBody, runListCode };

export const loadedListBody = (): ListCode | undefined => code;
export const loadListBody = (): Promise<ListCode> => Promise.resolve(code);
