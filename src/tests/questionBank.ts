import { loadBuiltInQuestionBank } from '../../content/questionBank';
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
// bank and its picture map come in chunks of their own, loaded when the engine first needs them (never
// at start-up); every reader awaits `ensureQuestionBank`, and callers that come while it loads share
// the one load. The document is unpacked once and the same object is installed every time, so the bank
// in use is always the one shipped with the running build and it is never copied.

const log = createLogger('QuestionBank');

/** Where the built-in bank and its picture map come from; tests and the benchmark swap it. */
export interface BuiltInQuestionContent {
  loadBank(): Promise<QuestionBankDocument>;
  loadImages(): Promise<readonly QuestionImageEntry[]>;
}

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | null = null;
  return () => {
    if (!value) {
      const made = make();
      value = made;
      // A failed load (a chunk that could not be fetched) is tried again by the next caller.
      made.catch(() => {
        if (value === made) value = null;
      });
    }
    return value;
  };
}

function defaultContent(): BuiltInQuestionContent {
  return {
    loadBank: once(async () => unpackQuestionBank((await loadBuiltInQuestionBank()).packed)),
    loadImages: once(() => loadBuiltInQuestionImages()),
  };
}

let content: BuiltInQuestionContent = defaultContent();
/** Bumped when the content is swapped, so that a load of the earlier content installs nothing. */
let contentGeneration = 0;
let installing: Promise<QuestionBankDocument> | null = null;

export const questionBankHolder: {
  localJsonQuestionsFile: QuestionBankDocument | null;
} = { localJsonQuestionsFile: null };

/** Replaces the built-in content (null: back to the shipped one) and forgets the installed bank. */
export function installBuiltInQuestionContent(next: BuiltInQuestionContent | null): void {
  content = next ?? defaultContent();
  contentGeneration += 1;
  installing = null;
  questionBankHolder.localJsonQuestionsFile = null;
  imageIndex = null;
  imageIndexLoad = null;
}

/** A content source over a given document and picture list, made once. */
export function questionContentOf(
  doc: QuestionBankDocument,
  images: readonly QuestionImageEntry[] = [],
): BuiltInQuestionContent {
  return { loadBank: async () => doc, loadImages: async () => images };
}

/**
 * Installs the built-in bank (loading it and its picture map the first time): picture records are
 * marked as shipped with the app, then held. Concurrent callers share one load.
 */
export function installBuiltInQuestionBank(): Promise<QuestionBankDocument> {
  if (installing) return installing;
  const generation = contentGeneration;
  const source = content;
  const run = (async () => {
    const [doc] = await Promise.all([source.loadBank(), loadPictureIndex()]);
    if (generation !== contentGeneration) return questionBankHolder.localJsonQuestionsFile ?? doc;
    for (const q of doc.data) {
      if (q.hasImage === true) q.isImageFromBundle = true;
    }
    questionBankHolder.localJsonQuestionsFile = doc;
    const waiting = heldWaiters;
    heldWaiters = [];
    for (const resume of waiting) resume();
    return doc;
  })();
  installing = run;
  const settle = () => {
    if (installing === run) installing = null;
  };
  run.then(settle, settle);
  return run;
}

let heldWaiters: Array<() => void> = [];

/** Resolves once a bank is held, whoever loaded it; it loads nothing itself. */
export function whenQuestionBankHeld(): Promise<void> {
  if (questionBankHolder.localJsonQuestionsFile) return Promise.resolve();
  return new Promise((resolve) => heldWaiters.push(resolve));
}

/** The installed bank, loading and installing it first when none is held; the picture map with it. */
export async function ensureQuestionBank(): Promise<QuestionBankDocument> {
  const held = questionBankHolder.localJsonQuestionsFile;
  if (held) {
    await loadPictureIndex();
    return held;
  }
  return installBuiltInQuestionBank();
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
let imageIndexLoad: Promise<void> | null = null;

/** Loads the picture map once; without it the cards fall back to the server's pictures. */
function loadPictureIndex(): Promise<void> {
  if (imageIndex) return Promise.resolve();
  if (imageIndexLoad) return imageIndexLoad;
  const generation = contentGeneration;
  const load = content.loadImages().then(
    (entries) => {
      if (generation !== contentGeneration) return;
      const index = new Map<number, PictureResource>();
      for (const entry of entries) {
        const id = Number(entry.questionId);
        if (!index.has(id)) index.set(id, entry.image);
      }
      imageIndex = index;
    },
    (error: unknown) => {
      // Not held, so that the next load of the bank tries the map again. A warning, as for any area's
      // chunk: it fails whenever the connection goes while the bank loads ahead of use, and is handled.
      log.warn('the picture map could not be loaded:', error);
    },
  );
  const settled = load.then(() => {
    if (imageIndexLoad === settled) imageIndexLoad = null;
  });
  imageIndexLoad = settled;
  return settled;
}

/**
 * The shipped picture of a question (ids compared as numbers), or undefined when the map has none or
 * is not loaded yet (it loads with the bank, so a question taken from the bank finds it).
 */
export function findBundledPicture(questionId: unknown): PictureResource | undefined {
  return imageIndex?.get(Number(questionId));
}
