import { LESSON_TOPICS } from '../../src/progress/lessonTopics';
import type { QuestionBankDocument } from '../../src/tests/questionTypes';

// The form every question bank must have, whoever wrote it: the pickers, the judge and the marathon
// rely on the order and completeness checked here. Returns every problem found (empty when sound).

export interface PictureMapEntry {
  questionId: string;
  file: string;
}

const TICKETS = 40;
const POSITIONS = 20;
const CATEGORIES = ['a', 'b', 'c'] as const;
const RECORD_FIELDS = [
  'id',
  'ticket_number',
  'question_number',
  'question_text',
  'image',
  'description',
  'updated',
  'topic',
  'category',
  'correct_option_id',
  'option_list',
  'hasImage',
  'isImageFromBundle',
  'image_local_uri',
];
const ACTUAL_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const UPDATED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/;
const IMAGE_PATH = /^\/media\/images\/training\/[^/\\]+\.(webp|jpg)$/;
const MAX_PROBLEMS = 200;
const PICTURE_FILE = /^(?:[a-z0-9]+\/)?[A-Za-z0-9_-][A-Za-z0-9._-]*\.(webp|jpg)$/;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const catKey = (c: unknown) => (Array.isArray(c) ? c.join(',') : String(c));

export function checkQuestionBank(doc: unknown): string[] {
  const problems: string[] = [];
  const add = (p: string) => {
    if (problems.length < MAX_PROBLEMS) problems.push(p);
  };
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return ['the bank is not an object'];
  const keys = Object.keys(doc);
  if (keys.join(',') !== 'actual_date,data') add(`the bank's fields are [${keys}], not [actual_date,data]`);
  const { actual_date, data } = doc as QuestionBankDocument;
  if (typeof actual_date !== 'string' || !ACTUAL_DATE.test(actual_date)) {
    add(`actual_date ${JSON.stringify(actual_date)} is not a local date-time like 2025-08-19T11:49:36`);
  }
  if (!Array.isArray(data)) return [...problems, 'data is not a list'];

  const topicIds = new Set(LESSON_TOPICS.map((t) => t.id));
  const ids = new Set<string>();
  const optionIds = new Set<string>();
  data.forEach((q, i) => {
    const at = `record #${i} (id ${q?.id})`;
    if (!q || typeof q !== 'object') {
      add(`${at} is not an object`);
      return;
    }
    const fields = Object.keys(q);
    const expected = 'correct_option' in q ? [...RECORD_FIELDS, 'correct_option'] : RECORD_FIELDS;
    if (fields.join(',') !== expected.join(',')) add(`${at}: fields [${fields}] are not in the stored order`);
    if (!isInt(q.id)) add(`${at}: id is not an integer`);
    else if (ids.has(String(q.id))) add(`${at}: id repeats`);
    ids.add(String(q.id));
    if (!isInt(q.ticket_number) || q.ticket_number < 0 || q.ticket_number > TICKETS) {
      add(`${at}: ticket_number ${q.ticket_number} is not 0 to ${TICKETS}`);
    }
    if (!isInt(q.question_number) || q.question_number < 0 || q.question_number > POSITIONS) {
      add(`${at}: question_number ${q.question_number} is not 0 to ${POSITIONS}`);
    }
    if ((q.ticket_number === 0) !== (q.question_number === 0))
      add(`${at}: ticket and position disagree on 0`);
    if (typeof q.question_text !== 'string' || q.question_text.trim() === '') add(`${at}: no question text`);
    if (typeof q.description !== 'string') add(`${at}: description is not text`);
    if (typeof q.image !== 'string' || (q.image !== '' && !IMAGE_PATH.test(q.image))) {
      add(`${at}: image ${JSON.stringify(q.image)} is not "" or /media/images/training/<name>.webp|.jpg`);
    }
    if (typeof q.updated !== 'string' || !UPDATED.test(q.updated)) add(`${at}: updated is not UTC with µs`);
    if (!isInt(q.topic) || !topicIds.has(q.topic)) add(`${at}: topic ${q.topic} is not a lesson topic`);
    const cat = catKey(q.category);
    if (!['a,b,c', 'a,b', 'c'].includes(cat)) add(`${at}: category [${cat}] is not [a,b,c], [a,b] or [c]`);
    if (!Array.isArray(q.option_list) || q.option_list.length < 2 || q.option_list.length > 5) {
      add(`${at}: needs two to five options`);
    } else {
      for (const o of q.option_list) {
        if (!o || Object.keys(o).join(',') !== 'id,text,updated')
          add(`${at}: an option is not {id, text, updated}`);
        else if (!isInt(o.id)) add(`${at}: option id ${o.id} is not an integer`);
        else if (optionIds.has(String(o.id))) add(`${at}: option id ${o.id} repeats in the bank`);
        else if (typeof o.text !== 'string' || o.text.trim() === '') add(`${at}: option ${o.id} has no text`);
        else if (typeof o.updated !== 'string' || !UPDATED.test(o.updated))
          add(`${at}: option ${o.id} updated`);
        if (o && isInt(o.id)) optionIds.add(String(o.id));
      }
      if (!isInt(q.correct_option_id) || !q.option_list.some((o) => o?.id === q.correct_option_id)) {
        add(`${at}: correct_option_id ${q.correct_option_id} is not one of its options`);
      }
    }
    if (q.hasImage !== (q.image !== '' ? true : null))
      add(`${at}: hasImage must be true exactly with a picture`);
    if (q.isImageFromBundle !== null) add(`${at}: isImageFromBundle must be null in the document`);
    if (q.image_local_uri !== '') add(`${at}: image_local_uri must be ""`);
    if ('correct_option' in q && (q.correct_option !== q.correct_option_id || cat !== 'c')) {
      add(`${at}: correct_option is only for "c" records and equals correct_option_id`);
    }
  });

  // Order and completeness: the questions outside the tickets, then every ticket and position.
  let i = 0;
  while (i < data.length && data[i]?.ticket_number === 0) {
    if (catKey(data[i].category) !== 'a,b,c')
      add(`record #${i}: a question outside the tickets must serve a, b, c`);
    i += 1;
  }
  for (let t = 1; t <= TICKETS; t += 1) {
    for (let p = 1; p <= POSITIONS; p += 1) {
      const where = `ticket ${t} position ${p}`;
      const q = data[i];
      if (!q || q.ticket_number !== t || q.question_number !== p) {
        add(
          `${where}: expected next at record #${i}, found ticket ${q?.ticket_number} position ${q?.question_number}`,
        );
        return problems;
      }
      const cat = catKey(q.category);
      if (cat === 'a,b,c') {
        i += 1;
      } else if (cat === 'a,b') {
        const c = data[i + 1];
        if (!c || c.ticket_number !== t || c.question_number !== p || catKey(c.category) !== 'c') {
          add(`${where}: a record for a and b must be followed by the record for c`);
          return problems;
        }
        i += 2;
      } else {
        add(`${where}: starts with a record for [${cat}]`);
        return problems;
      }
    }
  }
  if (i !== data.length) add(`${data.length - i} records follow ticket ${TICKETS} position ${POSITIONS}`);
  for (const category of CATEGORIES) {
    const n = data.filter((q) => q.ticket_number > 0 && q.category?.includes(category)).length;
    if (n !== TICKETS * POSITIONS)
      add(`category ${category} has ${n} ticket questions, not ${TICKETS * POSITIONS}`);
  }
  return problems;
}

