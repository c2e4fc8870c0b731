/*
 * Checks the rewind rule as a plain function and the tap zones as a rendered component. The rule
 * tests hand in their own `timeLeft` cell and a mock `setPosition`, then look at the result, the
 * target and the cell. The zone tests run on fake timers and a hand-moved `Date.now`, so the gaps
 * between taps are exact.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { DoubleTapOverlay } from './DoubleTapOverlay';
import { REWIND_VIDEO_RESULT, toRewindVideo } from './rewindRules';

describe('double-tap rewind rule, saved position 120 s, not viewed', () => {
  // Forward is refused as soon as the target reaches the bound: from 105 the target 115 is below
  // 120 and passes, from 110 it is exactly 120 and is refused. Going back from 4 gives -6, which
  // is held at 0.
  it.each([
    ['plus', 105, false, REWIND_VIDEO_RESULT.SUCCESS, 115],
    ['plus', 110, false, REWIND_VIDEO_RESULT.FORBIDDEN, null],
    ['plus', 145, false, REWIND_VIDEO_RESULT.FORBIDDEN, null],
    // Backward always jumps, also while the cursor is 10 s or more past the bound.
    ['minus', 145, false, REWIND_VIDEO_RESULT.SUCCESS, 135],
    ['minus', 125, false, REWIND_VIDEO_RESULT.SUCCESS, 115],
    ['minus', 4, false, REWIND_VIDEO_RESULT.SUCCESS, 0],
    ['plus', 110, true, REWIND_VIDEO_RESULT.SUCCESS, 120],
    ['plus', 300, true, REWIND_VIDEO_RESULT.SUCCESS, 310],
  ] as const)('%s from %p (free %p): %s to %p', (direction, cursor, free, result, target) => {
    const setPosition = jest.fn();
    const timeLeft = { current: 0 };
    expect(
      toRewindVideo({ direction, lastTime: 120, timeLeft, playCursorTime: cursor, free, setPosition }),
    ).toBe(result);
    if (target === null) expect(setPosition).not.toHaveBeenCalled();
    else expect(setPosition).toHaveBeenCalledWith(target);
    // The cell goes from 0 to 120 even on a refusal, because the rule raises it before it decides.
    expect(timeLeft.current).toBe(120);
  });

  it('the mark keeps a higher saved position met earlier', () => {
    const timeLeft = { current: 200 };
    const setPosition = jest.fn();
    expect(
      toRewindVideo({
        direction: 'plus',
        lastTime: 120,
        timeLeft,
        playCursorTime: 185,
        free: false,
        setPosition,
      }),
    ).toBe(REWIND_VIDEO_RESULT.SUCCESS);
    // The target 195 is past the saved 120 but below the mark 200, so the mark is the bound that
    // counts.
    expect(setPosition).toHaveBeenCalledWith(195);
  });
});

describe('tap detection with the zones 200 ms', () => {
  let now = 0;
  beforeEach(() => {
    jest.useFakeTimers();
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function setup() {
    const single = jest.fn();
    const double = jest.fn();
    const utils = render(
      <DoubleTapOverlay maxDelay={200} onSingleTap={single} onDoubleTap={double} testID="zone" />,
    );
    const tap = (at: number, x = 10, y = 10) => {
      // Timers due before this tap run first, while `now` still holds the previous tap's time;
      // then the clock moves and the touch lands.
      act(() => jest.advanceTimersByTime(at - (now - 1_000_000)));
      now = 1_000_000 + at;
      fireEvent(utils.getByTestId('zone'), 'responderGrant', { nativeEvent: { locationX: x, locationY: y } });
      fireEvent(utils.getByTestId('zone'), 'responderRelease', {});
    };
    // Runs the timers well past the 200 ms window but leaves `now` alone, so the next tap's gap is
    // still counted from the last tap.
    const settle = () => act(() => jest.advanceTimersByTime(1000));
    return { single, double, tap, settle };
  }

  it.each([
    [
      '150 ms and 10 points apart',
      [
        [0, 10],
        [150, 20],
      ],
      1,
      0,
    ],
    [
      '250 ms apart',
      [
        [0, 10],
        [250, 10],
      ],
      0,
      2,
    ],
    [
      '150 ms but 40 points apart',
      [
        [0, 10],
        [150, 50],
      ],
      0,
      2,
    ],
    [
      'three taps 100 ms apart',
      [
        [0, 10],
        [100, 10],
        [200, 10],
      ],
      2,
      0,
    ],
  ])('%s', (_name, taps, doubles, singles) => {
    const { single, double, tap, settle } = setup();
    for (const [at, x] of taps) tap(at, x);
    settle();
    expect(double).toHaveBeenCalledTimes(doubles);
    expect(single).toHaveBeenCalledTimes(singles);
  });

  it('three taps 150 ms apart swallow the next lone tap', () => {
    const a = setup();
    for (const at of [0, 150, 300]) a.tap(at);
    a.settle();
    expect(a.double).toHaveBeenCalledTimes(2);
    a.tap(3000);
    a.settle();
    expect(a.single).toHaveBeenCalledTimes(0);
  });
});
