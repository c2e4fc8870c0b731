/*
 * Drives a TestStore's credit calls through runRequest over a faked HTTP layer, so the method, URL
 * and JSON body are checked as they would be sent. The setup stores tokens in a fresh session,
 * installs a test context whose category is 'c' and makes a new store; each request test then
 * reads the last request the fake recorded or the error that came back.
 */
import { runRequest } from '../core/api/runRequest';
import { fakeHttp, freshSession, jsonBody } from '../core/stores/sessionTestKit';
import { httpReply } from '../platform/http';
import { TestStore } from './TestStore';
import { installTestContext } from './testContext';

let store: TestStore;
const captureApiError = jest.fn();

beforeEach(async () => {
  const session = await freshSession();
  await session.persistTokens({ access: 'acc', refresh: 'ref' });
  installTestContext(
    { getCategory: async () => 'c', request: (path, options) => runRequest(path, options), captureApiError },
    true,
  );
  // The mock is shared by the whole file, so without clearing it the report from the showError
  // true row would still be counted in the false row, which expects 0.
  captureApiError.mockClear();
  store = new TestStore();
});

describe('getCreditToken', () => {
  it.each([
    [
      { type: 'lesson', lesson_id: 7, credit: true },
      'lesson_credits/',
      { lesson_id: 7, credit: true, category: 'c' },
    ],
    [
      { type: 'ticket', number: 3, credit: false },
      'ticket_credits/',
      { ticket_num: 3, credit: false, category: 'c' },
    ],
    [{ type: 'group' }, 'group_credits/', { category: 'c' }],
    [{ type: 'exam' }, 'exams/', { category: 'c' }],
  ])('%o posts to %s with the category', async (route, path, body) => {
    const http = fakeHttp(() => httpReply(201, { token: 't' }));
    await expect(store.getCreditToken(route)).resolves.toEqual({ token: 't' });
    const sent = http.requests[http.requests.length - 1];
    expect(sent.method).toBe('POST');
    expect(sent.url).toMatch(new RegExp(`/api/${path}$`));
    expect(jsonBody(sent)).toEqual(body);
  });

  it('refuses any other type', async () => {
    await expect(store.getCreditToken({ type: 'mistakes' })).rejects.toThrow('Unexpected route params');
  });
});

describe('endTestRequest', () => {
  // The token is 'tok' in both rows, yet the first body has no credit_token: a marathon id takes
  // its place.
  it.each([
    ['a marathon id', { receivedMarathonId: 9 }, { marathon_id: 9, answers: { 1: 2 } }],
    ['the credit token', {}, { credit_token: 'tok', answers: { 1: 2 } }],
  ])('PUTs the answers with %s', async (_n, options, body) => {
    const http = fakeHttp(() => httpReply(200, {}));
    store.token = 'tok';
    await store.endTestRequest('exams/5/', { 1: 2 }, options);
    const sent = http.requests[http.requests.length - 1];
    expect(sent.method).toBe('PUT');
    expect(jsonBody(sent)).toEqual(body);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a failed PUT fails with the reply (reported when showError is %s)', async (showError, reports) => {
    fakeHttp(() => httpReply(400, { detail: 'bad token' }));
    // The failure reaches the caller in both rows; showError decides just whether it is also
    // reported, 1 time or 0.
    await expect(store.endTestRequest('exams/5/', {}, { showError })).rejects.toMatchObject({ status: 400 });
    expect(captureApiError).toHaveBeenCalledTimes(reports);
  });
});
