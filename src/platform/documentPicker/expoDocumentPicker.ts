/*
 * Opens expo-document-picker for one file type and maps its answer to the app's own result, either
 * a cancel or a list of documents. Nothing is caught here, so a picker failure rejects
 * getDocument.
 */
import type { DocumentPicker, PickedDocument } from './types';

type ExpoDocumentPicker = typeof import('expo-document-picker');

/** expo-document-picker on devices and in the browser (there the file chooser). */
export function createExpoDocumentPicker(): DocumentPicker {
  return {
    async getDocument({ type }) {
      // Required at the call, so creating the picker loads nothing.
      const picker = require('expo-document-picker') as ExpoDocumentPicker;
      const result = await picker.getDocumentAsync({ type, copyToCacheDirectory: true, multiple: false });
      if (result.canceled) return { canceled: true };
      const assets: PickedDocument[] = (result.assets ?? []).map((a) => {
        const doc: PickedDocument = { uri: a.uri, name: a.name, type: a.mimeType, size: a.size };
        // The key stays absent when the picker supplies no file object.
        if (a.file) doc.file = a.file;
        return doc;
      });
      return { canceled: false, assets };
    },
  };
}
