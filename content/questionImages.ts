import type { QuestionImageEntry } from '../src/tests/questionTypes';

// The question picture map that goes with the bank of ./questionBank.ts, in a chunk of its own like the
// bank. Its module requires the picture files, so only the app loads it (node tools read the map's
// JSON form instead).

export async function loadBuiltInQuestionImages(): Promise<QuestionImageEntry[]> {
  return (await import('./official/questionImages')).questionsBundleImagesArray;
}
