/*
 * Renders the survey inside a modal provider and drives it by presses, with a development server
 * answering its requests and a session store receiving the result. The tests read the outcome from
 * several sides: the text on the screen, the store's token, stored values, analytics events and
 * the guests the server holds. Failures are arranged by pushing a fault for one path before the
 * press that triggers the request. The server is shared, so its state is reset and a new store
 * made before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../../devserver/src/app';
import { guestsArea } from '../../../devserver/src/routes/guests';
import { API_ERROR_TEXT } from '../../core/constants/general';
import { ONBOARDING_RESULT, SELECTED_CITY } from '../../core/constants/storageKeys';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import type { CommonStore } from '../../core/stores/commonStore';
import { standInSession, startStandIn } from '../../core/stores/sessionTestKit';
import { CityStore } from '../../enrolment/cityStore';
import { storage } from '../../platform/storage';
import { testPlatform } from '../../platform/testing';
import { ModalProvider } from '../../ui/dialogs/ModalProvider';
import { closeAllModals } from '../../ui/dialogs/modals';
import { IntroductionServey } from './IntroductionServey';

// The survey and its steps against the stand-in: the answers, the city, the assistant, the guest sign-up.

let server: DevServer;
let store: CommonStore;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());
// The guest counts below are absolute numbers, so they hold only because the server's state is
// reset first.
beforeEach(async () => {
  server.state.reset();
  store = await standInSession(server);
});
afterEach(() => act(() => closeAllModals()));

/**
 * Given initial metrics, the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function show() {
  const cityStore = new CityStore();
  // Just the two stores given here are in the context, hence the cast; a component that reads
  // another one gets undefined.
  render(
    <StoreContext.Provider value={{ commonStore: store, cityStore } as unknown as RootStore}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ModalProvider>
          <IntroductionServey />
        </ModalProvider>
      </SafeAreaProvider>
    </StoreContext.Provider>,
  );
  return cityStore;
}

const events = () => testPlatform().analytics.events;
const go = () => fireEvent.press(screen.getByTestId('servey-go'));
/**
 * Counted on the server, so a duplicate sign-up shows even when the store ends with one token.
 */
const guests = () => guestsArea(server.state).tokens.size;

