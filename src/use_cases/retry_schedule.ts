import { HttpTransportError } from '@/platform/http_client';
import { platform } from '@/platform/platform';

import { errorDetail, serviceLog } from './service_log';

// How often and how far apart a failed request is tried again.

/**
 * Only failures of the HTTP client that a new attempt may cure are retried: those before any
 * status arrived. Once the server has answered it may have done what was asked, so an answer
 * whose body then broke is never sent again. Nor is a write that got no answer within the
 * client's time-out: it went out and may have been taken, only the answer is missing. A read
 * that timed out is asked again.
 */
export function isTransportFailure(error: unknown): boolean {
  if (!(error instanceof HttpTransportError)) return false;
  return !(error.kind === 'timedOut' && error.method !== 'GET');
}

export interface RetrySettings {
  readonly maxAttempts: number;
  readonly delayFactorMs: number;
  readonly randomizationFactor: number;
  readonly maxDelayMs: number;
}

export const standardRetry: RetrySettings = Object.freeze({
  maxAttempts: 3,
  delayFactorMs: 2_000,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
});

export const versionCheckRetry: RetrySettings = Object.freeze({
  maxAttempts: 2,
  delayFactorMs: 1_000,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
});

/**
 * The wait after failed attempt `attempt` (1-based), in milliseconds, for a uniform draw `u`
 * from [0, 1): factor × 2^min(n, 31) × (1 ± randomisation), capped, to the nearest microsecond.
 */
export function backoffDelayMs(attempt: number, settings: RetrySettings, u: number): number {
  const factorUs = settings.delayFactorMs * 1000;
  const maxUs = settings.maxDelayMs * 1000;
  const raw = factorUs * 2 ** Math.min(attempt, 31) * (1 + settings.randomizationFactor * (2 * u - 1));
  return (raw >= maxUs ? maxUs : Math.round(raw)) / 1000;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface RetryOptions {
  readonly settings?: RetrySettings;
  /** The call's retry line; each retry writes it followed by the failure's text form. */
  readonly retryText?: string;
  /** Kept out of every line written. */
  readonly accessToken?: string;
}

/**
 * Runs `attempt` until it completes, a failure is not a transport failure, or the attempts are
 * used up; the last failure then ends the schedule. Each wait is a timer with a fresh draw from
 * the platform's random source.
 */
export async function withRetries<T>(attempt: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const settings = options.settings ?? standardRetry;
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (error) {
      if (n >= settings.maxAttempts || !isTransportFailure(error)) throw error;
      if (options.retryText !== undefined)
        serviceLog(options.retryText + errorDetail(error), options.accessToken);
      await wait(backoffDelayMs(n, settings, platform().random.nextDouble()));
    }
  }
}
