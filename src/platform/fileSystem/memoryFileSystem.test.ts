/*
 * Runs the shared file system object against its in-memory form: folders and text, refusals,
 * recursive deletion, downloads with cancelling, and requested failures. Calls go through the same
 * object the app uses, while testPlatform() gives the controls that script replies and failures.
 */
import { testPlatform } from '../testing';
import { documentPath, fileSystem } from '.';

describe('file system (in-memory form)', () => {
  it('writes into a folder made with its parents and reads the text back with its UTF-8 length', async () => {
    // Makes both levels in one call; without it the write below would be rejected, since writing
    // never creates folders.
    await fileSystem.makeDirectory(documentPath('questions/deep/'));
    const file = documentPath('questions/deep/', 'q.json');
    await fileSystem.writeText(file, '{"текст":1}');
    expect(await fileSystem.readText(file)).toBe('{"текст":1}');
    // Bytes, not characters: the text has 11 characters, but its five Cyrillic letters take two
    // bytes each, so 6 + 10 = 16.
    expect(await fileSystem.size(file)).toBe(16);
    // Only the direct child is named; q.json lies one level deeper and is left out.
    expect(await fileSystem.list(documentPath('questions/'))).toEqual(['deep']);
    // Making an existing folder again must not empty it, which the next check proves through the
    // file inside.
    await fileSystem.makeDirectory(documentPath('questions/'));
    expect(await fileSystem.exists(file)).toBe(true);
  });

  it('refuses to write where the folder is missing and to delete what is not there', async () => {
    await expect(fileSystem.writeText(documentPath('nowhere/', 'a.txt'), 'x')).rejects.toThrow();
    await expect(fileSystem.delete(documentPath('questions/', 'questions.json'))).rejects.toThrow();
    await expect(fileSystem.readText(documentPath('a.txt'))).rejects.toThrow();
    // A missing file has a null size, whereas reading it rejects.
    expect(await fileSystem.size(documentPath('a.txt'))).toBeNull();
  });

  it('deletes a folder with everything in it', async () => {
    await fileSystem.makeDirectory(documentPath('marafon/'));
    await fileSystem.writeText(documentPath('marafon/', 'marafon.json'), '[]');
    await fileSystem.delete(documentPath('marafon/'));
    expect(await fileSystem.exists(documentPath('marafon/', 'marafon.json'))).toBe(false);
    // Asked without the trailing slash, although the folder was made with one: both spellings lead
    // to the same entry.
    expect(await fileSystem.exists(documentPath('marafon'))).toBe(false);
  });

  it('downloads to a file with the reply status, and a cancelled download gives null', async () => {
    const fs = testPlatform().fileSystem;
    fs.setDownloadResponder((url) => ({ status: url.endsWith('/ok') ? 200 : 500, body: 'body' }));
    const progress: number[] = [];
    const ok = fileSystem.download('https://x/ok', documentPath('a.bin'), {
      onProgress: (p) => progress.push(p.bytesWritten),
    });
    expect(await ok.result).toEqual({ uri: documentPath('a.bin'), status: 200 });
    // Progress comes once, with the whole body: 'body' is 4 bytes.
    expect(progress).toEqual([4]);
    // An error status still resolves as a finished download; the caller has to look at the status.
    expect((await fileSystem.download('https://x/bad', documentPath('b.bin')).result)?.status).toBe(500);

    // This reply never settles, so cancelling is the only way the next download can end.
    fs.setDownloadResponder(() => new Promise(() => {}));
    const slow = fileSystem.download('https://x/slow', documentPath('c.bin'));
    await fileSystem.cancelDownload(slow.handle);
    expect(await slow.result).toBeNull();
    expect(await fileSystem.exists(documentPath('c.bin'))).toBe(false);
  });

  it('fails the operations a test asks to fail', async () => {
    const fs = testPlatform().fileSystem;
    await fileSystem.writeText(documentPath('a.txt'), 'x');
    // The file exists, so the rejection below can come only from this request, with its default
    // message.
    fs.failOn(documentPath('a.txt'), 'delete');
    await expect(fileSystem.delete(documentPath('a.txt'))).rejects.toThrow('file delete failed');
  });
});
