import { configureStore, type ReducersMapObject } from '@reduxjs/toolkit';

import { sections } from './sections';

// A story row's `content` is a getter that decodes its text when first read (quibbo/shared/listRows.ts).
// The serializable check reads plain members only, so with the development checks on a loaded
// category is decoded no more than in an export; the immutable check never walks the rows, which
// go into the store frozen at the top.
const plainMembers = (value: unknown): [string, unknown][] =>
  Object.entries(Object.getOwnPropertyDescriptors(value)).flatMap(([key, member]) =>
    member.enumerable && 'value' in member ? [[key, member.value]] : [],
  );

/** A store of `reducer`'s sections with the app's middleware; the app has one, tests make their own. */
export function createStore<State>(reducer: ReducersMapObject<State>) {
  return configureStore({
    reducer,
    middleware: (defaults) => defaults({ serializableCheck: { getEntries: plainMembers } }),
  });
}

export const store = createStore(sections);

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

export * from './systemSlice';
