import { platform } from './platform';

/** Writes one diagnostic line to the debug console. Never carries a token or a password. */
export function debugLog(line: string): void {
  try {
    platform().debug.log(line);
  } catch {
    // Diagnostics must never break the flow that writes them.
  }
}
