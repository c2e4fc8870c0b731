import { previewAddress } from '../media';
import type { DevState } from '../state';

// The stand-in's theory course and each student's place in it.
//
// One course of 63 lessons serves the categories a, b and c. Lesson ids are those the app's lesson
// topics table names (3, 8, 9 … 56, 98, 104), with topic-less lessons between them, so the app's
// unlock rules can be seen against it: lessons 3 and 8 are free, 9 is the first paid one.
//
// Progress lives in the area "progress": student id → category → lesson id → LessonProgress.
// Everything the server answers about a student's learning (lesson flags, statistics, next stage,
// current lesson, progress percent) is worked out from it on every request, so an endpoint that
// records a result (the offline video progress and credits posts, added with their client code) only
// has to update the records through `lessonProgress` and the answers follow.

export const COURSE_CATEGORIES = ['a', 'b', 'c'] as const;

export interface CourseLesson {
  id: number;
  number: number;
  title: string;
  /** The lesson has questions (a topic in the app's table). */
  hasTopic: boolean;
  /** Categories in which the lesson is video only: the question bank holds nothing for its topics there. */
  videoOnlyFor: readonly string[];
  /** Video length, seconds. */
  duration: number;
}

const TOPIC_LESSONS: Record<number, string> = {
  3: 'Общие положения',
  8: 'Общие обязанности водителей',
  9: 'Обязанности пешеходов и пассажиров',
  10: 'Сигналы светофора и регулировщика',
  11: 'Применение специальных сигналов',
  12: 'Применение аварийной сигнализации и знака аварийной остановки',
  20: 'Предупреждающие знаки',
  21: 'Знаки приоритета',
  22: 'Запрещающие и предписывающие знаки',
  23: 'Знаки особых предписаний',
  24: 'Информационные знаки',
  25: 'Знаки сервиса и дополнительной информации',
  26: 'Начало движения, маневрирование',
  27: 'Расположение транспортных средств на проезжей части',
  28: 'Скорость, обгон, встречный разъезд',
  29: 'Остановка и стоянка',
  30: 'Проезд перекрестков',
  31: 'Пешеходные переходы и места остановок маршрутных транспортных средств',
  32: 'Движение через железнодорожные пути',
  33: 'Движение по автомагистралям',
  34: 'Движение в жилых зонах',
  35: 'Приоритет маршрутных транспортных средств',
  36: 'Пользование внешними световыми приборами и звуковыми сигналами',
  37: 'Буксировка механических транспортных средств',
  38: 'Учебная езда',
  39: 'Перевозка людей',
  40: 'Перевозка грузов',
  41: 'Дополнительные требования к движению велосипедистов и водителей мопедов',
  42: 'Неисправности и условия допуска транспортных средств к эксплуатации',
  43: 'Безопасность движения и техника управления автомобилем',
  44: 'Движение в темное время суток и в плохую погоду',
  45: 'Оказание доврачебной медицинской помощи',
  46: 'Ответственность водителя',
  47: 'Документы водителя и страхование',
  48: 'Повторение: знаки и разметка',
  49: 'Повторение: маневрирование и скорость',
  50: 'Повторение: обгон, остановка и стоянка',
  51: 'Повторение: перекрестки',
  52: 'Повторение: особые условия движения',
  53: 'Повторение: безопасность и первая помощь',
  56: 'Итоговое повторение курса',
  98: 'Оказание первой помощи',
  104: 'Дорожная разметка',
};

const PLAIN_LESSONS: Record<number, string> = {
  1: 'Вводная инструкция',
  4: 'Как устроено обучение',
  5: 'Основные термины',
  6: 'Разбор типичных ошибок начинающих',
  7: 'Дорожные знаки: введение',
  13: 'Разметка на примерах',
  14: 'Практикум: сигналы и знаки',
  15: 'Практикум: разметка',
  16: 'Практикум: первая помощь',
  17: 'Как читать дорожную обстановку',
  18: 'Погодные условия и видимость',
  19: 'Подготовка к разделу о знаках',
  54: 'Экзамен в ГИБДД: как он проходит',
  55: 'Типичные ловушки экзаменационных билетов',
  57: 'Разбор билетов 1–10',
  58: 'Разбор билетов 11–20',
  59: 'Разбор билетов 21–30',
  60: 'Разбор билетов 31–40',
  61: 'Психология водителя',
  62: 'Заключение курса',
};

