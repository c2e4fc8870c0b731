/*
 * Exercises the shared payment store with the clock held at a fixed noon: which courses give
 * access, which next stages get blocked, and how courses and sales load. Access cases put a list
 * in with setCourses and ask the getters, while loading cases go through a fake HTTP layer and
 * compare the store with test storage. The stores outlive a single test, so the setup puts back
 * the course list and flags these cases rely on.
 */
import { runInAction } from 'mobx';
import { NEXT_STAGE_INFO } from '../core/constants';
import { commonStore } from '../core/stores/commonStore';
import { fakeHttp, freshSession } from '../core/stores/sessionTestKit';
import { daysToMs } from '../core/time';
import { httpReply } from '../platform/http';
import { testPlatform, useManualClock } from '../platform/testing';
import { userStore } from '../progress/userStore';
import { paymentStore } from './paymentStore';

/**
 * Months count from 0, so this is 1 March 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 12);

// The sales are not reset here, so each sales case begins with a successful load of its own.
beforeEach(() => {
  useManualClock(NOW);
  paymentStore.setCourses([], null);
  runInAction(() => {
    userStore.selectedCategory = 'b';
    userStore._isCategoryConfirmed = true;
    commonStore.isNetConnected = true;
    commonStore.isGuestMode = false;
  });
});

/**
 * A missing key becomes the text 'null', which parses to null: nothing was written for the
 * category.
 */
const stage = async (category: string) =>
  JSON.parse((await testPlatform().storage.getItem(`${NEXT_STAGE_INFO}-${category}`)) ?? 'null');
