import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { AppState, Platform } from 'react-native';

/**
 * Calls `refresh` whenever the screen comes into view (also the first time), whenever the app or
 * the browser window comes back to the front, and every `everyMs` while the screen is shown: a
 * list the studio keeps open all day must not go stale while customers book online.
 */
export function useRefreshWhileShown(refresh: () => void, everyMs: number): void {
  useFocusEffect(
    useCallback(() => {
      refresh();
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
