// The question bank that this build ships: the official one of ./official/, written by
// `npm run content:import`. Tests that need a known bank take the sample of ./sampleBank.ts.

export type BankOrigin = 'official' | 'sample';

export interface BuiltInBankData {
  origin: BankOrigin;
  /** The packed bank document (see src/tests/questionBankDocument.ts). */
  packed: unknown;
}

export function loadBuiltInQuestionBank(): BuiltInBankData {
  return { origin: 'official', packed: require('./official/questionBank.json') };
}
