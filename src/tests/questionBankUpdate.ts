/*
 * Merges server changes into a question bank document and then makes that document the one in use.
 * `handleQuestionsUpdateFromApi` asks for the counts, fetches the changed questions and then their
 * options page by page, downloads the queued pictures and hands over to `finishDownload`, which
 * saves and installs the bank. The store carries the picture queue, the progress text, the running
 * flags and the failure count between these steps. Questions must come before options, because an
 * option whose question is not in the bank is dropped. `updateTheoryPages` is a separate path that
 * creates the knowledge-list file when absent and reads it back.
 */
import { runInAction } from 'mobx';
import {
  baseUri,
  QUESTIONS_FILE_NAME,
  QUESTIONS_FILE_PATH,
  QUESTIONS_IMAGES_PATH,
  THEORYPAGES_FILE_NAME,
  THEORYPAGES_FILE_PATH,
  THEORYPAGES_IMAGES_PATH,
  UPDATE_QUESTIONS_OPTIONS_PAGINATION_COUNT,
  UPDATE_QUESTIONS_PAGINATION_COUNT,
} from '../core/constants/general';
import { clock } from '../platform/clock';
import { documentPath, fileSystem } from '../platform/fileSystem';
import { createLogger } from '../platform/logger';
import { questionBankHolder } from './questionBank';
import type { LocalQuestion, QuestionBankDocument } from './questionTypes';
import type { TestStore } from './TestStore';
import { testContext } from './testContext';

// A server update of the question bank and the knowledge-list file. The store offers them; nothing in
// the application starts them today.

const log = createLogger('TestStore');

/**
 * Compared with `<` before counting: a failure found at 9 raises the count to 10 and starts
 * another run, one found at 10 ends the update.
 */
export const MAX_UPDATE_FAILURES = 10;
const UPDATE_TITLE = 'Обновление';

export interface LearningDataCounts {
  questions?: number;
  question_options?: number;
}

/**
 * Fields other than the id may be absent, which keeps the known value or gives a new question its
 * default. The id stays `unknown` until `wholeId` has checked it.
 */
export interface ChangedQuestion {
  id: unknown;
  question_number?: number;
  ticket_number?: number;
  question_text?: string;
  description?: string;
  correct_option?: number;
  category?: string[];
  image?: string | null;
}

export interface ChangedOption {
  id: unknown;
  question: unknown;
  text?: string;
}

/**
 * Asks for the number of changes since `date`; these counts decide how many section pages are
 * fetched.
 */
export function getUpdatedLearningData(date: string): Promise<LearningDataCounts> {
  return testContext().request(`training-base-check/?actual_date=${date}&mode=all`, {
    method: 'GET',
  }) as Promise<LearningDataCounts>;
}

export function getUpdatedLearningSection(
  date: string,
  mode: 'question' | 'question_option',
  page: number,
): Promise<{ results?: unknown[] }> {
  return testContext().request(`training-base-check/?actual_date=${date}&mode=${mode}&page=${page}`, {
    method: 'GET',
  }) as Promise<{ results?: unknown[] }>;
}

export function getLearningDataActualDates(): Promise<unknown> {
  return testContext().request('/training-base-check/json_questions/', { method: 'GET' });
}

/** A server id goes into a file name: only whole numbers are taken. */
function wholeId(value: unknown): number | null {
  // Text made of digits is converted, so '10' and 10 are the same id and '007' becomes 7. Zero,
  // fractions, negative numbers and integers too large to be exact give null.
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A picture path of our server: relative, without a scheme, a host ("//") or a way up (".."). */
export function isServerRelativePath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '') return false;
  // A scheme, `//` or a leading backslash could lead away from our own host once the path is used
  // as an address.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.startsWith('\\')) return false;
  // Only a whole `..` segment is refused, between slashes of either kind: `/a/../b.jpg` fails,
  // `/a/b..c.jpg` passes.
  return !path.split(/[/\\]/).includes('..');
}

