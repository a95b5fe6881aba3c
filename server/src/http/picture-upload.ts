import type { FastifyRequest } from 'fastify';

import { storeUpload } from '../db/uploads';
import {
  MAX_PICTURE_BYTES,
  PictureRefusedError,
  preparePicture,
  type PictureKind,
} from '../domain/uploaded-picture';
import { Refusal } from './errors';

export const CHOOSE_A_PICTURE = 'Please choose a picture to upload.';

/** Limits for the multipart parser: one picture and nothing much besides. */
export const UPLOAD_LIMITS = {
  fileSize: MAX_PICTURE_BYTES,
  files: 1,
  fields: 4,
  fieldSize: 1024,
  parts: 5,
  headerPairs: 50,
};

/**
 * Reads the one picture of a multipart request, checks and resizes it and stores it under the
 * uploads folder; the server path it is served at. Refused with 400 when it is not a readable
 * JPEG, PNG or WebP, and with 413 when it is over the size limit.
 */
export async function receivePicture(
  request: FastifyRequest,
  kind: PictureKind,
  uploadsDir: string | null,
): Promise<string> {
  // A throw-away database without UPLOADS_DIR has nowhere to keep pictures.
  if (!uploadsDir) throw new Refusal(503, 'This studio server cannot keep uploaded pictures.');
  if (!request.isMultipart()) throw new Refusal(400, CHOOSE_A_PICTURE);
  const file = await request.file();
  if (!file) throw new Refusal(400, CHOOSE_A_PICTURE);
  const bytes = await file.toBuffer();
  if (bytes.length === 0) throw new Refusal(400, CHOOSE_A_PICTURE);
  try {
    return await storeUpload(uploadsDir, kind, await preparePicture(bytes, kind));
  } catch (error) {
    if (error instanceof PictureRefusedError) throw new Refusal(400, error.message);
    throw error;
  }
}
