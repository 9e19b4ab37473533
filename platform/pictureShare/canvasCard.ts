import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ImageSourcePropType } from 'react-native';

import { webHooks } from '../webHooks';
import type { CardFont, Measure, PictureCard, PictureShareTexts } from './types';

// React Native for web's "System" font: the card's text in the face the screen's text is in,
// with the same fallbacks for letters with diacritics and for emoji.
const FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const fontOf = (font: CardFont) => `${font.bold ? 700 : 400} ${font.size}px ${FONT_STACK}`;

/** The address of a bundled picture, as React Native for web's Image finds it. */
function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const scale = asset.scales.includes(1) ? 1 : asset.scales[0];
    return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
  }
  if (!Array.isArray(source) && typeof source === 'object' && source !== null && 'uri' in source) return source.uri;
  return undefined;
}

function loadImage(uri: string | undefined): Promise<HTMLImageElement | undefined> {
  if (uri === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // A card without the icon still says whose it is.
    image.onerror = () => resolve(undefined);
    image.src = uri;
  });
}

// The press has its frame to show itself before the drawing starts.
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The card drawn on a canvas, its lines measured by that canvas; the PNG encodes off this thread. */
export async function drawCard(card: PictureCard): Promise<{ blob: Blob; width: number; height: number }> {
  const { metrics, breakLines, fitCard } = card.rule;
  const icon = loadImage(uriOf(card.icon));
  await nextFrame();
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  const measure: Measure = (text, font) => {
    context.font = fontOf(font);
    return context.measureText(text).width;
  };
  const inner = metrics.width - 2 * metrics.padding;
  const layout = fitCard(
    card.title.trim() === '' ? [] : breakLines(card.title, inner, metrics.title, measure),
    breakLines(card.text, inner, metrics.text, measure),
    (text, font) => measure(text, font) <= inner,
  );
  canvas.width = metrics.width;
  canvas.height = layout.height;
  context.fillStyle = card.colors.background;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.textBaseline = 'middle';

  let y = metrics.padding;
  const lines = (texts: string[], font: CardFont, align: 'left' | 'center', color: string) => {
    context.font = fontOf(font);
    context.fillStyle = color;
    context.textAlign = align;
    const x = align === 'center' ? metrics.width / 2 : metrics.padding;
    for (const line of texts) {
      context.fillText(line, x, y + font.lineHeight / 2);
      y += font.lineHeight;
    }
  };
  // The title centred above the text, as the reader shows it.
  lines(layout.title, metrics.title, 'center', card.colors.text);
  if (layout.title.length > 0 && layout.text.length > 0) y += metrics.titleGap;
  lines(layout.text, metrics.text, 'left', card.colors.text);
  if (layout.cut) {
    y += metrics.moreGap;
    lines([card.moreLine], metrics.more, 'left', card.colors.secondary);
  }
  y += metrics.footerGap;
  const { footer } = metrics;
  const image = await icon;
  if (image) context.drawImage(image, metrics.padding, y, footer.icon, footer.icon);
  context.font = fontOf(footer.name);
  context.fillStyle = card.colors.text;
  context.textAlign = 'left';
  context.fillText(card.appName, metrics.padding + footer.icon + footer.nameGap, y + footer.icon / 2);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The card could not be encoded');
  return { blob, width: canvas.width, height: canvas.height };
}

/**
 * The card to the Web Share API with its message where the browser shares files, else saved as
 * a download; either way kept for the journeys.
 */
export async function shareOnWeb(card: PictureCard, _texts: PictureShareTexts): Promise<void> {
  const { blob, width, height } = await drawCard(card);
  webHooks().pictures.push({ type: blob.type, width, height, size: blob.size, message: card.message, blob });
  const file = new File([blob], 'tittervale.png', { type: 'image/png' });
  const shared = { files: [file], text: card.message };
  if (typeof navigator.canShare === 'function' && navigator.canShare(shared)) {
    await navigator.share(shared);
    return;
  }
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}
