/*
 * Checks the first reading of insets and page size against a fake page. setPage installs the few
 * browser globals the reader touches and returns the set of attached elements, so a test can see
 * that the hidden probe was taken off again. Removing those globals after each test is what leaves
 * the second test without a document.
 */
import { initialSafeAreaMetrics } from './safeAreaMetrics.web';

// A page as the browser gives it: an element's padding set to a safe-area variable computes to the
// device's inset (here a phone with a notch and a home bar), anything else to 0px.
function setPage(insets: Record<string, number>) {
  const attached = new Set<object>();
  const makeElement = () => {
    const declared = new Map<string, string>();
    const element = {
      style: { setProperty: (name: string, value: string) => declared.set(name, value) },
      declared,
      remove: () => attached.delete(element),
    };
    return element;
  };
  Object.assign(globalThis, {
    CSS: { supports: () => false },
    document: {
      body: { appendChild: (element: object) => attached.add(element) },
      documentElement: { offsetWidth: 390, offsetHeight: 844 },
      createElement: makeElement,
    },
    getComputedStyle: (element: ReturnType<typeof makeElement>) => {
      // The reading must happen while the probe is attached: a detached element has no computed
      // padding in a browser.
      if (!attached.has(element)) throw new Error('read off the page');
      return {
        getPropertyValue: (name: string) => {
          // With the first test's insets, env(safe-area-inset-top) gives the side top and so 47px;
          // right is missing from them and gives 0px.
          const side = /^env\(safe-area-inset-(\w+)\)$/.exec(element.declared.get(name) ?? '')?.[1];
          return `${side ? (insets[side] ?? 0) : 0}px`;
        },
      };
    },
  });
  return attached;
}

describe('the safe area read before the first frame', () => {
  afterEach(() => {
    for (const name of ['CSS', 'document', 'getComputedStyle'])
      delete (globalThis as Record<string, unknown>)[name];
  });

  it("gives the page's insets and size, and leaves nothing on the page", () => {
    const attached = setPage({ top: 47, bottom: 34 });
    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(attached.size).toBe(0);
  });

  it('gives nothing without a page body, for the provider to read itself', () => {
    expect(initialSafeAreaMetrics()).toBeNull();
    Object.assign(globalThis, { document: { body: null } });
    expect(initialSafeAreaMetrics()).toBeNull();
  });
});