/**
 * Joins with a single slash, so `media/q.jpg` and `/media/q.jpg` give the same address.
 */
const serverAddress = (path: string) =>
  `${baseUri.replace(/\/$/, '')}${path.startsWith('/') ? '' : '/'}${path}`;

/** Merges one changed question into the bank; a picture is queued for download. */
export function mergeChangedQuestion(
  store: TestStore,
  bank: QuestionBankDocument,
  change: ChangedQuestion,
): void {
  // Comes before any change, because the id becomes part of a picture's file name.
  const id = wholeId(change.id);
  if (id === null) {
    log.warn('a changed question without a whole-number id was skipped');
    return;
  }
  // An unusable picture path drops only the picture; the texts of the change are still merged.
  const picture = isServerRelativePath(change.image) ? change.image : null;
  if (change.image && !picture) log.warn(`the picture of question ${id} is not a server path; skipped`);
  const known = bank.data.find((q) => String(q.id) === String(id));
  if (known) {
    // `??` keeps the known text when the field is missing or null, while an empty string replaces
    // it.
    known.question_text = change.question_text ?? known.question_text;
    known.description = change.description ?? known.description;
    if (change.correct_option !== undefined) known.correct_option_id = change.correct_option;
    if (change.category !== undefined) known.category = change.category;
    if (picture) {
      known.hasImage = true;
      known.image = picture;
      known.isImageFromBundle = false;
      // The time in the name gives a replacement picture a path of its own, apart from the file
      // the record pointed to before. The same path goes into the queue, so record and download
      // agree.
      known.image_local_uri = documentPath(QUESTIONS_IMAGES_PATH, `q${id}${clock.now()}_image.jpg`);
      store.imagesToDownload.push({ uri: serverAddress(picture), filePath: known.image_local_uri });
    }
    return;
  }
  // No option list is set here; `mergeChangedOption` creates it when the options arrive. The cast
  // covers the fields left out.
  const added = {
    id,
    question_number: change.question_number ?? 0,
    ticket_number: change.ticket_number ?? 0,
    question_text: change.question_text ?? '',
    description: change.description ?? '',
    hasImage: false,
    isImageFromBundle: false,
    image_local_uri: '',
    correct_option_id: change.correct_option,
    category: change.category ?? [],
  } as unknown as LocalQuestion;
  if (picture) {
    (added as { hasImage: boolean }).hasImage = true;
    added.image = picture;
    added.image_local_uri = documentPath(QUESTIONS_IMAGES_PATH, `q${id}_image.jpg`);
    store.imagesToDownload.push({ uri: serverAddress(picture), filePath: added.image_local_uri });
  }
  // Once pushed, the question counts as known, so a later change with the same id updates it. The
  // longer `data` also makes `findBankQuestion` rebuild its index.
  bank.data.push(added);
}

export function mergeChangedOption(bank: QuestionBankDocument, change: ChangedOption): void {
  // Ids are compared as text, so 1 and '1' match. An option whose question is not found changes
  // nothing.
  for (const q of bank.data) {
    if (String(q.id) !== String(change.question)) continue;
    // A question added by this update has no list yet, so one is started and stored back below.
    const list = Array.isArray(q.option_list) ? q.option_list : [];
    const same = list.find((o) => String(o.id) === String(change.id));
    // A known option keeps its place in the list; a new one goes to the end.
    if (same) same.text = change.text ?? same.text;
    else list.push({ id: change.id as number, text: change.text ?? '' } as (typeof list)[number]);
    q.option_list = list;
  }
}

/**
 * The store is changed after awaits, where an enclosing MobX action would no longer apply, so each
 * change gets its own `runInAction`.
 */
const setProgress = (store: TestStore, value: string | null) =>
  runInAction(() => {
    store.currentlyUpdatingQuestionsProgress = value;
  });

/**
 * Clears only the two running flags; the progress text and the modal stay as they are.
 */
