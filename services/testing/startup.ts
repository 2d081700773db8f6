// Lets each test start the app as a new process would: start-up not yet run, the stores it loads
// back at their first state.
import { useConfigStore } from '../../stores/configStore';
import { useSettingsStore } from '../../stores/settingsStore';
import { resetStartup } from '../startup';

/** Forgets start-up and empties the stores it loads. */
export function startFromScratch(): void {
  resetStartup();
  useSettingsStore.setState(useSettingsStore.getInitialState(), true);
  useConfigStore.setState(useConfigStore.getInitialState(), true);
}

/** Starts every test of the file from scratch (see `startFromScratch`). */
export function useFreshStart(): void {
  beforeEach(startFromScratch);
}
