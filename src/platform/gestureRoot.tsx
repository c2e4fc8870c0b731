// The root view that gestures need on devices.
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
