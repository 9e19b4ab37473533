import { StyleSheet, Text, View } from 'react-native';

import { Texts } from '@kit/i18n/texts';
import { TOUCH_TARGET, useTheme } from '@kit/theme';
import Touchable from '@ui/Touchable';

import { steppedTextSize, TEXT_SIZE } from './readerTextSize';

type Props = { size: number; onChange: (size: number) => void };

/**
 * `text` is the mark drawn on the button and `label` is what a screen reader says. When not
 * enabled, the button is dimmed and also reported as disabled.
 */
function StepButton({
  text,
  label,
  enabled,
  onPress,
}: {
  text: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.step, { backgroundColor: colors.background, opacity: enabled ? 1 : 0.4 }]}
    >
      <Text style={{ color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.bold }}>{text}</Text>
    </Touchable>
  );
}

/**
 * The reader's text size: one step smaller or larger, with the size it shows now.
 * A bar across the screen under the header, in the flow: the page below moves
 * down for it, so it never covers the story's title.
 */
export default function TextSizePanel({ size, onChange }: Props) {
  const { colors, fontSize } = useTheme();
  return (
    <View accessibilityLabel={Texts.textSize} style={styles.bar} testID="text-size-panel">
      <View style={[styles.panel, { backgroundColor: colors.itemBackground }]}>
        <StepButton
          text={Texts.smallerTextMark}
          label={Texts.smallerText}
          enabled={size > TEXT_SIZE.min}
          onPress={() => onChange(steppedTextSize(size, -1))}
        />
        <Text style={[styles.size, { color: colors.primaryText, fontSize: fontSize.large }]}>{size}</Text>
        <StepButton
          text={Texts.largerTextMark}
          label={Texts.largerText}
          enabled={size < TEXT_SIZE.max}
          onPress={() => onChange(steppedTextSize(size, 1))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 6 },
  panel: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 8 },
  // At least a thumb's size, and as large as its mark at a large system font.
  step: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 8,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  size: { minWidth: 36, textAlign: 'center' },
});
