import { useCallback } from 'react';
import { useToast } from 'react-native-toast-notifications';

import type { Favorite } from '@platform/channelDb/types';
import { useAppDispatch, useAppSelector } from '@src/store/hooks';

import type { LoadingState } from '../shared/contentTypes';
import { favoriteKey, selectFavoriteKeys, selectLoading, setFavoriteAsync } from './favoriteSlice';

export const ADDED = 'Đã thêm vào yêu thích';
export const REMOVED = 'Đã bỏ khỏi yêu thích';
export const NOT_SAVED = 'Không lưu được mục yêu thích';

/**
 * Whether a favourite is held. Until the favourites have been read, `fallback`
 * stands in (a channel row's own mark, read from the same table by its loader).
 */
export function isMarked(key: string, keys: ReadonlySet<string>, loading: LoadingState, fallback: boolean): boolean {
  if (loading === 'fulfilled') return keys.has(key);
  if (loading === 'rejected') return false;
  return fallback || keys.has(key);
}

/** Whether `favorite` is held, and the action that marks or unmarks it with its toast. */
export function useFavorite(favorite: Favorite, fallback = false): { marked: boolean; toggle: () => void } {
  const dispatch = useAppDispatch();
  const toast = useToast();
  const keys = useAppSelector(selectFavoriteKeys);
  const loading = useAppSelector(selectLoading);
  const marked = isMarked(favoriteKey(favorite), keys, loading, fallback);
  const toggle = useCallback(() => {
    const keep = !marked;
    dispatch(setFavoriteAsync({ favorite: { ...favorite, addedAt: Date.now() }, keep }))
      .unwrap()
      .then(
        () => toast.show(keep ? ADDED : REMOVED, { placement: 'bottom' }),
        () => toast.show(NOT_SAVED, { placement: 'bottom' }),
      );
  }, [dispatch, toast, favorite, marked]);
  return { marked, toggle };
}
