/*
 * Runs the marathon through a real TestStore and then reads back what reached the file and the two
 * storage flags. A load picks or resumes the questions, answers and moves change the store, and
 * saves go through one write chain, either at once or after a wait for idle. That chain and the
 * waiting save belong to the marafonFile module, not to the store, so a test must let its writes
 * finish before it reads the file. The last groups cover damaged files, discarding, a failed load
 * and an emptied store.
 */
import { runInAction } from 'mobx';
import { documentPath, fileSystem, installFileSystem } from '../platform/fileSystem';
import { IDLE_TIMEOUT_MS } from '../platform/idle';
import { testPlatform } from '../platform/testing';
import {
  EXISTING_MARAFON_IS_ACTIVE,
  IS_RUNNING_MARAFON,
  type MarafonFile,
  marafonFilePath,
} from './marafonFile';
import type { LocalQuestion } from './questionTypes';
import { TestStore } from './TestStore';
import { installTestContext, type TestEngineContext } from './testContext';
import { bankRecord, installBank } from './testFixtures';

let store: TestStore;
let ctx: Partial<TestEngineContext> & {
  captureException: jest.Mock;
  errorHandler: jest.Mock;
  request: jest.Mock;
};
let category = 'b';

/**
 * Reads the stored values directly, so a flag that was not written shows as undefined, which
 * differs from "no".
 */
const flags = () => ({
  running: testPlatform().storage.data.get(IS_RUNNING_MARAFON),
  active: testPlatform().storage.data.get(EXISTING_MARAFON_IS_ACTIVE),
});
const readFile = async (): Promise<MarafonFile> => JSON.parse(await fileSystem.readText(marafonFilePath()));
/**
 * Puts any text in the file without touching the flags; a test that needs them set does so itself.
 */
const writeRaw = async (text: string) => {
  await fileSystem.makeDirectory(documentPath('marafon/'));
  await fileSystem.writeText(marafonFilePath(), text);
};
/** Lets the writes started without waiting finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  category = 'b';
  ctx = {
    // Reads the variable at each call, so a test can change the category after this setup.
    getCategory: async () => category,
    captureException: jest.fn(),
    captureApiError: jest.fn(),
    errorHandler: jest.fn(),
    request: jest.fn(async () => ({})),
  };
  installTestContext(ctx, true);
  installBank();
  store = new TestStore();
});

/**
 * Loading drops questions whose ticket or question number is 0, so both are set to 1 here; a plain
 * bankRecord does not pass that filter.
 */
const ticketQuestion = (over: Partial<LocalQuestion>) =>
  bankRecord({ ticket_number: 1, question_number: 1, ...over });

