import { unpackQuestionBank } from '../../../src/tests/questionBankDocument';
import type { LocalQuestion, QuestionBankDocument } from '../../../src/tests/questionTypes';
import type { DevModule } from '../app';
import { authenticate, isReply } from '../auth';
import { badRequest, json, notFound, ok, type Reply, type Request, type Router } from '../router';
import type { DevState } from '../state';
import { COURSE_CATEGORIES, courseLesson, learningOf, lessonProgress } from './progressCourse';

// Stored results the app opens in detail (GET "<collection>/<id>/"), the courses of the student
// ("payments/courses/") and the question-bank changes ("training-base-check/").
//
// A result is kept when the stand-in receives it (the credit, ticket and exam routes call
// `keepResultRecord` with the id its statistics show) or when a test seeds one through
// POST /__control/result-records. The server holds the question bank shipped with the app, so a
// record carries the questions with the fields the app's review reads.

export const RESULT_COLLECTIONS = ['lesson_credits', 'ticket_credits', 'group_credits', 'exams'] as const;
export type ResultCollection = (typeof RESULT_COLLECTIONS)[number];

interface StoredResult {
  studentId: number;
  record: Record<string, unknown>;
}

interface ResultRecordsArea {
  nextSeedId: number;
  records: Map<string, StoredResult>;
  /** Student → courses answered by "payments/courses/". */
  courses: Map<number, Array<Record<string, unknown>>>;
  /** "question" / "question_option" pages, and the counts of the "all" mode. */
  learning: {
    questions: unknown[][];
    options: unknown[][];
    counts: { questions: number; question_options: number };
  };
}

function area(state: DevState): ResultRecordsArea {
  return state.area<ResultRecordsArea>('resultRecords', () => ({
    nextSeedId: 9000,
    records: new Map(),
    courses: new Map(),
    learning: { questions: [], options: [], counts: { questions: 0, question_options: 0 } },
  }));
}

/** Adds a course to the student's "payments/courses/" (a purchase or a trial the stand-in granted). */
export function addStudentCourse(state: DevState, studentId: number, course: Record<string, unknown>): void {
  const courses = area(state).courses;
  courses.set(studentId, [...(courses.get(studentId) ?? []), course]);
  // The course opens the category's lessons, all at once when taken with every lesson open.
  const learning = learningOf(state, studentId);
  const category = String(course.category ?? '');
  if (!learning.paidCategories.includes(category)) learning.paidCategories.push(category);
  if (course.study_type === 'f')
    learning.allOpenCategories = [...(learning.allOpenCategories ?? []), category];
}

let bank: Map<number, LocalQuestion> | null = null;
function bankQuestion(id: number): LocalQuestion | undefined {
  if (!bank) {
    const doc: QuestionBankDocument = unpackQuestionBank(
      require('../../../content/official/questionBank.json') as never,
    );
    bank = new Map(doc.data.map((q) => [q.id, q]));
  }
  return bank.get(id);
}

type Body = Record<string, unknown>;
const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCollection = (v: unknown): v is ResultCollection =>
  typeof v === 'string' && (RESULT_COLLECTIONS as readonly string[]).includes(v);

/** A result question as the server sends it: the bank's texts and options, the picture path. */
function resultQuestion(raw: unknown): Record<string, unknown> | null {
  const id = Number(isBody(raw) ? raw.id : raw);
  if (!Number.isInteger(id) || id <= 0) return null;
  const q = bankQuestion(id);
  if (!q) return { id, question_text: '', description: '', hasImage: false, option_list: [] };
  return {
    id: q.id,
    question_text: q.question_text,
    description: q.description,
    hasImage: q.hasImage === true,
    isImageFromBundle: false,
    image_local_uri: '',
    image_url: q.image || null,
    correct_option_id: q.correct_option_id,
    option_list: q.option_list,
  };
}

function spentSeconds(start: unknown, end: unknown): number {
  const ms = Date.parse(String(end)) - Date.parse(String(start));
  return Number.isFinite(ms) && ms > 0 ? ms / 1000 : 0;
}

/** Keeps the detail of a result received from the app, under the id the statistics show. */
export function keepResultRecord(
  state: DevState,
  collection: ResultCollection,
  id: number,
  studentId: number,
  item: Body,
  isSuccessful: boolean,
): void {
  const questions = (Array.isArray(item.questions) ? item.questions : [])
    .map(resultQuestion)
    .filter((q): q is Record<string, unknown> => q !== null);
  area(state).records.set(`${collection}:${id}`, {
    studentId,
    record: {
      id,
      is_successful: isSuccessful,
      answers: isBody(item.answers) ? item.answers : {},
      questions,
      spent_time: spentSeconds(item.start_time, item.end_time),
      start_time: item.start_time,
    },
  });
}

