import { useEffect } from 'react';

import { FIRST_FACES, LATER_FACES } from './font-faces';
import { logError } from './log';

/**
 * Loads font files in a browser, where the font loader itself arrives only when first asked
 * for: nothing before the first screen needs it. `swap` draws text in a fallback face until the
 * face is in; `block` draws nothing of it meanwhile, as icons must.
 */
export async function loadWebFaces(
  faces: Record<string, number>,
  display: 'swap' | 'block',
): Promise<void> {
  const { FontDisplay, loadAsync } = await import('expo-font');
  const shown = display === 'swap' ? FontDisplay.SWAP : FontDisplay.BLOCK;
  await loadAsync(
    Object.fromEntries(
      Object.entries(faces).map(([name, file]) => [name, { uri: file, display: shown }]),
    ),
  );
}

/**
 * In a browser nothing waits for the faces: text draws at once in the theme's fallback faces and
 * swaps as each face arrives. They are asked for once the first frame is up, so no font file
 * competes with the app's scripts for the network.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    loadWebFaces({ ...FIRST_FACES, ...LATER_FACES }, 'swap').catch(logError);
  }, []);
  return true;
}
