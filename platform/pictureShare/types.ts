import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type CardFont = { size: number; lineHeight: number; bold: boolean };
/** The width `text` takes in `font`, in the card's pixels. */
export type Measure = (text: string, font: CardFont) => number;
/** A card's lines, whether its text was cut, and its height in pixels. */
export type CardLayout = { title: string[]; text: string[]; cut: boolean; height: number };

/** The card's sizes, in pixels of a card `width` wide. */
export type CardMetrics = {
  width: number;
  padding: number;
  title: CardFont;
  text: CardFont;
  more: CardFont;
  moreGap: number;
  titleGap: number;
  footerGap: number;
  footer: { icon: number; name: CardFont; nameGap: number };
};

/** How lines are broken and cut: the app's rule, the same for every drawing. */
export type CardRule = {
  metrics: CardMetrics;
  breakLines(text: string, width: number, font: CardFont, measure: Measure): string[];
  fitCard(
    title: readonly string[],
    text: readonly string[],
    fits?: (text: string, font: CardFont) => boolean,
  ): CardLayout;
};

/** A joke as a picture, and the message that goes with it. */
export type PictureCard = {
  /** Bold above the text; empty for a one-liner. */
  title: string;
  text: string;
  /** The line under a text that was cut. */
  moreLine: string;
  appName: string;
  icon: ImageSourcePropType;
  colors: { background: string; text: string; secondary: string };
  rule: CardRule;
  /** The share text, where the receiving app takes a text beside the picture. */
  message: string;
};

/** What a share sheet drawn by the app shows around the picture; the system's sheet words itself. */
export type PictureShareTexts = { title: string };

export type PictureShare = {
  /**
   * Draws `card` as a PNG and opens the share sheet with it. Resolves when the sheet has been
   * opened (or the picture saved where there is no sheet); rejects when the picture could not be
   * drawn or the sheet not opened.
   */
  share(card: PictureCard, texts: PictureShareTexts): Promise<void>;
  /** Where the device draws its cards: mounted once at the root; nothing where drawing needs no view. */
  Stage: ComponentType;
};
