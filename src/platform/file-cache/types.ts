export interface DeleteOptions {
  /** A missing file or folder is no error. */
  idempotent?: boolean;
}

/** The app's cache folder on the device. */
export interface FileCache {
  /** URI of the cache folder, ending in "/"; null where the platform has none. */
  readonly cacheDirectory: string | null;
  /** The file's bytes as standard base64; fails with "file_not_found". */
  readAsBase64(uri: string): Promise<string>;
  /** Deletes a file, or a folder with everything in it. */
  deleteAsync(uri: string, options?: DeleteOptions): Promise<void>;
}
