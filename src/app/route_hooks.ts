import { useRoute } from '@react-navigation/native';

/** The argument the page's route was opened with. */
export function useRouteArgs<T>(): T | undefined {
  const route = useRoute();
  return (route.params as { args?: T } | undefined)?.args;
}

/** The key of the page's own route, for `AppNavigator.hasAbove`. */
export function useRouteKey(): string {
  return useRoute().key;
}
