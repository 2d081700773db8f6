// Web file store: expo-file-system does not work in the browser, so files live in localStorage,
// one entry per file keyed by its path. Documents sit at the root of the store, so a document's
// key is its file name ("tracker_settings.json").
import type { Files } from './files.types';

const DOCUMENT_DIRECTORY = '';
const CACHE_DIRECTORY = 'cache/';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Browser storage is not available');
  return localStorage;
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
      return storage().getItem(path) !== null;
    } catch {
      return false;
    }
  },
  async readText(path) {
    const text = storage().getItem(path);
    if (text === null) throw new Error(`No such file: ${path}`);
    return text;
  },
  async writeText(path, text) {
    // Throws when the browser refuses (storage full or switched off); the caller sees the failure.
    storage().setItem(path, text);
  },
};
