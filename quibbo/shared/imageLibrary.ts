import * as ExpoImage from 'expo-image';

export type ImageLibrary = typeof ExpoImage;

// On the device the image library is in the one bundle, run on first use: there from the first render.
export const loadedImageLibrary = (): ImageLibrary | undefined => ExpoImage;
export const loadImageLibrary = (): Promise<ImageLibrary> => Promise.resolve(ExpoImage);
