// Automatic backups: once a day, at the first upkeep run that finds the data changed since the
// last copy, a backup file in the format of "Backup data" is written into its own folder, and
// the rotation then deletes the copies it no longer keeps.
import { exportAllData, getChangeMarker } from '../database';
import { isRecord } from '../lib/guards';
import { dayKey, nowInstant } from '../money';
import { files } from '../platform/files';
import type { FileEntry } from '../platform/files.types';
import { sharing } from '../platform/sharing';
import {
  AUTO_BACKUP_FOLDER,
  copiesToKeep,
  copyFileName,
  newestFirst,
  parseCopyFileName,
  type CopyInfo,
} from './autoBackupCopies';
import { serialiseBackup } from './backup';
import { recordBackupLeftDevice } from './backupReminder';
import { runShared } from './dataGate';

/** The folder's own record: the switch, and what the last copy and the last attempt were. */
export interface AutoBackupState {
  enabled: boolean;
  /** The change marker the newest copy was made at; null before the first copy. */
  copiedMarker: string | null;
  /** Local day key of the last attempt, made or failed: one attempt a day. */
  attemptDay: string | null;
  /** Instant text of the last failed attempt, when the last attempt failed. */
  failedAt: string | null;
}

export type AutoBackupOutcome = 'off' | 'attempted-today' | 'unchanged' | 'empty' | 'made' | 'failed';

/** A copy as the list shows it. */
export interface AutoBackupCopy extends CopyInfo {
  path: string;
  /** Size of the file in bytes. */
  size: number;
}

const STATE_FILE = 'state.json';
/** Ending of a copy being written; renamed to the copy's name once the text is whole. */
const PARTIAL = '.partial';

export function autoBackupFolder(): string {
  return files.join(files.documentDirectory, AUTO_BACKUP_FOLDER);
}

function statePath(): string {
  return files.join(autoBackupFolder(), STATE_FILE);
}

