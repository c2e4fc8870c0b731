/*
 * Drives the bank update through a real `TestStore`, with server replies taken from `pages` and
 * files kept by the test platform. Each case fills `pages`, starts an update and then checks the
 * document, the holder, the store's flags and the recorded requests, messages or downloads. Store,
 * records and replies are set anew before each case, while download spies and the bank source are
 * restored after it. The last case covers the knowledge-list file instead.
 */
import { runInAction } from 'mobx';
import { testPlatform } from '../platform/testing';
import { installBuiltInQuestionContent, questionBankHolder } from './questionBank';
import { isServerRelativePath } from './questionBankUpdate';
import type { QuestionBankDocument } from './questionTypes';
import { TestStore } from './TestStore';
import { installTestContext } from './testContext';
import { bankRecord, installBank } from './testFixtures';

const DOCS = () => testPlatform().fileSystem.documentDirectory;

let store: TestStore;
let requests: string[];
/**
 * Replies by `mode:page`. The count request carries no page, so its key is 'all:', while the first
 * page of questions is 'question:1'.
 */
let pages: Record<string, unknown>;
let messages: Array<[string, string | undefined]>;

/**
 * Returns a new document per call, because an update merges into the very object it is given.
 */
function bank(): QuestionBankDocument {
  return {
    actual_date: '2024-01-01T00:00:00Z',
    data: [
      bankRecord({ id: 1, question_text: 'Старый', option_list: [{ id: 11, text: 'Да', updated: '' }] }),
    ],
  };
}

