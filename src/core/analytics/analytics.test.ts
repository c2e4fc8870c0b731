/*
 * Exercises event sending, the one-shot lesson funnels and the guest flags against the test
 * platform, whose analytics service records events and whose storage can be read back. `session`
 * sets the two stores that supply the shared attributes, and each test starts with no profile and
 * no onboarding result. Many funnel tests finish with an ordinary `app_open`: events leave in call
 * order, so its arrival shows that the earlier ones are through.
 */
import { runInAction } from 'mobx';
import { Platform } from 'react-native';
import { createMemoryLogSink, installLogSink } from '../../platform/logger';
import { testPlatform } from '../../platform/testing';
import { userStore } from '../../progress/userStore';
import { GUEST_ACTIVITY_FLAGS, LESSON_COMPLETED_PREFIX, PLATFORM_NAME } from '../constants';
import { commonStore } from '../stores/commonStore';
import { AppMetricaEvents, appMetricaConfig, ONBOARDING_SEGMENT_BY_ANSWER_ID } from './events';
import { trackLessonTestEnded, trackLessonTestStarted, trackLessonVideoWatched } from './funnel';
import { GuestActivityStore } from './guestActivityStore';
import { initAppMetrica, track, trackOnce } from './track';

/**
 * A function, so each call reads the record as it stands at that moment.
 */
const events = () => testPlatform().analytics.events;
const names = () => events().map((e) => e.name);

/**
 * Leaving `id` out means no profile at all, while `null` gives a profile without an id. The ready
 * promise is already resolved, so `track` does not hold events back unless a test replaces it.
 */
function session({ id, onboarding }: { id?: number | null; onboarding?: string | null }) {
  runInAction(() => {
    userStore.userInfo = id === undefined ? null : { id: id ?? undefined };
    commonStore.onboardingResult = onboarding ?? null;
  });
  commonStore.onboardingResultReady = Promise.resolve();
}

beforeEach(() => session({}));

describe('the event table', () => {
  it('holds 69 events sent under their lower-case names, the registration failures with "client_"', () => {
    const entries = Object.entries(AppMetricaEvents);
    expect(entries).toHaveLength(69);
    // Keeps the names whose sent value is not simply the lower-case name; the comparison below
    // also fixes their order in the table.
    const prefixed = entries.filter(([name, sent]) => sent !== name.toLowerCase()).map(([name]) => name);
    expect(prefixed).toEqual([
      'REGISTRATION_PHONE_FAILED',
      'REGISTRATION_CODE_FAILED',
      'REGISTRATION_PASSWORD_FAILED',
    ]);
    for (const name of prefixed)
      expect(AppMetricaEvents[name as keyof typeof AppMetricaEvents]).toBe(`client_${name.toLowerCase()}`);
    expect(ONBOARDING_SEGMENT_BY_ANSWER_ID[5]).toBe('foreigner');
  });

  it('activates the service with its configuration', () => {
    initAppMetrica();
    expect(testPlatform().analytics.activations).toEqual([
      { apiKey: appMetricaConfig.apiKey, logs: true, locationTracking: true },
    ]);
  });
});

