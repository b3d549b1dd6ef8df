import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's insets and frame before the first layout. Without them the safe-area provider
 * commits an empty app and draws the first page only when the provider's view reports its insets,
 * a frame later. On Android the native module hands them over as it loads.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
