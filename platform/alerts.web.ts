// Web alert dialogs: react-native-web's Alert.alert does nothing, so the browser's own dialogs
// stand in. A message becomes window.alert; a cancel-or-act choice becomes window.confirm, whose
// OK runs the action button and whose Cancel runs the cancel button.
import type { AlertButton, Alerts } from './alerts.types';

/** The dialog's text: the title, then a blank line and the message when there is one. */
export function dialogText(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

// The browser's dialogs block until answered; the button's handler still runs after `show` has
// returned, as it does on the phone, so callers see the same order on both.
function press(button: AlertButton | undefined): void {
  const onPress = button?.onPress;
  if (onPress) setTimeout(onPress, 0);
}

export const alerts: Alerts = {
  show(title, message, buttons = []) {
    const text = dialogText(title, message);
    const cancel = buttons.find((button) => button.style === 'cancel');
    const actions = buttons.filter((button) => button !== cancel);
    // A browser dialog offers at most two answers; with several actions OK takes the last one,
    // the place where a dialog puts its main action.
    const action = actions[actions.length - 1];

    if (!action || (!cancel && actions.length === 1)) {
      // Nothing to choose: a message with its one dismiss button.
      window.alert(text);
      press(action ?? cancel);
      return;
    }
    press(window.confirm(text) ? action : cancel);
  },
};
