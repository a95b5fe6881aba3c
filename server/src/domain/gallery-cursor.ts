/** Where a gallery page ends: the newest-first sort key of its last picture. */
export interface GalleryPosition {
  createdAt: number;
  id: string;
}

export function encodeCursor(position: GalleryPosition): string {
  return Buffer.from(JSON.stringify([position.createdAt, position.id]), 'utf8').toString(
    'base64url',
  );
}

/** The position a cursor names, or undefined when it is not one this server made. */
export function decodeCursor(cursor: string): GalleryPosition | undefined {
  if (!/^[A-Za-z0-9_-]{1,400}$/.test(cursor)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [createdAt, id] = value as unknown[];
  if (!Number.isSafeInteger(createdAt) || typeof id !== 'string' || id === '') return undefined;
  return { createdAt: createdAt as number, id };
}
