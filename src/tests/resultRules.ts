/*
 * Turns a finished test's result and its route params into what a result screen needs: checked
 * questions and answers, counts, texts, a rating kind and a navigation target. Result fields
 * arrive untyped, so counting goes through the two readers that replace a malformed shape with an
 * empty one. The texts, the stored collection, the rating kind and the review type are all chosen
 * by the test type, while the way back depends on the route the test came from. Nothing here keeps
 * state, so the functions can be called in any order.
 */
import { secondsToMS } from '../accounts/kit/timer';
import { MARAFON_QUESTIONS_SET_STEP } from '../core/constants/general';
import {
  DASHBOARD_ROUTE,
  EXAM_RESULTS_ROUTE,
  LESSONS_ROUTE,
  LESSONS_STACK_ROUTE,
  PLAY_VIDEO_ROUTE,
  STATISTICS_ROUTE,
  STATISTICS_STACK_ROUTE,
  TAB_BAR_STACK_ROUTE,
  TICKETS_ROUTE,
  TICKETS_STACK_ROUTE,
} from '../core/constants/routeNames';
import { isSameOptionId } from './questionConversions';
import type { AnswerMap, OptionId } from './questionTypes';
import type { ReviewSuccessKind } from './testContext';
import {
  COMPLETED_MARAFON_TYPE,
  EXAM_TYPE,
  GROUP_TYPE,
  isMarathonType,
  LESSON_TYPE,
  MISTAKES_TYPE,
  TICKET_TYPE,
} from './testTypes';

// What the result screen shows and where it leads, as plain functions of the result and its params.

/** The result as the screen reads it, whatever its source (the runner, the device queue, the server). */
export interface ShownResult {
  /**
   * Typed unknown because the sources do not guarantee a shape; code that uses a field has to
   * check it first, as resultQuestions and resultAnswers do.
   */
  is_successful?: unknown;
  answers?: unknown;
  questions?: unknown;
  spent_time?: unknown;
  type?: unknown;
}

export interface ShownQuestion {
  id: number | string;
  correct_option_id?: OptionId | null;
  [field: string]: unknown;
}

export const OFFLINE_DETAIL_TEXT = 'Детализация данного теста в режиме оффлайн не доступна';

/**
 * Arrays are ruled out by hand, since typeof gives "object" for them as well as for null.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Entries that are not objects or lack an id are dropped, so they count neither as right nor as
 * errors in countResult. A missing result or a questions field that is not an array gives an empty
 * list.
 */
export function resultQuestions(result: ShownResult | null | undefined): ShownQuestion[] {
  if (!result || !Array.isArray(result.questions)) return [];
  return result.questions.filter((q): q is ShownQuestion => isRecord(q) && 'id' in q);
}

/**
 * Only the outer shape is checked; the values inside are taken as they come. The empty map in
 * place of a bad one makes lookups give undefined instead of throwing.
 */
export function resultAnswers(result: ShownResult | null | undefined): AnswerMap {
  return result && isRecord(result.answers) ? (result.answers as AnswerMap) : {};
}

export function isRightAnswer(question: ShownQuestion, answers: AnswerMap): boolean {
  // Answers are keyed by the question id as text, so a numeric id 7 is looked up under "7".
  return isSameOptionId(question.correct_option_id, answers[String(question.id)]);
}

/** Right answers and errors; an unanswered question is an error. */
export function countResult(result: ShownResult | null | undefined): { errors: number; rights: number } {
  const answers = resultAnswers(result);
  let rights = 0;
  const questions = resultQuestions(result);
  for (const q of questions) if (isRightAnswer(q, answers)) rights += 1;
  // Errors are what remains of the kept questions: with 20 kept and 18 right, errors is 2. The two
  // numbers therefore add up to the length of the checked list, not of the raw one.
  return { rights, errors: questions.length - rights };
}

export interface QuestionsSet {
  startIndex: number;
  endIndex: number;
}