describe('track', () => {
  // The id 0 marks a guest and is reported as null, just like a missing profile; a real id goes
  // out as a string, 1234 as '1234'.
  it.each([
    ['a guest profile', 0, null],
    ['no profile', undefined, null],
    ['a student', 1234, '1234'],
  ])('reports %s with user_id %p', async (_name, id, expected) => {
    session({ id, onboarding: 'foreigner' });
    await track(AppMetricaEvents.THEORY_OPENED);
    expect(events()).toEqual([
      {
        name: 'theory_opened',
        attributes: { user_id: expected, platform: PLATFORM_NAME, onboarding_result: 'foreigner' },
      },
    ]);
  });

  it('waits for the stored onboarding result and reads the profile when it sends, in call order', async () => {
    // The promise executor runs synchronously, so `ready` is assigned before it is called below.
    let ready!: () => void;
    commonStore.onboardingResultReady = new Promise<void>((r) => {
      ready = r;
    });
    const first = track(AppMetricaEvents.APP_OPEN);
    const second = track(AppMetricaEvents.MARATHON_OPENED, { user_id: 'own' });
    // Both events have been asked for but are still waiting. The profile set here is therefore the
    // one reported: the first event carries '17', although there was no profile when it was
    // tracked.
    runInAction(() => {
      commonStore.onboardingResult = 'already_studying';
      userStore.userInfo = { id: 17 };
    });
    ready();
    await Promise.all([first, second]);
    expect(events()).toEqual([
      {
        name: 'app_open',
        attributes: { user_id: '17', platform: PLATFORM_NAME, onboarding_result: 'already_studying' },
      },
      // The event's own attribute of the same name wins.
      {
        name: 'marathon_opened',
        attributes: { user_id: 'own', platform: PLATFORM_NAME, onboarding_result: 'already_studying' },
      },
    ]);
  });

  it('names the running platform', async () => {
    await track(AppMetricaEvents.APP_OPEN);
    expect(events()[0].attributes.platform).toBe(Platform.OS === 'android' ? 'android' : 'ios');
  });

  it('reports an empty stored onboarding result as null', async () => {
    session({ id: 5, onboarding: '' });
    await track(AppMetricaEvents.APP_OPEN);
    expect(events()[0].attributes.onboarding_result).toBeNull();
  });

  it('never fails and writes nothing when the service fails', async () => {
    const lines = createMemoryLogSink();
    installLogSink(lines);
    testPlatform().analytics.failWith = new Error('service down');
    await expect(track(AppMetricaEvents.APP_OPEN)).resolves.toBeUndefined();
    // The failure must leave no log line either, so the sink has to stay empty.
    expect(lines.lines).toEqual([]);
  });
});

describe('one-shot events', () => {
  it('sends once per installation, even when asked twice at the same moment', async () => {
    const sent = await Promise.all([
      trackOnce('MAIN_PAGE_FIRST_VISIT_TRACKED', AppMetricaEvents.MAIN_PAGE_FIRSTLY_VISITED),
      trackOnce('MAIN_PAGE_FIRST_VISIT_TRACKED', AppMetricaEvents.MAIN_PAGE_FIRSTLY_VISITED),
    ]);
    await track(AppMetricaEvents.APP_OPEN);
    // Which of the two calls wins does not matter, so the results are sorted: exactly one true and
    // one false.
    expect(sent.sort()).toEqual([false, true]);
    expect(names()).toEqual(['main_page_firstly_visited', 'app_open']);
    expect(await testPlatform().storage.getItem('MAIN_PAGE_FIRST_VISIT_TRACKED')).toBe('1');
  });

  it('ends the video of lesson 4 with the fourth and then the third watched event, once', async () => {
    await trackLessonVideoWatched(4);
    await trackLessonVideoWatched(4);
    await track(AppMetricaEvents.APP_OPEN);
    // The second call for lesson 4 adds nothing, so each watched event appears once.
    expect(names()).toEqual(['fourth_video_watched', 'third_video_watched', 'app_open']);
  });

  // Events for a finished test reach back one lesson: lesson 3 reports lesson 2, lesson 4 reports
  // both 3 and 4, and lesson 2 reports none. A training counts even when it was not successful, a
  // credit only when passed.
  it.each([
    ['a training of lesson 3', 3, { isCredit: false, isSuccessful: true }, ['lesson_2_training_completed']],
    [
      'a training of lesson 4',
      4,
      { isCredit: false, isSuccessful: false },
      ['lesson_3_training_completed', 'lesson_4_training_completed'],
    ],
    [
      'a passed credit of lesson 4',
      4,
      { isCredit: true, isSuccessful: true },
      ['lesson_3_exam_passed', 'lesson_4_exam_passed'],
    ],
    ['a failed credit of lesson 3', 3, { isCredit: true, isSuccessful: false }, []],
    ['a training of lesson 2', 2, { isCredit: false, isSuccessful: true }, []],
  ])('%s', async (_name, lesson, result, expected) => {
    await trackLessonTestEnded(lesson, result);
    await track(AppMetricaEvents.APP_OPEN);
    expect(names()).toEqual([...expected, 'app_open']);
  });

  it('counts a passed credit from lesson 5 on once per lesson number', async () => {
    await trackLessonTestEnded(7, { isCredit: true, isSuccessful: true });
    await trackLessonTestEnded(7, { isCredit: true, isSuccessful: true });
    await trackLessonTestEnded(8, { isCredit: true, isSuccessful: true });
    await track(AppMetricaEvents.APP_OPEN);
    // If the repeated lesson 7 were sent again, it would take the second place and push lesson 8
    // out of this slice.
    expect(
      events()
        .slice(0, 2)
        .map((e) => [e.name, e.attributes.lesson_number, e.attributes.total_lessons]),
    ).toEqual([
      ['lesson_completed', 7, 63],
      ['lesson_completed', 8, 63],
    ]);
    // The lesson number is part of the storage key, so lesson 7 being done does not block lesson
    // 8.
    expect(await testPlatform().storage.getItem(`${LESSON_COMPLETED_PREFIX}7`)).toBe('1');
  });

  // Unlike the end events, a start is reported under its own lesson number: 2 gives `lesson_2`, 3
  // gives `lesson_3`, and 5 gives nothing.
  it('starts the training and the credit funnels of lessons 2 to 4 only', async () => {
    await trackLessonTestStarted(2, false);
    await trackLessonTestStarted(3, true);
    await trackLessonTestStarted(5, true);
    await track(AppMetricaEvents.APP_OPEN);
    expect(names()).toEqual(['lesson_2_training_started', 'lesson_3_exam_started', 'app_open']);
  });
});

