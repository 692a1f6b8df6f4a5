/*
 * Pins down how the list of recently watched channels is loaded, changed and shared between tabs,
 * using an in-memory preference store and the real channel codec. Unlike the favourites, a list
 * with a bad entry is expected to be dropped whole, and changes asked for during a save wait their
 * turn instead of being refused. Each change has to be accepted by the store before it is shown,
 * so the tests compare the snapshot with what is stored.
 */
import type { Channel } from '@/catalog/types';
import { fakeChannel } from '@/testing/FakeCatalog';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';

import { channelJsonCodec } from './channelJsonCodec';
import { PreferenceKeys } from './keys';
import { RECENTLY_WATCHED_LIMIT, RecentlyWatchedStore } from './RecentlyWatchedStore';

const KEY = PreferenceKeys.recentlyWatched;

const channel = (id: string, name = id.toUpperCase()): Channel =>
  fakeChannel({ channelId: id, name, countryCode: 'GB', slug: id });

const stored = (...channels: Channel[]) => channels.map((c) => channelJsonCodec.encode(c));

/**
 * Takes values by key, so that a test can seed the favourites as well, or put a plain string where
 * a list belongs.
 */
function setup(initial: Record<string, readonly string[] | string> = {}) {
  const prefs = new FakePreferenceStore(initial);
  const store = new RecentlyWatchedStore(prefs);
  const notified = jest.fn();
  store.subscribe(notified);
  return { prefs, store, notified };
}

const ids = (store: RecentlyWatchedStore) => store.getSnapshot().channels.map((c) => c.channelId);

/**
 * Undefined when the key is absent or holds something other than a list.
 */
const storedIds = (prefs: FakePreferenceStore) => {
  const value = prefs.peek(KEY);
  return value?.kind === 'list'
    ? value.value.map((t) => channelJsonCodec.decode(t).channelId)
    : undefined;
};

