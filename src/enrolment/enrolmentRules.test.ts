/*
 * Checks the wizard's rules as plain functions: values go in, texts, steps or new objects come
 * out, and no server or store takes part. The builders give a record that passes the checks, and a
 * case overrides the fields it is about, so a changed result can be traced to them. The groups
 * cover word endings, school lists and the map region, step counters, the resuming of an open
 * sale, and the remaining time.
 */
import type { TariffSale } from '../payments/paymentStore';
import {
  cutMoney,
  formatRemaining,
  getCountText,
  getRegion,
  groupPriceText,
  groupSchools,
  listedSchools,
  markerSchools,
  minimumStep,
  pluralizeFilial,
  prepareResumedSale,
  resumeStep,
  signedCounter,
  stepCounter,
  stepTitle,
} from './enrolmentRules';
import type { School } from './schoolStore';

describe('endings', () => {
  it.each([
    [1, '1 автошкола'],
    [21, '21 автошкола'],
    [3, '3 автошколы'],
    [22, '22 автошколы'],
    [5, '5 автошкол'],
    [11, '11 автошкол'],
    [12, '12 автошкол'],
    [20, '20 автошкол'],
    [111, '111 автошкола'],
    [112, '112 автошколы'],
  ])('%i schools read "%s"', (n, text) => expect(getCountText(n)).toBe(text));

  // The last two digits decide first: 11, 12, 14 and 111 take the form of 5. Otherwise the last
  // digit counts, so 21 reads like 1 and 22 like 2.
  it.each([
    [1, 'филиал'],
    [21, 'филиал'],
    [11, 'филиалов'],
    [2, 'филиала'],
    [4, 'филиала'],
    [12, 'филиалов'],
    [14, 'филиалов'],
    [22, 'филиала'],
    [5, 'филиалов'],
    [111, 'филиалов'],
  ])('%i branches read "%s"', (n, text) => expect(pluralizeFilial(n)).toBe(text));
});

/**
 * The defaults pass the city, category and coordinate filters used below; a case spoils just the
 * field it tests.
 */
const branch = (fields: Partial<School> & { id: number }): School => ({
  city: 3,
  allowed_categories: ['b'],
  address_lat: '55.0',
  address_lon: '49.0',
  ...fields,
});

