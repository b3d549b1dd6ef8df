import { type StandInOptions, type StandIns, startStandIns } from '../main';

/**
 * The whole set of stand-ins as the suites use them: ports the system picks, no web app, a store
 * in memory, no balance accrual and a quiet log. A suite states only what it changes.
 */
export function startTestStandIns(changes: Partial<StandInOptions> = {}): Promise<StandIns> {
  return startStandIns({
    apiPort: 0,
    poolPort: 0,
    webPort: 0,
    webRoot: null,
    dbPath: ':memory:',
    accrualSeconds: 0,
    log: () => {},
    ...changes,
  });
}
