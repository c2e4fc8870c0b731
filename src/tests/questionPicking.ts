/*
 * Turns a test type and its options into the list of questions to ask. getLocalQuestionsByTestType
 * chooses one picker, which waits for the bank, filters its records and draws from them at random,
 * and the outcome is converted to running questions at the end. An exam or extra-block position
 * without a record stays in the list as null, so later positions do not move up.
 * getLocalQuestionsForMistakes stands apart: it takes its ids from storage, converts its own
 * records and is not reached through the dispatcher.
 */
import { USER_MISTAKED_QUESTIONS__OFFLINE } from '../core/constants/storageKeys';
import { getJsonDataFromStorage, shuffleArrayElements } from '../core/storage/storageHelpers';
import { createLogger } from '../platform/logger';
import { LESSON_TOPICS } from '../progress/lessonTopics';
import { EXAM_QUESTIONS_BLOCKS } from './answerCheck';
import { ensureQuestionBank } from './questionBank';
import { localQuestionToApiQuestion } from './questionConversions';
import type { ApiQuestion, LocalQuestion } from './questionTypes';
import { type CheckedTestType, EXAM_TYPE, GROUP_TYPE, LESSON_TYPE, TICKET_TYPE } from './testTypes';

// Picking a test's questions from the built-in bank, on the device. Every picker except the mistakes
// drill keeps only the records of the learner's category. All randomness is one Fisher-Yates shuffle.

const log = createLogger('QuestionPicking');

const TICKETS_QUANTITY = 40;
/**
 * Both the number of tickets drawn for an exam and its highest position, so it cannot exceed
 * TICKETS_QUANTITY without shortening the exam.
 */
const EXAM_POSITIONS = 20;
const LESSON_CREDIT_SIZE = 20;
const GROUP_TOPIC_SIZE = 20;
const GROUP_CREDIT_SIZE = 60;
/**
 * Every block uses up this many distinct tickets, so 40 tickets are enough for eight blocks.
 */
const EXTRA_BLOCK_SIZE = 5;

/**
 * Each test type reads its own fields and ignores the rest. A missing, null or zero value for the
 * field a type depends on leads to an empty list.
 */
export interface LocalQuestionsOptions {
  ticketNumber?: number | null;
  lessonId?: number | null;
  lessonsIds?: number[] | null;
  isCreditLessonTest?: boolean | null;
  examAdditionalQuestionsBLocks?: ReadonlyArray<string | number> | null;
  initialQuestions?: ReadonlyArray<ApiQuestion | null> | null;
}

const serves = (q: LocalQuestion, category: string) => q.category.includes(category);
const ticketNumbers = () => Array.from({ length: TICKETS_QUANTITY }, (_, i) => i + 1);

export async function getLocalQuestionsForTickets(
  category: string,
  ticketNumber: number | string,
): Promise<LocalQuestion[]> {
  const { data } = await ensureQuestionBank();
  const ticket = String(ticketNumber);
  // Filtering makes a new array, so shuffling it cannot disturb the bank's order, which the
  // mistakes drill and the extra blocks depend on.
  return shuffleArrayElements(data.filter((q) => String(q.ticket_number) === ticket && serves(q, category)));
}

/** Twenty distinct tickets; position i of the exam is question i of the i-th of them. */
export async function getLocalQuestionsForExam(category: string): Promise<Array<LocalQuestion | null>> {
  const { data } = await ensureQuestionBank();
  const tickets = shuffleArrayElements(ticketNumbers()).slice(0, EXAM_POSITIONS);
  // If the draw starts with tickets 12 and 3, the exam starts with question 1 of ticket 12 and
  // question 2 of ticket 3.
  return tickets.map((ticket, i) => {
    const t = String(ticket);
    const position = String(i + 1);
    return (
      data.find(
        (q) => String(q.ticket_number) === t && String(q.question_number) === position && serves(q, category),
      ) ?? null
    );
  });
}

/**
 * The extra blocks after an exam's main part: five questions for every block named, each from a
 * ticket of its own (drawn afresh), at a position of that block that the main part did not ask.
 */
export async function getAdditionalQuestionsForOfflineExam(
  category: string,
  blocks: ReadonlyArray<string | number>,
  initialQuestions: ReadonlyArray<ApiQuestion | null>,
): Promise<Array<LocalQuestion | null>> {
  const { data } = await ensureQuestionBank();
  const asked = new Set(initialQuestions.filter((q) => q).map((q) => String(q!.id)));
  // Unknown block names are dropped before the tickets are counted, so the index computed from k
  // below always lands on an existing block.
  const perBlock = blocks.map((b) => EXAM_QUESTIONS_BLOCKS[String(b)]).filter((p) => p !== undefined);
  const tickets = shuffleArrayElements(ticketNumbers()).slice(0, perBlock.length * EXTRA_BLOCK_SIZE);
  return tickets.map((ticket, k) => {
    // Tickets are dealt out in runs of five: k from 0 to 4 uses the first block, 5 to 9 the
    // second.
    const positions = perBlock[Math.floor(k / EXTRA_BLOCK_SIZE)];
    const t = String(ticket);
    return (
      data.find(
        (q) =>
          String(q.ticket_number) === t &&
          positions.includes(Number(q.question_number)) &&
          serves(q, category) &&
          !asked.has(String(q.id)),
      ) ?? null
    );
  });
}

