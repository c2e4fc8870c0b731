/*
 * Drives the app's stores against a local dev server and checks that malformed data, from the
 * network or from the device cache, is refused whole. The first suite crosses a table of endpoints
 * with kinds of wrong body: a case loads good state, takes a snapshot of memory and storage,
 * plants one fault, runs the store's load, then compares both snapshots and reads the log. The
 * second suite skips the network: it writes bad values under the cache keys and has the stores
 * load again. The server, the stores and the record of which endpoint was last loaded are shared
 * between cases, so cases of one endpoint must stay next to each other.
 */
import { runInAction, toJS } from 'mobx';
import type { DevServer } from '../../devserver/src/app';
import type { Fault } from '../../devserver/src/state';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { chatStore } from '../chat/chatStore';
import { notificationsStore } from '../chat/notificationsStore';
import { ApiBodyError } from '../core/api/apiTypes';
import { getNextTrainingStageInfo } from '../core/api/studentApi';
import {
  CONTACTS as CONTACTS_KEY,
  CURRENT_LESSON,
  EXAMS_RESULTS,
  INSTRUCTORS,
  LAST_LOADED_NOTIFICATIONS_LIST,
  LESSONS,
  LESSONS_STATISTICS,
  NEAREST_EVENTS,
  NEXT_STAGE_INFO,
  TICKETS,
  USER_INFO,
  USER_INSTRUCTORS,
} from '../core/constants';
import { PLATFORM_NAME } from '../core/constants/platform';
import { commonStore } from '../core/stores/commonStore';
import { checkApplicationVersion } from '../core/version/checkApplicationVersion';
import { createMemoryLogSink, installLogSink } from '../platform/logger';
import { installStandInHttp, testPlatform } from '../platform/testing';
import { modalStack } from '../ui/dialogs/modals';
import { examsStore } from './examsStore';
import { lessonsStore } from './lessonsStore';
import { forgetCurrentLessonMemo } from './progressHelpers';
import { resetLearningStores, setOnline, signInAt, startLearningServer } from './testKit';
import { ticketsStore } from './ticketsStore';
import { userStore } from './userStore';

// Every endpoint whose reply a store merges into memory or a cache, answered 200 with a body of the
// wrong shape: nothing the store holds or has stored changes, nothing fails, and the log names the
// store but never shows the body.

let server: DevServer;

// One server serves the whole run. Its state is not renewed per test; loadEverything() resets it
// when a case needs a fresh start.
beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());

/**
 * A distinctive text that ends up in the page and in the wrong containers, so that a search of the
 * log for it shows whether a body was written there.
 */
const MARK = 'PORTAL-7731';
const PAGE = `<!DOCTYPE html><html><head><title>Вход в сеть</title></head><body>${MARK} войдите, чтобы продолжить</body></html>`;

/**
 * Contact 41 comes first on purpose: loadEverything() opens the first contact, the message below
 * is sent by 41, and memory() reads the messages of 41.
 */
const CONTACTS = [
  { id: 41, full_name: 'Школа', type: 'sc', unreaded_message_count: 2 },
  { id: 42, full_name: 'Бот', type: 'tc', unreaded_message_count: 0 },
];
const MESSAGES = { results: [{ id: 501, incoming: true, text: 'Здравствуйте', sender_user_id: 41 }] };
/**
 * One row is unread and one has a null text, so the good state itself includes an empty field that
 * must be accepted.
 */
const NOTIFICATIONS = {
  count: 2,
  next: null,
  results: [
    { id: 12, title: 'Оплата', text: 'Оплата получена', readed: false },
    { id: 11, title: 'Занятие', text: null, readed: true },
  ],
};
const EXAMS = [{ id: 9, category: 'b', is_successful: true, start_time: '2026-01-10T08:00:00Z' }];

/**
 * The default count stands before the spread, so a caller's own `times` would win. Planted faults
 * stay in the server's list until a test empties it.
 */
const fault = (f: Fault) => server.state.faults.push({ times: -1, ...f });
/**
 * For work that is started without being awaited, such as loadStatistics(). The condition is
 * tested before the deadline, so one that already holds returns without a pause; otherwise it is
 * polled every 5 ms and the wait throws once the limit has passed.
 */
