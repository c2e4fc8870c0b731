import type { FileSharer, SharedFile } from './types';

/** Test form: records each share and answers with the next queued outcome (true when none). */
export interface MemorySharer extends FileSharer {
  readonly shared: SharedFile[];
  respondWith(outcome: boolean | Error): void;
}

export function createMemorySharer(): MemorySharer {
  const queue: (boolean | Error)[] = [];
  const shared: SharedFile[] = [];
  return {
    shared,
    respondWith: (outcome) => {
      queue.push(outcome);
    },
    async shareFile(file) {
      shared.push(file);
      const next = queue.shift() ?? true;
      if (next instanceof Error) throw next;
      return next;
    },
  };
}
