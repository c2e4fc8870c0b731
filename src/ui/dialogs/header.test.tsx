/*
 * Checks the screen header, the offline button and the help article, with the session and the API
 * installed by the test and the web view taken from the test platform. The article is judged by
 * the HTML it hands to the web view and by its answer to messages and links coming back from the
 * page. Dialogs opened on the way land in the shared modal stack, which is emptied after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { testPlatform } from '../../platform/testing';
import { createUiSession, installUiApi, installUiSession } from '../session';
import { KnowledgeArticle } from './KnowledgeArticle';
import { ModalProvider } from './ModalProvider';
import { registerModals } from './modalRegistry';
import { closeAllModals, modalStack } from './modals';
import { NoNetConnectionButton } from './NoNetConnectionButton';
import { ScreenHeader } from './ScreenHeader';

/**
 * The picture tests read the parameters from the stack entry, so this dialog need not draw them.
 */
function PopupImageInTheoryModal() {
  return <Text>popup</Text>;
}
// Opening an unregistered name throws, so the popup's name has to be in the registry before a
// picture is tapped.
registerModals({ PopupImageInTheoryModal });

afterEach(() => act(() => closeAllModals()));

describe('ScreenHeader', () => {
  it('shows the back arrow for onGoBackPress alone and calls it', () => {
    const onGoBackPress = jest.fn();
    render(<ScreenHeader title="Оплата" subTitle="Детали" onGoBackPress={onGoBackPress} />);
    fireEvent.press(screen.getByTestId('screen-header-back'));
    expect(onGoBackPress).toHaveBeenCalled();
    expect(screen.getByText('Оплата')).toBeTruthy();
    expect(screen.getByText('Детали')).toBeTruthy();
  });

  it('has no back arrow unless asked', () => {
    render(<ScreenHeader title="Оплата" />);
    expect(screen.queryByTestId('screen-header-back')).toBeNull();
  });
});

describe('NoNetConnectionButton', () => {
  it('exists only while offline, follows the network at once and explains offline mode', () => {
    const session = createUiSession({ isNetConnected: true });
    // Installed before rendering, so that this is the session whose flag the button follows.
    installUiSession(session);
    render(
      <ModalProvider>
        <NoNetConnectionButton />
      </ModalProvider>,
    );
    expect(screen.queryByTestId('no-net-button')).toBeNull();
    // The change is made in a MobX action, and act lets the observing button redraw before it is
    // pressed; nothing is rendered anew by the test.
    act(() => runInAction(() => (session.isNetConnected = false)));
    fireEvent.press(screen.getByTestId('no-net-button'));
    expect(modalStack.currentModal).toBe('NoInternetIconDescriptionModal');
    expect(screen.getByText(/Прогресс обучения будет сохранён/)).toBeTruthy();
    act(() => runInAction(() => (session.isNetConnected = true)));
    expect(screen.queryByTestId('no-net-button')).toBeNull();
  });
});

