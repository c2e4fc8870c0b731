import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { DevServer } from '../../devserver/src/app';
import { setKnowledgeReply } from '../../devserver/src/routes/knowledge';
import { GuestActivityStore } from '../core/analytics/guestActivityStore';
import * as trackModule from '../core/analytics/track';
import { runRequest } from '../core/api/runRequest';
import { THEORY_PAGE_ROUTE, THEORY_PAGES_ROUTE } from '../core/constants/routeNames';
import { registerRootModals } from '../core/root/modalNames';
import type { RootStore } from '../core/root/store';
import { StoreContext } from '../core/root/storeContext';
import type { CommonStore } from '../core/stores/commonStore';
import { requestsTo, settle, standInSession, startStandIn } from '../core/stores/sessionTestKit';
import { createMemoryLogSink, installLogSink } from '../platform/logger';
import { testPlatform } from '../platform/testing';
import { ModalProvider } from '../ui/dialogs/ModalProvider';
import { modalRegistry } from '../ui/dialogs/modalRegistry';
import { closeAllModals, modalStack } from '../ui/dialogs/modals';
import { installUiApi, installUiSession } from '../ui/session';
import { PopupImageInTheoryModal } from './PopupImageInTheoryModal';
import * as pages from './pages/builtInPages';
import { TheoryStack } from './TheoryStack';

// The theory tab against the stand-in school server, with the in-memory web view playing the page.

let server: DevServer;
let store: CommonStore;
let guests: GuestActivityStore;
let track: jest.SpyInstance;

beforeAll(async () => {
  server = await startStandIn();
  registerRootModals();
  await pages.builtInTheoryPages.load();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.state.reset();
  store = await standInSession(server);
  installUiSession(store as never);
  installUiApi({ getKnowledgePage: (id) => runRequest(`knowledge/pages/${id}/`) as never });
  guests = new GuestActivityStore();
  track = jest.spyOn(trackModule, 'track').mockResolvedValue(undefined);
});
afterEach(() => {
  track.mockRestore();
  act(() => closeAllModals());
});

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderTheory() {
  const nav = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreContext.Provider
        value={{ commonStore: store, guestActivityStore: guests } as unknown as RootStore}
      >
        <ModalProvider>
          <NavigationContainer ref={nav}>
            <TheoryStack />
          </NavigationContainer>
        </ModalProvider>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
  return nav;
}

async function setReply(list: 'categories' | 'pages', reply: Record<string, unknown>) {
  const { category_id, ...rest } = reply as { category_id?: number };
  setKnowledgeReply(server.state, list, rest, category_id);
}

async function answered() {
  await act(async () => {
    await settle();
    await new Promise((r) => setTimeout(r, 30));
  });
}

const BUILT_IN_SECTIONS = [2, 3, 5, 4, 14, 1, 17];
const shownSections = () =>
  screen.queryAllByTestId(/^theory-category-\d+$/).map((e) => Number(String(e.props.testID).split('-')[2]));
const shownPages = () =>
  screen.queryAllByTestId(/^theory-page-\d+$/).map((e) => Number(String(e.props.testID).split('-')[2]));
const page = () => testPlatform().webView.current();

