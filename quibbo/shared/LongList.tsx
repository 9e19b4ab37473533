// Every long list draws through here; its cells and ad cards: docs/performance.md#long-lists.
import { useEffect, useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';

import Log from '@common/log';
import { LIST_END_SPACE, useBottomInset } from '@ui/bottomInset';
import SkeletonList from '@ui/SkeletonList';

import { loadedListBody, loadListBody } from './listBody';
import type { LongListProps } from './LongListBody';

/**
 * Every long list of the app. The recycling list's code is not part of the start: on the web it
 * is a script of its own, fetched once the first rows are drawn (`loadListCode`), so a list opened
 * before it has come shows the skeleton, as while its rows load.
 */
export default function LongList<T>({ contentContainerStyle, ...props }: LongListProps<T>) {
  const endSpace = useListEndSpace();
  const [code, setCode] = useState(loadedListBody);
  useEffect(() => {
    if (code) return undefined;
    let mounted = true;
    loadListBody().then(
      (loaded) => mounted && setCode(loaded),
      (error: unknown) => Log.error('The list code did not load:', error),
    );
    return () => {
      mounted = false;
    };
  }, [code]);
  if (!code) return <SkeletonList isSquare={false} />;
  return <code.Body {...props} contentContainerStyle={contentContainerStyle ?? endSpace} />;
}

const LIST_TOP_SPACE = 10;

/** A long list's padding: its room below the last row ends above the bottom system bar. */
export function useListEndSpace(top = LIST_TOP_SPACE): ViewStyle {
  const inset = useBottomInset();
  return useMemo(() => ({ paddingTop: top, paddingBottom: LIST_END_SPACE + inset }), [top, inset]);
}

/**
 * Loads the list's code and runs the list library's, when a screen has a moment on a turn of its
 * own: the first list drawn in a run otherwise does it inside its first frame.
 */
export function loadListCode(): void {
  loadListBody().then(
    (loaded) => loaded.runListCode(),
    (error: unknown) => Log.error('The list code did not load:', error),
  );
}
