import { platform } from '../platform/platform';
import { asJsonArray, asJsonObject, decodeJson } from './json_fields';
import type { BalanceSample } from './earnings_history';
import type { EarningsRecord } from './earnings_record';

/**
 * The QA console's demonstration month for a user: the stand-ins hold it once it has been asked
 * for there, and hand it over once. Only QA builds (the web build beside the stand-ins) ask.
 */
export class DemonstrationHistoryUseCase {
  constructor(private readonly developmentUrl: string) {}

  /** The samples waiting for the user, none when nothing waits; malformed entries are left out. */
  async take(userId: string): Promise<BalanceSample[]> {
    const response = await platform().http.send({
      method: 'POST',
      url: `${this.developmentUrl}/earnings/${encodeURIComponent(userId)}/demonstration/take`,
      headers: { accept: 'application/json' },
    });
    if (response.status !== 200) return [];
    const entries = asJsonArray(asJsonObject(decodeJson(response)).samples, 'samples');
    return entries.flatMap((entry): BalanceSample[] => {
      if (!Array.isArray(entry) || entry.length !== 3) return [];
      const [at, cents, bytes] = entry as unknown[];
      if (![at, cents, bytes].every((n) => typeof n === 'number' && Number.isFinite(n))) return [];
      return [{ at: at as number, cents: cents as number, bytes: bytes as number }];
    });
  }

  async addTo(record: EarningsRecord, userId: string, now: number): Promise<void> {
    const samples = await this.take(userId);
    if (samples.length > 0) await record.importSamples(userId, samples, now);
  }
}
