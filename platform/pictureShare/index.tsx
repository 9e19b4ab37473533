import * as Sharing from 'expo-sharing';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, PixelRatio, StyleSheet, Text, View, type TextLayoutEvent, type TextProps } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CardFont, CardLayout, PictureCard, PictureShare, PictureShareTexts } from './types';

// The device draws a card as views laid out off the screen, reads back the lines its text
// wrapped into, cuts them by the app's rule, and captures the result as a PNG 1080 px wide.

type Job = { id: number; card: PictureCard; texts: PictureShareTexts; done: (error?: unknown) => void };

let show: ((job: Job | undefined) => void) | undefined;
let drawing = false;
const waiting: Job[] = [];
let jobs = 0;

/** The next card to draw, if any, and whether one is being drawn now. */
function nextJob(): Job | undefined {
  const job = waiting.shift();
  drawing = job !== undefined;
  return job;
}

const dp = (px: number) => px / PixelRatio.get();
const textStyle = (font: CardFont, color: string) => ({
  fontSize: dp(font.size),
  lineHeight: dp(font.lineHeight),
  fontWeight: font.bold ? ('700' as const) : ('400' as const),
  color,
});
const linesOf = (event: TextLayoutEvent) => event.nativeEvent.lines.map((line) => line.text.replace(/\s+$/u, ''));

// The card is drawn in pixels: the system's font scale would make its text overrun the card.
const CardText = (props: TextProps) => <Text allowFontScaling={false} {...props} />;

function Card({ job, onDrawn }: { job: Job; onDrawn: (view: View, layout: CardLayout) => void }) {
  const { card } = job;
  const { metrics } = card.rule;
  const view = useRef<View>(null);
  const [title, setTitle] = useState<string[] | undefined>(card.title.trim() === '' ? [] : undefined);
  const [text, setText] = useState<string[]>();
  const layout = useMemo(() => (title && text ? card.rule.fitCard(title, text) : undefined), [card, title, text]);
  // A text laid out again reports its lines again: the card is captured and shared once.
  const captured = useRef(false);
  useEffect(() => {
    if (layout && view.current && !captured.current) {
      captured.current = true;
      const drawn = view.current;
      // Captured once the cut lines have been laid out, on the next frame.
      requestAnimationFrame(() => onDrawn(drawn, layout));
    }
  }, [layout, onDrawn]);
  const inner = { width: dp(metrics.width - 2 * metrics.padding) };
  return (
    <View
      ref={view}
      collapsable={false}
      style={[
        styles.card,
        { width: dp(metrics.width), padding: dp(metrics.padding), backgroundColor: card.colors.background },
      ]}
    >
      {layout === undefined ? (
        // First pass: the text as the device wraps it, to read its lines.
        <>
          {title === undefined && (
            <CardText
              style={[inner, textStyle(metrics.title, card.colors.text)]}
              onTextLayout={(e) => setTitle(linesOf(e))}
            >
              {card.title}
            </CardText>
          )}
          <CardText
            style={[inner, textStyle(metrics.text, card.colors.text)]}
            onTextLayout={(e) => setText(linesOf(e))}
          >
            {card.text}
          </CardText>
        </>
      ) : (
        <>
          {layout.title.map((line, at) => (
            <CardText
              key={`t${at}`}
              numberOfLines={1}
              style={[textStyle(metrics.title, card.colors.text), styles.centred]}
            >
              {line}
            </CardText>
          ))}
          {layout.title.length > 0 && layout.text.length > 0 && <View style={{ height: dp(metrics.titleGap) }} />}
          {layout.text.map((line, at) => (
            <CardText key={`b${at}`} numberOfLines={1} style={textStyle(metrics.text, card.colors.text)}>
              {line}
            </CardText>
          ))}
          {layout.cut && (
            <CardText style={[textStyle(metrics.more, card.colors.secondary), { marginTop: dp(metrics.moreGap) }]}>
              {card.moreLine}
            </CardText>
          )}
          <View style={[styles.footer, { marginTop: dp(metrics.footerGap) }]}>
            <Image source={card.icon} style={{ width: dp(metrics.footer.icon), height: dp(metrics.footer.icon) }} />
            <CardText
              style={[textStyle(metrics.footer.name, card.colors.text), { marginLeft: dp(metrics.footer.nameGap) }]}
            >
              {card.appName}
            </CardText>
          </View>
        </>
      )}
    </View>
  );
}

function Stage() {
  const [job, setJob] = useState<Job | undefined>(nextJob);
  useEffect(() => {
    show = setJob;
    return () => {
      show = undefined;
    };
  }, []);
  if (!job) return null;
  const drawn = async (view: View, layout: CardLayout) => {
    try {
      const uri = await captureRef(view, {
        format: 'png',
        result: 'tmpfile',
        width: job.card.rule.metrics.width,
        height: layout.height,
      });
      // expo-sharing hands over the file alone: Android's share intent from it carries no text.
      await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: job.texts.title });
      job.done();
    } catch (error) {
      job.done(error);
    }
    setJob(nextJob());
  };
  return (
    <View
      style={styles.stage}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Card key={job.id} job={job} onDrawn={drawn} />
    </View>
  );
}

const pictureShare: PictureShare = {
  share(card, texts) {
    return new Promise((resolve, reject) => {
      jobs += 1;
      waiting.push({ id: jobs, card, texts, done: (error) => (error === undefined ? resolve() : reject(error)) });
      if (show && !drawing) show(nextJob());
    });
  },
  Stage,
};

export default pictureShare;

const styles = StyleSheet.create({
  // Laid out and drawn, but off the screen's edge: never seen, never touched.
  stage: { position: 'absolute', left: -10_000, top: 0 },
  card: { alignSelf: 'flex-start' },
  centred: { textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center' },
});
