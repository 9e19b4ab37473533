import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useToast } from 'react-native-toast-notifications';

import { Log } from '@common';
import { Texts } from '@kit/i18n/texts';
import { Icons } from '@kit/icons';
import { TOUCH_TARGET, useTheme } from '@kit/theme';
import clipboard from '@platform/clipboard';
import Touchable from '@ui/Touchable';

import { heartOf } from './FavoriteButton';
import { lineFavorite, type CategoryRef } from './favoriteItems';
import { sharePicture } from './sharePicture';
import { shareWithTrailer } from './shareText';
import { DEFAULT_FONT_SIZE, linesHeight } from './textLines';
import { useFavorite } from './useFavorite';

type ControlProps = {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** Spoken instead of the label, when the label alone does not say what a press does. */
  accessibilityLabel?: string;
  tintColor?: string;
};

function Control({ icon, label, onPress, accessibilityLabel, tintColor }: ControlProps) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.control}
    >
      <ControlFace icon={icon} label={label} tintColor={tintColor} />
    </Touchable>
  );
}

// A list reuses a one-liner's card for the next one: its controls' icons and
// labels stay as they were and are not drawn again, only their presses change.
const ControlFace = memo(function ControlFace({
  icon,
  label,
  tintColor,
}: Pick<ControlProps, 'icon' | 'label' | 'tintColor'>) {
  const { colors } = useTheme();
  return (
    <>
      <Image accessible={false} source={icon} style={[styles.icon, { tintColor: tintColor ?? colors.primaryText }]} />
      <Text style={[styles.label, { color: colors.primaryText }]}>{label}</Text>
    </>
  );
});

function FavoriteControl({ text, category }: { text: string; category: CategoryRef }) {
  const { colors } = useTheme();
  const favorite = useMemo(() => lineFavorite(text, category), [text, category]);
  const { marked, toggle } = useFavorite(favorite);
  const heart = heartOf(marked, colors);
  return (
    <Control
      icon={heart.source}
      tintColor={heart.tintColor}
      label={Texts.favourite}
      accessibilityLabel={heart.label}
      onPress={toggle}
    />
  );
}

/**
 * The copy and share controls of a one-liner, its heart when the category it
 * was read in is known, and the share as a picture; the search results and the
 * favourites carry them too.
 */
export function BanterControls({ text, category }: { text: string; category?: CategoryRef }) {
  const toast = useToast();
  const { colors } = useTheme();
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
      {category !== undefined && <FavoriteControl text={text} category={category} />}
      <Control
        icon={Icons.ic_picture}
        label={Texts.pictureControl}
        accessibilityLabel={Texts.sharePicture}
        onPress={() => sharePicture({ title: '', text }, colors)}
      />
    </View>
  );
}

const CONTROLS_GAP = 8;
const ICON = 25;

const styles = StyleSheet.create({
  // At a large system font or on a narrow phone the controls take a second line rather than run
  // off the card. Side by side without gaps (each box still 48 dp), four fit one line at 390 dp.
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: CONTROLS_GAP,
  },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 2,
  },
  icon: { width: ICON, height: ICON },
  label: { marginLeft: 4 },
});

/**
 * How much the controls add under a one-liner's text, before they are drawn; controls that take a
 * second line at a large font are measured once drawn.
 */
export function banterControlsHeight(fontScale: number): number {
  return CONTROLS_GAP + Math.max(TOUCH_TARGET, ICON, linesHeight(1, { fontSize: DEFAULT_FONT_SIZE, fontScale }));
}
