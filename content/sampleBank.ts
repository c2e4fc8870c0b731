import type { QuestionImageEntry } from '../src/tests/questionTypes';
import type { BuiltInBankData } from './questionBank';

// The sample bank of ./sample/ (written by `npm run content:sample`), for tests and tools that need
// a known bank. The app never loads it.

export function loadSampleQuestionBank(): BuiltInBankData {
  return { origin: 'sample', packed: require('./sample/questionBank.json') };
}

export function loadSampleQuestionImages(): QuestionImageEntry[] {
  return require('./sample/questionImages').questionsBundleImagesArray as QuestionImageEntry[];
}
