// What a customer does on a screen, and what they see of an alert, for the screen tests.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

/** Presses the button with this accessible name. */
export function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/** Types into the field with this label, replacing what it held. */
export function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Exactly one alert has shown, with this title and a message that matches; `Alert.alert` is spied on. */
export function expectAlert(title: string, message: string | RegExp) {
  const alert = jest.mocked(Alert.alert);
  expect(alert).toHaveBeenCalledTimes(1);
  const [shownTitle, shownMessage] = alert.mock.lastCall ?? [];
  expect(shownTitle).toBe(title);
  expect(shownMessage).toMatch(message);
}

/** The last alert's button with this text; `Alert.alert` is spied on. Throws when it has none. */
export function alertButton(text: string): AlertButton {
  const buttons: AlertButton[] = jest.mocked(Alert.alert).mock.lastCall?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}" in ${JSON.stringify(buttons)}`);
  return button;
}

/** Presses the last alert's button with this text, and waits for what it sets going. */
export async function pressAlertButton(text: string) {
  const button = alertButton(text);
  await act(async () => button.onPress?.());
}
