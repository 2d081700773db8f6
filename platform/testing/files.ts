// Test file store: real files in a temporary folder (a "document" and a "cache" folder inside),
// so tests read and write actual files, damaged ones included. Every call is recorded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Files } from '../files.types';
import { FailureQueue } from './failures';

type FileOperation = 'readText' | 'writeText' | 'move' | 'remove' | 'listFiles';

interface Folders {
  root: string;
  document: string;
  cache: string;
}

let folders: Folders | null = null;

function currentFolders(): Folders {
  if (!folders) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvak-files-'));
    const document = path.join(root, 'document');
    const cache = path.join(root, 'cache');
    fs.mkdirSync(document);
    fs.mkdirSync(cache);
    folders = { root, document, cache };
  }
  return folders;
}

export const fileRecorder = {
  /** Every `writeText`, in call order (also the ones that failed). */
  writes: [] as { path: string; text: string }[],
  /** Every path given to `readText`, in call order. */
  reads: [] as string[],
  failures: new FailureQueue<FileOperation>(),
  /**
   * How many of the next writes are cut short half way, as a full disk or a killed app would:
   * half the text reaches the disk, then the write rejects.
   */
  writesCutShort: 0,
};

export const files: Files = {
  get documentDirectory() {
    return currentFolders().document;
  },
  get cacheDirectory() {
    return currentFolders().cache;
  },
  join(directory, name) {
    return path.join(directory, name);
  },
  async exists(filePath) {
    return fs.existsSync(filePath);
  },
  async readText(filePath) {
    fileRecorder.reads.push(filePath);
    fileRecorder.failures.check('readText');
    return fs.promises.readFile(filePath, 'utf8');
  },
  async writeText(filePath, text) {
    fileRecorder.writes.push({ path: filePath, text });
    fileRecorder.failures.check('writeText');
    if (fileRecorder.writesCutShort > 0) {
      fileRecorder.writesCutShort -= 1;
      await fs.promises.writeFile(filePath, text.slice(0, Math.floor(text.length / 2)), 'utf8');
      throw new Error('No space left on device');
    }
    await fs.promises.writeFile(filePath, text, 'utf8');
  },
  async makeDirectory(filePath) {
    await fs.promises.mkdir(filePath, { recursive: true });
  },
  async listFiles(directory) {
    fileRecorder.failures.check('listFiles');
    if (!fs.existsSync(directory)) return [];
    const entries = await fs.promises.readdir(directory, { withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => ({ name: entry.name, size: fs.statSync(path.join(directory, entry.name)).size }));
  },
  async move(from, to) {
    fileRecorder.failures.check('move');
    await fs.promises.rename(from, to);
  },
  async remove(filePath) {
    fileRecorder.failures.check('remove');
    await fs.promises.rm(filePath, { force: true });
  },
};

/** The path of `name` in the document directory. */
export function documentPath(name: string): string {
  return files.join(files.documentDirectory, name);
}

/** Reads a file of the document directory straight from disk; null when there is none. */
export function readDocument(name: string): string | null {
  const filePath = documentPath(name);
  return fs.existsSync(filePath) ? fs.readFileSync(filePath, 'utf8') : null;
}

/** Puts a file into the document directory straight on disk (not recorded). */
export function writeDocument(name: string, text: string): void {
  fs.writeFileSync(documentPath(name), text, 'utf8');
}

/** Empties the record and the queued failures and starts over in a new, empty folder. */
export function resetFiles(): void {
  if (folders) fs.rmSync(folders.root, { recursive: true, force: true });
  folders = null;
  fileRecorder.writes.length = 0;
  fileRecorder.reads.length = 0;
  fileRecorder.failures.clear();
  fileRecorder.writesCutShort = 0;
}
