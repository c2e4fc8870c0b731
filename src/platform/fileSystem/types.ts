/** Bytes received so far and the announced total (0 when the server gives none). */
export interface DownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
}

/** The finished download: the file written and the reply's HTTP status (the body is kept whatever it is). */
export interface DownloadResult {
  uri: string;
  status: number;
}

export interface PlayableFile {
  uri: string;
  release(): void;
}

/** A running download: `handle` cancels it; `result` is null when it was cancelled. */
export interface DownloadTask {
  handle: string;
  result: Promise<DownloadResult | null>;
}

/**
 * Files of the application's documents directory. Paths are full addresses that start with
 * `documentDirectory` (which ends in "/"); folders may be given with or without a trailing "/".
 */
export interface FileSystem {
  readonly documentDirectory: string;
  /** The whole file as UTF-8 text; fails when it does not exist. */
  readText(uri: string): Promise<string>;
  /** Writes the whole file as UTF-8; fails when its folder does not exist. */
  writeText(uri: string, text: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Length of a file in bytes, or null when there is no such file. */
  size(uri: string): Promise<number | null>;
  /** Deletes a file, or a folder with everything in it; fails when there is nothing there. */
  delete(uri: string): Promise<void>;
  /** Creates a folder with any missing parents; an existing folder is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Names of the entries directly inside a folder; fails when the folder does not exist. */
  list(uri: string): Promise<string[]>;
  download(url: string, uri: string, options?: DownloadOptions): DownloadTask;
  /**
   * An address a video view can play for a stored file (the file itself on devices, a blob URL in the
   * browser); null when there is no such file. `release` frees it once the view no longer uses it.
   */
  playableUri(uri: string): Promise<PlayableFile | null>;
  /** Stops a running download; an unknown or finished handle is ignored. */
  cancelDownload(handle: string): Promise<void>;
}
