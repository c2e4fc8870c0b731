/*
 * Exercises the ticket store and the offline ticket queue against the in-memory platform storage,
 * with the two server calls mocked and the student's id and category stubbed. A test seeds storage
 * or saves a finished ticket attempt, runs a load or a sync, then checks the store, the stored
 * JSON and the posted bodies. The store singletons and the mocks are shared by all tests, so a
 * hook sets them to an online, signed-in student first. Connection flags decide the path: saving
 * while online starts a sync by itself, so tests that need a queue left in place save offline.
 */
import { runInAction } from 'mobx';
import * as errors from '../core/errors';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import { installBuiltInQuestionContent } from '../tests/questionBank';
import { bankRecord, installBank } from '../tests/testFixtures';
import * as ticketsApi from './ticketsApi';
import {
  saveTicketsOfflineResults,
  syncOfflinePassedTickets,
  TICKETS_SYNC_ERROR,
  ticketCreditsKey,
} from './ticketsOffline';
import { ticketResultsKey, ticketsKey, ticketsStore } from './ticketsStore';
import type { QueuedTicketCredit, TicketCreditAsSent, TicketRecord } from './ticketTypes';
import { userStore } from './userStore';

// Jest hoists this call above the imports, so the store and the sync code receive the mocked
// functions too.
jest.mock('./ticketsApi');
const api = jest.mocked(ticketsApi);

const STUDENT = 17;
/**
 * The month argument counts from zero. A fixed UTC instant keeps the expected ISO strings the same
 * in any time zone.
 */
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);

// Ticket 3 of the bank: 20 questions in a and b, one more only in c; its right option is the first.
const bank = [
  ...Array.from({ length: 20 }, (_, i) =>
    bankRecord({
      id: 3000 + i,
      ticket_number: 3,
      question_number: i + 1,
      category: ['a', 'b'],
      image: i === 0 ? 'q/3000.jpg' : '',
    }),
  ),
  bankRecord({ id: 3100, ticket_number: 3, question_number: 1, category: ['c'] }),
];
/**
 * Leaves out question 3100, which is only in category c, so a full ticket in b is ids 3000 to
 * 3019.
 */
const ticketQuestions = () => bank.filter((q) => q.category.includes('b'));
const right = (q: (typeof bank)[number]) => q.option_list[0].id;

/**
 * The first questions, as many as `mistakes`, get their second option and the rest their first:
 * ticketTest(2) misses 3000 and 3001 and gives 18 right. `ticket` changes only the attempt's
 * number; the questions remain those of ticket 3.
 */
function ticketTest(mistakes: number, extra: { start?: number; isCredit?: boolean; ticket?: number } = {}) {
  const questions = ticketQuestions().map((q) => ({ ...q, hasImage: false, isImageFromBundle: false }));
  const answers = Object.fromEntries(
    questions.map((q, i) => [String(q.id), i < mistakes ? q.option_list[1].id : q.option_list[0].id]),
  );
  const start = extra.start ?? T0;
  return {
    start_time: start,
    end_time: start + 600_000,
    answers,
    questions,
    ticket_number: extra.ticket ?? 3,
    isCredit: extra.isCredit ?? true,
  };
}

/**
 * The token is compared with undefined instead of using `??`, so that a caller can pass null to
 * mean no token.
 */
function session(over: { online?: boolean; guest?: boolean; token?: string | null } = {}) {
  runInAction(() => {
    commonStore.isNetConnected = over.online ?? true;
    commonStore.isGuestMode = over.guest ?? false;
    commonStore.token = over.token === undefined ? 'acc' : over.token;
  });
}

/**
 * A missing key gives undefined, which lets a test tell a removed queue from one stored as an
 * empty list.
 */
