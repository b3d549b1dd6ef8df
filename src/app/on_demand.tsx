import { lazy, Suspense, type ComponentType } from 'react';

import { loadOnDemand } from './load_on_demand';

/**
 * A component whose module is loaded the first time it is drawn: on the web it is a chunk of its
 * own that the first screens do not download; on Android it is in the one bundle anyway. Nothing
 * is drawn until it has arrived.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await loadOnDemand(load) }));
  function OnDemand(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}
