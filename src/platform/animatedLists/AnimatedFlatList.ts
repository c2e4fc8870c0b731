/*
 * Exports a flat list view whose module is asked for only when drawn.
 */
import { deferredAnimatedView } from './deferredList';

export default deferredAnimatedView(
  () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js'),
  'AnimatedFlatList',
);
