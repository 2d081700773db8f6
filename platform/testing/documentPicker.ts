// Test document picker: each pick answers the next queued outcome (a file, an unreadable file or
// a cancel); with nothing queued the user "closes the picker".
import {
  PickerUnavailableError,
  type DocumentPicker,
  type PickOptions,
  type PickedDocument,
} from '../documentPicker.types';

type QueuedPick =
  | { kind: 'file'; name: string; text: string; bytes: Uint8Array | null; mimeType: string | null }
  | { kind: 'unreadable'; name: string; error: unknown }
  | { kind: 'cancel' }
  | { kind: 'unavailable' };

export const pickerRecorder = {
  /** The options of every pick, in order. */
  picks: [] as PickOptions[],
  queue: [] as QueuedPick[],
};

/** The next pick gives a file holding `text`. */
export function queuePick(name: string, text: string, mimeType: string | null = 'application/json'): void {
  pickerRecorder.queue.push({ kind: 'file', name, text, bytes: null, mimeType });
}

/** The next pick gives a file holding exactly `bytes` (its text is their UTF-8 reading). */
export function queuePickBytes(name: string, bytes: Uint8Array, mimeType: string | null = 'text/csv'): void {
  pickerRecorder.queue.push({ kind: 'file', name, text: new TextDecoder().decode(bytes), bytes, mimeType });
}

/** The next pick gives a file whose reading fails with `error`. */
export function queueUnreadablePick(name: string, error: unknown = new Error('File could not be read')): void {
  pickerRecorder.queue.push({ kind: 'unreadable', name, error });
}

/** The next pick is cancelled. */
export function queueCancelledPick(): void {
  pickerRecorder.queue.push({ kind: 'cancel' });
}

/** The next pick fails because the file chooser cannot open (the browser's tap has expired). */
export function queueUnavailablePick(): void {
  pickerRecorder.queue.push({ kind: 'unavailable' });
}

export const documentPicker: DocumentPicker = {
  async pickOne(options = {}) {
    pickerRecorder.picks.push({ ...options });
    const next = pickerRecorder.queue.shift();
    if (!next || next.kind === 'cancel') return null;
    if (next.kind === 'unavailable') throw new PickerUnavailableError();
    const picked: PickedDocument = {
      name: next.name,
      uri: `file:///picked/${encodeURIComponent(next.name)}`,
      mimeType: next.kind === 'file' ? next.mimeType : null,
      readText: next.kind === 'file' ? async () => next.text : async () => Promise.reject(next.error),
      readBytes:
        next.kind === 'file'
          ? async () => next.bytes ?? new TextEncoder().encode(next.text)
          : async () => Promise.reject(next.error),
    };
    return picked;
  },
};

export function resetDocumentPicker(): void {
  pickerRecorder.picks.length = 0;
  pickerRecorder.queue.length = 0;
}