describe('RecentlyWatchedStore load', () => {
  it('reads the stored list, newest first, with each record as it was stored', async () => {
    const { store, notified } = setup({ [KEY]: stored(channel('b', 'Bravo'), channel('a')) });
    expect(store.getSnapshot()).toEqual({ loaded: false, channels: [] });
    await store.load();
    expect(store.getSnapshot().loaded).toBe(true);
    expect(ids(store)).toEqual(['b', 'a']);
    // Compares the whole record, not just its id, so fields lost on the way through the codec
    // would fail here.
    expect(store.getSnapshot().channels[0]).toEqual(channel('b', 'Bravo'));
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Rows one to three are lists with one fault each, and entries that could be read are given up
  // with the rest. The last is a string under the list's key.
  it.each<[string, readonly string[] | string]>([
    ['an entry that is not JSON', [...stored(channel('a')), '{oops', ...stored(channel('c'))]],
    ['an entry that is not a channel', [...stored(channel('a')), '{"name":"no id"}']],
    ['a channel listed twice', stored(channel('a'), channel('b'), channel('a'))],
    ['a value of another kind', 'not a list'],
  ])('drops %s whole and leaves the favourites alone', async (_, value) => {
    const favourites = stored(channel('f'));
    const { prefs, store } = setup({ [KEY]: value, [PreferenceKeys.favoriteChannels]: favourites });
    await store.load();
    expect(store.getSnapshot()).toEqual({ loaded: true, channels: [] });
    expect(prefs.peek(PreferenceKeys.favoriteChannels)).toEqual({
      kind: 'list',
      value: favourites,
    });
    // For the three list rows the key itself must be gone, so the bad list is not met again at the
    // next load.
    if (Array.isArray(value)) expect(prefs.peek(KEY)).toBeUndefined();
  });

  it('an unreadable store shows an empty list, loaded, and is not removed', async () => {
    const { prefs, store } = setup({ [KEY]: stored(channel('a')) });
    // A failed read says nothing about the stored list, so it must not be treated as a damaged one
    // and deleted.
    prefs.failReads({ times: 1 });
    await store.load();
    expect(store.getSnapshot()).toEqual({ loaded: true, channels: [] });
    expect(storedIds(prefs)).toEqual(['a']);
  });
});

describe('RecentlyWatchedStore add and clear', () => {
  it('puts the newest first, moves a repeat up and keeps the last twelve', async () => {
    const { prefs, store } = setup({ [KEY]: stored(channel('a'), channel('b')) });
    await store.load();
    await expect(store.add(channel('c'))).resolves.toBe(true);
    expect(ids(store)).toEqual(['c', 'a', 'b']);
    // b moves from last to first and takes the new record, so the list shows the new name and does
    // not grow.
    await store.add(channel('b', 'Renamed'));
    expect(ids(store)).toEqual(['b', 'c', 'a']);
    expect(store.getSnapshot().channels[0].name).toBe('Renamed');

    // As many new channels as the limit allows push out b, c and a, leaving x0 as the oldest.
    for (let i = 0; i < RECENTLY_WATCHED_LIMIT; i++) await store.add(channel(`x${i}`));
    expect(ids(store)).toHaveLength(RECENTLY_WATCHED_LIMIT);
    expect(ids(store)[0]).toBe(`x${RECENTLY_WATCHED_LIMIT - 1}`);
    expect(storedIds(prefs)).toEqual(ids(store));
  });

  it('an add before the load finished waits for it and keeps what was stored', async () => {
    const { prefs, store } = setup({ [KEY]: stored(channel('a')) });
    const adding = store.add(channel('b'));
    await expect(adding).resolves.toBe(true);
    expect(ids(store)).toEqual(['b', 'a']);
    // A single read shows that the add and the load it waited for shared one pass over the store.
    expect(prefs.reads).toEqual([KEY]);
  });

  it('writes one after another in the order asked for, each on the list before it', async () => {
    const { prefs, store } = setup();
    await store.load();
    prefs.holdWrites();
    const first = store.add(channel('a'));
    const second = store.add(channel('b'));
    await Promise.resolve();
    // The second add has not reached the store yet: it must build on the first one's result, or a
    // would be lost.
    expect(prefs.pendingWrites).toBe(1);
    expect(ids(store)).toEqual([]); // not before the store accepted it
    await prefs.releaseWrites();
    await first;
    await second;
    expect(ids(store)).toEqual(['b', 'a']);
    expect(storedIds(prefs)).toEqual(['b', 'a']);
  });

  it('a failed write keeps the old list and tells nobody; the next change still goes through', async () => {
    const { prefs, store, notified } = setup({ [KEY]: stored(channel('a')) });
    await store.load();
    const before = store.getSnapshot();
    // One failure for the add and one for the clear; the second clear then meets a working store.
    prefs.failWrites({ times: 2 });
    await expect(store.add(channel('b'))).resolves.toBe(false);
    await expect(store.clear()).resolves.toBe(false);
    expect(store.getSnapshot()).toBe(before);
    expect(storedIds(prefs)).toEqual(['a']);
    // The call counted is the load's; neither failed change added another.
    expect(notified).toHaveBeenCalledTimes(1);
    await expect(store.clear()).resolves.toBe(true);
    expect(store.getSnapshot().channels).toEqual([]);
    // Clearing removes the key instead of storing an empty list.
    expect(prefs.peek(KEY)).toBeUndefined();
  });

  it('follows another tab and stops when disposed', async () => {
    const { prefs, store, notified } = setup();
    await store.load();
    prefs.changeExternally(KEY, stored(channel('t')));
    // Added straight after the outside change, with no pause between, and t must still end up in
    // the list behind it.
    await store.add(channel('here'));
    expect(ids(store)).toEqual(['here', 't']);

    store.dispose();
    expect(prefs.externalSubscriptions).toBe(0);
    notified.mockClear();
    // After dispose an add gives false and leaves the stored list as it was, so a late call cannot
    // write.
    await expect(store.add(channel('late'))).resolves.toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(storedIds(prefs)).toEqual(['here', 't']);
  });
});
