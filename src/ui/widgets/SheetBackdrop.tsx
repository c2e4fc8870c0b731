import { useMemo } from 'react';
import { Animated, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface SheetBackdropProps {
  /** Touches are taken only while visible; otherwise they pass through to what lies behind. */
  visible: boolean;
  /** The sheet's position: -1 closed, 0 at its first snap point (an animated value or a number). */
  animatedIndex?: Animated.Value | number;
  /** "close": a press closes the sheet; "none": presses do nothing. */
  pressBehavior?: 'close' | 'none';
  /** Closes the sheet. */
  close?: () => void;
  /** Opacity at the first snap point. */
  opacity?: number;
  appearsOnIndex?: number;
  disappearsOnIndex?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The dimming layer behind a bottom sheet. */
export function SheetBackdrop({
  visible,
  animatedIndex = visible ? 0 : -1,
  pressBehavior = 'close',
  close,
  opacity = 0.5,
  appearsOnIndex = 0,
  disappearsOnIndex = -1,
  style,
  testID = 'sheet-backdrop',
}: SheetBackdropProps) {
  const shade = useMemo(() => {
    const index = typeof animatedIndex === 'number' ? new Animated.Value(animatedIndex) : animatedIndex;
    return index.interpolate({
      inputRange: [disappearsOnIndex, appearsOnIndex],
      outputRange: [0, opacity],
      extrapolate: 'clamp',
    });
  }, [animatedIndex, appearsOnIndex, disappearsOnIndex, opacity]);

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'auto' : 'none'}
      collapsable={false}
      testID={testID}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.shade, { opacity: shade }, style]} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={pressBehavior === 'close' ? close : undefined}
        testID={`${testID}-press`}
      />
    </View>
  );
}

const styles = StyleSheet.create({ shade: { backgroundColor: '#000' } });

export default SheetBackdrop;
