import Settings from '@common/Settings';

const thumbnail = (idvideo: string, name: string) => `${Settings.thumbnailBaseUrl}vi/${idvideo}/${name}`;

/** The thumbnail host's picture of a video: base + "vi/" + id + "/maxresdefault.jpg". */
export const videoThumbnailUrl = (idvideo: string) => thumbnail(idvideo, 'maxresdefault.jpg');

/**
 * The pictures a video's thumbnail tries, in order: many videos have no
 * maxresdefault.jpg, but every one has hqdefault.jpg.
 */
export const videoThumbnailUrls = (idvideo: string): readonly string[] => [
  videoThumbnailUrl(idvideo),
  thumbnail(idvideo, 'hqdefault.jpg'),
];

/**
 * For a picture it does not have, the thumbnail host sends a 120 × 90 grey
 * stand-in with its 404, which a browser draws as if it had loaded.
 */
export const isMissingThumbnail = (width: number): boolean => width > 0 && width <= 120;
