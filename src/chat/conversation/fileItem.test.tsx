/*
 * Presses a rendered chat attachment and checks what reaches the fake file system and the fake
 * sharer. The store is reduced to `baseUri`, from which the download address is built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RootStore } from '../../core/root/store';
import { StoreContext } from '../../core/root/storeContext';
import { testPlatform } from '../../platform/testing';
import { FileItem } from './MessageItems';

/**
 * Waits 10 ms of real time inside `act`, so the download, share and delete steps started by the
 * press settle before the assertions.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 10)));

function renderFile(file: string) {
  render(
    <StoreContext.Provider
      value={{ commonStore: { baseUri: 'https://school.test' } } as unknown as RootStore}
    >
      <FileItem file={{ file, size: 2048 }} />
    </StoreContext.Provider>,
  );
}

describe('FileItem', () => {
  it('downloads into its own folder under a safe unique name, shares it and deletes it', async () => {
    const { fileSystem, sharer } = testPlatform();
    fileSystem.setDownloadResponder(() => ({ status: 200, body: 'bytes' }));
    renderFile('/media/messages/..%2F..%2Fvideos%2Flesson.mp4');
    // The decoded name `../../videos/lesson.mp4` has 23 characters; above 20, the first 19 are
    // kept and three dots follow.
    expect(screen.getByText('../../videos/lesson...')).toBeTruthy();
    expect(screen.getByText(' (2.0 KB)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-file'));
    await flush();
    expect(sharer.shared).toHaveLength(1);
    const local = sharer.shared[0].localUri;
    // Together with the suffix check below, this shows that the decoded `../` parts do not move
    // the file out of its folder.
    expect(local.startsWith(`${fileSystem.documentDirectory}chat-attachments/`)).toBe(true);
    expect(local).toMatch(/-lesson\.mp4$/);
    // The remote address keeps its percent-encoding; `mp4` is neither pdf nor doc, so the type
    // falls back to zip.
    expect(sharer.shared[0]).toMatchObject({
      remoteUrl: 'https://school.test/media/messages/..%2F..%2Fvideos%2Flesson.mp4',
      mimeType: 'application/zip',
    });
    expect(await fileSystem.exists(local)).toBe(false);
  });

  it('removes a failed download and shares nothing', async () => {
    const { fileSystem, sharer } = testPlatform();
    renderFile('/media/messages/a.pdf');
    fireEvent.press(screen.getByTestId('chat-file'));
    await flush();
    expect(sharer.shared).toHaveLength(0);
    expect(await fileSystem.list(`${fileSystem.documentDirectory}chat-attachments/`)).toEqual([]);
  });
});
