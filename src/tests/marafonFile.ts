import { runInAction } from 'mobx';
import { MARAFON_FILE_NAME, MARAFON_FILE_PATH, MARAFON_QUESTIONS_QUANTITY } from '../core/constants/general';
import { documentPath, fileSystem } from '../platform/fileSystem';
import { runWhenIdle } from '../platform/idle';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import { ensureQuestionBank, findBundledPicture } from './questionBank';
import { getMarathonCorrectOptionIds } from './questionConversions';
import type { ApiQuestion, LocalQuestion, OptionId, PictureResource, QuestionOption } from './questionTypes';
import type { TestStore } from './TestStore';
import { testContext } from './testContext';
import { EXISTING_MARAFON_TYPE, NEW_MARAFON_TYPE } from './testTypes';

// The marathon: one long run over the ticket questions of the learner's category, kept whole in one
// file of the documents directory and in two storage flags, so that it can be left and resumed.

const log = createLogger('TestStore');

export const IS_RUNNING_MARAFON = 'is_running_marafon';
export const EXISTING_MARAFON_IS_ACTIVE = 'existing_marafon_is_active';
export const MARAFON_LOAD_ERROR =
  'Произошла ошибка загрузки списка вопросов. Попробуйте снова или обратитесь в поддержку';

/** A question of the run, fields in the order the file keeps them. */
export interface MarafonQuestion {
  id: number;
  question_text: string;
  category: string[];
  description: string;
  correct_option_id?: OptionId;
  correct_option_id__offline_mode?: OptionId;
  selected_id: OptionId | null;
  questionoption_set: QuestionOption[];
  hasImage: boolean;
  isImageFromBundle: boolean;
  image_local_uri: string;
  image_from_bundle: PictureResource | null;
}

export interface MarafonFile {
  marafonIsActive: boolean;
  currentMarafonQuestionIndex: number;
  marafonQuestions: MarafonQuestion[];
}

export const marafonFilePath = () => documentPath(MARAFON_FILE_PATH, MARAFON_FILE_NAME);
const marafonDirectory = () => documentPath(MARAFON_FILE_PATH);

const isYes = async (key: string) => (await storage.getItem(key)) === 'yes';

const nonEmpty = (list: unknown) => Array.isArray(list) && list.length > 0;

/** A question of the bank or of the file, as the run holds it. */
type SourceQuestion = Partial<Omit<LocalQuestion, 'correct_option_id' | 'hasImage' | 'isImageFromBundle'>> & {
  id: number;
  questionoption_set?: QuestionOption[];
  hasImage?: boolean | null;
  isImageFromBundle?: boolean | null;
  correct_option_id?: OptionId | null;
  correct_option_id__offline_mode?: OptionId | null;
  selected_id?: OptionId | null;
};

export function toMarafonQuestion(
  q: SourceQuestion,
  answersShown: boolean,
  fromFile: boolean,
): MarafonQuestion {
  const [shown, offline] = getMarathonCorrectOptionIds(q, answersShown);
  const hasImage = q.hasImage === true;
  const bundled = hasImage && q.isImageFromBundle === true;
  return {
    id: q.id,
    question_text: q.question_text ?? '',
    category: q.category ?? [],
    description: q.description ?? '',
    ...(shown !== undefined ? { correct_option_id: shown } : {}),
    ...(offline !== undefined ? { correct_option_id__offline_mode: offline } : {}),
    selected_id: fromFile ? (q.selected_id ?? null) : null,
    questionoption_set: (fromFile ? q.questionoption_set : q.option_list) ?? q.questionoption_set ?? [],
    hasImage,
    isImageFromBundle: bundled,
    image_local_uri: hasImage && !bundled ? (q.image_local_uri ?? '') : '',
    image_from_bundle: bundled ? (findBundledPicture(q.id) ?? null) : null,
  };
}

/** The run's question as written: known fields only, in file order. */
function toFileQuestion(q: ApiQuestion | MarafonQuestion): MarafonQuestion {
  const m = q as MarafonQuestion;
  return {
    id: m.id,
    question_text: m.question_text,
    category: m.category,
    description: m.description,
    correct_option_id: m.correct_option_id ?? undefined,
    correct_option_id__offline_mode: m.correct_option_id__offline_mode ?? undefined,
    selected_id: m.selected_id ?? null,
    questionoption_set: m.questionoption_set,
    hasImage: m.hasImage,
    isImageFromBundle: m.isImageFromBundle,
    image_local_uri: m.image_local_uri,
    image_from_bundle: m.image_from_bundle ?? null,
  };
}

/** Thrown for a file that parses but is not a run. */
class BrokenMarafonFileError extends Error {
  constructor(reason: string) {
    super(`unreadable marathon file: ${reason}`);
    this.name = 'BrokenMarafonFileError';
  }
}

