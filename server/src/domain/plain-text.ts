// Customer text ends up in the studio's terminal and in other customers' views, so characters
// that act on the display instead of being shown are kept out of it.

// C0 and C1 controls (line breaks, the terminal's escape), DEL, the line and paragraph
// separators, and the marks that embed, override or isolate the writing direction.
const LAYOUT_CONTROLS = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

// Everything without a visible form, except the joiners that emoji sequences and Indic
// scripts need.
const UNPRINTABLE = /(?![\u200C\u200D])[\p{C}\p{Zl}\p{Zp}]/gu;

export function hasLayoutControls(text: string): boolean {
  return LAYOUT_CONTROLS.test(text);
}

/** For text the studio takes from elsewhere and cannot refuse: each layout control as a blank. */
export function withoutLayoutControls(text: string): string {
  return text.replace(new RegExp(LAYOUT_CONTROLS, 'gu'), ' ');
}

/** The refusal text for the first field, by its label, that holds layout controls. */
export function layoutControlsIn(fields: Record<string, string>): string | undefined {
  const found = Object.entries(fields).find(([, text]) => hasLayoutControls(text));
  return found && `${found[0]} must not contain line breaks or other control characters.`;
}

/**
 * The same for a text of several lines, such as a service's description: line breaks ("\n") are
 * kept, every other layout control refused.
 */
export function layoutControlsInLines(label: string, text: string): string | undefined {
  return hasLayoutControls(text.replaceAll('\n', ''))
    ? `${label} must not contain control characters other than line breaks.`
    : undefined;
}

/** The text with every unprintable character written as `\u{…}`, safe to print in a terminal. */
export function printable(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (char) => `\\u{${char.codePointAt(0)!.toString(16).toUpperCase()}}`,
  );
}
