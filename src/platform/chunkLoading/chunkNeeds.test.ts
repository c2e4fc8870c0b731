import { withChunkNeeds } from './chunkNeeds';

describe('a chunk loaded with the shared chunks it needs', () => {
  it('fetches the chunk beside them, runs it only once they have come, and settles after it', async () => {
    const pending = new Map<string, () => void>();
    const load = jest.fn(
      (path: string) =>
        new Promise<void>((resolve) => {
          pending.set(path, resolve);
        }),
    );
    const preload = jest.fn();
    const loadWith = withChunkNeeds(load, { '/a.js': ['/s1.js', '/s2.js'] }, preload);
    let settled = false;
    const done = loadWith('/a.js').then(() => {
      settled = true;
    });
    expect(preload.mock.calls).toEqual([['/a.js']]);
    expect(load.mock.calls.map(([p]) => p).sort()).toEqual(['/s1.js', '/s2.js']);
    pending.get('/s1.js')?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(load).not.toHaveBeenCalledWith('/a.js');
    pending.get('/s2.js')?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenLastCalledWith('/a.js');
    expect(settled).toBe(false);
    pending.get('/a.js')?.();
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
    // A chunk whose shared chunk failed is not run: a retry fetches both again.
    expect(load).not.toHaveBeenCalledWith('/b.js');
  });
});
