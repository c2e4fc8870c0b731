import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { BAR_FILL_COLOR, runPosition, type StoryPlayerState, type StoryRun } from './storyPlayer';

// In the browser the running bar is a transition of its width: the introduction's first picture does not
// wait for the animation library to run.

/** The running bar of the current slide, drawn from the player's state. */
export function CurrentBar({ player }: { player: StoryPlayerState }) {
  const { run, progress } = player;
  // A run is drawn at its start first; from the frame after, at its end with a transition over the time left.
  const [moving, setMoving] = useState<{ run: StoryRun; remainingMs: number } | null>(null);
  useEffect(() => {
    if (!run) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() =>
        setMoving({ run, remainingMs: runPosition(run, Date.now()).remainingMs }),
      );
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [run]);
  let style: ViewStyle;
  if (!run) style = { width: `${progress * 100}%` };
  else if (moving?.run === run)
    style = {
      width: '100%',
      transitionProperty: 'width',
      transitionDuration: `${moving.remainingMs}ms`,
      transitionTimingFunction: 'linear',
    } as ViewStyle;
  else style = { width: `${runPosition(run, Date.now()).from * 100}%` };
  return <View style={[styles.fill, style]} />;
}

const styles = StyleSheet.create({ fill: { height: 3, borderRadius: 1.5, backgroundColor: BAR_FILL_COLOR } });
