/*
 * Pins the topic table and the ways it is looked up: topics of a lesson, topics of a group,
 * whether a lesson has questions and whether it is free. The small readers below scan the constant
 * table directly and share no other state. Expected values are written out in full, so a changed
 * binding or a moved record fails here.
 */
import { LESSON_TOPICS } from './lessonTopics';

// The table is read directly by its users; these are the readings they make.
const topicIdsOfLesson = (lessonId: number) =>
  LESSON_TOPICS.filter((t) => t.lesson !== null && String(t.lesson) === String(lessonId)).map((t) => t.id);
/**
 * Needs no null check: a null lesson turns into the text "null", which no numeric id matches.
 */
const hasQuestions = (lessonId: number) => LESSON_TOPICS.some((t) => String(t.lesson) === String(lessonId));
/**
 * The first record of the lesson decides; a flag on a later topic of the same lesson would go
 * unnoticed.
 */
const isFree = (lessonId: number) =>
  LESSON_TOPICS.find((t) => String(t.lesson) === String(lessonId))?.isFree === true;
/**
 * `includes` compares strictly, so ids given as text would find nothing here, unlike in the
 * readers above.
 */
const groupTopicIds = (lessonIds: number[]) =>
  LESSON_TOPICS.filter((t) => t.lesson !== null && lessonIds.includes(t.lesson)).map((t) => t.id);

describe('LESSON_TOPICS', () => {
  it('holds the 51 records in table order as topic id to lesson id', () => {
    expect(LESSON_TOPICS.map((t) => [t.id, t.lesson])).toEqual([
      [3, 3],
      [4, 8],
      [5, 9],
      [6, 10],
      [7, 11],
      [8, 12],
      [9, null],
      [10, null],
      [11, null],
      [12, null],
      [18, 20],
      [19, 21],
      [20, 22],
      [21, 22],
      [22, 23],
      [23, 24],
      [24, 25],
      [25, 26],
      [26, 27],
      [27, 28],
      [28, 28],
      [29, 28],
      [30, 29],
      [31, 30],
      [33, 30],
      [34, 31],
      [35, 32],
      [36, 33],
      [37, 34],
      [38, 35],
      [39, 36],
      [40, 37],
      [41, 38],
      [42, 39],
      [43, 40],
      [44, 41],
      [45, 42],
      [46, 43],
      [47, 44],
      [48, 45],
      [49, 46],
      [50, 47],
      [51, 48],
      [52, 49],
      [53, 50],
      [54, 51],
      [55, 52],
      [56, 53],
      [57, 56],
      [10, 104],
      [11, 98],
    ]);
  });

  it('numbers the first 49 records 0 to 48 under one update time; the repeats keep their first order', () => {
    const first = LESSON_TOPICS.slice(0, 49);
    expect(first.map((t) => t.order)).toEqual(Array.from({ length: 49 }, (_, i) => i));
    expect(new Set(first.map((t) => t.updated)).size).toBe(1);
    const [ten, eleven] = LESSON_TOPICS.slice(49);
    expect([ten.order, eleven.order]).toEqual([7, 8]);
    // Plain text comparison orders these times correctly because they share one UTC format of
    // equal length.
    expect(ten.updated > first[0].updated && eleven.updated > first[0].updated).toBe(true);
    for (const t of LESSON_TOPICS) {
      // Key order is checked too; `isFree`, where present, comes sixth and falls outside the
      // slice.
      expect(Object.keys(t).slice(0, 5)).toEqual(['id', 'order', 'title', 'lesson', 'updated']);
      expect(t.title.length).toBeGreaterThan(0);
      expect(Number.isNaN(Date.parse(t.updated))).toBe(false);
    }
  });

  it.each([
    ['lesson 104 through the late record of topic 10', 104, [10]],
    ['lesson 98 through the late record of topic 11', 98, [11]],
    ['lesson 28 over three topics', 28, [27, 28, 29]],
    ['lesson 22 over two topics', 22, [20, 21]],
    ['lesson 30 over two topics', 30, [31, 33]],
    ['a lesson named in no record', 77, []],
  ])('%s', (_name, lessonId, topics) => {
    expect(topicIdsOfLesson(lessonId)).toEqual(topics);
    expect(hasQuestions(lessonId)).toBe(topics.length > 0);
  });

  it('gives a group over lessons 20, 21 and 22 the topics 18, 19, 20 and 21', () => {
    expect(groupTopicIds([20, 21, 22])).toEqual([18, 19, 20, 21]);
  });

  it.each([
    [3, true],
    [8, true],
    [9, false],
    [77, false],
  ])('lesson %i is free: %s', (lessonId, free) => {
    // Lesson 9 has a record without the flag and lesson 77 has no record; both read as not free.
    expect(isFree(lessonId)).toBe(free);
  });

  it('marks exactly two records free', () => {
    // Tests for the key itself, so even `isFree: false` on another record would fail.
    expect(LESSON_TOPICS.filter((t) => 'isFree' in t).map((t) => t.id)).toEqual([3, 4]);
  });
});
