import { memo } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Texts } from '@kit/i18n/texts';
import { Icons } from '@kit/icons';
import { TOUCH_TARGET, useTheme } from '@kit/theme';
import type { Favorite } from '@platform/channelDb/types';
import Touchable from '@ui/Touchable';

import { useFavorite } from './useFavorite';

/** The heart of a favourite: filled in the heart colour when held, the outline otherwise. */
export function heartOf(marked: boolean, colors: { heart: string; primaryText: string }) {
  return {
    source: (marked ? Icons.ic_favorite : Icons.ic_favorite_border) as ImageSourcePropType,
    tintColor: marked ? colors.heart : colors.primaryText,
    label: marked ? Texts.removeFavourite : Texts.addFavourite,
  };
}

type Props = {
  favorite: Favorite;
  /** Stands in until the favourites have been read. */
  fallback?: boolean;
  size?: number;
};

/** A heart icon button that marks or unmarks one favourite. */
function FavoriteButton({ favorite, fallback, size = 28 }: Props) {
  const { colors } = useTheme();
  const { marked, toggle } = useFavorite(favorite, fallback);
  const heart = heartOf(marked, colors);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={heart.label}
      borderless
      accessibilityState={{ selected: marked }}
      onPress={toggle}
      style={styles.button}
      testID="favorite-button"
    >
      <Image
        accessible={false}
        source={heart.source}
        style={{ width: size, height: size, tintColor: heart.tintColor }}
      />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});

export default memo(FavoriteButton);
