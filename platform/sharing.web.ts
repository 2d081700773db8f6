// Web "share sheet": the browser has none for files, so the file the export wrote is offered as a
// download under its own file name and MIME type.
import { readBlob } from './files.web';
import type { Sharing } from './sharing.types';

// Revoking the object URL at once can cancel the download in some browsers.
const REVOKE_AFTER_MS = 1000;

function canDownload(): boolean {
  return typeof document !== 'undefined' && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

/** The file name at the end of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const sharing: Sharing = {
  async isAvailable() {
    return canDownload();
  },
  async shareFile(path, { mimeType }) {
    if (!canDownload()) return false;
    // The stored file itself, not a copy of its text: a backup can be tens of megabytes.
    const url = URL.createObjectURL(await readBlob(path, mimeType));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileNameOf(path);
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
    return true;
  },
};
