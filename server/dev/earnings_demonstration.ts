/**
 * The QA console's demonstration month: a plausible record of balance answers for the app's
 * earnings page, as the phone would have kept it over 30 days of sharing, with a payout and a day
 * the phone was off. The account's pending balance is set to where the month ends, so the app's
 * next real answers carry on from it; the app takes the month once, when its earnings page opens.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../api/http_support';
import type { DevOptions } from './dev_options';

export type DemonstrationSample = [at: number, cents: number, bytes: number];

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A small deterministic generator, so a month looks the same each time it is made for the same end. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Thirty days up to `now`: one sample a quarter hour (every five minutes in the last day), more
 * earned by day than by night, a payout twelve days ago and no samples at all nineteen days ago.
 */
export function demonstrationMonth(now: number): DemonstrationSample[] {
  const next = random(Math.floor(now / DAY));
  const samples: DemonstrationSample[] = [];
  let cents = 180;
  let bytes = 350 * 1024 * 1024;
  const payoutAt = now - 12 * DAY;
  // A whole local day without a sample: the phone was off.
  const offDay = new Date(now - 19 * DAY);
  const offFrom = new Date(offDay.getFullYear(), offDay.getMonth(), offDay.getDate()).getTime();
  const offTo = new Date(offDay.getFullYear(), offDay.getMonth(), offDay.getDate() + 1).getTime();
  let paid = false;
  for (let at = now - 30 * DAY; at < now;) {
    const step = now - at > DAY ? 15 * MINUTE : 5 * MINUTE;
    const hour = new Date(at).getHours();
    const busy = hour >= 8 && hour < 23 ? 1 : 0.25;
    if (!paid && at >= payoutAt) {
      paid = true;
      cents = 0;
      bytes = 0;
    }
    if (at < offFrom || at >= offTo) {
      cents += Math.round(busy * next() * 4 * (step / (15 * MINUTE)) * 100) / 100;
      bytes += Math.round(busy * next() * 40 * 1024 * 1024 * (step / (15 * MINUTE)));
      samples.push([at, Math.round(cents * 100) / 100, bytes]);
    }
    at += step;
  }
  return samples;
}

/** Registers the demonstration month's two endpoints among the development endpoints. */
export async function earningsDemonstrationRoutes(app: FastifyInstance, options: DevOptions): Promise<void> {
  const waiting = new Map<string, DemonstrationSample[]>();

  const account = (user: string) => {
    const found = options.findAccount(user);
    if (!found) throw new HttpError(404, `No account "${user}"`);
    return found;
  };

  // The console: makes the month for the account and sets its balance to where the month ends.
  app.post('/earnings/:user/demonstration', async (request) => {
    const found = account((request.params as { user: string }).user);
    const samples = demonstrationMonth(Date.now());
    const [, amountInCents, trafficInBytes] = samples[samples.length - 1];
    options.store.setBalance(found.sub, { amountInCents, trafficInBytes });
    waiting.set(found.sub, samples);
    return { email: found.email, samples: samples.length, amount_in_cents: amountInCents };
  });

  // The app's earnings page (a QA build) takes the month once; by user id, as the app knows it.
  app.post('/earnings/:sub/demonstration/take', async (request) => {
    const { sub } = request.params as { sub: string };
    const samples = waiting.get(sub) ?? [];
    waiting.delete(sub);
    return { samples };
  });
}
