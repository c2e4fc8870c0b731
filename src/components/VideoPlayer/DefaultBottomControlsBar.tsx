/*
 * Draws the player's controls and turns touches into calls on the callbacks it is given. The
 * playback state, position, rate and quality belong to the caller and come back as props; the bar
 * itself keeps only which menus are open and where a drag stands. A drag runs as pause, preview,
 * seek, then resume if the video had been playing. Full-screen changes from the icon and from the
 * back button go through one function, which also sets the status bar and the shared tab bar.
 */
import Slider from '@react-native-community/slider';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  StatusBar,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { secondsToMS } from '../../accounts/kit/timer';
import { Icon } from '../../ui/icons/Icon';
import { tabStore } from '../../ui/navigation/tabStore';
import { TextBase } from '../../ui/text/TextBase';
import { type BottomControlArgs, VideoQuality } from './types';

export interface DefaultBottomControlsBarProps extends BottomControlArgs {
  style?: StyleProp<ViewStyle>;
  barColor?: string;
  joyStickColor?: string;
  /**
   * Told of each switch right after `setFullScreen`, including the `false` that a back press
   * sends.
   */
  onFullScreenChange?: (on: boolean) => void;
  /**
   * Blocks touches on the seek bar alone; the buttons and menus keep working.
   */
  navigationDisabled?: boolean;
  lessonLastTime?: number;
  lessonViewed?: boolean;
  [unused: string]: unknown;
}

/**
 * The label serves as text, React key and part of the test id, so labels must be distinct. The
 * number is what `setRate` receives.
 */
export const SPEEDS: ReadonlyArray<[label: string, rate: number]> = [
  ['1.0', 1],
  ['1.25', 1.25],
  ['1.5', 1.5],
  ['2.0', 2],
];

/**
 * Keeps no state and does not close itself after a pick. The current row is found by strict
 * equality, so a rate of 1.25 marks its row while the string '1.25' would mark none.
 */
function Menu({
  title,
  items,
  current,
  onPick,
  testID,
}: {
  title: string;
  items: ReadonlyArray<[string, string | number]>;
  current: string | number;
  onPick: (value: string | number) => void;
  testID: string;
}) {
  return (
    <View style={styles.menu} testID={testID}>
      <TextBase style={styles.menuTitle}>{title}</TextBase>
      {items.map(([label, value]) => (
        <Pressable
          key={label}
          onPress={() => onPick(value)}
          style={[styles.menuItem, value === current ? styles.menuItemCurrent : null]}
          testID={`${testID}-${label}`}
          accessibilityState={{ selected: value === current }}
        >
          <TextBase style={styles.menuText}>{label}</TextBase>
        </Pressable>
      ))}
    </View>
  );
}

