/*
 * Drives a `StoryPlayerState` on jest's fake clock and checks which slide is current, how full the
 * bars are and when the finish callback is called. A small factory starts each player and logs its
 * callbacks in an array, so one comparison shows both how many calls came and in what order.
 * Expected times are the slide durations plus `BAR_FILL_MS` for a forward move that fills the bar
 * first, and many tests look 1 ms before the change and again at it. The last block checks the
 * pure `runPosition` arithmetic without a player.
 */
import { BAR_FILL_MS, runPosition, type Story, StoryPlayerState } from './storyPlayer';

// The player's timing, with fake timers: slides move only by their timers and by taps.

const WIDTH = 400;
const image = (extra: Partial<Story> = {}): Story => ({ type: 'image', source: 1, ...extra });

/**
 * The given options are spread last, so they override the defaults; a test passing its own
 * `onFinishStory` would leave `calls` empty. The player is returned already started, its first
 * timer counting from 0 ms.
 */
function player(stories: Story[], options: Partial<ConstructorParameters<typeof StoryPlayerState>[0]> = {}) {
  const calls: string[] = [];
  const p = new StoryPlayerState({
    stories,
    storyDuration: 7,
    onFinishStory: () => calls.push('finish'),
    ...options,
  });
  p.start();
  return { p, calls };
}

