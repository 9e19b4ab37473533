import type { PictureShare } from './types';

// The canvas drawing loads on the first share, never with the first screen.
const pictureShare: PictureShare = {
  async share(card, texts) {
    const { shareOnWeb } = await import('./canvasCard');
    await shareOnWeb(card, texts);
  },
  Stage: () => null,
};

export default pictureShare;
