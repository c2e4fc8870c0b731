import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyLibrary, readyLibrary } from './lazyLibrary';
import { useLazyLibrary } from './useLazyLibrary';

function Reader({ library }: { library: Parameters<typeof useLazyLibrary<{ word: string }>>[0] }) {
  const lib = useLazyLibrary(library);
  return <Text>{lib ? lib.word : 'waiting'}</Text>;
}

describe('useLazyLibrary', () => {
  it('draws without the library, then with it once loaded; a ready one at once', async () => {
    let resolve!: (m: { word: string }) => void;
    const library = lazyLibrary(
      () => new Promise<{ word: string }>((r) => (resolve = r)),
      (m) => m,
      'slow',
    );
    render(<Reader library={library} />);
    expect(screen.getByText('waiting')).toBeTruthy();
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
    await act(async () => {});
    expect(screen.getByText('waiting')).toBeTruthy();
    first.unmount();
    render(<Reader library={library} />);
    await act(async () => {});
    expect(screen.getByText('second')).toBeTruthy();
  });
});