const endUpdate = (store: TestStore) =>
  runInAction(() => {
    store.isQuestionsUpdating = false;
    store.didStartQuestionUpdateManually = false;
  });

export async function saveQuestionsToFile(bank: QuestionBankDocument): Promise<void> {
  await fileSystem.makeDirectory(documentPath(QUESTIONS_FILE_PATH));
  await fileSystem.writeText(documentPath(QUESTIONS_FILE_PATH, QUESTIONS_FILE_NAME), JSON.stringify(bank));
}

export async function finishDownload(
  store: TestStore,
  bank: QuestionBankDocument,
  silent: boolean,
): Promise<void> {
  // Set after the last request, since each page must be asked for with the old date, and before
  // saving, so that the file carries the new one. The next update of this document starts from it.
  bank.actual_date = new Date(clock.now()).toISOString();
  // A failed write is only logged: the merged bank is still installed for the running app.
  try {
    await saveQuestionsToFile(bank);
  } catch (error) {
    log.error('Ошибка записи файла finish:', error);
  }
  questionBankHolder.localJsonQuestionsFile = bank;
  store.updateQuestionDataBaseFailureCount = 0;
  endUpdate(store);
  if (!silent) testContext().errorMessageHandler('Обновление базы вопросов успешно завершено.', UPDATE_TITLE);
}

export async function checkFailureCount(store: TestStore): Promise<void> {
  if (store.updateQuestionDataBaseFailureCount < MAX_UPDATE_FAILURES) {
    // Raised before the new run starts, so a run that fails here again finds the higher number and
    // the restarts stay bounded.
    store.updateQuestionDataBaseFailureCount += 1;
    await store.updateQuestions(true);
    return;
  }
  endUpdate(store);
  log.log('!--- Исчерпан лимит попыток на обновление базы данных ---!');
}

/** Downloads the queued pictures one after another; a reply other than 200 stops the chain. */
export async function downloadQuestionImage(
  store: TestStore,
  index: number,
  bank: QuestionBankDocument,
  silent: boolean,
): Promise<void> {
  // Kept in a local, because a new update puts a fresh array into the store and this loop must
  // stay with its own.
  const queue = store.imagesToDownload;
  for (let i = index; i < queue.length; i++) {
    // Counts from one: with three pictures queued the first shows `1/3`.
    setProgress(store, `${i + 1}/${queue.length}`);
    let status: number;
    try {
      await fileSystem.makeDirectory(documentPath(QUESTIONS_IMAGES_PATH));
      const result = await fileSystem.download(queue[i].uri, queue[i].filePath).result;
      // A missing result or status becomes 0 and is treated like any reply other than 200.
      status = result?.status ?? 0;
    } catch (error) {
      // A download that throws takes another way than a bad status: the learner is told, even in a
      // silent update, and the update ends without a retry or a counted failure.
      log.error('picture download failed:', error);
      testContext().errorHandler(
        new Error('Ошибка обновления картинок для вопросов. Рекомендуем переустановить приложение.'),
      );
      endUpdate(store);
      return;
    }
    if (status !== 200) {
      await checkFailureCount(store);
      // Returning here skips `finishDownload`, so this call neither saves nor installs its bank.
      return;
    }
  }
  await finishDownload(store, bank, silent);
}

