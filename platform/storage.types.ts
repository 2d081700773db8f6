/** How the app's data is kept where the platform may clear it on its own (the browser). */
export interface StorageState {
  /** True when the data is kept until the user removes it; false when the browser may clear it. */
  persistent: boolean;
  /** Bytes this app's data takes (database, files, the kept app files). */
  usedBytes: number;
  /** Bytes the browser lets this app use at most. */
  quotaBytes: number;
}

/** The device storage that holds the database and the files. */
export interface DeviceStorage {
  /**
   * The data's state where the platform may clear it; null where the data is kept for as long as
   * the app is installed (the phone) or the platform cannot tell. Never rejects.
   */
  state(): Promise<StorageState | null>;
  /**
   * Asks the platform to keep the data until the user removes it; answers whether it is kept now.
   * False where there is nothing to ask. Never rejects.
   */
  requestPersistence(): Promise<boolean>;
}
