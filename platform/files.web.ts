// Web file store: expo-file-system does not work in the browser, so files live in the origin's
// private file system (OPFS), which holds hundreds of megabytes (a 100k-transaction backup is
// about 40 MB; localStorage holds 5 M characters). Paths keep the form of the earlier
// localStorage store: documents at the root ("tracker_settings.json"), cache files under "cache/".
// Files sit in their own OPFS folder, apart from the database's folder, which expo-sqlite treats
// as its pool of database files.
//
// Files written by the earlier store are read through from localStorage until the first write of
// that path, which moves the file into OPFS and drops the old entry. Where a browser has no OPFS,
// the store stays on localStorage as before.
import type { Files } from './files.types';

const DOCUMENT_DIRECTORY = '';
const CACHE_DIRECTORY = 'cache/';
/** The OPFS folder that holds every file of this store. */
export const FILES_FOLDER = 'ruvak-files';

function legacyStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function legacyText(path: string): string | null {
  try {
    return legacyStorage()?.getItem(path) ?? null;
  } catch {
    return null;
  }
}

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function partsOf(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined || parts.some((part) => part === '.' || part === '..') || name === '.' || name === '..') {
    throw new Error(`Not a file path: ${path}`);
  }
  return { folders: parts, name };
}

async function folderOf(path: string, create: boolean): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const { folders, name } = partsOf(path);
  let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(FILES_FOLDER, { create });
  for (const part of folders) folder = await folder.getDirectoryHandle(part, { create });
  return { folder, name };
}

/** The OPFS file at `path`, or null when it (or a folder on the way) does not exist. */
async function opfsFile(path: string): Promise<File | null> {
  try {
    const { folder, name } = await folderOf(path, false);
    return await (await folder.getFileHandle(name)).getFile();
  } catch (error) {
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
      return null;
    }
    throw error;
  }
}

// Writes of one path run in call order, so the last write made is the content that stays.
const pending = new Map<string, Promise<void>>();

function inTurn(path: string, work: () => Promise<void>): Promise<void> {
  const before = pending.get(path) ?? Promise.resolve();
  const result = before.then(work, work);
  const settled = result.catch(() => undefined);
  pending.set(path, settled);
  void settled.then(() => {
    if (pending.get(path) === settled) pending.delete(path);
  });
  return result;
}

async function writeOpfs(path: string, text: string): Promise<void> {
  const { folder, name } = await folderOf(path, true);
  const handle = await folder.getFileHandle(name, { create: true });
  // The writable stream writes a swap copy that replaces the file only on close, so a failed
  // write (disk full) keeps the earlier content whole.
  const writable = await handle.createWritable();
  try {
    await writable.write(text);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  try {
    legacyStorage()?.removeItem(path);
  } catch {
    // The old copy is only ever read when OPFS has no file of that path.
  }
}

/**
 * The file at `path` as a Blob of the given type, without copying its text into the page's
 * memory (the download of a large backup hands this straight to the browser).
 */
export async function readBlob(path: string, type: string): Promise<Blob> {
  if (hasOpfs()) {
    await pending.get(path);
    const file = await opfsFile(path);
    if (file) return file.slice(0, file.size, type);
  }
  const text = legacyText(path);
  if (text === null) throw new Error(`No such file: ${path}`);
  return new Blob([text], { type });
}

export const files: Files = {
  documentDirectory: DOCUMENT_DIRECTORY,
  cacheDirectory: CACHE_DIRECTORY,
  join(directory, name) {
    if (directory === '' || directory.endsWith('/')) return directory + name;
    return `${directory}/${name}`;
  },
  async exists(path) {
    try {
      if (hasOpfs()) {
        await pending.get(path);
        if (await opfsFile(path)) return true;
      }
      return legacyText(path) !== null;
    } catch {
      return false;
    }
  },
  async readText(path) {
    if (hasOpfs()) {
      await pending.get(path);
      const file = await opfsFile(path);
      if (file) return file.text();
    }
    const text = legacyText(path);
    if (text === null) throw new Error(`No such file: ${path}`);
    return text;
  },
  writeText(path, text) {
    return inTurn(path, async () => {
      if (hasOpfs()) return writeOpfs(path, text);
      // Throws when the browser refuses (storage full or switched off); the caller sees the failure.
      const storage = legacyStorage();
      if (!storage) throw new Error('Browser storage is not available');
      storage.setItem(path, text);
    });
  },
};
