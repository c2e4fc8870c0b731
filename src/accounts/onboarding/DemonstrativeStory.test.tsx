/*
 * Renders the story player with small slide lists and checks its view from outside: the slide
 * drawn, the close button, the callbacks and the video's state. Time is faked, so a slide changes
 * only when a test advances the clock. Taps are sent to the player with a chosen horizontal
 * position, and the video is watched and made to fail through the test platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { testPlatform } from '../../platform/testing';
import { DemonstrativeStory, type DemonstrativeStoryProps } from './DemonstrativeStory';
import { BAR_FILL_MS, type Story } from './storyPlayer';

// The player's view: what each slide shows, where taps go, and when the close button is there.

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Written by the slide's own button. `Screen` holds on to this very array, so it is emptied in
 * place between tests, not replaced.
 */
const pressed: string[] = [];
// Wrapped as the survey is: the player must draw wrapped components too.
const Screen = observer(function Screen() {
  return (
    <View testID="own-screen">
      <Text>free spot</Text>
      <Pressable onPress={() => pressed.push('own')} testID="own-button">
        <Text>own</Text>
      </Pressable>
    </View>
  );
});

const picture: Story = { type: 'image', source: { uri: 'slide.png' } };
const screenSlide: Story = { type: 'component', source: Screen };

/**
 * `stories` must be given by each test; the other props are optional and fall back to the player's
 * defaults.
 */
function show(props: Partial<Omit<DemonstrativeStoryProps, 'stories'>> & { stories: readonly Story[] }) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DemonstrativeStory {...props} />
    </SafeAreaProvider>,
  );
}

/**
 * The player compares `pageX` with the window width: 100_000 lies to the right on any screen and 0
 * is the left edge.
 */
const tap = (x: number) =>
  fireEvent.press(screen.getByTestId('stories-player'), { nativeEvent: { pageX: x } });

beforeEach(() => {
  // Must come before the render, so that the player's timers are created on the fake clock.
  jest.useFakeTimers();
  pressed.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DemonstrativeStory', () => {
  it('draws a wrapped screen component; its controls take their taps, a free spot on the left goes back', () => {
    show({ stories: [picture, screenSlide], disableRewindInCircles: true });
    tap(100_000);
    // Going forward first fills the current bar, and the next slide appears after `BAR_FILL_MS`.
    act(() => jest.advanceTimersByTime(BAR_FILL_MS));
    expect(screen.getByTestId('own-screen')).toBeTruthy();
    // The button lies inside the player's own touch area. The slide still being there afterwards
    // shows that the player did not take the press as well.
    fireEvent.press(screen.getByTestId('own-button'));
    expect(pressed).toEqual(['own']);
    expect(screen.getByTestId('own-screen')).toBeTruthy();
    // Going back changes the slide at once, with no clock to advance.
    tap(0);
    expect(screen.queryByTestId('own-screen')).toBeNull();
    expect(screen.getByTestId('story-image')).toBeTruthy();
  });

  it.each<[string, Partial<DemonstrativeStoryProps>, Story, boolean]>([
    ['shown by default', {}, picture, true],
    ['absent with disableStoriesClosing', { disableStoriesClosing: true }, picture, false],
    ['absent on a slide with disableCloseStory', {}, { ...picture, disableCloseStory: true }, false],
  ])('close button: %s', (_name, props, slide, present) => {
    show({ stories: [slide], ...props });
    expect(!!screen.queryByTestId('story-close')).toBe(present);
  });

  it('calls onCloseStory, then onFinishStory, on a close without a required slide', () => {
    const calls: string[] = [];
    show({
      stories: [picture],
      onCloseStory: () => calls.push('close'),
      onFinishStory: () => calls.push('finish'),
    });
    fireEvent.press(screen.getByTestId('story-close'));
    // The order counts as well: a handler of `onFinishStory` may rely on `onCloseStory` having
    // run.
    expect(calls).toEqual(['close', 'finish']);
  });

  it('plays a video slide mixed with other sound; a playback error moves on; a long press pauses it', () => {
    const clip: Story = { type: 'video', source: { uri: 'clip.mp4' } };
    const finished: string[] = [];
    show({
      stories: [clip, { type: 'video', source: { uri: 'second.mp4' } }, picture],
      onFinishStory: () => finished.push('finish'),
    });
    const video = testPlatform().video;
    // The sound is on even in silent mode, yet mixed with what other apps are playing.
    expect(video.current()).toMatchObject({
      source: { uri: 'clip.mp4' },
      paused: false,
      muted: false,
      playInSilentMode: true,
      mixWithOthers: true,
    });
    expect(screen.getByTestId('story-cover')).toBeTruthy();

    // A long press holds the player until the matching `pressOut`, so the two events are sent as a
    // pair.
    fireEvent(screen.getByTestId('stories-player'), 'longPress');
    expect(video.current()?.paused).toBe(true);
    // Held far past the slide's time: nothing moves.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('story-video')).toBeTruthy();
    fireEvent(screen.getByTestId('stories-player'), 'pressOut');
    expect(video.current()?.paused).toBe(false);

    // A failed video moves on like a tap does, by way of the bar filling, so the clock has to
    // advance before the second clip is current.
    video.error('decoder');
    act(() => jest.advanceTimersByTime(BAR_FILL_MS));
    expect(video.current()?.source).toEqual({ uri: 'second.mp4' });
    video.error('decoder');
    act(() => jest.advanceTimersByTime(BAR_FILL_MS));
    expect(screen.getByTestId('story-image')).toBeTruthy();
    // Two errors led to the third and last slide, which has only begun, so the end is not reported
    // yet.
    expect(finished).toEqual([]);
  });
});
