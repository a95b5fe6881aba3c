// Builds the app icons from the studio logo (assets/logo.svg): the store icon, 1024 × 1024
// without an alpha channel as iOS requires, and Android's adaptive-icon foreground, the logo
// inside the safe zone that every launcher mask keeps, on a transparent square. The adaptive
// icon's background is a plain colour in app.config.ts.
// Run after changing the logo: `node scripts/build-icons.mjs`; `--check` (part of lint) fails
// when the committed icons are not what the logo gives.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const assets = path.join(root, 'assets');
const logo = readFileSync(path.join(assets, 'logo.svg'));

const SIZE = 1024;
// The logo's own disc colour, so the square's corners continue it.
const ICON_BACKGROUND = '#f7dde9';
// Launchers keep the middle 72 of 108 units; the round logo fits inside that circle.
const SAFE_ZONE = Math.round((SIZE * 66) / 108);

function logoAt(size) {
  return sharp(logo, { density: (72 * size) / 512 }).resize(size, size);
}

const ICONS = {
  'icon.png': () => logoAt(SIZE).flatten({ background: ICON_BACKGROUND }).removeAlpha(),
  'adaptive-icon.png': async () =>
    sharp({
      create: {
        width: SIZE,
        height: SIZE,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    }).composite([{ input: await logoAt(SAFE_ZONE).png().toBuffer(), gravity: 'centre' }]),
};

async function pixels(image) {
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { data, info };
}

async function check() {
  const stale = [];
  for (const [name, make] of Object.entries(ICONS)) {
    const file = path.join(assets, name);
    if (!existsSync(file)) {
      stale.push(name);
      continue;
    }
    const [built, committed] = await Promise.all([pixels(await make()), pixels(sharp(file))]);
    const same =
      built.info.width === committed.info.width &&
      built.info.height === committed.info.height &&
      built.info.channels === committed.info.channels &&
      built.data.equals(committed.data);
    if (!same) stale.push(name);
  }
  if (stale.length > 0) {
    console.error(
      `app icons ${stale.join(', ')} do not match the logo: run node scripts/build-icons.mjs`,
    );
    process.exit(1);
  }
}

async function build() {
  for (const [name, make] of Object.entries(ICONS)) {
    await (await make()).png({ compressionLevel: 9 }).toFile(path.join(assets, name));
  }
  console.log(`app icons: ${Object.keys(ICONS).join(', ')}`);
}

if (process.argv.includes('--check')) await check();
else await build();
