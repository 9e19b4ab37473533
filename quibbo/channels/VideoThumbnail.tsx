import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icons } from '@kit/icons';
import { useTheme } from '@kit/theme';

import { isMissingThumbnail, videoThumbnailUrls } from './thumbnails';

type Props = { idvideo: string; style: StyleProp<ViewStyle> };

/**
 * A video's thumbnail in its box: the large picture, else the smaller one, else
 * the placeholder, which also stands in until a picture has loaded, so the box
 * is never empty, offline included.
 */
export default function VideoThumbnail({ idvideo, style }: Props) {
  const { colors } = useTheme();
  const candidates = videoThumbnailUrls(idvideo);
  const [tried, setTried] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const next = () => setTried((count) => count + 1);
  const onLoad = ({ source }: ImageLoadEventData) => (isMissingThumbnail(source.width) ? next() : setLoaded(true));
  const uri = candidates[tried];

  return (
    <View style={[style, styles.box, { backgroundColor: colors.background }]} testID="video-thumbnail">
      {loaded ? null : (
        <Image
          source={Icons.img_placeholder}
          contentFit="contain"
          style={styles.placeholder}
          testID="video-thumbnail-placeholder"
        />
      )}
      {uri === undefined ? null : (
        <Image
          key={uri}
          source={{ uri }}
          contentFit="cover"
          onLoad={onLoad}
          onError={next}
          style={loaded ? StyleSheet.absoluteFill : styles.hidden}
          accessibilityIgnoresInvertColors
          testID="video-thumbnail-picture"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  placeholder: { width: 50, height: 50 },
  // Kept out of sight until it has loaded: the host's grey stand-in for a missing picture must never show.
  hidden: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
});
