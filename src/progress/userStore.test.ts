/*
 * Runs the learner's store against a dev server started once for the whole run, checking what it
 * shows, what it leaves in device storage and which requests it sends. Before each test the server
 * state and the stores are reset and the demo student signs in, so tests share the server process
 * but not its data. Many tests load online, drop memory or the connection, load again and compare
 * the result with the stored copies. Others plant stored values or one-time server faults first,
 * then follow how the store merges, falls back or discards a late reply.
 */
import { runInAction } from 'mobx';
import type { DevServer } from '../../devserver/src/app';
import { learnerOf } from '../../devserver/src/routes/progress';
import { learningOf, lessonProgress } from '../../devserver/src/routes/progressCourse';
import { DEMO_STUDENT } from '../../devserver/src/state';
import {
  CATEGORY,
  CURRENT_LESSON,
  INSTRUCTORS,
  LESSONS,
  NEAREST_EVENTS,
  NEXT_STAGE_INFO,
  USER_ID,
  USER_INFO,
  USER_MAIN_DATA_NOT_SENT,
  USER_MISTAKED_QUESTIONS__OFFLINE,
} from '../core/constants';
import { commonStore } from '../core/stores/commonStore';
import { beginNewSession } from '../core/stores/sessionEpoch';
import { testPlatform } from '../platform/testing';
import { installBuiltInQuestionContent, questionContentOf } from '../tests/questionBank';
import type { LocalQuestion } from '../tests/questionTypes';
import { lessonsStore } from './lessonsStore';
import { resetBundleQuestionIds } from './progressHelpers';
import { installProgressHooks } from './progressHooks';
import { requestsTo, resetLearningStores, setOnline, signInAt, startLearningServer } from './testKit';
import { CATEGORY_NOT_SENT, UserStore, userStore } from './userStore';

let server: DevServer;

beforeAll(async () => {
  server = await startLearningServer();
});
afterAll(() => server.close());
// The sign-in comes last, so the session is built on the freshly reset server state and stores.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  await signInAt(server, DEMO_STUDENT);
});

const stored = (key: string) => testPlatform().storage.getItem(key);
/**
 * An absent key becomes the text 'null', which parses to null, so a missing copy can be compared
 * without a parse error.
 */
const storedJson = async (key: string) => JSON.parse((await stored(key)) ?? 'null');
/**
 * Strings go in as they are, without JSON quotes. The student id has to be stored as 17: with
 * quotes around it, Number() would give NaN and the lesson key built from it would not match.
 */
const setStored = (key: string, value: unknown) =>
  testPlatform().storage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));

/**
 * Guest mode makes the store's isOnline() false even while the network is up, so this switch alone
 * sends loads down the offline path.
 */
const setGuestMode = (guest: boolean) =>
  runInAction(() => {
    commonStore.isGuestMode = guest;
  });

/** A restart: memory is gone, storage stays. */
const restart = () => resetLearningStores();