// The player measures elapsed time with `Date.now` and ends slides with `setTimeout`. The fake
// timers replace both, so the two stay in step, which the pause arithmetic needs.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('stories player', () => {
  it('ends three 7-second slides at 21 s plus 3 ms per move, once, with the last bar full', () => {
    const { p, calls } = player([image(), image(), image()], { disableRewindInCircles: true });
    // The slides end at 7,000, 14,003 and 21,006 ms, since each of the two moves adds a 3 ms fill.
    // This stops at 21,005, 1 ms before the end of the list.
    jest.advanceTimersByTime(21_000 + 2 * BAR_FILL_MS - 1);
    expect(calls).toEqual([]);
    expect(p.index).toBe(2);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['finish']);
    // With the rewind disabled no timer is set after the end, so a long wait adds no second
    // finish.
    jest.advanceTimersByTime(60_000);
    expect(calls).toEqual(['finish']);
    expect(p.index).toBe(2);
    expect(p.getProgressBarWidth(2)).toBe(1);
    expect(p.getProgressBarWidth(0)).toBe(1);
  });

  it.each([
    ['a slide of its own duration', image({ duration: 2 }), 2_000],
    ['a slide with duration 0 (the player time)', image({ duration: 0 }), 7_000],
  ])('runs %s', (_name, slide, ms) => {
    // A duration of 0 is falsy, so the player falls through to its `storyDuration` of 7 s rather
    // than ending the slide at once.
    const { p } = player([slide, image()]);
    jest.advanceTimersByTime(ms - 1);
    expect(p.index).toBe(0);
    // The first millisecond ends the slide's timer; the index changes only after the 3 ms fill
    // that follows.
    jest.advanceTimersByTime(1 + BAR_FILL_MS);
    expect(p.index).toBe(1);
  });

  it('leaves 60 % of the slide after a pause taken at 40 %, however long it is held', () => {
    const { p } = player([image(), image()]);
    jest.advanceTimersByTime(2_800);
    p.handlePressIn();
    // 2,800 of 7,000 ms is 0.4. The held time must not count, because the next run is computed
    // from this fraction alone.
    expect(p.resumeFraction).toBeCloseTo(0.4);
    jest.advanceTimersByTime(100_000);
    expect(p.index).toBe(0);
    p.handlePressOut();
    // (1 - 0.4) * 7,000 leaves 4,200 ms, so at 4,199 the slide is still current.
    jest.advanceTimersByTime(4_199);
    expect(p.index).toBe(0);
    jest.advanceTimersByTime(1 + BAR_FILL_MS);
    expect(p.index).toBe(1);
  });

  it('changes nothing on the release after a short tap', () => {
    const { p } = player([image(), image()]);
    jest.advanceTimersByTime(1_000);
    // No `handlePressIn` came before, so the player is not paused and the release returns early.
    // The timer set at 0 ms still ends at 7,000; a restart here would move the end to 8,000.
    p.handlePressOut();
    jest.advanceTimersByTime(6_000 + BAR_FILL_MS);
    expect(p.index).toBe(1);
  });

  it('shows a slide without a timer full when entered forwards, empty when entered backwards, and waits', () => {
    const { p } = player([image(), image({ disableBarProgress: true }), image()]);
    // A slide without a timer is entered at once, without the 3 ms fill, so no time is advanced
    // before the check.
    p.handleScreenTouch(WIDTH - 1, WIDTH);
    expect(p.index).toBe(1);
    expect(p.getProgressBarWidth(1)).toBe(1);
    jest.advanceTimersByTime(60_000);
    expect(p.index).toBe(1);

    // Leaving it for a slide with a timer does go through the fill, even though the bar is already
    // full.
    p.handleScreenTouch(WIDTH, WIDTH);
    jest.advanceTimersByTime(BAR_FILL_MS);
    expect(p.index).toBe(2);
    // Going back empties the bar before the slide is run, and the run then stops early because the
    // slide has no timer.
    p.handleScreenTouch(0, WIDTH);
    expect(p.index).toBe(1);
    expect(p.getProgressBarWidth(1)).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(p.index).toBe(1);
  });

  it('restarts the first slide on a backward tap', () => {
    const { p } = player([image(), image()]);
    jest.advanceTimersByTime(5_000);
    // 199 is just below half of 400, so this counts as a backward tap. The index cannot go below
    // 0, and the first slide gets its full 7 s again.
    p.handleScreenTouch(WIDTH / 2 - 1, WIDTH);
    expect(p.index).toBe(0);
    jest.advanceTimersByTime(6_999);
    expect(p.index).toBe(0);
    jest.advanceTimersByTime(1 + BAR_FILL_MS);
    expect(p.index).toBe(1);
  });

  it('starts over after the last slide unless told not to', () => {
    const { p, calls } = player([image()]);
    jest.advanceTimersByTime(7_000);
    expect(calls).toEqual(['finish']);
    expect(p.index).toBe(0);
    expect(p.getProgressBarWidth(0)).toBe(0);
    // The restart happens in the same tick as the finish, with no fill between, so the second
    // finish comes exactly 7,000 ms after the first.
    jest.advanceTimersByTime(7_000);
    expect(calls).toEqual(['finish', 'finish']);
  });

  it.each([
    ['no required slide: the close ends the list', [image(), image()], ['close:0', 'finish'], 0],
    [
      'a required slide without a timer: it is shown full, the list does not end',
      [image(), image({ required: true, disableBarProgress: true })],
      ['close:0'],
      1,
    ],
  ])('close with %s', (_name, stories, expected, index) => {
    const calls: string[] = [];
    const p = new StoryPlayerState({
      stories,
      onFinishStory: () => calls.push('finish'),
      // The slide is logged by its position, found by identity: the callback receives the same
      // object that stands in the list.
      onCloseStory: (s) => calls.push(`close:${stories.indexOf(s)}`),
    });
    p.start();
    p.cancelStory();
    expect(calls).toEqual(expected);
    expect(p.index).toBe(index);
    // Only the case with a required slide ends on index 1. That slide has no timer, so the wait
    // must add no finish.
    if (index === 1) {
      expect(p.getProgressBarWidth(1)).toBe(1);
      jest.advanceTimersByTime(60_000);
      expect(calls).toEqual(expected);
    }
  });

  it.each([
    ['stays on the last slide', true, 1],
    ['starts over', false, 0],
  ])('a forward tap on the last slide ends the list once and %s', (_name, disableRewindInCircles, index) => {
    const { p, calls } = player([image(), image()], { disableRewindInCircles });
    // The second slide is entered at 7,003 ms, so at 9,003 it has run for 2 s and its own timer is
    // due at 14,003.
    jest.advanceTimersByTime(7_000 + BAR_FILL_MS + 2_000);
    expect(p.index).toBe(1);
    p.handleScreenTouch(WIDTH, WIDTH);
    expect(calls).toEqual(['finish']);
    expect(p.index).toBe(index);
    // The tapped slide's bar would have ended at 14 s: it must not end the list a second time.
    jest.advanceTimersByTime(5_000);
    // The clock is now at 14,003 ms. In the rewinding case the first slide, restarted at 9,003,
    // runs until 16,003, so it adds no finish either.
    expect(calls).toEqual(['finish']);
    if (disableRewindInCircles) {
      expect(p.getProgressBarWidth(1)).toBe(1);
      jest.advanceTimersByTime(60_000);
      expect(calls).toEqual(['finish']);
      // The end is reported once per arrival, not once per player: another forward tap on the last
      // slide reports it again.
      p.handleScreenTouch(WIDTH, WIDTH);
      expect(calls).toEqual(['finish', 'finish']);
    }
  });

  it('stops every timer when it goes away', () => {
    const { p, calls } = player([image(), image()]);
    p.dispose();
    jest.advanceTimersByTime(60_000);
    expect(calls).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('runPosition', () => {
  // At 2,000 ms a third of the run has passed: 0.25 + 0.75 / 3 = 0.5, with 2,000 ms left. Past the
  // end both values are clamped, to 1 and 0.
  const run = { from: 0.25, durationMs: 3000, startedAt: 1000 };
  it.each([
    ['at its start', 1000, 0.25, 3000],
    ['a third through', 2000, 0.5, 2000],
    ['at its end', 4000, 1, 0],
    ['past its end', 9000, 1, 0],
  ])('%s', (_when, now, from, remainingMs) => {
    expect(runPosition(run, now)).toEqual({ from, remainingMs });
  });

  it('stands at its end at once when it has no time', () => {
    // A zero duration is treated as finished, which avoids dividing 0 by 0.
    expect(runPosition({ from: 0.4, durationMs: 0, startedAt: 1000 }, 1000)).toEqual({
      from: 1,
      remainingMs: 0,
    });
  });
});
