/*
 * Gives the app one shared file system object whose implementation can be swapped. Its members ask
 * the slot for the current implementation at the moment of use and forward to it, so code may
 * import the object before another one is installed.
 */
import { createSlot } from '../slot';
import { createDeviceFileSystem } from './deviceFileSystem';
import type { FileSystem } from './types';

export {
  createMemoryFileSystem,
  type FileOp,
  type MemoryDownloadReply,
  type MemoryFileSystem,
} from './memoryFileSystem';
export type {
  DownloadOptions,
  DownloadProgress,
  DownloadResult,
  DownloadTask,
  FileSystem,
  PlayableFile,
} from './types';

const slot = createSlot<FileSystem>(createDeviceFileSystem);

export const installFileSystem = slot.install;

/** The documents directory the whole app uses. */
export const fileSystem: FileSystem = {
  // A getter, because a plain property would read the slot once, while the module loads, and keep
  // that address after a later install.
  get documentDirectory() {
    return slot.get().documentDirectory;
  },
  readText: (uri) => slot.get().readText(uri),
  writeText: (uri, text) => slot.get().writeText(uri, text),
  exists: (uri) => slot.get().exists(uri),
  size: (uri) => slot.get().size(uri),
  delete: (uri) => slot.get().delete(uri),
  makeDirectory: (uri) => slot.get().makeDirectory(uri),
  list: (uri) => slot.get().list(uri),
  download: (url, uri, options) => slot.get().download(url, uri, options),
  cancelDownload: (handle) => slot.get().cancelDownload(handle),
  playableUri: (uri) => slot.get().playableUri(uri),
};

/** Full address of a path relative to the documents directory ("questions/" + "questions.json"). */
export function documentPath(...parts: string[]): string {
  // Parts are joined with no separator, so a folder part must bring its own slash.
  return slot.get().documentDirectory + parts.join('');
}
