/*
 * Drives the hook through a small component that prints either the library's word or "waiting".
 * Fake timers separate the drawing from the load that follows it, so the tests can check the state
 * on both sides of that gap: before the frame, after it, after a failure and after an early
 * unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyLibrary, readyLibrary } from './lazyLibrary';
import { useLazyLibrary } from './useLazyLibrary';

function Reader({ library }: { library: Parameters<typeof useLazyLibrary<{ word: string }>>[0] }) {
  const lib = useLazyLibrary(library);
  return <Text>{lib ? lib.word : 'waiting'}</Text>;
}

/** The frame that shows the part is drawn, and the timer after it runs. */
const afterFrame = () =>
  act(async () => {
    // 50 ms covers one frame of about 16 ms and the zero-delay timer it starts. The async form
    // also lets promise callbacks run between timers, so a settled load reaches the component
    // inside `act`.
    await jest.advanceTimersByTimeAsync(50);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useLazyLibrary', () => {
  it('draws without the library and asks for it after the frame that shows it, then draws with it; a ready one at once', async () => {
    // Set only when the importer runs, so the test may call it only after `afterFrame`.
    let resolve!: (m: { word: string }) => void;
    const importer = jest.fn(() => new Promise<{ word: string }>((r) => (resolve = r)));
    const library = lazyLibrary(importer, (m) => m, 'slow');
    render(<Reader library={library} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    // Not in the task that draws the part.
    expect(importer).not.toHaveBeenCalled();
    await afterFrame();
    expect(importer).toHaveBeenCalledTimes(1);
    await act(async () => resolve({ word: 'loaded' }));
    expect(screen.getByText('loaded')).toBeTruthy();

    render(<Reader library={readyLibrary({ word: 'ready' }, 'ready')} />);
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('a failed load leaves the part waiting and is tried again on the next mount', async () => {
    let calls = 0;
    const library = lazyLibrary(
      () => {
        calls += 1;
        return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ word: 'second' });
      },
      (m) => m,
      'flaky',
    );
    const first = render(<Reader library={library} />);
    await afterFrame();
    expect(screen.getByText('waiting')).toBeTruthy();
    // The retry hangs on mounting: a failure changes no state, so the effect would not run again
    // in the part already drawn.
    first.unmount();
    render(<Reader library={library} />);
    await afterFrame();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('a part gone before its frame asks for nothing', async () => {
    const importer = jest.fn(async () => ({ word: 'never' }));
    const { unmount } = render(<Reader library={lazyLibrary(importer, (m) => m, 'unused')} />);
    // Unmounting cancels the requested frame, so the timer that would call the importer is never
    // started.
    unmount();
    await afterFrame();
    expect(importer).not.toHaveBeenCalled();
  });
});
