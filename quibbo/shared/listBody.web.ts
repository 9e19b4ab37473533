import type { ListCode } from './listBody';

// On the web the list's code is a script of its own, fetched on first use, so the start's
// scripts do not carry it.
let code: ListCode | undefined;
let loading: Promise<ListCode> | undefined;

export const loadedListBody = (): ListCode | undefined => code;

export function loadListBody(): Promise<ListCode> {
  loading ??= import('./LongListBody').then(
    (module) => (code = { Body: module.default, runListCode: module.runListCode }),
    (error: unknown) => {
      // Asked for again by the next list drawn.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
