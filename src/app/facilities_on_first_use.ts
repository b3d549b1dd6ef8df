import type { Platform } from '../platform/platform';

type Makers<K extends keyof Platform> = { [P in K]: () => Platform[P] };

/**
 * The set made of `ready` and, for each of `makers`, a facility made once, when it is first read.
 * The getters survive `replaceFacilities`, which copies the set's properties as they are.
 */
export function withFacilitiesOnFirstUse<K extends keyof Platform>(
  ready: Omit<Platform, K>,
  makers: Makers<K>,
): Platform {
  const set = { ...ready } as Platform;
  for (const key of Object.keys(makers) as K[]) {
    let made: { value: Platform[K] } | null = null;
    Object.defineProperty(set, key, {
      enumerable: true,
      configurable: true,
      get: () => (made ??= { value: makers[key]() }).value,
    });
  }
  return set;
}
