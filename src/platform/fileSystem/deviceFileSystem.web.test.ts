/*
 * Exercises the IndexedDB file system through its public methods only, with fake-indexeddb
 * supplying the database. The tests share one instance and one store, so each works on paths of
 * its own. Network replies and blob addresses are replaced by fakes that are restored in
 * `finally`, even when an expectation fails.
 */
import 'fake-indexeddb/auto';
import { createIndexedDbFileSystem } from './deviceFileSystem.web';

// The browser form of the documents directory, run on an in-memory IndexedDB.
const fs = createIndexedDbFileSystem();
const root = fs.documentDirectory;

describe('web file system', () => {
  it('keeps text files in folders made with their parents, and deletes folders whole', async () => {
    // Rejects because the folder has no record yet; writing a file never creates its parent.
    await expect(fs.writeText(`${root}questions/questions.json`, '{}')).rejects.toThrow();
    await fs.makeDirectory(`${root}questions/`);
    await fs.writeText(`${root}questions/questions.json`, '{"вопрос":1}');
    expect(await fs.readText(`${root}questions/questions.json`)).toBe('{"вопрос":1}');
    // The size is in UTF-8 bytes, not characters: six Cyrillic letters take 12 bytes and the other
    // six characters take 6, which makes 18.
    expect(await fs.size(`${root}questions/questions.json`)).toBe(18);
    expect(await fs.list(`${root}questions`)).toEqual(['questions.json']);
    // The trailing slash is dropped from the key, and the file inside goes with its folder.
    await fs.delete(`${root}questions/`);
    expect(await fs.exists(`${root}questions/questions.json`)).toBe(false);
    await expect(fs.delete(`${root}questions/questions.json`)).rejects.toThrow();
  });

  it('downloads a reply with its status and reports progress', async () => {
    const original = globalThis.fetch;
    globalThis.fetch = jest.fn(async () => new Response('video-bytes', { status: 200 })) as typeof fetch;
    try {
      const seen: number[] = [];
      const task = fs.download('https://example.test/v.mp4', `${root}v.mp4`, {
        onProgress: (p) => seen.push(p.bytesWritten),
      });
      expect(await task.result).toEqual({ uri: `${root}v.mp4`, status: 200 });
      expect(await fs.readText(`${root}v.mp4`)).toBe('video-bytes');
      // "video-bytes" is 11 bytes, so the last progress call must report 11 however the body was
      // split into chunks.
      expect(seen.at(-1)).toBe(11);
    } finally {
      globalThis.fetch = original;
    }
  });

  it('gives a stored video a blob address that is revoked on release; no file, no address', async () => {
    const made: Blob[] = [];
    const revoked: string[] = [];
    // Keeping the Blob that was passed in lets the test check its type and content, which the
    // address alone would not show.
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return 'blob:stored-1';
    });
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => revoked.push(u));
    try {
      await fs.writeText(`${root}12_345678.mp4`, 'mp4-bytes');
      const playable = await fs.playableUri(`${root}12_345678.mp4`);
      expect(playable?.uri).toBe('blob:stored-1');
      // The file was stored as text and carries no type, so this one comes from the .mp4 ending.
      expect(made[0].type).toBe('video/mp4');
      expect(await made[0].text()).toBe('mp4-bytes');
      playable?.release();
      // A second release must not revoke again; the list below holds the address once.
      playable?.release();
      expect(revoked).toEqual(['blob:stored-1']);
      expect(await fs.playableUri(`${root}missing.mp4`)).toBeNull();
    } finally {
      create.mockRestore();
      revoke.mockRestore();
    }
  });
});
