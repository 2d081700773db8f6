// Web document picker on expo-document-picker (a file input); the browser hands over the File
// itself, so its text is read from there and there is no cache directory to copy into.
import * as ExpoDocumentPicker from 'expo-document-picker';

import { PickerUnavailableError, type DocumentPicker } from './documentPicker.types';

export const documentPicker: DocumentPicker = {
  async pickOne({ type = '*/*' } = {}) {
    // The browser opens a file chooser only shortly after a tap; past that the picker would
    // never answer, so fail at once and let the caller say so.
    if (typeof navigator !== 'undefined' && navigator.userActivation && !navigator.userActivation.isActive) {
      throw new PickerUnavailableError('The file chooser can only open right after a tap.');
    }
    // base64 off: the picker would otherwise read the whole file into a data URL first.
    const result = await ExpoDocumentPicker.getDocumentAsync({ type, multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const { file, uri } = asset;
    return {
      name: asset.name,
      uri,
      mimeType: asset.mimeType ?? null,
      async readText() {
        if (file) return file.text();
        const response = await fetch(uri);
        if (!response.ok) throw new Error(`Could not read ${asset.name}`);
        return response.text();
      },
      async readBytes() {
        if (file) return new Uint8Array(await file.arrayBuffer());
        const response = await fetch(uri);
        if (!response.ok) throw new Error(`Could not read ${asset.name}`);
        return new Uint8Array(await response.arrayBuffer());
      },
    };
  },
};
