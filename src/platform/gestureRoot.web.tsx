import { View, type ViewProps } from 'react-native';

// In the browser no screen uses a gesture yet, so the root is a plain view: the gesture handler and
// its hammerjs are a large part of the first screen's code. A later screen that needs gestures imports
// the handler in its own lazily loaded chunk.
export function GestureRootView(props: ViewProps) {
  return <View {...props} />;
}
