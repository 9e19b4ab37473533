import { memo } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useToast } from 'react-native-toast-notifications';

import { Log } from '@common';
import clipboard from '@platform/clipboard';
import { Icons } from '@src/assets/icons';
import { Texts } from '@src/i18n/texts';
import { useTheme } from '@src/theme';
import Touchable from '@ui/Touchable';

import ContentCard from '../shared/ContentCard';
import type { BanterRow } from '../shared/contentTypes';
import { shareWithTrailer } from '../shared/shareText';

function Control({ icon, label, onPress }: { icon: ImageSourcePropType; label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Touchable accessibilityRole="button" onPress={onPress} style={styles.control}>
      <Image source={icon} style={[styles.icon, { tintColor: colors.primaryText }]} />
      <Text style={[styles.label, { color: colors.primaryText }]}>{label}</Text>
    </Touchable>
  );
}

/** The copy and share controls of a one-liner; the search results carry them too. */
export function BanterControls({ text }: { text: string }) {
  const toast = useToast();
  const copy = () => {
    clipboard.setText(text).then(
      () => toast.show(Texts.copied, { placement: 'bottom' }),
      (error: unknown) => Log.error('Copy failed:', error),
    );
  };
  return (
    <View style={styles.controls}>
      <Control icon={Icons.ic_copy} label={Texts.copy} onPress={copy} />
      <Control icon={Icons.ic_share} label={Texts.share} onPress={() => shareWithTrailer(text)} />
    </View>
  );
}

/** A one-liner with its copy and share controls. */
function ChemgioListItem({ row }: { row: BanterRow }) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <ContentCard style={styles.card}>
      <Text style={{ color: colors.primaryText, fontSize: fontSize.large, fontWeight: fontWeight.bold }}>
        {row.name}
      </Text>
      <BanterControls text={row.name} />
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12 },
  controls: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  control: { flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  icon: { width: 25, height: 25 },
  label: { marginLeft: 4 },
});

export default memo(ChemgioListItem);