/** Sets of 20 over n questions, 1-based and inclusive, the last one shorter. */
export function questionSets(count: number): QuestionsSet[] {
  const sets: QuestionsSet[] = [];
  const step = MARAFON_QUESTIONS_SET_STEP;
  // With a step of 20, a count of 45 gives two full sets, 1–20 and 21–40, and the remainder adds
  // 41–45. A count of 40 leaves no remainder and adds nothing more, and 0 gives an empty list.
  const full = Math.floor(count / step);
  for (let k = 0; k < full; k++) sets.push({ startIndex: step * k + 1, endIndex: step * k + step });
  if (count % step !== 0) sets.push({ startIndex: step * full + 1, endIndex: count });
  return sets;
}

/** "0:" and the minutes and seconds; minutes are not folded into hours; a bad time shows "0:" alone. */
export function spentTimeText(spent: unknown): string {
  // The type check comes first because the value is unknown; NaN, infinity, zero and negative
  // times stop here and never reach secondsToMS.
  if (typeof spent !== 'number' || !Number.isFinite(spent) || spent <= 0) return '0:';
  return `0:${secondsToMS(spent)}`;
}

export interface OutcomeTexts {
  subtitle: string;
  /** "success" or "failure" icon, or a text in its place. */
  mark: { icon: 'success' | 'failure' } | { text: string };
  headline: string | null;
  secondLine: string | null;
  titleLine: string | null;
}

export interface OutcomeParams {
  type?: string;
  credit?: boolean;
  number?: number;
  title?: string;
}

/**
 * The passed flag picks the icon and headline for credits, tickets and exams. A lesson without
 * credit ignores it and shows success, and a mistakes drill or marathon shows a text instead of an
 * icon. Titles are put in quotes except for groups, and a missing or empty title gives null. A
 * missing number leaves a bare "#", while 0 is still printed.
 */
export function outcomeTexts(params: OutcomeParams, passed: boolean): OutcomeTexts {
  const quoted = params.title ? `"${params.title}"` : null;
  const verdict = { icon: passed ? 'success' : 'failure' } as const;
  switch (params.type) {
    case LESSON_TYPE:
      return params.credit
        ? {
            subtitle: 'Зачет завершен',
            mark: verdict,
            headline: passed ? 'Вы прошли зачет' : 'Вы не сдали зачет',
            secondLine: `по уроку #${params.number ?? ''}`,
            titleLine: quoted,
          }
        : {
            subtitle: 'Тренировка завершена',
            mark: { icon: 'success' },
            headline: 'Вы прошли тренировку',
            secondLine: `по уроку #${params.number ?? ''}`,
            titleLine: quoted,
          };
    case TICKET_TYPE:
      return {
        subtitle: 'Билет завершен',
        mark: verdict,
        headline: `Билет #${params.number ?? ''}${passed ? ' сдан' : ' не сдан'}`,
        secondLine: null,
        titleLine: quoted,
      };
    case EXAM_TYPE:
      return {
        subtitle: 'Экзамен завершен',
        mark: verdict,
        headline: passed ? 'Вы сдали экзамен' : 'Вы не сдали экзамен',
        secondLine: null,
        titleLine: quoted,
      };
    case GROUP_TYPE:
      return {
        subtitle: params.credit ? 'Зачет завершен' : 'Тренировка завершена',
        mark: verdict,
        headline: passed ? 'Вы сдали групповой зачет' : 'Вы не сдали групповой зачет',
        secondLine: null,
        titleLine: params.title ? params.title : null,
      };
    case MISTAKES_TYPE:
      return {
        subtitle: 'Повторение ошибок завершено',
        mark: { text: 'Ошибки' },
        headline: null,
        secondLine: null,
        titleLine: quoted,
      };
    default:
      // Marathons are recognised by a predicate rather than one constant, so they cannot be a case
      // label and are tested here, before the fallback for unknown types.
      if (isMarathonType(params.type))
        return {
          subtitle: 'Марафон завершен',
          mark: { text: 'Марафон 800 вопросов' },
          headline: null,
          secondLine: null,
          titleLine: quoted,
        };
      return { subtitle: '', mark: verdict, headline: null, secondLine: null, titleLine: quoted };
  }
}

