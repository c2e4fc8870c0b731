/*
 * Checks the progress helpers with a fake HTTP client, a manual clock and question banks installed
 * by hand. The percent, merge, category and date tests are plain calls with tables of inputs. The
 * current-lesson and question-bank tests go through state kept at module level, a remembered
 * request and a set of ids, so both groups reset it before each test; a leftover could otherwise
 * answer in place of the fake just installed. The bank tests also count the loader's calls, to
 * show when the bank is fetched and that it is fetched once.
 */
import { foregroundLoad } from '../platform/backgroundLoads';
import { createFakeHttpClient, httpReply } from '../platform/http';
import { useHttpClient as installHttpClient, useManualClock } from '../platform/testing';
import { ensureQuestionBank, installBuiltInQuestionContent, questionContentOf } from '../tests/questionBank';
import type { LocalQuestion } from '../tests/questionTypes';
import {
  calcEducationProgressDetails,
  calcEducationProgressPercent,
  clampProgressPercent,
  compareDates,
  filterQuestionsPresentInBundle,
  filterQuestionsPresentInBundleWhenFree,
  forgetCurrentLessonMemo,
  getCurrentLesson,
  isQuestionInBundle,
  mergeProgressPercent,
  resetBundleQuestionIds,
  resolveSelectedCategoryOrNull,
  sanitizeProgressPercent,
} from './progressHelpers';

/**
 * Item 0 gets number 1, the introduction, and is never viewed; the next `viewed` items are. Thus
 * lessons(9, 1) has numbers 1 to 9 with only number 2 watched, which leaves 8 counted lessons.
 * `viewed` must stay below `count` for the expected figures to hold.
 */
const lessons = (count: number, viewed: number) =>
  Array.from({ length: count }, (_, i) => ({ number: i + 1, viewed: i > 0 && i <= viewed }));

describe('progress percent', () => {
  it('counts every lesson but the introduction and rounds to whole percent', () => {
    // 30 lessons with the introduction, 7 of the 29 others watched: 700 / 29 = 24.14.
    expect(calcEducationProgressDetails(lessons(30, 7))).toEqual({ percent: 24, viewed: 7, total: 29 });
  });

  it('rounds halves up', () => {
    // 1 of 8 counted lessons: 12.5 %.
    expect(calcEducationProgressPercent(lessons(9, 1))).toBe(13);
  });

  it('ignores a watched introduction and holes in the list', () => {
    const list = [
      { number: 1, viewed: true },
      null,
      { number: 2, viewed: true },
      { number: 3, viewed: false },
    ];
    // The null and lesson 1 drop out before counting, so lessons 2 and 3 remain: 1 of 2 is 50.
    expect(calcEducationProgressDetails(list)).toEqual({ percent: 50, viewed: 1, total: 2 });
  });

  // With no lesson left to count there is no total to divide by, so the answer is undefined and
  // not 0 percent. An object that is not an array counts as no list, even when it looks like a
  // lesson.
  it.each([
    ['an empty list', []],
    ['only the introduction', [{ number: 1, viewed: true }]],
    ['no list', { number: 2 }],
    ['nothing', undefined],
  ])('gives nothing for %s', (_name, value) => {
    expect(calcEducationProgressDetails(value)).toBeUndefined();
    expect(calcEducationProgressPercent(value)).toBeUndefined();
  });
});

describe('progress values', () => {
  // The columns are the input, the sanitized value and the clamped value. The two functions differ
  // only for finite numbers outside 0 to 100: 150 is rejected by the first and cut to 100 by the
  // second. Numeric text is not converted by either.
  it.each([
    [55, 55, 55],
    [0, 0, 0],
    [100, 100, 100],
    [33.5, 33.5, 33.5],
    [150, undefined, 100],
    [-5, undefined, 0],
    ['55', undefined, undefined],
    [Number.NaN, undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined, undefined],
    [null, undefined, undefined],
  ])('%p: valid %p, clamped %p', (value, valid, clamped) => {
    expect(sanitizeProgressPercent(value)).toBe(valid);
    expect(clampProgressPercent(value)).toBe(clamped);
  });

  // A server value is clamped, so 150 still counts as 100, while a device value out of range is
  // dropped: stored 120 becomes 0 and the 30 in memory wins. Missing or invalid values count as 0,
  // so the result is a number even for an empty object.
  it.each([
    [{ backend: 150 }, 100],
    [{ stored: 120, inMemory: 30 }, 30],
    [{ backend: '70' }, 0],
    [{}, 0],
    [{ backend: 40, stored: 55 }, 55],
    [{ backend: 40, stored: -5, inMemory: '55' }, 40],
    [{ backend: -20, stored: 10 }, 10],
  ])('merge of %p is %p', (values, expected) => {
    expect(mergeProgressPercent(values)).toBe(expected);
  });
});

