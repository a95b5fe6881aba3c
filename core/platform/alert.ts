import { Alert, Platform } from 'react-native';
import { create } from 'zustand';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertMessage {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

interface WebAlertState {
  /** Alerts waiting to be shown; the first is on screen. */
  queue: AlertMessage[];
  dismiss: (button?: AlertButton) => void;
}

/** The browser's alert box queue, drawn by the web alert host above the stack. */
export const useWebAlerts = create<WebAlertState>((set, get) => ({
  queue: [],
  dismiss: (button) => {
    set({ queue: get().queue.slice(1) });
    button?.onPress?.();
  },
}));

const DISMISS: AlertButton = { text: 'OK' };

/**
 * Shows a modal message box. On phones this is the system alert; in a browser the UI kit's
 * alert does nothing, so the box is drawn by the app itself.
 */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons.length > 0 ? buttons : undefined);
    return;
  }
  const shown = buttons.length > 0 ? buttons : [DISMISS];
  useWebAlerts.setState((state) => ({
    queue: [...state.queue, { title, message, buttons: shown }],
  }));
}

/** A question with a button that keeps things as they are and one that goes on. */
export interface AlertQuestion {
  title: string;
  message: string;
  keep: string;
  go: string;
}

/** Asks each question in turn; `then` runs once every one is answered with its `go`. */
export function askInTurn(questions: readonly AlertQuestion[], then: () => void): void {
  const [question, ...rest] = questions;
  if (!question) {
    then();
    return;
  }
  showAlert(question.title, question.message, [
    { text: question.keep, style: 'cancel' },
    { text: question.go, onPress: () => askInTurn(rest, then) },
  ]);
}
