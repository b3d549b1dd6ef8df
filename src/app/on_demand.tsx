import { useEffect, useState, type ComponentType } from 'react';

import { useAppLocalizations } from '../l10n/localizations_context';
import { recordServiceError } from '../services/record_errors';
import { loadOnDemand } from './load_on_demand';
import { RecoveryViewOnDemand } from './recovery_view_on_demand';

export type OnDemandComponent<P extends object> = ComponentType<P> & {
  /** Loads the module without drawing it, so that its first drawing need not wait. */
  preload(): Promise<void>;
};

/**
 * A component whose module is loaded the first time it is drawn (or preloaded): on the web it is a
 * chunk of its own that the first screens do not download; on Android it is evaluated on first
 * use. Nothing is drawn until it has arrived, and a module already here is drawn in the first
 * render. A module that does not arrive (after a few tries) is reported once for that opening,
 * and the page says so with "Try again", which asks for it afresh: only a module that arrived is
 * kept.
 */
export function onDemand<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): OnDemandComponent<P> {
  let loaded: ComponentType<P> | null = null;
  // The round of tries under way, shared by every copy drawn meanwhile and by a preload; a failed
  // round is reported only when a drawing waited for it.
  let round: { module: Promise<ComponentType<P>>; opened: boolean } | null = null;
  const fetchModule = (opening: boolean): Promise<ComponentType<P>> => {
    if (round) {
      round.opened ||= opening;
      return round.module;
    }
    const current: { module: Promise<ComponentType<P>>; opened: boolean } = {
      opened: opening,
      module: loadOnDemand(load).then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          round = null;
          if (current.opened) void recordServiceError('load_page', error, [`page: ${name}`]);
          throw error;
        },
      ),
    };
    round = current;
    return current.module;
  };

  function OnDemand(props: P) {
    const texts = useAppLocalizations();
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded !== null || failed) return;
      let shown = true;
      void fetchModule(true).then(
        (component) => {
          if (shown) setLoaded(() => component);
        },
        () => {
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Loaded, failed]);

    if (failed) {
      return (
        <RecoveryViewOnDemand
          title={texts.pageLoadFailed}
          action={texts.pageLoadRetry}
          onAction={() => setFailed(false)}
        />
      );
    }
    return Loaded === null ? null : <Loaded {...props} />;
  }
  OnDemand.displayName = `OnDemand(${name})`;
  OnDemand.preload = async () => {
    await fetchModule(false);
  };
  return OnDemand;
}