describe('grouping and prices', () => {
  const schools: School[] = [
    branch({ id: 1, parent_school: 'Мотор', min_cost: '41000' }),
    branch({ id: 2, parent_school: 'Велорантикс', min_cost: '38000.50' }),
    branch({ id: 3, parent_school: 'Велорантикс', min_cost: null }),
    branch({ id: 4, parent_school: null, title: 'Кама', min_cost: 0 }),
    branch({ id: 5, title: null, parent_school: '', min_cost: '' }),
    branch({ id: 6, parent_school: 'Старт', min_cost: '32000', city: '3' }),
    branch({ id: 7, parent_school: 'Нева', min_cost: '50000', city: 2 }),
    branch({ id: 8, parent_school: 'Мото', allowed_categories: ['a'] }),
  ];

  // Branch 7 drops out by city and 8 by category, while city '3' as text still matches. Branches 2
  // and 3 share a parent name and form one group; its missing price is ignored, so 38000.50 is the
  // lowest and shows as 38000. Prices of 0 and '' count as none. Without a parent name the key is
  // the title, and without a title the id, which leaves the name empty.
  it('groups the city’s branches of the category, unpriced first, then by the lowest price', () => {
    const groups = groupSchools(listedSchools(schools, { id: 3, title: 'Казань' }, 'b'));
    expect(groups.map((g) => [g.key, g.name, g.branches.map((b) => b.id), groupPriceText(g)])).toEqual([
      ['Кама', 'Кама', [4], 'Цена по запросу'],
      ['5', '', [5], 'Цена по запросу'],
      ['Старт', 'Старт', [6], 'От 32000 р.'],
      ['Велорантикс', 'Велорантикс', [2, 3], 'От 38000 р.'],
      ['Мотор', 'Мотор', [1], 'От 41000 р.'],
    ]);
  });

  it('a City id held as text matches a school’s numeric city', () => {
    expect(listedSchools(schools, { id: '2', title: 'Санкт-Петербург' }, 'b').map((s) => s.id)).toEqual([7]);
  });

  // Markers ignore the chosen city, so branch 7 of city 2 stays. Branch 8 falls out by category, 9
  // by its empty latitude and 10 by its null longitude.
  it('markers are every city’s branches with both coordinates', () => {
    const withHoles = [
      ...schools,
      branch({ id: 9, address_lat: '', address_lon: '49' }),
      branch({ id: 10, address_lon: null }),
    ];
    expect(markerSchools(withHoles, 'b').map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // Latitudes 55.70 to 55.9 give the centre 55.8 and a span of 0.20 + 0.09 = 0.29; longitudes 49.0
  // to 49.30 give 49.15 and 0.30 + 0.04 = 0.34. Coordinates may be text or numbers. With no
  // branches there is no region, so callers must handle null.
  it('the region spans the markers plus 0.09 and 0.04 degrees', () => {
    const region = getRegion([
      branch({ id: 1, address_lat: '55.70', address_lon: 49.0 }),
      branch({ id: 2, address_lat: 55.9, address_lon: '49.30' }),
    ]);
    expect(region?.latitude).toBeCloseTo(55.8);
    expect(region?.longitude).toBeCloseTo(49.15);
    expect(region?.latitudeDelta).toBeCloseTo(0.29);
    expect(region?.longitudeDelta).toBeCloseTo(0.34);
    expect(getRegion([])).toBeNull();
  });
});

describe('the step counter and the minimum step', () => {
  // Each row holds a step and its counter for minimum steps 3, 2 and 1; minimum 0 reads like 1.
  // From the minimum on, counting restarts: with minimum 3 the total is 8 - 3 + 1 = 6, and step 7
  // reads 5/6. A step below the minimum keeps the full count of 8.
  const rows: Array<[number, string, string, string]> = [
    [1, 'Шаг 1/8', 'Шаг 1/8', 'Шаг 1/8'],
    [2, 'Шаг 2/8', 'Шаг 1/7', 'Шаг 2/8'],
    [3, 'Шаг 1/6', 'Шаг 2/7', 'Шаг 3/8'],
    [4, 'Шаг 2/6', 'Шаг 3/7', 'Шаг 4/8'],
    [5, 'Шаг 3/6', 'Шаг 4/7', 'Шаг 5/8'],
    [6, 'Шаг 4/6', 'Шаг 5/7', 'Шаг 6/8'],
    [7, 'Шаг 5/6', 'Шаг 6/7', 'Шаг 7/8'],
    [8, 'Шаг 6/6', 'Шаг 7/7', 'Шаг 8/8'],
  ];
  it.each(rows)('step %s', (step, three, two, low) => {
    const s = step as 1;
    expect([stepCounter(s, 3), stepCounter(s, 2), stepCounter(s, 1), stepCounter(s, 0)]).toEqual([
      three,
      two,
      low,
      low,
    ]);
  });

  // signedCounter gives what stepCounter gives for step 8 at the same minimum, whatever step is
  // open. The title of step 7 depends on the payment option.
  it('steps 0 and 2.5 have no counter; a signed credit reads the last step', () => {
    expect(stepCounter(0, 0)).toBe('');
    expect(stepCounter(2.5, 3)).toBe('');
    expect([signedCounter(3), signedCounter(2), signedCounter(1)]).toEqual(['Шаг 6/6', 'Шаг 7/7', 'Шаг 8/8']);
    expect(stepTitle(7, { payment_type: 'credit' })).toBe('Оформление кредита');
    expect(stepTitle(7, { payment_type: 'card' })).toBe('Подпись договора');
  });

  // Ids are compared strictly with null, so an absent field counts as set and {} gives 3. A parent
  // school without a city fits no rung of the ladder and leaves the minimum as it was.
  it.each([
    ['a guest', { city_id: 1, parent_school_id: 2, school_id: 3 }, true, 0],
    ['all null', { city_id: null, parent_school_id: null, school_id: null }, false, 0],
    ['a city', { city_id: 1, parent_school_id: null, school_id: null }, false, 1],
    ['a city and a school', { city_id: 1, parent_school_id: 2, school_id: null }, false, 2],
    ['all three', { city_id: 1, parent_school_id: 2, school_id: 3 }, false, 3],
    ['absent fields count as set', {}, false, 3],
    ['absent city, null rest', { parent_school_id: null, school_id: null }, false, 1],
    ['another combination keeps it', { city_id: null, parent_school_id: 2, school_id: null }, false, 2],
    ['unreadable settings keep it', undefined, false, 2],
  ])('%s', (_name, settings, guest, expected) => {
    // The last argument is the minimum held before the call, which the rows that keep it must
    // return.
    expect(minimumStep(settings as never, guest as boolean, 2)).toBe(expected);
  });
});

/**
 * An unsigned card sale with its agreement read; together with fullProfile it resumes at step 7,
 * so each override below shows what moves it.
 */
const sale = (fields: Partial<TariffSale>): TariffSale => ({
  id: 9001,
  payment_type: 'card',
  agreement_read: true,
  agreement_signed: false,
  credit_months: 12,
  tariff: { id: 501, cost: '45000.00', min_first_pay: '5000.00', cost_per_month_12: '4100.00' },
  acc_amount: '45000.00',
  paid_amount: '1500',
  debt_amount: null,
  past_debt_amount: '0.00',
  ...fields,
});

const fullProfile = {
  id: 17,
  city: 'Казань',
  city_id: 3,
  passport_series: '1234',
  passport_number: '567890',
  patronymic: 'Ивановна',
  passport_issued_by: 'ОВД',
  passport_date: '2010-01-01',
  address: 'ул. 1',
  registration_address: 'ул. 2',
  documents: { passport_1st_page: '/media/p1.jpg', passport_reg_page: '/media/p2.jpg' },
};

describe('resume rules', () => {
  // A missing payment option wins over an empty profile and gives 4. An empty passport text sends
  // the learner back to 5, but null does not. Once signed, a credit stays at 7, a card sale goes
  // to 8, and a cash sale has no step to resume, so callers must expect null.
  it.each([
    ['no payment option', sale({ payment_type: null }), fullProfile, 4],
    ['no payment option, whatever the profile', sale({ payment_type: undefined }), {}, 4],
    ['an empty passport field', sale({}), { ...fullProfile, passport_number: '' }, 5],
    [
      'passport fields null are not sent back to the contract data',
      sale({}),
      { ...fullProfile, passport_number: null, address: null },
      7,
    ],
    ['the agreement not read', sale({ agreement_read: false }), fullProfile, 5],
    ['no document page', sale({}), { ...fullProfile, documents: { passport_1st_page: '/a' } }, 6],
    ['not signed', sale({}), fullProfile, 7],
    ['a signed credit', sale({ payment_type: 'credit', agreement_signed: true }), fullProfile, 7],
    ['a signed card sale', sale({ agreement_signed: true }), fullProfile, 8],
    [
      'a signed sale of another option',
      sale({ payment_type: 'cash', agreement_signed: true }),
      fullProfile,
      null,
    ],
  ])('%s', (_name, s, profile, step) => expect(resumeStep(s, profile)).toBe(step));

  // The tariff is nested, so a shallow copy would cut the texts inside the store's own sale as
  // well. The instalment comes from the 12-month field and keeps its '4100.00' uncut.
  it('works on a copy: the store’s sale keeps its texts; a text without a point stays whole', () => {
    const first = sale({ payment_type: 'credit' });
    const { sale: resumed, installment, city } = prepareResumedSale(first, fullProfile);
    expect(resumed).toMatchObject({
      sale_id: 9001,
      acc_amount: '45000',
      paid_amount: '1500',
      debt_amount: null,
    });
    expect(resumed.tariff).toMatchObject({ cost: '45000', min_first_pay: '5000' });
    expect(first.acc_amount).toBe('45000.00');
    expect(first.tariff?.cost).toBe('45000.00');
    expect(city).toEqual({ id: 3, title: 'Казань', region: '' });
    expect(installment).toEqual({ cost: '4100.00', length: 12, city });
  });

  // The length is filled in even when the cost stays empty, and a missing profile leaves the city
  // undefined. A card sale gets no instalment object at all.
  it('a credit of 6 or 9 months has no instalment worked out; other lengths an empty one', () => {
    expect(prepareResumedSale(sale({ payment_type: 'credit', credit_months: 9 }), null).installment).toEqual({
      cost: '',
      length: 9,
      city: undefined,
    });
    expect(
      prepareResumedSale(sale({ payment_type: 'credit', credit_months: 3 }), null).installment?.cost,
    ).toBe('');
    expect(prepareResumedSale(sale({}), { city: null }).installment).toBeUndefined();
  });

  // The cut is made at the last point, so '1.2.3' keeps '1.2'; null passes through unchanged.
  it.each([
    ['15000.00', '15000'],
    ['1500', '1500'],
    ['1.2.3', '1.2'],
    [null, null],
  ])('money %s → %s', (text, cut) => expect(cutMoney(text)).toBe(cut));
});

describe('formatRemaining', () => {
  // Zero parts are left out: 90000 is 86400 + 3600, one day and one hour with no minutes, and two
  // days plus 120 seconds skips the hours. Seconds are rounded down, and when nothing else remains
  // '0 мин' is shown, so the text is not empty.
  it.each([
    [90000, '1 д 1 ч'],
    [59, '0 мин'],
    [0, '0 мин'],
    [3600, '1 ч'],
    [3660, '1 ч 1 мин'],
    [86400 * 2 + 120, '2 д 2 мин'],
  ])('%i s → %s', (s, text) => expect(formatRemaining(s)).toBe(text));
});
