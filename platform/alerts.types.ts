export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

/** One button of an alert dialog, in the shape of React Native's `Alert.alert` buttons. */
export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** Alert dialogs: a message with a dismiss button, or a choice between a cancel and an action. */
export interface Alerts {
  /**
   * Shows a dialog and returns at once; the pressed button's `onPress` runs later. With no
   * buttons the dialog has the platform's single dismiss button.
   */
  show(title: string, message?: string, buttons?: readonly AlertButton[]): void;
}
