import type { FastifyRequest } from 'fastify';

import type { Config } from '../config';
import { removeUpload, storeUpload } from '../db/uploads';
import { Gate, GateFullError } from '../domain/gate';
import {
  MAX_PICTURE_BYTES,
  PictureRefusedError,
  preparePicture,
  type PictureKind,
} from '../domain/uploaded-picture';
import { Refusal } from './errors';

export const CHOOSE_A_PICTURE = 'Please choose a picture to upload.';
export const PICTURES_BUSY =
  'Many pictures are being uploaded right now. Please try again in a moment.';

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
 * Records a stored picture's server path where it is shown, and gives back the server path of
 * the picture it replaces there (null when none). Runs synchronously, so the picture it reads
 * as replaced is the one that was shown right then, whatever other uploads are doing.
 */
export type RecordPicture = (serverPath: string) => string | null;

/**
 * Takes in the studio's uploaded pictures. Decoding one takes many times its file's size in
 * memory, so only `uploadDecodes` are decoded at once and `uploadQueue` more may be on their
 * way (read, or waiting for a decode); any beyond are answered 503 before their body is read.
 */
export class PictureIntake {
  private readonly uploadsDir: string | null;
  private readonly admitted: Gate;
  private readonly decoding: Gate;

  constructor({
    uploadsDir,
    uploadDecodes,
    uploadQueue,
  }: Pick<Config, 'uploadsDir' | 'uploadDecodes' | 'uploadQueue'>) {
    this.uploadsDir = uploadsDir;
    this.admitted = new Gate(uploadDecodes + uploadQueue, 0);
    this.decoding = new Gate(uploadDecodes);
  }

  /**
   * Reads the one picture of a multipart request, checks and resizes it, stores it under the
   * uploads folder and hands its server path to `record`; then removes the picture `record`
   * says it replaced, or the new one should `record` throw, so no file is left that nothing
   * shows. Refused with 400 when it is not a readable JPEG, PNG or WebP, with 413 when it is
   * over the size limit or comes with a second file, and with 503 when too many are on their
   * way.
   */
  async receive(
    request: FastifyRequest,
    kind: PictureKind,
    record: RecordPicture,
  ): Promise<string> {
    const { uploadsDir } = this;
    // A throw-away database without UPLOADS_DIR has nowhere to keep pictures.
    if (!uploadsDir) throw new Refusal(503, 'This studio server cannot keep uploaded pictures.');
    try {
      return await this.admitted.run(async () => {
        const bytes = await onlyPicture(request);
        const prepared = await this.decoding.run(() => preparePicture(bytes, kind));
        const serverPath = await storeUpload(uploadsDir, kind, prepared);
        let replaced: string | null;
        try {
          replaced = record(serverPath);
        } catch (error) {
          await removeUpload(uploadsDir, serverPath);
          throw error;
        }
        await removeUpload(uploadsDir, replaced);
        return serverPath;
      });
    } catch (error) {
      if (error instanceof GateFullError) {
        throw new Refusal(503, PICTURES_BUSY, { 'retry-after': '5' });
      }
      if (error instanceof PictureRefusedError) throw new Refusal(400, error.message);
      throw error;
    }
  }
}

/**
 * The bytes of the request's one file part. Every part is read to the end, so a second file
 * meets the parser's file limit (413, one picture at a time) instead of being dropped unseen.
 */
async function onlyPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new Refusal(400, CHOOSE_A_PICTURE);
  let bytes: Buffer | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') bytes = await part.toBuffer();
  }
  if (!bytes || bytes.length === 0) throw new Refusal(400, CHOOSE_A_PICTURE);
  return bytes;
}