describe('profile data online, then offline from the cache', () => {
  it.each(['a', 'b', 'c'])('category %s', async (category) => {
    // setCategory ends with loadData, so the profile, next stage and nearest events are in place
    // once it resolves. The lesson list is a separate load.
    await userStore.setCategory(category);
    await lessonsStore.loadLessonsData();
    const online = {
      userInfo: { ...userStore.userInfo },
      stage: userStore.nextTrainingStage,
      currentLesson: userStore.currentLesson,
      events: userStore.nearestEvents,
      lessons: lessonsStore.data,
    };
    expect(online.userInfo).toMatchObject({ id: DEMO_STUDENT.id, first_name: DEMO_STUDENT.first_name });
    // A lesson_view stage on lesson 1 is moved on to lesson 2 before it is shown, so the number
    // must be above 1 even for a category not started yet.
    expect(online.stage?.context?.lesson_number).toBeGreaterThan(1);
    expect(online.lessons).toHaveLength(63);
    expect(
      server.state.requests.some(
        (r) => r.path === '/api/students/me/' && r.query === `?category=${category}`,
      ),
    ).toBe(true);

    setOnline(false);
    restart();
    // The count covers requests to any path, so a stray call from either offline load would fail
    // the comparison below.
    const before = server.state.requests.length;
    await userStore.loadData();
    await lessonsStore.loadLessonsData();
    expect(server.state.requests.length).toBe(before);
    expect(userStore.selectedCategory).toBe(category);
    expect(userStore.userInfo).toEqual(online.userInfo);
    expect(userStore.nextTrainingStage).toEqual(online.stage);
    expect(userStore.nearestEvents).toEqual(online.events);
    expect(lessonsStore.data).toEqual(online.lessons);
  });

  it('names lesson 2 in the stage when the server points at the introduction', async () => {
    // The demo student has not started category a: the server's next stage is the introduction.
    await userStore.setCategory('a');
    expect(userStore.nextTrainingStage).toEqual({
      stage: 'lesson_view',
      context: { lesson_id: 4, lesson_number: 2, lesson_title: 'Как устроено обучение' },
    });
    // The stored copy is the adjusted stage, not the server's reply, so a later offline start
    // names lesson 2 as well.
    expect(await storedJson(`${NEXT_STAGE_INFO}-a`)).toEqual(userStore.nextTrainingStage);
  });

  it('shows the cache to a guest session', async () => {
    await userStore.setCategory('b');
    const shown = { ...userStore.userInfo };
    restart();
    setGuestMode(true);
    const before = requestsTo(server, '/api/students/me/').length;
    // The network is still up here; guest mode alone makes loadData read storage, which is why the
    // request count must not move.
    await userStore.loadData();
    expect(userStore.userInfo).toEqual(shown);
    expect(requestsTo(server, '/api/students/me/')).toHaveLength(before);
  });

  it('starts offline with nothing stored on the default stage of lesson 4', async () => {
    setOnline(false);
    await userStore.loadData();
    expect(userStore.userInfo).toEqual({});
    expect(userStore.nextTrainingStage).toEqual({ context: { lesson_id: 4 }, stage: 'lesson_view' });
    expect(userStore.currentLesson).toBe(4);
    // The default stage's lesson is stored as the text '4' and read back through JSON, which is
    // how currentLesson above is the number 4 and not a string.
    expect(await stored(`${CURRENT_LESSON}-b`)).toBe('4');
    expect(userStore.nearestEvents).toEqual([]);
  });

  it('shows queued profile and passport edits over the cached profile offline', async () => {
    await setStored(`${USER_INFO}-b`, {
      id: 17,
      first_name: 'Анна',
      phone: '+79161234567',
      progress_percents: 10,
    });
    // Queued fields are copied when the key is present, not when the value is filled: the empty
    // patronymic is shown, the phone missing here stays from the cache, and extra is dropped
    // because it is not among the copied fields.
    await setStored(USER_MAIN_DATA_NOT_SENT, { first_name: 'Аня', last_name: 'Д', patronymic: '', extra: 1 });
    setOnline(false);
    await userStore.loadStudentFullInfoFromStorage('b');
    expect(userStore.userInfo).toEqual({
      id: 17,
      first_name: 'Аня',
      last_name: 'Д',
      patronymic: '',
      phone: '+79161234567',
      progress_percents: 10,
    });
  });
});

