/*
 * Checks, on fake timers, that held-back work runs once, either after the paint that follows the
 * main page's showing or when the time bound ends. The flag and the queue are shared at module
 * level, so they are reset around each test, or one test's state would reach the next.
 */
import {
  afterMainPageShown,
  isMainPageShown,
  MAIN_PAGE_WAIT_MS,
  mainPageShown,
  resetMainPageShown,
} from './mainPageShown';

beforeEach(() => {
  jest.useFakeTimers();
  resetMainPageShown();
});
afterEach(() => {
  resetMainPageShown();
  jest.useRealTimers();
});

describe('work held back until the main page is shown', () => {
  it('runs after the frame that shows the page, once, and not before', () => {
    const task = jest.fn();
    afterMainPageShown(task);
    jest.advanceTimersByTime(MAIN_PAGE_WAIT_MS / 2);
    expect(task).not.toHaveBeenCalled();
    mainPageShown();
    expect(task).not.toHaveBeenCalled();
    // The paint can take two rounds, a frame and then the zero timeout it sets. The bound's timer
    // is pending too, so the count of one below also shows that whichever comes second does
    // nothing.
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(MAIN_PAGE_WAIT_MS);
    mainPageShown();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest after the bound when the page never shows (another tab opened first)', () => {
    const task = jest.fn();
    afterMainPageShown(task);
    // At 1999 ms nothing has run; the next millisecond reaches the bound of 2000.
    jest.advanceTimersByTime(MAIN_PAGE_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('asked for once the page is shown, runs after the next frame; a cancelled task never runs', () => {
    mainPageShown();
    jest.runAllTimers();
    expect(isMainPageShown()).toBe(true);
    const late = jest.fn();
    afterMainPageShown(late);
    const cancelled = jest.fn();
    afterMainPageShown(cancelled)();
    jest.runAllTimers();
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('a new main stack waits for its own main page', () => {
    mainPageShown();
    jest.runAllTimers();
    resetMainPageShown();
    expect(isMainPageShown()).toBe(false);
    const task = jest.fn();
    afterMainPageShown(task);
    jest.advanceTimersByTime(MAIN_PAGE_WAIT_MS / 2);
    expect(task).not.toHaveBeenCalled();
    mainPageShown();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
