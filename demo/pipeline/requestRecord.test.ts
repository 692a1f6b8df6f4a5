/*
 * Checks that redactedRecord takes a token out of the places a request can carry it, and leaves a
 * request without one unchanged. The cases override a few fields of a blank entry, and the result
 * is searched as one JSON text, so a token left in a field nobody thought of still fails the test.
 */
import type { RecordedRequest } from '../endpoints';
import { REDACTED, redactedRecord } from './requestRecord';

/**
 * Holds `+`, `/` and `=`, which encodeURIComponent changes, so the encoded form differs from the
 * plain one. Its 20 characters are above the minimum length for values to be searched for outside
 * the `token` fields.
 */
const SECRET = 'q8Zx-_secret+/=token';

function entry(fields: Partial<Omit<RecordedRequest, 'seq'>>): Omit<RecordedRequest, 'seq'> {
  return {
    time: 0,
    method: 'GET',
    path: '/',
    query: {},
    rawQuery: null,
    endpoint: null,
    headers: {},
    status: 0,
    ...fields,
  };
}

describe('the request record', () => {
  it.each([
    [
      'a query parameter, named as sent or encoded, and its echo in the path',
      entry({
        path: `/demo/${encodeURIComponent(SECRET)}`,
        query: { token: [SECRET], page: ['2'] },
        rawQuery: `%74oken=${encodeURIComponent(SECRET)}&page=2`,
      }),
    ],
    [
      'a body field at any depth, in a list, and inside another text',
      entry({
        method: 'POST',
        body: { token: SECRET, list: [{ token: SECRET }], note: `token ${SECRET} here` },
      }),
    ],
    [
      'a header holding a URL with the token, and a header echoing it',
      entry({
        query: { token: [SECRET] },
        headers: {
          referer: `https://a.test/p?token=${encodeURIComponent(SECRET)}#x`,
          accept: SECRET,
        },
      }),
    ],
  ])('keeps no token from %s', (_name, request) => {
    const out = redactedRecord(request);
    const text = JSON.stringify(out);
    expect(text).not.toContain(SECRET);
    // The path of the first case carries the token with %2B, %2F and %3D, which the search for the
    // plain text would miss.
    expect(text).not.toContain(encodeURIComponent(SECRET));
    expect(text).toContain(REDACTED);
    // The rest stays as sent, and the entry given is not changed.
    expect(JSON.stringify(request)).toContain(SECRET);
  });

  it('leaves a request without tokens as it was', () => {
    const request = entry({
      path: '/api/v1/channels',
      query: { search: ['bbc news'], category: [''] },
      rawQuery: 'search=bbc+news&category',
      headers: { referer: 'https://a.test/?page=1' },
      body: { channel_id: 'ch-1' },
    });
    expect(redactedRecord(request)).toEqual(request);
  });
});
