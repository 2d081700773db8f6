/** A file directly inside a folder: its name and its size in bytes. */
export interface FileEntry {
  name: string;
  size: number;
}

/**
 * The app's private file store: a document directory for files that must last (settings,
 * backups, reports) and a cache directory the system may empty. Paths are plain strings built
 * with `join`; text is UTF-8.
 */
export interface Files {
  /** The per-app document directory (on the phone a file:// URI). */
  readonly documentDirectory: string;
  /** The per-app cache directory. */
  readonly cacheDirectory: string;
  /** The path of the file `name` directly inside `directory`. */
  join(directory: string, name: string): string;
  /** Whether a file exists at `path`. Never rejects. */
  exists(path: string): Promise<boolean>;
  /** The whole file as UTF-8 text; rejects when it is missing or cannot be read. */
  readText(path: string): Promise<string>;
  /** Writes `text` as the whole content of the file, creating or replacing it; rejects on failure. */
  writeText(path: string, text: string): Promise<void>;
  /** Creates the folder at `path` (and any folder on the way); does nothing when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** The files directly inside the folder at `directory`, in no set order; none when it is missing. */
  listFiles(directory: string): Promise<FileEntry[]>;
  /** Moves the file at `from` to `to`, replacing a file there; rejects when `from` is missing. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file at `path`; does nothing when there is none. Rejects when it cannot. */
  remove(path: string): Promise<void>;
}
