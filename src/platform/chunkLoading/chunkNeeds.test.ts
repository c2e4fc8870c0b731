import { withChunkNeeds } from './chunkNeeds';

describe('a chunk loaded with the shared chunks it needs', () => {
  it('fetches them side by side and settles when the last has come', async () => {
    const pending = new Map<string, () => void>();
    const load = jest.fn(
      (path: string) =>
        new Promise<void>((resolve) => {
          pending.set(path, resolve);
        }),
    );
    const loadWith = withChunkNeeds(load, { '/a.js': ['/s1.js', '/s2.js'] });
    let settled = false;
    const done = loadWith('/a.js').then(() => {
      settled = true;
    });
    expect(load.mock.calls.map(([p]) => p).sort()).toEqual(['/a.js', '/s1.js', '/s2.js']);
    pending.get('/a.js')?.();
    pending.get('/s1.js')?.();
    await Promise.resolve();
    expect(settled).toBe(false);
    pending.get('/s2.js')?.();
    await done;
    expect(settled).toBe(true);
  });

  it('loads a chunk that needs nothing alone, and fails when a shared chunk fails', async () => {
    const load = jest.fn(async (path: string) => {
      if (path === '/bad.js') throw new Error('offline');
    });
    const loadWith = withChunkNeeds(load, { '/b.js': ['/bad.js'] });
    await loadWith('/c.js');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(loadWith('/b.js')).rejects.toThrow('offline');
  });
});
