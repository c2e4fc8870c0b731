import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, json, ok, type Reply, type Request, type Router } from '../router';
import type { DevState, Student } from '../state';
import {
  COURSE_CATEGORIES,
  type CreditResult,
  courseLesson,
  learningOf,
  lessonProgress,
} from './progressCourse';
import { keepResultRecord } from './resultRecords';

// Offline results the app sends later: lesson trainings and credits, group credits and the mistaken
// questions. Accepted credits are written into the student's course records of the area "progress"
// (progressCourse.ts), so the statistics and lesson list the server serves show them and the app's
// outbox can verify its sends against them.
//
// The area "credits" holds what tests steer and read through /__control/credits:
// - `statisticsLagMs`: an accepted credit shows in the statistics only this long (server clock) after
//   it was applied, as on a server whose statistics are rebuilt behind the writes. The lag is kept on
//   the course record itself (the credit fields read the previous value until the time has come), so
//   every reader of the records sees the same thing;
// - `defaultVerdict` and `verdicts`: how the server judges an attempt (it has no question bank here);
//   pass unless told otherwise per category and lesson (or per group of lessons);
// - `applied`: every credit applied, with the student of the token and the one named in the body.

export interface AppliedCredit {
  kind: 'lesson' | 'group';
  /** The student of the bearer token. */
  studentId: number;
  category: string;
  type?: string;
  lesson_id?: number;
  lesson_ids?: number[];
  start_time?: string;
  creditId?: number;
  is_successful?: boolean;
  at: number;
}

interface CreditsArea {
  nextCreditId: number;
  statisticsLagMs: number;
  defaultVerdict: boolean;
  /** "<category>:<lesson id>" or "<category>:group:<ids joined by ,>" → verdict. */
  verdicts: Map<string, boolean>;
  applied: AppliedCredit[];
  /** Student → category → mistaken question ids, as the app last sent them. */
  mistakes: Map<number, Record<string, number[]>>;
  /** DELETE marathon/ calls received. */
  discardedMarathons: Array<{ studentId: number; category: string }>;
}

export function creditsArea(state: DevState): CreditsArea {
  return state.area<CreditsArea>('credits', () => ({
    nextCreditId: 5000,
    statisticsLagMs: 0,
    defaultVerdict: true,
    verdicts: new Map(),
    applied: [],
    mistakes: new Map(),
    discardedMarathons: [],
  }));
}

type Body = Record<string, unknown>;
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const isCourseCategory = (c: unknown): c is string =>
  typeof c === 'string' && (COURSE_CATEGORIES as readonly string[]).includes(c);

const forbidden = (): Reply =>
  json(403, { detail: 'У вас недостаточно прав для выполнения данного действия.' });

/**
 * Sets a field of a course record so that readers see `value` from `visibleAt` on and the field's
 * previous value before. A later plain write replaces the lagging field.
 */
function setLagging(record: object, field: string, value: unknown, visibleAt: number, state: DevState): void {
  const previous = (record as Record<string, unknown>)[field];
  let current: unknown = value;
  let lagUntil = visibleAt;
  Object.defineProperty(record, field, {
    configurable: true,
    enumerable: true,
    get: () => (state.now() >= lagUntil ? current : previous),
    set: (next: unknown) => {
      current = next;
      lagUntil = 0;
    },
  });
}

function write(state: DevState, record: object, field: string, value: unknown): void {
  const lag = creditsArea(state).statisticsLagMs;
  if (lag > 0) setLagging(record, field, value, state.now() + lag, state);
  else {
    // Drop any lagging accessor first, so the value is plain again.
    Object.defineProperty(record, field, { configurable: true, enumerable: true, writable: true, value });
  }
}

function checkCommon(item: unknown, student: Student): Body | Reply {
  if (!isBody(item)) return badRequest('Каждый зачёт должен быть объектом');
  if (item.student_id !== undefined && Number(item.student_id) !== student.id) return forbidden();
  if (!isCourseCategory(item.category)) return badRequest('Неизвестная категория', 'invalid_category');
  if (typeof item.start_time !== 'string' || Number.isNaN(Date.parse(item.start_time)))
    return badRequest('start_time: ожидается дата', 'invalid_date');
  if (typeof item.end_time !== 'string' || Number.isNaN(Date.parse(item.end_time)))
    return badRequest('end_time: ожидается дата', 'invalid_date');
  if (!isBody(item.answers)) return badRequest('answers: ожидается объект');
  if (!Array.isArray(item.questions) || !item.questions.every(isId))
    return badRequest('questions: ожидается список id');
  return item;
}

function judge(area: CreditsArea, key: string, item: Body): CreditResult & { id: number } {
  const questions = item.questions as number[];
  const answers = item.answers as Body;
  const is_successful = area.verdicts.get(key) ?? area.defaultVerdict;
  const unanswered = questions.filter((q) => !(String(q) in answers));
  const mistaked = is_successful ? unanswered : unanswered.length > 0 ? unanswered : questions.slice(0, 1);
  area.nextCreditId += 1;
  return {
    id: area.nextCreditId,
    is_successful,
    num_errors: mistaked.length,
    mistakedQuestionsIds: mistaked,
  };
}

function withStudent(handler: (state: DevState, req: Request, student: Student) => Reply) {
  return ({ state, req }: { state: DevState; req: Request }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return handler(state, req, student);
  };
}