describe('category', () => {
  it('normalises the server answer "B " and asks no more once confirmed', async () => {
    learnerOf(server.state, DEMO_STUDENT.id).selected_category = 'B ';
    expect(await userStore.getCategory()).toBe('b');
    await userStore.getCategory();
    // The answer resolves to an allowed category, which marks it confirmed; the second call then
    // returns from memory.
    expect(requestsTo(server, '/api/students/me/selected_category/')).toHaveLength(1);
    expect(await stored(CATEGORY)).toBe('b');
  });

  it('keeps an answer outside the course unconfirmed, asking again with one shared request', async () => {
    learnerOf(server.state, DEMO_STUDENT.id).selected_category = 'd';
    await setStored(CATEGORY, 'c');
    // The second call finds the first one's promise still in flight and waits for it, so both get
    // 'c' from one request. That promise is dropped when it settles, and since 'd' confirmed
    // nothing, the later call asks again and brings the count to 2.
    const [first, second] = await Promise.all([userStore.getCategory(), userStore.getCategory()]);
    expect([first, second]).toEqual(['c', 'c']);
    expect(requestsTo(server, '/api/students/me/selected_category/')).toHaveLength(1);
    await userStore.getCategory();
    expect(requestsTo(server, '/api/students/me/selected_category/')).toHaveLength(2);
  });

  it('falls back to the default "b" when nothing tells the category', async () => {
    // The resolution looks at the server's answer, the stored choice and the studied categories;
    // each has to be silent for the default to be reached.
    learnerOf(server.state, DEMO_STUDENT.id).selected_category = null;
    learnerOf(server.state, DEMO_STUDENT.id).studied_categories = [];
    expect(await userStore.getCategory()).toBe('b');
  });

  it('restores the previous category when the server refuses the choice', async () => {
    // Resolving first gives setCategory a previous value, 'b', to go back to when the request
    // fails.
    await userStore.getCategory();
    server.state.faults.push({
      method: 'POST',
      path: '/api/students/me/selected_category/',
      status: 500,
      times: 1,
    });
    await userStore.setCategory('c');
    expect(userStore.selectedCategory).toBe('b');
    expect(userStore.isLoadingCategoryChange).toBe(false);
  });

  it('keeps a choice made offline across a restart and sends it when the network returns', async () => {
    await userStore.getCategory();
    setOnline(false);
    await userStore.setCategory('c');
    expect(
      requestsTo(server, '/api/students/me/selected_category/').filter((r) => r.startsWith('POST')),
    ).toEqual([]);
    expect(await stored(CATEGORY)).toBe('c');

    // A restart, still offline: the choice is what the store comes back with.
    restart();
    // With memory gone, the answer comes from the unsent choice in storage, which is looked at
    // before anything else.
    expect(await userStore.getCategory()).toBe('c');

    // Going online fires the store's network reaction, which sends the choice without anyone
    // awaiting it, so the test polls. The key is removed after the server has accepted the choice,
    // so the server's value can be checked right afterwards.
    setOnline(true);
    await waitFor(async () => (await stored(CATEGORY_NOT_SENT)) === null);
    expect(learnerOf(server.state, DEMO_STUDENT.id).selected_category).toBe('c');
  });

  it('sends a pending offline choice at the next online start instead of taking the server answer', async () => {
    await setStored(CATEGORY, 'c');
    await setStored(CATEGORY_NOT_SENT, 'c');
    // A new store has nothing in memory, so it must find the pending choice in storage. Sending it
    // successfully is what makes the category confirmed, and the server's own selection is not
    // requested.
    const fresh = new UserStore();
    expect(await fresh.getCategory()).toBe('c');
    expect(fresh._isCategoryConfirmed).toBe(true);
    expect(learnerOf(server.state, DEMO_STUDENT.id).selected_category).toBe('c');
    expect(await stored(CATEGORY_NOT_SENT)).toBeNull();
  });

  it('keeps the learner choice made while a resolution is still running', async () => {
    server.state.faults.push({
      method: 'GET',
      path: '/api/students/me/selected_category/',
      delayMs: 150,
      times: 1,
    });
    // The resolution notes the counter of learner choices before its first await. setCategory then
    // raises that counter while the delayed reply is on its way, so the resolution sees the
    // difference and returns 'a' instead of overwriting it.
    const resolving = userStore.getCategory();
    await userStore.setCategory('a');
    expect(await resolving).toBe('a');
    expect(userStore.selectedCategory).toBe('a');
  });
});

