import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { forwardRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type Props<T> = Pick<
  FlashListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'getItemType' | 'onViewableItemsChanged' | 'keyboardShouldPersistTaps'
> & {
  testID: string;
  /** Room above the first row and below the last; the content lists' own by default. */
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A row's cell, named by its position in the list: cells are reused for other
 * rows as the list scrolls, so their order among their siblings tells nothing.
 */
const Cell = forwardRef<View, ViewProps & { index: number }>(function Cell({ index, ...props }, ref) {
  return <View ref={ref} {...props} testID={`row-${index}`} />;
});

// Rows come near at up to a screen per frame in a fling; drawn that far ahead they
// are on screen before the finger's next step brings them in.
const DRAW_DISTANCE = 1000;

/**
 * Every long list of the app: only the rows near the screen are drawn, in cells
 * reused as it scrolls, and the full height is there from the first frame
 * (measured rows, the rest at the rows' mean), so a fling runs to the end without
 * waiting for rows to be drawn first.
 */
export default function LongList<T>({ contentContainerStyle = styles.content, ...props }: Props<T>) {
  return (
    <FlashList
      {...props}
      contentContainerStyle={contentContainerStyle}
      CellRendererComponent={Cell}
      drawDistance={DRAW_DISTANCE}
      // Rows never arrive above the ones on screen, so there is no position to hold.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

export const styles = StyleSheet.create({ content: { paddingTop: 10, paddingBottom: 120 } });
