// Phone file store on expo-file-system's File/Paths API.
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './files.types';

let writeCount = 0;

/** A name beside `path` for the text being written, unique within this process. */
function temporaryPath(path: string): string {
  writeCount += 1;
  return `${path}.${Date.now().toString(36)}-${writeCount}.tmp`;
}

export const files: Files = {
  // Read on use: the native directories are looked up only when a file is needed.
  get documentDirectory() {
    return Paths.document.uri;
  },
  get cacheDirectory() {
    return Paths.cache.uri;
  },
  join(directory, name) {
    return Paths.join(directory, name);
  },
  async exists(path) {
    try {
      return new File(path).exists;
    } catch {
      return false;
    }
  },
  async readText(path) {
    return new File(path).text();
  },
  async writeText(path, text) {
    // Whole or not at all: the text goes into a new file in the same folder, which then replaces
    // the old one in one move. A write cut short leaves the old file as it was.
    const temporary = new File(temporaryPath(path));
    try {
      temporary.write(text);
      temporary.moveSync(new File(path), { overwrite: true });
    } catch (error) {
      try {
        if (temporary.exists) temporary.delete();
      } catch {
        // The leftover is only a stray temporary file; the failure that matters is reported below.
      }
      throw error;
    }
  },
  async makeDirectory(path) {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },
  async listFiles(directory) {
    const folder = new Directory(directory);
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => ({ name: file.name, size: file.size }));
  },
  async move(from, to) {
    // A rename within one folder: the file appears at `to` whole or not at all.
    new File(from).moveSync(new File(to), { overwrite: true });
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
