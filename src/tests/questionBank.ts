import { type BankOrigin, loadBuiltInQuestionBank } from '../../content/questionBank';
import { loadBuiltInQuestionImages } from '../../content/questionImages';
import { createLogger } from '../platform/logger';
import { unpackQuestionBank } from './questionBankDocument';
import type {
  LocalQuestion,
  PictureResource,
  QuestionBankDocument,
  QuestionImageEntry,
} from './questionTypes';

// The bank holder. The test store exposes `localJsonQuestionsFile` and `getLocalJsonQuestionsFile`
// under these names; the pickers, the judge and the savers read the bank through them. The built-in
// document is unpacked once and the same object is installed every time, so the bank in use is
// always the one shipped with the running build and it is never copied.

const log = createLogger('QuestionBank');

/** Where the built-in bank and its picture map come from; tests and the benchmark swap it. */
export interface BuiltInQuestionContent {
  origin: BankOrigin;
  loadBank(): QuestionBankDocument;
  loadImages(): readonly QuestionImageEntry[];
}

function once<T>(make: () => T): () => T {
  let value: { v: T } | null = null;
  return () => {
    value ??= { v: make() };
    return value.v;
  };
}

function defaultContent(): BuiltInQuestionContent {
  const data = once(loadBuiltInQuestionBank);
  return {
    get origin() {
      return data().origin;
    },
    loadBank: once(() => unpackQuestionBank(data().packed)),
    loadImages: once(loadBuiltInQuestionImages),
  };
}

let content: BuiltInQuestionContent = defaultContent();

export const questionBankHolder: {
  localJsonQuestionsFile: QuestionBankDocument | null;
} = { localJsonQuestionsFile: null };

/** Replaces the built-in content (null: back to the shipped one) and forgets the installed bank. */
export function installBuiltInQuestionContent(next: BuiltInQuestionContent | null): void {
  content = next ?? defaultContent();
  questionBankHolder.localJsonQuestionsFile = null;
  imageIndex = null;
}

/** A content source over a given document and picture list, made once. */
export function questionContentOf(
  doc: QuestionBankDocument,
  images: readonly QuestionImageEntry[] = [],
  origin: BankOrigin = 'sample',
): BuiltInQuestionContent {
  return { origin, loadBank: () => doc, loadImages: () => images };
}

/** Installs the built-in bank: picture records are marked as shipped with the app, then held. */
export function installBuiltInQuestionBank(): QuestionBankDocument {
  const doc = content.loadBank();
  for (const q of doc.data) {
    if (q.hasImage === true) q.isImageFromBundle = true;
  }
  questionBankHolder.localJsonQuestionsFile = doc;
  return doc;
}

/** The installed bank, installing it first when none is held. */
export async function ensureQuestionBank(): Promise<QuestionBankDocument> {
  return questionBankHolder.localJsonQuestionsFile ?? installBuiltInQuestionBank();
}

// Lookups by id (as text). The index follows the held document and is rebuilt when it changes.
let idIndex: { doc: QuestionBankDocument; length: number; byId: Map<string, LocalQuestion> } | null = null;

export function findBankQuestion(doc: QuestionBankDocument, id: unknown): LocalQuestion | undefined {
  if (!idIndex || idIndex.doc !== doc || idIndex.length !== doc.data.length) {
    const byId = new Map<string, LocalQuestion>();
    for (const q of doc.data) {
      const key = String(q.id);
      if (!byId.has(key)) byId.set(key, q);
    }
    idIndex = { doc, length: doc.data.length, byId };
  }
  return idIndex.byId.get(String(id));
}

let imageIndex: Map<number, PictureResource> | null = null;

/** The shipped picture of a question (ids compared as numbers), or undefined when the map has none. */
export function findBundledPicture(questionId: unknown): PictureResource | undefined {
  if (!imageIndex) {
    imageIndex = new Map();
    try {
      for (const entry of content.loadImages()) {
        const id = Number(entry.questionId);
        if (!imageIndex.has(id)) imageIndex.set(id, entry.image);
      }
    } catch (error) {
      log.error('the picture map could not be loaded:', error);
    }
  }
  return imageIndex.get(Number(questionId));
}
