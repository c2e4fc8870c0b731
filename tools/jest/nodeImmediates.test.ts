// Checks that clearing a handle Node did not make leaves its real immediates running, and that a
// real one can still be cancelled. The hook brings the real timers back even when a test fails
// while the fakes are installed.
afterEach(() => jest.useRealTimers());

/** The immediate's callback, or a failure once a real second has passed without it. */
function nextImmediate(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const late = setTimeout(() => reject(new Error('a pending immediate was never run')), 1000);
    setImmediate(() => {
      clearTimeout(late);
      resolve();
    });
  });
}

it.each([
  ['the handle of a fake timer’s immediate', () => setImmediate(() => {})],
  ['a number', () => 7 as unknown as NodeJS.Immediate],
])('%s cleared after the fake timers are gone leaves the real immediates running', async (_name, make) => {
  jest.useFakeTimers();
  const handle = make();
  jest.useRealTimers();
  expect(() => clearImmediate(handle)).not.toThrow();
  // Each round arms its immediate after the previous one has run, so it is pending alone.
  for (let i = 0; i < 3; i++) await nextImmediate();
});

it('a real immediate is still cleared', async () => {
  let ran = false;
  clearImmediate(setImmediate(() => (ran = true)));
  await nextImmediate();
  expect(ran).toBe(false);
});