describe('TheoryScreen', () => {
  it('shows the seven built-in sections at once, offline too, with the title and the subtitle', async () => {
    store.setIsNetConnected(false);
    renderTheory();
    expect(shownSections()).toEqual(BUILT_IN_SECTIONS);
    expect(screen.getByText('Теория')).toBeTruthy();
    expect(screen.getByText('Выберите раздел')).toBeTruthy();
    expect(screen.getByTestId('no-net-button')).toBeTruthy();
    await answered();
  });

  it('takes the server list whole, dropping items without an integer id and a text title', async () => {
    await setReply('categories', {
      body: [
        { id: 3, title: 'Знаки', image: null },
        { id: '5', title: 'x' },
        { id: 7 },
        null,
        { id: 1.5, title: 'y' },
      ],
    });
    renderTheory();
    await answered();
    expect(shownSections()).toEqual([3]);
  });

  it('empties the list for an empty array', async () => {
    await setReply('categories', { body: [] });
    renderTheory();
    await answered();
    expect(shownSections()).toEqual([]);
  });

  it.each([
    ['null', { body: null }],
    ['an empty body', {}],
    ['an object', { body: { results: [{ id: 3, title: 'Знаки' }] } }],
    ['an HTML page', { text: '<html><body>Bad gateway</body></html>' }],
    ['a 500', { status: 500, body: { detail: 'error' } }],
  ])('keeps the built-in sections for %s, silently', async (_, reply) => {
    await setReply('categories', reply);
    renderTheory();
    await answered();
    expect(shownSections()).toEqual(BUILT_IN_SECTIONS);
    expect(modalStack.entries).toHaveLength(0);
  });

  it('asks for the sections, reports "theory_opened" and marks the guest flag once, not again on return', async () => {
    const mark = jest.spyOn(guests, 'markUsedTheory');
    renderTheory();
    await answered();
    fireEvent.press(screen.getByTestId('theory-category-3'));
    await answered();
    fireEvent.press(screen.getByTestId('screen-header-back'));
    await answered();
    expect(requestsTo(server, '/api/knowledge/categories/')).toHaveLength(1);
    expect(track.mock.calls).toEqual([['theory_opened']]);
    expect(mark).toHaveBeenCalledTimes(1);
  });

  it('fetches help article 97 anew at each tap of the question mark', async () => {
    renderTheory();
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId('theory-help'));
      // The article's window may still be on its way at the first tap: it opens once it has come.
      await waitFor(() =>
        expect((page()?.source as { html: string } | undefined)?.html).toContain('разделе «Теория»'),
      );
      expect(
        within(screen.getByTestId('knowledge-article')).getByText('Инструкция по мобильному приложению'),
      ).toBeTruthy();
      expect(within(screen.getByTestId('knowledge-article')).getByText('Теория')).toBeTruthy();
      fireEvent.press(screen.getByTestId('knowledge-article-close'));
    }
    expect(requestsTo(server, '/api/knowledge/pages/97/')).toHaveLength(2);
  });
});

describe('TheoryPagesScreen', () => {
  it('lists the guide in its order offline, all rows at once, under "Выберите статью"', async () => {
    store.setIsNetConnected(false);
    server.state.faults.push({ path: '/api/knowledge/pages/', drop: true, times: -1 });
    renderTheory();
    fireEvent.press(screen.getByTestId('theory-category-14'));
    await answered();
    expect(screen.getByText('Выберите статью')).toBeTruthy();
    expect(shownPages()).toEqual([95, 96, 97, 98, 99, 100, 101, 102, 106, 107, 108, 109, 103, 104, 105]);
  });

  it('lists the 26 chapters of the rules', async () => {
    renderTheory();
    fireEvent.press(screen.getByTestId('theory-category-2'));
    await answered();
    expect(shownPages()).toEqual(Array.from({ length: 26 }, (_, i) => 9 + i));
    expect(screen.getByText('1. Общие положения')).toBeTruthy();
  });

  it('starts empty for a section without a built-in list, and takes the server list', async () => {
    await setReply('pages', {
      category_id: 6,
      body: [
        { id: 35, title: 'Свои знаки' },
        { id: 'x', title: 'y' },
      ],
    });
    const nav = renderTheory();
    act(() => nav.current?.navigate(THEORY_PAGES_ROUTE, { id: 6, title: 'Новое' }));
    expect(shownPages()).toEqual([]);
    await answered();
    expect(shownPages()).toEqual([35]);
  });

  it.each([
    ['null', { body: null }],
    ['an object', { body: {} }],
    ['a 500', { status: 500 }],
  ])('keeps the built-in list for %s', async (_, reply) => {
    await setReply('pages', { category_id: 3, ...reply });
    renderTheory();
    fireEvent.press(screen.getByTestId('theory-category-3'));
    await answered();
    expect(shownPages()).toEqual([35, 36, 37, 38, 39, 40, 41, 42]);
  });

  it('opens an entry with the section title and the page title', async () => {
    const nav = renderTheory();
    fireEvent.press(screen.getByTestId('theory-category-3'));
    await answered();
    fireEvent.press(screen.getByTestId('theory-page-35'));
    expect(nav.current?.getCurrentRoute()?.params).toEqual({
      id: 35,
      title: 'Знаки',
      pageTitle: '1. Предупреждающие знаки',
    });
    expect(within(screen.getByTestId('theory-page-titles')).getByText('Знаки')).toBeTruthy();
    expect(
      within(screen.getByTestId('theory-page-titles')).getByText('1. Предупреждающие знаки'),
    ).toBeTruthy();
  });
});