describe('a new run', () => {
  it('category b: 800 a/b ticket questions with options, written at 0 and active', async () => {
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    expect(store.questions).toHaveLength(800);
    expect(new Set(store.questions.map((q) => q.id)).size).toBe(800);
    expect(store.questions.every((q) => (q.questionoption_set ?? []).length > 0)).toBe(true);
    expect(store.params).toEqual({ type: 'new_marafon' });
    const file = await readFile();
    expect(file).toMatchObject({ marafonIsActive: true, currentMarafonQuestionIndex: 0 });
    expect(file.marafonQuestions.map((q) => q.id)).toEqual(store.questions.map((q) => q.id));
    // There is no correct_option_id here: answers are hidden, so the value is undefined and
    // JSON.stringify leaves the key out. The offline id stays, which lets a later resume show the
    // answers.
    expect(Object.keys(file.marafonQuestions[0])).toEqual([
      'id',
      'question_text',
      'category',
      'description',
      'correct_option_id__offline_mode',
      'selected_id',
      'questionoption_set',
      'hasImage',
      'isImageFromBundle',
      'image_local_uri',
      'image_from_bundle',
    ]);
    expect(flags()).toEqual({ running: 'yes', active: 'yes' });
  });

  it('leaves out questions outside the tickets and those without options', async () => {
    // Only the first record passes: 2 has no place in a ticket, 3 has an empty option list and 4
    // has question number 0.
    installBank({
      actual_date: 'x',
      data: [
        ticketQuestion({ id: 1 }),
        bankRecord({ id: 2 }),
        { ...ticketQuestion({ id: 3 }), option_list: [] },
        ticketQuestion({ id: 4, question_number: 0 }),
      ],
    });
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    expect(store.questions.map((q) => q.id)).toEqual([1]);
  });

  it('category c below 800 c-questions: every c-question, then a/b ones never twice, up to what the bank has', async () => {
    category = 'c';
    installBank({
      actual_date: 'x',
      data: [
        ticketQuestion({ id: 1, category: ['c'] }),
        ticketQuestion({ id: 2, category: ['b', 'c'] }),
        ticketQuestion({ id: 3, category: ['a', 'b'] }),
        ticketQuestion({ id: 4, category: ['a', 'b'] }),
      ],
    });
    // Questions 1 and 2 are taken as c-questions. The a/b list holds 2, 3 and 4; 2 is skipped
    // because its id is already chosen, so 3 and 4 bring the run to four, and the bank has no more
    // to reach 800.
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    expect(store.questions.map((q) => q.id).sort()).toEqual([1, 2, 3, 4]);
  });

  it('answers follow the hints mode of the moment', async () => {
    store.setIsTicketsInCreditMode(false);
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    expect(store.questions[0].correct_option_id).toBe(store.questions[0].correct_option_id__offline_mode);
    store.clearTestData();
    store.setIsTicketsInCreditMode(true);
    // The first load left this flag at "yes", and a running marathon is read from the file even
    // when a new one is asked for. Setting "no" makes the second load pick from the bank.
    await testPlatform().storage.setItem(IS_RUNNING_MARAFON, 'no');
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    expect(store.questions[0].correct_option_id).toBeUndefined();
  });

  it('a second load while one runs changes nothing', async () => {
    // Not awaited on purpose: the loading mark is set before the first wait inside the load, so
    // the second call returns at once and its type is not taken.
    const first = store.loadMarafonQuestions({ type: 'new_marafon' });
    await store.loadMarafonQuestions({ type: 'existing_marafon' });
    await first;
    expect(store.params).toEqual({ type: 'new_marafon' });
  });

  it('a new run chosen over a stored one leaves the file alone until its first save', async () => {
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    store.acceptAnswer(store.questions[0].id, store.questions[0].questionoption_set![0].id);
    await store.saveCurrentMarafon();
    const stored = await readFile();
    store.clearTestData();
    await testPlatform().storage.setItem(IS_RUNNING_MARAFON, 'no');
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    // The earlier run is still flagged active, so the load picks new questions but skips its first
    // write at position 0. The learner's old run survives until the new one reaches a save.
    expect(await readFile()).toEqual(stored);
    // Moving on from 4 lands on 5, a save position, and that save replaces the old run with the
    // new one.
    store.setCurrentQuestion(4);
    store.nextQuestion();
    await settle();
    expect((await readFile()).marafonQuestions[0].id).toBe(store.questions[0].id);
  });
});

