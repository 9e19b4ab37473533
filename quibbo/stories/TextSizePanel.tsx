import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Texts } from '@kit/i18n/texts';
import { TOUCH_TARGET, useTheme } from '@kit/theme';
import { HEADER_HEIGHT } from '@ui/NavigationHeader';
import Touchable from '@ui/Touchable';

import { steppedTextSize, TEXT_SIZE } from './readerTextSize';

type Props = { size: number; onChange: (size: number) => void };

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

/** The reader's text size: one step smaller or larger, with the size it shows now. */
export default function TextSizePanel({ size, onChange }: Props) {
  const { colors, fontSize } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityLabel={Texts.textSize}
      style={[styles.panel, { top: HEADER_HEIGHT + insets.top, backgroundColor: colors.itemBackground }]}
      testID="text-size-panel"
    >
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
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 8,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 8,
    elevation: 4,
  },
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