// Lessons whose topics the built-in bank has no question for, and the categories in which: the
// official examination questions have no section on the duties of pedestrians and passengers, no
// review sections, and no cycling or moped question for "c". These lessons give no credit there.
const VIDEO_ONLY: Readonly<Record<number, readonly string[]>> = {
  9: COURSE_CATEGORIES,
  41: ['c'],
  48: COURSE_CATEGORIES,
  49: COURSE_CATEGORIES,
  50: COURSE_CATEGORIES,
  51: COURSE_CATEGORIES,
  52: COURSE_CATEGORIES,
  53: COURSE_CATEGORIES,
  56: COURSE_CATEGORIES,
};

// Course order by lesson id.
const ORDER = [
  1,
  4,
  3,
  8,
  5,
  6,
  9,
  10,
  11,
  12,
  7,
  104,
  13,
  98,
  14,
  15,
  16,
  17,
  18,
  19,
  ...Array.from({ length: 34 }, (_, i) => 20 + i),
  54,
  55,
  56,
  57,
  58,
  59,
  60,
  61,
  62,
];

export const COURSE: readonly CourseLesson[] = ORDER.map((id, i) => ({
  id,
  number: i + 1,
  title: TOPIC_LESSONS[id] ?? PLAIN_LESSONS[id],
  hasTopic: id in TOPIC_LESSONS,
  videoOnlyFor: VIDEO_ONLY[id] ?? [],
  duration: 420 + ((id * 37) % 480),
}));

/** Whether the lesson ends with a training and a credit in the category. */
export function hasCredit(lesson: CourseLesson, category: string): boolean {
  return lesson.hasTopic && !lesson.videoOnlyFor.includes(category);
}

/** Lessons up to this number are open without a paid course (numbers 1-4 hold the free lessons 3 and 8). */
export const FREE_LESSONS_UP_TO = 4;
const QUESTIONS_PER_LESSON = 10;

export interface CreditResult {
  id: number;
  is_successful: boolean;
  num_errors: number;
  mistakedQuestionsIds: number[];
}

export interface LessonProgress {
  viewed: boolean;
  lesson_last_time: number;
  train_completed: boolean;
  lesson_credit?: CreditResult;
  group_credit?: CreditResult;
  group_credit_lesson_ids: number[];
}

export interface StudentLearning {
  /** Category code → lesson id → progress. */
  lessons: Record<string, Record<number, LessonProgress>>;
  /** Categories with a paid course: every lesson of them may be opened. */
  paidCategories: string[];
  /** Categories whose course was taken with every lesson open ("f"): no lesson waits for the one before. */
  allOpenCategories?: string[];
  /** Question ids answered wrongly, for the mistakes endpoint. */
  mistakes: number[];
}

export type ProgressArea = Map<number, StudentLearning>;

export function progressArea(state: DevState): ProgressArea {
  return state.area<ProgressArea>('progress', () => new Map());
}

export function learningOf(state: DevState, studentId: number): StudentLearning {
  const area = progressArea(state);
  let learning = area.get(studentId);
  if (!learning) {
    learning = { lessons: {}, paidCategories: [], mistakes: [] };
    area.set(studentId, learning);
  }
  return learning;
}

/** The mutable progress record of one lesson (created empty on first use). */
export function lessonProgress(
  state: DevState,
  studentId: number,
  category: string,
  lessonId: number,
): LessonProgress {
  const learning = learningOf(state, studentId);
  learning.lessons[category] ??= {};
  const byLesson = learning.lessons[category];
  byLesson[lessonId] ??= {
    viewed: false,
    lesson_last_time: 0,
    train_completed: false,
    group_credit_lesson_ids: [],
  };
  return byLesson[lessonId];
}

function peek(
  state: DevState,
  studentId: number,
  category: string,
  lessonId: number,
): LessonProgress | undefined {
  return progressArea(state).get(studentId)?.lessons[category]?.[lessonId];
}

export function courseLesson(id: number): CourseLesson | undefined {
  return COURSE.find((l) => l.id === id);
}

function isDone(lesson: CourseLesson, category: string, p: LessonProgress | undefined): boolean {
  if (!p?.viewed) return false;
  return !hasCredit(lesson, category) || p.lesson_credit?.is_successful === true;
}