function defaultState(): AutoBackupState {
  return { enabled: true, copiedMarker: null, attemptDay: null, failedAt: null };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The record, read defensively: a missing or damaged file gives the defaults (on, no copy yet). */
export async function readAutoBackupState(): Promise<AutoBackupState> {
  try {
    if (!(await files.exists(statePath()))) return defaultState();
    const parsed: unknown = JSON.parse(await files.readText(statePath()));
    if (!isRecord(parsed)) return defaultState();
    return {
      enabled: typeof parsed.enabled === 'boolean' ? parsed.enabled : true,
      copiedMarker: textOrNull(parsed.copiedMarker),
      attemptDay: textOrNull(parsed.attemptDay),
      failedAt: textOrNull(parsed.failedAt),
    };
  } catch {
    return defaultState();
  }
}

// The record's writes, one after the other: the last change made is the one that stays.
let stateWrites: Promise<void> = Promise.resolve();

async function changeState(change: (state: AutoBackupState) => AutoBackupState): Promise<AutoBackupState> {
  let next = defaultState();
  const write = stateWrites.then(async () => {
    next = change(await readAutoBackupState());
    await files.makeDirectory(autoBackupFolder());
    await files.writeText(statePath(), JSON.stringify(next));
  });
  stateWrites = write.catch(() => undefined);
  await write;
  return next;
}

/** Turns automatic copies on or off; rejects when the record cannot be written. */
export async function setAutoBackupsEnabled(enabled: boolean): Promise<void> {
  await changeState((state) => ({ ...state, enabled }));
}

/** The copies in the folder, newest first; other files (a copy being written, the record) are left out. */
export async function listAutoBackups(): Promise<AutoBackupCopy[]> {
  const folder = autoBackupFolder();
  const entries: FileEntry[] = await files.listFiles(folder);
  const copies: AutoBackupCopy[] = [];
  for (const entry of entries) {
    const info = parseCopyFileName(entry.name);
    if (info) copies.push({ ...info, path: files.join(folder, entry.name), size: entry.size });
  }
  return newestFirst(copies);
}

/**
 * Deletes the copies the rotation no longer keeps, and copies left half written by an
 * interrupted run. Runs only after a new copy is whole. A file that cannot be deleted is logged
 * and tried again after the next copy.
 */
async function rotate(): Promise<void> {
  const folder = autoBackupFolder();
  const entries = await files.listFiles(folder);
  const copies = entries.map((entry) => parseCopyFileName(entry.name)).filter((copy) => copy !== null);
  const keep = copiesToKeep(copies);
  for (const entry of entries) {
    const stale = entry.name.endsWith(PARTIAL) || (parseCopyFileName(entry.name) !== null && !keep.has(entry.name));
    if (!stale) continue;
    try {
      await files.remove(files.join(folder, entry.name));
    } catch (error) {
      console.warn('[backup] an old automatic copy could not be deleted', error);
    }
  }
}

/**
 * Writes one copy whole: the text goes to a ".partial" file, which is renamed to the copy's name
 * only once it is complete, so the folder never lists a copy cut short. On a failure the partial
 * file is taken away again and the failure raised.
 */
async function writeCopy(name: string, text: string): Promise<void> {
  const folder = autoBackupFolder();
  const partial = files.join(folder, `${name}${PARTIAL}`);
  try {
    await files.makeDirectory(folder);
    await files.writeText(partial, text);
    await files.move(partial, files.join(folder, name));
  } catch (error) {
    await files.remove(partial).catch(() => undefined);
    throw error;
  }
}

async function attempt(): Promise<AutoBackupOutcome> {
  const state = await readAutoBackupState();
  if (!state.enabled) return 'off';
  const today = dayKey(nowInstant());
  if (state.attemptDay === today) return 'attempted-today';
  // One row read: skips the whole copy when nothing changed since the last one.
  if ((await runShared(() => getChangeMarker())) === state.copiedMarker) return 'unchanged';

  let marker: string;
  try {
    // Read in the data gate, so the copy never holds half of a restore or an import; the marker
    // is read first, so a write landing during the read only makes the next copy come sooner.
    const read = await runShared(async () => ({ marker: await getChangeMarker(), data: await exportAllData() }));
    marker = read.marker;
    // Nothing to keep: a copy of an empty log would only push real copies out of the rotation.
    if (read.data.transactions.length === 0) return 'empty';
    const text = await serialiseBackup(read.data);
    await writeCopy(copyFileName(read.data.exportedAt, read.data.transactions.length), text);
  } catch (error) {
    // Logged and tried again tomorrow; the older copies stay as they are.
    console.warn('[backup] automatic copy failed', error);
    await changeState((current) => ({ ...current, attemptDay: today, failedAt: nowInstant() })).catch(() => undefined);
    return 'failed';
  }
  await changeState((current) => ({ ...current, copiedMarker: marker, attemptDay: today, failedAt: null }));
  await rotate().catch((error: unknown) => {
    console.warn('[backup] automatic copies could not be listed for rotation', error);
  });
  return 'made';
}

const listeners = new Set<() => void>();

/** Calls `listener` whenever a copy was made or failed; answers the function that stops it. */
export function onAutoBackupsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function notifyChanged(): void {
  for (const listener of [...listeners]) listener();
}

// One copy at a time: a second request waits for the first and then finds today done.
let running: Promise<AutoBackupOutcome> = Promise.resolve('unchanged');

/**
 * Makes today's copy when automatic copies are on, none was attempted today and the data
 * changed since the last copy. Never rejects: a failure is logged and answered as 'failed'.
 */
export function runAutomaticBackup(): Promise<AutoBackupOutcome> {
  const next = running
    .then(
      () => attempt(),
      () => attempt(),
    )
    .then((outcome) => {
      if (outcome === 'made' || outcome === 'failed') notifyChanged();
      return outcome;
    });
  running = next.catch((error: unknown) => {
    console.warn('[backup] automatic copy failed', error);
    return 'failed' as const;
  });
  return running;
}

/** Resolves once no automatic copy is being made (the copy started last has ended). */
export function whenAutomaticBackupIdle(): Promise<void> {
  return running.then(() => undefined);
}

/** Offers one copy through the share sheet (a download on the web) and notes that it left the device. */
export async function shareAutoBackup(copy: AutoBackupCopy): Promise<void> {
  const shared = await sharing.shareFile(copy.path, {
    mimeType: 'application/json',
    dialogTitle: 'Export Ruvak Backup',
    UTI: 'public.json',
  });
  if (shared) await recordBackupLeftDevice();
}
