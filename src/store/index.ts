import { configureStore } from '@reduxjs/toolkit';

import { sections } from './sections';

export const store = configureStore({ reducer: sections });

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

export * from './systemSlice';
