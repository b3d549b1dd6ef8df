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

/**
 * Starts the stand-ins once for the suite, puts their stores back to the seed before each test
 * and closes them at the end; the getter gives the running set.
 */
export function standInsPerSuite(changes: Partial<StandInOptions> = {}): () => StandIns {
  let standIns: StandIns;
  beforeAll(async () => {
    standIns = await startTestStandIns(changes);
  });
  afterAll(async () => {
    await standIns.close();
  });
  beforeEach(async () => {
    await standIns.service.reset();
  });
  return () => standIns;
}
