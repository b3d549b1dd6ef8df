/*
 * Tests the scripted HTTP client itself: answers are consumed in order, requests are kept as
 * copies, and an empty script is an error. Every exchange stays in memory, so the x.test addresses
 * are never contacted.
 */
import { HttpTransportError } from '../http_client';
import { FakeHttpClient, fakeResponse } from './fake_http_client';

describe('FakeHttpClient', () => {
  it('answers from its script in order and records each request as it was sent', async () => {
    const failure = new HttpTransportError('connectionRefused', 'GET', 'https://x.test/a');
    // Covers the three forms an answer can take: an error to raise, a ready response, and a
    // function that builds its response from the request.
    const client = new FakeHttpClient().answer(failure, fakeResponse(200, { ok: true }), (request) =>
      fakeResponse(201, request.url, { reasonPhrase: null, headers: {} }),
    );
    const body = Uint8Array.from([1, 2, 3]);
    // `toBe` requires the very same error object, so a wrapped or copied failure would not pass.
    await expect(client.send({ method: 'GET', url: 'https://x.test/a', headers: { A: '1' } })).rejects.toBe(
      failure,
    );
    const second = await client.send({ method: 'POST', url: 'https://x.test/b', headers: {}, body });
    body[0] = 9; // the record keeps what was sent, not the caller's buffer
    const third = await client.send({ method: 'PUT', url: 'https://x.test/c', headers: {} });

    expect(second).toMatchObject({
      status: 200,
      reasonPhrase: 'OK',
      headers: { 'content-type': 'application/json' },
    });
    expect(new TextDecoder().decode(second.body)).toBe('{"ok":true}');
    // An explicit null reason phrase must survive; only an omitted one becomes "OK".
    expect(third).toMatchObject({ status: 201, reasonPhrase: null, headers: {} });
    expect(new TextDecoder().decode(third.body)).toBe('https://x.test/c');
    // The GET is listed although it failed, because a request is recorded before its answer is
    // taken.
    expect(client.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://x.test/a'],
      ['POST', 'https://x.test/b'],
      ['PUT', 'https://x.test/c'],
    ]);
    expect(Array.from(client.requests[1].body ?? [])).toEqual([1, 2, 3]);
    expect(client.pendingAnswers()).toBe(0);
  });

  it('fails loudly on a request nobody scripted', async () => {
    await expect(
      new FakeHttpClient().send({ method: 'DELETE', url: 'https://x.test/w', headers: {} }),
    ).rejects.toThrow('FakeHttpClient: no answer scripted for DELETE https://x.test/w');
  });
});