/** One map entry per picture record and none for any other; `fileExists` checks the shipped file. */
export function checkPictureMap(
  doc: QuestionBankDocument,
  entries: readonly PictureMapEntry[],
  fileKind: (file: string) => 'webp' | 'jpg' | 'missing' | 'other',
): string[] {
  const problems: string[] = [];
  const pictured = new Map(doc.data.filter((q) => q.hasImage === true).map((q) => [String(q.id), q]));
  const seen = new Set<string>();
  for (const e of entries) {
    if (problems.length >= MAX_PROBLEMS) break;
    const key = String(Number(e.questionId));
    if (typeof e.questionId !== 'string' || key !== e.questionId) {
      problems.push(`map entry ${JSON.stringify(e.questionId)} is not an id written as text`);
      continue;
    }
    if (seen.has(key)) problems.push(`question ${key} has two map entries`);
    seen.add(key);
    if (!pictured.has(key)) problems.push(`question ${key} has a map entry but no picture`);
    if (typeof e.file !== 'string' || !PICTURE_FILE.test(e.file)) {
      problems.push(
        `question ${key}: picture file name ${JSON.stringify(e.file)} is not a plain .webp/.jpg name (one folder deep at most)`,
      );
      continue;
    }
    const kind = fileKind(e.file);
    if (kind === 'missing') problems.push(`question ${key}: picture ${e.file} is missing`);
    else if (!e.file.endsWith(`.${kind}`)) problems.push(`question ${key}: ${e.file} holds ${kind} data`);
  }
  for (const id of pictured.keys()) {
    if (!seen.has(id)) problems.push(`question ${id} has a picture but no map entry`);
  }
  return problems.slice(0, MAX_PROBLEMS);
}

/** The kind of picture data in a file's first bytes. */
export function sniffPicture(head: Uint8Array): 'webp' | 'jpg' | 'other' {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  return 'other';
}

/** A lesson of the course as the credit rule sees it. */
export interface CreditLesson {
  id: number;
  title: string;
  /** The categories in which the course gives the lesson a credit. */
  creditCategories: readonly string[];
}

/**
 * A lesson credit draws up to twenty of its lesson's questions of the learner's category and runs on
 * fewer, but a credit with none can never be passed.
 */
export const CREDIT_MIN_QUESTIONS = 1;

/** Every lesson the course gives a credit must have the questions its credit asks, in each category. */
export function checkLessonCredits(
  doc: QuestionBankDocument,
  lessons: readonly CreditLesson[],
  minQuestions = CREDIT_MIN_QUESTIONS,
): string[] {
  const problems: string[] = [];
  for (const lesson of lessons) {
    const topics = new Set(LESSON_TOPICS.filter((t) => t.lesson === lesson.id).map((t) => t.id));
    for (const category of lesson.creditCategories) {
      const n = doc.data.filter((q) => topics.has(q.topic) && q.category?.includes(category)).length;
      if (n < minQuestions) {
        const topicList = topics.size > 0 ? `topic ${[...topics].join(', ')}` : 'no topic';
        problems.push(
          `lesson ${lesson.id} "${lesson.title}" (${topicList}) has ${n} questions for "${category}"; its credit asks ${minQuestions}`,
        );
      }
    }
  }
  return problems;
}
