/*
 * Draws a centred message, a hint and a button, and passes a press on the button straight to
 * `onRetry`. It keeps no state: the caller decides when it is mounted and starts the load again
 * from that callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '@kit/i18n';
import { useTheme } from '@kit/theme';
import Touchable from '@ui/Touchable';

type Props = { onRetry: () => void };

/** In place of a list whose load failed with nothing cached: what happened and a way to try again. */
export default function LoadFailed({ onRetry }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <View style={styles.box} testID="load-failed">
      <Text
        accessibilityLiveRegion="polite"
        style={[styles.message, { color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.bold }]}
      >
        {translate("Couldn't load the content.")}
      </Text>
      <Text style={[styles.hint, { color: colors.secondaryText, fontSize: fontSize.medium }]}>
        {translate('Check your connection and try again.')}
      </Text>
      <Touchable accessibilityRole="button" onPress={onRetry} style={[styles.button, { borderColor: colors.main }]}>
        <Text style={{ color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.bold }}>
          {translate('Try again')}
        </Text>
      </Touchable>
    </View>
  );
}

/**
 * Nothing here depends on the theme; colours and font sizes are laid over these styles inline at
 * render. The box centres its content in the height left above 120 of bottom padding, so the block
 * sits 60 above the middle.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 120 },
  message: { textAlign: 'center' },
  hint: { textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 20,
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderWidth: 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
