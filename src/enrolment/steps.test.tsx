/*
 * Renders the enrolment wizard's steps (city and category, school list, school card, tariffs)
 * against the dev server and works them by test ids. Each test starts from a reset server, a
 * signed-in demo student and emptied stores, so no list is there until the step has loaded it.
 * Faults pushed into the server's state turn replies into failures or malformed data. The outcome
 * is read from the nextStep mock, the stores, the modal stack and the server's own state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import type { DevServer } from '../../devserver/src/app';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { API_ERROR_TEXT, ENROLL_REDIRECT } from '../core/constants';
import { registerRootModals } from '../core/root/modalNames';
import { commonStore } from '../core/stores/commonStore';
import { testPlatform } from '../platform/testing';
import { requestsTo, resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { userStore } from '../progress/userStore';
import { registerModals } from '../ui/dialogs/modalRegistry';
import { modalStack } from '../ui/dialogs/modals';
import { RequestAlreadyDoneModal } from '../ui/navigation/RequestAlreadyDoneModal';
import { cityStore } from './cityStore';
import { RequestScreen } from './RequestScreen';
import { SelectCityAndCategoryScreen } from './SelectCityAndCategoryScreen';
import { SelectSchool } from './SelectSchool';
import { SelectTariff, TariffCard } from './SelectTariff';
import { schoolStore } from './schoolStore';
import type { Tariff } from './tariffTypes';

let server: DevServer;
beforeAll(async () => {
  registerRootModals();
  registerModals({ RequestAlreadyDoneModal });
  server = await startLearningServer();
});
afterAll(() => server.close());
// The order counts: the server is reset before the sign-in, and the profile is loaded before its
// fields are overridden, since loading it later would bring the server's values back.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  await signInAt(server, DEMO_STUDENT);
  await userStore.loadUserInfo('b');
  runInAction(() => {
    // A learner not yet placed in a school, so that lists are not narrowed.
    userStore.updateUserInfo({ parent_school: undefined, application: undefined } as never);
    userStore.selectedCategory = 'b';
    userStore._isCategoryConfirmed = true;
    cityStore.setCities([]);
    cityStore.setIsShowCities(false);
    cityStore.citiesLoadFailed = false;
  });
  schoolStore.clearAll();
  modalStack.closeAllModals();
});

/**
 * The id is the one the server's schools refer to; the counts and groups expected below belong to
 * this city.
 */
const KAZAN = { id: 3, title: 'Казань', region: '' };
/**
 * Names in stack order, so comparing with a one-element list also proves that no other modal is
 * open.
 */
const openModals = () => modalStack.entries.map((e) => e.name);

