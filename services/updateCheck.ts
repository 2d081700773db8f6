// The over-the-air update check of each launch: runs in the background, logs what it does under
// "[OTA]", never raises and never restarts the app (a downloaded update applies at next launch).
import { updates } from '../platform/updates';

/** Each of the two service calls is bounded by this many milliseconds. */
export const UPDATE_CALL_TIMEOUT_MS = 20000;

/**
 * Resolves or rejects as `operation` does, or rejects with "`label` timed out after `ms`ms" when
 * `ms` milliseconds pass first. The timer is cleared once the operation settles.
 */
export function withTimeout<T>(operation: PromiseLike<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${label} timed out after ${ms}ms`)), ms);
    Promise.resolve(operation).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function log(message: string): void {
  console.log(`[OTA] ${message}`);
}

/** The failure's message text, or the failure itself as text when it carries no message. */
function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

/** Checks for and downloads an over-the-air update. Never raises. */
export async function checkForUpdatesInBackground(): Promise<void> {
  try {
    if (!updates.isEnabled()) {
      log('skipped (dev build or updates disabled)');
      return;
    }
    log('checking for update\u2026');
    const check = await withTimeout(updates.checkForUpdate(), UPDATE_CALL_TIMEOUT_MS, 'checkForUpdate');
    if (!check.isAvailable) {
      log('no update available');
      return;
    }
    log('update available \u2014 downloading\u2026');
    const fetched = await withTimeout(updates.fetchUpdate(), UPDATE_CALL_TIMEOUT_MS, 'fetchUpdate');
    log(
      fetched.isNew
        ? 'update downloaded \u2014 ready for next launch'
        : 'download finished \u2014 nothing new to apply',
    );
  } catch (error) {
    log(`update check failed (keeping current version): ${messageOf(error)}`);
  }
}
