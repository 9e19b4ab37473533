import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, TextInput, type ScaledSize, type TextStyle } from 'react-native';

import type { FontScale } from './types';

// react-native-web's own size for a text that names none.
const DEFAULT_FONT_SIZE = 14;

/** The scale `?fontScale=N` asks for, held to 1…2; 1 when it is absent or not a number. */
export function fontScaleOf(search: string): number {
  const asked = new URLSearchParams(search).get('fontScale');
  const scale = asked === null ? NaN : Number(asked);
  return Number.isFinite(scale) ? Math.min(Math.max(scale, 1), 2) : 1;
}

type TextLikeProps = { style?: unknown; maxFontSizeMultiplier?: number | null; allowFontScaling?: boolean };
type Rendered = { render: (props: TextLikeProps, ref: unknown) => ReactNode };

// A text inside another takes its size from it, already scaled, unless it names its own.
const InsideText = createContext(false);

/**
 * Wraps a react-native-web component's render so that its font size and line height grow by
 * `scale`, held to its `maxFontSizeMultiplier` as Android holds it.
 */
function scaleRendering(component: unknown, scale: number, isText: boolean) {
  const target = component as Rendered;
  const render = target.render;
  target.render = function ScaledRender(props, ref) {
    const nested = useContext(InsideText);
    const cap = props.maxFontSizeMultiplier;
    const factor = props.allowFontScaling === false ? 1 : cap != null && cap >= 1 ? Math.min(scale, cap) : scale;
    const flat = (StyleSheet.flatten(props.style as TextStyle) ?? {}) as TextStyle;
    const size = flat.fontSize ?? (nested ? undefined : DEFAULT_FONT_SIZE);
    const scaled: TextStyle = {};
    if (size !== undefined) scaled.fontSize = size * factor;
    if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * factor;
    const element = render({ ...props, style: [props.style, scaled] }, ref);
    return isText && !nested ? createElement(InsideText.Provider, { value: true }, element) : element;
  };
}

const fontScale: FontScale = {
  applyFromAddress() {
    const scale = fontScaleOf(globalThis.location?.search ?? '');
    if (scale === 1) return;
    scaleRendering(Text, scale, true);
    scaleRendering(TextInput, scale, false);
    // The window's metrics tell the scale too (row heights are estimated with it); each
    // change of size brings new metrics, set before any screen's listener reads them.
    const withScale = (size: ScaledSize) => Object.assign(size, { fontScale: scale });
    withScale(Dimensions.get('window'));
    withScale(Dimensions.get('screen'));
    Dimensions.addEventListener('change', ({ window, screen }) => {
      withScale(window);
      withScale(screen);
    });
  },
};

export default fontScale;