const waitUntil = async (test: () => boolean, ms = 2000) => {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};
/**
 * A fixed real-time pause that lets unawaited follow-up work, such as cache writes, land before
 * anything is compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Looks through all requests recorded so far, so a caller that waits for a new one has to empty
 * the list first.
 */
const requested = (path: string) => server.state.requests.some((r) => r.path === path);

/** Everything the stores show, as plain values. */
function memory() {
  // The number of open dialogs belongs to the snapshot too: a version check that opened one
  // because of a bad reply would make the comparison fail.
  return toJS({
    user: {
      userInfo: userStore.userInfo,
      schoolInfo: userStore.schoolInfo,
      selectedCategory: userStore.selectedCategory,
      nextTrainingStage: userStore.nextTrainingStage,
      currentLesson: userStore.currentLesson,
      nearestEvents: userStore.nearestEvents,
      myInstructors: userStore.myInstructors,
      instructors: userStore.instructors,
      allInstructors: userStore.allInstructors,
    },
    lessons: { data: lessonsStore.data, studied: lessonsStore.studiedCategories },
    tickets: ticketsStore.tickets,
    exams: examsStore.exams,
    chat: {
      contacts: chatStore.contacts,
      interlocutor: chatStore.interlocutor,
      messages: chatStore.getMessagesForInterlocutor(41),
    },
    notifications: {
      list: notificationsStore.notifications,
      total: notificationsStore.totalCount,
      unread: notificationsStore.unreadCount,
      page: notificationsStore.currentPage,
    },
    version: { required: commonStore.isAppUpdateRequired, dialogs: modalStack.entries.length },
  });
}

type Memory = ReturnType<typeof memory>;

/**
 * A new Map, so that later writes to the device do not alter the snapshot. The values are strings,
 * which makes a shallow copy enough.
 */
const storageCopy = () => new Map(testPlatform().storage.data);

/** A signed-in learner of category "b" with every store loaded from good replies. */
async function loadEverything(): Promise<void> {
  // Server and stores are emptied before the sign-in, so nothing from the previous endpoint can
  // pass for freshly loaded data. Tickets, exams, notifications and chat are cleared by separate
  // calls after the common reset.
  server.state.reset();
  resetLearningStores();
  ticketsStore.setTickets([]);
  examsStore.setExams(null);
  notificationsStore.clear();
  await chatStore.clear();
  await signInAt(server, DEMO_STUDENT);

  // The category is set before the loads because it is part of what they ask for and of cache keys
  // such as the statistics one awaited below.
  await userStore.setCategory('b');
  await lessonsStore.loadLessonsData();
  await lessonsStore.getStudiedCategories();
  lessonsStore.loadStatistics('b');
  // loadStatistics() is not awaited, so its cache entry serves as the sign that the reply has
  // arrived and been stored.
  await waitUntil(() => testPlatform().storage.data.has(`${LESSONS_STATISTICS}-b`));
  await userStore.loadInstructors();
  await userStore.loadMyInstructors();
  await ticketsStore.loadTickets();

  // The fault mechanism is used here to serve good replies: fixed rows with known ids in place of
  // the server's own answers.
  fault({ method: 'GET', path: '/api/exams/', json: EXAMS });
  fault({ method: 'GET', path: '/api/contacts/', json: CONTACTS });
  fault({ method: 'GET', path: '/api/messages/', json: MESSAGES });
  fault({ method: 'GET', path: '/api/notifications/', json: NOTIFICATIONS });
  await examsStore.loadExams();
  await chatStore.loadContacts();
  // The interlocutor is chosen between the two loads: it comes from the contacts just loaded, and
  // it has to be set before its messages are requested.
  runInAction(() => chatStore.setInterlocutor(chatStore.contacts[0]));
  await chatStore.loadMessages();
  await notificationsStore.loadNotifications();
  await notificationsStore.loadUnreadCount();
  // Drops the four fixed replies, so that a fault planted later for the same path is not competing
  // with one of them.
  server.state.faults = [];
  await checkApplicationVersion();
  await settle();
}

/**
 * The container a good reply comes in. It decides what 'the other container' means for an endpoint
 * and which kinds its store has to refuse by itself.
 */
type Expects = 'record' | 'list' | 'code';

/**
 * One row of the endpoint table. A case calls `path`, then `prepare`, takes the snapshot, plants
 * the fault and calls `run`; the optional members describe where an endpoint departs from the
 * common expectations.
 */
