// Every recording double of the platform layer, and one reset for all of them.
import { resetAlerts } from './alerts';
import { resetAppState } from './appState';
import { resetBackAction } from './backAction';
import { resetDocumentPicker } from './documentPicker';
import { resetFiles } from './files';
import { resetMessageSources } from './messageSources';
import { resetNotifications } from './notifications';
import { resetSharing } from './sharing';
import { resetSplash } from './splash';
import { resetUpdates } from './updates';

export * from './alerts';
export * from './appState';
export * from './backAction';
export * from './documentPicker';
export * from './files';
export * from './messageSources';
export * from './notifications';
export * from './sharing';
export * from './splash';
export * from './updates';

/** Resets every double: nothing recorded, no queued outcomes, a new empty file folder. */
export function resetPlatformDoubles(): void {
  resetAlerts();
  resetAppState();
  resetBackAction();
  resetDocumentPicker();
  resetFiles();
  resetMessageSources();
  resetNotifications();
  resetSharing();
  resetSplash();
  resetUpdates();
}
