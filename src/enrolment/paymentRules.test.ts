/*
 * Checks the paying steps' pure rules with tables of inputs and expected results: the credit lock,
 * money comparison, the contract form, the signing lock texts, the status card and link building.
 * The current time or day is passed in wherever a rule depends on it, so results do not change
 * with the day the tests run. The contract cases start from one valid form and alter a few fields,
 * so a reported field can be traced to its change.
 */
import {
  amountToSend,
  CONTRACT_INFO_ORDER,
  type ContractForm,
  contractInfo,
  contractUri,
  dataUrlOf,
  deptCodeShown,
  initialContractForm,
  instalmentFormAddress,
  invalidContractFields,
  isMinimumPaid,
  isSnilsValid,
  lockPanelText,
  readCreditLock,
  signLockMessage,
  statusCard,
} from './paymentRules';

/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

describe('the credit lock', () => {
  // Any stored value other than none or "null" preselects the card, even an expired or unreadable
  // one; those two also ask for a reset. Nine and a half minutes ahead is 570,000 ms, giving 570
  // whole seconds.
  it.each([
    ['none', null, { remainingS: 0, preselectCard: false, reset: false }],
    ['"null"', 'null', { remainingS: 0, preselectCard: false, reset: false }],
    [
      '9 minutes ahead',
      String(NOW + 9 * 60_000 + 30_000),
      { remainingS: 570, preselectCard: true, reset: false },
    ],
    ['past', String(NOW - 1000), { remainingS: 0, preselectCard: true, reset: true }],
    ['not a number', 'soon', { remainingS: 0, preselectCard: true, reset: true }],
  ])('%s', (_name, stored, expected) => {
    expect(readCreditLock(stored, NOW)).toEqual(expected);
  });

  it('shows hours and minutes left', () => {
    expect(lockPanelText(570)).toBe('Кредит доступен через: 0ч. 9м.');
    // One second under the full 72 hours: 259,199 s holds 71 hours, and the 3,599 s left over hold
    // 59 whole minutes.
    expect(lockPanelText(259_200 - 1)).toBe('Кредит доступен через: 71ч. 59м.');
  });
});

describe('the first payment', () => {
  // Only whole parts are compared, so 299.99 counts as 299 and is raised to 300. The raised amount
  // is the minimum's own text, decimals included. Empty input has no number to compare and goes
  // through unchanged.
  it.each([
    ['150', '300.00', '300.00'],
    ['500', '300.00', '500'],
    ['', '300.00', ''],
    ['299.99', '300', '300'],
  ])('typed %s against %s sends %s', (typed, min, sent) => {
    expect(amountToSend(typed, min)).toBe(sent);
  });

  // A missing amount parses to NaN, which must read as not paid.
  it.each([
    ['299.99', '300', false],
    ['300.00', '300', true],
    ['0.00', '300', false],
    [undefined, '300', false],
  ])('paid %s of %s is enough: %s', (paid, min, enough) => {
    expect(isMinimumPaid(paid, min)).toBe(enough);
  });
});

/**
 * Every text value avoids Latin letters, since a single one marks its field as wrong. The SNILS is
 * valid too: 112233445 weighted 9 to 1 sums to 95, matching its last two digits.
 */
const filled: ContractForm = {
  passport_series: '4510',
  passport_number: '123456',
  last_name: 'Иванова',
  first_name: 'Анна',
  patronymic: 'Сергеевна',
  sex: 'F',
  passport_issued_by: 'ОВД Тверского района г. Москвы',
  passport_date: '2020-05-14',
  passport_dept_code: '770001',
  docs_snils: '11223344595',
  birth_place: 'г. Москва',
  registration_address: 'г. Москва, ул. Учебная, 1',
  address_equals: false,
  address: 'г. Москва, ул. Учебная, 1',
  did_read_contract: true,
};

