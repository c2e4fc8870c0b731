/*
 * Opens the native share sheet on the local copy, loading expo-sharing when a file is shared
 * rather than at import.
 */
import type { FileSharer } from './types';

type ExpoSharing = typeof import('expo-sharing');

/** expo-sharing's share sheet for the downloaded copy. */
export function createDeviceSharer(): FileSharer {
  return {
    async shareFile({ localUri, mimeType }) {
      const sharing = require('expo-sharing') as ExpoSharing;
      if (!(await sharing.isAvailableAsync())) throw new Error('sharing is not available');
      await sharing.shareAsync(localUri, { mimeType });
      // True means the sheet's call ended without an error.
      return true;
    },
  };
}
