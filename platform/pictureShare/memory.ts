import type { PictureCard, PictureShare } from './types';

/** A picture share that keeps every card handed to it, in order, and draws nothing. */
export function createMemoryPictureShare(shared: PictureCard[] = []): PictureShare & { shared: PictureCard[] } {
  return {
    shared,
    async share(card) {
      shared.push(card);
    },
    Stage: () => null,
  };
}
