import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { quibboBaseURL } from '@common/ApiManager';
import { Icons } from '@kit/icons';
import { useTheme } from '@kit/theme';

import ContentCard from './ContentCard';
import type { CategoryRecord } from './contentTypes';

type Props = { category: CategoryRecord; onOpen: (category: CategoryRecord) => void };

/**
 * The 60 × 60 picture; until it has loaded, and when it never does, the 50 × 50
 * placeholder stands in its place, centred.
 */
export function CategoryPicture({ uri }: { uri: string }) {
  // Kept by address: a list may reuse the card for another category.
  const [loadedUri, setLoadedUri] = useState<string>();
  const loaded = loadedUri === uri;
  return (
    <View style={styles.picture}>
      {loaded ? null : (
        <Image
          source={Icons.img_placeholder}
          contentFit="contain"
          style={styles.placeholder}
          testID="picture-placeholder"
        />
      )}
      <Image
        source={{ uri }}
        onLoad={() => setLoadedUri(uri)}
        recyclingKey={uri}
        testID="category-picture"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
      />
    </View>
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
  picture: {
    width: 60,
    height: 60,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: 50, height: 50 },
  name: { flex: 1, marginLeft: 12, alignSelf: 'center' },
});

const Item = memo(CategoryItem);
export { Item as ChemgioCategoryItem, Item as StoriesCategoryItem };
