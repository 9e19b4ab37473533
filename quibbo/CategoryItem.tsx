/*
 * Draws one pressable row for a category: a picture, then the name in the theme's colours and
 * sizes. A press passes the whole category record back through onOpen, so the row knows nothing of
 * navigation. The memoised component is exported under two names, one for each kind of category
 * list.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { quibboBaseURL } from '@common/ApiManager';
import { Icons } from '@src/assets/icons';
import { useTheme } from '@src/theme';

import type { CategoryRecord } from './contentTypes';

type Props = { category: CategoryRecord; onOpen: (category: CategoryRecord) => void };

/** A category card: its picture from the content host, then its name. */
function CategoryItem({ category, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  // The address is plain concatenation with no slash added, so the base URL or the image path has
  // to supply it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(category)}
      style={[styles.card, { backgroundColor: colors.itemBackground }]}
    >
      <Image
        source={{ uri: quibboBaseURL + category.image }}
        placeholder={Icons.img_placeholder}
        placeholderContentFit="none"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.name, { color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }]}>
        {category.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 10,
  },
  picture: { width: 60, height: 60, borderRadius: 8 },
  name: { flex: 1, marginLeft: 12, alignSelf: 'center' },
});

/**
 * Skips a redraw while category and onOpen keep their identity, so a parent should pass a stable
 * callback rather than a new arrow on each render.
 */
const Item = memo(CategoryItem);
export { Item as ChemgioCategoryItem, Item as StoriesCategoryItem };
