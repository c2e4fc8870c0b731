import { createLogger } from '../src/platform/logger';
import type { QuestionImageEntry } from '../src/tests/questionTypes';
import type { BankOrigin } from './questionBank';

// The question picture map that goes with the bank of ./questionBank.ts. Its modules require the
// picture files, so only the app loads it (node tools read the maps' JSON form instead).

export function loadBuiltInQuestionImages(origin: BankOrigin): QuestionImageEntry[] {
  if (origin === 'sample') {
    return require('./sample/questionImages').questionsBundleImagesArray as QuestionImageEntry[];
  }
  try {
    return require('./generated/questionImages').questionsBundleImagesArray as QuestionImageEntry[];
  } catch (error) {
    // The importer writes bank and map together; without the map the cards fall back to the server.
    createLogger('QuestionBank').error('the generated picture map could not be loaded:', error);
    return [];
  }
}
