/*
 * Feeds hand-made balance samples to the daily, hourly and thinning functions and checks the sums
 * they give. A sample carries running totals, not increments, so each expected figure is a
 * difference between neighbouring samples in time order. The functions get the current time as an
 * argument, so no clock is faked. The thinning case passes its result on to the daily figures, to
 * show that a payout survives both.
 */
import { dailyFigures, hourlyFigures, thinToQuarterHours, type BalanceSample } from './earnings_history';

// Local times, so the cases hold in any time zone the tests run in.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
const sample = (time: number, cents: number, bytes = 0): BalanceSample => ({ at: time, cents, bytes });
const NOW = at(30, 18);

describe('daily figures', () => {
  it('adds up the increases of the balance and of its traffic, day by day', () => {
    const days = dailyFigures(
      [
        sample(at(29, 9), 100, 1000),
        sample(at(29, 10), 150, 3000),
        sample(at(30, 9), 180, 4000),
        sample(at(30, 12), 200, 9000),
      ],
      2,
      NOW,
    );
    // The step from 150 to 180 crosses midnight and belongs to the 30th: 30 + 20 = 50 cents, and
    // 1000 + 5000 = 6000 bytes.
    expect(
      days.map(({ earnedCents, trafficBytes, payoutCents, recorded }) => [
        earnedCents,
        trafficBytes,
        payoutCents,
        recorded,
      ]),
    ).toEqual([
      [50, 2000, 0, true],
      [50, 6000, 0, true],
    ]);
  });

  it('marks a drop as a payout and never counts it as negative earnings', () => {
    const [today] = dailyFigures(
      [
        sample(at(30, 8), 900, 50_000),
        sample(at(30, 9), 1000, 60_000),
        sample(at(30, 10), 20, 100),
        sample(at(30, 11), 70, 600),
      ],
      1,
      NOW,
    );
    // Earned is 100 + 50, around a payout of 1000 - 20 = 980. Traffic is 10000 + 500; its fall
    // from 60000 to 100 adds nothing.
    expect(today).toMatchObject({ earnedCents: 150, payoutCents: 980, trafficBytes: 10_500 });
  });

  it('shows days without a sample as gaps, and counts the increase across a gap when it is seen', () => {
    const days = dailyFigures([sample(at(26, 12), 100), sample(at(29, 12), 160)], 5, NOW);
    // The first sample has no predecessor, so its day is recorded with 0 rather than shown as a
    // gap.
    expect(days.map((day) => (day.recorded ? day.earnedCents : 'gap'))).toEqual([0, 'gap', 'gap', 60, 'gap']);
  });

  it('gives an increase across midnight to the day it was seen in', () => {
    const days = dailyFigures([sample(at(29, 23, 50), 100), sample(at(30, 0, 10), 130)], 2, NOW);
    expect(days.map((day) => day.earnedCents)).toEqual([0, 30]);
    expect(new Date(days[1].start).getHours()).toBe(0);
  });

  it('orders samples by time whatever order they come in', () => {
    const [today] = dailyFigures([sample(at(30, 12), 300), sample(at(30, 8), 100)], 1, NOW);
    expect(today).toMatchObject({ earnedCents: 200, payoutCents: 0 });
  });
});

describe('hourly figures', () => {
  it('splits today into its local hours', () => {
    const hours = hourlyFigures(
      [sample(at(29, 23), 0), sample(at(30, 1, 5), 10), sample(at(30, 1, 40), 25)],
      NOW,
    );
    expect(hours).toHaveLength(24);
    // The sample at 23:00 the day before has no bucket but still serves as predecessor: 10 + 15 =
    // 25.
    expect(hours[1]).toEqual({ hour: 1, recorded: true, earnedCents: 25, trafficBytes: 0 });
    expect(hours[0].recorded).toBe(false);
  });
});

describe('thinning to quarter hours', () => {
  it('keeps the last sample of each quarter hour, and the two either side of a drop', () => {
    const samples = [
      sample(at(1, 10, 0), 1),
      sample(at(1, 10, 5), 2),
      sample(at(1, 10, 10), 3),
      sample(at(1, 10, 16), 10),
      sample(at(1, 10, 20), 0),
      sample(at(1, 10, 25), 4),
    ];
    // 1 and 2 give way to 3 within their quarter hour. 10 stays because the next balance is lower,
    // 0 because the one before was higher, and 4 because it is last.
    expect(thinToQuarterHours(samples).map((s) => s.cents)).toEqual([3, 10, 0, 4]);
    // What was earned before the payout inside the quarter hour survives the thinning.
    const [day] = dailyFigures(thinToQuarterHours(samples), 1, at(1, 23));
    // 10 - 3 = 7 before the payout and 4 after it make 11.
    expect(day).toMatchObject({ earnedCents: 11, payoutCents: 10 });
  });
});
