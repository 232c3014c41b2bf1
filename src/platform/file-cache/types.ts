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
  /** Deletes a file, or a folder with everything in it; display addresses of what goes are released. */
  deleteAsync(uri: string, options?: DeleteOptions): Promise<void>;
  /** An address an image view can show the file from, or null when there is no such file. */
  displayUri(uri: string): Promise<string | null>;
}
