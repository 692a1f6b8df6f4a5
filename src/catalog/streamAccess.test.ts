/*
 * Runs the real CatalogClient against a fake HTTP client and checks the stream access request it
 * sends, the play URLs it accepts and the answers it refuses. Each case gets its own client from
 * setup, and a reply has to be queued before the call that consumes it. A refused answer ends in
 * one fixed message whatever check stopped it, so a row in the refusal tables proves that the
 * answer was refused, not which check did it.
 */
import type { Clock } from '@/platform/clock';
import { systemClock } from '@/platform/clock';
import { FakeHttpClient, type FakeReply } from '@/testing/FakeHttpClient';

import { CatalogClient } from './CatalogClient';
import { CatalogFormatError, ServiceStatusError } from './errors';
import { decodeChannel } from './records';
import { ServiceOrigins } from './ServiceOrigins';

/**
 * Date.UTC counts months from zero, so the 2 is March. The fixed instant lets expiresAt be
 * compared exactly.
 */
const NOW = Date.UTC(2024, 2, 5, 9, 0);
const clock: Clock = { ...systemClock, now: () => NOW };
/**
 * The id holds a slash, a space and quotes, so the body test can tell JSON escaping from URL
 * encoding.
 */
const channel = decodeChannel({ channel_id: 'c/1 "x"', name: 'One' });
const ACCESS = '/api/v1/streams/get-access';

/**
 * The default stream origin ends in a slash and names a port; the expected Origin header below
 * keeps the port and drops the slash.
 */
function setup(apiOrigin = 'https://api.test', streamOrigin = 'https://tv.test:8443/') {
  const http = new FakeHttpClient(systemClock);
  const client = new CatalogClient(http, new ServiceOrigins({ apiOrigin, streamOrigin }), clock);
  return { http, client };
}

async function access(reply: FakeReply, apiOrigin?: string) {
  const { http, client } = setup(apiOrigin);
  http.respond('POST', ACCESS, reply);
  return client.requestStreamAccess(channel);
}

/**
 * Both parameters are unknown so that rows can send wrong types, such as a number for the URL or a
 * string for the lifetime.
 */
const answer = (play_url: unknown, expires_in: unknown = 60): FakeReply => ({
  json: { play_url, expires_in },
});

