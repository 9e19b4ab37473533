import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { quibboBaseURL } from '@common/ApiManager';
import { useTheme } from '@kit/theme';

import ContentCard from './ContentCard';
import type { CategoryRecord } from './contentTypes';
import RemotePicture from './RemotePicture';

type Props = { category: CategoryRecord; onOpen: (category: CategoryRecord) => void };

/**
 * The 60 × 60 picture of a category or channel; until it has loaded, and while it cannot, the
 * 50 × 50 placeholder stands in its place, centred.
 */
export function CategoryPicture({ uri }: { uri: string }) {
  return (
    <RemotePicture
      uris={[uri]}
      style={styles.picture}
      placeholderTestID="picture-placeholder"
      pictureTestID="category-picture"
    />
  );
}

/** A category card: its picture from the content host, then its name. */
function CategoryItem({ category, onOpen }: Props) {
  const { colors, fontSize, fontWeight } = useTheme();
  return (
    <ContentCard row onPress={() => onOpen(category)} style={styles.card}>
      <CategoryPicture uri={quibboBaseURL + category.image} />
      <Text
        style={[styles.name, { color: colors.primaryText, fontSize: fontSize.xlarge, fontWeight: fontWeight.xbold }]}
      >
        {category.name}
      </Text>
    </ContentCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 10 },
  picture: { width: 60, height: 60, borderRadius: 8 },
  name: { flex: 1, marginLeft: 12, alignSelf: 'center' },
});

/**
 * Skips rendering while category and onOpen are the same references, so callers should pass a
 * stable onOpen.
 */
const Item = memo(CategoryItem);
export { Item as ChemgioCategoryItem, Item as StoriesCategoryItem };
