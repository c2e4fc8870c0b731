/*
 * Checks what reaches the log sink after formatting and redaction. Most tests read the lines from
 * a memory sink, while the last ones install their own to provoke a failure or to refuse a level.
 * Registered secrets and the sink are module-wide state, so both are set afresh before each test.
 */
import { createLogger, createMemoryLogSink, forgetSecrets, installLogSink, registerSecret } from './logger';

describe('logger', () => {
  let sink: ReturnType<typeof createMemoryLogSink>;
  beforeEach(() => {
    forgetSecrets();
    sink = createMemoryLogSink();
    installLogSink(sink);
  });

  it('prefixes the area tag', () => {
    createLogger('CREDIT-SYNC').log('sent', 3);
    expect(sink.lines).toEqual(['log: [CREDIT-SYNC] sent 3']);
  });

  it('never prints registered secrets, secret fields, bearer headers or JWTs', () => {
    registerSecret('s3cr3t-pass');
    registerSecret('tok-abcdef');
    const log = createLogger('Auth');
    log.log('login with', { phone: '+79990001122', password: 'plain-pw', nested: { refresh: 'r-1234' } });
    // Caught by its text shape alone: this value is never registered and sits in no named field.
    log.warn('header', 'Authorization: Bearer abc.def.ghi');
    log.error(new Error('failed for s3cr3t-pass'), 'jwt eyJhbGciOi.eyJzdWIiOiIx.sig');
    log.log(`token was tok-abcdef`, { access_token: 'tok-abcdef', persistent_token: 'p-99999' });
    const text = sink.text();
    for (const secret of [
      's3cr3t-pass',
      'plain-pw',
      'r-1234',
      'abc.def.ghi',
      'eyJhbGciOi',
      'tok-abcdef',
      'p-99999',
    ]) {
      expect(text).not.toContain(secret);
    }
    // Redaction is selective: a phone number under `phone` stays readable.
    expect(text).toContain('+79990001122');
  });

  it('keeps identity-document data and picture bytes out of every line', () => {
    const picture = `data:image/png;base64,${'iVBORw0KGgo'.repeat(10)}`;
    // `passport_series` is hidden because the field pattern matches "pass" anywhere in a name;
    // `sale_id` matches nothing and stays.
    createLogger('ENROLL][enter-info').log('sent', {
      passport_series: '4510',
      docs_snils: '11223344595',
      registration_address: 'ул. Учебная, 1',
      address: 'ул. Учебная, 2',
      birth_place: 'г. Тверь',
      passport_dept_code: '770001',
      documents: { snils: picture },
      sale_id: 9001,
    });
    createLogger('Docs').warn(`upload of ${picture} failed`);
    const text = sink.text();
    for (const value of ['4510', '11223344595', 'Учебная', 'Тверь', '770001', 'iVBORw0KGgo'])
      expect(text).not.toContain(value);
    expect(text).toContain('9001');
    // The 11-character piece repeated 10 times gives the 110 reported in place of the bytes.
    expect(text).toContain('data:image/png;base64,[110 chars]');
  });

  it('survives cyclic values and a throwing sink', () => {
    const a: Record<string, unknown> = { name: 'a' };
    // On meeting the object again the redactor puts a short marker in its place, so JSON.stringify
    // gets no cycle.
    a.self = a;
    createLogger('X').log(a);
    expect(sink.lines[0]).toContain('"name":"a"');
    installLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => createLogger('X').log('still fine')).not.toThrow();
  });

  it('does no formatting or redaction for a line its sink does not print', () => {
    registerSecret('s3cr3t-pass');
    let reads = 0;
    // The getter counts reads, which shows whether the logger looked into the value at all.
    const value = {
      get password() {
        reads += 1;
        return 's3cr3t-pass';
      },
    };
    const quiet = Object.assign(jest.fn(), { prints: (level: string) => level !== 'log' });
    installLogSink(quiet);
    createLogger('App').log('start', value);
    expect(reads).toBe(0);
    expect(quiet).not.toHaveBeenCalled();
    createLogger('App').warn('warned', value);
    // One read in total: the field's value is fetched once, then replaced because of its name.
    expect(reads).toBe(1);
    expect(quiet).toHaveBeenCalledWith('warn', '[App] warned {"password":"[redacted]"}');
  });
});
