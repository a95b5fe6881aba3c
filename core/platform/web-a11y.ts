import { Platform } from 'react-native';

/** Browser props that the web build passes on but the UI kit's prop types do not list. */
interface WebOnlyProps {
  'aria-current'?: 'true';
  'aria-label'?: string;
  'aria-level'?: number;
  'aria-pressed'?: boolean;
  inert?: boolean;
  onKeyDown?: (event: KeyboardEvent) => void;
  role?: 'region';
}

/**
 * A control's name for phones' screen readers, left out in a browser, which names the control
 * from the words it shows. Speech control in a browser expects every shown word in the name;
 * a summary name on a card that shows more words would not be understood.
 */
export function phoneLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}

/** To spread onto a view: the props in a browser, nothing on phones. */
export function webOnly(attributes: WebOnlyProps): object {
  return Platform.OS === 'web' ? attributes : {};
}

/**
 * For a scroll view: a browser may make a scroller a Tab stop of its own (Chrome when nothing in
 * it takes the focus, Firefox whenever it scrolls). As a named region, that stop says what it
 * holds instead of reading out everything in it.
 */
export function scrollRegion(name: string): object {
  return webOnly({ role: 'region', 'aria-label': name });
}