function parseMarafonFile(text: string): MarafonFile {
  const value = JSON.parse(text) as Partial<MarafonFile> | null;
  if (!value || typeof value !== 'object') throw new BrokenMarafonFileError('not an object');
  const list = value.marafonQuestions;
  if (!Array.isArray(list) || list.length === 0) throw new BrokenMarafonFileError('no question list');
  if (list.some((q) => !q || typeof q !== 'object' || (typeof q.id !== 'number' && typeof q.id !== 'string')))
    throw new BrokenMarafonFileError('a question without an id');
  const at = value.currentMarafonQuestionIndex;
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0 || at >= list.length)
    throw new BrokenMarafonFileError('position outside the run');
  return {
    marafonIsActive: value.marafonIsActive === true,
    currentMarafonQuestionIndex: at,
    marafonQuestions: list,
  };
}

// Writes are started without waiting from several places; one after another, in call order, so the file
// ends up holding the latest call's run, never an older one that happened to finish last.
let writeChain: Promise<void> = Promise.resolve();

async function writeMarafonFile(text: string, isActive: boolean): Promise<void> {
  try {
    await fileSystem.makeDirectory(marafonDirectory());
    await fileSystem.writeText(marafonFilePath(), text);
    await storage.setItem(EXISTING_MARAFON_IS_ACTIVE, isActive ? 'yes' : 'no');
  } catch (error) {
    log.error('Ошибка записи файла марафона:', error);
  }
}

// The run is saved every few answers, and an answer replaces its question's object: each question's
// text in the file is kept by object, so a save serialises only the questions answered since the last
// one. The file reads exactly as `JSON.stringify` of the whole run would write it.
const questionTexts = new WeakMap<object, string>();

function questionText(q: ApiQuestion | MarafonQuestion): string {
  let text = questionTexts.get(q);
  if (text === undefined) {
    text = JSON.stringify(toFileQuestion(q));
    questionTexts.set(q, text);
  }
  return text;
}

/** The file's text: the same as `JSON.stringify` of a `MarafonFile`, in its field order. */
export function marafonFileText(
  questions: readonly (ApiQuestion | MarafonQuestion)[],
  position: number,
  isActive: boolean,
): string {
  const head: Omit<MarafonFile, 'marafonQuestions'> = {
    marafonIsActive: isActive,
    currentMarafonQuestionIndex: position,
  };
  return `${JSON.stringify(head).slice(0, -1)},"marafonQuestions":[${questions.map(questionText).join(',')}]}`;
}

function writeRun(store: TestStore, position: number, isActive: boolean): Promise<void> {
  // An empty store holds no run (cleared, or its load failed): writing it would wipe the stored one.
  if (store.questions.length === 0) {
    log.warn('no marathon run to write');
    return writeChain;
  }
  const text = marafonFileText(store.questions, position, isActive);
  const run = writeChain.then(() => writeMarafonFile(text, isActive));
  writeChain = run;
  return run;
}

// The save taken during the run (every fifth position) waits for the main thread to be idle, so that the
// next question is drawn first. It writes the run as it stands when it runs; leaving the screen, the
// background, clearing the run and any other write of it take it over at once, so no answer waits on it.
interface PendingSave {
  store: TestStore;
  cancel: () => void;
  settle: (run: Promise<void>) => void;
  done: Promise<void>;
}
let pendingSave: PendingSave | null = null;

function takePendingSave(): PendingSave | null {
  const pending = pendingSave;
  pendingSave = null;
  pending?.cancel();
  return pending;
}

/** Saves the running marathon, active, once the thread is idle; resolves when it is written. */
export function saveMarafonSoon(store: TestStore): Promise<void> {
  if (pendingSave?.store === store) return pendingSave.done;
  void flushMarafonSave();
  let settle: (run: Promise<void>) => void = () => {};
  const done = new Promise<void>((resolve) => {
    settle = (run) => resolve(run);
  });
  const pending: PendingSave = { store, cancel: () => {}, settle, done };
  pendingSave = pending;
  pending.cancel = runWhenIdle(() => {
    if (pendingSave !== pending) return;
    pendingSave = null;
    settle(writeRun(store, store.currentQuestionIndex, true));
  });
  return done;
}

/** Writes a save still waiting for idle now; resolves when the writes so far are done. */
export function flushMarafonSave(): Promise<void> {
  const pending = takePendingSave();
  if (!pending) return writeChain;
  const run = writeRun(pending.store, pending.store.currentQuestionIndex, true);
  pending.settle(run);
  return run;
}

/** Writes the store's questions with the position and flag given; never fails (a failure is logged). */
export function updateExistingMarafon(store: TestStore, position: number, isActive: boolean): Promise<void> {
  // This write holds the whole run as it is now: a save waiting for idle is taken over by it.
  const pending = takePendingSave();
  const run = writeRun(store, position, isActive);
  pending?.settle(run);
  return run;
}

/** Whether a stored unfinished run exists; nothing when there is no file. */
export async function checkIfThereAreAnActiveMarafon(): Promise<boolean | undefined> {
  if (!(await fileSystem.exists(marafonFilePath()))) return undefined;
  return isYes(EXISTING_MARAFON_IS_ACTIVE);
}

export async function getIfThereIsAnRunningMarafon(store: TestStore): Promise<boolean> {
  const running = await isYes(IS_RUNNING_MARAFON);
  runInAction(() => {
    store.has_running_marafon = running;
  });
  return running;
}

