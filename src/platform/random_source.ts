/** A uniform random source; the retry schedule draws one value per back-off wait. */
export interface RandomSource {
  /** A value drawn uniformly from [0, 1). */
  nextDouble(): number;
}

export class MathRandomSource implements RandomSource {
  nextDouble(): number {
    return Math.random();
  }
}