/**
 * A zero timeout fires after the promise callbacks already queued, giving writes that nobody
 * awaits a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('course access', () => {
  it('counts a running course only while the course list is at most 7 days old', () => {
    // An end date without a time runs to 23:59:59.999 UTC, so the course still counts at noon. The
    // age check is inclusive: exactly 7 days passes, one millisecond more does not.
    paymentStore.setCourses([{ category: 'b', end_date: '2026-03-01' }], NOW - daysToMs(7));
    expect(paymentStore.getIsUserHasAccessToCategoryCourse('b')).toBe(true);
    expect(paymentStore.getIsUserHasAccessToCategoryCourse('c')).toBe(false);
    paymentStore.setCourses([{ category: 'b', end_date: '2026-03-01' }], NOW - daysToMs(7) - 1);
    expect(paymentStore.getIsUserHasAccessToCategoryCourse('b')).toBe(false);
    paymentStore.setCourses([{ category: 'b', end_date: '2026-03-01' }], null);
    expect(paymentStore.getIsUserHasAccessToCategoryCourse('b')).toBe(false);
  });

  it('lists the categories of courses that have not ended, fresh or not', () => {
    // At noon on 1 March the c course ended 12 hours and 1 minute ago, and the null end date of b
    // becomes NaN, which fails the comparison with now. Only a is left.
    paymentStore.setCourses(
      [
        { category: 'c', end_date: '2026-02-28T23:59:00Z' },
        { category: 'a', end_date: '2027-01-01' },
        { category: 'b', end_date: null },
      ],
      null,
    );
    expect(paymentStore.getPayedCategories()).toEqual(['a']);
  });

  it.each([
    [3, true],
    [8, true],
    [9, false],
    [104, false],
  ])('lesson %i is open without a course: %p', (lessonId, open) => {
    expect(paymentStore.getIsUserHasAccessToCategoryLesson(lessonId, 'b')).toBe(open);
    // Ids are compared as strings, so 8 and '8' find the same topic.
    expect(paymentStore.getIsUserHasAccessToCategoryLesson(String(lessonId), 'b')).toBe(open);
  });

  it('opens a paid lesson with a fresh running course of the category', () => {
    paymentStore.setCourses([{ category: 'b', end_date: '2026-12-31' }], NOW);
    expect(paymentStore.getIsUserHasAccessToCategoryLesson(9, 'b')).toBe(true);
    expect(paymentStore.getIsUserHasAccessToCategoryLesson(9, 'a')).toBe(false);
  });
});

describe('blocked next stages', () => {
  // A null reason means no stage is written for a. The same 8-day-old list gives a different
  // reason online and offline, because only offline can a sync still be what is lacking.
  it.each([
    ['no course', [], NOW, true, 'payment_required'],
    [
      'a stale list online',
      [{ category: 'a', end_date: '2027-01-01' }],
      NOW - daysToMs(8),
      true,
      'payment_required',
    ],
    [
      'a stale list offline',
      [{ category: 'a', end_date: '2027-01-01' }],
      NOW - daysToMs(8),
      false,
      'sync_payment_required',
    ],
    ['an ended course', [{ category: 'a', end_date: '2025-01-01' }], NOW, true, 'payment_required'],
    ['a running course', [{ category: 'a', end_date: '2027-01-01' }], NOW, true, null],
  ])('category a with %s', async (_name, courses, updatedAt, online, reason) => {
    paymentStore.setCourses(courses, updatedAt);
    runInAction(() => {
      commonStore.isNetConnected = online;
    });
    // Category b has no course in any row, so its stage is blocked even where a stays open; the
    // last check sees that one.
    paymentStore.updateOfflineNextStageByPaymentInfo();
    // The update returns no promise for its stage writes, so there is nothing to await but the
    // timer.
    await settle();
    await settle();
    expect(await stage('a')).toEqual(reason ? { stage: 'blocked', context: { reason } } : null);
    // Only the selected category's stage is shown.
    expect(userStore.nextTrainingStage?.stage).toBe('blocked');
  });
});

describe('loadCourses', () => {
  // The last column is the number of course requests expected from two loads started together.
  it.each([
    [
      'online: the server list, cached with its time',
      true,
      false,
      200,
      [{ category: 'b', end_date: '2030-01-01' }],
      1,
    ],
    ['a guest: the cached list', true, true, 200, [], 0],
    ['offline: the cached list', false, false, 200, [], 0],
    ['a failed load: the cached list stays untouched', true, false, 500, [], 1],
  ])('%s', async (_name, online, guest, status, expected, requests) => {
    const session = await freshSession();
    await session.persistTokens({ access: 'acc', refresh: 'ref' });
    runInAction(() => {
      commonStore.isNetConnected = online;
      commonStore.isGuestMode = guest;
    });
    // The cache differs from the server's reply in both category and time, so reading the wrong
    // source or an unwanted write shows up.
    const cached = { courses: [{ category: 'c', end_date: '2030-01-01' }], dateUpdate: NOW - 1000 };
    await testPlatform().storage.setItem('LAST_LOADED_PAYMENT_COURSES', JSON.stringify(cached));
    const http = fakeHttp(() =>
      httpReply(status, status === 200 ? [{ category: 'b', end_date: '2030-01-01' }] : { detail: 'x' }),
    );
    // The second call arrives while the first is pending and gets the same promise, so an online
    // load makes one request, not two.
    await Promise.all([paymentStore.loadCourses(), paymentStore.loadCourses()]);
    expect(http.requests.filter((r) => r.url.endsWith('/api/payments/courses/'))).toHaveLength(requests);
    const stored = JSON.parse(
      (await testPlatform().storage.getItem('LAST_LOADED_PAYMENT_COURSES')) ?? 'null',
    );
    if (status === 200 && online && !guest) {
      expect(paymentStore.courses).toEqual(expected);
      expect(stored).toEqual({ courses: expected, dateUpdate: NOW });
      expect(paymentStore.getIsUserHasAccessToCategoryCourse('b')).toBe(true);
    } else {
      expect(stored).toEqual(cached);
      // A failed load does not fall back to the cache, so the store keeps the setup's empty list
      // and is compared only when no request was made.
      if (requests === 0) expect(paymentStore.courses).toEqual(cached.courses);
    }
  });
});

describe('every lesson open', () => {
  // Each closed row breaks one condition: study type, category, end date, freshness, or having a
  // category at all.
  it.each([
    [
      'a fresh running "f" course',
      [{ category: 'b', end_date: '2027-01-01', study_type: 'f' }],
      NOW,
      'b',
      true,
    ],
    ['another study type', [{ category: 'b', end_date: '2027-01-01', study_type: 's' }], NOW, 'b', false],
    ['another category', [{ category: 'a', end_date: '2027-01-01', study_type: 'f' }], NOW, 'b', false],
    ['an ended "f" course', [{ category: 'b', end_date: '2026-02-01', study_type: 'f' }], NOW, 'b', false],
    [
      'a stale list',
      [{ category: 'b', end_date: '2027-01-01', study_type: 'f' }],
      NOW - daysToMs(8),
      'b',
      false,
    ],
    ['no category', [{ category: 'b', end_date: '2027-01-01', study_type: 'f' }], NOW, null, false],
  ])('%s', (_n, courses, updatedAt, category, open) => {
    paymentStore.setCourses(courses, updatedAt);
    expect(paymentStore.getIsAllLessonsOpenMode(category)).toBe(open);
  });
});

describe('sales', () => {
  it('count as the server’s only while the last read succeeded', async () => {
    const session = await freshSession();
    await session.persistTokens({ access: 'acc', refresh: 'ref' });
    const sale = { id: 5, paid_amount: '0.00', debt_amount: '10.00' };
    // The fake reads this variable on each request, so changing it makes the next load fail.
    let status = 200;
    fakeHttp(() => httpReply(status, status === 200 ? [sale] : { detail: 'x' }));
    await paymentStore.loadSales();
    expect(paymentStore.salesLoadedAt).toBe(NOW);
    expect(paymentStore.findSale(5)).toEqual(sale);
    status = 500;
    await paymentStore.loadSales();
    // What is shown may be out of date: nothing is offered on it.
    expect(paymentStore.salesLoadedAt).toBeNull();
    runInAction(() => {
      commonStore.isNetConnected = false;
    });
    // Offline, the list comes from the copy the first load stored; the time stays null because
    // only a server read sets it.
    await paymentStore.loadSales();
    expect(paymentStore.sales).toEqual([sale]);
    expect(paymentStore.salesLoadedAt).toBeNull();
  });

  // These replies arrive with status 200, so it is their shape that makes the load fail.
  it.each([
    ['a record', { results: [] }],
    ['a list of nulls', [null]],
    ['sales without ids', [{ paid_amount: '10.00' }]],
  ])('a reply of %s keeps the sales and is no word on what is paid', async (_what, body) => {
    const session = await freshSession();
    await session.persistTokens({ access: 'acc', refresh: 'ref' });
    const sale = { id: 5, paid_amount: '0.00', debt_amount: '10.00' };
    let reply: unknown = [sale];
    fakeHttp(() => httpReply(200, reply));
    await paymentStore.loadSales();
    reply = body;
    await paymentStore.loadSales();
    expect(paymentStore.sales).toEqual([sale]);
    expect(paymentStore.salesLoadedAt).toBeNull();
  });
});
