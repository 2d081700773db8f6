export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
  /** Uniform type identifier, for platforms that use them ("public.json"). */
  UTI?: string;
}

/** The share sheet for one file. */
export interface Sharing {
  /** Whether this device can share a file at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Offers the file at `path` and resolves once the sheet has closed: true when it was offered,
   * false (doing nothing) when sharing is not available. Rejects when sharing fails.
   */
  shareFile(path: string, options: ShareOptions): Promise<boolean>;
}
