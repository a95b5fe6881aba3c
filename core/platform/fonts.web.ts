import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { FIRST_FACES, LATER_FACES } from './font-faces';
import { logError } from './log';

/**
 * In a browser nothing waits for the faces: text draws at once in the theme's fallback faces and
 * swaps as each face arrives. They are asked for once the first frame is up, so no font file
 * competes with the app's scripts for the network.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    const faces: Record<string, FontSource> = {};
    for (const [name, file] of Object.entries({ ...FIRST_FACES, ...LATER_FACES })) {
      faces[name] = { uri: file, display: FontDisplay.SWAP };
    }
    loadAsync(faces).catch(logError);
  }, []);
  return true;
}