describe('guest activity flags', () => {
  // An absent record is read as the text 'null', so it parses to null and can be told from a
  // stored object.
  const stored = async () =>
    JSON.parse((await testPlatform().storage.getItem(GUEST_ACTIVITY_FLAGS)) ?? 'null');

  it('raises a flag once and stores all seven fields in order', async () => {
    const store = new GuestActivityStore();
    store.markUsedTheory();
    store.markVisitedSchool();
    // The mark methods are not awaited, so one timer turn gives the storage write they start time
    // to finish.
    await new Promise((r) => setTimeout(r, 0));
    const record = await stored();
    expect(Object.keys(record)).toEqual([
      'watched_lessons',
      'solved_tickets',
      'used_theory',
      'used_marathon',
      'used_bot',
      'visited_payment',
      'visited_school',
    ]);
    expect(record).toMatchObject({ used_theory: true, visited_school: true, used_bot: false });
    expect(store.toEventAttributes()).toMatchObject({
      guest_used_theory: true,
      guest_watched_lessons: false,
    });

    // With the record deleted, marking the already raised flag must not write it again; a null
    // record proves that no second write took place.
    await testPlatform().storage.removeItem(GUEST_ACTIVITY_FLAGS);
    store.markUsedTheory();
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored()).toBeNull();
  });

  it('records nothing while a signed-in profile is loaded', async () => {
    session({ id: 17 });
    const store = new GuestActivityStore();
    store.markSolvedTickets();
    await new Promise((r) => setTimeout(r, 0));
    // Both sides are checked: the flag in memory stays down and nothing reaches storage.
    expect(store.solved_tickets).toBe(false);
    expect(await stored()).toBeNull();
  });

  it('hydrates by raising flags only, and logs a corrupt record', async () => {
    const lines = createMemoryLogSink();
    installLogSink(lines);
    const store = new GuestActivityStore();
    store.markUsedBot();
    // The stored record disagrees on purpose: its false for `used_bot` must not lower the flag
    // already raised in memory, while its true for `used_marathon` must be taken over.
    await testPlatform().storage.setItem(
      GUEST_ACTIVITY_FLAGS,
      JSON.stringify({ used_bot: false, used_marathon: true }),
    );
    await store.hydrate();
    expect([store.used_bot, store.used_marathon, store.used_theory]).toEqual([true, true, false]);

    const fresh = new GuestActivityStore();
    // Text that cannot be parsed leaves all flags down and lets `hydrate` resolve normally; the
    // only trace is the log line checked below.
    await testPlatform().storage.setItem(GUEST_ACTIVITY_FLAGS, '{broken');
    await fresh.hydrate();
    expect(fresh.toEventAttributes()).toEqual({
      guest_watched_lessons: false,
      guest_solved_tickets: false,
      guest_used_theory: false,
      guest_used_marathon: false,
      guest_used_bot: false,
      guest_visited_payment: false,
      guest_visited_school: false,
    });
    expect(lines.text()).toContain('[GuestActivityStore] hydrate error:');
  });

  it('clears every flag and the stored record', async () => {
    const store = new GuestActivityStore();
    store.markVisitedPayment();
    // Called straight after the mark, with no pause for its write, and the record must still be
    // gone afterwards.
    await store.clear();
    expect(store.visited_payment).toBe(false);
    expect(await stored()).toBeNull();
  });
});
