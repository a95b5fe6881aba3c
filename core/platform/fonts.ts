import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { FIRST_FACES, LATER_FACES } from './font-faces';
import { logError } from './log';

/**
 * Loads the app's faces; true once the first screens can draw. A phone keeps its splash up until
 * then, and without the faces the app still works in the platform's own.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FIRST_FACES);
  const ready = loaded || error != null;

  useEffect(() => {
    if (error) logError(error);
  }, [error]);

  useEffect(() => {
    if (ready) loadAsync(LATER_FACES).catch(logError);
  }, [ready]);

  return ready;
}
