/*
 * Shows a list of stories one at a time on the full screen, with a progress bar for each. The
 * order, the timing and the pause live in a `StoryPlayerState` object, made once per mounted
 * component; the view passes it touches and video errors and redraws when its version changes. On
 * each render the current slide is turned into an image, a video or a screen component, with the
 * bars and the close button laid over it. The player is started after mounting and disposed of on
 * unmounting.
 */
import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import {
  type GestureResponderEvent,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WINDOW_WIDTH } from '../../core/constants/window';
import { createLogger } from '../../platform/logger';
import { VideoView, type VideoViewSource } from '../../platform/video';
import { Icon } from '../../ui/icons';
import { colors } from '../../ui/theme/colors';
import { sizes } from '../../ui/theme/scales';
import { CurrentBar } from './StoryBar';
import { BAR_FILL_COLOR, DEFAULT_STORY_DURATION, type Story, StoryPlayerState } from './storyPlayer';

const log = createLogger('Stories');

/**
 * `disableStoriesClosing` removes the close button from the whole show, while a story's own
 * `disableCloseStory` removes it for that slide.
 */
export interface DemonstrativeStoryProps {
  stories: readonly Story[];
  storyDuration?: number;
  onFinishStory?: () => void;
  onCloseStory?: (story: Story) => void;
  disableStoriesClosing?: boolean;
  disableRewindInCircles?: boolean;
}

const TRACK = 'rgba(54, 54, 54, 0.2)';

// A screen component may be a function or a wrapped one (memo, observer).
function componentName(source: unknown): string {
  // A missing source, a string or a number has no component name.
  if (!source || (typeof source !== 'function' && typeof source !== 'object')) return '';
  const named = source as {
    displayName?: string;
    name?: string;
    type?: { displayName?: string; name?: string };
  };
  // `memo` returns an object that keeps the inner component under `type`, so `memo(function
  // First() {})` is found as "First" through `type.name`; a plain function is found by its own
  // `name`. A set `displayName` comes before both.
  return named.displayName ?? named.type?.displayName ?? named.type?.name ?? named.name ?? '';
}

/** A full-screen player of picture, video and screen slides with bars, taps, a pause and a close button. */
export function DemonstrativeStory({
  stories,
  storyDuration = DEFAULT_STORY_DURATION,
  onFinishStory,
  onCloseStory,
  disableStoriesClosing,
  disableRewindInCircles,
}: DemonstrativeStoryProps) {
  const insets = useSafeAreaInsets();
  const options = { stories, storyDuration, onFinishStory, onCloseStory, disableRewindInCircles };
  // The initialiser runs on the first render only, so position and timers survive later renders.
  const [player] = useState(() => new StoryPlayerState(options));
  // Later props reach the player here, as the line above ignores them. It must come before
  // `player.current` is read, so that the slide is taken from the new list.
  player.setOptions(options);
  // The player changes itself in place, so its reference says nothing to React; the version is the
  // value compared to decide on a redraw.
  useSyncExternalStore(player.subscribe, player.getVersion, player.getVersion);

  useEffect(() => {
    // Timers start after mounting, not during render, and `dispose` ends the player's work on
    // unmount. As `player` stays the same object, new props do not restart the show here.
    player.start();
    return () => player.dispose();
  }, [player]);

  const story = player.current;
  log.log('CS', story?.source ?? null);

  const isVideo = story?.type === 'video';
  // A covered slide gets a transparent view on top, so touches go to the player and not to the
  // slide's own controls. Besides videos this holds for components with "First" in their name:
  // "FirstStep" matches, "first" does not.
  const covered = isVideo || (story?.type === 'component' && componentName(story.source).includes('First'));
  const closable = !disableStoriesClosing && !story?.disableCloseStory;

  // The player decides between back and forward from the position and the window width.
  const onPress = (event: GestureResponderEvent) =>
    player.handleScreenTouch(event.nativeEvent.pageX, WINDOW_WIDTH);

  // Stays null when there is no current story or it has no source; bars and touches still work.
  let slide: React.ReactNode = null;
  if (story?.type === 'image' && story.source) {
    slide = (
      <Image
        source={story.source as ImageSourcePropType}
        style={styles.image}
        resizeMode="cover"
        testID="story-image"
      />
    );
  } else if (isVideo && story?.source) {
    // A video that cannot be played moves on to the next story, so the show does not stop on it.
    slide = (
      <VideoView
        source={story.source as VideoViewSource}
        paused={player.paused}
        muted={false}
        rate={1}
        resizeMode="contain"
        playInSilentMode
        mixWithOthers
        style={styles.video}
        onError={() => player.goToNextStory()}
        testID="story-video"
      />
    );
  } else if (story?.type === 'component' && story.source) {
    // The name needs a capital letter: JSX takes a lower-case tag for a built-in element.
    const Slide = story.source as ComponentType;
    // Screen slides are kept below the status bar, while pictures and videos run under it.
    slide = (
      <View style={[styles.component, { paddingTop: insets.top }]}>
        <Slide />
      </View>
    );
  }

  // React Native sends no `onPress` after a handled long press, so holding pauses without also
  // changing the slide. `accessible={false}` keeps the player from swallowing the controls inside
  // it for screen readers. The bars let touches through, and `CurrentBar` draws the running one;
  // the others have a fixed width, where a share of 1 becomes 100%.
  return (
    <Pressable
      style={({ pressed }) => [
        styles.player,
        isVideo ? styles.videoBackground : null,
        pressed && !covered && !isVideo ? styles.pressed : null,
      ]}
      onPress={onPress}
      onLongPress={() => player.handlePressIn()}
      onPressOut={() => player.handlePressOut()}
      accessible={false}
      testID="stories-player"
    >
      {slide}
      {covered ? <View style={StyleSheet.absoluteFill} testID="story-cover" /> : null}
      <View style={[styles.bars, { top: insets.top + 10 }]} pointerEvents="none">
        {stories.map((_story, i) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: one bar per slide, in a fixed order
            key={i}
            style={styles.track}
            testID={`story-bar-${i}`}
          >
            {i === player.index ? (
              <CurrentBar player={player} />
            ) : (
              <View style={[styles.fill, { width: `${player.getProgressBarWidth(i) * 100}%` }]} />
            )}
          </View>
        ))}
      </View>
      {closable ? (
        <Pressable
          style={[styles.close, { top: insets.top + sizes.size30 }]}
          onPress={() => player.cancelStory()}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          testID="story-close"
        >
          <Icon name="close" size={sizes.size14} color={colors.grey} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The track clips its fill, so the rounded ends hold while the bar grows. The close button's
 * radius is half its side, which makes it a circle; change the three sizes together.
 */
const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: colors.light, overflow: 'hidden' },
  videoBackground: { backgroundColor: '#000' },
  pressed: { opacity: 0.9 },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', borderRadius: 18 },
  video: { ...StyleSheet.absoluteFill },
  component: { flex: 1 },
  bars: {
    position: 'absolute',
    left: sizes.size20,
    right: sizes.size20,
    flexDirection: 'row',
    gap: sizes.size5 * 2,
  },
  track: { flex: 1, height: 3, borderRadius: 1.5, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: 3, borderRadius: 1.5, backgroundColor: BAR_FILL_COLOR },
  close: {
    position: 'absolute',
    right: sizes.size20,
    width: sizes.size20 + sizes.size14,
    height: sizes.size20 + sizes.size14,
    borderRadius: (sizes.size20 + sizes.size14) / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
