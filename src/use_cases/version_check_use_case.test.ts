/** @jest-environment ./jest/service_test_environment.js */
import { HttpTransportError } from '../platform/http_client';
import type { LoopbackReply } from '../platform/testing/loopback_server';
import { AppException } from '../services/app_exception';
import { FormatException } from './text_codec';
import { type JsonObject } from './json_fields';
import { drive, serviceSuite } from './testing/service_test_kit';
import { AppUpdateStatus } from './app_update_status';
import { VersionCheckUseCase } from './version_check_use_case';

const suite = serviceSuite();

function fetchInfo(): Promise<JsonObject> {
  const versionFileUrl = `${suite.server.origin}/mobile_app/latest/config.json`;
  return drive(new VersionCheckUseCase({ versionFileUrl }).fetchVersionInfo(), suite.http);
}

describe('VersionCheckUseCase.fetchVersionInfo', () => {
  // A null "record" counts as absent, so the third case gets the outer document back, with its
  // `record: null` member still in place.
  it.each<[string, unknown, JsonObject]>([
    [
      'the object itself',
      { min_version: '1.0.0', latest_version: '1.2.0', extra: [1] },
      { min_version: '1.0.0', latest_version: '1.2.0', extra: [1] },
    ],
    [
      'the object in "record"',
      { record: { min_version: '1.1.0', latest_version: '1.3.0' }, metadata: {} },
      { min_version: '1.1.0', latest_version: '1.3.0' },
    ],
    [
      'the whole document when "record" is null',
      { record: null, min_version: '1.0.0' },
      { record: null, min_version: '1.0.0' },
    ],
  ])('returns %s', async (_name, body, expected) => {
    suite.server.reply({ status: 200, body: JSON.stringify(body) });
    await expect(fetchInfo()).resolves.toEqual(expected);
  });

  it('sends a plain GET without the service headers', async () => {
    suite.server.reply({ status: 200, body: {} });
    await fetchInfo();
    const [request] = suite.server.requests;
    expect([request.method, request.path]).toEqual(['GET', '/mobile_app/latest/config.json']);
    // The version file is read without a session, so no bearer token may reach its host.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  });

  // Each of these failures comes after an answer has arrived, and such failures are not retried.
  // The last column is null where only the error's class is fixed, not its wording. An array is
  // not an object, so no "record" is looked up in it and the array itself is refused with a
  // TypeError.
  it.each<[string, LoopbackReply, new (...args: never[]) => Error, string | null]>([
    ['status 404', { status: 404, body: 'missing' }, AppException, 'Failed to load version info'],
    ['a body that is not JSON', { status: 200, body: 'min=1' }, SyntaxError, null],
    ['a top-level array', { status: 200, body: '[]' }, TypeError, null],
    ['a "record" that is no object', { status: 200, body: { record: 'v1' } }, TypeError, null],
  ])('fails on %s after one attempt', async (_name, reply, kind, message) => {
    suite.server.reply(reply);
    // Turns the rejection into a value so that both its class and its message can be checked.
    // Should the fetch succeed by mistake, the plain object it returns fails the `toBeInstanceOf`
    // check.
    const error = await fetchInfo().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (message !== null) expect((error as Error).message).toBe(message);
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([]);
  });

  // The expected waits fit 1500 + 1000 × draw: 0.5 gives 1500 + 500 = 2000. The last draw is the
  // largest double below 1, which pins the upper end at 2500.
  it.each([
    [0, 1500],
    [0.5, 2000],
    [1 - 2 ** -53, 2500],
  ])('after a broken connection tries once more, waiting (draw %d) %d ms', async (u, wait) => {
    // The draw has to be set before the fetch starts, since the wait is worked out from it.
    suite.setRandom([u]);
    suite.server.reply({ drop: 'reset' }, { status: 200, body: { min_version: '1.0.0' } });
    await expect(fetchInfo()).resolves.toEqual({ min_version: '1.0.0' });
    expect(suite.http.waits()).toEqual([wait]);
  });

  it('raises the transport failure after two attempts, writing nothing', async () => {
    // With a reply that never runs out, the number of requests is limited by the retry schedule
    // alone and not by the queue.
    suite.server.replyAlways({ drop: 'reset' });
    await expect(fetchInfo()).rejects.toBeInstanceOf(HttpTransportError);
    expect(suite.server.requests).toHaveLength(2);
    expect(suite.lines).toEqual([]);
  });
});

describe('VersionCheckUseCase.compareVersions', () => {
  // The comparison works only on its arguments, so these tests need neither a server reply nor
  // `drive`.
  const check = (current: string, info: JsonObject): Promise<AppUpdateStatus> =>
    new VersionCheckUseCase().compareVersions(current, info);

  // Parts compare as integers, left to right, and the first difference decides. 1.9.9 is below
  // 1.10.0 because 9 < 10, though as text "9" sorts after "10"; 1.02.3 equals 1.2.3. Current 1.2
  // has no third part, so 1.2.1 is not seen as newer. A minimum of 1.1 is short but harmless to
  // 1.2.3, since 2 > 1 settles it before the third part is needed.
  it.each([
    ['1.2.3', '1.3.0', '1.3.0', AppUpdateStatus.mandatory],
    ['1.2.3', '1.2.3', '1.2.4', AppUpdateStatus.optional],
    ['1.2.3', '1.2.3', '1.2.3', AppUpdateStatus.upToDate],
    ['2.0.0', '1.9.9', '1.10.0', AppUpdateStatus.upToDate],
    ['1.9.9', '1.10.0', '1.10.0', AppUpdateStatus.mandatory],
    ['1.2', '1.2.1', '1.2.1', AppUpdateStatus.upToDate],
    ['1.2.3', '1.1', '1.2.4', AppUpdateStatus.optional],
    ['1.02.3', '1.2.3', '1.2.3', AppUpdateStatus.upToDate],
    ['10.0.0', '9.99999999999999999999.0', '10.0.0', AppUpdateStatus.upToDate],
  ])('current %s, minimum %s, latest %s → %s', async (current, min, latest, expected) => {
    await expect(check(current, { min_version: min, latest_version: latest })).resolves.toBe(expected);
  });

  // 1.2.3 against 1.2 ties on two parts and then finds no third, hence the RangeError. Both texts
  // are parsed in full before any part is compared, so a bad part fails even where an earlier one
  // would have decided. Likewise both members are read first, so a missing latest version is
  // reported whatever the minimum says.
  it.each<[string, string, JsonObject, new (...args: never[]) => Error]>([
    [
      'a minimum with fewer parts and equal leading parts',
      '1.2.3',
      { min_version: '1.2', latest_version: '1.2.3' },
      RangeError,
    ],
    ['a latest with fewer parts', '1.2.3', { min_version: '1.0.0', latest_version: '1.2' }, RangeError],
    ['a suffix', '1.2.3-beta', { min_version: '1.0.0', latest_version: '1.0.0' }, FormatException],
    ['an empty part', '1..3', { min_version: '1.0.0', latest_version: '1.0.0' }, FormatException],
    [
      'a minimum that is not an integer',
      '1.2.3',
      { min_version: '1.x', latest_version: '1.0.0' },
      FormatException,
    ],
    ['a missing minimum', '1.2.3', { latest_version: '1.0.0' }, TypeError],
    ['a minimum that is a number', '1.2.3', { min_version: 1.2, latest_version: '1.0.0' }, TypeError],
    ['a missing latest', '1.2.3', { min_version: '1.0.0' }, TypeError],
  ])('fails on %s', async (_name, current, info, kind) => {
    // `compareVersions` is async, so its errors arrive as rejections and not as synchronous
    // throws.
    await expect(check(current, info)).rejects.toBeInstanceOf(kind);
  });
});
