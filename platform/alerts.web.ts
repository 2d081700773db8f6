// Web alert dialogs, drawn by the app itself (components/shell/DialogHost) in its theme: the browser's
// own dialogs can offer only OK and Cancel, cannot be styled, and use up the tap that a button
// such as "Choose file" needs to open the file chooser.
import type { Alerts } from './alerts.types';
import { dialogQueue } from './dialogQueue';

export const alerts: Alerts = {
  show(title, message, buttons = []) {
    dialogQueue.push(title, message, buttons);
  },
};
