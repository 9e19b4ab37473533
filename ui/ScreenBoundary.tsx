import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import Log from '@common/log';
import { useTheme } from '@kit/theme';

import NavigationHeader, { type NavigationHeaderProps } from './NavigationHeader';

type Props = {
  /** The screen's name in the error log. */
  screen: string;
  /** What shows instead of the screen once it has failed: its empty state. */
  fallback: ReactNode;
  children: ReactNode;
};

type State = { failed: boolean };

/**
 * Keeps a render error inside one screen: the screen shows its empty state and
 * the error goes to the error log, while the tab bar and the other screens
 * carry on. A class, because only a class component can catch render errors.
 */
export default class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.error(`${this.props.screen} failed to draw:`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A screen with nothing in it but, where it has one, its header, so the user can still leave. */
export function EmptyScreen({ header }: { header?: NavigationHeaderProps }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="empty-screen">
      {header ? <NavigationHeader {...header} /> : null}
    </View>
  );
}

/** `Screen` inside its own boundary, with `EmptyState` (given the same props) as its fallback. */
export function withScreenBoundary<P extends object>(
  screen: string,
  Screen: ComponentType<P>,
  EmptyState: ComponentType<P>,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenBoundary screen={screen} fallback={<EmptyState {...props} />}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${screen})`;
  return Guarded;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