interface Endpoint {
  name: string;
  /**
   * A function, since one path contains an id that has to be asked from the server first.
   */
  path: () => string | Promise<string>;
  expects: Expects;
  /**
   * Log tags of the stores that read this reply. Each of them must write its own refusal line.
   */
  tags: string[];
  /** Runs before the snapshot, to reach the request (such as forgetting what would answer it). */
  prepare?: () => void | Promise<void>;
  /**
   * Must not complete before the request has at least reached the server; a load that cannot be
   * awaited therefore waits for the recorded request.
   */
  run: () => Promise<unknown>;
  /** What memory shows after a failed request, where that differs from before. */
  failed?: (before: Memory) => Memory;
  /**
   * The reply holds rows a screen shows: a list of them, or a page with them under `results`, or one
   * record (the profile); `idKey` is the field that names a row.
   */
  rows?: { form: 'list' | 'page' | 'record'; idKey?: string };
  /** The store's word to its screen that the load gave nothing usable. */
  loadFailed?: () => boolean;
}

const endpoints: Endpoint[] = [
  {
    name: 'profile',
    path: () => '/api/students/me/',
    expects: 'record',
    tags: ['UserStore'],
    run: () => userStore.reloadUserInfo(),
    rows: { form: 'record' },
  },
  {
    name: 'school',
    path: () => '/api/students/me/school/',
    expects: 'record',
    tags: ['UserStore'],
    run: () => userStore.loadUserInfo('b'),
    // A failed school request leaves no school record, as for any other failure.
    failed: (before) => ({ ...before, user: { ...before.user, schoolInfo: null } }),
  },
  {
    name: 'selected category',
    path: () => '/api/students/me/selected_category/',
    expects: 'code',
    tags: ['UserStore'],
    // Loading has just set the category, and the case needs a real request, so the confirmed mark
    // is removed before getCategory() is called.
    prepare: () => {
      userStore._isCategoryConfirmed = false;
    },
    run: () => userStore.getCategory(),
  },
  {
    name: 'next stage',
    path: () => '/api/students/me/next_stage/',
    expects: 'record',
    tags: ['UserStore'],
    run: () => userStore.loadNextTrainingStageInfo('b'),
  },
  {
    name: 'lesson of the next stage',
    // Asks the server which lesson the next stage points to. This has to happen before the fault
    // is planted, because the fault is planted on the resulting path.
    path: async () => {
      const stage = (await getNextTrainingStageInfo({ category: 'b' })) as { context: { lesson_id: number } };
      return `/api/lessons/${stage.context.lesson_id}/`;
    },
    expects: 'record',
    tags: ['UserStore'],
    // With no lessons in memory the stage's lesson has to be fetched. The snapshot is taken after
    // this, so the empty list is also what must be found at the end.
    prepare: () => lessonsStore.setLessonsData([]),
    run: () => userStore.loadNextTrainingStageInfo('b'),
  },
  {
    name: 'current lesson',
    path: () => '/api/students/me/current-lesson-num/',
    expects: 'record',
    tags: ['UserStore', 'LessonsStore'],
    prepare: forgetCurrentLessonMemo,
    // Both stores read the current lesson, so both loads run and both tags are expected in the
    // log.
    run: async () => {
      await userStore.loadNextTrainingStageInfo('b');
      await lessonsStore.loadLessonsData();
    },
  },
  {
    name: 'lessons',
    path: () => '/api/lessons/',
    expects: 'list',
    tags: ['LessonsStore'],
    run: () => lessonsStore.loadLessonsData(),
    rows: { form: 'list' },
    loadFailed: () => lessonsStore.loadFailed,
  },
  {
    name: 'statistics',
    path: () => '/api/students/me/statistics/',
    expects: 'list',
    tags: ['LessonsStore'],
    // The list of requests is emptied first, otherwise an earlier statistics request would end the
    // wait at once. The reply itself is handled during the pause that follows the run.
    run: async () => {
      server.state.requests = [];
      lessonsStore.loadStatistics('b');
      await waitUntil(() => requested('/api/students/me/statistics/'));
    },
    rows: { form: 'list' },
  },
  {
    name: 'studied categories',
    path: () => '/api/students/me/studied_categories/',
    expects: 'list',
    tags: ['LessonsStore'],
    run: () => lessonsStore.getStudiedCategories(),
  },
  {
    name: 'instructors',
    path: () => '/api/instructors/',
    expects: 'list',
    tags: ['UserStore'],
    run: () => userStore.loadInstructors(),
    rows: { form: 'list' },
    loadFailed: () => userStore.instructorsLoadFailed,
  },
  {
    name: 'own instructors',
    path: () => '/api/students/me/instructors/',
    expects: 'list',
    tags: ['UserStore'],
    run: () => userStore.loadMyInstructors(),
    rows: { form: 'list' },
    loadFailed: () => userStore.myInstructorsLoadFailed,
  },
  {
    name: 'nearest events',
    path: () => '/api/students/me/nearest_events/',
    expects: 'list',
    tags: ['UserStore'],
    run: () => userStore.loadNearestEvents('b'),
    rows: { form: 'list', idKey: 'kind' },
  },
  {
    name: 'tickets',
    path: () => '/api/tickets/',
    expects: 'list',
    tags: ['TicketsStore'],
    run: () => ticketsStore.loadTickets(),
    rows: { form: 'list', idKey: 'number' },
    loadFailed: () => ticketsStore.loadFailed,
  },
  {
    name: 'exams',
    path: () => '/api/exams/',
    expects: 'list',
    tags: ['ExamsStore'],
    run: () => examsStore.loadExams(),
    rows: { form: 'list' },
    loadFailed: () => examsStore.loadFailed,
  },
  {
    name: 'notifications',
    path: () => '/api/notifications/',
    expects: 'record',
    tags: ['NotificationsStore'],
    // The snapshot covers the list as well as the unread count, so both loads have to leave their
    // part untouched.
    run: async () => {
      await notificationsStore.loadNotifications();
      await notificationsStore.loadUnreadCount();
    },
    rows: { form: 'page' },
    loadFailed: () => notificationsStore.loadFailed,
  },
  {
    name: 'one notification',
    path: () => '/api/notifications/13/',
    expects: 'record',
    tags: ['NotificationsStore'],
    // The request is set off by an incoming message and not by a load call. Id 13 is not among the
    // loaded notifications 12 and 11, so the message announces a new one.
    run: async () => {
      server.state.requests = [];
      notificationsStore.handleInputData({ type: 'notification', content: { id: 13, title: 'Новое' } });
      await waitUntil(() => requested('/api/notifications/13/'));
    },
  },
  {
    name: 'contacts',
    path: () => '/api/contacts/',
    expects: 'list',
    tags: ['ChatStore'],
    run: () => chatStore.loadContacts(),
    rows: { form: 'list' },
    loadFailed: () => chatStore.contactsLoadFailed,
  },
  {
    name: 'messages',
    path: () => '/api/messages/',
    expects: 'record',
    tags: ['ChatStore'],
    run: () => chatStore.loadMessages(),
    rows: { form: 'page' },
    loadFailed: () => chatStore.messagesLoadFailed,
  },
  {
    name: 'version check',
    path: () => `/api-officer/application/check/${PLATFORM_NAME}/student/`,
    expects: 'record',
    tags: ['AppVersion'],
    run: () => checkApplicationVersion(),
  },
];