describe('KnowledgeArticle', () => {
  // A function, not a stored value: the web view appears only after a render, and the result is
  // undefined while none is drawn.
  const page = () => testPlatform().webView.current();

  it('shows the local content and fetches nothing when both are given', () => {
    const getKnowledgePage = jest.fn();
    installUiApi({ getKnowledgePage });
    render(<KnowledgeArticle article_id="95" localContent="<p>Своё</p>" isOpen closeView={() => {}} />);
    expect(getKnowledgePage).not.toHaveBeenCalled();
    expect((page()!.source as { html: string }).html).toContain('<p>Своё</p>');
  });

  it('with neither shows only the header and the close button', () => {
    const closeView = jest.fn();
    render(<KnowledgeArticle article_title="Главная" isOpen closeView={closeView} />);
    expect(page()).toBeUndefined();
    expect(screen.getByText('Инструкция по мобильному приложению')).toBeTruthy();
    fireEvent.press(screen.getByTestId('knowledge-article-close'));
    expect(closeView).toHaveBeenCalled();
  });

  it('fetches the article, strips its scripts and keeps the document head', async () => {
    // One reply holds both what must go (a handler attribute and a script) and what must stay (the
    // text and the image with its address and caption).
    const getKnowledgePage = jest.fn(async () => ({
      text: '<p onclick="steal()">Раздел</p><script>steal()</script><img src="/a.png" alt="Знак">',
    }));
    installUiApi({ getKnowledgePage });
    render(<KnowledgeArticle article_id="96" article_title="Уроки" isOpen closeView={() => {}} />);
    // The empty async act lets the resolved fetch and the state update after it finish before the
    // page is read.
    await act(async () => {});
    expect(getKnowledgePage).toHaveBeenCalledWith('96');
    const html = (page()!.source as { html: string }).html;
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(html).toContain('Раздел');
    expect(html).toContain('<img src="/a.png" alt="Знак">');
    // Looking for "steal" as well proves that the script's content went with its tags and was not
    // left behind as text.
    expect(html).not.toMatch(/script|onclick|steal/);
    // JavaScript stays on although the article's own scripts are removed, because picture taps are
    // reported by a script injected into the page.
    expect(page()!.javaScriptEnabled).toBe(true);
  });

  it('leaves the body empty when the article cannot be fetched', async () => {
    // The rejection has to be handled inside the component; the page then stays undefined and no
    // error reaches the test.
    installUiApi({ getKnowledgePage: async () => Promise.reject(new Error('offline')) });
    render(<KnowledgeArticle article_id="404" isOpen closeView={() => {}} />);
    await act(async () => {});
    expect(page()).toBeUndefined();
  });

  // The second address is written as HTML source, with `&amp;`; the page's script reads it
  // decoded, as `/media/b&c.png`.
  const PAGE = '<p>Текст</p><img src="/media/a.png" alt="Знак"><img src="/media/b&amp;c.png">';

  // The last row makes the round trip: the message says `b&c.png`, which matches the decoded
  // address of the page, and the enlarged picture's HTML has it escaped as `b&amp;c.png` again. A
  // missing caption and an empty one both give an empty title.
  it.each([
    [{ uri: '/media/a.png', alt: 'Знак' }, 'Знак', '<img src="/media/a.png" width="100%">'],
    [{ uri: '/media/a.png' }, '', '<img src="/media/a.png" width="100%">'],
    [{ uri: '/media/b&c.png', alt: '' }, '', '<img src="/media/b&amp;c.png" width="100%">'],
  ])('opens a tapped picture %j enlarged', (message, title, img) => {
    render(
      <ModalProvider>
        <KnowledgeArticle localContent={PAGE} isOpen closeView={() => {}} />
      </ModalProvider>,
    );
    act(() => testPlatform().webView.postMessage(JSON.stringify(message)));
    const entry = modalStack.entries[0];
    expect(entry.name).toBe('PopupImageInTheoryModal');
    const params = entry.params as { title: string; html: string; height?: number };
    expect(params.title).toBe(title);
    expect(params.html).toContain(img);
    expect(params.height).toBeUndefined();
  });

  // A missing address is read as an empty string, and empty addresses are not collected from the
  // page, so the first two rows fail the same lookup as the others. The quote in the last row
  // would end the `src` attribute if it were put into HTML unescaped.
  it.each([
    ['no address', { alt: 'x' }],
    ['an empty address', { uri: '', alt: 'x' }],
    ['an address the page does not hold', { uri: 'https://evil.example/x.png', alt: 'x' }],
    ['an address breaking out of its attribute', { uri: 'x" onerror="alert(1)', alt: '' }],
  ])('opens nothing for a message with %s', (_, message) => {
    render(<KnowledgeArticle localContent={PAGE} isOpen closeView={() => {}} />);
    act(() => testPlatform().webView.postMessage(JSON.stringify(message)));
    expect(modalStack.entries).toHaveLength(0);
  });

  it.each([
    ['https://velorantix.ru/help', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tel:+79990000000', false],
    ['intent://x#Intent;end', false],
  ])('a tapped link %s opens outside: %s', async (url, opens) => {
    render(<KnowledgeArticle localContent={PAGE} isOpen closeView={() => {}} />);
    // The link callback is called directly, as the web view would on a tap; the async act lets the
    // promise of the opening settle.
    await act(async () => testPlatform().webView.current()!.onOpenLink?.(url));
    // The whole list is compared, so a refused address must leave it empty, and the list has to
    // start empty in each row.
    expect(testPlatform().links.opened).toEqual(opens ? [url] : []);
  });

  it('ignores a page message that is not JSON', () => {
    render(<KnowledgeArticle localContent="<img>" isOpen closeView={() => {}} />);
    // Text that fails to parse is read as no picture at all, so the parse error must not escape
    // from the message handler.
    act(() => testPlatform().webView.postMessage('not json'));
    expect(modalStack.entries).toHaveLength(0);
  });
});
