import { useEffect, useState, type ComponentType } from 'react';

import { useAppLocalizations } from '../l10n/localizations_context';
import { recordServiceError } from '../services/record_errors';
import { RecoveryView } from './recovery_view';

const ATTEMPTS = 3;
const RETRY_AFTER_MS = 500;

/**
 * Starts a load whose module may not have been downloaded yet. Metro's import() first tries the
 * module at once; a module still missing would be reported to the global error handler as a fatal
 * crash (and swallowed) before it downloads the chunk. Without the handler for that synchronous
 * try, the miss is simply the signal to download; errors after the download are reported as ever.
 */
function startLoad<T>(load: () => Promise<T>): Promise<T> {
  const g = globalThis as { ErrorUtils?: unknown };
  const errorUtils = g.ErrorUtils;
  g.ErrorUtils = undefined;
  try {
    return load();
  } finally {
    g.ErrorUtils = errorUtils;
  }
}

async function loadWithRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startLoad(load);
    } catch (error) {
      // A chunk that did not arrive (a dropped connection) is asked for again before giving up.
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_AFTER_MS * attempt));
    }
  }
}

/**
 * A component whose module is loaded the first time it is drawn: on the web it is a chunk of its
 * own that the first screens do not download; on Android it is in the one bundle anyway. Nothing
 * is drawn until it has arrived. A module that does not arrive (after a few tries) is reported
 * once for that opening, and the page says so with "Try again", which asks for it afresh: only a
 * module that arrived is kept.
 */
export function onDemand<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  // The round of tries under way, shared by every copy drawn meanwhile.
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchModule = (): Promise<ComponentType<P>> => {
    loading ??= loadWithRetries(load).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        void recordServiceError('load_page', error, [`page: ${name}`]);
        throw error;
      },
    );
    return loading;
  };

  function OnDemand(props: P) {
    const texts = useAppLocalizations();
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded !== null || failed) return;
      let shown = true;
      void fetchModule().then(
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
        <RecoveryView
          title={texts.pageLoadFailed}
          action={texts.pageLoadRetry}
          onAction={() => setFailed(false)}
        />
      );
    }
    return Loaded === null ? null : <Loaded {...props} />;
  }
  OnDemand.displayName = `OnDemand(${name})`;
  return OnDemand;
}