describe('save points', () => {
  it.each([
    ['landing on 5 writes position 5', 4, 5],
    ['landing on 4 writes nothing', 3, null],
  ])('%s', async (_name, from, written) => {
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    store.setCurrentQuestion(from);
    store.nextQuestion();
    await settle();
    // Where no save is due, the file still holds the 0 written when the run was loaded.
    expect((await readFile()).currentMarafonQuestionIndex).toBe(written ?? 0);
  });

  it('writes finish in call order even when an earlier one is slower', async () => {
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    const memory = testPlatform().fileSystem;
    let delay = 30;
    installFileSystem({
      ...memory,
      writeText: async (uri, text) => {
        // The wait is taken and then zeroed before pausing, so the first write takes 30 ms and the
        // second none. Without the chain the second would finish first, and the slow one would
        // then put back position 5 and the active flag.
        const wait = delay;
        delay = 0;
        await new Promise((r) => setTimeout(r, wait));
        await memory.writeText(uri, text);
      },
    });
    const slow = store.updateExistingMarafon(5, true);
    const fast = store.updateExistingMarafon(10, false);
    await Promise.all([slow, fast]);
    expect(await readFile()).toMatchObject({ currentMarafonQuestionIndex: 10, marafonIsActive: false });
    expect(flags().active).toBe('no');
    installFileSystem(memory);
  });

  it('a save serialises only the questions answered since the last one, into the same file', async () => {
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    // Each question counts how often a save reads its text.
    const reads = new Map<number, number>();
    runInAction(() => {
      // Every question becomes a new object, so the texts kept by object from the load's own write
      // do not apply, and the next save has to read each question once.
      store.questions = store.questions.map((q) => {
        const { question_text, ...rest } = q;
        return Object.defineProperty({ ...rest }, 'question_text', {
          enumerable: true,
          get: () => {
            reads.set(q.id, (reads.get(q.id) ?? 0) + 1);
            return question_text;
          },
        }) as typeof q;
      });
    });
    const whole = JSON.parse(JSON.stringify(store.questions));
    // Building the comparison copy above read every text too; those reads must not be counted.
    reads.clear();
    await store.saveCurrentMarafon();
    expect(Math.max(...reads.values())).toBe(1);
    reads.clear();
    const [first, second] = store.questions;
    // Answering replaces this question's object, so its kept text no longer applies, while the
    // others still find theirs.
    store.acceptAnswer(second.id, second.questionoption_set![0].id);
    store.setCurrentQuestion(5);
    await store.saveCurrentMarafon();
    // The answered question is a new object, read once by the copy itself; no other text was read.
    expect([...reads.keys()]).toEqual([second.id]);
    const file = await readFile();
    expect(file).toMatchObject({ marafonIsActive: true, currentMarafonQuestionIndex: 5 });
    expect(file.marafonQuestions[0]).toMatchObject({ id: first.id, question_text: whole[0].question_text });
    expect(file.marafonQuestions[1]).toMatchObject({
      id: second.id,
      question_text: whole[1].question_text,
      selected_id: second.questionoption_set![0].id,
    });
    expect(file.marafonQuestions.map((q) => q.id)).toEqual(whole.map((q: { id: number }) => q.id));
  });

  describe('at a fifth position', () => {
    // Restores real timers even when a test fails, since the other tests wait on a real
    // setTimeout.
    afterEach(() => jest.useRealTimers());
    /** Answers the first `n` questions in turn, each moving on as the marathon does. */
    const answerInTurn = (n: number) => {
      for (let i = 0; i < n; i++) {
        const q = store.questions[i];
        store.acceptAnswer(q.id, q.questionoption_set![0].id);
        store.nextQuestion();
      }
    };
    // An unanswered question is written with selected_id null, so the rest are the answered ones.
    const answeredInFile = async () =>
      (await readFile()).marafonQuestions.filter((q) => q.selected_id !== null).length;

    it('waits for the idle thread, then writes the run as it stands then', async () => {
      await store.loadMarafonQuestions({ type: 'new_marafon' });
      jest.useFakeTimers();
      // The save is requested on landing on 5, but the sixth answer comes before the thread is
      // idle. The position and answers are read when the save runs, so the file gets 6 and six
      // answers, not 5 and five.
      answerInTurn(6);
      await jest.advanceTimersByTimeAsync(0);
      expect(await answeredInFile()).toBe(0);
      await jest.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
      expect(await readFile()).toMatchObject({ marafonIsActive: true, currentMarafonQuestionIndex: 6 });
      expect(await answeredInFile()).toBe(6);
    });

    it.each([
      ['the run is cleared (the screen is left)', (s: TestStore) => s.clearTestData()],
      [
        'the waiting save is flushed (the app goes to the background)',
        (s: TestStore) => s.flushMarafonSave(),
      ],
      ['the position is saved', (s: TestStore) => s.saveCurrentMarafon()],
    ])('is written at once, and once, when %s', async (_name, take) => {
      await store.loadMarafonQuestions({ type: 'new_marafon' });
      jest.useFakeTimers();
      answerInTurn(5);
      // Spied on only now, so the write made by loading the run is not counted.
      const writes = jest.spyOn(fileSystem, 'writeText');
      void take(store);
      await jest.advanceTimersByTimeAsync(0);
      expect(await readFile()).toMatchObject({ marafonIsActive: true, currentMarafonQuestionIndex: 5 });
      expect(await answeredInFile()).toBe(5);
      await jest.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
      // The idle time has passed by now: a second write would mean that the waiting save was taken
      // over without being cancelled.
      expect(writes).toHaveBeenCalledTimes(1);
      writes.mockRestore();
    });

    it('an ending written meanwhile is never overwritten by it', async () => {
      await store.loadMarafonQuestions({ type: 'new_marafon' });
      jest.useFakeTimers();
      answerInTurn(5);
      // Takes over the save waiting since position 5. If that one stayed in place, it would run
      // later and mark the ended run active again.
      void store.updateExistingMarafon(store.currentQuestionIndex, false);
      await jest.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
      expect(await readFile()).toMatchObject({ marafonIsActive: false, currentMarafonQuestionIndex: 5 });
      expect(await answeredInFile()).toBe(5);
      expect(flags().active).toBe('no');
    });
  });

  it('a failed write is logged only and keeps the active flag', async () => {
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    testPlatform().fileSystem.failOn(marafonFilePath(), 'write');
    await expect(store.updateExistingMarafon(3, false)).resolves.toBeUndefined();
    // The flag is stored after the file text, so a write that fails leaves it at the "yes" set by
    // the load. The error is caught inside the write, which also keeps the chain usable for later
    // saves.
    expect(flags().active).toBe('yes');
  });
});