/** The server collection a stored result of this type is read from; none for marathons and drills. */
export function resultCollection(type: string | undefined): string | null {
  switch (type) {
    case LESSON_TYPE:
      return 'lesson_credits';
    case EXAM_TYPE:
      return 'exams';
    case TICKET_TYPE:
      return 'ticket_credits';
    case GROUP_TYPE:
      return 'group_credits';
    default:
      return null;
  }
}

/**
 * Lessons, tickets and groups qualify only when taken for credit, an exam only when the credit
 * flag is not set. Null means the result belongs to no counted kind.
 */
export function ratingKind(type: string | undefined, credit: boolean | undefined): ReviewSuccessKind | null {
  if (type === LESSON_TYPE && credit) return 'lesson';
  if (type === TICKET_TYPE && credit) return 'ticket';
  if (type === GROUP_TYPE && credit) return 'group';
  if (type === EXAM_TYPE && !credit) return 'exam';
  return null;
}

/**
 * Marathons and mistake drills share one review type; other types pass through unchanged, and a
 * missing or empty type is treated as a lesson.
 */
export function reviewType(type: string | undefined): string {
  if (isMarathonType(type) || type === MISTAKES_TYPE) return COMPLETED_MARAFON_TYPE;
  return type || LESSON_TYPE;
}

export interface BackTarget {
  name: string;
  params?: Record<string, unknown>;
}

/**
 * Where every way back from the result leads, by where the test was started. A destination already in
 * its stack is returned to (the screens above it go), so going back and forth does not pile up screens.
 */
export function backDestination(params: {
  prevRoute?: string;
  routeSubType?: string;
  lesson_id?: number;
}): BackTarget {
  // Builds the nested params a navigator inside a navigator expects: the outer screen names the
  // tab's stack, the inner one the screen in it. The params key is left out when the target screen
  // takes none.
  const inTabs = (stack: string, screen: string, screenParams?: Record<string, unknown>): BackTarget => ({
    name: TAB_BAR_STACK_ROUTE,
    params: {
      screen: stack,
      params: { screen, pop: true, ...(screenParams ? { params: screenParams } : {}) },
    },
  });
  // The order of these checks matters: a test opened from the tickets screen returns there even if
  // its subtype is the video route, while the video route wins over the remaining origins.
  if (params.prevRoute === TICKETS_ROUTE) return inTabs(TICKETS_STACK_ROUTE, TICKETS_ROUTE);
  if (params.routeSubType === PLAY_VIDEO_ROUTE)
    return inTabs(LESSONS_STACK_ROUTE, PLAY_VIDEO_ROUTE, { lessonId: params.lesson_id });
  if (params.prevRoute === LESSONS_ROUTE) return inTabs(LESSONS_STACK_ROUTE, LESSONS_ROUTE);
  if (params.prevRoute === STATISTICS_ROUTE) return inTabs(STATISTICS_STACK_ROUTE, STATISTICS_ROUTE);
  if (params.prevRoute === EXAM_RESULTS_ROUTE)
    return { name: TICKETS_STACK_ROUTE, params: { screen: EXAM_RESULTS_ROUTE, pop: true } };
  if (params.prevRoute === DASHBOARD_ROUTE)
    return { name: TAB_BAR_STACK_ROUTE, params: { screen: DASHBOARD_ROUTE } };
  // An unknown or missing origin still needs a destination, so it ends at the lessons list.
  return inTabs(LESSONS_STACK_ROUTE, LESSONS_ROUTE);
}

/** A result question as the runner's review reads it. */
export function toReviewQuestion(q: Record<string, unknown>): Record<string, unknown> {
  // The two image fields shift: the bundled picture falls back to the source's image when
  // image_from_bundle is null or absent, and image itself is then filled from image_url. Copying
  // image straight across would put the bundle value where the remote address is read.
  return {
    id: q.id,
    question_text: q.question_text,
    description: q.description,
    hasImage: q.hasImage,
    isImageFromBundle: q.isImageFromBundle,
    image_local_uri: q.image_local_uri,
    correct_option_id: q.correct_option_id,
    image_from_bundle: q.image_from_bundle ?? q.image,
    image: q.image_url,
    questionoption_set: q.option_list,
  };
}
