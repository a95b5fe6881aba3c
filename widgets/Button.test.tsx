/*
 * Checks how Button turns its props into what assistive technology reads, its name, role and
 * disabled or busy state, and whether a press reaches onPress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  // Each row holds a name, the props, the expected state and whether a press acts. The busy row
  // passes only busy yet expects disabled too, since Button treats either as inactive.
  it.each([
    ['ready', {}, { disabled: false, busy: false }, true],
    ['disabled', { disabled: true }, { disabled: true, busy: false }, false],
    ['busy', { busy: true }, { disabled: true, busy: true }, false],
  ])('%s: reads its state and acts only when ready', (_, props, state, acts) => {
    const onPress = jest.fn();
    render(<Button label="Confirm Booking" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Confirm Booking' });
    if (state.disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    if (state.busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('shows a spinner in place of its label while busy, keeping its name', () => {
    render(<Button label="Sign In" busy onPress={() => {}} />);
    // The spinner replaces the text, so the name can only come from the accessibility label.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it('is a link when it only leads elsewhere', () => {
    render(<Button label="Back to Home" look="plain" role="link" onPress={() => {}} />);
    expect(screen.getByRole('link', { name: 'Back to Home' })).toBeTruthy();
  });
});
