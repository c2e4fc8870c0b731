import { stages } from '../core/constants/general';
import type { LessonRecord } from '../progress/lessonTypes';
import type { NextTrainingStage } from '../progress/userStore';
import { declOfNum } from '../ui/widgets/declOfNum';

// How the lessons list groups, counts and finds its rows. All pure: the screen recomputes them only
// when the lesson list, the category or the next stage change.

export type LessonSectionKey = 'exam' | 'knowledge';

export interface LessonSection {
  key: LessonSectionKey;
  title: string;
  description: string;
  total: number;
  completed: number;
}

export const LESSON_SECTION_TEXTS: Record<LessonSectionKey, { title: string; description: string }> = {
  exam: { title: 'Экзамен ГАИ', description: 'Темы из экзаменационных билетов ГАИ' },
  knowledge: { title: 'Знания водителя', description: 'Важные темы для будущего водителя' },
};

/** The highest lesson number of the exam section per category; other categories have no second section. */
export const EXAM_SECTION_LAST_LESSON: Record<string, number> = { a: 30, b: 42, c: 30 };

/** "exam" up to the category's limit; a lesson without a usable number counts in the exam section. */
export function getLessonSection(lesson: Pick<LessonRecord, 'number'>, category: unknown): LessonSectionKey {
  const limit = EXAM_SECTION_LAST_LESSON[String(category)];
  if (limit === undefined) return 'exam';
  const n = lesson.number;
  return typeof n === 'number' && Number.isFinite(n) && n > limit ? 'knowledge' : 'exam';
}

export function buildLessonSections(lessons: readonly LessonRecord[], category: unknown): LessonSection[] {
  const out: LessonSection[] = [];
  for (const key of ['exam', 'knowledge'] as const) {
    const of = lessons.filter((l) => getLessonSection(l, category) === key);
    if (of.length === 0) continue;
    out.push({
      key,
      ...LESSON_SECTION_TEXTS[key],
      total: of.length,
      completed: of.filter((l) => l.viewed === true).length,
    });
  }
  return out;
}

/** Looks only at the neighbour, so a list whose numbers do not rise shows a header at each change. */
export function isFirstLessonOfSection(lessons: readonly LessonRecord[], index: number, category: unknown) {
  const lesson = lessons[index];
  if (!lesson) return false;
  if (index === 0) return true;
  return getLessonSection(lessons[index - 1], category) !== getLessonSection(lesson, category);
}

export const TOPIC_FORMS = ['тема', 'темы', 'тем'] as const;

/** "21 тема", "3 темы", "5 тем". */
export const topicsLabel = (n: number) => `${n} ${declOfNum(n, TOPIC_FORMS)}`;

/** The share of a section done, for its bar: 0..1. */
export const sectionShare = (s: Pick<LessonSection, 'completed' | 'total'>) =>
  s.total > 0 ? Math.min(s.completed / s.total, 1) : 0;

export interface GroupCreditEntry {
  /** The lesson under whose card the entry stands (the group's last lesson). */
  afterLessonId: LessonRecord['id'];
  title: string;
  lessonIds: Array<number | string>;
}

/** The pending group credit's entry, or null; a group ending with the list's last lesson has none. */
export function groupCreditEntry(
  lessons: readonly LessonRecord[],
  stage: NextTrainingStage | null | undefined,
): GroupCreditEntry | null {
  if (stage?.stage !== stages.group_credit) return null;
  const ids = stage.context?.lesson_ids;
  if (!Array.isArray(ids) || ids.length === 0) return null;
  const lastId = ids[ids.length - 1];
  const last = lessons.find((l) => String(l.id) === String(lastId));
  if (!last) return null;
  const next = lessons.find((l) => l.number === last.number + 1);
  if (!next) return null;
  const above = lessons.find((l) => l.number === next.number - 1);
  if (!above) return null;
  const numbers = lessons.filter((l) => ids.includes(l.id)).map((l) => `№${l.number}`);
  return { afterLessonId: above.id, title: `Зачет по темам ${numbers.join(', ')}`, lessonIds: ids };
}

const LESSON_STAGES: readonly string[] = [
  stages.lesson_credit,
  stages.lesson_training,
  stages.lesson_view,
  stages.blocked,
];

/** The row the learner is on: the stage's lesson for a lesson stage, else `currentLesson`; −1 when none. */
export function currentLessonIndex(
  lessons: readonly LessonRecord[],
  stage: NextTrainingStage | null | undefined,
  currentLesson: number | string | null | undefined,
): number {
  if (stage && LESSON_STAGES.includes(stage.stage)) {
    const id = stage.context?.lesson_id;
    if (id === undefined || id === null) return 0;
    return lessons.findIndex((l) => l.id === id);
  }
  if (currentLesson === null || currentLesson === undefined) return -1;
  return lessons.findIndex((l) => l.id === currentLesson);
}
