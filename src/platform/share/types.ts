export interface SharedFile {
  /** The downloaded copy on the device. */
  localUri: string;
  /** Where the file came from (the web hands this to the browser's download). */
  remoteUrl: string;
  mimeType: string;
  name: string;
}

/** The share sheet for a file. Resolves with whether the file went out; rejects when it cannot open. */
export interface FileSharer {
  shareFile(file: SharedFile): Promise<boolean>;
}
