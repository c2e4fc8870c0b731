import type { TestStore } from './TestStore';
import { testContext } from './testContext';
import { EXAM_TYPE, GROUP_TYPE, LESSON_TYPE, TICKET_TYPE } from './testTypes';

// Online credit calls of the server: a credit token for a test, and the answers sent against it.

export interface CreditTokenRoute {
  type: string;
  lesson_id?: number;
  number?: number;
  credit?: boolean;
}

/** POSTs the body with the selected category added. */
export async function initTest(path: string, body: Record<string, unknown>): Promise<unknown> {
  const ctx = testContext();
  const category = await ctx.getCategory();
  return ctx.request(path, { method: 'POST', body: { ...body, category } });
}

export function getCreditToken({ type, lesson_id, number, credit }: CreditTokenRoute): Promise<unknown> {
  switch (type) {
    case LESSON_TYPE:
      return initTest('lesson_credits/', { lesson_id, credit });
    case TICKET_TYPE:
      return initTest('ticket_credits/', { ticket_num: number, credit });
    case GROUP_TYPE:
      return initTest('group_credits/', {});
    case EXAM_TYPE:
      return initTest('exams/', {});
    default:
      return Promise.reject(new Error('Unexpected route params'));
  }
}

export interface EndTestRequestOptions {
  showError?: boolean;
  receivedMarathonId?: number | string | null;
  marafonType?: string;
}

/** PUTs the answers; fails with the server's reply when the PUT fails. */
export async function endTestRequest(
  store: Pick<TestStore, 'token'>,
  path: string,
  answers: unknown,
  { showError, receivedMarathonId }: EndTestRequestOptions = {},
): Promise<void> {
  const ctx = testContext();
  const body =
    receivedMarathonId !== undefined && receivedMarathonId !== null
      ? { marathon_id: receivedMarathonId, answers }
      : { credit_token: store.token, answers };
  try {
    await ctx.request(path, { method: 'PUT', body });
  } catch (error) {
    if (showError) ctx.captureApiError(error);
    throw error;
  }
}