describe('IntroductionServey', () => {
  it('asks for an answer when "Поехали" is pressed without one, and sends nothing', async () => {
    show();
    go();
    expect(await screen.findByText('Необходимо выбрать вариант ответа')).toBeTruthy();
    expect(screen.getByText('Внимание!')).toBeTruthy();
    expect(events().filter((e) => e.name === 'onboarding_segment_selected')).toEqual([]);
  });

  it('records the last chosen answer as the segment; "Автошкола выдала доступ" makes no guest', async () => {
    show();
    fireEvent.press(screen.getByTestId('servey-answer-2'));
    // The second tap replaces the first: the survey holds one answer, so just the segment of
    // answer 3 is recorded.
    fireEvent.press(screen.getByTestId('servey-answer-3'));
    go();
    // This answer ends through isOnboardingShown with the token still null, the second way
    // runGuestSignUp reports done.
    await waitFor(() => expect(store.isOnboardingShown).toBe(true));
    expect(store.token).toBeNull();
    expect(guests()).toBe(0);
    expect(await storage.getItem(ONBOARDING_RESULT)).toBe('partner_school');
    const sent = events().filter((e) => e.name === 'onboarding_segment_selected');
    expect(sent.map((e) => e.attributes?.segment)).toEqual(['partner_school']);
  });

  it('says when the guest sign-up failed, lets a press retry, and then signs in', async () => {
    // The fault is spent on the first request, so the second press meets a working server.
    server.state.faults.push({ path: '/api/students/init_registration_guest/', status: 500, times: 1 });
    show();
    fireEvent.press(screen.getByTestId('servey-answer-2'));
    go();
    expect(await screen.findByText(API_ERROR_TEXT)).toBeTruthy();
    expect(store.token).toBeNull();
    expect(store.isGuestMode).toBe(false);
    // The survey still holds the chosen answer and is no longer busy, so the button alone starts
    // the second attempt.
    act(() => closeAllModals());
    go();
    await waitFor(() => expect(store.token).toBeTruthy());
    expect(store.isGuestMode).toBe(true);
  });

  it('sent again while the first sign-up still runs: waits for it, and it signs in without an error', async () => {
    // The 400 ms delay keeps the first request open while the survey is unmounted and rendered
    // anew with its own busy flag, so the second press does reach the store.
    server.state.faults.push({ path: '/api/students/init_registration_guest/', delayMs: 400, times: 1 });
    show();
    fireEvent.press(screen.getByTestId('servey-answer-2'));
    go();
    // The survey slide is left and shown again: a new survey, not busy.
    screen.unmount();
    show();
    fireEvent.press(screen.getByTestId('servey-answer-2'));
    go();
    await waitFor(() => expect(store.token).toBeTruthy());
    // Lets pending promise callbacks run, so that a late error dialog would be on the screen
    // before its absence is checked.
    await act(async () => {});
    expect(screen.queryByText(API_ERROR_TEXT)).toBeNull();
    expect(guests()).toBe(1);
  });

  it('shows the offline card when the sign-up failed without a network, and its retry tries again', async () => {
    // Both halves are needed: the dropped request makes the sign-up fail, and the disconnected
    // network turns the outcome from failed into offline.
    server.state.faults.push({ path: '/api/students/init_registration_guest/', drop: true, times: 1 });
    testPlatform().network.setConnected(false);
    show();
    fireEvent.press(screen.getByTestId('servey-answer-5'));
    go();
    expect(await screen.findByText('Нет подключения')).toBeTruthy();
    expect(screen.queryByText(API_ERROR_TEXT)).toBeNull();
    testPlatform().network.setConnected(true);
    fireEvent.press(screen.getByTestId('no-connection-retry'));
    await waitFor(() => expect(store.token).toBeTruthy());
  });

  it('takes "Выбираю автошколу" through the city, keeps it, and signs in only from the assistant screen', async () => {
    show();
    fireEvent.press(screen.getByTestId('servey-answer-1'));
    go();
    // Location refused: the serviced Moscow is offered.
    expect(await screen.findByText('Планируешь учиться в Москве?')).toBeTruthy();
    expect(store.token).toBeNull();
    fireEvent.press(screen.getByText('Да, в Москве'));
    expect(await screen.findByText('Ассистент Ювика уже подбирает для тебя автошколы')).toBeTruthy();
    // The assistant screen does not wait for the write, so the value may arrive after the text.
    await waitFor(async () => expect(await storage.getItem(SELECTED_CITY)).toBe('Москва'));
    const confirmed = events().find((e) => e.name === 'school_city_confirmed');
    expect(confirmed?.attributes).toMatchObject({ city: 'Москва', is_serviced: true, used_fallback: true });
    fireEvent.press(screen.getByTestId('assistant-start'));
    // The second press comes while the first sign-up runs; one guest on the server shows that it
    // was ignored.
    fireEvent.press(screen.getByTestId('assistant-start'));
    await waitFor(() => expect(store.token).toBeTruthy());
    expect(guests()).toBe(1);
  });

  // A bad status, an unparsable body and a wrong shape must end alike: no city is suggested, and
  // the choice from the list remains.
  it.each([
    ['a 500', { status: 500 }],
    ['an HTML page', { status: 200, text: '<html>oops</html>' }],
    ['a record instead of a list', { json: { cities: [] } }],
  ])('offers only the list when the serviced cities come as %s', async (_name, fault) => {
    server.state.faults.push({ path: '/api/cities/', times: 1, ...fault });
    show();
    fireEvent.press(screen.getByTestId('servey-answer-1'));
    go();
    expect(await screen.findByTestId('detect-city')).toBeTruthy();
    expect(screen.getByText('Выбрать другой город')).toBeTruthy();
    expect(screen.queryByTestId('detect-city-confirm')).toBeNull();
    expect(screen.queryByText(/Планируешь учиться/)).toBeNull();
  });

  it('asks about the town of the position, and a city picked from the list replaces it', async () => {
    const location = testPlatform().location;
    location.permission = 'granted';
    location.lastKnown = { latitude: 55.79, longitude: 49.11 };
    location.addresses = [{ city: 'Казань', region: 'Республика Татарстан', isoCountryCode: 'RU' }];
    show();
    fireEvent.press(screen.getByTestId('servey-answer-1'));
    go();
    // Казань has no entry among the exceptions, so its final ь becomes и; Ярославль has one and
    // gives Ярославле.
    expect(await screen.findByText('Планируешь учиться в Казани?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detect-city-other'));
    fireEvent.changeText(await screen.findByPlaceholderText('Введите название города...'), 'Ярославл');
    fireEvent.press(await screen.findByText('Ярославль'));
    expect(screen.getByText('Планируешь учиться в Ярославле?')).toBeTruthy();
    fireEvent.press(screen.getByText('Да, в Ярославле'));
    await waitFor(async () => expect(await storage.getItem(SELECTED_CITY)).toBe('Ярославль'));
    const confirmed = events().find((e) => e.name === 'school_city_confirmed');
    expect(confirmed?.attributes).toMatchObject({
      city: 'Ярославль',
      is_serviced: false,
      used_fallback: false,
    });
    // The event carries the city that was left, not the one picked.
    expect(
      events()
        .filter((e) => e.name === 'school_city_changed')
        .map((e) => e.attributes?.city),
    ).toEqual(['Казань']);
  });
});
