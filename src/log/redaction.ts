/*
 * What must never leave the device in an error text: web addresses (they carry stream tokens
 * and signed query strings), token-shaped strings and credentials. Addresses go first, so an
 * address holding a token or a credential is replaced whole.
 */

const WEB_ADDRESS = /https?:\/\/[^\s<>"']+/gi;

const TOKEN = /\b[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\b/g;

// A key word with its separator and value, or "bearer" with its value. After an
// "authorization"-style key an auth scheme word ("Bearer", "Basic") is part of the value,
// so the secret after the scheme goes too.
const CREDENTIAL =
  /(?:bearer\s+|(?:(?:access[_-]?|refresh[_-]?)?token|authorization|api[_-]?key|password|secret)["']?\s*[=:]\s*["']?(?:(?:bearer|basic)\s+)?)[^\s,;"'}]+/gi;

/** Replaces web addresses, token-shaped strings and credentials in a text. */
export function redact(text: string): string {
  return text
    .replace(WEB_ADDRESS, '[url]')
    .replace(TOKEN, '[token]')
    .replace(CREDENTIAL, '[credential]');
}
