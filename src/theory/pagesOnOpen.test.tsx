/*
 * Renders the lazily loaded theory area while its only text part is held back by a promise the
 * test controls. The section list has to appear without that part, and an opened page has to show
 * the loading text until the part is released. Only then may a web view exist, holding the
 * released text. The order matters: the part must have been requested before the test can release
 * it.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TheoryPagePart } from '../../content/theory/pages';
import type { DevServer } from '../../devserver/src/app';
import { GuestActivityStore } from '../core/analytics/guestActivityStore';
import * as trackModule from '../core/analytics/track';
import { runRequest } from '../core/api/runRequest';
import { THEORY_PAGE_ROUTE } from '../core/constants/routeNames';
import type { RootStore } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import { settle, standInSession, startStandIn } from '../core/stores/sessionTestKit';
import { testPlatform } from '../platform/testing';
import { ModalProvider } from '../ui/dialogs/ModalProvider';
import { lazyComponent } from '../ui/navigation/lazyArea';
import { installUiApi, installUiSession } from '../ui/session';

// The page texts are held back: the area and its section list come without them, and a page loads
// them when it opens.

let mockReleasePart!: (part: TheoryPagePart) => void;
/**
 * Each call stores its resolver in mockReleasePart, which stays unset until the first call.
 */
const mockPartImporter = jest.fn(() => new Promise<TheoryPagePart>((resolve) => (mockReleasePart = resolve)));
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The inner arrow puts off reading mockPartImporter until a part is
// requested, when the constant has its value.
jest.mock('../../content/theory/pages', () => ({ THEORY_PAGE_PARTS: [() => mockPartImporter()] }));

let server: DevServer;

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

/**
 * With initial metrics the safe area provider renders its children at once, without waiting for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

it('shows the section list with the page texts not loaded, and a page loads them when it opens', async () => {
  const store = await standInSession(server);
  store.setIsNetConnected(false);
  installUiSession(store as never);
  installUiApi({ getKnowledgePage: (id) => runRequest(`knowledge/pages/${id}/`) as never });
  // The sections screen reports an event when it mounts, and the stub keeps that from doing real
  // tracking.
  jest.spyOn(trackModule, 'track').mockResolvedValue(undefined);
  // The tab as the frame opens it: the area's chunk with the libraries it lists.
  const Stack = lazyComponent(
    () => import('.'),
    (m) => m.TheoryStack,
    'TheoryStack',
  );
  const nav = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreContext.Provider
        value={{ commonStore: store, guestActivityStore: new GuestActivityStore() } as unknown as RootStore}
      >
        <ModalProvider>
          <NavigationContainer ref={nav}>
            <Stack />
          </NavigationContainer>
        </ModalProvider>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
  // The part never came (it may have been asked for in the background): the list is there all the same.
  expect(await screen.findByTestId('theory-category-2')).toBeTruthy();

  // Goes straight to the page through the container's ref, so the section's page list is not part
  // of this test.
  act(() => nav.current?.navigate(THEORY_PAGE_ROUTE, { id: 9, title: 'Раздел', pageTitle: 'Глава 1' }));
  expect(screen.getByText('Загрузка...')).toBeTruthy();
  // One call in total, even if a background load had asked for the part before the page did: both
  // share the same load.
  expect(mockPartImporter).toHaveBeenCalledTimes(1);
  expect(testPlatform().webView.current()).toBeUndefined();
  // The async act lets the promise chain and the renders that follow it finish before the checks
  // below.
  await act(async () => {
    mockReleasePart({ THEORY_PAGE_TEXTS: { 9: '<p><b>1.1.</b> Текст главы</p>' } });
    await settle();
  });
  expect(screen.queryByText('Загрузка...')).toBeNull();
  const html = (testPlatform().webView.current()!.source as { html: string }).html;
  expect(html).toContain('<p><b>1.1.</b> Текст главы</p>');
});