/**
 * The values double as words in the test titles. The first five kinds apply to every endpoint, the
 * last two just to endpoints that describe `rows`.
 */
type Kind =
  | 'an HTML page'
  | 'null'
  | 'a text'
  | 'a number'
  | 'the other container'
  | 'records of null fields'
  | 'records without their id';

/** A row as it would be shown, every name and text filled; only its id (or all of it) is missing. */
function faultyRows(kind: Kind, endpoint: Endpoint): unknown {
  // The missing field follows the endpoint. For tickets the key is `number`, so the bad row still
  // has id 77 and lacks number 3; for exams it is `id`, so number 3 stays and 77 goes.
  const idKey = endpoint.rows?.idKey ?? 'id';
  const full: Record<string, unknown> = {
    id: 77,
    number: 3,
    kind: 'M',
    full_name: 'Без номера',
    first_name: 'Без номера',
    title: 'Без номера',
    text: 'Без номера',
  };
  // Null fields keep every key and lose every value; the other kind keeps all values and loses one
  // key. A check that looks just for the presence of a key would miss the first.
  const row =
    kind === 'records of null fields'
      ? Object.fromEntries(Object.keys(full).map((k) => [k, null]))
      : Object.fromEntries(Object.entries(full).filter(([k]) => k !== idKey));
  switch (endpoint.rows?.form) {
    case 'record':
      return row;
    case 'page':
      // A good row with id 78 stands before the bad one. As memory must stay unchanged, one bad
      // row has to lead to the refusal of the whole page, good row included.
      return { count: 2, next: null, results: [{ ...full, id: 78 }, row] };
    default:
      // The good row also gets its own number, 4 against 3, so lists keyed by `number` do not see
      // two rows with the same key.
      return [{ ...full, id: 78, number: 4 }, row];
  }
}

