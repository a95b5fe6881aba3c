import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { showAlert } from './alert';

/**
 * While a form holds unsaved edits, leaving its screen (the back button, a link, the browser's
 * back) asks first, and so does closing or reloading the browser's page. Gives a way to leave
 * that does not ask, for the screen's own navigation right after a save.
 */
export function useAskBeforeLeaving(edited: boolean, what: string): (leave: () => void) => void {
  const navigation = useNavigation();
  const leavingOnPurpose = useRef(false);

  usePreventRemove(edited, ({ data }) => {
    if (leavingOnPurpose.current) {
      navigation.dispatch(data.action);
      return;
    }
    showAlert('Discard Changes?', `Your changes to ${what} are not saved.`, [
      { text: 'Keep Editing', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });

  useEffect(() => {
    if (!edited || Platform.OS !== 'web') return;
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [edited]);

  return useCallback((leave: () => void) => {
    leavingOnPurpose.current = true;
    leave();
    leavingOnPurpose.current = false;
  }, []);
}
