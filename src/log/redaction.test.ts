import { redact } from './redaction';

describe('redact', () => {
  it.each([
    // Web addresses, any letter case, up to whitespace, angle bracket or quote.
    ['GET https://cdn.example.com/live/a.m3u8?token=abc failed', 'GET [url] failed'],
    ['HTTP://EXAMPLE.COM/a and hTtPs://x.y/z', '[url] and [url]'],
    ['<https://a.b/c> "http://d.e/f" \'http://g.h/i\'', '<[url]> "[url]" \'[url]\''],
    ['at load (file:///data/app/index.js:1:2)', 'at load (file:///data/app/index.js:1:2)'],
    ['ftp://host/file ws://host/x', 'ftp://host/file ws://host/x'],
    // Three dot-separated runs of ten or more.
    ['jwt eyJhbGciOiJI.eyJzdWIiOiIx.SflKxwRJSMeKKF2Q end', 'jwt [token] end'],
    ['a_b-c_d-e_.0123456789.ABCDEFGHIJ', '[token]'],
    ['abcdefghi.abcdefghij.abcdefghij', 'abcdefghi.abcdefghij.abcdefghij'],
    ['abcdefghij.abcdefghij', 'abcdefghij.abcdefghij'],
    // Key words with their separator and value.
    ['password=hunter2, next', '[credential], next'],
    ['api_key: abc123; rest', '[credential]; rest'],
    ['APIKEY=zz apiKey = "yy"', '[credential] [credential]"'],
    ['{"secret": "s3cr3t", "a": 1}', '{"[credential]", "a": 1}'],
    ["{'refresh-token':'r'}", "{'[credential]'}"],
    ['access_token=abc&x=1 refreshToken:q', '[credential] [credential]'],
    ['Bearer abc.def and bEaReR   xyz', '[credential] and [credential]'],
    ['token expired; secret santa', 'token expired; secret santa'],
    // The auth scheme after an authorization key is part of the value.
    ['Authorization: Bearer abc123, next', '[credential], next'],
    ['authorization=Basic dXNlcjpwYXNz', '[credential]'],
    // Addresses go first, so one holding a credential or token is replaced whole.
    ['see https://a.b/?token=abc&k=eyJhbGciOiJI.eyJzdWIiOiIx.SflKxwRJSMeKKF2Q', 'see [url]'],
    ['secret=https://x.y/z', '[credential]'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('is stable when applied again', () => {
    const once = redact('Bearer x https://a.b password=1 abcdefghij.abcdefghij.abcdefghij');
    expect(redact(once)).toBe(once);
  });
});
