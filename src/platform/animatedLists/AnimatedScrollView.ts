/*
 * Exports the animated scroll view, imported only once it is drawn.
 */
import { deferredAnimatedView } from './deferredList';

export default deferredAnimatedView(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView.js'),
  'AnimatedScrollView',
);