beforeEach(() => {
  installBank({ actual_date: 'd', data: [bankRecord({ id: 1 })] });
  store = new TestStore();
  requests = [];
  messages = [];
  pages = {};
  installTestContext(
    {
      request: async (path) => {
        requests.push(path);
        // `\w+` includes the underscore, so `question_option` is captured whole and not taken for
        // `question`.
        const mode = /mode=(\w+)/.exec(path)?.[1] ?? '';
        const page = /page=(\d+)/.exec(path)?.[1] ?? '';
        const reply = pages[`${mode}:${page}`];
        // A page that the case did not list rejects, as a failed request would.
        if (reply === undefined) throw new Error(`no reply for ${path}`);
        return reply;
      },
      errorMessageHandler: (m, t) => messages.push([m, t]),
    },
    true,
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  installBuiltInQuestionContent(null);
});

it('a server update of one page merges the question and its option, writes the file and installs the bank', async () => {
  // The counts only decide how many pages are asked for. Both options of the single page are
  // merged although the count says 1.
  pages = {
    'all:': { questions: 1, question_options: 1 },
    'question:1': {
      results: [
        { id: 1, question_text: 'Новый', description: 'D', correct_option: 12, category: ['b'], image: null },
      ],
    },
    'question_option:1': {
      results: [
        { id: 12, question: 1, text: 'Нет' },
        { id: 11, question: 1, text: 'Да!' },
      ],
    },
  };
  // Set so that the end of the update can be seen clearing it; the success message depends only on
  // the `silent` argument, which is false here.
  runInAction(() => {
    store.didStartQuestionUpdateManually = true;
  });
  const doc = bank();
  await store.handleQuestionsUpdateFromApi(doc, false);
  // All requests carry the document's old date, since `actual_date` is replaced only once
  // everything is merged.
  expect(requests).toEqual([
    'training-base-check/?actual_date=2024-01-01T00:00:00Z&mode=all',
    'training-base-check/?actual_date=2024-01-01T00:00:00Z&mode=question&page=1',
    'training-base-check/?actual_date=2024-01-01T00:00:00Z&mode=question_option&page=1',
  ]);
  // The server's `correct_option` lands in the bank's `correct_option_id`.
  expect(doc.data[0]).toMatchObject({ question_text: 'Новый', correct_option_id: 12, category: ['b'] });
  // Option 11 is known and keeps its place with a new text; option 12 is appended, although the
  // reply lists it first.
  expect(doc.data[0].option_list.map((o) => [o.id, o.text])).toEqual([
    [11, 'Да!'],
    [12, 'Нет'],
  ]);
  expect(questionBankHolder.localJsonQuestionsFile).toBe(doc);
  const written = JSON.parse(await testPlatform().fileSystem.readText(`${DOCS()}questions/questions.json`));
  expect(written.data[0].question_text).toBe('Новый');
  // Ending the update clears its two running flags but leaves the modal open.
  expect(store.isShowQuestionsUpdatingModal).toBe(true);
  expect(store.isQuestionsUpdating).toBe(false);
  expect(store.didStartQuestionUpdateManually).toBe(false);
  expect(messages).toEqual([['Обновление базы вопросов успешно завершено.', 'Обновление']]);
});

it('nothing changed: says so when started by the learner, and the update ends', async () => {
  pages = { 'all:': { questions: 0, question_options: 0 } };
  runInAction(() => {
    store.didStartQuestionUpdateManually = true;
  });
  // Both conditions for the message hold: started by hand and not silent. The update returns
  // before opening the modal, which therefore stays hidden.
  await store.handleQuestionsUpdateFromApi(bank(), false);
  expect(messages).toEqual([['База вопросов не требует обновления.', 'Обновление']]);
  expect(store.isQuestionsUpdating).toBe(false);
  expect(store.isShowQuestionsUpdatingModal).toBe(false);
});

it('merges only whole-number ids and queues only server-relative picture paths', async () => {
  pages = {
    'all:': { questions: 1, question_options: 0 },
    'question:1': {
      results: [
        { id: '../x', question_text: 'bad id' },
        { id: 2.5, question_text: 'bad id' },
        { id: 7, question_text: 'Семь', image: 'https://evil.test/a.jpg' },
        { id: 8, question_text: 'Восемь', image: '/media/../../etc/passwd' },
        { id: 9, question_text: 'Девять', image: '//evil.test/a.jpg' },
        { id: '10', question_text: 'Десять', image: '/media/q10.jpg' },
      ],
    },
  };
  const doc = bank();
  const downloads: string[] = [];
  // The stub has the shape the downloader reads: an object whose `result` promise gives the
  // status.
  jest.spyOn(testPlatform().fileSystem, 'download').mockImplementation((url: string, uri: string) => {
    downloads.push(`${url} -> ${uri}`);
    return { handle: 'h', result: Promise.resolve({ uri, status: 200 }) };
  });
  await store.handleQuestionsUpdateFromApi(doc, true);
  // Questions 7, 8 and 9 are added without their pictures, while '../x' and 2.5 are dropped
  // altogether. The text id '10' is stored as the number 10.
  expect(doc.data.map((q) => q.id)).toEqual([1, 7, 8, 9, 10]);
  expect(doc.data.filter((q) => q.hasImage).map((q) => q.id)).toEqual([10]);
  // A new question's file name holds only its id; one already in the bank would get the clock's
  // time in it too.
  expect(downloads).toEqual([
    expect.stringMatching(/^https:\/\/[^/]+\/media\/q10\.jpg -> .*questions_images\/q10_image\.jpg$/),
  ]);
  expect(messages).toEqual([]);
});

it.each([
  ['/media/q.jpg', true],
  ['media/q.jpg', true],
  ['http://x/q.jpg', false],
  ['data:image/png;base64,AA', false],
  ['//x/q.jpg', false],
  ['/a/../b.jpg', false],
  ['', false],
  [null, false],
])('server path %p: %s', (path, ok) => {
  expect(isServerRelativePath(path)).toBe(ok);
});

it('a picture reply other than 200 counts a failure and reinstalls the built-in bank; at the limit it gives up', async () => {
  // Question 1 is already in the bank, so the picture is queued for a known record.
  pages = {
    'all:': { questions: 1, question_options: 0 },
    'question:1': { results: [{ id: 1, image: '/media/q1.jpg' }] },
  };
  jest.spyOn(testPlatform().fileSystem, 'download').mockImplementation((_u: string, uri: string) => ({
    handle: 'h',
    result: Promise.resolve({ uri, status: 404 }),
  }));
  await store.handleQuestionsUpdateFromApi(bank(), true);
  // The count goes from 0 to 1 before the store is asked to update again.
  expect(store.updateQuestionDataBaseFailureCount).toBe(1);
  expect(questionBankHolder.localJsonQuestionsFile?.data.map((q) => q.id)).toEqual([1]);
  // 10 equals `MAX_UPDATE_FAILURES`, so the next bad reply starts no further run and the count
  // stays as it is.
  store.updateQuestionDataBaseFailureCount = 10;
  await store.handleQuestionsUpdateFromApi(bank(), true);
  expect(store.updateQuestionDataBaseFailureCount).toBe(10);
  expect(store.isQuestionsUpdating).toBe(false);
});

it('writes the knowledge list once and reads it back', async () => {
  const list = (await store.updateTheoryPages()) as { count: number; results: unknown[] };
  expect(list.count).toBe(list.results.length);
  // The picture folder is made together with the list file, even though no picture is written.
  expect(await testPlatform().fileSystem.exists(`${DOCS()}pages_images/`)).toBe(true);
  // The file exists, so it is not written again; the broken JSON gives null and raises the error
  // count from 0 to 1.
  await testPlatform().fileSystem.writeText(`${DOCS()}pages/theorypages.json`, '{bad');
  expect(await store.updateTheoryPages()).toBeNull();
  expect(store.noTheoryFileErrorCount).toBe(1);
});
