import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * Moves the keyboard's focus (in a browser) or the screen reader's (on phones) to a drawn view,
 * so a control that goes away after being used does not leave the person at the top of the page.
 */
export function moveFocus(target: View | null | undefined): void {
  if (!target) return;
  if (Platform.OS === 'web') (target as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Whether the keyboard's focus is inside this drawn view; phones have no such focus. */
export function holdsFocus(view: View | null | undefined): boolean {
  if (Platform.OS !== 'web' || !view) return false;
  return (view as unknown as HTMLElement).contains(document.activeElement);
}

/** Says a change out loud on phones; a browser's screen reader reads it from its live region. */
export function announce(text: string): void {
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Focus that follows a change: views register under a key, and `focusWhenDrawn(key)` moves the
 * focus to that view once the screen has drawn the change, or at once if nothing is to change.
 */
export function useFocusReturn(): {
  register: (key: string) => (view: View | null) => (() => void) | undefined;
  focusWhenDrawn: (key: string) => void;
} {
  const views = useRef(new Map<string, View>());
  const next = useRef<string | null>(null);

  const focusNext = useCallback(() => {
    const key = next.current;
    const view = key ? views.current.get(key) : undefined;
    if (!view) return;
    next.current = null;
    moveFocus(view);
  }, []);
  // After every drawing: the view may only now exist.
  useEffect(focusNext);

  const register = useCallback(
    (key: string) => (view: View | null) => {
      if (!view) return undefined;
      views.current.set(key, view);
      return () => {
        if (views.current.get(key) === view) views.current.delete(key);
      };
    },
    [],
  );
  const focusWhenDrawn = useCallback(
    (key: string) => {
      next.current = key;
      requestAnimationFrame(focusNext);
    },
    [focusNext],
  );
  return { register, focusWhenDrawn };
}
