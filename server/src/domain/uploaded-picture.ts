import sharp from 'sharp';

/** The kinds of picture the studio uploads, each made to the size the app shows it at. */
export const PICTURE_SIZES = {
  // The full-screen viewer on a wide phone or a browser; thumbnails scale it down.
  gallery: { width: 1600, height: 1600, fit: 'inside' },
  // Service cards and the detail page draw a 16:10 band.
  services: { width: 1200, height: 750, fit: 'cover' },
  // An artist's portrait is drawn in a circle or a square.
  artists: { width: 600, height: 600, fit: 'cover' },
} as const satisfies Record<string, { width: number; height: number; fit: 'inside' | 'cover' }>;

export type PictureKind = keyof typeof PICTURE_SIZES;

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
export const NOT_A_PICTURE = 'Please choose a JPEG, PNG or WebP picture.';
export const DAMAGED_PICTURE = 'This picture could not be read. It may be damaged or incomplete.';
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);
// A small file can claim a huge canvas; decoding one would take the server's memory.
const MAX_INPUT_PIXELS = 50_000_000;

export class PictureRefusedError extends Error {}

/**
 * Checks that the bytes are a JPEG, PNG or WebP picture, whatever name or type they came with,
 * decodes them whole (a truncated file fails here) and writes the size the app needs as WebP,
 * turned upright and without the camera's metadata.
 */
export async function preparePicture(bytes: Buffer, kind: PictureKind): Promise<Buffer> {
  let format: string | undefined;
  try {
    ({ format } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata());
  } catch {
    throw new PictureRefusedError(NOT_A_PICTURE);
  }
  if (!format || !ACCEPTED_FORMATS.has(format)) throw new PictureRefusedError(NOT_A_PICTURE);
  const { width, height, fit } = PICTURE_SIZES[kind];
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'warning' })
      .rotate()
      .resize({ width, height, fit, withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer();
  } catch {
    throw new PictureRefusedError(DAMAGED_PICTURE);
  }
}
