/*
 * Pins down how lazily loaded areas and the libraries they list behave together: one shared
 * import, a spinner while waiting, a retry after a failure, and no area drawn before its
 * libraries. Importers are small fakes whose promises the tests settle themselves, so each stage
 * can be looked at, and their call counts tell a cached result from a fresh fetch.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyLibrary } from '../../platform/lazyLibrary';
import { LAZY_AREA_ERROR_TITLE, lazyComponent, lazyLoader } from './lazyArea';

function Area({ label }: { label: string }) {
  return <Text>{`area ${label}`}</Text>;
}

describe('lazy areas', () => {
  it('shows the spinner while the chunk comes, then the area; a second mount renders at once', async () => {
    // Filled in when the importer is called, so it can be used only after the first render; until
    // then the chunk stays pending and the spinner can be checked.
    let resolve!: (m: { Area: typeof Area }) => void;
    const importer = jest.fn(() => new Promise<{ Area: typeof Area }>((r) => (resolve = r)));
    const Lazy = lazyComponent(importer, (m) => m.Area, 'Area');
    const first = render(<Lazy label="x" />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => resolve({ Area }));
    expect(screen.getByText('area x')).toBeTruthy();
    first.unmount();
    render(<Lazy label="y" />);
    // A synchronous query, with no waiting: the second mount must draw the area in its first
    // render, and the count below shows it came from the first import.
    expect(screen.getByText('area y')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails shows the error with a retry, and the retry loads it again', async () => {
    // Fails once and succeeds from then on, so two calls at the end prove that the rejected import
    // was not kept and served again.
    const importer = jest
      .fn<Promise<{ Area: typeof Area }>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue({ Area });
    const Lazy = lazyComponent(importer, (m) => m.Area, 'Area');
    render(<Lazy label="z" />);
    expect(await screen.findByText(LAZY_AREA_ERROR_TITLE)).toBeTruthy();
    // The async act lets the promises started by the press settle before the test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('lazy-area-retry-touch')));
    expect(await screen.findByText('area z')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('concurrent loads share one import; a missing export fails the load', async () => {
    const importer = jest.fn(async () => ({ Area }));
    const loader = lazyLoader(importer, (m) => m.Area, 'Area');
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(b);
    expect(importer).toHaveBeenCalledTimes(1);
    // Here the import itself succeeds but the picker finds nothing; the load must reject and not
    // hand over undefined as a component.
    const broken = lazyLoader(
      async () => ({}) as { Area?: typeof Area },
      (m) => m.Area,
      'Broken',
    );
    await expect(broken.load()).rejects.toThrow('no such export');
  });

  it('renders an area only once the libraries it lists are there; a library that fails shows the retry', async () => {
    const libraryImporter = jest
      .fn<Promise<{ word: string }>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue({ word: 'ready' });
    const library = lazyLibrary(libraryImporter, (m) => m.word, 'words');
    // biome-ignore lint/correctness/noComponentHookFactories: one component per test, made once
    function Reader() {
      // The read throws while the library is not loaded, so this text can appear only if the
      // library arrived before the render.
      return <Text>{`library ${library.get()}`}</Text>;
    }
    const areaImporter = jest.fn(async () => ({ Reader, libraries: [library] }));
    const Lazy = lazyComponent(areaImporter, (m) => m.Reader, 'Reader');
    render(<Lazy />);
    expect(await screen.findByText(LAZY_AREA_ERROR_TITLE)).toBeTruthy();
    // The area's own chunk came through at the first try; the library alone failed, and that is
    // enough to show the error in place of the area.
    expect(library.loaded).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('lazy-area-retry-touch')));
    expect(await screen.findByText('library ready')).toBeTruthy();
    expect(libraryImporter).toHaveBeenCalledTimes(2);
  });
  it('a chunk already there, its libraries too, is taken in the turn its import settles', async () => {
    const there = lazyLibrary(
      async () => ({ v: 1 }),
      (m) => m.v,
      'there',
    );
    // Loaded beforehand, so the loader below has no library left to wait for.
    await there.load();
    const loader = lazyLoader(
      () => Promise.resolve({ Area, libraries: [there] }),
      (m) => m.Area,
      'Area',
    );
    // Deliberately not awaited. The single await that follows gives one microtask turn, so an
    // extra promise step inside the loader would leave the area unset and fail the check.
    void loader.load();
    // One turn: what a screen drawn right after the press that asked for it gets to see.
    await Promise.resolve();
    expect(loader.loaded).toBe(Area);
  });
});

describe('lazy libraries', () => {
  it('an area waits for the libraries it lists only; one held back elsewhere follows in the background', async () => {
    let release!: (m: { word: string }) => void;
    const heldImporter = jest.fn(() => new Promise<{ word: string }>((r) => (release = r)));
    // No area lists this library; creating it is enough for it to be fetched later in the
    // background.
    const held = lazyLibrary(heldImporter, (m) => m.word, 'held back');
    const own = lazyLibrary(
      async () => ({ word: 'own' }),
      (m) => m.word,
      'own',
    );
    // biome-ignore lint/correctness/noComponentHookFactories: one component per test, made once
    function Reader() {
      return <Text>{`library ${own.get()}`}</Text>;
    }
    const Lazy = lazyComponent(
      async () => ({ Reader, libraries: [own] }),
      (m) => m.Reader,
      'Own',
    );
    render(<Lazy />);
    expect(await screen.findByText('library own')).toBeTruthy();
    // Its import cannot finish before release is called, so the area on the screen proves that it
    // did not wait for this one.
    expect(held.loaded).toBeUndefined();
    // Once the area is there, the library nobody listed is fetched while the thread is idle.
    await waitFor(() => expect(heldImporter).toHaveBeenCalledTimes(1));
    await act(async () => release({ word: 'later' }));
    expect(held.loaded).toBe('later');
  });

  it('share one import, refuse a read before they are loaded and forget a failed load', async () => {
    const importer = jest
      .fn<Promise<{ value: number }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ value: 7 });
    const library = lazyLibrary(importer, (m) => m.value, 'numbers');
    // The read throws synchronously, hence the wrapping function; it must not start a load either,
    // or the rejection meant for the next step would be used up.
    expect(() => library.get()).toThrow('numbers is not loaded');
    await expect(library.load()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([library.load(), library.load()]);
    expect([a, b, library.get()]).toEqual([7, 7, 7]);
    // Three loads but two imports: the first failed and was forgotten, and the two concurrent ones
    // shared the second.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