describe('progress percent', () => {
  it('keeps the higher cached percent over the server one', async () => {
    await setStored(`${USER_INFO}-b`, { id: 17, progress_percents: 55 });
    // The cached profile is shown first, then the server's lower percent is merged with the 55,
    // and the higher value is both shown and written back.
    await userStore.loadUserInfo('b');
    expect(userStore.userInfo?.progress_percents).toBe(55);
    expect((await storedJson(`${USER_INFO}-b`)).progress_percents).toBe(55);
  });

  it('works a broken stored percent out from the stored lessons', async () => {
    await setStored(`${USER_INFO}-b`, { id: 17, progress_percents: -5 });
    // No profile is in memory, so the lesson list's key takes its student from this stored id.
    await setStored(USER_ID, '17');
    // Lesson number 1 does not count towards progress. That leaves two counted lessons with one
    // viewed, 1 / 2 = 50; counting the introduction would give 2 / 3, about 67.
    await setStored(`${LESSONS}-b-17`, [
      { id: 1, number: 1, viewed: true },
      { id: 4, number: 2, viewed: true },
      { id: 3, number: 3, viewed: false },
    ]);
    expect((await userStore.getStudentInfoFromStorage('b'))?.progress_percents).toBe(50);
  });

  it('leaves a percent that cannot be worked out as stored, so 100 never sticks', async () => {
    // The percent is text, not a number, so it is treated as broken, and no lesson list is stored
    // to work it out from.
    await setStored(`${USER_INFO}-b`, { id: 17, progress_percents: '55' });
    setOnline(false);
    await userStore.loadData();
    expect(userStore.userInfo?.progress_percents).toBe('55');

    setOnline(true);
    // The text '55' is now both in storage and in memory, and both go into the merge; the result
    // of 2 shows that neither was taken as a number.
    await userStore.loadUserInfo('b');
    // The server's own value (1 of 62 lessons watched) counts; the unreadable one counts as 0.
    expect(userStore.userInfo?.progress_percents).toBe(2);
    expect((await storedJson(`${USER_INFO}-b`)).progress_percents).toBe(2);
  });

  it('raises the percent from a loaded lesson list and stores it', async () => {
    await userStore.setCategory('b');
    // The lessons are marked on the server after the profile was loaded, so the rise has to come
    // from the lesson list: 3 / 62 is about 4.8, rounded to 5.
    for (const id of [3, 8]) lessonProgress(server.state, DEMO_STUDENT.id, 'b', id).viewed = true;
    await lessonsStore.loadLessonsData();
    // Lessons 4, 3 and 8 of the 62 counted ones.
    expect(userStore.userInfo?.progress_percents).toBe(5);
    expect((await storedJson(`${USER_INFO}-b`)).progress_percents).toBe(5);
  });

  it('shows the other category with zero progress and hours until the server answers', async () => {
    await userStore.setCategory('b');
    server.state.faults.push({ method: 'GET', path: '/api/students/me/', status: 500, times: 1 });
    // Category c has no cached profile, so the name and id in memory are carried over while the
    // percent and hours, which belong to the category, become 0. The failing request leaves that
    // state in place.
    await userStore.loadUserInfo('c');
    expect(userStore.userInfoCategory).toBe('c');
    expect(userStore.userInfo).toMatchObject({
      id: 17,
      first_name: DEMO_STUDENT.first_name,
      progress_percents: 0,
      completed_driving_hours: 0,
      total_driving_hours: 0,
    });
  });
});

