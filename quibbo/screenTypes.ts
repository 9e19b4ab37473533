import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { Constants } from '@common';

import type { CategoryRecord, StoryRow } from './contentTypes';

/** What a screen needs to open the next route. */
export type OpeningNavigation = { navigate(name: string, params?: object): void };

/** The stack's navigation, as far as these screens use it. */
export type StackNavigation = OpeningNavigation & { goBack(): void };

export type CategoryParams = { category: CategoryRecord };
export type ReaderParams = { datas: StoryRow[]; index: number };

export type ContentDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;
export const useContentDispatch = () => useDispatch<ContentDispatch>();

const noLanguage = () => '';

/** The screens draw again when the display language changes. */
export function useLanguage(): string {
  return useSelector(Constants.selectLanguageReducer ?? noLanguage);
}