describe('TheoryPageScreen', () => {
  function openPage(id: number, pageTitle = 'Страница') {
    const nav = renderTheory();
    act(() => nav.current?.navigate(THEORY_PAGE_ROUTE, { id, title: 'Раздел', pageTitle }));
    return nav;
  }

  it('shows the built-in page in a web view with the app script only', () => {
    openPage(35);
    const view = page()!;
    const html = (view.source as { html: string }).html;
    expect(html.startsWith('<!DOCTYPE html><html><head><meta name="viewport"')).toBe(true);
    expect(html).toContain('<img src="data:image/svg+xml;base64,');
    expect(view.javaScriptEnabled).toBe(true);
    expect(view.injectedJavaScript).toContain("document.body.style.backgroundColor = '#F0F1F7'");
  });

  it('opens chapter 1 with clause 1.1 in bold', () => {
    openPage(9);
    expect((page()!.source as { html: string }).html).toContain('<p><b>1.1.</b> Настоящие Правила');
  });

  it.each([47, 110, 0, 136])(
    'logs "Page not found:" for %i and shows an empty view under the header',
    (id) => {
      const logs = createMemoryLogSink();
      installLogSink(logs);
      openPage(id, 'Без текста');
      expect(logs.text()).toContain(`Page not found: ${id}`);
      expect(page()).toBeUndefined();
      expect(screen.getByTestId('theory-page-empty')).toBeTruthy();
      expect(screen.getByText('Без текста')).toBeTruthy();
    },
  );

  it.each([45, 46])('opens page %i, whose text is not in this build, saying so, and logs nothing', (id) => {
    const logs = createMemoryLogSink();
    installLogSink(logs);
    openPage(id, 'Без текста');
    expect(logs.text()).not.toContain('Page not found');
    expect((page()!.source as { html: string }).html).toContain(
      'Текст этой страницы не входит в эту версию приложения.',
    );
  });

  it('lets a long section title wrap inside the header, online and offline', () => {
    for (const online of [true, false]) {
      store.setIsNetConnected(online);
      openPage(35);
      const style = StyleSheet.flatten(screen.getByTestId('theory-page-section-title').props.style);
      expect(style.flexShrink).toBe(1);
      screen.unmount();
    }
  });

  it('clears the page when the id changes to one without a page', () => {
    const nav = openPage(35);
    expect(page()).toBeDefined();
    act(() => nav.current?.setParams({ id: 47 } as never));
    expect(page()).toBeUndefined();
  });

  it('limits both titles to 80 % of the width offline, beside the no-network button', () => {
    store.setIsNetConnected(false);
    openPage(35);
    expect(screen.getByTestId('no-net-button')).toBeTruthy();
    for (const id of ['theory-page-section-title', 'theory-page-title'])
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).maxWidth).toBe('80%');
    expect(page()).toBeDefined();
  });

  describe('a hostile page', () => {
    const HOSTILE = [
      '<p>Текст</p><script>steal()</script>',
      '<img src="data:image/png;base64,AAAA" alt="1.1" height="65" onerror="steal()">',
      '<a href="javascript:steal()">ссылка</a><a href="https://example.com/x">сайт</a>',
      '<iframe src="https://evil.example"></iframe><div onclick="steal()">x</div>',
    ].join('');
    beforeEach(() => {
      jest.spyOn(pages, 'getBuiltInTheoryPage').mockReturnValue({ id: 500, title: 'x', text: HOSTILE });
    });
    afterEach(() => jest.restoreAllMocks());

    it('runs nothing of its own', () => {
      openPage(500);
      const html = (page()!.source as { html: string }).html;
      expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|steal/);
      expect(html).toContain('<a href="https://example.com/x">сайт</a>');
    });

    it.each([
      ['a picture it does not hold', { uri: 'https://evil.example/x.png', alt: 'x', height: '65' }],
      ['no address', { alt: 'x', height: '65' }],
      ['an empty address', { uri: '', alt: 'x' }],
      ['no JSON', 'not json'],
    ])('opens nothing for a message naming %s', (_, message) => {
      openPage(500);
      act(() =>
        testPlatform().webView.postMessage(typeof message === 'string' ? message : JSON.stringify(message)),
      );
      expect(modalStack.entries).toHaveLength(0);
    });

    it.each([
      ['https://example.com/x', ['https://example.com/x']],
      ['javascript:steal()', []],
      ['file:///data/x', []],
      ['intent://x', []],
    ])('a tapped link %s opens outside only for a web address', async (url, opened) => {
      openPage(500);
      await act(async () => page()!.onOpenLink?.(url));
      expect(testPlatform().links.opened).toEqual(opened);
    });
  });
});