describe('offline profile load', () => {
  it('falls back to the cached profile when the guest-settings request fails', async () => {
    await userStore.setCategory('b');
    const shown = { ...userStore.userInfo };
    restart();
    // This switches the store's flag and nothing else, so the guest-settings request still reaches
    // the dev server, where it meets the planted fault and is counted.
    commonStore.setIsNetConnected(false);
    server.state.faults.push({ path: '/api/students/not_registered_user/', status: 500, times: 1 });
    await userStore.loadUserInfo('b');
    expect(requestsTo(server, '/api/students/not_registered_user/')).toHaveLength(1);
    expect(userStore.userInfo).toEqual(shown);
  });

  it('gives the session’s student offline with nothing cached, without a profile, and never 0', async () => {
    setOnline(false);
    expect(await userStore.getUserId()).toBe(DEMO_STUDENT.id);
    expect(await stored(USER_ID)).toBe(String(DEMO_STUDENT.id));
    // With no cached profile a placeholder is shown, carrying the session student's id. An id of 0
    // would mark the records as a guest's.
    await userStore.loadUserInfo('b');
    expect(userStore.userInfo).toMatchObject({
      id: DEMO_STUDENT.id,
      first_name: 'Гость',
      progress_percents: 0,
    });
  });

  it('gives no 0 offline for a session whose student is not known yet: the owner waits for the next profile load', async () => {
    runInAction(() => {
      commonStore.sessionStudentId = null;
    });
    setOnline(false);
    // A separate 'waiting' value is needed because undefined is itself a possible answer of
    // getUserId.
    let owner: number | undefined | 'waiting' = 'waiting';
    const asked = userStore.getUserId().then((id) => {
      owner = id;
    });
    // The pause lets the offline profile load finish. By then a placeholder with the guest name is
    // shown, yet the promise must still be open, because its id of 0 is not an owner for a
    // signed-in student.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(owner).toBe('waiting');
    expect(userStore.userInfo).toMatchObject({ first_name: 'Гость', progress_percents: 0 });
    setOnline(true);
    // The online profile names the student, the session adopts that id, and the waiting getUserId
    // call resolves with it.
    await userStore.loadUserInfo('b');
    await asked;
    expect(owner).toBe(DEMO_STUDENT.id);
    expect(await stored(USER_ID)).toBe(String(DEMO_STUDENT.id));
  });

  it('shows a guest as "Гость" with id 0 and keeps the server guest id in the session', async () => {
    const init = await testPlatform().http.send({
      url: `${server.url}/api/students/init_registration_guest/`,
      method: 'POST',
      headers: {},
    });
    const token = (JSON.parse(init.body) as { persistent_token: string }).persistent_token;
    const registered = await testPlatform().http.send({
      url: `${server.url}/api/students/not_registered_user/`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ persistent_token: token }),
    });
    const guestId = (JSON.parse(registered.body) as { id: number }).id;
    await testPlatform().secureStore.setItem('PERSISTENT_TOKEN', token);
    setGuestMode(true);
    // Guest mode takes the offline path even with the network up. The server's guest id goes to
    // commonStore.guestId, while the profile gets id 0 and the stored copy is cut down to the four
    // fields checked below.
    await userStore.loadUserInfo('b');
    expect(userStore.userInfo).toMatchObject({ id: 0, first_name: 'Гость' });
    expect(commonStore.guestId).toBe(guestId);
    expect(await storedJson(`${USER_INFO}-b`)).toEqual({
      id: 0,
      first_name: 'Гость',
      progress_percents: 0,
      test: false,
    });
  });
});

describe('next stage', () => {
  const stageOf = (lessonId: number, number: number, stage = 'lesson_training') => ({
    stage,
    context: { lesson_id: lessonId, lesson_number: number, lesson_title: 'x' },
  });

  it.each([
    [false, 'keeps the local stage ahead of the server', 9],
    [true, 'takes the server stage when the server is authoritative', 3],
  ])('authoritative %p: %s', async (authoritative, _name, expectedLesson) => {
    installProgressHooks({ isBackendProgressAuthoritative: async () => authoritative });
    // The current lesson is asked for only when a category is selected, so it has to be resolved
    // before the stage load.
    await userStore.getCategory();
    runInAction(() => {
      userStore.nextTrainingStage = stageOf(9, 7);
    });
    // The server's stage has a lower lesson number than the local 7. Without authority it is
    // ignored and lesson id 9 stays; with authority it replaces the local one. The current lesson
    // is a separate request and becomes 3 in both cases.
    await userStore.loadNextTrainingStageInfo('b');
    expect(userStore.nextTrainingStage?.context?.lesson_id).toBe(expectedLesson);
    expect(userStore.currentLesson).toBe(3);
    expect(await stored(`${CURRENT_LESSON}-b`)).toBe('3');
  });

  it('closes every lesson after the stored stage offline', async () => {
    await userStore.setCategory('b');
    await lessonsStore.loadLessonsData();
    const fifth = lessonsStore.data[4];
    await setStored(`${NEXT_STAGE_INFO}-b`, stageOf(fifth.id, fifth.number));
    setOnline(false);
    await userStore.loadNextTrainingStageInfo('b');
    // The boundary is the fifth lesson at index 4. Lessons with a higher index lose their three
    // permissions, and the earlier ones keep what they had.
    const after = lessonsStore.data.slice(5);
    expect(after.every((l) => !l.view_allowed && !l.train_allowed && !l.train_credit_allowed)).toBe(true);
    expect(lessonsStore.data[1].view_allowed).toBe(true);
  });

  it('takes lesson 2 as the offline boundary of an introduction stage', async () => {
    await userStore.setCategory('b');
    await lessonsStore.loadLessonsData();
    const intro = lessonsStore.data[0];
    await setStored(`${NEXT_STAGE_INFO}-b`, { stage: 'lesson_view', context: { lesson_id: intro.id } });
    setOnline(false);
    // The stored stage names lesson 1, but the boundary moves to lesson 2. Taken literally, index
    // 0 would be the boundary and lesson 2 would be closed too.
    await userStore.loadNextTrainingStageInfo('b');
    expect(lessonsStore.data.filter((l) => l.view_allowed).map((l) => l.number)).toEqual([1, 2]);
  });

  it('only stores a stage of a category other than the selected one', async () => {
    await userStore.setCategory('b');
    const shown = userStore.nextTrainingStage;
    await userStore.setNextStageInfo('c', stageOf(9, 7));
    expect(userStore.nextTrainingStage).toEqual(shown);
    expect(await storedJson(`${NEXT_STAGE_INFO}-c`)).toEqual(stageOf(9, 7));
  });
});

