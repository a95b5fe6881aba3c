import { Platform } from 'react-native';

export const Colors = {
  primary: '#f56db8',
  // The brand pink is too pale for small text: links and small accent text on the light
  // backgrounds take this deeper pink, and anything written on a pink fill takes `onPrimary`.
  primaryText: '#c10d70',
  onPrimary: '#3a252d',
  primaryLight: '#fce6f1',
  primaryDark: '#7b4f62',
  background: '#fbe7f1',
  surface: '#ffffff',
  surfaceAlt: '#f7dde9',
  charcoal: '#3a252d',
  textPrimary: '#3a252d',
  textSecondary: '#7b4f62',
  textMuted: '#a3738a',
  // Quiet text that still has to be read (hints, placeholders, empty states, idle tab titles);
  // `textMuted` stays for disabled labels and decoration.
  textSubtle: '#84576d',
  border: '#f0e6ea',
  success: '#4CAF7D',
  warning: '#F5A623',
  error: '#E05252',
  errorText: '#cb2424',
  white: '#ffffff',
  black: '#000000',
} as const;

/**
 * A booking status's badge: its text colour on its own background. Any status the app does not
 * know is drawn as PENDING.
 */
export const StatusBadgeColors = {
  PENDING: { background: '#FFF7E6', text: '#AA5D05' },
  CONFIRMED: { background: '#E6F7EC', text: '#047D58' },
  COMPLETED: { background: '#F3F4F6', text: '#5F6673' },
  CANCELLED: { background: '#FEE2E2', text: '#C82020' },
  NO_SHOW: { background: '#F3E8FF', text: '#7E22CE' },
} as const;

/** A face, and in a browser the faces text draws in until it has arrived. */
function face(name: string, fallback: string): string {
  return Platform.OS === 'web' ? `${name}, ${fallback}` : name;
}

const SANS = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';
const SERIF = 'Georgia, "Times New Roman", serif';

export const Fonts = {
  heading: face('PlayfairDisplay_700Bold', SERIF),
  headingRegular: face('PlayfairDisplay_400Regular', SERIF),
  body: face('Inter_400Regular', SANS),
  bodyMedium: face('Inter_500Medium', SANS),
  bodySemibold: face('Inter_600SemiBold', SANS),
} as const;

export const Spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const;

export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  full: 9999,
} as const;
