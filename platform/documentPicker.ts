// Phone document picker on expo-document-picker; the picked file is read through expo-file-system.
import * as ExpoDocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPicker } from './documentPicker.types';

export const documentPicker: DocumentPicker = {
  async pickOne({ type = '*/*', copyToCacheDirectory = true } = {}) {
    const result = await ExpoDocumentPicker.getDocumentAsync({ type, copyToCacheDirectory, multiple: false });
    // A cancelled pick carries no assets, so `canceled` is checked first; a cancel and an empty
    // list both end as null.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      name: asset.name,
      uri: asset.uri,
      mimeType: asset.mimeType ?? null,
      // The contents are read only when a reader is called, through the picked uri, so that file
      // must still exist then.
      readText: () => new File(asset.uri).text(),
      readBytes: async () => new Uint8Array(await new File(asset.uri).arrayBuffer()),
    };
  },
};
