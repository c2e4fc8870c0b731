import { useEffect } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** A test form of a native view: an empty box that keeps the props of each one shown. */
export interface MemoryViewBox<P> {
  Component: (props: P) => React.ReactElement | null;
  /** Props of the views now shown, newest last. */
  readonly shown: P[];
  /** The newest view shown, or undefined. */
  current(): P | undefined;
}

export function createMemoryViewBox<P extends { testID?: string; style?: StyleProp<ViewStyle> }>(
  defaultTestId: string,
): MemoryViewBox<P> {
  const shown: P[] = [];
  // One component per test platform, so that each test sees only the views it drew.
  // biome-ignore lint/correctness/noComponentHookFactories: a fresh test form per test
  function MemoryViewBoxComponent(props: P) {
    useEffect(() => {
      shown.push(props);
      return () => {
        const i = shown.indexOf(props);
        if (i >= 0) shown.splice(i, 1);
      };
    }, [props]);
    return <View testID={props.testID ?? defaultTestId} style={props.style} />;
  }
  return { Component: MemoryViewBoxComponent, shown, current: () => shown[shown.length - 1] };
}