/** Seek bar, play or pause, mute, time, quality and speed menus, full screen; takes the back button. */
export function DefaultBottomControlsBar(props: DefaultBottomControlsBarProps) {
  const {
    videoPaused,
    playCursorTime,
    videoTotalTime,
    fullScreen,
    setFullScreen,
    setSliding,
    muted,
    setMuted,
    rate,
    setRate,
    quality,
    setQuality,
    setPlaying,
    setPaused,
    setPosition,
    setIsShowParams,
    style,
    barColor,
    joyStickColor,
    onFullScreenChange,
    navigationDisabled,
  } = props;
  const [speedOpen, setSpeedOpen] = useState(false);
  const [qualityOpen, setQualityOpen] = useState(false);
  // 0 stands for no drag in progress, and the label then follows the playback position.
  const [dragValue, setDragValue] = useState(0);
  // A ref keeps the value across the redraws that the drag causes, without causing one itself.
  const pausedAtDrag = useRef(false);

  const switchFullScreen = useCallback(
    (on: boolean) => {
      // Both the status bar and the tab bar are hidden when `on` is true and return when it is
      // false. They are global to the app, so each way out of full screen has to pass through
      // here.
      setFullScreen(on);
      onFullScreenChange?.(on);
      StatusBar.setHidden(on);
      tabStore.setVisible(!on);
    },
    [setFullScreen, onFullScreenChange],
  );

  // An open menu is reported as sliding, just like a drag. The effect also runs on mount, so the
  // caller receives `false` before any touch.
  useEffect(() => {
    setSliding(qualityOpen);
  }, [qualityOpen, setSliding]);
  useEffect(() => {
    setSliding(speedOpen);
  }, [speedOpen, setSliding]);
  useEffect(() => {
    // Reports only the opening of a menu; closing one sends nothing from here.
    if (speedOpen || qualityOpen) setIsShowParams(true);
  }, [speedOpen, qualityOpen, setIsShowParams]);

  // The back handler is registered once per subscription and outlives many renders. Reading the
  // function through this ref gives it the callbacks of the latest render instead of those from
  // the time it subscribed.
  const latestSwitch = useRef(switchFullScreen);
  latestSwitch.current = switchFullScreen;
  // The back button belongs to the bar while its screen has focus.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let sub: { remove(): void } | null = null;
    const take = () => {
      // `??=` keeps a single subscription even if focus is reported while one is held; a second
      // would overwrite the first, which could then no longer be removed.
      sub ??= BackHandler.addEventListener('hardwareBackPress', () => {
        latestSwitch.current(false);
        StatusBar.setHidden(false);
        // Goes back a screen in the same press when the navigator can. The press is consumed
        // either way, so it does not reach handlers registered earlier.
        if (navigation?.canGoBack()) navigation.goBack();
        return true;
      });
    };
    // Clearing `sub` matters as much as removing it: a later focus subscribes again only when it
    // is null.
    const release = () => {
      sub?.remove();
      sub = null;
    };
    // A screen that already has focus may send no further focus event, so the bar subscribes at
    // once. Without a navigator there are no focus events at all, and it holds the button until
    // unmount.
    if (!navigation || navigation.isFocused()) take();
    const offFocus = navigation?.addListener('focus', take);
    const offBlur = navigation?.addListener('blur', release);
    return () => {
      offFocus?.();
      offBlur?.();
      release();
    };
  }, [navigation]);

  // During a drag to 300 the label shows 05:00 even though playback stands at 125; after the
  // release the value is 0 and the play position shows again.
  const shown = dragValue || playCursorTime;
  return (
    <View style={[styles.bar, style]} testID="bottom-controls">
      {speedOpen || qualityOpen ? (
        <View style={styles.menus}>
          {qualityOpen ? (
            <Menu
              title="Качество"
              items={[
                ['sd', VideoQuality.SD],
                ['hd', VideoQuality.HD],
              ]}
              current={quality}
              onPick={(q) => setQuality(q as VideoQuality)}
              testID="quality-menu"
            />
          ) : null}
          {speedOpen ? (
            <View style={qualityOpen ? styles.over : null}>
              <Menu
                title="Скорость"
                items={SPEEDS}
                current={rate}
                onPick={(r) => setRate(r as number)}
                testID="speed-menu"
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <View pointerEvents={navigationDisabled ? 'none' : 'auto'}>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={videoTotalTime}
          value={playCursorTime}
          minimumTrackTintColor={barColor}
          maximumTrackTintColor="rgba(255,255,255,0.5)"
          thumbTintColor={joyStickColor}
          onSlidingStart={() => {
            setSliding(true);
            // Remembers the state from before the pause that this drag causes. By the release
            // `videoPaused` may be true for that reason alone, and testing it there would leave a
            // playing video stopped.
            pausedAtDrag.current = videoPaused;
            setPaused();
          }}
          onValueChange={(v) => setDragValue(v)}
          onSlidingComplete={(v) => {
            // The slider gives fractions, and the caller gets whole seconds: 300.6 becomes 301.
            setPosition(Math.round(v));
            if (!pausedAtDrag.current) setPlaying();
            setSliding(false);
            // Hands the label back to `playCursorTime`; a value left here would freeze the shown
            // time.
            setDragValue(0);
          }}
          testID="seek-bar"
        />
      </View>
      <View style={styles.row}>
        <View style={styles.side}>
          {videoPaused ? (
            <Pressable onPress={setPlaying} testID="bar-play" hitSlop={6}>
              <Icon name="play" size={20} color="white" />
            </Pressable>
          ) : (
            <Pressable onPress={setPaused} testID="bar-pause" hitSlop={6}>
              <Icon name="pause" size={20} color="white" />
            </Pressable>
          )}
          <Pressable onPress={() => setMuted(!muted)} testID={muted ? 'bar-unmute' : 'bar-mute'} hitSlop={6}>
            <Icon name={muted ? 'mute' : 'volume'} size={20} color="white" />
          </Pressable>
          <TextBase
            style={styles.time}
            testID="video-time"
          >{`${secondsToMS(shown)} / ${secondsToMS(videoTotalTime)}`}</TextBase>
        </View>
        <View style={styles.side}>
          <Pressable onPress={() => setQualityOpen((o) => !o)} testID="quality-label" hitSlop={6}>
            <TextBase style={styles.quality}>{quality}</TextBase>
          </Pressable>
          <Pressable onPress={() => setSpeedOpen((o) => !o)} testID="bar-params" hitSlop={6}>
            <Icon name="params" size={20} color="white" />
          </Pressable>
          <Pressable
            onPress={() => {
              // Both menus close whichever way the switch goes, and their effects then report
              // sliding as ended.
              setSpeedOpen(false);
              setQualityOpen(false);
              switchFullScreen(!fullScreen);
            }}
            testID={fullScreen ? 'bar-unfullscreen' : 'bar-fullscreen'}
            hitSlop={6}
          >
            <Icon name={fullScreen ? 'unfullscreen' : 'fullscreen'} size={20} color="white" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `menus` hangs above the bar by `bottom: '100%'`, so opening one does not change the bar's
 * height. `over` lays the speed menu on the quality menu when both are open; alone, the speed menu
 * stays in the normal flow and gives the container its size. The slider's margin of -8 cancels the
 * bar's padding of 8, so it spans the full width.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'rgba(0,0,0,0.55)', paddingHorizontal: 8, paddingBottom: 6 },
  slider: { height: 24, marginHorizontal: -8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  time: { color: 'white', fontSize: 12 },
  quality: { color: 'white', fontSize: 13 },
  menus: { position: 'absolute', right: 8, bottom: '100%', marginBottom: 6 },
  over: { position: 'absolute', right: 0, bottom: 0 },
  menu: { backgroundColor: 'white', borderRadius: 8, padding: 6, minWidth: 90 },
  menuTitle: { fontWeight: 'bold', marginBottom: 4 },
  menuItem: { paddingVertical: 4, paddingHorizontal: 8, borderRadius: 4 },
  menuItemCurrent: { backgroundColor: '#e5e5e5' },
  menuText: { color: 'black' },
});