describe('the picture pop-up', () => {
  const SIGN_PAGE = 35;
  function tapFirstPicture(over: Record<string, unknown> = {}) {
    const nav = renderTheory();
    act(() => nav.current?.navigate(THEORY_PAGE_ROUTE, { id: SIGN_PAGE, title: 'Знаки', pageTitle: '1.' }));
    const html = (page()!.source as { html: string }).html;
    const uri = /<img src="([^"]+)"/.exec(html)![1];
    act(() => testPlatform().webView.postMessage(JSON.stringify({ uri, alt: '1.1', height: '65', ...over })));
    return uri;
  }

  it('opens for a tapped sign with its number as the heading, and its close control closes it', async () => {
    const uri = tapFirstPicture();
    const entry = modalStack.entries[0];
    expect(entry.name).toBe('PopupImageInTheoryModal');
    const params = entry.params as { title: string; html: string; height?: number };
    expect(params.title).toBe('1.1');
    expect(params.height).toBe(65);
    expect(params.html).toContain(`<img src="${uri}" width="100%">`);
    expect(params.html).toMatch(/display: table; width: 100%; height: \d+px; overflow: hidden;/);
    await act(async () => {});
    expect(await screen.findByTestId('popup-image')).toBeTruthy();
    expect(screen.getByText('1.1')).toBeTruthy();
    const view = testPlatform().webView.current()!;
    expect(view.scrollEnabled).toBe(false);
    expect(view.javaScriptEnabled).toBe(false);
    expect(view.androidLayerType).toBe('software');
    fireEvent.press(screen.getByTestId('popup-image-close'));
    expect(modalStack.entries).toHaveLength(0);
    // The theory chunk, once loaded, holds the dialog's registered place itself.
    expect(modalRegistry.PopupImageInTheoryModal).toBe(PopupImageInTheoryModal);
  });

  it.each([
    ['without a height', { height: null }],
    ['with a height that is not a whole number', { height: '65.5px' }],
    ['with a height that is not a number', { height: 'auto' }],
  ])('opens at its fallback size %s', (_, over) => {
    tapFirstPicture(over);
    const params = modalStack.entries[0].params as { html: string; height?: number };
    expect(params.height).toBeUndefined();
    expect(params.html).toContain('<div style="display: table; width: 100%; overflow: hidden;">');
  });

  it('shows the name the pages give the sign beside its number', async () => {
    tapFirstPicture();
    expect((modalStack.entries[0].params as { name?: string }).name).toBe(
      'Железнодорожный переезд со шлагбаумом',
    );
    await act(async () => {});
    expect(await screen.findByTestId('popup-image-name')).toHaveTextContent(
      'Железнодорожный переезд со шлагбаумом',
    );
    expect(screen.getByText('1.1')).toBeTruthy();
  });

  it('opens with an empty heading for an empty alt', () => {
    tapFirstPicture({ alt: '' });
    expect((modalStack.entries[0].params as { title: string }).title).toBe('');
  });
});

// Last: the request left hanging is shared by any identical one made while it waits.
describe('a sections request that never ends', () => {
  it('keeps the built-in sections when the request never ends', async () => {
    server.state.faults.push({ path: '/api/knowledge/categories/', delayMs: 2_000, times: 1 });
    renderTheory();
    await answered();
    expect(shownSections()).toEqual(BUILT_IN_SECTIONS);
  });
});
