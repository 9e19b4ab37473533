import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useTheme } from '@kit/theme';

import { isMissingThumbnail, videoThumbnailUrls } from './thumbnails';
import RemotePicture from '../shared/RemotePicture';

type Props = { idvideo: string; style: StyleProp<ViewStyle> };

/**
 * A video's thumbnail in its box: the large picture, else the smaller one, else
 * the placeholder, which also stands in until a picture has loaded, so the box
 * is never empty, offline included.
 */
export default function VideoThumbnail({ idvideo, style }: Props) {
  const { colors } = useTheme();
  const uris = useMemo(() => videoThumbnailUrls(idvideo), [idvideo]);
  return (
    <RemotePicture
      uris={uris}
      isStandIn={isMissingThumbnail}
      style={[style, { backgroundColor: colors.background }]}
      testID="video-thumbnail"
      placeholderTestID="video-thumbnail-placeholder"
      pictureTestID="video-thumbnail-picture"
    />
  );
}
