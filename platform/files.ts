// Phone file store on expo-file-system's File/Paths API.
import { File, Paths } from 'expo-file-system';

import type { Files } from './files.types';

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
    // Creates the file when missing and replaces its whole content.
    new File(path).write(text);
  },
};