describe('instructors, nearest events, mistaken questions and settings', () => {
  it('picks the instructor of the selected category', async () => {
    await userStore.setCategory('c');
    await userStore.loadInstructors();
    // loadInstructors starts the load of the student's own instructors without awaiting it, so
    // their arrival has to be polled for.
    await waitFor(() => userStore.myInstructors.length === 2);
    expect(userStore.currentInstructor?.id).toBe(304);
    expect(userStore.instructors.map((i) => i.id)).toEqual([304]);
    expect(await storedJson(`${INSTRUCTORS}-c-${DEMO_STUDENT.id}`)).toEqual(userStore.instructors);
    // The student's own instructors cover several categories and are matched by the selected one;
    // none of them teaches category a.
    await userStore.setCategory('a');
    expect(userStore.currentInstructor).toBeNull();
  });

  it("a load for the category left since keeps its own copy and leaves the shown list the new one's", async () => {
    await userStore.setCategory('b');
    await userStore.loadInstructors();
    const ofB = userStore.instructors.map((i) => i.id);
    const allOfB = userStore.allInstructors.map((i) => i.id);
    // The old category's open list comes after the new category's lists.
    server.state.faults.push({ method: 'GET', path: '/api/instructors/', delayMs: 300, times: 1 });
    // This load fixes its category as b before the change below, and its first request takes the
    // 300 ms delay. Its replies therefore arrive when a is selected: they must not touch the shown
    // lists, yet the open list is still stored under b.
    const late = userStore.loadInstructors();
    await userStore.setCategory('a');
    await userStore.loadInstructors();
    const ofA = userStore.instructors.map((i) => i.id);
    const allOfA = userStore.allInstructors.map((i) => i.id);
    expect(ofA).not.toEqual(ofB);

    await late;
    expect(userStore.instructors.map((i) => i.id)).toEqual(ofA);
    expect(userStore.allInstructors.map((i) => i.id)).toEqual(allOfA);
    expect(allOfA).not.toEqual(allOfB);
    expect(
      (await storedJson(`${INSTRUCTORS}-b-${DEMO_STUDENT.id}`)).map((i: { id: number }) => i.id),
    ).toEqual(ofB);
  });

  it('offline without a stored list shows no instructors and keeps the full list', async () => {
    await userStore.setCategory('b');
    await userStore.loadInstructors();
    expect(userStore.allInstructors.map((i) => i.id)).toEqual([301, 302]);
    // Just the sign-up list is kept in storage. With its copy gone the offline load shows an empty
    // list, and it leaves allInstructors as it was.
    await testPlatform().storage.removeItem(`${INSTRUCTORS}-b-${DEMO_STUDENT.id}`);
    setOnline(false);
    await userStore.loadInstructors();
    expect(userStore.instructors).toEqual([]);
    expect(userStore.allInstructors.map((i) => i.id)).toEqual([301, 302]);
  });

  it('adds a placeholder per missing kind and keeps the first event of each kind, dated ones first', () => {
    runInAction(() => {
      userStore.nearestEvents = [
        { kind: 'D', datetime: '2026-03-05T10:00:00Z' },
        { kind: 'M', datetime: '2026-03-03T10:00:00Z' },
        { kind: 'D', datetime: '2026-03-01T10:00:00Z' },
      ];
    });
    // Duplicates are dropped in list order before sorting, so the D of 5 March stays although the
    // D of 1 March is earlier. Sorting then puts the M of 3 March in front of it.
    const all = userStore.nearestEventsAll;
    expect(all.slice(0, 2)).toEqual([
      { kind: 'M', datetime: '2026-03-03T10:00:00Z' },
      { kind: 'D', datetime: '2026-03-05T10:00:00Z' },
    ]);
    // M and D already have events, so the other four kinds get placeholders. Undated entries come
    // last, and the stable sort keeps them in the order they were added.
    expect(all.slice(2).map((e) => [e.kind, e.datetime])).toEqual([
      ['P', null],
      ['ET', null],
      ['ED', null],
      ['EG', null],
    ]);
  });

  it('stores the nearest events of the category and reads them offline', async () => {
    await userStore.setCategory('b');
    // Both D events are kept here; one event per kind is the rule of nearestEventsAll, not of the
    // loaded or stored list.
    expect(userStore.nearestEvents.map((e) => e.kind)).toEqual(['D', 'D', 'M', 'ET']);
    expect(await storedJson(`${NEAREST_EVENTS}-b`)).toEqual(userStore.nearestEvents);
    // Emptying the list in memory means that the four events after the offline load can come only
    // from storage.
    runInAction(() => {
      userStore.nearestEvents = [];
    });
    setOnline(false);
    await userStore.loadNearestEvents('b');
    expect(userStore.nearestEvents).toHaveLength(4);
    expect(userStore.isNearestEventsLoading).toBe(false);
  });

  describe('mistaken questions', () => {
    beforeEach(() => {
      const q = (id: number) => ({ id }) as LocalQuestion;
      // The bank holds just 5 and 9, which decides the ids that may be shown. The remembered
      // bundle ids are reset after it so that the filter reads this bank.
      installBuiltInQuestionContent(questionContentOf({ actual_date: '2024-01-01', data: [q(5), q(9)] }));
      resetBundleQuestionIds();
    });
    afterAll(() => {
      installBuiltInQuestionContent(null);
      resetBundleQuestionIds();
    });

    it('merges the stored ids with the server ones and shows only those in the bank', async () => {
      await setStored(USER_MISTAKED_QUESTIONS__OFFLINE, [5, 9]);
      learningOf(server.state, DEMO_STUDENT.id).mistakes.push(9, 12);
      // Stored [5, 9] joined with the server's [9, 12] gives [5, 9, 12] without the repeat. The
      // full list is stored, while 12 is left out of the shown ids because the bank lacks it.
      await userStore.loadMistakedQuestionsIds();
      expect(userStore.mistakedQuestionsIds).toEqual([5, 9]);
      // The merged list is written without being awaited, so storage may still hold the two old
      // ids at this point.
      await waitFor(async () => (await storedJson(USER_MISTAKED_QUESTIONS__OFFLINE)).length === 3);
      expect(await storedJson(USER_MISTAKED_QUESTIONS__OFFLINE)).toEqual([5, 9, 12]);
    });

    it('asks no server for a guest', async () => {
      await setStored(USER_MISTAKED_QUESTIONS__OFFLINE, [9, 77]);
      await setStored(`${USER_INFO}-b`, { id: 0, first_name: 'Гость', progress_percents: 0, test: false });
      // The network stays up, so it is the guest's id of 0 that keeps the request from being sent.
      setGuestMode(true);
      await userStore.loadMistakedQuestionsIds();
      expect(requestsTo(server, '/api/marathon/marathon-all-mistakes/')).toEqual([]);
      expect(userStore.mistakedQuestionsIds).toEqual([9]);
    });
  });

  it('reads and writes the student settings; failures give nothing', async () => {
    expect(await userStore.getSettings()).toEqual({ city_id: 1, parent_school_id: 3, school_id: 7 });
    await userStore.setSettings({ city_id: 2 });
    expect(learnerOf(server.state, DEMO_STUDENT.id).student_settings.city_id).toBe(2);
    server.state.faults.push({ path: '/api/students/me/student-settings/', status: 500, times: 1 });
    expect(await userStore.getSettings()).toBeUndefined();
  });
});

