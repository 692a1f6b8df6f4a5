import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Signed, expiring stream tokens: `<channel id, base64url>.<expiry, unix seconds>.<mac>`, the
 * MAC an HMAC-SHA256 over the first two parts with a key made when the service starts. A token
 * names one channel and is checked on every playlist and segment request.
 */

export type TokenCheck =
  | { ok: true; channelId: string; expiresAt: number }
  | { ok: false; reason: 'missing' | 'malformed' | 'signature' | 'expired' };

export class StreamTokens {
  private readonly key: Buffer;

  constructor(
    private readonly now: () => number,
    key: Buffer = randomBytes(32),
  ) {
    this.key = Buffer.from(key);
  }

  /** A token for `channelId` valid for `lifetimeSeconds` from now. */
  issue(channelId: string, lifetimeSeconds: number): { token: string; expiresAt: number } {
    const expiresAt = Math.floor(this.now() / 1000) + lifetimeSeconds;
    const body = `${Buffer.from(channelId, 'utf8').toString('base64url')}.${expiresAt}`;
    return { token: `${body}.${this.mac(body).toString('base64url')}`, expiresAt };
  }

  check(token: string | null | undefined): TokenCheck {
    if (token === null || token === undefined || token === '')
      return { ok: false, reason: 'missing' };
    const match = /^([A-Za-z0-9_-]+)\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match) return { ok: false, reason: 'malformed' };
    const [, id64, expiry, mac64] = match;
    const given = Buffer.from(mac64, 'base64url');
    const expected = this.mac(`${id64}.${expiry}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'signature' };
    }
    const expiresAt = Number(expiry);
    if (Math.floor(this.now() / 1000) >= expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, channelId: Buffer.from(id64, 'base64url').toString('utf8'), expiresAt };
  }

  private mac(body: string): Buffer {
    return createHmac('sha256', this.key).update(body).digest();
  }
}