function faultFor(kind: Kind, endpoint: Endpoint): Omit<Fault, 'path'> {
  const expects = endpoint.expects;
  switch (kind) {
    case 'records of null fields':
    case 'records without their id':
      return { json: faultyRows(kind, endpoint) };
    case 'an HTML page':
      // Sent as raw text, which is not JSON, so it fails while the body is parsed and does not
      // reach the store as a value.
      return { status: 200, text: PAGE };
    case 'null':
      return { json: null };
    case 'a text':
      // The same page as a JSON string: parsing succeeds, and the store receives a text where it
      // expects a record or a list.
      return { json: PAGE };
    case 'a number':
      return { json: 4483 };
    case 'the other container':
      // A list endpoint gets a record that even has a `results` array; record and code endpoints
      // get an array. Both carry the mark, so a logged body would be noticed.
      return { json: expects === 'list' ? { detail: MARK, results: [MARK] } : [MARK, { id: 1 }] };
  }
}

/** Whether the store itself must say it took nothing (a code endpoint takes a text or a record). */
function storeRefuses(kind: Kind, expects: Expects): boolean {
  // The page is stopped by the API layer's parsing, so no refusal line from a store is required.
  if (kind === 'an HTML page') return false;
  // For a code endpoint 'the other container' is an array. A text is a form it accepts, so that
  // case checks just that nothing changed and requires no refusal line.
  if (expects === 'code') return kind === 'null' || kind === 'a number' || kind === 'the other container';
  return true;
}

const kinds: Kind[] = ['an HTML page', 'null', 'a text', 'a number', 'the other container'];
const rowKinds: Kind[] = ['records of null fields', 'records without their id'];
/**
 * An endpoint with rows gets seven cases, such as the profile, and one without gets five, such as
 * the school. flatMap keeps them adjacent, which the reuse of loaded state below relies on.
 */
const table = endpoints.flatMap((e) =>
  [...kinds, ...(e.rows ? rowKinds : [])].map((k) => [e.name, k, e] as const),
);