function postLessonCredits(state: DevState, req: Request, student: Student): Reply {
  if (!Array.isArray(req.body)) return badRequest('Ожидается список зачётов');
  // The whole chunk is checked before anything is applied: a bad item rejects it all.
  const items: Body[] = [];
  for (const raw of req.body) {
    const item = checkCommon(raw, student);
    if (isReply(item)) return item;
    if (item.type !== 'lesson_credit' && item.type !== 'lesson_training')
      return badRequest('type: ожидается lesson_credit или lesson_training');
    if (!isId(item.lesson_id) || !courseLesson(item.lesson_id))
      return badRequest('Урок не найден', 'not_found');
    items.push(item);
  }
  const area = creditsArea(state);
  for (const item of items) {
    const category = item.category as string;
    const lessonId = item.lesson_id as number;
    const record = lessonProgress(state, student.id, category, lessonId);
    const applied: AppliedCredit = {
      kind: 'lesson',
      studentId: student.id,
      category,
      type: item.type as string,
      lesson_id: lessonId,
      start_time: item.start_time as string,
      at: state.now(),
    };
    if (item.type === 'lesson_training') {
      write(state, record, 'train_completed', true);
    } else {
      const result = judge(area, `${category}:${lessonId}`, item);
      write(state, record, 'lesson_credit', result);
      keepResultRecord(state, 'lesson_credits', result.id, student.id, item, result.is_successful);
      applied.creditId = result.id;
      applied.is_successful = result.is_successful;
    }
    area.applied.push(applied);
  }
  return ok({ created: items.length });
}

function postGroupCredits(state: DevState, req: Request, student: Student): Reply {
  if (!Array.isArray(req.body)) return badRequest('Ожидается список групповых зачётов');
  const items: Body[] = [];
  for (const raw of req.body) {
    const item = checkCommon(raw, student);
    if (isReply(item)) return item;
    const ids = item.lesson_ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => isId(id) && courseLesson(id)))
      return badRequest('lesson_ids: ожидается список уроков курса');
    items.push(item);
  }
  const area = creditsArea(state);
  for (const item of items) {
    const category = item.category as string;
    const ids = item.lesson_ids as number[];
    const result = judge(area, `${category}:group:${ids.join(',')}`, item);
    keepResultRecord(state, 'group_credits', result.id, student.id, item, result.is_successful);
    for (const id of ids) {
      const record = lessonProgress(state, student.id, category, id);
      write(state, record, 'group_credit', result);
      write(state, record, 'group_credit_lesson_ids', [...ids]);
    }
    area.applied.push({
      kind: 'group',
      studentId: student.id,
      category,
      lesson_ids: [...ids],
      start_time: item.start_time as string,
      creditId: result.id,
      is_successful: result.is_successful,
      at: state.now(),
    });
  }
  return ok({ created: items.length });
}

function putMistakes(state: DevState, req: Request, student: Student): Reply {
  const body = isBody(req.body) ? req.body : null;
  if (!body) return badRequest('Ожидается объект');
  if (Number(body.student_id) !== student.id) return forbidden();
  if (!isCourseCategory(body.category)) return badRequest('Неизвестная категория', 'invalid_category');
  if (!Array.isArray(body.fails) || !body.fails.every(isId)) return badRequest('fails: ожидается список id');
  const area = creditsArea(state);
  const byCategory = area.mistakes.get(student.id) ?? {};
  byCategory[body.category] = [...(body.fails as number[])];
  area.mistakes.set(student.id, byCategory);
  // The all-mistakes answer is the union over the categories.
  const union: number[] = [];
  for (const c of COURSE_CATEGORIES)
    for (const id of byCategory[c] ?? []) if (!union.includes(id)) union.push(id);
  learningOf(state, student.id).mistakes = union;
  return ok({ category: body.category, count: byCategory[body.category].length });
}

export function registerCreditRoutes(router: Router): void {
  router.post('/api/lesson_credits/offline/', withStudent(postLessonCredits));
  router.post('/api/group_credits/offline/', withStudent(postGroupCredits));
  router.put('/api/marathon/marathon-mistake-count/', withStudent(putMistakes));
  // Discarding a marathon: the stand-in only checks the category and counts the call.
  router.delete(
    '/api/marathon/',
    withStudent((state, req, student) => {
      const body = isBody(req.body) ? req.body : {};
      if (!isCourseCategory(body.category)) return badRequest('Неизвестная категория');
      const area = creditsArea(state);
      area.discardedMarathons.push({ studentId: student.id, category: String(body.category) });
      return ok({ category: body.category });
    }),
  );

  router.post('/__control/credits', ({ state, req }) => {
    const b = isBody(req.body) ? req.body : {};
    const area = creditsArea(state);
    if (typeof b.statisticsLagMs === 'number' && b.statisticsLagMs >= 0)
      area.statisticsLagMs = b.statisticsLagMs;
    if (typeof b.defaultVerdict === 'boolean') area.defaultVerdict = b.defaultVerdict;
    if (Array.isArray(b.verdicts)) {
      for (const v of b.verdicts) {
        if (!isBody(v) || typeof v.is_successful !== 'boolean' || !isCourseCategory(v.category)) continue;
        if (Array.isArray(v.lesson_ids))
          area.verdicts.set(`${v.category}:group:${v.lesson_ids.join(',')}`, v.is_successful);
        else if (isId(v.lesson_id)) area.verdicts.set(`${v.category}:${v.lesson_id}`, v.is_successful);
      }
    }
    return ok({
      statisticsLagMs: area.statisticsLagMs,
      defaultVerdict: area.defaultVerdict,
      verdicts: area.verdicts.size,
    });
  });

  router.get('/__control/credits', ({ state }) => {
    const area = creditsArea(state);
    return ok({
      statisticsLagMs: area.statisticsLagMs,
      defaultVerdict: area.defaultVerdict,
      applied: area.applied,
      mistakes: Object.fromEntries(area.mistakes),
      discardedMarathons: area.discardedMarathons,
    });
  });
}

export const creditsModule: DevModule = {
  name: 'credits',
  register: (router) => registerCreditRoutes(router),
};
