import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LAZY_AREA_ERROR_TITLE, lazyComponent, lazyLoader } from './lazyArea';

function Area({ label }: { label: string }) {
  return <Text>{`area ${label}`}</Text>;
}

describe('lazy areas', () => {
  it('shows the spinner while the chunk comes, then the area; a second mount renders at once', async () => {
    let resolve!: (m: { Area: typeof Area }) => void;
    const importer = jest.fn(() => new Promise<{ Area: typeof Area }>((r) => (resolve = r)));
    const Lazy = lazyComponent(importer, (m) => m.Area, 'Area');
    const first = render(<Lazy label="x" />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => resolve({ Area }));
    expect(screen.getByText('area x')).toBeTruthy();
    first.unmount();
    render(<Lazy label="y" />);
    expect(screen.getByText('area y')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails shows the error with a retry, and the retry loads it again', async () => {
    const importer = jest
      .fn<Promise<{ Area: typeof Area }>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue({ Area });
    const Lazy = lazyComponent(importer, (m) => m.Area, 'Area');
    render(<Lazy label="z" />);
    expect(await screen.findByText(LAZY_AREA_ERROR_TITLE)).toBeTruthy();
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
    const broken = lazyLoader(
      async () => ({}) as { Area?: typeof Area },
      (m) => m.Area,
      'Broken',
    );
    await expect(broken.load()).rejects.toThrow('no such export');
  });
});
