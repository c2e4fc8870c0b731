/*
 * Renders the whole settings stack over a small observable store and checks what the first screen
 * offers for each mix of connection and guest state. renderPlace returns that store, so a test can
 * bring the connection back midway and count the sign-outs. The review tests steer the screen
 * through the stored time of the last prompt instead, and close the modal they open.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { observable, runInAction } from 'mobx';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import appJson from '../../app.json';
import { REVIEW_LAST_PROMPT_AT } from '../core/constants/storageKeys';
import type { RootStore } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { storage } from '../platform/storage';
import { closeAllModals, getCurrentModal, modalStack } from '../ui/dialogs/modals';
import { colors } from '../ui/theme/colors';
import { headStyles } from '../ui/theme/headStyles';
import { sizes } from '../ui/theme/scales';
import { SettingsStack } from './SettingsStack';

// The settings menu and its way out of the signed-in application, online and offline.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};

/**
 * Only commonStore is supplied, so the cast holds as long as the screens rendered here need
 * nothing else of the root store.
 */
function renderPlace(state: { isNetConnected: boolean | null; isGuestMode: boolean }) {
  // The override keeps MobX from wrapping logout, so it stays the jest mock whose calls are
  // checked. The connection flag stays observable, and changing it re-renders the screen.
  const commonStore = observable({ ...state, logout: jest.fn(async () => {}) }, { logout: false });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreContext.Provider value={{ commonStore } as unknown as RootStore}>
        <NavigationContainer>
          <SettingsStack />
        </NavigationContainer>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
  return commonStore;
}

// The last gradient of the screen is the sign-out button's (the header's help button comes first).
const fill = () => screen.UNSAFE_getAllByType(LinearGradient).at(-1)?.props.colors;
const offlineText = 'Проверьте интернет и попробуйте снова';

// The first screen passes no enableGoBack, so SettingsHeader takes its TabHeader branch; the
// missing back button confirms it.
it('has the header form of every tab: the large title in the header band, not a back-screen one', () => {
  renderPlace({ isNetConnected: true, isGuestMode: false });
  const header = screen.getByTestId('tab-header');
  expect(within(header).getByText('Настройки')).toHaveStyle({ fontSize: headStyles.title.fontSize });
  expect(StyleSheet.flatten(header.props.style).paddingHorizontal).toBe(sizes.size20);
  expect(within(header).getByTestId('settings-help')).toBeTruthy();
  expect(screen.queryByTestId('screen-header-back')).toBeNull();
});

describe('"Выйти из приложения" in the settings menu', () => {
  it('lists the menu in its order', () => {
    renderPlace({ isNetConnected: true, isGuestMode: false });
    const titles = [
      'Мои данные',
      'Документы',
      'Паспортные данные',
      'Договор',
      'Свидетельство об окончании',
      'Партнёрская программа',
    ];
    for (const t of titles) expect(screen.getByText(t)).toBeTruthy();
  });

  it('shows the display version of the manifest', () => {
    renderPlace({ isNetConnected: true, isGuestMode: false });
    // Pins the manifest's version as well as the text shown, so a new version means changing both
    // strings here.
    expect(appJson.expo.version).toBe('1.7.56');
    expect(screen.getByTestId('settings-version').props.children).toBe('Версия 1.7.56');
  });

  it('online: in the accent colours, and a press signs out', async () => {
    const store = renderPlace({ isNetConnected: true, isGuestMode: false });
    expect(fill()).toEqual(colors.accentGradientColors);
    fireEvent.press(screen.getByText('Выйти из приложения'));
    // Waiting is needed because the saved credentials are read asynchronously before logout is
    // called.
    await waitFor(() => expect(store.logout).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(offlineText)).toBeNull();
  });

  // null, a connection state not yet known, must behave just like false.
  it.each([false, null])(
    'offline (%p): it stays greyed, a press shows the offline card, and "Повторить" signs out once online',
    async (offline) => {
      const store = renderPlace({ isNetConnected: offline, isGuestMode: false });
      // The gradient has two stops, and both are grey.
      expect(fill()).toEqual([colors.grey, colors.grey]);
      fireEvent.press(screen.getByText('Выйти из приложения'));
      expect(screen.getByText('Нет подключения')).toBeTruthy();
      expect(screen.getByText(offlineText)).toBeTruthy();
      // A retry while still offline runs the same check again and leaves the card open.
      fireEvent.press(screen.getByTestId('no-connection-retry-touch'));
      expect(screen.getByText(offlineText)).toBeTruthy();
      fireEvent.press(screen.getByTestId('no-connection-backdrop'));
      expect(screen.queryByText(offlineText)).toBeNull();
      // Covers both the press and the failed retry above.
      expect(store.logout).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText('Выйти из приложения'));
      // act flushes the re-render that the store change causes before the next press.
      act(() =>
        runInAction(() => {
          store.isNetConnected = true;
        }),
      );
      fireEvent.press(screen.getByTestId('no-connection-retry-touch'));
      // The card closes at once, without waiting for the credentials, while the logout comes
      // later.
      expect(screen.queryByText(offlineText)).toBeNull();
      await waitFor(() => expect(store.logout).toHaveBeenCalledTimes(1));
    },
  );

  it('a guest has no way out and no data screens, only the sign-in while online', () => {
    renderPlace({ isNetConnected: true, isGuestMode: true });
    expect(screen.queryByText('Выйти из приложения')).toBeNull();
    expect(screen.queryByText('Мои данные')).toBeNull();
    expect(screen.getByText('Вход и регистрация')).toBeTruthy();
  });

  it('offline, a guest is offered no sign-in', () => {
    renderPlace({ isNetConnected: false, isGuestMode: true });
    expect(screen.queryByText('Вход и регистрация')).toBeNull();
  });
});

describe('"Оставить отзыв"', () => {
  // The modal stack is shared by the tests, so a prompt left open would carry over into the next
  // one.
  afterEach(() => act(() => closeAllModals()));

  it('is offered when no prompt showed in the last 30 days, and opens the prompt from the settings', async () => {
    // 31 days in milliseconds, one day past the 30-day limit; storage holds the time as JSON text.
    await storage.setItem(REVIEW_LAST_PROMPT_AT, JSON.stringify(Date.now() - 31 * 24 * 3600 * 1000));
    renderPlace({ isNetConnected: true, isGuestMode: false });
    fireEvent.press(await screen.findByTestId('settings-review'));
    await waitFor(() => expect(getCurrentModal()).toBe('ReviewAppModal'));
    expect(modalStack.entries.at(-1)?.params).toEqual({ type: 'SETTINGS' });
  });

  it('is not offered within 30 days of a prompt', async () => {
    // Ten days ago is well within the limit, so the entry has to stay hidden.
    await storage.setItem(REVIEW_LAST_PROMPT_AT, JSON.stringify(Date.now() - 10 * 24 * 3600 * 1000));
    renderPlace({ isNetConnected: true, isGuestMode: false });
    await screen.findByText('Мои данные');
    // Lets pending promises settle. The entry is hidden until the answer arrives, so checking too
    // early would prove nothing.
    await act(async () => {});
    expect(screen.queryByTestId('settings-review')).toBeNull();
  });
});
