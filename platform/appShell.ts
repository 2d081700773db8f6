// Phone: the app's files come with the installed app (over-the-air updates are `updates`); there
// is nothing to keep and no version switch while the app runs.
import type { AppShell } from './appShell.types';

export const appShell: AppShell = {
  start() {},
  onUpdateReady() {
    return () => undefined;
  },
  async applyUpdate() {
    return false;
  },
};
