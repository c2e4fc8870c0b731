import type { DocumentPicker, DocumentPickerResult } from './types';

/** Test form: answers each opening with the next queued result (a cancel when none). */
export interface MemoryDocumentPicker extends DocumentPicker {
  readonly calls: { type: string }[];
  respondWith(result: DocumentPickerResult | Error): void;
}

export function createMemoryDocumentPicker(): MemoryDocumentPicker {
  const queue: (DocumentPickerResult | Error)[] = [];
  const calls: { type: string }[] = [];
  return {
    calls,
    respondWith: (result) => {
      queue.push(result);
    },
    async getDocument(options) {
      calls.push(options);
      const next = queue.shift() ?? { canceled: true };
      if (next instanceof Error) throw next;
      return next;
    },
  };
}
