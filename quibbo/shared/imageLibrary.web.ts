import type { ImageLibrary } from './imageLibrary';

// On the web the image library is a script of its own, fetched when the first remote picture is
// drawn: the first rows draw their names and placeholders without it, and a picture shows only
// once it has loaded anyway.
let library: ImageLibrary | undefined;
let loading: Promise<ImageLibrary> | undefined;

export const loadedImageLibrary = (): ImageLibrary | undefined => library;

export function loadImageLibrary(): Promise<ImageLibrary> {
  loading ??= import('expo-image').then(
    (module) => (library = module),
    (error: unknown) => {
      // Asked for again by the next picture drawn.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
