/*
 * Issues tokens and checks them under a fixed key and a clock moved by hand, looking at the reason
 * given for each refusal.
 */
import { StreamTokens } from './StreamTokens';

describe('StreamTokens', () => {
  const key = Buffer.alloc(32, 7);
  // The clock counts milliseconds while expiresAt counts seconds: 30 seconds from here is
  // 1_700_000_030.
  let now = 1_700_000_000_000;
  const tokens = new StreamTokens(() => now, key);

  beforeEach(() => {
    now = 1_700_000_000_000;
  });

  it('accepts its own token until the expiry second, then refuses it as expired', () => {
    const { token, expiresAt } = tokens.issue('ch/0777 é', 30);
    expect(expiresAt).toBe(1_700_000_030);
    expect(tokens.check(token)).toEqual({ ok: true, channelId: 'ch/0777 é', expiresAt });
    now += 29_999;
    expect(tokens.check(token).ok).toBe(true);
    // This last millisecond reaches the expiry second exactly, so that moment already counts as
    // expired.
    now += 1;
    expect(tokens.check(token)).toEqual({ ok: false, reason: 'expired' });
  });

  // The first two edits change a field but keep the old signature. The third picks BB when the
  // token already ends in AA, so the edit always changes the text.
  it.each([
    [
      'another channel',
      (t: string) =>
        `${Buffer.from('ch-other').toString('base64url')}.${t.split('.')[1]}.${t.split('.')[2]}`,
    ],
    [
      'a later expiry',
      (t: string) => `${t.split('.')[0]}.${Number(t.split('.')[1]) + 3600}.${t.split('.')[2]}`,
    ],
    ['a changed signature', (t: string) => t.slice(0, -2) + (t.endsWith('AA') ? 'BB' : 'AA')],
  ])('refuses a token edited to name %s', (_label, edit) => {
    const { token } = tokens.issue('ch-aurora-news-24', 300);
    expect(tokens.check(edit(token))).toEqual({ ok: false, reason: 'signature' });
  });

  it('refuses a token signed with another key (a restarted service)', () => {
    const other = new StreamTokens(() => now, Buffer.alloc(32, 8));
    expect(tokens.check(other.issue('ch-aurora-news-24', 300).token)).toEqual({
      ok: false,
      reason: 'signature',
    });
  });

  // A token with three parts can still be malformed, and a leading space is not trimmed away.
  it.each([
    [null, 'missing'],
    ['', 'missing'],
    ['abc', 'malformed'],
    ['a.b.c', 'malformed'],
    [' Y2g.1700000030.' + 'A'.repeat(43), 'malformed'],
  ])('refuses %j as %s', (token, reason) => {
    expect(tokens.check(token)).toEqual({ ok: false, reason });
  });
});
