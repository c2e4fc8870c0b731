// The kinds of test. The value travels in route parameters, the test store's params and the savers'
// records. The extra blocks of a mock exam are picked and judged as "exam_additional_block", while
// the test itself stays an exam.

export const LESSON_TYPE = 'lesson';
export const GROUP_TYPE = 'group';
export const TICKET_TYPE = 'ticket';
export const EXAM_TYPE = 'exam';
export const NEW_MARAFON_TYPE = 'new_marafon';
export const EXISTING_MARAFON_TYPE = 'existing_marafon';
export const MISTAKES_TYPE = 'mistakes';
export const COMPLETED_MARAFON_TYPE = 'completed_marafon';

export type TestType =
  | typeof LESSON_TYPE
  | typeof GROUP_TYPE
  | typeof TICKET_TYPE
  | typeof EXAM_TYPE
  | typeof NEW_MARAFON_TYPE
  | typeof EXISTING_MARAFON_TYPE
  | typeof MISTAKES_TYPE
  | typeof COMPLETED_MARAFON_TYPE;

/** What the pickers and the judge accept: a test type, the extra exam blocks, or any other text. */
export type CheckedTestType = TestType | 'exam_additional_block' | (string & {});

export const isMarathonType = (type: unknown): boolean =>
  type === NEW_MARAFON_TYPE || type === EXISTING_MARAFON_TYPE;
