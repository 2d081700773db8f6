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
}
