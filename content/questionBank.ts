// The question bank that this build ships: the official one of ./official/, written by
// `npm run content:import`. It is not part of the first screen's code: `import()` makes it a chunk of
// its own (bundled on devices), fetched when the test engine first needs it. Tests that need a known
// bank take the sample of ./sampleBank.ts.

export type BankOrigin = 'official' | 'sample';

export interface BuiltInBankData {
  origin: BankOrigin;
  /** The packed bank document (see src/tests/questionBankDocument.ts). */
  packed: unknown;
}

export async function loadBuiltInQuestionBank(): Promise<BuiltInBankData> {
  const packed: unknown = (await import('./official/questionBank.json')).default;
  return { origin: 'official', packed };
}
