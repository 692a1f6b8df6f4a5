import type { RecordedRequest } from '../endpoints';

/**
 * What the test-mode record keeps of a request, with every live credential taken out: a push
 * registration token or a stream token in the record would let anyone who reads it open that
 * page's message stream or its video. Tokens are taken out where they are sent (the `token`
 * query parameter, any `token` field of a JSON body) and then wherever else their values
 * appear (a path, a header such as the referer, another field), as sent or percent-encoded.
 */

export const REDACTED = 'REDACTED';

/** Query parameters and JSON fields whose values are live credentials. */
const SECRET_NAMES = new Set(['token']);

/** Shorter values are not searched for elsewhere: they would match ordinary text. */
const MIN_SCRUBBED_LENGTH = 6;

type Entry = Omit<RecordedRequest, 'seq'>;

/** The entry with every token replaced by REDACTED; the entry itself is left as it was. */
export function redactedRecord<T extends Entry>(entry: T): T {
  const secrets = new Set<string>();
  const query: Record<string, string[]> = {};
  for (const [name, values] of Object.entries(entry.query)) {
    if (SECRET_NAMES.has(name)) {
      for (const value of values) secrets.add(value);
      query[name] = values.map(() => REDACTED);
    } else query[name] = [...values];
  }
  const rawQuery = entry.rawQuery === null ? null : redactedRawQuery(entry.rawQuery, secrets);
  const body = entry.body === undefined ? undefined : redactedJson(entry.body, secrets);
  const scrub = scrubber(secrets);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(entry.headers)) {
    headers[name] = scrub(redactedUrlQuery(value, secrets));
  }
  const out: T = {
    ...entry,
    path: scrub(entry.path),
    query: Object.fromEntries(
      Object.entries(query).map(([name, values]) => [scrub(name), values.map(scrub)]),
    ),
    rawQuery: rawQuery === null ? null : scrub(rawQuery),
    headers,
  };
  if (body !== undefined) out.body = deepScrub(body, scrub);
  else delete out.body;
  return out;
}

/** The raw query as sent, with the value of every secret parameter replaced. */
function redactedRawQuery(raw: string, secrets: Set<string>): string {
  return raw
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      if (eq < 0 || !SECRET_NAMES.has(decoded(name))) return part;
      secrets.add(decoded(part.slice(eq + 1)));
      return `${name}=${REDACTED}`;
    })
    .join('&');
}

/** A header holding a URL (the referer) keeps its place but not its tokens. */
function redactedUrlQuery(value: string, secrets: Set<string>): string {
  const q = value.indexOf('?');
  if (q < 0) return value;
  const hash = value.indexOf('#', q);
  const end = hash < 0 ? value.length : hash;
  return (
    value.slice(0, q + 1) + redactedRawQuery(value.slice(q + 1, end), secrets) + value.slice(end)
  );
}

function redactedJson(value: unknown, secrets: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => redactedJson(item, secrets));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    if (SECRET_NAMES.has(name) && field !== null && field !== undefined) {
      if (typeof field === 'string') secrets.add(field);
      out[name] = REDACTED;
    } else out[name] = redactedJson(field, secrets);
  }
  return out;
}

function scrubber(secrets: Set<string>): (text: string) => string {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (secret.length < MIN_SCRUBBED_LENGTH || secret === REDACTED) continue;
    forms.add(secret);
    forms.add(encodeURIComponent(secret));
  }
  // Longest first, so that an encoded form is not half replaced by a shorter one.
  const ordered = [...forms].sort((a, b) => b.length - a.length);
  return (text) => ordered.reduce((out, form) => out.split(form).join(REDACTED), text);
}

function deepScrub(value: unknown, scrub: (text: string) => string): unknown {
  if (typeof value === 'string') return scrub(value);
  if (Array.isArray(value)) return value.map((item) => deepScrub(item, scrub));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, field]) => [scrub(name), deepScrub(field, scrub)]),
  );
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // Undecodable text is compared as it is.
    return text;
  }
}