describe('clearing', () => {
  it('removes the cached data of every category but keeps the category', async () => {
    await userStore.setCategory('b');
    await lessonsStore.loadLessonsData();
    await userStore.clearAll();
    for (const key of [`${USER_INFO}-b`, `${NEXT_STAGE_INFO}-b`, `${NEAREST_EVENTS}-b`, `${LESSONS}-b-17`]) {
      expect(await stored(key)).toBeNull();
    }
    expect(await stored(CATEGORY)).toBe('b');
    expect(userStore.selectedCategory).toBe('b');
    // The choice itself survives, but being unconfirmed makes the next online getCategory ask the
    // server again.
    expect(userStore._isCategoryConfirmed).toBe(false);
    expect(userStore.userInfo).toBeNull();
  });
});

/**
 * Polls about every 10 ms and throws once the time is over, so an unmet condition fails the test
 * here. A condition that already holds returns without waiting.
 */
async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('queued profile edits over the cached profile', () => {
  it('shows the queued passport edit kept in the secure store, and logout forgets both edits', async () => {
    const { queuePassportEdit, queueProfileEdit, readQueuedPassportEdit, readQueuedProfileEdit } =
      require('./queuedProfileEdits') as typeof import('./queuedProfileEdits');
    await queueProfileEdit(17, { first_name: 'Ирина', last_name: 'Кузнецова', patronymic: '' } as never);
    await queuePassportEdit(17, { passport_series: '4510', passport_number: '123456' });
    expect(testPlatform().storage.data.has('USER_PASSPORT_DATA_NOT_SENT')).toBe(false);

    // This store has no profile in memory, so the names and passport fields below have to come
    // from the queued edits.
    const store = new UserStore();
    await store.loadStudentFullInfoFromStorage('b');
    expect(store.userInfo).toMatchObject({
      first_name: 'Ирина',
      passport_series: '4510',
      passport_number: '123456',
    });

    await store.clearAll();
    // clearAll starts the removal of queued edits without awaiting it; one timer turn lets that
    // finish before the reads.
    await new Promise((r) => setTimeout(r, 0));
    expect(await readQueuedProfileEdit()).toBeNull();
    expect(await readQueuedPassportEdit()).toBeNull();
  });
});

