// Pictures as browsers get them: a plain <img> in a view, in place of expo-image's web build,
// whose hash placeholders, tint filters and source sets the app does not use were 11 KB (gzip)
// of the scripts Home waits for. metro.config.js hands this module to every web import of
// 'expo-image'; phones keep the package. It takes the props the app passes; a hash placeholder is
// left to the frame's own background.
import type { ImageProps, ImageSource } from 'expo-image';
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

type Source = ImageProps['source'];

/**
 * The address of a source. A bundled picture is already one on the web: the web build makes each
 * `require` of a picture its `{ uri, width, height }`.
 */
export function pictureAddress(source: Source): string | null {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  if (typeof first === 'number') return null;
  return (first as ImageSource | null | undefined)?.uri ?? null;
}

const noSubscription = () => () => {};
const inBrowser = () => true;
const onServer = () => false;

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

export function Image({
  source,
  contentFit = 'cover',
  contentPosition,
  accessibilityLabel,
  alt,
  priority,
  transition,
  style,
  testID,
}: ImageProps) {
  // Pictures are asked for once the app runs, never by the drawn page itself, so that on a slow
  // network they do not compete with the scripts; the drawn page and the first frame agree.
  const shown = useSyncExternalStore(noSubscription, inBrowser, onServer);
  const [loaded, setLoaded] = useState(false);
  const address = pictureAddress(source);
  const fadeMs = typeof transition === 'number' ? transition : (transition?.duration ?? 0);
  const fades = fadeMs > 0 && shown && !reducedMotion();
  const picture: CSSProperties = {
    ...FILL,
    objectFit: contentFit,
    objectPosition: typeof contentPosition === 'string' ? contentPosition : undefined,
    ...(fades && { opacity: loaded ? 1 : 0, transition: `opacity ${fadeMs}ms` }),
  };
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {shown && address ? (
        <img
          src={address}
          alt={accessibilityLabel ?? alt ?? ''}
          draggable={false}
          decoding="async"
          loading={priority === 'high' ? 'eager' : 'lazy'}
          fetchPriority={priority === 'low' || priority === 'high' ? priority : 'auto'}
          onLoad={() => setLoaded(true)}
          style={picture}
        />
      ) : null}
    </View>
  );
}

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
