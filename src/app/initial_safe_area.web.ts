import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's insets and frame before the first layout, as the provider's web view measures them
 * once mounted: the page's size, and no insets (a page without `viewport-fit=cover` has none). A
 * device that reports other insets has the provider draw again with them.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}