describe('the contract form', () => {
  it('sends its 14 fields in the server order', () => {
    const body = contractInfo(filled);
    // Comparing key arrays also checks their order. The three fields reassigned after the copying
    // loop keep their places, because writing to an existing key does not move it.
    expect(Object.keys(body)).toEqual([...CONTRACT_INFO_ORDER]);
    expect(Object.keys(body)).toHaveLength(14);
    expect(body).not.toHaveProperty('did_read_contract');
    expect(contractInfo({ ...filled, sex: null }).sex).toBeNull();
  });

  // Expected names follow the validator's own field order, not the order of the change. A field is
  // listed once, as an empty or Latin value skips the shape checks.
  it.each<[string, Partial<ContractForm>, string[]]>([
    ['a filled form', {}, []],
    ['a Latin letter', { birth_place: 'Moscow' }, ['birth_place']],
    ['two Latin fields', { first_name: 'Anna', patronymic: 'S' }, ['first_name', 'patronymic']],
    ['a series of 3 digits', { passport_series: '451' }, ['passport_series']],
    ['a number of 5 digits', { passport_number: '12345' }, ['passport_number']],
    ['a department code of 5', { passport_dept_code: '77000' }, ['passport_dept_code']],
    ['a SNILS failing its check', { docs_snils: '11223344596' }, ['docs_snils']],
    ['a SNILS of 10 digits', { docs_snils: '1122334459' }, ['docs_snils']],
    ['a date that is not a day', { passport_date: '2021-02-30' }, ['passport_date']],
    ['a date in the future', { passport_date: '2026-06-02' }, ['passport_date']],
    ['empty addresses', { registration_address: '', address: '' }, ['registration_address', 'address']],
  ])('%s', (_name, change, wrong) => {
    // The day is compared as text, which works for zero-padded year-month-day strings:
    // "2026-06-02" sorts after "2026-06-01". 30 February 2021 fails earlier, because it rolls over
    // to 2 March and no longer matches its parts.
    expect(invalidContractFields({ ...filled, ...change }, '2026-06-01')).toEqual(wrong);
  });

  // The third number is exactly 001-001-998, the last one accepted without a check. The fourth
  // sums to 202, twice 101, so its remainder is 0 and its check digits are 00.
  it.each([
    ['11223344595', true],
    ['11223344500', false],
    ['00100199800', true],
    ['08765430300', true],
  ])('SNILS %s valid: %s', (snils, valid) => {
    expect(isSnilsValid(snils)).toBe(valid);
  });

  it('starts from the wizard copy, else the profile; place, code and sex never from the profile', () => {
    const profile = {
      passport_series: '45 10',
      birth_place: 'x',
      passport_dept_code: '111111',
      sex: 'M',
      address: 'a',
    };
    // With no wizard copy the profile fills the form, and "45 10" loses its space. The profile's
    // place, code and sex are ignored, so those fields start empty or null.
    const form = initialContractForm(undefined, profile, true);
    expect(form).toMatchObject({
      passport_series: '4510',
      birth_place: '',
      passport_dept_code: '',
      sex: null,
    });
    expect(form.did_read_contract).toBe(true);
    expect(initialContractForm({ address: 'b' }, profile, false).address).toBe('b');
    expect(deptCodeShown('770001')).toBe('770-001');
    expect(deptCodeShown('770')).toBe('770');
  });
});

describe('data URLs, locks, statuses and links', () => {
  it.each([
    ['image/png', 'data:image/png;base64,AAA'],
    [undefined, 'data:image/jpeg;base64,AAA'],
  ])('a picture of type %s', (type, url) => {
    expect(dataUrlOf('AAA', type)).toBe(url);
  });

  // Minutes are rounded down, so 30 s becomes 0 and reads as about one minute, as does a time
  // already past. The used-up sending limit is tested before the wrong-code limit, and the general
  // text covers the rest.
  it.each([
    [
      { create_until_lock: 0, check_until_lock: 3 },
      30_000,
      'Исчерпано количество отправок смс кода, пожалуйста, попробуйте снова через -  ≈ 1 минуту',
    ],
    [
      { create_until_lock: 2, check_until_lock: 0 },
      5 * 60_000 + 10,
      'Исчерпано количество отправок ошибочного кода, пожалуйста, попробуйте снова через - 5 минут(ы)',
    ],
    [
      { create_until_lock: 1, check_until_lock: 1 },
      -60_000,
      'Исчерпано количество попыток, пожалуйста попробуйте позже через -  ≈ 1 минуту',
    ],
  ])('the lock %p', (limits, ahead, text) => {
    expect(signLockMessage({ ...limits, lock_until_time: new Date(NOW + ahead).toISOString() }, NOW)).toBe(
      text,
    );
  });

  // A missing status shares the in-process text but has no action, unlike "new" and "inprogress".
  it.each([
    ['rejected', ' Заявка отклонена', 'toPayOption'],
    ['canceled', ' Заявка отменена', 'toPayOption'],
    ['approved', ' Заявка одобрена', 'openForm'],
    ['inprogress', ' Заявка в процессе', 'openForm'],
    ['new', ' Заявка в процессе', 'openForm'],
    [undefined, ' Заявка в процессе', null],
  ])('status %s', (status, title, action) => {
    expect(statusCard(status)).toMatchObject({ text: { titel: title }, action });
  });

  it('shows "Статус кредита:" alone for an unknown status', () => {
    expect(statusCard('signed')).toBeNull();
  });

  // Exactly one slash joins base and path, whether or not the path brings its own. A null link
  // yields the base with a slash, and a full address is kept in its original letter case.
  it.each([
    ['/media/a.pdf', 'http://s.test/media/a.pdf'],
    ['media/a.pdf', 'http://s.test/media/a.pdf'],
    ['HTTPS://bank.test/a.pdf', 'HTTPS://bank.test/a.pdf'],
    [null, 'http://s.test/'],
  ])('the contract %s', (link, uri) => {
    expect(contractUri('http://s.test', link)).toBe(uri);
  });

  it('puts the stand-in bank on the server’s other loopback name', () => {
    expect(instalmentFormAddress('stand-in', 'http://127.0.0.1:8787')).toBe(
      'http://localhost:8787/bank/instalment',
    );
    // For any other setting the base is never parsed, so "x" causes no error, and only trailing
    // slashes are cut.
    expect(instalmentFormAddress('https://forma.bank.test/', 'x')).toBe('https://forma.bank.test');
  });
});
