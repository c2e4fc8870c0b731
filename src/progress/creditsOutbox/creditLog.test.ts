/*
 * Installs a fresh in-memory log sink before each test, calls the outbox's diagnostics and reads
 * back the lines the sink collected. The plain loggers are compared line by line, while
 * creditError has to be awaited first, because it logs only after the answer's body has been read.
 */
import { createMemoryLogSink, installLogSink } from '../../platform/logger';
import { creditBlock, creditError, creditLog, describeError } from './creditLog';

let logs: ReturnType<typeof createMemoryLogSink>;
beforeEach(() => {
  logs = createMemoryLogSink();
  installLogSink(logs);
});

describe('credit sync diagnostics', () => {
  it('tags every line and indents its data by two spaces', () => {
    creditLog('очередь', { category: 'b', queueSize: 2 });
    creditBlock('стоп');
    // creditBlock gets no data here, so dataText gives an empty string and the second line ends in
    // a space.
    expect(logs.lines).toEqual([
      'log: [CREDIT-SYNC] очередь {\n  "category": "b",\n  "queueSize": 2\n}',
      'warn: [CREDIT-SYNC] ⛔ стоп ',
    ]);
  });

  it.each([
    ['a server answer', { status: 503 }, 'HTTP 503'],
    ['an error', new Error('Network request failed'), 'Network request failed'],
    ['anything else', 'boom', 'boom'],
  ])('describes %s', (_name, failure, text) => {
    expect(describeError(failure)).toBe(text);
  });

  it('logs a server answer with its status, endpoint and body, and leaves the answer readable', async () => {
    const body = '{"detail":"Сервер недоступен"}';
    // With no clone and no url on the object, the body is read from the answer itself and endpoint
    // is logged as the url.
    const answer = { status: 502, endpoint: 'lesson_credits/offline/', text: async () => body };
    await creditError('POST не прошёл', answer, { category: 'b' });
    expect(logs.text()).toContain('[CREDIT-SYNC] ✗ POST не прошёл');
    expect(logs.text()).toContain('"httpStatus": 502');
    expect(logs.text()).toContain('"url": "lesson_credits/offline/"');
    expect(logs.text()).toContain('"detail": "Сервер недоступен"');
    expect(await answer.text()).toBe(body);
  });

  it('says when the body cannot be read, and logs an error’s message and stack', async () => {
    // readBody catches the rejected read, so the failure is still logged, with a placeholder for
    // its body.
    await creditError('a', { status: 500, text: async () => Promise.reject(new Error('gone')) });
    await creditError('b', new Error('offline'), { reason: 'manual' });
    expect(logs.text()).toContain('<не удалось прочитать тело: gone>');
    expect(logs.text()).toContain('"error": "offline"');
    expect(logs.text()).toContain('"stack":');
  });
});
