/*
 * An in-memory picker that opens nothing: a test queues responses with `respondWith`, and the code
 * under test then launches. Library and camera share one queue, so responses are handed out in
 * launch order whichever source asks.
 */
import type { ImagePicker, ImagePickerOptions, ImagePickerResponse } from './types';

export type ImagePickerSource = 'library' | 'camera';

/** Test form: records each opening and answers with the next queued response (a cancel when none). */
export interface MemoryImagePicker extends ImagePicker {
  readonly calls: { source: ImagePickerSource; options: ImagePickerOptions }[];
  respondWith(response: ImagePickerResponse): void;
}

export function createMemoryImagePicker(): MemoryImagePicker {
  const queue: ImagePickerResponse[] = [];
  const calls: MemoryImagePicker['calls'] = [];
  const answer = async (source: ImagePickerSource, options: ImagePickerOptions) => {
    calls.push({ source, options });
    // Each response serves one launch; with one queued, the second launch is a cancel.
    return queue.shift() ?? { didCancel: true };
  };
  return {
    calls,
    respondWith: (response) => {
      queue.push(response);
    },
    launchImageLibrary: (options) => answer('library', options),
    launchCamera: (options) => answer('camera', options),
  };
}
