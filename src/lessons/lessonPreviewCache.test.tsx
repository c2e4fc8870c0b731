/*
 * Exercises the lesson preview cache and its hook against the test platform's file system, where
 * downloads are answered by a responder and recorded in a list. The tests compare that list with
 * the returned file addresses, which shows when a copy was reused and when it was fetched. Cache
 * state outlives a single test, so it is reset before each one together with the replies and the
 * gate.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { testPlatform } from '../platform/testing';
import {
  cacheLessonPreview,
  extensionOf,
  fileNameFor,
  getCachedPreviewUri,
  hashUrl,
  prefetchLessonPreviews,
  resetLessonPreviewCache,
  useLessonPreviewUri,
} from './lessonPreviewCache';

const DIR = 'file:///documents/lesson-previews/';
const A = 'http://host/media/previews/lesson_3.jpg';
const B = 'http://host/media/previews/lesson_4.jpg';

/**
 * Status by address; an address not listed here is answered with 200.
 */
let replies: Record<string, number>;
/**
 * While set, holds each download until the promise resolves, so a test can act in the middle of
 * one.
 */
let gate: Promise<void> | null;

beforeEach(() => {
  resetLessonPreviewCache();
  replies = {};
  gate = null;
  // The responder reads `replies` and `gate` when a download starts, so a test may change them
  // after this setup.
  testPlatform().fileSystem.setDownloadResponder(async (url) => {
    if (gate) await gate;
    return { status: replies[url] ?? 200, body: 'jpeg' };
  });
});

const fs = () => testPlatform().fileSystem;
/**
 * An empty async `act` lets pending promises settle and applies the state updates they cause.
 */
const flush = () => act(async () => {});

describe('names', () => {
  it('hashes the address and keeps one of four extensions', () => {
    // A literal value pins the hash: stored files are found by this name, so a changed result
    // would orphan earlier copies.
    expect(hashUrl('abc')).toBe('b873285');
    expect(fileNameFor('abc')).toBe('b873285.jpg');
    expect(extensionOf('http://h/p/pic.png?size=2#x')).toBe('.png');
    expect(fileNameFor('http://h/p/pic.png?size=2')).toBe(`${hashUrl('http://h/p/pic.png?size=2')}.png`);
    // The query is dropped when finding the extension but counts in the hash, so two sizes of one
    // picture get separate files.
    expect(hashUrl('http://h/p/pic.png?size=2')).not.toBe(hashUrl('http://h/p/pic.png'));
  });

  // Upper case is lowered, and anything outside the four known extensions becomes ".jpg", so no
  // other part of an address ends up in the extension.
  it.each([
    ['http://h/a.JPG', '.jpg'],
    ['http://h/a.jpeg', '.jpeg'],
    ['http://h/a.webp', '.webp'],
    ['http://h/a.gif', '.jpg'],
    ['http://h/a', '.jpg'],
    ['http://h/../../etc/passwd', '.jpg'],
  ])('%s → %s', (url, ext) => expect(extensionOf(url)).toBe(ext));
});

