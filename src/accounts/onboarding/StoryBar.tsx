/*
 * Animates a bar's width from the player's state: a running slide fills to the end over its
 * remaining time, and a stopped one stands at its saved progress.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { BAR_FILL_COLOR, runPosition, type StoryPlayerState } from './storyPlayer';

/** The running bar of the current slide, drawn from the player's state. */
export function CurrentBar({ player }: { player: StoryPlayerState }) {
  const value = useRef(new Animated.Value(player.progress)).current;
  const { run, progress } = player;
  useEffect(() => {
    if (!run) {
      value.stopAnimation();
      value.setValue(progress);
      return;
    }
    // The position is worked out from the clock when the effect runs, so a run already under way
    // is joined midway.
    const { from, remainingMs } = runPosition(run, Date.now());
    value.setValue(from);
    // The native driver cannot animate width, so it is off here.
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: remainingMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [run, progress, value]);
  const width = value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return <Animated.View style={[styles.fill, { width }]} />;
}

const styles = StyleSheet.create({ fill: { height: 3, borderRadius: 1.5, backgroundColor: BAR_FILL_COLOR } });
