/*
 * Holds the UTF-8 decoder and encoder to the platform's own TextDecoder and TextEncoder, and the
 * JSON parser to results written out by hand. The byte tests turn the same input into two answers
 * and compare them, with null standing for a rejected input. The parser tests cover strict syntax,
 * nesting, number forms and unusual keys, and the last test runs bytes through both stages.
 */
import { CatalogFormatError } from './errors';
import { decodeJsonBody, JsonFloat, parseJson } from './json';
import { decodeUtf8Strict, encodeUtf8 } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeUtf8Strict', () => {
  const reference = (input: Uint8Array): string | null => {
    try {
      // Without ignoreBOM the reference would drop a leading EF BB BF, and the byte-order mark
      // case would expect "[]" without its U+FEFF. The fatal option makes malformed bytes throw
      // instead of turning into U+FFFD.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(input);
    } catch {
      return null;
    }
  };

  it.each([
    ['ASCII', bytes(0x41, 0x42)],
    ['two-byte', bytes(0xc3, 0xa9)],
    ['three-byte', bytes(0xe2, 0x82, 0xac)],
    ['four-byte (astral)', bytes(0xf0, 0x9f, 0x8c, 0x90)],
    ['byte-order mark kept', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d)],
    ['stray continuation', bytes(0x80)],
    ['truncated sequence', bytes(0xe2, 0x82)],
    ['overlong "/"', bytes(0xc0, 0xaf)],
    ['overlong three-byte', bytes(0xe0, 0x80, 0xaf)],
    ['encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['invalid lead byte', bytes(0xff)],
  ])('%s matches a fatal TextDecoder', (_name, input) => {
    const expected = reference(input);
    if (expected === null) expect(() => decodeUtf8Strict(input)).toThrow(CatalogFormatError);
    else expect(decodeUtf8Strict(input)).toBe(expected);
  });

  it('agrees with a fatal TextDecoder on random byte strings', () => {
    // A fixed seed gives the same 3000 inputs on each run, so a failure can be repeated.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // Biased towards bytes that start and continue multi-byte sequences.
    const pool = [
      0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xa0, 0x9f, 0x90,
      0x8f,
    ];
    for (let round = 0; round < 3000; round++) {
      const input = Uint8Array.from(
        { length: 1 + Math.floor(random() * 6) },
        () => pool[Math.floor(random() * pool.length)],
      );
      const expected = reference(input);
      const actual = (() => {
        try {
          return decodeUtf8Strict(input);
        } catch {
          // Any error counts as a rejection here; the table above is what checks the error class.
          return null;
        }
      })();
      // The input bytes sit on both sides so that a failed comparison shows which bytes caused it.
      expect([Array.from(input), actual]).toEqual([Array.from(input), expected]);
    }
  });

  it('round-trips long text through encodeUtf8, like TextEncoder', () => {
    const text = 'Ünïcödé 🌐 '.repeat(2000) + '\u{10FFFF}';
    expect(encodeUtf8(text)).toEqual(new TextEncoder().encode(text));
    expect(decodeUtf8Strict(encodeUtf8(text))).toBe(text);
    // A lone surrogate has no UTF-8 form, so TextEncoder writes U+FFFD for it: 61 EF BF BD 62.
    // That is why this text is not decoded back.
    expect(encodeUtf8('a\ud800b')).toEqual(new TextEncoder().encode('a\ud800b'));
  });
});

describe('parseJson', () => {
  it.each([
    ['{"a":[1,-2,true,false,null,"x"]}', { a: [1, -2, true, false, null, 'x'] }],
    ['  [ ]  ', []],
    [' \t\r\n{}', {}],
    ['"\\u00e9\\n\\"\\/\\\\"', 'é\n"/\\'],
    ['{"a":1,"a":2}', { a: 2 }],
  ])('parses %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it.each([
    [''],
    ['[1,]'],
    ['{"a":1,}'],
    ['01'],
    ['1.'],
    ['.5'],
    ['+1'],
    ["{'a':1}"],
    ['"tab\there"'],
    ['"\\x"'],
    ['NaN'],
    ['[1] x'],
    ['\ufeff[]'],
  ])('rejects %j with a format error', (text) => {
    expect(() => parseJson(text)).toThrow(CatalogFormatError);
  });

  it('fails deep nesting with a format error rather than a stack overflow', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(CatalogFormatError);
    expect(parseJson('['.repeat(50) + ']'.repeat(50))).toHaveLength(1);
  });

  it('keeps numbers written with a fraction or exponent apart from integers', () => {
    // 3e1 is a whole number but is written with an exponent, so it becomes a JsonFloat; -0 has
    // neither part and stays a plain number.
    expect(parseJson('[30, 30.0, 3e1, -0]')).toEqual([
      30,
      new JsonFloat(30),
      new JsonFloat(30),
      -0,
    ]);
  });

  it('treats a "__proto__" key as data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('decodes a body of bytes, and rejects an empty one', () => {
    expect(decodeJsonBody(encodeUtf8('{"name":"Télé"}'))).toEqual({ name: 'Télé' });
    expect(() => decodeJsonBody(new Uint8Array(0))).toThrow(CatalogFormatError);
    // C3 announces a continuation byte but a quote follows, so the text decoding fails before any
    // JSON is read.
    expect(() => decodeJsonBody(bytes(0x22, 0xc3, 0x22))).toThrow(CatalogFormatError);
  });
});
