import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '@kit/theme';

/**
 * A screen whose code loads when it is first opened: the start loads only what
 * the first screen draws. Until the code is in, the screen's background shows.
 *
 * Loaded through state, not Suspense: React holds back content that replaces a
 * fallback until 300 ms after the fallback was drawn, which would keep every
 * first open waiting for that long after its code is in.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // A later open tries again.
        loading = undefined;
        throw error;
      },
    ));
  function Loading() {
    const { colors } = useTheme();
    return <View style={{ flex: 1, backgroundColor: colors.background }} />;
  }
  return function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Screen !== undefined) return;
      start().then(
        (component) => setScreen(() => component),
        (error: unknown) => setFailure({ error }),
      );
    }, [Screen]);
    // What cannot load fails the screen as a render would, for the error boundary above it.
    if (failure !== undefined) throw failure.error;
    return Screen === undefined ? <Loading /> : <Screen {...props} />;
  };
}