async function forgetMarafon(store: TestStore): Promise<void> {
  await storage.setItem(IS_RUNNING_MARAFON, 'no');
  await storage.setItem(EXISTING_MARAFON_IS_ACTIVE, 'no');
  runInAction(() => {
    store.has_running_marafon = false;
    store.localJsonMarafonFile = null;
  });
}

/** Reads the file into the store; a missing or unreadable one counts as no run at all. */
export async function getExistingMarafonJsonFile(store: TestStore): Promise<MarafonFile | null> {
  const path = marafonFilePath();
  if (!(await fileSystem.exists(path))) {
    await forgetMarafon(store);
    return null;
  }
  let file: MarafonFile;
  try {
    file = parseMarafonFile(await fileSystem.readText(path));
  } catch (error) {
    testContext().captureException(error);
    await forgetMarafon(store);
    return null;
  }
  runInAction(() => {
    store.localJsonMarafonFile = file;
  });
  return file;
}

const inCategory = (q: MarafonQuestion, ...names: string[]) =>
  Array.isArray(q.category) && q.category.some((c) => names.includes(String(c).toLowerCase()));

/**
 * A new run: for "c" every c-question, else none; then shuffled a/b questions not chosen yet, up to
 * 800 where the bank has them; the whole in random order.
 */
export function pickNewMarafon(
  store: TestStore,
  converted: MarafonQuestion[],
  category: string,
): MarafonQuestion[] {
  const ab = store.shuffleQuestions(converted.filter((q) => inCategory(q, 'a', 'b')));
  const isC = category === 'c' || category === 'cd';
  const selection = isC ? converted.filter((q) => inCategory(q, 'c', 'cd')) : [];
  const chosen = new Set(selection.map((q) => String(q.id)));
  for (const q of ab) {
    if (selection.length >= MARAFON_QUESTIONS_QUANTITY) break;
    const id = String(q.id);
    if (chosen.has(id)) continue;
    chosen.add(id);
    selection.push(q);
  }
  return store.shuffleQuestions(selection);
}

/** Loads a new or the stored run into the store. Never fails: a failure shows the loading error. */
export async function loadMarafonQuestions(store: TestStore, { type }: { type: string }): Promise<void> {
  if (store.isMarafonLoading) return;
  const isCurrent = store.beginLoad();
  runInAction(() => {
    store.isMarafonLoading = true;
  });
  const ctx = testContext();
  const answersShown = !store.isTicketsInCreditMode;
  try {
    let loaded = type === EXISTING_MARAFON_TYPE ? EXISTING_MARAFON_TYPE : NEW_MARAFON_TYPE;
    const running = await getIfThereIsAnRunningMarafon(store);
    let source: SourceQuestion[] | null = null;
    if (loaded === EXISTING_MARAFON_TYPE || running) {
      const file = await getExistingMarafonJsonFile(store);
      if (file) source = file.marafonQuestions;
      else loaded = NEW_MARAFON_TYPE;
    }
    const fromFile = source !== null;
    if (!source) source = (await ensureQuestionBank()).data;
    const converted = source
      .filter(
        (q) =>
          q.ticket_number !== 0 &&
          q.question_number !== 0 &&
          (nonEmpty(q.questionoption_set) || nonEmpty(q.option_list)),
      )
      .map((q) => toMarafonQuestion(q, answersShown, fromFile));
    if (!isCurrent()) return;
    if (fromFile) {
      runInAction(() => {
        store.questions = converted as unknown as ApiQuestion[];
      });
    } else {
      const picked = pickNewMarafon(store, converted, await ctx.getCategory());
      if (!isCurrent()) return;
      runInAction(() => {
        store.questions = picked as unknown as ApiQuestion[];
        store.currentQuestionIndex = 0;
      });
      if ((await checkIfThereAreAnActiveMarafon()) !== true) {
        await fileSystem.makeDirectory(marafonDirectory());
        await updateExistingMarafon(store, 0, true);
      }
    }
    await storage.setItem(IS_RUNNING_MARAFON, 'yes');
    if (!isCurrent()) return;
    runInAction(() => {
      store.params = { type: loaded };
    });
  } catch (error) {
    ctx.captureApiError(error);
    ctx.errorHandler({ message: MARAFON_LOAD_ERROR });
  } finally {
    if (isCurrent())
      runInAction(() => {
        store.isMarafonLoading = false;
      });
  }
}

/** The server call of discarding a run; nothing when it fails. */
export async function deletedMarafonRequest(path: string, category: string): Promise<unknown> {
  try {
    return await testContext().request(path, { method: 'DELETE', body: { category } });
  } catch (error) {
    log.log('discarding the marathon on the server failed:', error);
    return null;
  }
}

/** Tells the server the run is discarded, then writes the file ended. */
export async function deleteMarfon(store: TestStore): Promise<void> {
  const category = await testContext().getCategory();
  await deletedMarafonRequest('marathon/', category);
  void updateExistingMarafon(store, store.currentQuestionIndex, false);
}
