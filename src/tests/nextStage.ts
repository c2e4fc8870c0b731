/*
 * Turns the outcome of a finished test into one card: texts, route, test type and parameters for
 * the next start. Exams, tickets, marathons and mistake drills are settled by type and, for the
 * first two, by pass or fail; lessons and groups go on to the training stage and its context. The
 * ticket search supplies the number when a ticket was passed. Nothing is kept between calls: each
 * call fills a fresh default target, and the branches override parts of it.
 */
import { stages } from '../core/constants/general';
import {
  DASHBOARD_ROUTE,
  LESSONS_ROUTE,
  PAYMENT_STACK_ROUTE,
  TEST_PASSING_ROUTE,
  TICKETS_ROUTE,
} from '../core/constants/routeNames';
import { NextLessonBlockedReasons } from '../payments/paymentStore';
import type { NextTrainingStage } from '../progress/userStore';
import { EXAM_TYPE, GROUP_TYPE, isMarathonType, LESSON_TYPE, MISTAKES_TYPE, TICKET_TYPE } from './testTypes';

// The next-step card's decision: what it says and what its main button starts.

export interface NextStageTarget {
  message: string;
  title: string;
  button: string;
  route: string;
  type: string;
  /**
   * Left unset when the branch makes no choice between credit and training, as after a marathon or
   * once no ticket is open.
   */
  credit?: boolean;
  /**
   * 0 stands for no number, for example on the exam card.
   */
  number: number;
  prevRoute?: string;
  /** The stage the texts were worked out from: a press starts exactly this step. */
  lessonId?: number | string;
  /**
   * Taken from the stage context as it is, for any lesson or group stage, not just the group
   * credit.
   */
  lessonIds?: Array<number | string>;
}

export interface TicketEntry {
  number: number;
  /**
   * A missing flag counts as not passed.
   */
  is_successful?: boolean;
}

/** The next ticket not yet passed: after this one when its number is known, else from the start. */
export function findNextTicket(tickets: readonly TicketEntry[], current?: number): TicketEntry | undefined {
  // Entries numbered 0 or below are not offered, even when they are open.
  const open = (t: TicketEntry) => !t.is_successful && t.number > 0;
  // Without a later open ticket the whole list is searched again: after 40 with just 5 open, the
  // answer is 5. The search follows array order, so the list has to be ascending for the nearest
  // number to win. A current number of 0 is treated as unknown. If the list still shows the
  // current ticket as open and no later one is, that same ticket comes back.
  return (
    (current ? tickets.find((t) => open(t) && t.number > current) : tickets.find(open)) ?? tickets.find(open)
  );
}

const SYNC_ONLINE =
  'У вас нет доступа к следующему уроку. Если вы хотите записаться в автошколу или приобрести курс видеоуроков, переходите в раздел "Оплаты".';
const SYNC_OFFLINE =
  'У вас нет доступа к следующему уроку.\nНеобходимо подключение к сети для обновления данных по приобретённым курсам. \nЕсли вы хотите записаться в автошколу или приобрести курс видеоуроков, переходите в раздел "Оплаты".\nВ режиме оффлайн вы можете продолжить решать билеты и экзамен.';
const DEMO_OVER =
  'У вас закончились демо уроки. Если вы хотите записаться в автошколу или приобрести курс видеоуроков, переходите в раздел "Оплаты"';

export interface NextStageInput {
  type: string | undefined;
  passed: boolean;
  number?: number;
  /**
   * Read for lessons and groups alone; null or undefined leads to the default card.
   */
  stage: NextTrainingStage | null | undefined;
  /**
   * Consulted only after a passed ticket, so the other cases may pass an empty list.
   */
  tickets: readonly TicketEntry[];
  isNetConnected: boolean;
  isTicketsInCreditMode: boolean;
}

