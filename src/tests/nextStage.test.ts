/*
 * Pins down which step is offered after a finished test, by running the two functions of the
 * sibling module on small tables of cases. One table feeds generated ticket lists to the ticket
 * search; the other lays a few changed fields over a shared passed-lesson input and compares the
 * resulting card. Expected cards are partial, so a row states just the fields that matter to its
 * case. No state is carried from one case to the next.
 */
import * as R from '../core/constants/routeNames';
import { findNextTicket, type NextStageInput, nextStageTarget } from './nextStage';

/**
 * Builds 41 entries whose index equals their number, 0 to 40, with every number outside the given
 * list marked as passed. Entry 0 is there as well, which the search has to step over.
 */
const tickets = (open: number[]) =>
  Array.from({ length: 41 }, (_, number) => ({ number, is_successful: !open.includes(number) }));

/**
 * A passed lesson with no stage: left unchanged, it yields the fallback card that the last table
 * row describes.
 */
const base: NextStageInput = {
  type: 'lesson',
  passed: true,
  stage: null,
  tickets: [],
  isNetConnected: true,
  isTicketsInCreditMode: true,
};
/**
 * Carries the single-lesson fields and the id list together, so the same context serves the
 * training, credit, view, free and unknown-stage rows.
 */
const ctx = { lesson_id: 77, lesson_number: 5, lesson_title: 'Знаки', lesson_ids: [1, 2, 3] };

describe('the next ticket', () => {
  // After 38 the open ticket 40 wins although 5 is lower; after 40 nothing higher is open, so the
  // search wraps to 5. With no current ticket it starts from the beginning and passes over 0 to
  // reach 7. With all passed there is no result.
  it.each([
    [38, [5, 40], 40],
    [40, [5], 5],
    [undefined, [0, 7], 7],
    [3, [], undefined],
  ] as Array<[number | undefined, number[], number | undefined]>)(
    'after ticket %p with %j open: %p',
    (current, open, expected) => {
      const list = tickets(open);
      if (open.includes(0)) list[0].is_successful = false;
      expect(findNextTicket(list, current)?.number).toBe(expected);
    },
  );
});

describe('the target', () => {
  // Each row holds a name, the fields to change and the part of the card to check. A field left
  // out of the third element, often prevRoute, is not verified by that row.
  it.each([
    [
      'exam passed',
      { type: 'exam', passed: true },
      {
        message: 'Вернуться на рабочий стол',
        button: 'На рабочий стол',
        route: R.DASHBOARD_ROUTE,
        prevRoute: R.TICKETS_ROUTE,
      },
    ],
    [
      'exam failed',
      { type: 'exam', passed: false },
      { message: 'Сдать экзамен еще раз', button: 'Сдать экзамен', type: 'exam', credit: true },
    ],
    [
      'ticket 38 passed',
      { type: 'ticket', number: 38, tickets: tickets([5, 40]) },
      { message: 'Сдать билет 40', button: 'Сдать билет', type: 'ticket', number: 40, credit: true },
    ],
    [
      'every ticket passed',
      { type: 'ticket', number: 4, tickets: tickets([]) },
      { message: 'Сдайте пробный экзамен', button: 'Сдать экзамен', type: 'exam' },
    ],
    [
      'ticket 12 failed in training mode',
      { type: 'ticket', number: 12, passed: false, isTicketsInCreditMode: false },
      { message: 'Сдать билет заново', title: 'Билет №12', number: 12, credit: false },
    ],
    [
      'marathon',
      { type: 'new_marafon' },
      { message: 'Попробовать снова', button: 'Заново', type: 'new_marafon' },
    ],
    ['mistakes drill', { type: 'mistakes', passed: false }, { message: 'Попробовать снова' }],
    [
      'lesson, next the training',
      { stage: { stage: 'lesson_training', context: ctx } },
      {
        message: 'Тренировка по теме #5',
        button: 'Пройти тренировку',
        credit: false,
        title: 'Знаки',
        number: 5,
        prevRoute: R.LESSONS_ROUTE,
      },
    ],
    [
      'lesson, next the credit',
      { stage: { stage: 'lesson_credit', context: ctx } },
      {
        message: 'Сдать зачет по теме #5',
        button: 'Сдать зачет',
        credit: true,
        title: 'Знаки',
        lessonId: 77,
      },
    ],
    [
      'group, next a view',
      { type: 'group', stage: { stage: 'lesson_view', context: ctx } },
      { message: 'Просмотр урока #5', route: R.TEST_PASSING_ROUTE },
    ],
    [
      'lesson, next the group credit',
      { stage: { stage: 'group_credit', context: { lesson_ids: [1, 2, 3] } } },
      {
        message: 'Пройдите групповой зачет по 3 темам',
        type: 'group',
        credit: true,
        title: '',
        lessonIds: [1, 2, 3],
      },
    ],
    [
      'free',
      { stage: { stage: 'free', context: ctx } },
      {
        message: 'Свободное обучение. Вы можете выбрать любой урок.',
        title: '',
        button: 'К урокам',
        route: R.LESSONS_ROUTE,
      },
    ],
    [
      'completed',
      { stage: { stage: 'completed', context: {} } },
      { message: 'Вы прошли обучение. Можете выбрать любой урок.', route: R.LESSONS_ROUTE },
    ],
    [
      'blocked for payment',
      { stage: { stage: 'blocked', context: { reason: 'payment_required' } } },
      { button: "В раздел 'Оплаты'", route: R.PAYMENT_STACK_ROUTE },
    ],
    [
      'blocked for sync, online',
      { stage: { stage: 'blocked', context: { reason: 'sync_payment_required' } } },
      {
        message: expect.stringMatching(/^У вас нет доступа к следующему уроку\. Если/),
        route: R.LESSONS_ROUTE,
      },
    ],
    [
      'blocked for sync, offline',
      { isNetConnected: false, stage: { stage: 'blocked', context: { reason: 'sync_payment_required' } } },
      { message: expect.stringContaining('В режиме оффлайн вы можете продолжить решать билеты и экзамен.') },
    ],
    [
      'an unknown stage',
      { stage: { stage: 'later', context: ctx } },
      { message: '', button: 'Сдать зачет', title: 'Знаки', number: 5 },
    ],
    [
      'no stage',
      {},
      { message: '', button: 'Сдать зачет', route: R.TEST_PASSING_ROUTE, type: 'lesson', number: 0 },
    ],
  ])('%s', (_name, over, expected) => {
    // The row is spread last, so its keys replace the base ones: the exam rows change type and
    // passed while the stage stays null. toMatchObject ignores extra fields, but a listed array
    // such as lessonIds must match in length and order.
    expect(nextStageTarget({ ...base, ...over } as NextStageInput)).toMatchObject(expected);
  });

  it('the demo-lessons text names the payments section', () => {
    const t = nextStageTarget({
      ...base,
      stage: { stage: 'blocked', context: { reason: 'payment_required' } },
    });
    // Compared with toBe, so a single changed character in this text fails here; the table row for
    // the same block reason checks just the button and the route.
    expect(t.message).toBe(
      'У вас закончились демо уроки. Если вы хотите записаться в автошколу или приобрести курс видеоуроков, переходите в раздел "Оплаты"',
    );
  });
});