describe('requestStreamAccess', () => {
  it('posts the channel id with the stream Origin and exact content type', async () => {
    const { http, client } = setup();
    http.respond('POST', ACCESS, answer('/api/v1/streams/play?token=t'));
    await client.requestStreamAccess(channel);
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.url).toBe('https://api.test/api/v1/streams/get-access');
    expect(request.method).toBe('POST');
    // The whole header object is compared, so an additional header with a value fails here too.
    expect(request.headers).toEqual({
      Origin: 'https://tv.test:8443',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(request.bodyText).toBe('{"channel_id":"c/1 \\"x\\""}');
  });

  // The lifetime is in seconds and the expiry in milliseconds: 90 becomes 90 * 1000 = 90,000 added
  // to NOW.
  it('resolves a relative play URL against API_ORIGIN and counts the lifetime from now', async () => {
    await expect(access(answer('/api/v1/streams/play?token=abc&q=1', 90))).resolves.toEqual({
      playUrl: 'https://api.test/api/v1/streams/play?token=abc&q=1',
      expiresAt: NOW + 90_000,
    });
  });

  // The check runs on the resolved URL, so spellings that normalise to the endpoint pass: port 443
  // is dropped, the host is lower-cased and "x/.." disappears. The escaped token is decoded only
  // for the check; the returned URL keeps "a%2Bb+c" as it came.
  it.each([
    [
      'an absolute URL with the default port written out',
      'https://api.test:443/api/v1/streams/play?token=a',
      'https://api.test/api/v1/streams/play?token=a',
    ],
    [
      'a host in another case',
      'https://API.test/api/v1/streams/play?token=a',
      'https://api.test/api/v1/streams/play?token=a',
    ],
    [
      'a network-path reference',
      '//api.test/api/v1/streams/play?token=a',
      'https://api.test/api/v1/streams/play?token=a',
    ],
    [
      'a reference relative to the origin path',
      'api/v1/streams/play?token=a',
      'https://api.test/api/v1/streams/play?token=a',
    ],
    [
      'dot segments that resolve to the endpoint',
      '/api/v1/x/../streams/play?token=a',
      'https://api.test/api/v1/streams/play?token=a',
    ],
    [
      'an escaped token',
      '/api/v1/streams/play?token=a%2Bb+c',
      'https://api.test/api/v1/streams/play?token=a%2Bb+c',
    ],
  ])('accepts %s', async (_name, playUrl, resolved) => {
    expect((await access(answer(playUrl))).playUrl).toBe(resolved);
  });

  // The port must equal that of the configured origin. The same URL is refused in the next table,
  // where the origin has the default port.
  it('accepts the port of a non-default API_ORIGIN', async () => {
    const result = await access(
      answer('https://api.test:8443/api/v1/streams/play?token=a'),
      'https://api.test:8443',
    );
    expect(result.playUrl).toBe('https://api.test:8443/api/v1/streams/play?token=a');
  });

  // Several rows hold text that the URL parser would quietly repair: an empty user part, a bare
  // "#", leading white space, backslashes, "https:/". They are refused only because the raw
  // reference is tested before it is resolved. "%zz" fails that first test as well, while "%ff" is
  // a well-formed escape and fails later, when the query is decoded as UTF-8. "+%20+" decodes to
  // three spaces, which trim to nothing.
  it.each([
    ['another host', 'https://evil.test/api/v1/streams/play?token=a'],
    ['plain http', 'http://api.test/api/v1/streams/play?token=a'],
    ['another port', 'https://api.test:8443/api/v1/streams/play?token=a'],
    ['user information', 'https://user@api.test/api/v1/streams/play?token=a'],
    ['empty user information', 'https://@api.test/api/v1/streams/play?token=a'],
    ['another path', '/api/v1/streams/other?token=a'],
    ['a path with a trailing slash', '/api/v1/streams/play/?token=a'],
    ['an escaped path', '/api/v1/streams/pl%61y?token=a'],
    ['a fragment', '/api/v1/streams/play?token=a#t=10'],
    ['an empty fragment', '/api/v1/streams/play?token=a#'],
    ['no query', '/api/v1/streams/play'],
    ['no token', '/api/v1/streams/play?tok=a'],
    ['two tokens', '/api/v1/streams/play?token=a&token=b'],
    ['an empty token', '/api/v1/streams/play?token='],
    ['a token of spaces', '/api/v1/streams/play?token=+%20+'],
    ['a broken escape', '/api/v1/streams/play?token=a%zz'],
    ['an escape that is not UTF-8', '/api/v1/streams/play?token=%ff'],
    ['a backslash', '\\\\evil.test/api/v1/streams/play?token=a'],
    ['white space', ' /api/v1/streams/play?token=a'],
    ['a scheme without authority', 'https:/api/v1/streams/play?token=a'],
    ['an empty authority', 'https:///api/v1/streams/play?token=a'],
    ['another scheme', 'data:text/plain,token=a'],
    ['text that is no URL', 'https://[::1/api/v1/streams/play?token=a'],
  ])('refuses a play URL with %s', async (_name, playUrl) => {
    await expect(access(answer(playUrl))).rejects.toThrow(
      new CatalogFormatError('Invalid stream access response'),
    );
  });

  // The 30.0 row needs raw text because serialising the number would write 30. In the calendar
  // row, 9,007,199,254,740 s is about 9.007e15 ms, above the 8.64e15 limit of a Date. The byte
  // 0xff cannot occur in valid UTF-8.
  it.each<[string, FakeReply]>([
    ['expires_in 0', answer('/api/v1/streams/play?token=a', 0)],
    ['expires_in -5', answer('/api/v1/streams/play?token=a', -5)],
    ['expires_in 30.0', { text: '{"play_url":"/api/v1/streams/play?token=a","expires_in":30.0}' }],
    ['expires_in "30"', answer('/api/v1/streams/play?token=a', '30')],
    ['an expiry beyond the calendar', answer('/api/v1/streams/play?token=a', 9_007_199_254_740)],
    ['a numeric play_url', answer(5)],
    [
      'an array of one object',
      { json: [{ play_url: '/api/v1/streams/play?token=a', expires_in: 60 }] },
    ],
    ['an empty body', { text: '' }],
    ['malformed UTF-8', { bytes: Uint8Array.from([0x7b, 0xff, 0x7d]) }],
  ])('refuses an answer with %s', async (_name, reply) => {
    await expect(access(reply)).rejects.toThrow(
      new CatalogFormatError('Invalid stream access response'),
    );
  });

  it.each([401, 403, 404, 500, 302])(
    'fails a %i answer with its status, ignoring the body',
    async (status) => {
      // The body would be accepted with a 200, so only the status can cause the failure. Both
      // expectations below await this one promise and so look at the same rejection.
      const failure = access({
        status,
        json: { play_url: '/api/v1/streams/play?token=a', expires_in: 60 },
      });
      await expect(failure).rejects.toBeInstanceOf(ServiceStatusError);
      await expect(failure).rejects.toMatchObject({ status });
    },
  );

  it('fails with the STREAM_ORIGIN error before sending', async () => {
    // Building the client with an origin that has a path does not throw; the error appears only
    // when access is requested. The empty request list below shows that it comes before anything
    // is sent.
    const { http, client } = setup('https://api.test', 'https://tv.test/path');
    await expect(client.requestStreamAccess(channel)).rejects.toThrow(
      'STREAM_ORIGIN must be an HTTPS origin',
    );
    expect(http.requests).toHaveLength(0);
  });
});
