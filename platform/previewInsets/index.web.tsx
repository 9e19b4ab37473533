import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PreviewInsets } from './types';

/** The bottom inset `?insetBottom=N` asks for, held to 0…96; none when it is absent or not a number. */
export function insetBottomOf(search: string): number | undefined {
  const asked = new URLSearchParams(search).get('insetBottom');
  const inset = asked === null || asked === '' ? NaN : Number(asked);
  return Number.isFinite(inset) ? Math.min(Math.max(inset, 0), 96) : undefined;
}

const asked = typeof window === 'undefined' ? undefined : insetBottomOf(window.location.search);

function Simulated({ bottom, children }: { bottom: number; children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <SafeAreaInsetsContext.Provider value={{ ...insets, bottom }}>
      {children}
      <View
        pointerEvents="none"
        aria-hidden
        testID="simulated-navigation-bar"
        style={[styles.bar, { height: bottom }]}
      />
    </SafeAreaInsetsContext.Provider>
  );
}

const previewInsets: PreviewInsets = {
  Provider: ({ children }) => (asked === undefined ? children : <Simulated bottom={asked}>{children}</Simulated>),
};

const styles = StyleSheet.create({
  // Opaque like three-button navigation: whatever lies under it cannot be seen or reached.
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#000000', zIndex: 1000000 },
});

export default previewInsets;