describe("the main page's loads", () => {
  // Hides the helper above within this block. It takes synchronous checks and gives up silently
  // after 200 tries of 5 ms, about a second, leaving the expectations that follow to fail.
  const waitFor = async (done: () => boolean) => {
    for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('asked by the frame and again by the page, run once; a session that ended holds back no next one', async () => {
    userStore.loadMainPageData();
    // The first call's mark is still alive, so this one returns without starting a load, and the
    // next stage is requested once.
    userStore.loadMainPageData();
    await waitFor(() => userStore.nextTrainingStage !== null && !userStore.isCommonUserDataLoading);
    expect(requestsTo(server, '/api/students/me/next_stage/')).toHaveLength(1);
    expect(userStore.userInfo).toMatchObject({ id: DEMO_STUDENT.id });

    // Signed out while the next main page's loads ran: the next session asks for its own at once.
    runInAction(() => {
      userStore.userInfo = null;
      userStore.nextTrainingStage = null;
    });
    const asked = requestsTo(server, '/api/students/me/').length;
    userStore.loadMainPageData();
    // Waiting for the profile request to go out makes the session end in the middle of a load. The
    // old mark is then no longer alive, so the following call starts its own load instead of being
    // held back.
    await waitFor(() => requestsTo(server, '/api/students/me/').length > asked);
    beginNewSession();
    userStore.loadMainPageData();
    await waitFor(() => userStore.nextTrainingStage !== null && !userStore.isCommonUserDataLoading);
    // Both loads lower the same loading flag when they end, so the flag alone does not tell that
    // the new session's profile has arrived; the profile is waited for as well.
    await waitFor(() => userStore.userInfo !== null && !userStore.isCommonUserDataLoading);
    // The ended session's profile reply is dropped; the new session's own load brings it.
    expect(userStore.userInfo).toMatchObject({ id: DEMO_STUDENT.id });
  });
});