describe('resolveSelectedCategoryOrNull', () => {
  const allowedCategories = ['a', 'b', 'c'];
  // Codes are trimmed and lower-cased before the checks. In the first row 'C' becomes 'c', which
  // the course allows but the studied list ['a', 'b'] does not, so the stored 'a' is taken. A
  // studied list that is empty after filtering restricts nothing: 'd' and 'be' are both dropped,
  // and the stored 'b' passes.
  it.each([
    [
      'a server category that is not studied',
      { backendCategory: 'C', storedCategory: 'a', studiedCategories: ['a', 'b'] },
      'a',
    ],
    ['a record with blanks and capitals', { backendCategory: { selected_category: ' B ' } }, 'b'],
    ['only a studied record', { studiedCategories: [{ category: 'c' }] }, 'c'],
    ['nothing at all', {}, undefined],
    ['a server code outside the course', { backendCategory: 'd', storedCategory: 'c' }, 'c'],
    [
      'neither server nor stored studied',
      { backendCategory: 'a', storedCategory: 'b', studiedCategories: ['c'] },
      'c',
    ],
    ['an empty text', { backendCategory: '   ', storedCategory: 'a' }, 'a'],
    [
      'selected_category before category',
      { backendCategory: { selected_category: 'a', category: 'c' } },
      'a',
    ],
    [
      'studied entries outside the course dropped',
      { storedCategory: 'b', studiedCategories: ['d', 'be'] },
      'b',
    ],
    ['a studied list that is no list', { backendCategory: 'b', studiedCategories: 'c' }, 'b'],
  ])('%s', (_name, inputs, expected) => {
    expect(resolveSelectedCategoryOrNull({ ...inputs, allowedCategories })).toBe(expected);
  });
});

describe('getCurrentLesson', () => {
  beforeEach(() => forgetCurrentLessonMemo());

  // The ids count up with the requests, so the id in an answer tells which request produced it.
  function server() {
    let n = 0;
    return installHttpClient(
      createFakeHttpClient(() => {
        n += 1;
        return httpReply(200, { last_lesson: { id: n } });
      }),
    );
  }
  const calls = (http: ReturnType<typeof server>) =>
    http.requests
      .filter((r) => r.url.includes('students/me/current-lesson-num/'))
      .map((r) => r.url.split('?')[1]);

  it('shares one request for a category within 5 s and replaces it for another category', async () => {
    const clock = useManualClock();
    const http = server();
    const first = getCurrentLesson({ category: 'b' });
    clock.advance(4000);
    // toBe compares the promise itself, so the second caller must get the very same pending
    // request, 4000 ms after it began.
    expect(getCurrentLesson({ category: 'b' })).toBe(first);
    expect((await first).last_lesson?.id).toBe(1);
    // The clock now stands 6000 ms after the first request. Age is measured from the start of the
    // request, and the reuse at 4000 ms did not extend it, so the next call asks again.
    clock.advance(2000);
    await getCurrentLesson({ category: 'b' });
    await getCurrentLesson({ category: 'c' });
    // Only one category is remembered at a time. The call for 'c' displaced 'b', so 'b' is
    // requested again although the clock has not moved.
    await getCurrentLesson({ category: 'b' });
    expect(calls(http)).toEqual(['category=b', 'category=b', 'category=c', 'category=b']);
  });

  it('forgets a failed request', async () => {
    // The clock stands still, so the second call falls well inside the 5 s; only the forgetting of
    // the failure can explain a second request.
    useManualClock();
    const http = installHttpClient(createFakeHttpClient(() => httpReply(500, { detail: 'x' })));
    await expect(getCurrentLesson({ category: 'b' })).rejects.toBeDefined();
    http.respond(() => httpReply(200, { last_lesson: null }));
    await expect(getCurrentLesson({ category: 'b' })).resolves.toEqual({ last_lesson: null });
    expect(http.requests.filter((r) => r.url.includes('current-lesson-num'))).toHaveLength(2);
  });
});

