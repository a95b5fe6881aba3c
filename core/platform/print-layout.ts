import { useEffect } from 'react';
import { Platform } from 'react-native';

/** What a part of a printable screen does on paper. */
type PrintRole = 'page' | 'flow' | 'hide' | 'keep';

const STYLE_ID = 'velloura-print-layout';

// On paper the printable screen is the whole page: what lies around it (the tab bar, the screens
// beneath it, the alert layer) is left out; it and its ancestors give up their window-high boxes
// and scrolling, so it runs over as many pages as it needs; and nothing that is only pressed is
// printed. A pressable view that carries content is marked "keep".
const PRINT_CSS = `@media print {
  *:has([data-print="page"]), [data-print="page"], [data-print="page"] [data-print="flow"] {
    display: block !important; position: static !important; height: auto !important;
    min-height: 0 !important; max-height: none !important; overflow: visible !important;
    flex: none !important; transform: none !important;
  }
  body *:not(:has([data-print="page"])):not([data-print="page"]):not([data-print="page"] *),
  [data-print="page"] [data-print="hide"],
  [data-print="page"] [role="button"]:not([data-print="keep"]),
  [data-print="page"] input { display: none !important; }
  [data-print="page"] [data-print="keep"] { break-inside: avoid; }
}`;

/** A view's part in the print layout, to spread onto it; nothing on phones. */
export function printAs(role: PrintRole): object {
  return Platform.OS === 'web' ? { dataSet: { print: role } } : {};
}

/**
 * Gives the browser's page the print layout, for a screen that marks itself "page"; written into
 * the page once, however many screens use it.
 */
export function usePrintLayout(enabled: boolean): void {
  useEffect(() => {
    if (!enabled || Platform.OS !== 'web' || document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
  }, [enabled]);
}
