/*
 * Draws the controls in the middle of the video: one button that plays or pauses and, on request,
 * one that restarts. It keeps no playback state: a press calls the host, and the button changes
 * when the host renders again with the new `videoPaused`.
 */
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

const playerPlay = require('./icons/player-play.png') as ImageSourcePropType;
const playerPause = require('./icons/player-pause.png') as ImageSourcePropType;
const playerRestart = require('./icons/player-restart.png') as ImageSourcePropType;

export interface PlayerIconProps {
  iconSource: ImageSourcePropType;
  onPress: () => void;
  /**
   * Without a colour no tint is set and the image keeps its own colours.
   */
  iconColor?: string;
  testID?: string;
}

export function PlayerIcon({ iconSource, onPress, iconColor, testID }: PlayerIconProps) {
  return (
    <Pressable onPress={onPress} hitSlop={8} testID={testID}>
      <Image source={iconSource} style={[styles.icon, iconColor ? { tintColor: iconColor } : null]} />
    </Pressable>
  );
}

export interface DefaultMainControlProps {
  videoPaused: boolean;
  setPlaying: () => void;
  setPaused: () => void;
  setPosition: (target: number) => void;
  style?: StyleProp<ViewStyle>;
  restartButton?: boolean;
  /**
   * Lets a host spread a wider argument object in here without a type error; the component reads
   * nothing beyond the props above.
   */
  [unused: string]: unknown;
}

/** The big play or pause button over the video. */
export function DefaultMainControl({
  videoPaused,
  setPlaying,
  setPaused,
  setPosition,
  style,
  restartButton,
}: DefaultMainControlProps) {
  // With `box-none` the row takes no touches itself, so taps beside the buttons reach the layers
  // below.
  return (
    <View style={[styles.row, style]} pointerEvents="box-none">
      {videoPaused ? (
        <PlayerIcon iconSource={playerPlay} onPress={setPlaying} testID="main-control-play" />
      ) : (
        <PlayerIcon iconSource={playerPause} onPress={setPaused} testID="main-control-pause" />
      )}
      {restartButton ? (
        <PlayerIcon iconSource={playerRestart} onPress={() => setPosition(0)} testID="main-control-restart" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  icon: { width: 56, height: 56 },
});
