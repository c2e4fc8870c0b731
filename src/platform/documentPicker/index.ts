/*
 * Forwards each getDocument call to the picker the slot returns at that moment, so a caller
 * holding documentPicker is not tied to one implementation.
 */
import { createSlot } from '../slot';
import { createExpoDocumentPicker } from './expoDocumentPicker';
import type { DocumentPicker } from './types';

export { createMemoryDocumentPicker, type MemoryDocumentPicker } from './memoryDocumentPicker';
export * from './types';

const slot = createSlot<DocumentPicker>(createExpoDocumentPicker);
export const installDocumentPicker = slot.install;
export const documentPicker: DocumentPicker = {
  getDocument: (options) => slot.get().getDocument(options),
};
