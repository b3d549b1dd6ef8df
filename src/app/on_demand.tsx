import { lazy, Suspense, useState, type ComponentType } from 'react';

import { loadOnDemand } from './load_on_demand';

export type OnDemandComponent<P extends object> = ComponentType<P> & {
  /** Loads the module without drawing it, so that its first drawing need not wait. */
  preload(): Promise<void>;
};

/**
 * A component whose module is loaded the first time it is drawn (or preloaded): on the web it is a
 * chunk of its own that the first screens do not download; on Android it is evaluated on first
 * use. Nothing is drawn until it has arrived.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const loadOnce = (): Promise<ComponentType<P>> => {
    loading ??= loadOnDemand(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next drawing or preload asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await loadOnce() }));
  function OnDemand(props: P) {
    // A module already here is drawn at once: suspending would hold the screen back for React's
    // reveal throttle. Each instance keeps the form it was first drawn in, so it is never remounted.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Component = ready;
      return <Component {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  OnDemand.preload = async () => {
    await loadOnce();
  };
  return OnDemand;
}