describe('question bank membership', () => {
  const question = (id: number) => ({ id }) as LocalQuestion;

  beforeEach(() => {
    installBuiltInQuestionContent(
      questionContentOf({ actual_date: '2024-01-01', data: [question(852), question(17), question(4)] }),
    );
    resetBundleQuestionIds();
  });
  afterAll(() => {
    installBuiltInQuestionContent(null);
    resetBundleQuestionIds();
  });

  // The id set holds text, and each id looked up is turned into text too, so 852 and '852' meet
  // the same entry.
  it('answers the same for an id given as a number and as text', async () => {
    expect(await isQuestionInBundle(852)).toBe(true);
    expect(await isQuestionInBundle('852')).toBe(true);
    expect(await isQuestionInBundle(853)).toBe(false);
  });

  it('keeps the ids found in the bank in their given order', async () => {
    // The bank's order is 852, 17, 4, yet the result follows the input. The elements are the
    // caller's own, so '852' stays text.
    expect(await filterQuestionsPresentInBundle([4, 999, '852', 17, 5])).toEqual([4, '852', 17]);
  });

  it('waits for the bank when it is not loaded yet, and follows a bank installed later', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when it is
    // called below.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const loadBank = jest.fn(async () => {
      await gate;
      return { actual_date: '2024-01-01', data: [question(7)] };
    });
    installBuiltInQuestionContent({ loadBank, loadImages: async () => [] });
    const first = filterQuestionsPresentInBundle([7, 852]);
    const second = isQuestionInBundle(7);
    // Both lookups started while the loader was held at the gate; they share that one load, as the
    // call count shows.
    release();
    await expect(first).resolves.toEqual([7]);
    await expect(second).resolves.toBe(true);
    expect(loadBank).toHaveBeenCalledTimes(1);
    // The id set belongs to one document object. A newly installed document makes the next lookup
    // rebuild it without a reset, so 7 is gone and 852 is found.
    installBuiltInQuestionContent(questionContentOf({ actual_date: '2024-01-02', data: [question(852)] }));
    await expect(filterQuestionsPresentInBundle([7, 852])).resolves.toEqual([852]);
  });

  describe('a lookup nobody waits for', () => {
    const gatedBank = () => {
      const loadBank = jest.fn(async () => ({ actual_date: '2024-01-01', data: [question(7)] }));
      installBuiltInQuestionContent({ loadBank, loadImages: async () => [] });
      return loadBank;
    };
    // Gives a background load time to start if it were going to; checked at once, "not called"
    // would prove little.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

    it('leaves the bank alone while a load a person waits for is in flight, then fetches it', async () => {
      const loadBank = gatedBank();
      let finishTab: () => void = () => {};
      foregroundLoad(
        new Promise<void>((resolve) => {
          finishTab = resolve;
        }),
      );
      const kept = filterQuestionsPresentInBundleWhenFree([7, 852]);
      await settle();
      expect(loadBank).not.toHaveBeenCalled();
      finishTab();
      await expect(kept).resolves.toEqual([7]);
      expect(loadBank).toHaveBeenCalledTimes(1);
    });

    it('answers as soon as a screen loads the bank, and at once when it is held', async () => {
      const loadBank = gatedBank();
      let finishTab: () => void = () => {};
      const tab = foregroundLoad(
        new Promise<void>((resolve) => {
          finishTab = resolve;
        }),
      );
      const kept = filterQuestionsPresentInBundleWhenFree([852, 7]);
      // The tab's load is still pending here, so the background fetch has not had its turn. The
      // direct load makes the bank held, which ends the wait by the other side of the race.
      await ensureQuestionBank();
      await expect(kept).resolves.toEqual([7]);
      await expect(filterQuestionsPresentInBundleWhenFree([7])).resolves.toEqual([7]);
      expect(loadBank).toHaveBeenCalledTimes(1);
      // Ends the foreground load, which would otherwise stay in flight after the test.
      finishTab();
      await tab;
    });
  });
});

describe('compareDates', () => {
  const t = '2026-03-01T10:00:00Z';
  // Null is tested before any date is parsed, and the first argument goes first, so two nulls give
  // 1. Text and milliseconds for the same moment are equal, and an unreadable date compares as
  // equal to anything but null.
  it.each([
    [null, null, 1],
    [t, null, -1],
    [null, t, 1],
    ['2026-03-02T10:00:00Z', t, 1],
    [t, '2026-03-02T10:00:00Z', -1],
    [t, Date.parse(t), 0],
    ['not a date', t, 0],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(compareDates(a, b)).toBe(expected);
  });

  // Undefined is not treated like null: it becomes the time of the call, so it falls between the
  // years 2000 and 2999.
  it('reads an absent value as the current moment', () => {
    expect(compareDates(undefined, '2000-01-01T00:00:00Z')).toBe(1);
    expect(compareDates(undefined, '2999-01-01T00:00:00Z')).toBe(-1);
  });

  it('sorts undated entries last', () => {
    const list = [null, '2026-03-05T00:00:00Z', null, '2026-03-01T00:00:00Z'];
    expect([...list].sort(compareDates)).toEqual([
      '2026-03-01T00:00:00Z',
      '2026-03-05T00:00:00Z',
      null,
      null,
    ]);
  });
});