describe('cache', () => {
  it('shares one download between two cards and lists the folder once', async () => {
    // The second address has spaces around it, so sharing one download also proves that addresses
    // are trimmed.
    const [one, two] = await Promise.all([cacheLessonPreview(A), cacheLessonPreview(` ${A} `)]);
    const local = `${DIR}${fileNameFor(A)}`;
    expect(one).toBe(local);
    expect(two).toBe(local);
    expect(fs().downloads).toEqual([A]);
    expect(getCachedPreviewUri(A)).toBe(local);
    await cacheLessonPreview(A);
    expect(fs().downloads).toEqual([A]);
  });

  it('leaves no file after a refused reply and tries again next time', async () => {
    replies[A] = 404;
    expect(await cacheLessonPreview(A)).toBeUndefined();
    expect(await fs().exists(`${DIR}${fileNameFor(A)}`)).toBe(false);
    replies[A] = 200;
    expect(await cacheLessonPreview(A)).toBe(`${DIR}${fileNameFor(A)}`);
    // Two entries for one address: the 404 was not remembered as a final answer.
    expect(fs().downloads).toEqual([A, A]);
  });

  it.each([[undefined], [null], [42], [''], ['   ']])('fetches nothing for %p', async (url) => {
    expect(await cacheLessonPreview(url)).toBeUndefined();
    expect(getCachedPreviewUri(url)).toBeUndefined();
    expect(fs().downloads).toEqual([]);
  });

  it('knows the copies of an earlier run from the listing', async () => {
    await fs().makeDirectory(DIR);
    await fs().writeText(`${DIR}${fileNameFor(A)}`, 'jpeg');
    // The synchronous lookup does not know the file yet; it learns of it once an asynchronous call
    // has read the folder.
    expect(getCachedPreviewUri(A)).toBeUndefined();
    expect(await cacheLessonPreview(A)).toBe(`${DIR}${fileNameFor(A)}`);
    expect(getCachedPreviewUri(A)).toBe(`${DIR}${fileNameFor(A)}`);
    expect(fs().downloads).toEqual([]);
  });

  it('prefetches each address once, three at a time', async () => {
    let running = 0;
    let most = 0;
    fs().setDownloadResponder(async () => {
      running += 1;
      most = Math.max(most, running);
      // The short wait keeps downloads overlapping, otherwise `running` might never rise above
      // one.
      await new Promise((r) => setTimeout(r, 1));
      running -= 1;
      return { status: 200, body: 'jpeg' };
    });
    const urls = Array.from({ length: 7 }, (_, i) => `http://h/${i}.jpg`);
    // Ten entries go in: seven addresses, one repeat and two unusable values. Seven downloads must
    // come out.
    await prefetchLessonPreviews([...urls, urls[0], '', null]);
    expect(fs().downloads.sort()).toEqual([...urls].sort());
    // An exact 3 fails both for a missing limit and for downloads made one after another.
    expect(most).toBe(3);
  });
});

/**
 * Pressing the text calls `retry`, standing in for a picture that failed to show.
 */
function Card({ url, load }: { url: unknown; load: boolean }) {
  const { uri, retry } = useLessonPreviewUri(url, load);
  return (
    <Text testID="uri" onPress={retry}>
      {uri ?? 'none'}
    </Text>
  );
}

describe('useLessonPreviewUri', () => {
  it('fetches only while allowed and shows a cached copy at once', async () => {
    const view = render(<Card url={A} load={false} />);
    await flush();
    expect(fs().downloads).toEqual([]);
    expect(screen.getByTestId('uri').props.children).toBe('none');
    view.rerender(<Card url={A} load />);
    await flush();
    expect(screen.getByTestId('uri').props.children).toBe(`${DIR}${fileNameFor(A)}`);
    view.unmount();
    render(<Card url={A} load={false} />);
    // There is no flush after this fresh mount, so the cached address has to be there on the first
    // render, even with loading off.
    expect(screen.getByTestId('uri').props.children).toBe(`${DIR}${fileNameFor(A)}`);
  });

  it('does not take a result for an address it no longer shows', async () => {
    let open: () => void = () => {};
    gate = new Promise((r) => {
      open = r;
    });
    const view = render(<Card url={A} load />);
    await flush();
    // A's download is still held by the gate when the card switches to B. B may not load, so any
    // address shown afterwards could only be A's late result.
    view.rerender(<Card url={B} load={false} />);
    open();
    await flush();
    expect(screen.getByTestId('uri').props.children).toBe('none');
  });

  it('drops a copy that fails to show and fetches it again', async () => {
    render(<Card url={A} load />);
    await flush();
    const local = `${DIR}${fileNameFor(A)}`;
    expect(screen.getByTestId('uri').props.children).toBe(local);
    // Removed after the listing: the card reports that it would not show.
    await fs().delete(local);
    // The cache still lists the deleted file, so a plain request could return the dead address;
    // `retry` has to forget the entry first, which the second download confirms.
    await act(async () => screen.getByTestId('uri').props.onPress());
    await flush();
    expect(fs().downloads).toEqual([A, A]);
    expect(await fs().exists(local)).toBe(true);
    expect(screen.getByTestId('uri').props.children).toBe(local);
  });
});
