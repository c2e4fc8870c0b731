/*
 * Exercises the lazy loading of the question bank through its public functions, with content
 * sources swapped in by `installBuiltInQuestionContent`. Gated and failing loaders let a case look
 * at the holder in the middle of a load, after a rejection and after a swap. The held bank, the
 * picture index and the content source are module state, so the hook after each case puts the
 * shipped source back, and the last case relies on that.
 */
import {
  ensureQuestionBank,
  findBundledPicture,
  installBuiltInQuestionContent,
  questionBankHolder,
} from './questionBank';
import type { LocalQuestion, QuestionBankDocument, QuestionImageEntry } from './questionTypes';

/**
 * Only id 2 gets `hasImage: true`, so `doc(1, 2)` holds one record without a picture and one with.
 */
const doc = (...ids: number[]): QuestionBankDocument => ({
  actual_date: '2024-01-01',
  data: ids.map((id) => ({ id, hasImage: id === 2 }) as LocalQuestion),
});

/** A content source whose loads wait until released, counting how often each was asked for. */
function gatedContent(bank: QuestionBankDocument, images: QuestionImageEntry[] = []) {
  // Each pending load parks its resolver here; one `ensureQuestionBank` on an empty holder adds
  // two, for the bank and for the picture map.
  const gates: Array<() => void> = [];
  const wait = () => new Promise<void>((resolve) => gates.push(resolve));
  const source = {
    loadBank: jest.fn(async () => {
      await wait();
      return bank;
    }),
    loadImages: jest.fn(async () => {
      await wait();
      return images;
    }),
    release: () => {
      // `splice(0)` empties the list while handing it over, so a load begun later waits for the
      // next release.
      for (const open of gates.splice(0)) open();
    },
  };
  return source;
}

afterEach(() => installBuiltInQuestionContent(null));

describe('the built-in bank loads when first needed', () => {
  it('loads once for callers that come while it loads, with its picture map', async () => {
    const source = gatedContent(doc(1, 2), [{ questionId: '2', image: 42 }]);
    installBuiltInQuestionContent(source);
    // Installing a source only resets state; nothing is fetched until a reader asks.
    expect(source.loadBank).not.toHaveBeenCalled();
    expect(questionBankHolder.localJsonQuestionsFile).toBeNull();

    const readers = [ensureQuestionBank(), ensureQuestionBank(), ensureQuestionBank()];
    await Promise.resolve();
    source.release();
    const banks = await Promise.all(readers);
    // A set of size 1 shows that the three readers got the same object, not equal copies.
    expect(new Set(banks).size).toBe(1);
    expect(source.loadBank).toHaveBeenCalledTimes(1);
    expect(source.loadImages).toHaveBeenCalledTimes(1);
    expect(questionBankHolder.localJsonQuestionsFile).toBe(banks[0]);
    // The source leaves this flag unset; installing the bank sets it on records with `hasImage:
    // true`.
    expect(banks[0].data.find((q) => q.id === 2)?.isImageFromBundle).toBe(true);
    // The map entry's id is text as well; both sides pass through `Number`, so '2' finds the key
    // 2.
    expect(findBundledPicture('2')).toBe(42);
    // Later readers get the held bank without another load.
    await expect(ensureQuestionBank()).resolves.toBe(banks[0]);
    expect(source.loadBank).toHaveBeenCalledTimes(1);
  });

  it('a chunk that failed to load is fetched again by the next reader', async () => {
    const bank = doc(1);
    const loadBank = jest
      .fn<Promise<QuestionBankDocument>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(bank);
    // This loader caches nothing itself, so a second call shows that the failed attempt was
    // dropped from `installing`.
    installBuiltInQuestionContent({ loadBank, loadImages: async () => [] });
    await expect(ensureQuestionBank()).rejects.toThrow('chunk failed');
    expect(questionBankHolder.localJsonQuestionsFile).toBeNull();
    await expect(ensureQuestionBank()).resolves.toBe(bank);
    expect(loadBank).toHaveBeenCalledTimes(2);
  });

  it('a picture map that fails leaves the bank usable and is tried again', async () => {
    const loadImages = jest
      .fn<Promise<QuestionImageEntry[]>, []>()
      .mockRejectedValueOnce(new Error('map chunk failed'))
      .mockResolvedValue([{ questionId: '1', image: 7 }]);
    installBuiltInQuestionContent({ loadBank: async () => doc(1), loadImages });
    await ensureQuestionBank();
    expect(findBundledPicture(1)).toBeUndefined();
    // The bank is already held, so this call only retries the picture map.
    await ensureQuestionBank();
    expect(findBundledPicture(1)).toBe(7);
  });

  it('a load of content swapped out meanwhile installs nothing', async () => {
    const old = gatedContent(doc(1));
    installBuiltInQuestionContent(old);
    // This load notes the content generation before the swap; once released, it sees another one
    // and leaves the holder alone.
    const stale = ensureQuestionBank();
    await Promise.resolve();
    const fresh = doc(9);
    installBuiltInQuestionContent({ loadBank: async () => fresh, loadImages: async () => [] });
    await expect(ensureQuestionBank()).resolves.toBe(fresh);
    old.release();
    await stale;
    expect(questionBankHolder.localJsonQuestionsFile).toBe(fresh);
  });

  it('the shipped bank comes through its own loader', async () => {
    const bank = await ensureQuestionBank();
    expect(bank.data.length).toBeGreaterThan(0);
  });
});
