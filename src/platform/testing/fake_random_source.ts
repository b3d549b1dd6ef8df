import type { RandomSource } from '../random_source';

/** Answers the scripted values in order, then keeps answering the last one. */
export class FakeRandomSource implements RandomSource {
  private readonly values: number[];
  draws = 0;

  constructor(values: readonly number[] = [0.5]) {
    if (values.length === 0) throw new Error('FakeRandomSource needs at least one value');
    for (const value of values) {
      if (!(value >= 0 && value < 1)) throw new Error(`FakeRandomSource value outside [0, 1): ${value}`);
    }
    this.values = [...values];
  }

  nextDouble(): number {
    const value = this.values[Math.min(this.draws, this.values.length - 1)];
    this.draws++;
    return value;
  }
}
