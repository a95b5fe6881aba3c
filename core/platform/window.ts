import { Dimensions } from 'react-native';

/**
 * The window width, measured once when the app starts. Sizes derived from it (slider cards,
 * tiles, thumbnails, the viewer's picture) deliberately stay put if the window is resized later.
 */
export const WINDOW_WIDTH: number = Dimensions.get('window').width;

/** The widest a screen's content grows: on a wide browser window it stays a centred column. */
export const COLUMN_MAX_WIDTH = 680;

/** The width screens lay their content out in: the whole window on a phone. */
export const COLUMN_WIDTH: number = Math.min(WINDOW_WIDTH, COLUMN_MAX_WIDTH);

/** Centres a screen's content in the column; on a phone it fills the window as before. */
export const CENTRED_COLUMN = {
  width: '100%',
  maxWidth: COLUMN_MAX_WIDTH,
  alignSelf: 'center',
} as const;

/**
 * How many tiles of at least `minTile` fit across `width` with `gap` between them, never fewer
 * than two: a wider window shows more tiles rather than larger ones.
 */
export function tileColumns(width: number, gap: number, minTile: number): number {
  return Math.max(2, Math.floor((width + gap) / (minTile + gap)));
}
