import { standInsPerSuite } from '../testing/test_stand_ins';
import { SEED_ACCOUNTS } from '../user_pool/users';
import { demonstrationMonth } from './earnings_demonstration';

// The demonstration month on the whole set of stand-ins, through the development endpoints.
const standIns = standInsPerSuite();

const DEMO = SEED_ACCOUNTS.demo;
const DAY = 24 * 60 * 60 * 1000;

async function dev(method: string, path: string) {
  const response = await fetch(`${standIns().apiUrl}/dev${path}`, { method });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : undefined };
}

describe('the demonstration month', () => {
  // Months count from zero, so this is 30 December, 18:20 local time.
  const now = new Date(2026, 11, 30, 18, 20).getTime();
  const month = demonstrationMonth(now);

  it('spans thirty days up to now, with one whole local day off and one payout', () => {
    expect(month[0][0]).toBe(now - 30 * DAY);
    // The last step is five minutes, so the final sample is at 18:15.
    expect(month[month.length - 1][0]).toBeLessThan(now);
    const days = new Set(month.map(([at]) => new Date(at).toDateString()));
    // 30 November to 30 December touches 31 dates; 11 December, the day off, has no samples.
    expect(days.size).toBe(30);
    const drops = month.filter((sample, i) => i > 0 && sample[1] < month[i - 1][1]);
    expect(drops).toHaveLength(1);
    expect(month.every(([, cents, bytes]) => cents >= 0 && bytes >= 0)).toBe(true);
  });

  it('sets the balance to where the month ends and is handed to the app once, by user id', async () => {
    const made = await dev('POST', `/earnings/${encodeURIComponent(DEMO.email)}/demonstration`);
    expect(made.status).toBe(200);
    const balance = (await dev('GET', `/accounts/${encodeURIComponent(DEMO.email)}`)).json.balance;
    expect(balance.amountInCents).toBe(made.json.amount_in_cents);

    const taken = await dev('POST', `/earnings/${DEMO.sub}/demonstration/take`);
    // The first answer gives a count, the second the samples themselves.
    expect(taken.json.samples).toHaveLength(made.json.samples);
    expect(taken.json.samples.at(-1)[1]).toBe(balance.amountInCents);
    // A second take finds nothing waiting and gets an empty list, not an error.
    expect((await dev('POST', `/earnings/${DEMO.sub}/demonstration/take`)).json).toEqual({ samples: [] });
  });

  it('refuses an unknown account', async () => {
    expect((await dev('POST', '/earnings/nobody%40tandro.test/demonstration')).status).toBe(404);
  });
});
