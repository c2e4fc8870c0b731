/*
 * Renders HelpButton with the article module, the error handler and the background loader
 * replaced, to check when the article's code is asked for and what a failed fetch does. HelpButton
 * keeps its `queued` flag and its loader at module level, so the tests share them and their order
 * matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { errorMessageHandler } from '../../core/errors';
import { LAZY_AREA_ERROR_TEXT, LAZY_AREA_ERROR_TITLE } from '../navigation/lazyArea';
import { mainPageShown } from '../navigation/mainPageShown';
import { HelpButton } from './HelpButton';

// The article's window is a chunk of its own: here its fetch fails until told otherwise.
let mockArticleFetchFails = true;
// The factory runs when the module is first imported, so the flag is read at that moment. A throw
// leaves no module behind, and the next import runs the factory again.
jest.mock('./KnowledgeArticle', () => {
  if (mockArticleFetchFails) throw new Error('chunk not fetched');
  const { Text: ArticleText } = jest.requireActual('react-native');
  return {
    KnowledgeArticle: ({ article_title }: { article_title: string }) => (
      <ArticleText testID="article">{article_title}</ArticleText>
    ),
  };
});
jest.mock('../../core/errors', () => ({ errorMessageHandler: jest.fn() }));
// Fetches ahead of use wait for an idle moment; here the press's own fetch is the one that counts.
const mockFetchesAhead: Array<() => unknown> = [];
jest.mock('../../platform/backgroundLoads', () => ({
  loadInBackground: (load: () => unknown) => {
    // Kept but not run, so the article is still not loaded when the second test presses the
    // button.
    mockFetchesAhead.push(load);
    return Promise.resolve();
  },
  // Passes the same promise on, so a rejection reaches the handler in `press`.
  foregroundLoad: <T,>(load: Promise<T>) => load,
}));

test("the article's window is fetched ahead only once the main page is on the screen", async () => {
  render(<HelpButton title="Как записаться" localContent="<p>…</p>" testID="help" />);
  // Lets effects and settled promises run first; the check for an empty list would otherwise prove
  // little.
  await act(async () => {});
  expect(mockFetchesAhead).toHaveLength(0);
  await act(async () => {
    mainPageShown();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(mockFetchesAhead).toHaveLength(1);
});

test('a press whose article cannot be fetched says so; the next press fetches it again and opens it', async () => {
  render(
    <>
      <HelpButton title="Как записаться" localContent="<p>…</p>" testID="help" />
      <Text>screen</Text>
    </>,
  );
  fireEvent.press(screen.getByTestId('help'));
  await waitFor(() =>
    expect(errorMessageHandler).toHaveBeenCalledWith(LAZY_AREA_ERROR_TEXT, LAZY_AREA_ERROR_TITLE),
  );
  expect(screen.queryByTestId('article')).toBeNull();

  mockArticleFetchFails = false;
  fireEvent.press(screen.getByTestId('help'));
  expect(await screen.findByTestId('article')).toHaveTextContent('Как записаться');
  // Still one call: the second press added no error.
  expect(errorMessageHandler).toHaveBeenCalledTimes(1);
});
