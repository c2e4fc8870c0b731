import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { testPlatform } from '../../platform/testing';
import { DB_LEAVE_PAGE_TIME, secondsToMS, useTimer } from './timer';

function Countdown({ start }: { start: number }) {
  const [seconds] = useTimer(start);
  return <Text testID="left">{secondsToMS(seconds)}</Text>;
}

describe('secondsToMS', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [6000, '100:00'],
    [61.9, '01:01'],
  ])('%d s → %s', (seconds, text) => {
    expect(secondsToMS(seconds)).toBe(text);
  });
});

describe('useTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tick = (n = 1) => act(() => jest.advanceTimersByTime(1000 * n));

  it('counts down once a second to 0 and stays there; the setter starts it again', () => {
    const { result } = renderHook(() => useTimer(60));
    expect(result.current[0]).toBe(60);
    tick();
    expect(result.current[0]).toBe(59);
    tick(58);
    expect(result.current[0]).toBe(1);
    tick(5);
    expect(result.current[0]).toBe(0);
    act(() => result.current[1](60));
    tick(2);
    expect(result.current[0]).toBe(58);
  });

  it('after stopTimer the value is still set but no longer falls', () => {
    const { result } = renderHook(() => useTimer(10));
    tick(3);
    act(() => result.current[2]());
    tick(5);
    expect(result.current[0]).toBe(7);
    act(() => result.current[1](30));
    tick(5);
    expect(result.current[0]).toBe(30);
  });

  it('a new starting number after the first draw changes nothing', () => {
    const view = render(<Countdown start={65} />);
    expect(screen.getByTestId('left')).toHaveTextContent('01:05');
    tick();
    view.rerender(<Countdown start={5} />);
    expect(screen.getByTestId('left')).toHaveTextContent('01:04');
  });

  it('forgets the stored time of leaving the page, and stops ticking when removed', () => {
    testPlatform().storage.data.set(DB_LEAVE_PAGE_TIME, '123');
    const view = renderHook(() => useTimer(5));
    expect(testPlatform().storage.data.has(DB_LEAVE_PAGE_TIME)).toBe(false);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
