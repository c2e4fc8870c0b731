/*
 * Captures log lines in memory and checks the exact text the enrolment helpers write. Plain lines
 * and refusals are compared whole. For failures the JSON part is cut from the line and parsed,
 * which covers replies, ordinary errors and bodies that cannot be read. The last test checks that
 * personal details stay out of both paths.
 */
import { ApiReply } from '../core/api/apiTypes';
import { createMemoryLogSink, installLogSink } from '../platform/logger';
import { enrollApiError, enrollBlock, enrollLog } from './enrollLog';

let sink: ReturnType<typeof createMemoryLogSink>;
// A new sink for each test, so line indexes start from 0 again.
beforeEach(() => {
  sink = createMemoryLogSink();
  installLogSink(sink);
});

describe('enrolment diagnostics', () => {
  // The space at the end of the first expected line is part of the format: the message is followed
  // by a separator even when the details are empty.
  it('a line without details ends with an empty second part; details are indented JSON', () => {
    enrollLog('pay-option', 'выбран способ');
    enrollLog('pay-option', 'ids', { sale: 1 });
    expect(sink.lines).toEqual([
      'log: [ENROLL][pay-option] выбран способ ',
      'log: [ENROLL][pay-option] ids {\n  "sale": 1\n}',
    ]);
  });

  it('a refused action is a warning; a record that holds itself is written as text', () => {
    // A self-reference makes `JSON.stringify` throw, so the helper has to fall back to plain text
    // and still write the refusal.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    enrollBlock('sign-agreement', 'запрос в пути', loop);
    expect(sink.lines).toEqual([
      'warn: [ENROLL][sign-agreement] ⛔ ЗАБЛОКИРОВАНО: запрос в пути [object Object]',
    ]);
  });

  it('a failed reply is written with its status, address and body, and stays readable', async () => {
    const reply = new ApiReply(400, '{"errors":[{"message":"Нет"}]}', {
      method: 'POST',
      endpoint: 'payments/x/',
    });
    // Awaited because the reply's body is read asynchronously before the line is written.
    await enrollApiError('pay-option', 'регистрация способа', reply, { sale: 5 });
    const line = sink.lines[0];
    expect(line.startsWith('warn: [ENROLL][pay-option] ✗ регистрация способа {')).toBe(true);
    // The text before the record contains no brace, so the first one starts the JSON. The caller's
    // details and the reply's fields share one flat object.
    expect(JSON.parse(line.slice(line.indexOf('{')))).toEqual({
      sale: 5,
      httpStatus: 400,
      url: 'payments/x/',
      body: { errors: [{ message: 'Нет' }] },
    });
    // The caller may still need the body after logging, so the helper must not use up the original
    // reply.
    expect(await reply.json()).toEqual({ errors: [{ message: 'Нет' }] });
  });

  // An HTML page from a gateway cannot be parsed and is kept as a string under the same `body`
  // key.
  it('a body that is not JSON is written as its text', async () => {
    await enrollApiError(
      'contract-pdf',
      'договор',
      new ApiReply(502, '<html>Bad gateway</html>', { method: 'GET', endpoint: 'c/' }),
    );
    expect(JSON.parse(sink.lines[0].slice(sink.lines[0].indexOf('{'))).body).toBe('<html>Bad gateway</html>');
  });

  it('a plain failure gives error and stack, no status; a body that cannot be copied is said so', async () => {
    await enrollApiError('tinkoff-widget', 'виджет', new Error('Network request failed'));
    const record = JSON.parse(sink.lines[0].slice(sink.lines[0].indexOf('{')));
    expect(record.error).toBe('Network request failed');
    expect(typeof record.stack).toBe('string');
    expect(record.httpStatus).toBeUndefined();
    // Two bare objects stand for replies: the first throws on being copied, the second copies but
    // fails while its text is read. Each leaves its own note in the line, and the logging call
    // still resolves.
    await enrollApiError('x', 'y', {
      status: 500,
      clone: () => {
        throw new Error('used');
      },
    });
    expect(sink.lines[1]).toContain('<Response.clone недоступен');
    await enrollApiError('x', 'y', {
      status: 500,
      clone: () => ({ text: () => Promise.reject(new Error('oops')) }),
    });
    expect(sink.lines[2]).toContain('<не удалось прочитать тело: oops>');
  });

  it("hides a SNILS, an address and a place of birth in the details and in a failed reply's body", async () => {
    // Used twice, as nested details and as a reply body, so hiding has to work below the top level
    // and inside text received from the server.
    const person = {
      docs_snils: '11223344595',
      registration_address: 'ул. Тайная, 7',
      birth_place: 'г. Загорск',
      passport_dept_code: '770-001',
    };
    enrollLog('enter-info', 'данные', { form: person });
    await enrollApiError(
      'enter-info',
      'сохранение',
      new ApiReply(400, JSON.stringify(person), { method: 'PATCH', endpoint: 'students/me/' }),
    );
    const text = sink.text();
    // Searches all captured output for the raw values, whichever line or key they might appear
    // under.
    for (const value of Object.values(person)) expect(text).not.toContain(value);
    // The keys stay readable and only the values are replaced, so the log still shows which fields
    // the request concerned.
    expect(JSON.parse(sink.lines[1].slice(sink.lines[1].indexOf('{'))).body).toEqual({
      docs_snils: '[redacted]',
      registration_address: '[redacted]',
      birth_place: '[redacted]',
      passport_dept_code: '[redacted]',
    });
  });
});
