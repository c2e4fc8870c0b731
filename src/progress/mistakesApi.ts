import { runRequest } from '../core/api/runRequest';

/** Every question the student has answered wrongly in the given categories. */
export interface AllMistakesAnswer {
  fails: Array<number | string>;
  [field: string]: unknown;
}

export function getAllMistakesQuestionsIds(body: {
  student_id: number;
  categories: readonly string[];
}): Promise<AllMistakesAnswer> {
  return runRequest<AllMistakesAnswer>('marathon/marathon-all-mistakes/', { body });
}

/** The mistaken questions of one category, as the device holds them; the reply is not read. */
export function postMistakesOffline(body: {
  student_id: number;
  category: string;
  fails: Array<number | string>;
}): Promise<unknown> {
  return runRequest('marathon/marathon-mistake-count/', { method: 'PUT', body });
}
