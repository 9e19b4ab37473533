import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTheme } from '../theme';

/**
 * A screen whose code loads when it is first opened: the start loads only what
 * the first screen draws. Until the code is in, the screen's background shows.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const Screen = lazy(load);
  function Loading() {
    const { colors } = useTheme();
    return <View style={{ flex: 1, backgroundColor: colors.background }} />;
  }
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