function isPaid(state: DevState, studentId: number, category: string): boolean {
  return progressArea(state).get(studentId)?.paidCategories.includes(category) ?? false;
}

/** The lesson list as the server sends it: a lesson opens when the one before it is done. */
/** `host` makes the preview addresses absolute, as the server gives them. */
export function lessonsFor(state: DevState, studentId: number, category: string, host = '127.0.0.1') {
  const paid = isPaid(state, studentId, category);
  const allOpen =
    paid && (progressArea(state).get(studentId)?.allOpenCategories?.includes(category) ?? false);
  let previousDone = true;
  return COURSE.map((lesson) => {
    const p = peek(state, studentId, category, lesson.id);
    const reachable = lesson.number <= 2 || previousDone || allOpen;
    const view_allowed = reachable && (paid || lesson.number <= FREE_LESSONS_UP_TO);
    const viewed = p?.viewed ?? false;
    const credit = hasCredit(lesson, category);
    const train_allowed = view_allowed && viewed && credit;
    previousDone = isDone(lesson, category, p);
    return {
      id: lesson.id,
      number: lesson.number,
      title: lesson.title,
      view_allowed,
      viewed,
      train_allowed,
      train_completed: p?.train_completed ?? false,
      train_credit_allowed: train_allowed,
      train_credit_completed: p?.lesson_credit?.is_successful ?? false,
      lesson_last_time: p?.lesson_last_time ?? 0,
      duration: lesson.duration,
      num_questions: credit ? QUESTIONS_PER_LESSON : 0,
      preview_lesson: previewAddress(host, lesson.id),
    };
  });
}

export function lessonDetail(
  state: DevState,
  studentId: number,
  category: string,
  lessonId: number,
  host?: string,
) {
  const lesson = lessonsFor(state, studentId, category, host).find((l) => l.id === lessonId);
  if (!lesson) return null;
  return {
    ...lesson,
    description: `Видеоурок ${lesson.number}: ${lesson.title}.`,
    video_preview: lesson.preview_lesson,
  };
}

/** The per-lesson statistics rows, in course order. */
export function statisticsFor(state: DevState, studentId: number, category: string) {
  return COURSE.map((lesson) => {
    const p = peek(state, studentId, category, lesson.id);
    return {
      id: lesson.id,
      title: lesson.title,
      number: lesson.number,
      viewed: p?.viewed ?? false,
      train_needed: hasCredit(lesson, category),
      train_completed: p?.train_completed ?? false,
      group_credit_lesson_ids: p?.group_credit_lesson_ids ?? [],
      ...(p?.lesson_credit ? { lesson_credit: p.lesson_credit } : {}),
      ...(p?.group_credit ? { group_credit: p.group_credit } : {}),
    };
  });
}

/** Share of the counted lessons (all but the introduction) whose video was watched. */
export function progressPercentFor(state: DevState, studentId: number, category: string): number {
  const counted = COURSE.filter((l) => l.number !== 1);
  const viewed = counted.filter((l) => peek(state, studentId, category, l.id)?.viewed).length;
  return Math.round((viewed * 100) / counted.length);
}

/** The next step: the first lesson, in course order, that is not done. */
export function nextStageFor(state: DevState, studentId: number, category: string) {
  const lessons = lessonsFor(state, studentId, category);
  for (const lesson of COURSE) {
    const p = peek(state, studentId, category, lesson.id);
    if (isDone(lesson, category, p)) continue;
    const listed = lessons.find((l) => l.id === lesson.id);
    if (!listed?.view_allowed) return { stage: 'blocked', context: { reason: 'payment_required' } };
    if (!p?.viewed) return { stage: 'lesson_view', context: { lesson_id: lesson.id } };
    if (!p.train_completed) return { stage: 'lesson_training', context: { lesson_id: lesson.id } };
    return { stage: 'lesson_credit', context: { lesson_id: lesson.id } };
  }
  return { stage: 'completed', context: {} };
}

/** The lesson furthest on in the course that the student has started watching, or null. */
export function lastLessonFor(state: DevState, studentId: number, category: string) {
  const lessons = lessonsFor(state, studentId, category);
  let last: (typeof lessons)[number] | null = null;
  for (const l of lessons) if (l.viewed || l.lesson_last_time > 0) last = l;
  return last;
}
