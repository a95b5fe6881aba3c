import { Platform } from 'react-native';

/** Browser props that the web build passes on but the UI kit's prop types do not list. */
interface WebOnlyProps {
  'aria-current'?: 'true';
  'aria-label'?: string;
  'aria-level'?: number;
  'aria-pressed'?: boolean;
  inert?: boolean;
  onKeyDown?: (event: KeyboardEvent) => void;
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