/**
 * Collects the questions of every topic of one lesson in random order. A training gets them all; a
 * credit gets the first 20 of the shuffled list, or fewer if the lesson has fewer.
 */
export async function getLocalQuestionsForLessonCredit(
  category: string,
  lessonId: number | string,
  isCredit: boolean,
): Promise<LocalQuestion[]> {
  const lesson = String(lessonId);
  const topic = LESSON_TOPICS.find((t) => String(t.lesson) === lesson);
  if (!topic) return [];
  // A lesson can own several topics, so the single match found above is not enough to select its
  // questions.
  const topicIds = LESSON_TOPICS.filter((t) => t.lesson !== null && String(t.lesson) === lesson).map(
    (t) => t.id,
  );
  log.log('targetTopicsIds', topic.id, topicIds);
  const { data } = await ensureQuestionBank();
  const wanted = new Set(topicIds);
  const picked = shuffleArrayElements(data.filter((q) => wanted.has(Number(q.topic)) && serves(q, category)));
  return isCredit ? picked.slice(0, LESSON_CREDIT_SIZE) : picked;
}

/** Up to twenty random questions of every topic of the lessons, shuffled together, sixty at most. */
export async function getLocalQuestionsForGroupLessonsCredit(
  category: string,
  lessonIds: ReadonlyArray<number | string>,
): Promise<LocalQuestion[]> {
  const lessons = new Set(lessonIds.map(Number));
  // Number(null) is 0, so without the null check topics that belong to no lesson would match a
  // lesson id of 0.
  const topicIds = LESSON_TOPICS.filter((t) => t.lesson !== null && lessons.has(Number(t.lesson))).map(
    (t) => t.id,
  );
  log.log('targetTopicsIds', topicIds);
  if (topicIds.length === 0) return [];
  const wanted = new Set(topicIds);
  const { data } = await ensureQuestionBank();
  const groups = new Map<number, LocalQuestion[]>();
  for (const q of data) {
    const topic = Number(q.topic);
    if (!wanted.has(topic) || !serves(q, category)) continue;
    const group = groups.get(topic);
    if (group) group.push(q);
    else groups.set(topic, [q]);
  }
  log.log('topicsQuestions', Object.fromEntries([...groups].map(([topic, qs]) => [topic, qs.length])));
  // Capping per topic before mixing keeps a large topic from crowding out small ones. Topics of
  // 35, 18, 40 and 25 questions give 20 + 18 + 20 + 20 = 78, and the final shuffle decides which
  // 60 remain.
  const parts = [...groups.values()].flatMap((qs) =>
    qs.length <= GROUP_TOPIC_SIZE ? qs : shuffleArrayElements(qs).slice(0, GROUP_TOPIC_SIZE),
  );
  return shuffleArrayElements(parts).slice(0, GROUP_CREDIT_SIZE);
}

/** The stored mistaken questions, of every category, in bank order; answers are always shown. */
export async function getLocalQuestionsForMistakes(): Promise<ApiQuestion[]> {
  const stored = await getJsonDataFromStorage<unknown>(USER_MISTAKED_QUESTIONS__OFFLINE, []);
  // Anything stored that is not an array counts as an empty list. Ids become text, so 7 and "7"
  // are one entry.
  const ids = new Set((Array.isArray(stored) ? stored : []).map((id) => String(id)));
  const { data } = await ensureQuestionBank();
  // Filtering the bank yields no empty positions, which is why the cast can drop null.
  return localQuestionToApiQuestion(data.filter((q) => ids.has(String(q.id)))) as ApiQuestion[];
}

export async function getLocalQuestionsByTestType(
  testType: CheckedTestType,
  category: string,
  options: LocalQuestionsOptions = {},
): Promise<Array<ApiQuestion | null>> {
  // The first-part questions are taken out of the logged options and written as ids, which keeps
  // full question texts out of the log.
  const { initialQuestions, ...rest } = options;
  log.log('getLocalQuestionsByTestType', testType, category, {
    ...rest,
    ...(initialQuestions ? { initialQuestions: initialQuestions.map((q) => q?.id ?? null) } : {}),
  });
  // Stays empty when no branch applies, as for marathons, the mistakes type or a ticket number of
  // 0.
  let records: Array<LocalQuestion | null> = [];
  if (testType === LESSON_TYPE && options.lessonId) {
    records = await getLocalQuestionsForLessonCredit(
      category,
      options.lessonId,
      options.isCreditLessonTest === true,
    );
  } else if (testType === GROUP_TYPE && options.lessonsIds) {
    records = await getLocalQuestionsForGroupLessonsCredit(category, options.lessonsIds);
  } else if (testType === TICKET_TYPE && options.ticketNumber) {
    records = await getLocalQuestionsForTickets(category, options.ticketNumber);
  } else if (testType === EXAM_TYPE) {
    records = await getLocalQuestionsForExam(category);
  } else if (testType === 'exam_additional_block' && options.examAdditionalQuestionsBLocks) {
    records = await getAdditionalQuestionsForOfflineExam(
      category,
      options.examAdditionalQuestionsBLocks,
      initialQuestions ?? [],
    );
  }
  return localQuestionToApiQuestion(records);
}
