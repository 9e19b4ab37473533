import Settings from '@common/Settings';

/** The thumbnail host's picture of a video: base + "vi/" + id + "/maxresdefault.jpg". */
export const videoThumbnailUrl = (idvideo: string) => `${Settings.thumbnailBaseUrl}vi/${idvideo}/maxresdefault.jpg`;