export function nextStageTarget(input: NextStageInput): NextStageTarget {
  // The base that every branch spreads or returns. It is created inside the call because the
  // lesson path below writes to it.
  const t: NextStageTarget = {
    message: '',
    title: '',
    button: 'Сдать зачет',
    route: TEST_PASSING_ROUTE,
    type: LESSON_TYPE,
    number: 0,
  };
  const { type, passed } = input;
  if (type === EXAM_TYPE) {
    if (passed)
      return {
        ...t,
        message: 'Вернуться на рабочий стол',
        button: 'На рабочий стол',
        route: DASHBOARD_ROUTE,
        prevRoute: TICKETS_ROUTE,
      };
    return {
      ...t,
      message: 'Сдать экзамен еще раз',
      button: 'Сдать экзамен',
      type: EXAM_TYPE,
      credit: true,
      prevRoute: TICKETS_ROUTE,
    };
  }
  if (type === TICKET_TYPE) {
    if (passed) {
      // Ticket 38 passed with 5 and 40 open offers 40, in whichever mode the caller has set for
      // tickets.
      const next = findNextTicket(input.tickets, input.number);
      if (next)
        return {
          ...t,
          message: `Сдать билет ${next.number}`,
          button: 'Сдать билет',
          type: TICKET_TYPE,
          number: next.number,
          credit: input.isTicketsInCreditMode,
          prevRoute: TICKETS_ROUTE,
        };
      return {
        ...t,
        message: 'Сдайте пробный экзамен',
        button: 'Сдать экзамен',
        type: EXAM_TYPE,
        prevRoute: TICKETS_ROUTE,
      };
    }
    // A failed ticket is offered again under its own number; a missing number becomes 0 and leaves
    // the title without one.
    return {
      ...t,
      message: 'Сдать билет заново',
      button: 'Сдать билет',
      type: TICKET_TYPE,
      number: input.number ?? 0,
      title: `Билет №${input.number ?? ''}`,
      credit: input.isTicketsInCreditMode,
      prevRoute: TICKETS_ROUTE,
    };
  }
  if (isMarathonType(type) || type === MISTAKES_TYPE)
    return {
      ...t,
      message: 'Попробовать снова',
      button: 'Заново',
      type: 'new_marafon',
      prevRoute: TICKETS_ROUTE,
    };
  // Any other type, and a lesson or group without a stage, ends here with an empty message and the
  // default button.
  if ((type !== LESSON_TYPE && type !== GROUP_TYPE) || !input.stage) return t;

  const stage = input.stage;
  const ctx = stage.context ?? {};
  const lessonNumber = ctx.lesson_number;
  // These four fields are set before the switch so that each branch's spread picks them up;
  // branches that do not point at one lesson blank the title again.
  t.title = typeof ctx.lesson_title === 'string' ? ctx.lesson_title : '';
  // A missing or non-numeric value gives 0, while '5' becomes 5. The messages below use the raw
  // value instead.
  t.number = Number(lessonNumber) || 0;
  t.lessonId = ctx.lesson_id as number | string | undefined;
  t.lessonIds = ctx.lesson_ids;
  switch (stage.stage) {
    case stages.lesson_training:
      return {
        ...t,
        message: `Тренировка по теме #${lessonNumber}`,
        button: 'Пройти тренировку',
        credit: false,
        prevRoute: LESSONS_ROUTE,
      };
    case stages.lesson_credit:
      return {
        ...t,
        message: `Сдать зачет по теме #${lessonNumber}`,
        credit: true,
        prevRoute: LESSONS_ROUTE,
      };
    case stages.lesson_view:
      return { ...t, message: `Просмотр урока #${lessonNumber}` };
    // The type switches to the group test here even if a single lesson was just finished; the
    // lessons to cover travel in lessonIds.
    case stages.group_credit:
      return {
        ...t,
        message: 'Пройдите групповой зачет по 3 темам',
        type: GROUP_TYPE,
        credit: true,
        prevRoute: LESSONS_ROUTE,
      };
    case stages.free:
      return {
        ...t,
        message: 'Свободное обучение. Вы можете выбрать любой урок.',
        title: '',
        button: 'К урокам',
        route: LESSONS_ROUTE,
        prevRoute: LESSONS_ROUTE,
      };
    case stages.completed:
      return {
        ...t,
        message: 'Вы прошли обучение. Можете выбрать любой урок.',
        title: '',
        button: 'К урокам',
        route: LESSONS_ROUTE,
        prevRoute: LESSONS_ROUTE,
      };
    // The reason picks the destination: a sync block leads to the lessons, a payment block to the
    // payments section. The network state changes just the sync text.
    case stages.blocked:
      if (ctx.reason === NextLessonBlockedReasons.SYNC_PAYMENT_REQUIRED)
        return {
          ...t,
          message: input.isNetConnected ? SYNC_ONLINE : SYNC_OFFLINE,
          title: '',
          button: 'К урокам',
          route: LESSONS_ROUTE,
        };
      if (ctx.reason === NextLessonBlockedReasons.PAYMENT_REQUIRED)
        return {
          ...t,
          message: DEMO_OVER,
          title: '',
          button: "В раздел 'Оплаты'",
          route: PAYMENT_STACK_ROUTE,
        };
      return t;
    // An unrecognised stage still carries the title, number and ids from its context, but has an
    // empty message.
    default:
      return t;
  }
}
