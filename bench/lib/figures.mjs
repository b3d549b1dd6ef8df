// Medians, ratios of medians and their bootstrap intervals over the rounds of one run.

export function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function median(values) {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), min: sorted[0], max: sorted.at(-1), runs: sorted.length };
}

export function ms(values) {
  const s = stats(values);
  return `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
}

// A fixed seed: the same figures give the same interval, run after run.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DRAWS = 4000;

/**
 * median(a) / median(b) with its 90 % interval. a[i] and b[i] were measured in the same round, so
 * rounds are drawn (with replacement) as pairs: a machine that was slow for one round is slow for
 * both.
 */
export function ratioWithInterval(a, b) {
  if (a.length !== b.length) throw new Error('a ratio needs the same rounds on both sides');
  const point = median(a) / median(b);
  const next = random(0x7a4d);
  const draws = [];
  for (let draw = 0; draw < DRAWS; draw++) {
    const pickedA = [];
    const pickedB = [];
    for (let i = 0; i < a.length; i++) {
      const round = Math.floor(next() * a.length);
      pickedA.push(a[round]);
      pickedB.push(b[round]);
    }
    draws.push(median(pickedA) / median(pickedB));
  }
  draws.sort((x, y) => x - y);
  return { point, low: quantile(draws, 0.05), high: quantile(draws, 0.95) };
}

export function formatRatio({ point, low, high }) {
  return `${point.toFixed(2)}× (${low.toFixed(2)}–${high.toFixed(2)})`;
}

export function ratio(a, b) {
  return `${(a / b).toFixed(2)}×`;
}

export function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
