// Test alert dialogs: records every alert shown; a test answers the open one by pressing one of
// its buttons by text.
import type { AlertButton, Alerts } from '../alerts.types';

export interface ShownAlert {
  title: string;
  message: string | undefined;
  /** The buttons as given; none means the platform's single "OK". */
  buttons: AlertButton[];
  /** Whether a button of this alert has been pressed. */
  answered: boolean;
}

export const alertRecorder = {
  /** Every alert shown, in order. */
  shown: [] as ShownAlert[],
};

export const alerts: Alerts = {
  show(title, message, buttons = []) {
    alertRecorder.shown.push({ title, message, buttons: buttons.map((button) => ({ ...button })), answered: false });
  },
};

/** The alert shown last, or undefined when none was shown. */
export function lastAlert(): ShownAlert | undefined {
  return alertRecorder.shown[alertRecorder.shown.length - 1];
}

/** Title and message of every alert shown, in order (for comparing with expected lists). */
export function shownAlerts(): { title: string; message: string | undefined }[] {
  return alertRecorder.shown.map(({ title, message }) => ({ title, message }));
}

/**
 * Presses the button labelled `text` on the latest alert not yet answered, as the user would,
 * and runs its `onPress`. An alert without buttons answers to "OK". Throws when no open alert
 * has such a button.
 */
export function pressAlertButton(text: string): void {
  const open = [...alertRecorder.shown].reverse().find((alert) => !alert.answered);
  if (!open) throw new Error(`No open alert to press "${text}" on`);
  const button =
    open.buttons.length === 0 && text === 'OK' ? { text } : open.buttons.find((candidate) => candidate.text === text);
  if (!button) {
    const offered = open.buttons.length === 0 ? ['OK'] : open.buttons.map((candidate) => candidate.text);
    throw new Error(`Alert "${open.title}" has no button "${text}" (buttons: ${offered.join(', ')})`);
  }
  open.answered = true;
  button.onPress?.();
}

export function resetAlerts(): void {
  alertRecorder.shown.length = 0;
}
