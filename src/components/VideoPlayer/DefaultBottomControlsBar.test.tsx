/*
 * Renders the bar with mocked callbacks and fires slider, press and back-button events at it. The
 * playback props stay as given, because the mocks record calls without changing any state; only
 * the bar's own menus and drag position move between steps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { DefaultBottomControlsBar } from './DefaultBottomControlsBar';
import type { BottomControlArgs } from './types';

// A plain host element stands for the native slider and keeps its handlers as props, so
// `fireEvent` can call them with chosen values.
jest.mock('@react-native-community/slider', () => 'Slider');

/**
 * Defaults describe a playing video at 125 of 610 seconds, shown as 02:05 / 10:10. `over` is
 * spread last, so a test's own values win.
 */
function args(over: Partial<BottomControlArgs> = {}): BottomControlArgs {
  return {
    videoPaused: false,
    videoLoading: false,
    playCursorTime: 125,
    videoTotalTime: 610,
    fullScreen: false,
    setFullScreen: jest.fn(),
    setSliding: jest.fn(),
    muted: false,
    setMuted: jest.fn(),
    rate: 1,
    setRate: jest.fn(),
    quality: 'hd',
    setQuality: jest.fn(),
    setPlaying: jest.fn(),
    setPaused: jest.fn(),
    setPosition: jest.fn(),
    setCurrentTimeLeft: jest.fn(),
    setIsShowParams: jest.fn(),
    ...over,
  };
}

describe('bottom bar', () => {
  it('shows the time; a drag pauses, and the release seeks to the whole second and plays on', () => {
    const a = args();
    render(<DefaultBottomControlsBar {...a} />);
    expect(screen.getByText('02:05 / 10:10')).toBeTruthy();
    const bar = screen.getByTestId('seek-bar');
    fireEvent(bar, 'slidingStart', 125);
    // Checks the last call, since the menu effects have already sent `false` on mount.
    expect(a.setSliding).toHaveBeenLastCalledWith(true);
    expect(a.setPaused).toHaveBeenCalled();
    // The dragged value replaces the play time in the label while `playCursorTime` is still 125.
    fireEvent(bar, 'valueChange', 300.4);
    expect(screen.getByText('05:00 / 10:10')).toBeTruthy();
    // 300.6 rounds to 301. Playback resumes because the video was playing when the drag began.
    fireEvent(bar, 'slidingComplete', 300.6);
    expect(a.setPosition).toHaveBeenCalledWith(301);
    expect(a.setPlaying).toHaveBeenCalled();
    expect(a.setSliding).toHaveBeenLastCalledWith(false);
  });

  it('a drag begun while paused does not start playback', () => {
    const a = args({ videoPaused: true });
    render(<DefaultBottomControlsBar {...a} />);
    fireEvent(screen.getByTestId('seek-bar'), 'slidingStart', 10);
    // The release still seeks, but the paused state remembered at the start of the drag holds back
    // `setPlaying`.
    fireEvent(screen.getByTestId('seek-bar'), 'slidingComplete', 20);
    expect(a.setPlaying).not.toHaveBeenCalled();
  });

  it('the speed menu stays open after a choice; the full-screen icon closes both menus', () => {
    const a = args();
    const onFullScreenChange = jest.fn();
    render(<DefaultBottomControlsBar {...a} onFullScreenChange={onFullScreenChange} />);
    fireEvent.press(screen.getByTestId('bar-params'));
    fireEvent.press(screen.getByTestId('quality-label'));
    expect(screen.getByText('Скорость')).toBeTruthy();
    expect(screen.getByText('Качество')).toBeTruthy();
    expect(a.setIsShowParams).toHaveBeenCalledWith(true);
    fireEvent.press(screen.getByText('1.25'));
    expect(a.setRate).toHaveBeenCalledWith(1.25);
    fireEvent.press(screen.getByText('sd'));
    expect(a.setQuality).toHaveBeenCalledWith('sd');
    // Picking a speed or a quality only reports the value; neither choice closes a menu.
    expect(screen.getByText('Скорость')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bar-fullscreen'));
    expect(screen.queryByText('Скорость')).toBeNull();
    expect(screen.queryByText('Качество')).toBeNull();
    expect(a.setFullScreen).toHaveBeenCalledWith(true);
    expect(onFullScreenChange).toHaveBeenCalledWith(true);
  });

  it('the back button leaves full screen and is taken', () => {
    // Collects the registered back handlers so that the test can press the button itself. No
    // navigator surrounds the bar here, so it subscribes on mount and has no screen to go back to.
    const handlers: Array<() => boolean> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
      handlers.push(h as () => boolean);
      return { remove: () => {} };
    });
    const a = args({ fullScreen: true });
    const onFullScreenChange = jest.fn();
    render(<DefaultBottomControlsBar {...a} onFullScreenChange={onFullScreenChange} />);
    // `true` tells React Native that the press is consumed, so no earlier handler or default exit
    // follows.
    expect(handlers.at(-1)?.()).toBe(true);
    expect(a.setFullScreen).toHaveBeenCalledWith(false);
    expect(onFullScreenChange).toHaveBeenCalledWith(false);
  });
});