describe('resuming', () => {
  it('keeps the stored order, answers and position; answers shown by the mode at resuming', async () => {
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    const order = store.questions.map((q) => q.id);
    store.acceptAnswer(order[0], store.questions[0].questionoption_set![1].id);
    store.setCurrentQuestion(6);
    await store.saveCurrentMarafon();
    store.clearTestData();
    // The run was saved with answers hidden, so the file holds just the offline ids; with credit
    // mode off, the resume fills correct_option_id from them.
    store.setIsTicketsInCreditMode(false);
    await store.loadMarafonQuestions({ type: 'existing_marafon' });
    expect(store.questions.map((q) => q.id)).toEqual(order);
    expect(store.questions[0].selected_id).toBe(store.questions[0].questionoption_set![1].id);
    expect(store.questions[0].correct_option_id).toBeDefined();
    // A resume puts the questions in the store but does not move its current index; the stored
    // position is handed on through this field.
    expect(store.localJsonMarafonFile?.currentMarafonQuestionIndex).toBe(6);
    expect(store.params).toEqual({ type: 'existing_marafon' });
  });

  it.each([
    ['not JSON', '{oops'],
    ['no question list', JSON.stringify({ marafonIsActive: true, currentMarafonQuestionIndex: 0 })],
    [
      'a position outside the list',
      JSON.stringify({
        marafonIsActive: true,
        currentMarafonQuestionIndex: 3,
        marafonQuestions: [{ id: 1 }],
      }),
    ],
  ])(
    'a file with %s counts as unreadable: reported, flags "no", a new run written at 0',
    async (_n, text) => {
      await writeRaw(text);
      // Both flags claim a live run, so the change to "no" can be seen.
      await testPlatform().storage.setItem(EXISTING_MARAFON_IS_ACTIVE, 'yes');
      await testPlatform().storage.setItem(IS_RUNNING_MARAFON, 'yes');
      const seen: unknown[] = [];
      const { storage } = testPlatform();
      const set = storage.setItem.bind(storage);
      storage.setItem = async (k, v) => {
        if (k === EXISTING_MARAFON_IS_ACTIVE || k === IS_RUNNING_MARAFON) seen.push([k, v]);
        return set(k, v);
      };
      await store.loadMarafonQuestions({ type: 'existing_marafon' });
      expect(ctx.captureException).toHaveBeenCalledTimes(1);
      // Only the first two changes are compared, because the new run that follows sets both flags
      // to "yes" again: active with its first write, running at the end of the load.
      expect(seen.slice(0, 2)).toEqual([
        [IS_RUNNING_MARAFON, 'no'],
        [EXISTING_MARAFON_IS_ACTIVE, 'no'],
      ]);
      expect(store.params).toEqual({ type: 'new_marafon' });
      expect(store.questions).toHaveLength(800);
      expect((await readFile()).currentMarafonQuestionIndex).toBe(0);
    },
  );

  it.each([
    ['no file', null, undefined],
    ['a flag other than "yes"', 'true', false],
    ['"yes"', 'yes', true],
  ])('an unfinished run is stored: %s', async (_n, flag, expected) => {
    // The flag is looked at only if the file exists. The file says marafonIsActive true in both
    // written cases, yet the answer differs, so the stored flag decides and not the file's field.
    if (flag !== null) {
      await writeRaw(
        JSON.stringify({
          marafonIsActive: true,
          currentMarafonQuestionIndex: 0,
          marafonQuestions: [{ id: 1 }],
        }),
      );
      await testPlatform().storage.setItem(EXISTING_MARAFON_IS_ACTIVE, flag);
    }
    expect(await store.checkIfThereAreAnActiveMarafon()).toBe(expected);
  });
});

describe('discarding', () => {
  it('sends DELETE marathon/ with the category and marks the file ended, also when the call fails', async () => {
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    // The failed call is caught and logged, so the local run is still marked ended.
    ctx.request.mockRejectedValueOnce({ status: 500 });
    await store.deleteMarfon();
    // The closing write is started without being awaited by deleteMarfon, so it needs time to
    // finish before the file is read.
    await settle();
    expect(ctx.request).toHaveBeenCalledWith('marathon/', { method: 'DELETE', body: { category: 'b' } });
    expect((await readFile()).marafonIsActive).toBe(false);
    expect(flags().active).toBe('no');
  });
});

describe('load failure', () => {
  it('shows the loading error and sets neither params nor the running flag', async () => {
    // The category is asked for after the bank is read but before the questions reach the store,
    // so the failure comes ahead of any write.
    ctx.getCategory = async () => {
      throw new Error('no profile');
    };
    installTestContext(ctx);
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    expect(ctx.errorHandler).toHaveBeenCalledWith({
      message: 'Произошла ошибка загрузки списка вопросов. Попробуйте снова или обратитесь в поддержку',
    });
    expect(store.params).toBeNull();
    // Undefined rather than "no": the load only read this flag before it failed and sets it as one
    // of its last steps.
    expect(flags().running).toBeUndefined();
  });
});

describe('an empty store', () => {
  it('writes nothing over a stored run', async () => {
    await store.loadMarafonQuestions({ type: 'new_marafon' });
    await store.saveCurrentMarafon();
    const stored = await readFile();
    store.clearTestData();
    // With no questions the write is skipped. Otherwise the file would get an empty list, which
    // the reader refuses as broken, and the stored run would be lost.
    await store.updateExistingMarafon(0, false);
    expect(await readFile()).toEqual(stored);
  });
});
