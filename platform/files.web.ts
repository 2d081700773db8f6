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
import type { FileEntry, Files } from './files.types';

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

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The OPFS folder at the folder path `path` ("" is the store's top), or null when it is missing. */
async function opfsFolder(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..')) throw new Error(`Not a folder path: ${path}`);
  try {
    let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(FILES_FOLDER, { create });
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** The key prefix of the files directly inside `directory` in the localStorage store. */
function legacyPrefix(directory: string): string {
  return directory === '' || directory.endsWith('/') ? directory : `${directory}/`;
}

function legacyEntries(directory: string): FileEntry[] {
  const storage = legacyStorage();
  if (!storage) return [];
  const prefix = legacyPrefix(directory);
  const entries: FileEntry[] = [];
  try {
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key === null || !key.startsWith(prefix)) continue;
      const name = key.slice(prefix.length);
      if (name === '' || name.includes('/')) continue;
      entries.push({ name, size: new Blob([storage.getItem(key) ?? '']).size });
    }
  } catch {
    // Storage switched off: nothing is listed from it.
  }
  return entries;
}

/** Chromium's rename of an OPFS file, not yet in the DOM typings. */
interface MovableFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isMovable(handle: FileSystemFileHandle): handle is FileSystemFileHandle & MovableFileHandle {
  return typeof (handle as Partial<MovableFileHandle>).move === 'function';
}

async function moveOpfs(from: string, to: string): Promise<void> {
  const source = await folderOf(from, false).catch((error: unknown) => {
    if (isMissing(error)) return null;
    throw error;
  });
  const sourceHandle = source
    ? await source.folder.getFileHandle(source.name).catch((error: unknown) => {
        if (isMissing(error)) return null;
        throw error;
      })
    : null;
  if (!source || !sourceHandle) {
    // A file only the earlier localStorage store holds moves into OPFS under its new name.
    const text = legacyText(from);
    if (text === null) throw new Error(`No such file: ${from}`);
    await writeOpfs(to, text);
    legacyStorage()?.removeItem(from);
    return;
  }
  const target = await folderOf(to, true);
  if (isMovable(sourceHandle)) {
    // A rename: the file shows at its new name whole or not at all.
    await sourceHandle.move(target.folder, target.name);
    return;
  }
  // Without a rename the content is copied as a Blob (never through the page's memory as text);
  // a copy cut short is taken away again, so no partial file stays at the new name.
  const handle = await target.folder.getFileHandle(target.name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(await sourceHandle.getFile());
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    await target.folder.removeEntry(target.name).catch(() => undefined);
    throw error;
  }
  await source.folder.removeEntry(source.name);
}

async function removeOpfs(path: string): Promise<void> {
  try {
    const { folder, name } = await folderOf(path, false);
    await folder.removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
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
  makeDirectory(path) {
    // OPFS folders are made by the first write into them; the localStorage store has none.
    if (!hasOpfs()) return Promise.resolve();
    return opfsFolder(path, true).then(() => undefined);
  },
  async listFiles(directory) {
    const byName = new Map<string, FileEntry>();
    for (const entry of legacyEntries(directory)) byName.set(entry.name, entry);
    if (hasOpfs()) {
      const folder = await opfsFolder(directory, false);
      if (folder) {
        for await (const handle of folder.values()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          byName.set(handle.name, { name: handle.name, size: file.size });
        }
      }
    }
    return [...byName.values()];
  },
  async move(from, to) {
    await pending.get(from);
    return inTurn(to, async () => {
      if (hasOpfs()) return moveOpfs(from, to);
      const storage = legacyStorage();
      const text = legacyText(from);
      if (!storage || text === null) throw new Error(`No such file: ${from}`);
      storage.setItem(to, text);
      storage.removeItem(from);
    });
  },
  remove(path) {
    return inTurn(path, async () => {
      if (hasOpfs()) await removeOpfs(path);
      try {
        legacyStorage()?.removeItem(path);
      } catch {
        // Nothing is stored there when storage is switched off.
      }
    });
  },
};
