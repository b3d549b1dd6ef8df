import type { ServiceApp } from '../api/service_app';
import { startTestServiceApp, TEST_DEMO_SUB } from '../api/testing/test_service_app';
import { createTestTokens } from '../api/testing/test_tokens';
import { MASK, RecordLog, type ReceivedRequest, maskSecrets, recordedBody } from './record_log';

describe('a record log', () => {
  it('keeps the newest entries within its entry and byte limits', () => {
    const log = new RecordLog<{ n: number; pad: string }>({ maxEntries: 5, maxBytes: 10_000 });
    for (let n = 1; n <= 8; n++) log.push({ n, pad: '' });
    expect(log.all().map((e) => e.n)).toEqual([4, 5, 6, 7, 8]);

    for (let n = 9; n <= 12; n++) log.push({ n, pad: 'x'.repeat(3_000) });
    expect(log.usage().bytes).toBeLessThanOrEqual(10_000);
    expect(log.all().map((e) => e.n)).toEqual([10, 11, 12]);
    expect(log.usage().entries).toBe(3);
  });

  it('refuses an entry larger than the whole log and keeps the others', () => {
    const log = new RecordLog<string>({ maxEntries: 5, maxBytes: 1_000 });
    log.push('small');
    expect(log.push('x'.repeat(2_000))).toBeNull();
    expect(log.all()).toEqual(['small']);
  });

  it('numbers entries for readers that follow it, across clears', () => {
    const log = new RecordLog<string>({ maxEntries: 10, maxBytes: 10_000 });
    const seen: string[] = [];
    const stop = log.subscribe((change) => seen.push(change.type === 'push' ? change.entry.item : '(clear)'));
    log.push('a');
    log.push('b');
    log.clear();
    log.push('c');
    stop();
    log.push('d');
    expect(seen).toEqual(['a', 'b', '(clear)', 'c']);
    expect(log.since(3).map((e) => [e.seq, e.item])).toEqual([[4, 'd']]);
  });
});

describe('what the request log keeps of a body', () => {
  const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJlc2lnbmF0dXJl';
  it.each([
    [
      'a sign-in',
      { AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: 'demo@tandro.test', SRP_A: 'abc123' } },
    ],
    [
      'an SRP answer',
      {
        ChallengeResponses: { PASSWORD_CLAIM_SIGNATURE: 'sig', PASSWORD_CLAIM_SECRET_BLOCK: 'blk' },
        Session: 'sess',
      },
    ],
    [
      'a new password',
      { Username: 'demo@tandro.test', ConfirmationCode: '123456', Password: 'Renewed9!pass' },
    ],
    [
      'a password change',
      { PreviousPassword: 'TandroDemo1!', ProposedPassword: 'Renewed9!pass', AccessToken: JWT },
    ],
    ['a refresh', { ClientId: 'c', RefreshToken: 'opaque-refresh' }],
    ['a token in a text', { note: JWT, list: [JWT] }],
  ])('masks the credentials of %s', (_what, body) => {
    const kept = JSON.stringify(recordedBody(body, 10_000));
    for (const secret of [
      'abc123',
      'sig',
      'blk',
      'sess',
      '123456',
      'Renewed9!pass',
      'TandroDemo1!',
      JWT,
      'opaque-refresh',
    ]) {
      expect(kept).not.toContain(`"${secret}"`);
    }
    expect(kept).toContain(MASK);
  });

  it('keeps the rest, and cuts a long body short', () => {
    expect(maskSecrets({ external_id: '0x1', amount: 3 })).toEqual({ external_id: '0x1', amount: 3 });
    expect(recordedBody({ body: 'y'.repeat(500) }, 100)).toEqual({
      body: `{"body":"${'y'.repeat(91)}`,
      bodyTruncated: true,
    });
  });
});

describe('the service stand-in under a flood', () => {
  // The byte cap binds first: 2,000 entries would take several times 100 KB.
  const LIMITS = { maxEntries: 2_000, maxBytes: 100_000, maxBodyChars: 512 };
  const tokens = createTestTokens();
  let service: ServiceApp;
  let base: string;

  beforeAll(async () => {
    ({ service, base } = await startTestServiceApp(tokens, { requestLog: LIMITS }));
  });
  afterAll(async () => {
    await service.app.close();
  });

  const WALLET = '/api/account/latest/provider/wallet/external-wallet';
  const SUPPORT = '/api/user/latest/provider/support';
  const supportBody = (n: number) => ({
    subject: 'Technical',
    body: `request ${n} ${'z'.repeat(4_000)}`,
    metadata: {
      provider_id: 'p',
      device_type: 'phone',
      device_id: 'd',
      platform: 'android',
      platform_version: '15',
      app_version: '1.0.0',
    },
  });

  it('keeps no body of a refused request and stays within its caps after 10,000 requests', async () => {
    const token = tokens.issue(TEST_DEMO_SUB);
    const refusedBody = JSON.stringify({ external_id: 'r'.repeat(4_000) });
    const send = (n: number) =>
      n % 10 === 0
        ? fetch(`${base}${SUPPORT}`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            body: JSON.stringify(supportBody(n)),
          })
        : fetch(`${base}${WALLET}`, {
            method: 'PUT',
            headers: { 'Content-Type': 'application/json' },
            body: refusedBody,
          });
    const statuses = new Map<number, number>();
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < 10_000) {
          const response = await send(next++);
          await response.arrayBuffer();
          statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        }
      }),
    );
    expect(Object.fromEntries(statuses)).toEqual({ 401: 9_000, 201: 1_000 });

    const usage = service.requests.usage();
    expect(usage.entries).toBeLessThanOrEqual(LIMITS.maxEntries);
    expect(usage.bytes).toBeLessThanOrEqual(LIMITS.maxBytes);
    const answer = await fetch(`${base}/dev/requests`);
    const text = await answer.text();
    expect(text.length).toBeLessThanOrEqual(LIMITS.maxBytes);

    const { requests } = JSON.parse(text) as { requests: ReceivedRequest[] };
    const refused = requests.filter((r) => r.status === 401);
    const served = requests.filter((r) => r.status === 201);
    expect(refused.length).toBeGreaterThan(0);
    expect(served.length).toBeGreaterThan(0);
    expect(refused.filter((r) => 'body' in r)).toEqual([]);
    for (const entry of served) {
      expect(entry).toMatchObject({
        bodyTruncated: true,
        body: expect.stringMatching(/^\{"subject":"Technical"/),
      });
      expect((entry.body as string).length).toBeLessThanOrEqual(LIMITS.maxBodyChars);
    }
  });
});
