import { useCallback, useEffect } from 'react';
import { useToast } from 'react-native-toast-notifications';

import { Texts } from '@kit/i18n/texts';
import { useAppDispatch, useAppSelector } from '@kit/store';
import type { Favorite } from '@platform/channelDb/types';

import type { LoadingState } from './contentTypes';
import { favoriteKey, readFavoritesOnce, selectFavoriteKeys, selectLoading, setFavoriteAsync } from './favoriteSlice';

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
  useEffect(() => {
    if (loading === 'idle') dispatch(readFavoritesOnce());
  }, [dispatch, loading]);
  const toggle = useCallback(() => {
    const keep = !marked;
    dispatch(setFavoriteAsync({ favorite: { ...favorite, addedAt: Date.now() }, keep }))
      .unwrap()
      .then(
        () => toast.show(keep ? Texts.favouriteAdded : Texts.favouriteRemoved, { placement: 'bottom' }),
        () => toast.show(Texts.favouriteNotSaved, { placement: 'bottom' }),
      );
  }, [dispatch, toast, favorite, marked]);
  return { marked, toggle };
}
