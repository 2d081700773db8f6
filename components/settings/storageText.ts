import type { StorageState } from '../../services/storagePersistence';

const UNITS = ['KB', 'MB', 'GB', 'TB'] as const;

/**
 * A byte count for people: "512 bytes", "1.5 KB", "24 MB", "1.2 GB" (1024 to the step; one
 * decimal below 10 units, none above, a trailing ".0" dropped).
 */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${Math.round(bytes)} bytes`;
  let value = bytes;
  let unit: (typeof UNITS)[number] = 'KB';
  for (const next of UNITS) {
    value /= 1024;
    unit = next;
    if (value < 1024) break;
  }
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${unit}`;
}

/** The storage row's description: whether the data is kept, then how much is used of how much. */
export function storageDescription(state: StorageState): string {
  const kept = state.persistent ? 'Kept until you remove it' : 'The browser may clear it';
  const used = `${formatBytes(state.usedBytes)} used`;
  return state.quotaBytes > 0 ? `${kept} \u00B7 ${used} of ${formatBytes(state.quotaBytes)}` : `${kept} \u00B7 ${used}`;
}

/** The warning under the row while the browser may clear the data. */
export const STORAGE_WARNING =
  'This browser may clear Ruvak\u2019s data when it runs short of space. Make a backup (Configure \u203A Backup data) and keep it somewhere safe; installing Ruvak as an app usually lets the browser keep the data.';
