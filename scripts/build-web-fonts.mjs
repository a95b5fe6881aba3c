// Builds the browser's font files: the text faces cut to the characters the app writes and the
// icon font cut to the glyphs the app uses, both as WOFF2, with the map of those glyphs' names
// (widgets/WebIonicons.tsx draws from it). Phones keep the full TrueType files and glyph map.
// Run after adding an icon glyph: `node scripts/build-web-fonts.mjs`; `--check` (part of lint)
// fails when the app uses a glyph that the cut icon font lacks.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'assets', 'fonts', 'web');
const modules = path.join(root, 'node_modules');

const TEXT_FACES = {
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  PlayfairDisplay_400Regular:
    '@expo-google-fonts/playfair-display/400Regular/PlayfairDisplay_400Regular.ttf',
  PlayfairDisplay_700Bold:
    '@expo-google-fonts/playfair-display/700Bold/PlayfairDisplay_700Bold.ttf',
};

function range(from, to) {
  let text = '';
  for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

// Latin with its accents and the punctuation and symbols the screens write; emoji come from the
// system's own emoji font.
const TEXT = range(0x20, 0x7e) + range(0xa0, 0x17f) + range(0x2010, 0x2027) + '→←♡✦•₹€';

const ICON_GLYPHS = path.join(
  modules,
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);
const ICON_FONT = path.join(
  modules,
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every glyph name that a route, desk screen or widget writes as a quoted text. */
function usedIconGlyphs() {
  const glyphMap = JSON.parse(readFileSync(ICON_GLYPHS, 'utf8'));
  const used = new Set();
  for (const dir of ['routes', 'desk', 'widgets']) {
    for (const file of sourceFiles(path.join(root, dir))) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        if (Object.hasOwn(glyphMap, name)) used.add(name);
      }
    }
  }
  return { glyphMap, names: [...used].sort() };
}

function check() {
  const { names } = usedIconGlyphs();
  const built = JSON.parse(readFileSync(path.join(out, 'ionicons-glyphs.json'), 'utf8'));
  const missing = names.filter((name) => !Object.hasOwn(built, name));
  if (missing.length > 0) {
    console.error(
      `web icon font lacks ${missing.join(', ')}: run node scripts/build-web-fonts.mjs`,
    );
    process.exit(1);
  }
}

async function build() {
  for (const [face, file] of Object.entries(TEXT_FACES)) {
    const font = await subsetFont(readFileSync(path.join(modules, file)), TEXT, {
      targetFormat: 'woff2',
    });
    writeFileSync(path.join(out, `${face}.woff2`), font);
  }

  const { glyphMap, names } = usedIconGlyphs();
  const iconText = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const icons = await subsetFont(readFileSync(ICON_FONT), iconText, { targetFormat: 'woff2' });
  writeFileSync(path.join(out, 'Ionicons.woff2'), icons);
  const usedMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  writeFileSync(path.join(out, 'ionicons-glyphs.json'), `${JSON.stringify(usedMap, null, 2)}\n`);
  console.log(`web fonts: ${Object.keys(TEXT_FACES).length} text faces, ${names.length} icons`);
}

if (process.argv.includes('--check')) check();
else await build();
