/*
 * Shows a loading placeholder: a column of grey bars with a light sheen sweeping across them again
 * and again. A single animated value runs from 0 to 1 in a loop, is turned into a horizontal
 * offset, and moves the gradient in each bar, so the bars stay in step.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Constants } from '@common';
import { Texts } from '@kit/i18n/texts';
import { useTheme } from '@kit/theme';

export type SkeletonListProps = {
  // The list screens hand over their shape and loading state; the placeholder
  // is the same one-column list whatever they hold.
  isSquare?: boolean;
  loading?: string;
};

/**
 * A bar takes 8 + 80 + 6 = 94 in height with its margins, so six of them and the top padding come
 * to 574.
 */
const BAR_COUNT = 6;
const WAVE_MS = 1200;
// The wave is a light sheen over the bar colour, strongest in its middle.
const WAVE_COLORS = ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.45)', 'rgba(255, 255, 255, 0)'] as const;

export default function SkeletonList(_props: SkeletonListProps) {
  const { colors } = useTheme();
  // The 32 is the bar's left and right margins of 16 each, and must change with them: a screen 360
  // wide gives bars of 328.
  const barWidth = Constants.SCREEN_WIDTH - 32;
  // One value drives the wave of every bar.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native driver can run this because the value only feeds a transform; the web has no such
    // driver.
    const wave = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: WAVE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    wave.start();
    // Without the stop the loop would run on after the placeholder is gone.
    return () => wave.stop();
  }, [progress]);

  // For a bar of 328 the sheen goes from -328 through 0 at half time to 328. It is out of sight at
  // both ends, so the jump back to the start of the loop doesn't show, provided the bar clips its
  // overflow.
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, barWidth] }),
    [progress, barWidth],
  );

  return (
    <View style={styles.list} accessibilityLabel={Texts.loading} accessibilityRole="progressbar">
      {Array.from({ length: BAR_COUNT }, (_, index) => (
        <View key={index} testID="skeleton-bar" style={[styles.bar, { width: barWidth, backgroundColor: colors.line }]}>
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
            <LinearGradient
              colors={WAVE_COLORS}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 10 },
  bar: {
    height: 80,
    marginLeft: 16,
    marginRight: 16,
    marginTop: 8,
    marginBottom: 6,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
