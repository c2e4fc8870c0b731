import type { BuiltInBankData } from './questionBank';

// The sample bank whatever the build ships, for tests and tools that need a known bank. A module of its
// own, so that no static require of a bank sits in the app's entry.
export function loadSampleQuestionBank(): BuiltInBankData {
  return { origin: 'sample', packed: require('./sample/questionBank.json') };
}