const stored = (key: string) => {
  const text = testPlatform().storage.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
const put = (key: string, value: unknown) => testPlatform().storage.data.set(key, JSON.stringify(value));

/**
 * A promise the test settles by hand, to hold a request open. The executor runs synchronously, so
 * `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: (v?: unknown) => void;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  installBank({ actual_date: '2026-01-01', data: bank });
  // Put up again before each test, because the hook after each one restores the real methods.
  jest.spyOn(userStore, 'getUserId').mockResolvedValue(STUDENT);
  jest.spyOn(userStore, 'getCategory').mockResolvedValue('b');
  api.getTickets.mockReset();
  // The reset drops recorded calls as well as any held or failing implementation of the previous
  // test; by default a send then succeeds.
  api.postOfflinePassedTickets.mockReset().mockResolvedValue({});
  runInAction(() => ticketsStore.setTickets([]));
  session();
});
afterEach(() => jest.restoreAllMocks());

describe('tickets store', () => {
  it('shows a guest offline with nothing stored 41 tickets, 0 to 40, none taken', async () => {
    session({ online: false, guest: true });
    jest.spyOn(userStore, 'getUserId').mockResolvedValue(0);
    await ticketsStore.loadTickets();
    expect(ticketsStore.tickets.map((t) => t.number)).toEqual(Array.from({ length: 41 }, (_, i) => i));
    expect(ticketsStore.tickets.every((t) => t.num_rights === 0 && t.num_errors === 0)).toBe(true);
    expect(ticketsStore.passedTicketsPercent).toBe(0);
  });

  // Ticket 0 makes the list 41 long, yet both the passed count and the divisor stop at 40. With 10
  // passed the share is 1000 / 40 = 25; with all 41 passed it is 4000 / 40 = 100. An empty list
  // gives 0 instead of dividing by zero.
  it.each([
    ['41 tickets, 10 passed', 41, 10, 10, 25],
    ['20 tickets, 5 passed', 20, 5, 5, 25],
    ['41 tickets, all passed', 41, 41, 40, 100],
    ['no tickets', 0, 0, 0, 0],
  ])('%s', (_name, count, passed, passedTickets, percent) => {
    const list: TicketRecord[] = Array.from({ length: count }, (_, number) => ({
      number,
      is_successful: number < passed,
    }));
    runInAction(() => ticketsStore.setTickets(list));
    expect(ticketsStore.passedTickets).toBe(passedTickets);
    expect(ticketsStore.passedTicketsPercent).toBe(percent);
  });

  // The store writes the cache only for a list with entries but shows whatever usable list
  // arrived, so an empty reply cannot wipe the copy used offline.
  it('takes an empty server list but keeps the cached one', async () => {
    put(ticketsKey('b', STUDENT), [{ number: 1, is_successful: true }]);
    api.getTickets.mockResolvedValue([]);
    await ticketsStore.loadTickets();
    expect(ticketsStore.tickets).toEqual([]);
    expect(stored(ticketsKey('b', STUDENT))).toEqual([{ number: 1, is_successful: true }]);
  });

  it('fails an online load that fails, keeping the list, and shares a load already running', async () => {
    runInAction(() => ticketsStore.setTickets([{ number: 5 }]));
    api.getTickets.mockRejectedValue({ status: 500 });
    const first = ticketsStore.loadTickets();
    // Identity holds because loadTickets hands back the stored promise itself; as an async method
    // it would wrap it in a new promise on each call.
    expect(ticketsStore.loadTickets()).toBe(first);
    await expect(first).rejects.toEqual({ status: 500 });
    expect(api.getTickets).toHaveBeenCalledTimes(1);
    expect(ticketsStore.tickets).toEqual([{ number: 5 }]);
    expect(ticketsStore.isLoadingTickets).toBe(false);
  });

  // Merging goes field by field: ticket 1 takes the new result but keeps credit id 9, which the
  // result lacks. Ticket 7 is in the results only and is added.
  it('lays the results made offline over the cached list', async () => {
    session({ online: false });
    put(ticketsKey('b', STUDENT), [
      { number: 1, is_successful: false, ticket_credit_id: 9 },
      { number: 2, is_successful: true },
    ]);
    put(ticketResultsKey('b', STUDENT), [
      { num_rights: 20, num_errors: 0, number: 1, is_successful: true },
      { number: 7 },
    ]);
    await ticketsStore.loadTickets();
    expect(ticketsStore.tickets).toEqual([
      { number: 1, is_successful: true, ticket_credit_id: 9, num_rights: 20, num_errors: 0 },
      { number: 2, is_successful: true },
      { number: 7 },
    ]);
  });

  // The number arrives as the string '3' and must still match ticket 3. The string then replaces
  // the numeric value, while the credit id survives because the result has none.
  it('merges a finished credit into its ticket in memory only', () => {
    runInAction(() => ticketsStore.setTickets([{ number: 3, is_successful: false, ticket_credit_id: 4 }]));
    ticketsStore.updateTicketsAfterPass({ number: '3', is_successful: true, num_rights: 19 });
    expect(ticketsStore.tickets).toEqual([
      { number: '3', is_successful: true, ticket_credit_id: 4, num_rights: 19 },
    ]);
    expect(testPlatform().storage.writes.size).toBe(0);
  });

  // Removal builds its keys from one student id across the categories, so lists under id 0 are
  // untouched. Queued credits have their own key and must outlive the logout, or results not yet
  // sent would be lost.
  it('clears the user’s cached tickets at logout and keeps queued credits and a guest’s lists', async () => {
    for (const c of ['a', 'b', 'c']) {
      put(ticketsKey(c, STUDENT), [{ number: 1 }]);
      put(ticketResultsKey(c, STUDENT), [{ number: 1 }]);
    }
    put(ticketCreditsKey('b', STUDENT), [{ ticket_number: 1 }]);
    put(ticketsKey('b', 0), [{ number: 2 }]);
    runInAction(() => ticketsStore.setTickets([{ number: 1 }]));
    await ticketsStore.clearOnLogout('ignored');
    expect(ticketsStore.tickets).toEqual([]);
    expect([...testPlatform().storage.data.keys()].sort()).toEqual(
      [ticketCreditsKey('b', STUDENT), ticketsKey('b', 0)].sort(),
    );
  });
});

describe('ticket results made on the device', () => {
  it('queues nothing for a ticket in training mode, but still updates the mistaken questions', async () => {
    session({ online: false });
    const result = await saveTicketsOfflineResults(STUDENT, 'b', ticketTest(2, { isCredit: false }));
    expect(result).toMatchObject({ ticket_number: 3, num_rights: 18, num_errors: 2, is_successful: true });
    expect(stored(ticketCreditsKey('b', STUDENT))).toBeUndefined();
    expect(stored(ticketResultsKey('b', STUDENT))).toBeUndefined();
    expect(stored('USER_MISTAKED_QUESTIONS__OFFLINE')).toEqual([3000, 3001]);
  });

  // Both queues are unique by ticket number, so the second attempt replaces the first. It starts
  // an hour later and lasts ten minutes, hence the end at T0 + 4,200,000 ms.
  it('keeps one queued credit and one result per ticket, the later winning', async () => {
    session({ online: false });
    await saveTicketsOfflineResults(STUDENT, 'b', ticketTest(5));
    await saveTicketsOfflineResults(STUDENT, 'b', ticketTest(1, { start: T0 + 3_600_000 }));
    const credits = stored(ticketCreditsKey('b', STUDENT)) as QueuedTicketCredit[];
    expect(credits).toHaveLength(1);
    expect(Object.keys(credits[0])).toEqual([
      'student_id',
      'category',
      'ticket_number',
      'start_time',
      'end_time',
      'answers',
    ]);
    expect(credits[0]).toMatchObject({
      student_id: STUDENT,
      category: 'b',
      ticket_number: 3,
      start_time: new Date(T0 + 3_600_000).toISOString(),
      end_time: new Date(T0 + 4_200_000).toISOString(),
    });
    // Question 3001 was wrong in the first attempt and right in the second, so this shows the
    // stored answers are the later ones.
    expect(credits[0].answers['3001']).toBe(right(bank[1]));
    // The set after the second test holds 3000 only: the others were answered right since.
    expect(stored(ticketResultsKey('b', STUDENT))).toEqual([
      { num_rights: 19, num_errors: 1, number: 3, is_successful: true, question_fails_num: 1 },
    ]);
    expect(api.postOfflinePassedTickets).not.toHaveBeenCalled();
  });

  // The answer check runs outside the saver's try blocks, so its failure reaches the caller before
  // any write. A failed queue write, by contrast, is only logged.
  it('fails before queueing anything when the test has no questions', async () => {
    await expect(
      saveTicketsOfflineResults(STUDENT, 'b', { ...ticketTest(0), questions: [], answers: {} }),
    ).rejects.toThrow();
    expect(testPlatform().storage.data.size).toBe(0);
  });

  it('sends a credit made online at once, with the bank questions of its ticket and category', async () => {
    await saveTicketsOfflineResults(STUDENT, 'b', ticketTest(0));
    // The save has already started a sync without waiting for it. This call joins that run, which
    // gives the test something to await and still leaves a single post.
    await syncOfflinePassedTickets();
    expect(api.postOfflinePassedTickets).toHaveBeenCalledTimes(1);
    const [credit] = api.postOfflinePassedTickets.mock.calls[0][0] as TicketCreditAsSent[];
    expect(Object.keys(credit)).toEqual([
      'type',
      'student_id',
      'category',
      'ticket_number',
      'start_time',
      'end_time',
      'answers',
      'questions',
    ]);
    expect(credit.type).toBe('ticket_credit');
    // Question 3100 has the same ticket number but not category b, so it must not be sent.
    expect(credit.questions.map((q) => q.id)).toEqual(ticketQuestions().map((q) => q.id));
    expect(credit.questions[0]).toEqual({
      id: 3000,
      ticket_number: 3,
      question_number: 1,
      question_text: bank[0].question_text,
      description: bank[0].description,
      correct_option: bank[0].correct_option_id,
      option_list: bank[0].option_list,
      image: 'q/3000.jpg',
      image_url: '/media/q/3000.jpg',
    });
    // The media path is added only when there is an image; otherwise a bare folder path would be
    // posted.
    expect(credit.questions[1]).toMatchObject({ image: '', image_url: '' });
    // Sent: the queue is gone and the result is folded into the cached list.
    expect(stored(ticketCreditsKey('b', STUDENT))).toBeUndefined();
    expect(stored(ticketResultsKey('b', STUDENT))).toBeUndefined();
    expect(stored(ticketsKey('b', STUDENT))).toEqual([
      { num_rights: 20, num_errors: 0, number: 3, is_successful: true, question_fails_num: 0 },
    ]);
  });

  // The guest queue is read only when the student's own queue for that category is empty. The
  // credit is posted with student id 0 as stored, and the queue removed afterwards is the guest's.
  it('sends a guest’s credits left on the device for the signed-in student, then drops that queue', async () => {
    const guestCredit = {
      student_id: 0,
      category: 'a',
      ticket_number: 3,
      start_time: 'x',
      end_time: 'y',
      answers: {},
    };
    put(ticketCreditsKey('a', 0), [guestCredit]);
    await syncOfflinePassedTickets();
    expect(api.postOfflinePassedTickets).toHaveBeenCalledTimes(1);
    expect(api.postOfflinePassedTickets.mock.calls[0][0][0]).toMatchObject({ student_id: 0, category: 'a' });
    expect(stored(ticketCreditsKey('a', 0))).toBeUndefined();
  });

  it('loads the question bank only when a credit is queued', async () => {
    const loadBank = jest.fn(async () => ({ actual_date: '2026-01-01', data: bank }));
    installBuiltInQuestionContent({ loadBank, loadImages: async () => [] });
    // Stored under student 99's key, which a sync for student 17 does not read, so no credit is
    // found and the bank stays unloaded.
    put(ticketCreditsKey('b', 99), [{ student_id: 99, category: 'b', ticket_number: 3, answers: {} }]);
    await syncOfflinePassedTickets();
    expect(loadBank).not.toHaveBeenCalled();
    put(ticketCreditsKey('b', STUDENT), [
      { student_id: STUDENT, category: 'b', ticket_number: 3, answers: {} },
    ]);
    await syncOfflinePassedTickets();
    expect(loadBank).toHaveBeenCalledTimes(1);
    expect(api.postOfflinePassedTickets.mock.calls[0][0][0].questions).toHaveLength(20);
  });

  // Ids 0 and undefined both end the sync before a queue is read, even though a guest credit is
  // waiting here.
  it('sends nothing for a guest or without a student id', async () => {
    put(ticketCreditsKey('b', 0), [{ student_id: 0, category: 'b', ticket_number: 3, answers: {} }]);
    jest.spyOn(userStore, 'getUserId').mockResolvedValue(0);
    await syncOfflinePassedTickets();
    jest.spyOn(userStore, 'getUserId').mockResolvedValue(undefined);
    await syncOfflinePassedTickets();
    expect(api.postOfflinePassedTickets).not.toHaveBeenCalled();
  });

  it('keeps a credit queued while the send runs, and another student’s credit, after the send', async () => {
    const gate = deferred();
    api.postOfflinePassedTickets.mockImplementation(() => gate.promise);
    const foreign = {
      student_id: 99,
      category: 'b',
      ticket_number: 9,
      start_time: 'x',
      end_time: 'y',
      answers: {},
    };
    session({ online: false });
    await saveTicketsOfflineResults(STUDENT, 'b', ticketTest(0));
    const key = ticketCreditsKey('b', STUDENT);
    // Puts another student's credit in the same queue, so ownership has to be decided by the
    // credit's own student id and not by the key.
    put(key, [...stored(key), foreign]);
    session();

    const running = syncOfflinePassedTickets();
    // One timer turn lets the pending promise steps run until the sync is waiting on the held
    // post.
    await new Promise((r) => setTimeout(r, 0));
    // Offline again, so that saving ticket 4 only queues it while the first send is still open.
    session({ online: false });
    await saveTicketsOfflineResults(STUDENT, 'b', ticketTest(0, { ticket: 4, start: T0 + 1 }));
    gate.resolve({});
    await running;

    const left = stored(key) as QueuedTicketCredit[];
    // Only ticket 3 was in the posted body, so only it may leave the queue. Clearing the whole key
    // after the send would lose both of these.
    expect(left.map((c) => [c.student_id, c.ticket_number])).toEqual([
      [99, 9],
      [STUDENT, 4],
    ]);
    expect(
      api.postOfflinePassedTickets.mock.calls[0][0].map((c: TicketCreditAsSent) => c.ticket_number),
    ).toEqual([3]);
  });

  it('runs one sync at a time: triggers during a send join it and post nothing twice', async () => {
    const gate = deferred();
    api.postOfflinePassedTickets.mockImplementation(() => gate.promise);
    session({ online: false });
    await saveTicketsOfflineResults(STUDENT, 'b', ticketTest(0));
    session();
    const first = syncOfflinePassedTickets();
    await new Promise((r) => setTimeout(r, 0));
    // The credit is still queued while the post is open, so a separate run would read it and post
    // it again.
    const second = syncOfflinePassedTickets();
    const third = syncOfflinePassedTickets();
    gate.resolve({});
    await Promise.all([first, second, third]);
    expect(api.postOfflinePassedTickets).toHaveBeenCalledTimes(1);
  });

  it('shows the dialog once per failed category after its retries and still sends the others', async () => {
    // Retries wait between attempts; fake timers pass those waits at once.
    jest.useFakeTimers();
    try {
      const dialog = jest.spyOn(errors, 'errorMessageHandler').mockImplementation(() => {});
      put(ticketCreditsKey('a', STUDENT), [
        { student_id: STUDENT, category: 'a', ticket_number: 3, answers: {} },
      ]);
      put(ticketCreditsKey('b', STUDENT), [
        { student_id: STUDENT, category: 'b', ticket_number: 3, answers: {} },
      ]);
      // Each category posts its own body, so the first credit's category is enough to fail a while
      // b succeeds.
      api.postOfflinePassedTickets.mockImplementation(async (body) =>
        body[0].category === 'a' ? Promise.reject({ status: 500 }) : {},
      );
      const done = syncOfflinePassedTickets();
      await jest.advanceTimersByTimeAsync(10_000);
      await done;
      expect(api.postOfflinePassedTickets.mock.calls.filter((c) => c[0][0].category === 'a')).toHaveLength(3);
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(dialog).toHaveBeenCalledWith(TICKETS_SYNC_ERROR);
      // The failed credit stays queued for a later sync.
      expect(stored(ticketCreditsKey('a', STUDENT))).toHaveLength(1);
      expect(stored(ticketCreditsKey('b', STUDENT))).toBeUndefined();
    } finally {
      // Restored even when an assertion fails, since other tests wait on a real setTimeout.
      jest.useRealTimers();
    }
  });
});
