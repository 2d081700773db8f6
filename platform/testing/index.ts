// Every recording double of the platform layer, and one reset for all of them.
import { resetAlerts } from './alerts';
import { resetAppShell } from './appShell';
import { resetAppState } from './appState';
import { resetBackAction } from './backAction';
import { resetDocumentPicker } from './documentPicker';
import { resetFiles } from './files';
import { resetMessageSources } from './messageSources';
import { resetNotifications } from './notifications';
import { resetSharing } from './sharing';
import { resetSplash } from './splash';
import { resetStorage } from './storage';
import { resetUpdates } from './updates';

export * from './alerts';
export * from './appShell';
export * from './appState';
export * from './backAction';
export * from './documentPicker';
export * from './files';
export * from './messageSources';
export * from './notifications';
export * from './sharing';
export * from './splash';
export * from './storage';
export * from './updates';

/** Resets every double: nothing recorded, no queued outcomes, a new empty file folder. */
export function resetPlatformDoubles(): void {
  resetAlerts();
  resetAppShell();
  resetAppState();
  resetBackAction();
  resetDocumentPicker();
  resetFiles();
  resetMessageSources();
  resetNotifications();
  resetSharing();
  resetSplash();
  resetStorage();
  resetUpdates();
}
