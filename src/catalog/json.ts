/*
 * Turns JSON text into plain values by recursive descent over a single cursor. parseValue picks a
 * method from the next character, and objects and arrays call back into it one level deeper. Each
 * of these methods starts with the cursor on its first character and leaves it just past its last,
 * so callers can go straight on to the next separator. Syntax errors all end in fail, and there is
 * no recovery or partial result.
 */
import { CatalogFormatError } from './errors';
import { decodeUtf8Strict } from './utf8';

/**
 * A JSON number written with a fraction or an exponent. `JSON.parse` would make 30.0 and 30
 * the same number, but the service's integers must be written as integers, so this parser
 * keeps such numbers apart: every integer check refuses a `JsonFloat`.
 */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/**
 * The outermost value has depth 0, so 257 nested arrays still parse and the 258th fails. The bound
 * keeps the recursion well short of exhausting the call stack.
 */
const MAX_DEPTH = 256;

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.parseValue(0);
    this.skipSpace();
    // Leftover text is an error: "01" parses as 0, stops at index 1 of 2 and fails here.
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new CatalogFormatError('The answer is not JSON.');
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      // These four are JSON's whole set of white space; U+FEFF or a no-break space is refused as a
      // bad value.
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.at++;
    }
  }

  private parseValue(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail();
    // Past the end this is undefined, which falls through to parseNumber and fails there.
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.parseObject(depth);
      case '[':
        return this.parseArray(depth);
      case '"':
        return this.parseString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        return this.parseNumber();
    }
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  private parseObject(depth: number): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.at++;
    this.skipSpace();
    // The empty object is settled before the loop, so a "}" after a comma is refused.
    if (this.text[this.at] === '}') {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail();
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.at] !== ':') this.fail();
      this.at++;
      this.skipSpace();
      const value = this.parseValue(depth + 1);
      // A key named "__proto__" is data like any other, never the object's prototype.
      Object.defineProperty(result, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.skipSpace();
      const next = this.text[this.at++];
      if (next === '}') return result;
      if (next !== ',') this.fail();
    }
  }

  private parseArray(depth: number): unknown[] {
    const result: unknown[] = [];
    this.at++;
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      result.push(this.parseValue(depth + 1));
      this.skipSpace();
      const next = this.text[this.at++];
      if (next === ']') return result;
      if (next !== ',') this.fail();
    }
  }

  private parseString(): string {
    const t = this.text;
    this.at++;
    let out = '';
    // Start of the stretch not yet copied to out; plain characters are added in one slice at an
    // escape or the closing quote.
    let runStart = this.at;
    for (;;) {
      if (this.at >= t.length) this.fail();
      const c = t.charCodeAt(this.at);
      if (c === 0x22) {
        out += t.slice(runStart, this.at);
        this.at++;
        return out;
      }
      if (c < 0x20) this.fail();
      if (c !== 0x5c) {
        this.at++;
        continue;
      }
      out += t.slice(runStart, this.at);
      const e = t[this.at + 1];
      this.at += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(this.at, this.at + 4);
          // parseInt alone would accept "12g4" as 0x12, and the slice may be short at the end of
          // the text.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
          // Appends one UTF-16 unit, so an astral character written as two escapes joins up by
          // itself.
          out += String.fromCharCode(parseInt(hex, 16));
          this.at += 4;
          break;
        }
        default:
          this.fail();
      }
      runStart = this.at;
    }
  }

  private parseNumber(): number | JsonFloat {
    // The sticky flag ties the match to lastIndex; without it exec would search ahead and skip
    // over bad characters.
    const match = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    match.lastIndex = this.at;
    const found = match.exec(this.text);
    if (found === null) this.fail();
    this.at += found[0].length;
    const value = Number(found[0]);
    return found[1] !== undefined || found[2] !== undefined ? new JsonFloat(value) : value;
  }
}

/** Parses JSON text strictly (RFC 8259); fails with a format error otherwise. */
export function parseJson(text: string): unknown {
  return new Parser(text).parseDocument();
}

/** A service answer's bytes as JSON: strict UTF-8, then strict JSON. */
export function decodeJsonBody(bytes: Uint8Array): unknown {
  return parseJson(decodeUtf8Strict(bytes));
}
