// The icons as browsers get them: the icon font cut to the glyphs the app uses and a map of just
// those names (both in assets/fonts/web, made by scripts/build-web-fonts.mjs), in place of the
// whole Ionicons set. metro.config.js hands this module to every web import of
// '@expo/vector-icons/Ionicons'; phones keep the package.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { useSyncExternalStore, type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import GLYPHS from '@/assets/fonts/web/ionicons-glyphs.json';
import { loadWebFaces } from '@/core/platform/fonts.web';
import { logError } from '@/core/platform/log';

const FONT_FAMILY = 'ionicons';
// The package's font file, which metro.config.js gives browsers as the cut WOFF2.
const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const CODES: Record<string, number> = GLYPHS;

let fontLoaded = false;
let fontAsked = false;
const listeners = new Set<() => void>();

/** Asks for the font when the first icon is drawn and tells every icon once it is in. */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!fontAsked) {
    fontAsked = true;
    loadWebFaces({ [FONT_FAMILY]: FONT }, 'block').then(() => {
      fontLoaded = true;
      listeners.forEach((tell) => tell());
    }, logError);
  }
  return () => {
    listeners.delete(listener);
  };
}

const isFontLoaded = () => fontLoaded;
// A page drawn on the server has no font yet, and the page's first frame in the browser must
// match it: the glyphs come in once the font has.
const isFontLoadedOnServer = () => false;

type IconProps = ComponentProps<typeof Ionicons>;

export default function WebIonicons({ name, size = 12, color, style, ...text }: IconProps) {
  const loaded = useSyncExternalStore(subscribe, isFontLoaded, isFontLoadedOnServer);
  const code = CODES[name];
  return (
    <Text
      selectable={false}
      {...text}
      // Until the glyph is in, its place is kept so nothing beside it moves.
      style={[{ fontSize: size, color }, style, styles.glyph, !loaded && { width: size }]}
    >
      {loaded && code !== undefined ? String.fromCodePoint(code) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
