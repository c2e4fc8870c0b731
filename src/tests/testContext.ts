import { DRIVING_CATEGORY_DEFAULT } from '../core/constants/general';
import { createLogger } from '../platform/logger';

// What the test engine needs from the rest of the application: the session and profile (selected
// category, student id, network flag, hidden test mode), the lesson list, the tickets store, the
// review prompt, analytics, error display and the server client. The root wires the real ones with
// `installTestContext`; until then each part has a harmless stand-in that logs.

const log = createLogger('TestContext');

/** A lesson of the lessons store's list, as the engine reads it. */
export interface TestLessonEntry {
  id: number;
  number: number;
  train_credit_completed?: boolean | null;
}

export type ReviewSuccessKind = 'lesson' | 'ticket' | 'group' | 'exam';

export interface TestEngineContext {
  /** `getCategory` of the profile store: "a", "b" or "c". */
  getCategory(): Promise<string>;
  /** `getUserId` of the profile store: the student id, 0 or nothing without a profile. */
  getUserId(): Promise<number | null | undefined>;
  /** `isNetConnected` of the session store. */
  isNetConnected(): boolean;
  /** `userInfo.test` of the profile store: the hidden test mode of a test account. */
  isHiddenTestMode(): boolean;

  /** `data` of the lessons store. */
  getLessons(): readonly TestLessonEntry[];
  /** `loadLessonsData` of the lessons store. */
  loadLessonsData(options: { withoutLoader?: boolean; disableInternetRequest?: boolean }): Promise<void>;
  /** `updateTicketsAfterPass` of the tickets store. */
  updateTicketsAfterPass(ticket: { number: number } & Record<string, unknown>): void;

  /** `recordSuccess` of the app-review prompt. */
  recordReviewSuccess(kind: ReviewSuccessKind, numErrors: number): Promise<void>;
  /** `track` of the analytics facade; never fails. */
  track(event: string, attributes?: Record<string, unknown>): void;
  /** `markSolvedTickets` of the guest activity flags. */
  markSolvedTickets(): void;

  /** `errorMessageHandler`: the default dialog with a message. */
  errorMessageHandler(message: string, title?: string): void;
  /** `errorHandler`: the default dialog for an error. */
  errorHandler(error: unknown): void;
  /** `captureException` of the error-reporting facade. */
  captureException(error: unknown): void;

  /** `captureApiError` of the error-reporting facade. */
  captureApiError(error: unknown): void;
  /** `runRequest` of the server client: fails with the server's reply. */
  request(path: string, options: { method: string; body?: unknown }): Promise<unknown>;
}

const standIn: TestEngineContext = {
  getCategory: async () => DRIVING_CATEGORY_DEFAULT,
  getUserId: async () => 0,
  isNetConnected: () => false,
  isHiddenTestMode: () => false,
  getLessons: () => [],
  loadLessonsData: async () => {},
  updateTicketsAfterPass: () => {},
  recordReviewSuccess: async () => {},
  track: (event, attributes) => log.log('track (not wired)', event, attributes ?? {}),
  markSolvedTickets: () => {},
  errorMessageHandler: (message, title) => log.error('message (not wired):', title ?? 'Внимание!', message),
  errorHandler: (error) => log.error('error (not wired):', error),
  captureException: (error) => log.error('exception (not wired):', error),
  captureApiError: (error) => log.error('api error (not wired):', error),
  request: async (path) => {
    throw new Error(`no server client wired for ${path}`);
  },
};

let current: TestEngineContext = standIn;

/** Wires the parts given over the current ones; `reset` first goes back to the stand-ins. */
export function installTestContext(parts: Partial<TestEngineContext>, reset = false): void {
  current = { ...(reset ? standIn : current), ...parts };
}

export function testContext(): TestEngineContext {
  return current;
}
