import { runInAction } from 'mobx';
import { INSTALL_REFERRER_RAW, REFERRAL_BONUS_SHOWN } from '../core/constants/storageKeys';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import { bonusCodeStore } from '../referral/bonusCodeStore';
import { eventKind, eventTime } from '../schedule/components/Schedule';
import { saleCategoriesOf } from './coursesForSales';
import { checkDeepLinkBonus } from './DashboardScreen';
import { nextStepView } from './nextStep';

describe('next step of the main page', () => {
  const ctx = { lesson_id: 9, lesson_number: 5, lesson_title: 'Знаки' };
  it.each([
    [{ stage: 'lesson_training', context: ctx }, 'Тренировка по теме #5', 'Пройти тренировку', 'training'],
    [{ stage: 'lesson_credit', context: ctx }, 'Сдать зачет по теме #5', 'Сдать зачет', 'credit'],
    [{ stage: 'lesson_view', context: ctx }, 'Просмотр урока #5', 'Смотреть урок', 'video'],
    [
      { stage: 'group_credit', context: { lesson_ids: [2, 3, 4] } },
      'Пройдите групповой зачет по 3 темам',
      'Сдать зачет',
      'group',
    ],
    [{ stage: 'free' }, 'Свободное обучение. Вы можете выбрать любой урок.', 'К урокам', 'lessons'],
    [
      { stage: 'blocked', context: { reason: 'payment_required' } },
      /демо уроки/,
      "В раздел 'Оплаты'",
      'payments',
    ],
  ])('%j', (stage, message, button, action) => {
    const view = nextStepView(stage, true);
    if (typeof message === 'string') expect(view?.message).toBe(message);
    else expect(view?.message).toMatch(message);
    expect(view).toMatchObject({ button, action });
  });

  it('a stage blocked until the courses are synced says offline that a network is needed', () => {
    const stage = { stage: 'blocked', context: { reason: 'sync_payment_required' } };
    expect(nextStepView(stage, false)?.message).toMatch(/Необходимо подключение к сети/);
    expect(nextStepView(stage, true)?.message).not.toMatch(/Необходимо подключение/);
    expect(nextStepView(null, true)).toBeNull();
  });

  // A guest's first stage is stored on the device with the lesson's id alone.
  const lessons = [
    { id: 1, number: 1, title: 'Вводная инструкция' },
    { id: 4, number: 2, title: 'Как устроено обучение' },
  ] as never[];
  it.each([
    ['named by the list', { lesson_id: 4 }, lessons, 'Просмотр урока #2', 'Как устроено обучение', false],
    ['id as text', { lesson_id: '4' }, lessons, 'Просмотр урока #2', 'Как устроено обучение', false],
    ['waiting for the list', { lesson_id: 4 }, [], '', '', true],
    [
      'its own number first',
      { lesson_id: 4, lesson_number: 7, lesson_title: 'Знаки' },
      [],
      'Просмотр урока #7',
      'Знаки',
      false,
    ],
  ])('a stage with %s', (_case, context, list, message, title, waiting) => {
    const view = nextStepView({ stage: 'lesson_view', context }, true, list);
    expect(view).toMatchObject({ message, title });
    expect(Boolean(view?.waiting)).toBe(waiting);
  });
});

describe('deep-link bonus on the main page', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    runInAction(() => {
      commonStore.isGuestMode = true;
      commonStore.deepLinkBonusVisible = false;
      bonusCodeStore.pendingCode = null;
    });
  });
  afterEach(() => {
    commonStore.hideDeepLinkBonus();
    jest.useRealTimers();
  });

  it.each([
    ['a guest with a stored referrer', { referrer: 'ABC', shown: null, guest: true, pending: null }, true],
    ['the bonus already shown', { referrer: 'ABC', shown: '1', guest: true, pending: null }, false],
    ['no referrer', { referrer: null, shown: null, guest: true, pending: null }, false],
    ['a pending bonus code', { referrer: 'ABC', shown: null, guest: true, pending: 'X1' }, false],
    ['a student', { referrer: 'ABC', shown: null, guest: false, pending: null }, false],
  ])('%s: the guest bonus sheet after 2000 ms → %p', async (_what, c, expected) => {
    const storage = testPlatform().storage;
    if (c.referrer) await storage.setItem(INSTALL_REFERRER_RAW, c.referrer);
    if (c.shown) await storage.setItem(REFERRAL_BONUS_SHOWN, c.shown);
    runInAction(() => {
      commonStore.isGuestMode = c.guest;
      bonusCodeStore.pendingCode = c.pending;
    });
    await checkDeepLinkBonus();
    jest.advanceTimersByTime(1999);
    expect(commonStore.deepLinkBonusVisible).toBe(false);
    jest.advanceTimersByTime(1);
    expect(commonStore.deepLinkBonusVisible).toBe(expected);
  });
});

describe('small readers', () => {
  it('takes the course categories on sale once each, in order', () => {
    expect(
      saleCategoriesOf([{ category: 'B' }, { category: 'a' }, { category: 'b ' }, 'c', { title: 'x' }, null]),
    ).toEqual(['b', 'a', 'c']);
    expect(saleCategoriesOf({ results: [{ category: 'c' }] })).toEqual(['c']);
    expect(saleCategoriesOf('<html>')).toEqual([]);
  });

  it('names event kinds and their times', () => {
    expect(eventKind('ET').color).toBe(eventKind('ED').color);
    expect(eventKind('ET').title).not.toBe(eventKind('ED').title);
    expect(eventKind('ZZ').title).toBe('Неизвестное событие');
    expect(eventTime(null, null)).toBe(' - ');
    expect(eventTime('2026-05-04T09:05:00', '2026-05-04T10:30:00')).toBe('9:05–10:30');
    expect(eventTime('2026-05-04T09:05:00', undefined)).toBe('9:05');
  });
});