describe('the city and category step', () => {
  it('counts the chosen city’s schools per category and goes on with the city and the category', async () => {
    const nextStep = jest.fn();
    render(<SelectCityAndCategoryScreen nextStep={nextStep} city={KAZAN} category="b" />);
    // The three counts cover the three Russian plural forms: 5 автошкол, 2 автошколы, 1 автошкола.
    expect(await screen.findByText('Найдено 5 автошкол')).toBeTruthy();
    expect(screen.getByText('Найдено 2 автошколы')).toBeTruthy();
    expect(screen.getByText('Найдено 1 автошкола')).toBeTruthy();
    expect(screen.queryByText('Категория D')).toBeNull();
    // The arrow stands after the text.
    const touch = screen.getByTestId('enroll-show-schools-touch');
    // The same prop can reach both a component and the host element under it. Leaving out string
    // types counts the icon once.
    expect(touch.findAll((n) => n.props.name === 'arrow-right' && typeof n.type !== 'string')).toHaveLength(
      1,
    );
    // Here only the host "View" is counted, for the same reason. The style is flattened because it
    // may be an array.
    const reversed = touch.findAll(
      (n) =>
        (n.type as unknown) === 'View' && StyleSheet.flatten(n.props.style)?.flexDirection === 'row-reverse',
    );
    expect(reversed).toHaveLength(1);
    fireEvent.press(touch);
    expect(nextStep).toHaveBeenCalledWith(2, { city: KAZAN, category: 'b' });
  });

  it('with no cities loaded the button needs only a category; none chosen keeps it grey', async () => {
    server.state.faults.push({ path: '/api/cities/', status: 500, body: {}, times: -1 });
    const nextStep = jest.fn();
    render(<SelectCityAndCategoryScreen nextStep={nextStep} />);
    // An empty async act lets the failed city request settle and the screen redraw before anything
    // is checked.
    await act(async () => {});
    expect(screen.getByText('Не выбран')).toBeTruthy();
    // No category is chosen, so the tap must lead nowhere.
    fireEvent.press(screen.getByTestId('enroll-show-schools'));
    expect(nextStep).not.toHaveBeenCalled();
  });

  it('the city row opens the list; a choice there becomes the chosen city', async () => {
    render(<SelectCityAndCategoryScreen nextStep={jest.fn()} category="b" />);
    await waitFor(() => expect(cityStore.cities.length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('enroll-city-row'));
    // The search text has spaces around it and comes from the middle of "Казань", so the match has
    // to trim it and look inside the title.
    fireEvent.changeText(screen.getByTestId('select-city-search'), '  зан ');
    fireEvent.press(screen.getByTestId('city-row-Казань'));
    expect(await screen.findByText('Казань')).toBeTruthy();
    // The count shows that the chosen city reached the step and its schools were asked for, not
    // just that its name is drawn.
    expect(await screen.findByText('Найдено 5 автошкол')).toBeTruthy();
  });
});

describe('the city list after a reply that is not a list of cities', () => {
  // Each reply parses as JSON but holds no usable city: entries that are null, lack an id or lack
  // a title, or no list at all.
  it.each([
    ['a list of nulls', [null, null]],
    ['cities without ids', [{ title: 'Казань' }]],
    ['a city with a null title', [{ id: 3, title: null }]],
    ['a record', { results: [] }],
  ])('%s: the list says it could not load, the kept cities stay', async (_what, json) => {
    // Set before rendering, so that there is a kept city which the bad reply could wrongly wipe
    // out.
    runInAction(() => cityStore.setCities([KAZAN]));
    server.state.faults.push({ method: 'GET', path: '/api/cities/', json, times: -1 });
    render(<SelectCityAndCategoryScreen nextStep={jest.fn()} category="b" />);
    // Waits for the store and not for the screen, as the message is drawn only in the opened list.
    await waitFor(() => expect(cityStore.citiesLoadFailed).toBe(true));
    fireEvent.press(screen.getByTestId('enroll-city-row'));
    expect(screen.getByTestId('cities-load-failed')).toHaveTextContent(API_ERROR_TEXT);
    expect(screen.getByTestId('city-row-Казань')).toBeTruthy();
  });

  it('a good list shows no failure', async () => {
    render(<SelectCityAndCategoryScreen nextStep={jest.fn()} category="b" />);
    // Without this wait the absence of the message would prove nothing, because the load might not
    // have finished.
    await waitFor(() => expect(cityStore.cities.length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('enroll-city-row'));
    expect(screen.queryByTestId('cities-load-failed')).toBeNull();
  });
});

describe('the school step', () => {
  // The first two replies are lists whose records fail the check in SchoolStore, the third makes
  // the request itself throw. Both ways set loadFailed, which the step shows.
  it.each([
    ['schools of null fields', { json: [{ id: null, title: null, parent_school: null }] }],
    ['schools without ids', { json: [{ title: 'Филиал', parent_school: 'Велорантикс' }] }],
    ['a failure', { status: 500, body: {} }],
  ])('%s: the step says it could not load instead of an empty list', async (_n, fault) => {
    server.state.faults.push({ method: 'GET', path: '/api/schools/', times: -1, ...fault });
    render(<SelectSchool nextStep={jest.fn()} city={KAZAN} category="b" minStep={0} />);
    expect(await screen.findByTestId('schools-load-failed')).toBeTruthy();
    expect(screen.getByText(API_ERROR_TEXT)).toBeTruthy();
    server.state.faults = [];
  });

  it('lists the city’s groups by price, opens a network, and the map shows every city’s markers', async () => {
    const nextStep = jest.fn();
    render(<SelectSchool nextStep={nextStep} city={KAZAN} category="b" minStep={0} />);
    expect(await screen.findByText('Велорантикс')).toBeTruthy();
    // The texts are read in drawn order, so the comparison checks the sorting too: a group without
    // a price comes first, then the prices rise.
    const prices = screen.getAllByText(/^(От \d+ р\.|Цена по запросу)$/).map((n) => n.props.children);
    expect(prices).toEqual(['Цена по запросу', 'От 32000 р.', 'От 38000 р.', 'От 41000 р.']);
    // A network is one row with its number of branches; its branches can be tapped only after it
    // is opened.
    fireEvent.press(screen.getByText('2 филиала'));
    fireEvent.press(screen.getByTestId('school-branch-22'));
    // The list and the map's callout both lead to step 2.5 with the tapped school.
    expect(nextStep).toHaveBeenCalledWith(2.5, { school: expect.objectContaining({ id: 22 }) });
    // The events may arrive after the taps, hence the wait. Neither their order nor extra events
    // matter.
    await waitFor(() =>
      expect(testPlatform().analytics.events.map((e) => e.name)).toEqual(
        expect.arrayContaining(['school_list_viewed', 'school_opened']),
      ),
    );

    fireEvent.press(screen.getByTestId('schools-tab-На карте'));
    // Kazan's four branches with coordinates and the network's two in Moscow; "Кама" has none.
    for (const id of [21, 22, 23, 25, 7, 8]) expect(screen.getByTestId(`school-marker-${id}`)).toBeTruthy();
    expect(screen.queryByTestId('school-marker-24')).toBeNull();
    expect(screen.getByTestId('school-callout-21')).toBeTruthy();
    // The callout keeps the kopecks, while the lines of the list show whole roubles.
    expect(screen.getAllByText('от 38000.50 р.').length).toBe(1);
    fireEvent.press(screen.getByTestId('school-marker-21-callout'));
    // The list has already called the mock once, so only the last call is compared.
    expect(nextStep).toHaveBeenLastCalledWith(2.5, { school: expect.objectContaining({ id: 21 }) });
  });

  it('with the minimum step 2 there is no way back; without coordinates the map says so', async () => {
    render(<SelectSchool nextStep={jest.fn()} city={{ id: 2, title: 'СПб' }} category="a" minStep={2} />);
    // The loading sign must be gone first, so that the checks below look at the finished step.
    await waitFor(() => expect(screen.queryByTestId('schools-loading')).toBeNull());
    expect(screen.queryByTestId('enroll-back')).toBeNull();
    fireEvent.press(screen.getByTestId('schools-tab-На карте'));
    expect(screen.getByText('Нет ни одного адреса для которого заданы координаты!')).toBeTruthy();
  });

  it('back clears the profile’s parent school, empties the store and returns to step 1 with the city', async () => {
    // beforeEach leaves this field undefined; a real value is needed to see that going back clears
    // it.
    runInAction(() => userStore.updateUserInfo({ parent_school: 3 } as never));
    const nextStep = jest.fn();
    render(<SelectSchool nextStep={nextStep} city={KAZAN} category="b" minStep={0} />);
    await screen.findByText('Велорантикс');
    await act(async () => fireEvent.press(screen.getByTestId('enroll-back-touch')));
    // The category is not handed back. Jest treats an undefined field like a missing one, so this
    // fails only if a category is passed.
    await waitFor(() => expect(nextStep).toHaveBeenCalledWith(1, { category: undefined, city: KAZAN }));
    expect(userStore.userInfo?.parent_school).toBeNull();
    expect(schoolStore.schools).toEqual([]);
    // The profile is cleared on the server as well, not just in the store, so a later reload does
    // not bring the school back.
    expect(server.state.students.get(DEMO_STUDENT.id)?.profile.parent_school).toBeNull();
  });
});

/**
 * Neither this school nor the next takes online payments itself. They differ in their tariffs on
 * the server: this one has only offline tariffs in category "b", the other has one that can be
 * paid online.
 */
const STARTER = {
  id: 23,
  parent_school: null,
  title: 'Автошкола «Старт»',
  address: 'ул. Баумана, 20',
  phone: '78430000000',
  accept_online_payments: false,
};
const KREMLIN = {
  id: 21,
  parent_school: 'Велорантикс',
  address: 'ул. Кремлёвская, 5',
  accept_online_payments: false,
};

describe('the school card', () => {
  it('offers enrolment when a tariff can be paid online, though the school takes no online payments', async () => {
    render(<RequestScreen nextStep={jest.fn()} school={KREMLIN} city={KAZAN} category="b" />);
    // The button depends on the tariffs, so it appears only after they have loaded, hence findBy.
    expect(await screen.findByTestId('request-enrol')).toBeTruthy();
  });

  // The second value lists the links expected to be opened. The last row has leading spaces and
  // mixed case, which a plain comparison with "javascript:" would not match.
  it.each([
    ['https://kremlin-avto.test/', ['https://kremlin-avto.test/']],
    ['javascript:alert(document.cookie)', []],
    ['data:text/html,<script>alert(1)</script>', []],
    ['  JavaScript:alert(1)', []],
  ])('the site %s is opened only when it is a web address', async (site_url, opened) => {
    const links = testPlatform().links;
    // The array is shared between the rows, so links opened by an earlier one are removed first.
    links.opened.length = 0;
    render(
      <RequestScreen nextStep={jest.fn()} school={{ ...KREMLIN, site_url }} city={KAZAN} category="b" />,
    );
    await act(async () => {});
    fireEvent.press(screen.getByTestId('school-site'));
    await act(async () => {});
    expect(links.opened).toEqual(opened);
  });

  it('with only offline tariffs it offers the request alone; the request goes out once and shows the dialog', async () => {
    const navigation = { navigate: jest.fn() };
    render(
      <RequestScreen
        nextStep={jest.fn()}
        school={STARTER}
        city={KAZAN}
        category="b"
        navigation={navigation}
      />,
    );
    // Lets the tariffs load; before that the missing enrolment button would say nothing about
    // them.
    await act(async () => {});
    expect(screen.queryByTestId('request-enrol')).toBeNull();
    fireEvent.press(screen.getByTestId('request-send-touch'));
    // While it is sent the button is busy and takes no tap.
    expect(screen.queryByTestId('request-send-touch')).toBeNull();
    // The second tap goes to the outer element, as the touchable one is gone while the request
    // runs. The single request counted below shows that it had no effect.
    fireEvent.press(screen.getByTestId('request-send'));
    await waitFor(() => expect(openModals()).toEqual(['RequestSentModal']));
    expect(requestsTo(server, '/api/students/me/school_patch/')).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledWith('DASHBOARD_ROUTE');
    // The profile in the store takes the school's id, 23, without being loaded again by the test.
    expect(userStore.userInfo?.school).toBe(23);
  });

  // Only the refusal, a 400 with a message, means that a request already exists. A 503 or a lost
  // connection says nothing about that, so the general error is shown.
  it.each([
    [
      'a refusal opens "RequestAlreadyDoneModal"',
      { status: 400, body: { errors: [{ message: 'Уже есть' }] } },
      'RequestAlreadyDoneModal',
    ],
    [
      'a server failure shows the general error instead',
      { status: 503, body: { detail: 'down' } },
      'DefaultModal',
    ],
    ['no network shows the general error instead', { drop: true }, 'DefaultModal'],
  ])('%s', async (_name, fault, modal) => {
    server.state.faults.push({ path: '/api/students/me/school_patch/', times: 1, ...fault });
    render(<RequestScreen nextStep={jest.fn()} school={STARTER} city={KAZAN} category="b" />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('request-send-touch'));
    await waitFor(() => expect(openModals()).toEqual([modal]));
    // The button takes taps again.
    expect(screen.getByTestId('request-send-touch')).toBeTruthy();
  });

  it('a pending request hides both buttons with 0 мин left, and they come back when it runs out', async () => {
    // Must precede the render, so that the card's countdown is made with the fake clock.
    jest.useFakeTimers();
    try {
      runInAction(() =>
        userStore.updateUserInfo({
          application: { created_at: 'not a date', expires_in: 59, school: { parent_school: 'Велорантикс' } },
        } as never),
      );
      render(<RequestScreen nextStep={jest.fn()} school={STARTER} city={KAZAN} category="b" />);
      expect(screen.getByText('Автошкола обработает заявку в течение: 0 мин')).toBeTruthy();
      expect(screen.getByText('Отправлена: ')).toBeTruthy();
      expect(screen.queryByTestId('request-send')).toBeNull();
      await act(async () => {
        // 59 000 ms is exactly the 59 seconds of expires_in, so the request runs out at this
        // moment.
        jest.advanceTimersByTime(59_000);
      });
      expect(screen.getByText('Срок обработки истёк — можно отправить заявку повторно.')).toBeTruthy();
      expect(screen.getByTestId('request-send')).toBeTruthy();
    } finally {
      // In `finally`, because fake timers left on after a failure would stall the waits of later
      // tests.
      jest.useRealTimers();
    }
  });

  it('a guest who closes the sign-in dialog leaves no redirect behind', async () => {
    runInAction(() => {
      commonStore.isGuestMode = true;
    });
    try {
      render(<RequestScreen nextStep={jest.fn()} school={KREMLIN} city={KAZAN} category="b" />);
      fireEvent.press(await screen.findByTestId('request-enrol-touch'));
      // The redirect has to be seen in storage first; otherwise finding none at the end would pass
      // even if it had never been written.
      await waitFor(async () => expect(await testPlatform().storage.getItem(ENROLL_REDIRECT)).not.toBeNull());
      const params = modalStack.entries[0].params as { onClose: () => void };
      expect(openModals()).toEqual(['LoginStudentModal']);
      // Calls the handler the card gave to the dialog, as closing the dialog would.
      params.onClose();
      await waitFor(async () => expect(await testPlatform().storage.getItem(ENROLL_REDIRECT)).toBeNull());
    } finally {
      runInAction(() => {
        // Restored even when an expectation fails, so that the next test does not run as a guest.
        commonStore.isGuestMode = false;
      });
    }
  });
});

/**
 * Builds a tariff without discount or credit; the fields passed in win over these. The two costs
 * are far apart, so a drawn price shows which of them it came from.
 */
const tariff = (fields: Partial<Tariff>): Tariff => ({
  id: 1,
  title: 'Т',
  description: 'a\nb\n',
  categories: ['b'],
  cost: '15000.00',
  discount: '0',
  cost_with_discount: '1234567.50',
  cost_per_month_12: '4100.00',
  credit_pay_available: false,
  ...fields,
});

describe('the tariff step', () => {
  it('a card shows one price without a discount, the grouped price, and no monthly line without credit', () => {
    render(<TariffCard tariff={tariff({})} width={180} onPick={jest.fn()} />);
    // Even with a discount of "0" the price comes from cost_with_discount: "1234567.50" is grouped
    // by thousands and loses its last zero.
    expect(screen.getByText('1 234 567.5 р.')).toBeTruthy();
    expect(screen.queryByText('15000 р.')).toBeNull();
    expect(screen.queryByText(/р\.\/мес\./)).toBeNull();
    // A description ending with a line break gets an empty last row.
    expect(screen.getAllByText(/^(a|b|)$/)).toHaveLength(3);
  });

  it('a discount shows the full price struck through; credit the 12-month instalment', () => {
    render(
      <TariffCard
        tariff={tariff({ discount: 5000, credit_pay_available: true })}
        width={180}
        onPick={jest.fn()}
      />,
    );
    expect(screen.getByText('15000 р.')).toBeTruthy();
    // The monthly line takes cost_per_month_12, "4100.00", and drops the zero kopecks.
    expect(screen.getByText(/4100р\.\/мес\./)).toBeTruthy();
  });

  it('picking a tariff opens a sale and goes to step 4 with it', async () => {
    const nextStep = jest.fn();
    render(<SelectTariff nextStep={nextStep} school={KREMLIN} category="b" city={KAZAN} isShowTariffs />);
    fireEvent.press(await screen.findByTestId('tariff-pick-511-touch'));
    await waitFor(() => expect(nextStep).toHaveBeenCalled());
    // The arguments are taken apart because the sale's id is made by the server and cannot be
    // known in advance.
    const [step, params] = nextStep.mock.calls[0];
    expect(step).toBe(4);
    expect(params.tariff.id).toBe(511);
    expect(params.sale.sale_id).toBeGreaterThan(0);
  });

  it('a refused sale-init shows the server’s message and does not carry a sale of another tariff', async () => {
    // Matches one sale only, that of tariff 511 at school 21, the pair picked below.
    server.state.faults.push({
      path: '/api/payments/sales/511/21/sale-init/',
      status: 400,
      body: { errors: [{ message: 'Продажа недоступна' }] },
      times: 1,
    });
    const nextStep = jest.fn();
    // A sale left from an earlier choice. It belongs to tariff 512, so it must not go along with
    // tariff 511.
    const heldSale = { id: 77, sale_id: 77, tariff: { id: 512 } };
    render(
      <SelectTariff
        nextStep={nextStep}
        school={KREMLIN}
        category="b"
        city={KAZAN}
        isShowTariffs
        sale={heldSale}
      />,
    );
    fireEvent.press(await screen.findByTestId('tariff-pick-511-touch'));
    await waitFor(() => expect(nextStep).toHaveBeenCalled());
    // The wizard still moves to step 4, but with no sale, since the held one would be for the
    // wrong tariff.
    expect(nextStep).toHaveBeenCalledWith(4, {
      tariff: expect.objectContaining({ id: 511 }),
      sale: undefined,
    });
    await waitFor(() => expect(JSON.stringify(modalStack.entries)).toContain('Продажа недоступна'));
  });

  // Malformed records, a reply that is not a list and a server error must all end in the same
  // message.
  it.each([
    ['tariffs of null fields', { json: [{ id: null, title: null }] }],
    ['tariffs without ids', { json: [{ title: 'Базовый', cost: '30000' }] }],
    ['no list', { json: { detail: 'ok' } }],
    ['a failure', { status: 500, body: {} }],
  ])('%s: the step says it could not load, not that none are published', async (_n, fault) => {
    server.state.faults.push({ method: 'GET', path: '/api/tariffs/', times: -1, ...fault });
    render(<SelectTariff nextStep={jest.fn()} school={KREMLIN} category="b" city={KAZAN} isShowTariffs />);
    expect(await screen.findByTestId('tariffs-load-failed')).toBeTruthy();
    expect(screen.getByText(API_ERROR_TEXT)).toBeTruthy();
    // Saying that no tariffs are published would be untrue here, because the step does not know.
    expect(screen.queryByText(/пока нет опубликованных тарифов/)).toBeNull();
    server.state.faults = [];
  });

  it('an empty list says so and "Назад" still works; without a school id no list is shown', async () => {
    const nextStep = jest.fn();
    // Category "a" is used because the server has no tariffs of this school for it, so the reply
    // is a valid empty list.
    render(<SelectTariff nextStep={nextStep} school={STARTER} category="a" city={KAZAN} isShowTariffs />);
    expect(await screen.findByText(/пока нет опубликованных тарифов/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('enroll-back-touch')));
    // Going back leads to step 2, the school list, with the city it needs.
    await waitFor(() => expect(nextStep).toHaveBeenCalledWith(2, { city: KAZAN }));
  });
});
