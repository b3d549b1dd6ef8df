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

/**
 * Loads a module with import(): on the web a chunk of its own, on Android evaluated on first use.
 * A chunk that did not arrive (a dropped connection) is asked for again before giving up.
 */
export async function loadOnDemand<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startLoad(load);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_AFTER_MS * attempt));
    }
  }
}
