/** @jest-environment ./jest/service_test_environment.js */
import { HttpTransportError } from '../platform/http_client';
import { AppException } from '../services/app_exception';
import {
  SubmitSupportRequestUseCase,
  type DeviceIdProvider,
  type UserIdProvider,
} from './submit_support_request_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

const suite = serviceSuite();
const FINAL = 'Error submitting support request after retries: ';
const SUCCESS = '✅ Support request submitted successfully!';

class FakeUserIds implements UserIdProvider {
  reads = 0;
  constructor(private readonly answer: string | Error = 'user-1') {}
  async getUserId(): Promise<string> {
    this.reads++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

class FakeDeviceIds implements DeviceIdProvider {
  reads = 0;
  constructor(private readonly answer: string | null = 'device-9') {}
  async getDeviceId(): Promise<string | null> {
    this.reads++;
    return this.answer;
  }
}

function submit(
  body = 'It stopped.',
  options: { userIds?: UserIdProvider; deviceIds?: DeviceIdProvider } = {},
): Promise<void> {
  const useCase = new SubmitSupportRequestUseCase(
    options.userIds ?? new FakeUserIds(),
    options.deviceIds ?? new FakeDeviceIds(),
    {
      baseUrl: suite.server.baseUrl,
    },
  );
  return drive(useCase.submitSupportRequest(body, 'Technical', TEST_TOKEN), suite.http);
}

const metadataText = (deviceId = 'device-9'): string =>
  `{"provider_id":"user-1","device_type":"MOBILE","device_id":"${deviceId}","platform":"Android","platform_version":"14","app_version":"1.0.0"}`;

describe('SubmitSupportRequestUseCase', () => {
  it.each([200, 201])('succeeds on status %d and writes the success line', async (status) => {
    suite.server.reply({ status });
    await expect(submit()).resolves.toBeUndefined();
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([SUCCESS]);
  });

  it.each([
    [204, ''],
    [500, 'try later'],
  ])('fails on status %d after one attempt, with the marker and the words twice', async (status, body) => {
    suite.server.reply({ status, body });
    const error = await submit().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    const inner = `Exception: ❌ Failed to submit support request: ${status} ${body}`;
    expect((error as Error).message).toBe(`❌ Failed to submit support request: ${inner}`);
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([FINAL + inner]);
  });

  it.each<[string, string, string | null, string]>([
    [
      'keeps leading and trailing spaces and line breaks',
      '  Hola,\n  no conecta. \n',
      'device-9',
      'device-9',
    ],
    ['sends "N/A" when the SDK has no device id', 'x', null, 'N/A'],
  ])('%s', async (_name, text, deviceId, sentDeviceId) => {
    suite.server.reply({ status: 201 });
    await submit(text, { deviceIds: new FakeDeviceIds(deviceId) });
    expect(suite.server.requests[0].body.toString('utf8')).toBe(
      `{"subject":"Technical","body":${JSON.stringify(text)},"metadata":${metadataText(sentDeviceId)}}`,
    );
  });

  it('sends a request once whose answer comes after the client’s time-out, and fails through its final handling', async () => {
    // The stand-in stores the request and answers after 35 s, when the client gave up at 30 s.
    suite.server.replyAlways({ afterMs: 35_000, reply: { status: 201 } });
    const useCase = new SubmitSupportRequestUseCase(new FakeUserIds(), new FakeDeviceIds(), {
      baseUrl: suite.server.baseUrl,
    });
    const error = await drive(useCase.submitSupportRequest('Twice?', 'Technical', TEST_TOKEN), suite.http, {
      heldBy: suite.server,
    }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(60_000);

    expect(suite.server.requests).toHaveLength(1);
    expect(suite.http.attempts).toHaveLength(1);
    const timedOut = (suite.http.attempts[0].outcome as { error: unknown }).error;
    expect(timedOut).toBeInstanceOf(HttpTransportError);
    expect(timedOut).toMatchObject({ kind: 'timedOut', method: 'POST' });
    // The page's spinner lasts as long as that one attempt (the suite's clock).
    expect(suite.http.attempts[0].endedAt! - suite.http.attempts[0].startedAt).toBe(30_000);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(`Exception: ❌ Failed to submit support request: ${String(timedOut)}`);
    expect(suite.lines).toEqual([FINAL + String(timedOut)]);
  });

  it('collects the metadata once and resends the same body on each retry', async () => {
    const userIds = new FakeUserIds();
    const deviceIds = new FakeDeviceIds();
    suite.server.reply({ drop: 'reset' }, { drop: 'close' }, { status: 201 });
    await submit('again', { userIds, deviceIds });
    const bodies = suite.server.requests.map((r) => r.body.toString('utf8'));
    expect(bodies).toEqual(
      Array(3).fill(`{"subject":"Technical","body":"again","metadata":${metadataText()}}`),
    );
    expect([userIds.reads, deviceIds.reads, suite.fakes.deviceInfo.reads]).toEqual([1, 1, 1]);
    expect(
      suite.lines
        .slice(0, 2)
        .every((l) => l.startsWith('Retrying submitSupportRequest due to: HttpTransportError: ')),
    ).toBe(true);
    expect(suite.lines[2]).toBe(SUCCESS);
  });

  it('lets a failure while collecting the metadata through unchanged, sending nothing and writing nothing', async () => {
    const failure = new Error('user pool offline');
    await expect(submit('x', { userIds: new FakeUserIds(failure) })).rejects.toBe(failure);
    expect(suite.http.attempts).toHaveLength(0);
    expect(suite.lines).toEqual([]);
  });

  it('gives the six metadata entries in order, with "N/A" for what the device cannot tell', async () => {
    suite.fakes.deviceInfo.release = null;
    suite.fakes.packageInfo.version = null;
    const metadata = await new SubmitSupportRequestUseCase(
      new FakeUserIds('N/A'),
      new FakeDeviceIds(null),
    ).getMetadata();
    expect(Object.entries(metadata)).toEqual([
      ['provider_id', 'N/A'],
      ['device_type', 'MOBILE'],
      ['device_id', 'N/A'],
      ['platform', 'Android'],
      ['platform_version', 'N/A'],
      ['app_version', 'N/A'],
    ]);
  });
});
