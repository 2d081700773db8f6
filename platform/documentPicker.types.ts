export interface PickOptions {
  /** MIME type filter; any type of file when absent. */
  type?: string;
  /** Copy the picked file into the app's cache directory first (phone); true when absent. */
  copyToCacheDirectory?: boolean;
}

/** A file the user picked. */
export interface PickedDocument {
  name: string;
  uri: string;
  mimeType: string | null;
  /** The file's content as UTF-8 text; rejects when it cannot be read. */
  readText(): Promise<string>;
  /** The content as bytes, for readers that decode it themselves; rejects when it cannot be read. */
  readBytes(): Promise<Uint8Array>;
}

export interface DocumentPicker {
  /** Lets the user pick one file; null when the picker was closed without one. */
  pickOne(options?: PickOptions): Promise<PickedDocument | null>;
}

/**
 * Raised by `pickOne` when the platform cannot show its file chooser at all (the browser opens
 * one only right after a tap), as opposed to the user closing it.
 */
export class PickerUnavailableError extends Error {
  constructor(message = 'The file chooser could not open.') {
    super(message);
    this.name = 'PickerUnavailableError';
  }
}
