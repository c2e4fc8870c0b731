// The question bank that this build ships: the one built by `npm run content:import` when
// content/generated/ holds it, else the sample written in the repository. The require sits in a
// try block, so the bundler treats the generated bank as optional and a fresh clone builds without it.

export type BankOrigin = 'generated' | 'sample';

export interface BuiltInBankData {
  origin: BankOrigin;
  /** The packed bank document (see src/tests/questionBankDocument.ts). */
  packed: unknown;
}

function loadGenerated(): unknown | null {
  try {
    return require('./generated/questionBank.json');
  } catch {
    return null;
  }
}

export function loadBuiltInQuestionBank(): BuiltInBankData {
  const generated = loadGenerated();
  if (generated) return { origin: 'generated', packed: generated };
  return { origin: 'sample', packed: require('./sample/questionBank.json') };
}

/** The sample bank whatever the build holds (tests and tools that need a known bank). */
export function loadSampleQuestionBank(): BuiltInBankData {
  return { origin: 'sample', packed: require('./sample/questionBank.json') };
}
