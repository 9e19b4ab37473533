import { NavigationContext } from '@react-navigation/native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icons } from '@kit/icons';
import connectivity from '@platform/connectivity';

type Props = {
  /** The addresses of the picture, tried in order until one loads. */
  uris: readonly string[];
  /** Whether a loaded picture of this width is the host's stand-in for a missing one. */
  isStandIn?: (width: number) => boolean;
  /** The box: its size, shape and background. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  placeholderTestID: string;
  pictureTestID: string;
};

type Attempts = {
  /** The addresses these attempts are for: a list may reuse the card for another picture. */
  of: string;
  /** The address being tried; past the last when every one has failed. */
  at: number;
  /** Addresses the host answered with its stand-in: not asked again. */
  missing: readonly number[];
  /** Counts the rounds, so a new round draws a new image view that asks again. */
  round: number;
  loaded: boolean;
};

const firstRound = (of: string): Attempts => ({ of, at: 0, missing: [], round: 0, loaded: false });
const nextAsked = (from: number, missing: readonly number[]) => {
  let at = from;
  while (missing.includes(at)) at += 1;
  return at;
};

/**
 * A remote picture in its box, with the placeholder standing in until it has loaded. Each
 * address is tried in turn; when all have failed, the placeholder stays and the picture is
 * asked for again when the connection comes back or its screen is shown again. A loaded picture
 * is never asked for again, so nothing it shows ever flickers. Kept in the image library's
 * memory and disk cache on the device; in the web preview the service worker keeps it.
 */
export default function RemotePicture({ uris, isStandIn, style, testID, placeholderTestID, pictureTestID }: Props) {
  const of = uris.join('\n');
  const [stored, setAttempts] = useState(() => firstRound(of));
  if (stored.of !== of) setAttempts(firstRound(of));
  const attempts = stored.of === of ? stored : firstRound(of);
  // An answer for the picture the card showed before is dropped.
  const update = (change: (current: Attempts) => Attempts) =>
    setAttempts((current) => (current.of === of ? change(current) : current));
  const uri = uris[attempts.at];
  const failed = !attempts.loaded && uri === undefined;
  const retryable = failed && nextAsked(0, attempts.missing) < uris.length;
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!retryable) return undefined;
    const again = () =>
      setAttempts((current) =>
        current.of === of && !current.loaded && current.at >= uris.length
          ? { ...current, at: nextAsked(0, current.missing), round: current.round + 1 }
          : current,
      );
    const stopWatchingNetwork = connectivity.onReconnect(again);
    // Outside a navigator (a test, a screen drawn on its own) only the connection counts.
    const stopWatchingFocus = navigation?.addListener('focus', again);
    return () => {
      stopWatchingNetwork();
      stopWatchingFocus?.();
    };
  }, [retryable, of, uris.length, navigation]);

  const failedAt = (at: number, standIn: boolean) =>
    update((current) =>
      current.at !== at || current.loaded
        ? current
        : {
            ...current,
            missing: standIn ? [...current.missing, at] : current.missing,
            at: nextAsked(at + 1, standIn ? [...current.missing, at] : current.missing),
          },
    );
  const at = attempts.at;
  const onLoad = ({ source }: ImageLoadEventData) =>
    isStandIn?.(source.width)
      ? failedAt(at, true)
      : update((current) => (current.at === at ? { ...current, loaded: true } : current));

  return (
    // Pictures beside a name say nothing the name does not: screen readers pass over them (an
    // empty label is the web's empty `alt`).
    <View style={[styles.box, style]} testID={testID}>
      {attempts.loaded ? null : (
        <Image
          source={Icons.img_placeholder}
          accessible={false}
          accessibilityLabel=""
          contentFit="contain"
          style={styles.placeholder}
          testID={placeholderTestID}
        />
      )}
      {uri === undefined ? null : (
        <Image
          key={`${attempts.round}:${uri}`}
          source={{ uri }}
          accessible={false}
          accessibilityLabel=""
          cachePolicy="memory-disk"
          contentFit="cover"
          onLoad={onLoad}
          onError={() => failedAt(at, false)}
          style={attempts.loaded ? StyleSheet.absoluteFill : styles.hidden}
          accessibilityIgnoresInvertColors
          testID={pictureTestID}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  placeholder: { width: 50, height: 50 },
  // Out of sight until it has loaded: neither a broken picture nor a host's grey stand-in for a
  // missing one ever shows over the placeholder.
  hidden: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
});
