import type { QuestionImageEntry } from '../src/tests/questionTypes';

// The question picture map that goes with the bank of ./questionBank.ts. Its module requires the
// picture files, so only the app loads it (node tools read the map's JSON form instead).

export function loadBuiltInQuestionImages(): QuestionImageEntry[] {
  return require('./official/questionImages').questionsBundleImagesArray as QuestionImageEntry[];
}
