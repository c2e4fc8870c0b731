/*
 * Checks how exam records are ordered by start time, how attempts are numbered and how a start
 * becomes Russian texts.
 */
import { attemptText, examDateTexts, sortExams } from './examResultsList';

it('lists the newest first, an unreadable start last, equal times in store order', () => {
  const list = [
    { id: 1, start_time: '2026-01-01T10:00:00Z' },
    { id: 2, start_time: 'soon' },
    { id: 3, start_time: '2026-03-01T10:00:00Z' },
    { id: 4 },
    { id: 5, start_time: '2026-01-01T10:00:00Z' },
  ];
  // Records 2 and 4 both count as negative infinity, so they tie and their place in the list keeps
  // 2 ahead of 4.
  expect(sortExams(list).map((e) => e.id)).toEqual([3, 1, 5, 2, 4]);
});

it('numbers the attempts from the count down', () => {
  expect([0, 1, 2].map((i) => attemptText(3, i))).toEqual(['Попытка №3.', 'Попытка №2.', 'Попытка №1.']);
});

it('writes the date with the Russian month after the day, the time in 24 hours; nothing for a bad date', () => {
  const local = new Date(2026, 11, 5, 14, 7).toISOString();
  expect(examDateTexts(local)).toEqual({ date: '05 декабря 2026', time: '14:07' });
  expect(examDateTexts('x')).toEqual({ date: '', time: '' });
});