describe('a 200 reply of the wrong shape', () => {
  // A refused reply changes nothing, so the next case of the same endpoint starts from what the last
  // one left: everything is loaded again only for a new endpoint, after a failed case, or after a
  // failure that legitimately changed what is shown.
  // Each test gets fresh platform forms: the stores' memory carries over, the device is brought along.
  let loadedFor: string | null = null;
  // What the last passed case left on the device. It is copied by hand because the platform's
  // storage does not carry over to the next test.
  let device: { storage: Map<string, string>; secure: Map<string, string> } | null = null;

  it.each(table)('%s answered with %s changes nothing', async (_name, kind, endpoint) => {
    if (loadedFor !== endpoint.name || !device) {
      await loadEverything();
      // Guards against an empty start, where 'nothing changed' would hold without proving
      // anything.
      expect(lessonsStore.data.length).toBeGreaterThan(0);
    } else {
      // Puts caches and secure values back before the request, so that the device again matches
      // what the stores still hold in memory.
      for (const [key, value] of device.storage) testPlatform().storage.data.set(key, value);
      for (const [key, value] of device.secure) testPlatform().secureStore.data.set(key, value);
      installStandInHttp();
    }
    // Cleared until the end of the case: if an assertion throws, the next case finds no valid mark
    // and loads everything again.
    loadedFor = null;
    server.state.requests = [];
    // The order matters. The path may need a working server, `prepare` may change memory, and the
    // snapshot must come after both so that their effects are not taken for effects of the bad
    // reply.
    const path = await endpoint.path();
    await endpoint.prepare?.();
    const before = { memory: memory(), storage: storageCopy() };
    // Just the page counts as a failed request, so `failed` applies to it alone. For the school it
    // turns the expected schoolInfo into null; for the other four kinds the school record must
    // stay.
    const expected =
      kind === 'an HTML page' ? (endpoint.failed?.(before.memory) ?? before.memory) : before.memory;

    // Installed after loading, so the sink holds lines of this case and not of the good loads
    // before it.
    const sink = createMemoryLogSink();
    installLogSink(sink);
    try {
      fault({ method: 'GET', path, ...faultFor(kind, endpoint) });
      // Turns a rejection into a value, so that the kind of failure can be checked below; null
      // stands for a run that completed.
      const failure = await endpoint.run().then(
        () => null,
        (error: unknown) => error,
      );
      // A page is a failed request, as the store already knows them; any other shape is no failure.
      if (kind === 'an HTML page' && failure !== null) expect(failure).toBeInstanceOf(ApiBodyError);
      else expect(failure).toBeNull();
      // Inside the try block, while the sink and the fault are still in place, so late log lines
      // and late writes are covered as well.
      await settle();
    } finally {
      // Runs after a failed case too, so neither the sink nor the fault reaches the next one.
      installLogSink(null);
      server.state.faults = [];
    }

    // Proves that the planted reply was really fetched. Without it, a store that made no request
    // at all would pass as having changed nothing.
    expect(server.state.requests.some((r) => r.path === path && r.status === 200)).toBe(true);
    expect(memory()).toEqual(expected);
    expect(storageCopy()).toEqual(before.storage);
    expect(sink.text()).not.toContain(MARK);
    if (kind === 'an HTML page') expect(sink.text()).toContain('[API] PARSE RESPONSE ERROR');
    if (storeRefuses(kind, endpoint.expects)) {
      // The tag and the words must stand on the same line, since the dot does not match a line
      // break. The current lesson needs two such lines, one per store.
      for (const tag of endpoint.tags) expect(sink.text()).toMatch(new RegExp(`\\[${tag}\\] .*reply is`));
      // The screen is told, so that it says it could not load rather than show the kept copy as new.
      if (endpoint.loadFailed && kind !== 'an HTML page') expect(endpoint.loadFailed()).toBe(true);
    }
    // A page answered to the school request has emptied schoolInfo, so that state is not marked as
    // reusable and the next case loads afresh.
    if (kind !== 'an HTML page' || !endpoint.failed) {
      loadedFor = endpoint.name;
      device = { storage: storageCopy(), secure: new Map(testPlatform().secureStore.data) };
    }
  });
});

/**
 * A missing key is parsed from the text 'null', so it gives null and does not throw.
 */
const storedJson = (key: string) => JSON.parse(testPlatform().storage.data.get(key) ?? 'null');
/**
 * Writes past the stores, straight to the device, as JSON text.
 */
const store = (key: string, value: unknown) => testPlatform().storage.data.set(key, JSON.stringify(value));
/** What spreading a text into a record gives: one key per character. */
const spread = (text: string): Record<string, string> => Object.fromEntries(Object.entries(text));
/**
 * Keys made of digits alone are the trace a spread text leaves: '<!' would give the keys 0 and 1.
 * A null record has none.
 */
const indexKeys = (record: object | null) => Object.keys(record ?? {}).filter((k) => /^\d+$/.test(k));

