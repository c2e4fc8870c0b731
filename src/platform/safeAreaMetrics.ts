import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area before the first frame, for the root provider: the native module's reading. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
