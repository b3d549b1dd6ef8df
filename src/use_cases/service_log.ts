import { errorText } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';

// The debug lines of the service calls, with the access token kept out of them.

/** The text form of a failure a log line or a wrapping message embeds ("Exception: …" for our own). */
export function errorDetail(error: unknown): string {
  return errorText(error);
}

const JWT_LIKE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/**
 * Removes the access token (and anything shaped like a JWT) from a diagnostic line: a server
 * may quote the request back in an error body, and that body goes into the line.
 */
export function redactSecrets(line: string, accessToken?: string): string {
  let clean = line;
  if (accessToken && accessToken.length >= 8) clean = clean.split(accessToken).join('[access token]');
  return clean.replace(JWT_LIKE, '[token]');
}

export function serviceLog(line: string, accessToken?: string): void {
  debugLog(redactSecrets(line, accessToken));
}
