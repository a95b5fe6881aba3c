import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { AppState, Platform } from 'react-native';

/**
 * Calls `refresh` whenever the screen comes back into view. The first time it is shown, the
 * screen has just loaded by itself.
 */
export function useRefreshWhenShownAgain(refresh: () => void): void {
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) refresh();
      shownBefore.current = true;
    }, [refresh]),
  );
}

/**
 * Calls `refresh` whenever the screen comes back into view, whenever the app or the browser
 * window comes back to the front, and every `everyMs` while the screen is shown: a list the
 * studio keeps open all day must not go stale while customers book online.
 */
export function useRefreshWhileShown(refresh: () => void, everyMs: number): void {
  useRefreshWhenShownAgain(refresh);
  useFocusEffect(
    useCallback(() => {
      const timer = setInterval(refresh, everyMs);
      const stopListening = onReturnToFront(refresh);
      return () => {
        clearInterval(timer);
        stopListening();
      };
    }, [refresh, everyMs]),
  );
}

/**
 * A phone's app, or a browser tab, coming back to the front. A browser window that regains
 * focus while its tab stayed visible (another window was in front of it) counts too.
 */
function onReturnToFront(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  if (Platform.OS !== 'web') return () => subscription.remove();
  window.addEventListener('focus', listener);
  return () => {
    subscription.remove();
    window.removeEventListener('focus', listener);
  };
}
