/**
 * @jest-environment jsdom
 */
// The button as the web build draws it: the UI kit's browser twin rendering into a page.
import { act, type ReactNode } from 'react';

import { Button } from './Button';

jest.mock('react-native', () => ({
  ...jest.requireActual('react-native-web'),
  // Where Expo looks for native modules; a page has none.
  TurboModuleRegistry: { get: () => null },
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// The stores the shared setup resets reach the studio client, whose address comes from Expo's
// native modules; a page has none, and nothing here calls the studio.
jest.mock('@/core/api/api', () => ({}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** What this test needs of react-dom, which ships without type declarations here. */
interface Root {
  render: (element: ReactNode) => void;
  unmount: () => void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function draw(props: { role: 'button' | 'link'; disabled?: boolean }) {
  const onPress = jest.fn();
  act(() => root.render(<Button label="View All" look="plain" onPress={onPress} {...props} />));
  const control = host.querySelector<HTMLElement>(`[aria-label="View All"]`);
  if (!control) throw new Error('the button was not drawn');
  return { control, onPress };
}

/** A key pressed and let go on the focused control, as a keyboard sends it. */
function pressKey(control: HTMLElement, key: string) {
  act(() => control.focus());
  for (const type of ['keydown', 'keyup']) {
    act(() => {
      control.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
    });
  }
}

describe('Button in a browser', () => {
  it.each([
    ['Enter', 1],
    // A link is followed with Enter only, as a browser's own links are.
    [' ', 0],
  ])('as a link, acts on %j that many times', (key, times) => {
    const { control, onPress } = draw({ role: 'link' });
    expect(control.getAttribute('role')).toBe('link');
    expect(control.tabIndex).toBe(0);

    pressKey(control, key);

    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it('as a disabled link, ignores Enter', () => {
    const { control, onPress } = draw({ role: 'link', disabled: true });
    pressKey(control, 'Enter');
    expect(onPress).not.toHaveBeenCalled();
  });

  it("as a button, is the browser's own button, which acts on Enter and Space itself", () => {
    const { control, onPress } = draw({ role: 'button' });
    expect(control.tagName).toBe('BUTTON');

    // The browser turns those keys into a click; the button acts on the click once.
    pressKey(control, 'Enter');
    expect(onPress).not.toHaveBeenCalled();
    act(() => control.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
