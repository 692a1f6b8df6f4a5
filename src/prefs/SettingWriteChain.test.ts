/*
 * Checks that queued writes reach the store one at a time and that a failure does not block the
 * queue behind it. The fake store can hold or fail writes and records them, so order and outcome
 * are read from that record.
 */
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';

import { PreferenceKeys } from './keys';
import { SettingWriteChain } from './SettingWriteChain';

const KEY = PreferenceKeys.tvAppearance;

describe('SettingWriteChain', () => {
  it('starts each write only after the previous one finished, so the last choice is stored', async () => {
    const prefs = new FakePreferenceStore();
    const chain = new SettingWriteChain();
    prefs.holdWrites();
    void chain.enqueue(() => prefs.writeText(KEY, 'dusk'));
    void chain.enqueue(() => prefs.writeText(KEY, 'daylight'));
    // `enqueue` starts a write from a `then` callback, so one microtask turn must pass before the
    // first one reaches the store. The second still waits for the held one.
    await Promise.resolve();
    expect(prefs.writes.map((w) => w.stored?.value)).toEqual(['dusk']);
    await prefs.releaseWrites();
    await chain.whenIdle();
    expect(prefs.writes.map((w) => w.stored?.value)).toEqual(['dusk', 'daylight']);
    expect(prefs.peek(KEY)).toEqual({ kind: 'text', value: 'daylight' });
  });

  it('drops a failing write and still runs the writes behind it', async () => {
    const prefs = new FakePreferenceStore();
    const chain = new SettingWriteChain();
    prefs.failWrites({ times: 1 });
    const failed = chain.enqueue(() => prefs.writeText(KEY, 'dusk'));
    // Throws before returning a promise; running inside `then` turns that into a rejection, which
    // the chain absorbs.
    const thrown = chain.enqueue(() => {
      throw new Error('not even started');
    });
    const last = chain.enqueue(() => prefs.writeText(KEY, 'midnight'));
    await expect(Promise.all([failed, thrown, last])).resolves.toBeDefined();
    expect(prefs.writes.map((w) => w.status)).toEqual(['failed', 'stored']);
    expect(prefs.peek(KEY)).toEqual({ kind: 'text', value: 'midnight' });
  });
});