export async function handleQuestionsUpdateFromApi(
  store: TestStore,
  bank: QuestionBankDocument,
  silent: boolean,
): Promise<void> {
  // Failures of the requests and merges end up in the catch below, which logs them and clears the
  // running flags; the caller gets no rejection from them.
  try {
    runInAction(() => {
      store.isQuestionsUpdating = true;
    });
    const counts = await getUpdatedLearningData(bank.actual_date);
    // A missing or non-numeric count becomes 0, so a reply without counts reads as nothing to
    // update.
    const questions = Number(counts?.questions) || 0;
    const options = Number(counts?.question_options) || 0;
    if (questions === 0 && options === 0) {
      if (store.didStartQuestionUpdateManually && !silent)
        testContext().errorMessageHandler('База вопросов не требует обновления.', UPDATE_TITLE);
      endUpdate(store);
      return;
    }
    store.setIsShowQuestionsUpdatingModal(true);
    // Emptied before the merges, which add to it; pictures left from an earlier run would
    // otherwise be fetched again.
    store.imagesToDownload = [];
    // Rounded up so that a partly filled last page is fetched: 101 changes at 50 a page would take
    // 3 pages. A count of 0 gives no pages and skips the loop.
    const questionPages = Math.ceil(questions / UPDATE_QUESTIONS_PAGINATION_COUNT);
    for (let page = 1; page <= questionPages; page++) {
      setProgress(store, `${page}/${questionPages}`);
      const reply = await getUpdatedLearningSection(bank.actual_date, 'question', page);
      // A reply without a list counts as an empty page, and entries that are not objects are
      // passed over.
      for (const change of Array.isArray(reply?.results) ? reply.results : [])
        if (change && typeof change === 'object')
          mergeChangedQuestion(store, bank, change as ChangedQuestion);
    }
    // Runs after all question pages, so that options of newly added questions find their question.
    const optionPages = Math.ceil(options / UPDATE_QUESTIONS_OPTIONS_PAGINATION_COUNT);
    for (let page = 1; page <= optionPages; page++) {
      setProgress(store, `${page}/${optionPages}`);
      const reply = await getUpdatedLearningSection(bank.actual_date, 'question_option', page);
      for (const change of Array.isArray(reply?.results) ? reply.results : [])
        if (change && typeof change === 'object') mergeChangedOption(bank, change as ChangedOption);
    }
    // With pictures queued, `finishDownload` is reached only after each of them has answered 200.
    if (store.imagesToDownload.length > 0) await downloadQuestionImage(store, 0, bank, silent);
    else await finishDownload(store, bank, silent);
  } catch (error) {
    log.error('the question bank update failed:', error);
    endUpdate(store);
  }
}

/** The theory reader's built-in knowledge list, reached through the theory area's entry. */
export async function getLocalTheoryPages() {
  // Imported on call, so the theory area is not loaded together with this module.
  return (await import('../theory')).loadTheoryPagesList();
}

export async function saveTheoryPagesToFile(list: unknown): Promise<void> {
  await fileSystem.makeDirectory(documentPath(THEORYPAGES_FILE_PATH));
  await fileSystem.makeDirectory(documentPath(THEORYPAGES_IMAGES_PATH));
  await fileSystem.writeText(
    documentPath(THEORYPAGES_FILE_PATH, THEORYPAGES_FILE_NAME),
    JSON.stringify(list),
  );
}

export async function updateTheoryPages(store: TestStore): Promise<unknown> {
  const file = documentPath(THEORYPAGES_FILE_PATH, THEORYPAGES_FILE_NAME);
  let list: unknown = null;
  try {
    // Writes the built-in list only when the file is absent; an existing file is left as it is,
    // even if it cannot be parsed.
    if (!(await fileSystem.exists(file))) await saveTheoryPagesToFile(await getLocalTheoryPages());
    // The inner try keeps read and parse errors apart: they raise the count, while a failure to
    // create the file goes to the outer catch and leaves it unchanged. Both return null.
    try {
      list = JSON.parse(await fileSystem.readText(file));
      runInAction(() => {
        store.noTheoryFileErrorCount = 0;
      });
    } catch (error) {
      log.error('the theory pages file could not be read:', error);
      runInAction(() => {
        store.noTheoryFileErrorCount += 1;
      });
    }
  } catch (error) {
    log.error('the theory pages file could not be written:', error);
  } finally {
    // Runs on success and failure alike, so the updating flag and the progress text never outlast
    // this call.
    runInAction(() => {
      store.isQuestionsUpdating = false;
      store.currentlyUpdatingQuestionsProgress = null;
    });
  }
  return list;
}
