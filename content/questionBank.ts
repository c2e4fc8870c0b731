// The question bank that this build ships. It is not part of the first screen's code: `import()` makes
// it a chunk of its own (bundled on devices), fetched when the test engine first needs it.

export type BankOrigin = 'generated' | 'sample';

export interface BuiltInBankData {
  origin: BankOrigin;
  /** The packed bank document (see src/tests/questionBankDocument.ts). */
  packed: unknown;
}

export async function loadBuiltInQuestionBank(): Promise<BuiltInBankData> {
  const packed: unknown = (await import('./sample/questionBank.json')).default;
  return { origin: 'sample', packed };
}
