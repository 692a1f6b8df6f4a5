/**
 * @jest-environment node
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoCertificate } from './server';

describe('the demo certificate', () => {
  let dir: string;
  // Each test gets its own directory, so no certificate passes from one test to another.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-cert-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is kept across starts, its key readable by its owner only', async () => {
    const first = await demoCertificate(dir);
    const second = await demoCertificate(dir);
    expect(second.cert).toBe(first.cert);
    // The mask 0o077 picks the group and other permission bits: mode 0o600 gives 0, while 0o644
    // would give 0o044 and fail.
    expect(statSync(join(dir, 'key.pem')).mode & 0o077).toBe(0);
    expect(new X509Certificate(first.cert).subjectAltName).toContain('DNS:localhost');
  });

  it('is made anew when the kept one has a day or less left', async () => {
    // Backdates the first certificate by 89.5 days, so the next call, given no time, must replace
    // it.
    const made = Date.now() - 89.5 * 24 * 3600_000;
    const old = await demoCertificate(dir, made);
    const next = await demoCertificate(dir);
    expect(next.cert).not.toBe(old.cert);
    // A third call giving the same result shows that the replacement was kept.
    expect(await demoCertificate(dir)).toEqual(next);
  });
});