describe('a cache polluted by an earlier reply', () => {
  it('a profile with a page spread into it reads as absent and gives way to the next good reply', async () => {
    await loadEverything();
    const good = storedJson(`${USER_INFO}-b`);
    expect(indexKeys(good)).toEqual([]);
    // What a 200 page merged into the profile used to leave behind, thousands of keys long.
    const polluted = { ...good, ...spread(PAGE) };
    // The page contributes one key per character and the profile adds its own, so the total must
    // exceed the page's length.
    expect(Object.keys(polluted).length).toBeGreaterThan(PAGE.length);
    store(`${USER_INFO}-b`, polluted);

    resetLearningStores();
    // The polluted record still has its real id and name, so it can be refused just for the extra
    // keys.
    expect(await userStore.getStudentInfoFromStorage('b')).toBeNull();
    await userStore.loadUserInfo('b');
    expect(indexKeys(userStore.userInfo)).toEqual([]);
    expect(userStore.userInfo).toMatchObject({ id: DEMO_STUDENT.id, first_name: DEMO_STUDENT.first_name });
    // Equality with the first good copy shows that the new reply replaced the entry and was not
    // merged into the leftovers.
    expect(storedJson(`${USER_INFO}-b`)).toEqual(good);
  });

  it('a profile that is no record, or a spread page alone, shows nothing of it offline', async () => {
    await loadEverything();
    // The last value carries the learner's real id, so a check for an id alone would let it
    // through.
    for (const polluted of [PAGE, [1, 2], 42, spread(PAGE), { ...spread(PAGE), id: DEMO_STUDENT.id }]) {
      store(`${USER_INFO}-b`, polluted);
      // Offline, so that no good reply can replace the stored value and hide how it was read.
      setOnline(false);
      resetLearningStores();
      await userStore.loadData();
      expect(indexKeys(userStore.userInfo)).toEqual([]);
      expect(userStore.userInfo?.first_name).not.toBe(DEMO_STUDENT.first_name);
    }
  });

  // Columns: title, cache key, bad value, a getter read after the loads, and what absence looks
  // like. Absence is not empty everywhere: the next stage then shows 'lesson_view' and the current
  // lesson null.
  it.each([
    [
      'next stage',
      `${NEXT_STAGE_INFO}-b`,
      ['<', 'h'],
      () => userStore.nextTrainingStage?.stage,
      'lesson_view',
    ],
    ['current lesson', `${CURRENT_LESSON}-b`, { 0: '<' }, () => userStore.currentLesson, null],
    ['nearest events', `${NEAREST_EVENTS}-b`, [null, '<'], () => userStore.nearestEvents, []],
    ['instructors', `${INSTRUCTORS}-b-${DEMO_STUDENT.id}`, { detail: MARK }, () => userStore.instructors, []],
    [
      'own instructors',
      `${USER_INSTRUCTORS}-${DEMO_STUDENT.id}`,
      ['<', null],
      () => userStore.myInstructors,
      [],
    ],
  ])('%s stored in another shape reads as absent', async (_name, key, polluted, shown, expected) => {
    // Everything is cached properly first and a single key is then overwritten, so the result can
    // be traced to that entry.
    await loadEverything();
    store(key, polluted);
    setOnline(false);
    resetLearningStores();
    await userStore.loadData();
    await userStore.loadInstructors();
    await userStore.loadMyInstructors();
    expect(toJS(shown())).toEqual(expected);
    // Holds for every row, also for the one whose stored events are refused: nearestEvents is
    // empty there while nearestEventsAll still has entries.
    expect(userStore.nearestEventsAll.length).toBeGreaterThan(0);
  });

  // Here the container is right and its elements are wrong. Key and load are functions, called
  // after the setup; absence is null for exams and an empty list for the others.
  it.each([
    [
      'lessons',
      () => `${LESSONS}-b-${DEMO_STUDENT.id}`,
      () => lessonsStore.loadLessonsData(),
      () => lessonsStore.data,
      [],
    ],
    [
      'tickets',
      () => `${TICKETS}-b-${DEMO_STUDENT.id}`,
      () => ticketsStore.loadTickets(),
      () => ticketsStore.tickets,
      [],
    ],
    ['exams', () => `${EXAMS_RESULTS}-b`, () => examsStore.loadExams(), () => examsStore.exams, null],
    ['contacts', () => CONTACTS_KEY, () => chatStore.loadCachedContacts(), () => chatStore.contacts, []],
    [
      'notifications',
      () => LAST_LOADED_NOTIFICATIONS_LIST,
      () => notificationsStore.loadNotifications(),
      () => notificationsStore.notifications,
      [],
    ],
  ])('a list of %s holding texts and nulls reads as absent', async (_name, key, load, shown, expected) => {
    await loadEverything();
    setOnline(false);
    resetLearningStores();
    ticketsStore.setTickets([]);
    examsStore.setExams(null);
    notificationsStore.clear();
    runInAction(() => chatStore.setContacts([]));
    // Clearing the stores may still be writing to the device; the pause lets such writes finish
    // before the bad list is put in place.
    await settle();
    store(key(), ['<', null, 7]);
    await load();
    expect(toJS(shown())).toEqual(expected);
  });
});