function withStudent(handler: (state: DevState, req: Request, studentId: number) => Reply) {
  return ({ state, req }: { state: DevState; req: Request }) => {
    const student = authenticate(state, req);
    if (isReply(student)) return student;
    return handler(state, req, student.id);
  };
}

export function registerResultRecordRoutes(router: Router): void {
  for (const collection of RESULT_COLLECTIONS) {
    router.get(
      `/api/${collection}/:id/`,
      withStudent((state, req, studentId) => {
        const id = req.params.id ?? '';
        if (!/^\d+$/.test(id)) return notFound();
        const stored = area(state).records.get(`${collection}:${Number(id)}`);
        // Somebody else's result is as good as missing.
        if (!stored || stored.studentId !== studentId) return notFound();
        return ok(stored.record);
      }),
    );
  }

  router.get(
    '/api/payments/courses/',
    withStudent((state, _req, studentId) => ok(area(state).courses.get(studentId) ?? [])),
  );

  router.get(
    '/api/training-base-check/',
    withStudent((state, req) => {
      const learning = area(state).learning;
      const mode = req.query.get('mode') ?? 'all';
      if (!req.query.get('actual_date')) return badRequest('actual_date: обязательное поле');
      if (mode === 'all') return ok(learning.counts);
      const page = Number(req.query.get('page') ?? '1');
      const pages =
        mode === 'question' ? learning.questions : mode === 'question_option' ? learning.options : null;
      if (!pages) return badRequest('mode: ожидается all, question или question_option');
      if (!Number.isInteger(page) || page < 1 || page > pages.length) return notFound();
      return ok({ results: pages[page - 1] });
    }),
  );

  // Seeds a stored result: the record, and for a lesson credit the credit in the statistics too.
  router.post('/__control/result-records', ({ state, req }) => {
    const b = isBody(req.body) ? req.body : {};
    if (!isCollection(b.collection)) return badRequest('collection: неизвестная коллекция');
    const studentId = Number(b.studentId);
    if (!state.students.has(studentId)) return badRequest('studentId: нет такого ученика');
    const a = area(state);
    if (!(typeof b.id === 'number' && b.id > 0)) a.nextSeedId += 1;
    const id = typeof b.id === 'number' && b.id > 0 ? b.id : a.nextSeedId;
    const isSuccessful = b.is_successful === true;
    const questions = Array.isArray(b.questions) ? b.questions : [];
    const answers = isBody(b.answers) ? b.answers : {};
    const start = new Date(Date.UTC(2026, 0, 10, 9, 0, 0));
    const end = new Date(start.getTime() + (typeof b.spent_time === 'number' ? b.spent_time : 300) * 1000);
    keepResultRecord(
      state,
      b.collection,
      id,
      studentId,
      { questions, answers, start_time: start.toISOString(), end_time: end.toISOString() },
      isSuccessful,
    );
    if (b.collection === 'lesson_credits') {
      const category = typeof b.category === 'string' ? b.category : 'b';
      const lessonId = Number(b.lesson_id);
      if (!(COURSE_CATEGORIES as readonly string[]).includes(category) || !courseLesson(lessonId))
        return badRequest('lesson_id/category: нет такого урока');
      const wrong = questions.filter((q) => {
        const r = resultQuestion(q);
        const chosen = r ? answers[String(r.id)] : undefined;
        return chosen === undefined || String(chosen) !== String(r?.correct_option_id);
      });
      const progress = lessonProgress(state, studentId, category, lessonId);
      progress.viewed = true;
      progress.train_completed = true;
      progress.lesson_credit = {
        id,
        is_successful: isSuccessful,
        num_errors: wrong.length,
        mistakedQuestionsIds: wrong.map(Number),
      };
    }
    return json(201, { id });
  });

  // Sets the courses of a student, the question-bank change pages, or a student's hidden test mode.
  router.post('/__control/result-records/config', ({ state, req }) => {
    const b = isBody(req.body) ? req.body : {};
    const a = area(state);
    const studentId = Number(b.studentId);
    if (Array.isArray(b.courses)) {
      if (!state.students.has(studentId)) return badRequest('studentId: нет такого ученика');
      a.courses.set(studentId, b.courses.filter(isBody));
    }
    if (Array.isArray(b.questionPages)) a.learning.questions = b.questionPages.filter(Array.isArray);
    if (Array.isArray(b.optionPages)) a.learning.options = b.optionPages.filter(Array.isArray);
    if (isBody(b.counts))
      a.learning.counts = {
        questions: Number(b.counts.questions) || 0,
        question_options: Number(b.counts.question_options) || 0,
      };
    if (typeof b.testAccount === 'boolean') {
      const student = state.students.get(studentId);
      if (!student) return badRequest('studentId: нет такого ученика');
      student.profile.test = b.testAccount;
    }
    return ok({ records: a.records.size });
  });
}

export const resultRecordsModule: DevModule = {
  name: 'resultRecords',
  register: (router) => registerResultRecordRoutes(router),
};
