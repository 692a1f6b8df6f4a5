/*
 * Exercises the favourites store against an in-memory preference store that can hold back or fail
 * writes, fail reads and imitate changes from another tab. The tests compare three things: the
 * list shown, the texts stored and the calls to a listener, since a toggle has to move all three
 * together or none of them. Later groups put two instances on one store, with a shared lock, and
 * check that entries after an undecodable one survive each write. A store has to be loaded before
 * it accepts a toggle, so nearly all cases begin with that step.
 */
import type { Channel } from '@/catalog/types';
import { fakeChannel } from '@/testing/FakeCatalog';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { FakeSharedLock } from '@/testing/FakeSharedLock';

import { type ChannelCodec, FAVORITES_LOCK, FavoritesStore } from './FavoritesStore';
import { PreferenceKeys } from './keys';

const KEY = PreferenceKeys.favoriteChannels;

/**
 * Country and slug are fixed because the small codec below does not store them; decoding then
 * rebuilds the same channel from id and name alone.
 */
function channel(channelId: string, name = channelId.toUpperCase()): Channel {
  return fakeChannel({ channelId, name, countryCode: 'GB', slug: null });
}

/** A small stand-in for the channel record's JSON form: id and name only. */
const codec: ChannelCodec = {
  encode: (c) => JSON.stringify({ channel_id: c.channelId, name: c.name }),
  decode: (text) => {
    const json = JSON.parse(text) as unknown;
    // JSON.parse accepts arrays and null, and typeof calls both objects, so they need their own
    // checks. The text [1] is valid JSON yet must be refused here.
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('not an object');
    const { channel_id: id, name } = json as { channel_id?: unknown; name?: unknown };
    // Throwing is how a codec reports a bad record; the store catches it and ends the shown list
    // at that entry.
    if (typeof id !== 'string' || typeof name !== 'string') throw new TypeError('not a channel');
    return channel(id, name);
  },
};

const stored = (...channels: Channel[]) => channels.map((c) => codec.encode(c));

function setup(initial?: readonly string[]) {
  // With no list given the key is absent altogether, which is a different case from an empty
  // stored list.
  const prefs = new FakePreferenceStore(initial ? { [KEY]: initial } : {});
  const store = new FavoritesStore(prefs, codec);
  const notified = jest.fn();
  // Subscribed before the load, so the load's own notification is the first call counted in the
  // tests below.
  store.subscribe(notified);
  return { prefs, store, notified };
}

const ids = (store: FavoritesStore) => store.favorites().map((c) => c.channelId);
/**
 * Decodes every stored text, so it suits lists without a damaged entry; undefined means no list is
 * stored.
 */
const storedIds = (prefs: FakePreferenceStore) => {
  const value = prefs.peek(KEY);
  return value?.kind === 'list' ? value.value.map((t) => codec.decode(t).channelId) : undefined;
};

describe('FavoritesStore load', () => {
  // Each row gives a name, the stored texts, the ids expected in order, and names to check by id.
  // In the last row a, b, a gives a, b: setting an existing Map key replaces its value but keeps
  // its place, so a shows the name New.
  it.each<[string, readonly string[] | undefined, string[], Record<string, string>]>([
    ['nothing stored', undefined, [], {}],
    ['the stored order', stored(channel('b'), channel('a')), ['b', 'a'], {}],
    [
      'entries up to the first that is not JSON',
      [...stored(channel('a')), '{oops', ...stored(channel('c'))],
      ['a'],
      {},
    ],
    ['entries up to the first that is not an object', [...stored(channel('a')), '[1]'], ['a'], {}],
    [
      'a repeated id in its first position with the later data',
      stored(channel('a', 'Old'), channel('b'), channel('a', 'New')),
      ['a', 'b'],
      { a: 'New' },
    ],
  ])('keeps %s', async (_, initial, expected, names) => {
    const { store, notified } = setup(initial);
    expect(store.isLoaded()).toBe(false);
    await store.load();
    expect(store.isLoaded()).toBe(true);
    expect(ids(store)).toEqual(expected);
    for (const [id, name] of Object.entries(names)) {
      expect(store.favorites().find((c) => c.channelId === id)?.name).toBe(name);
    }
    // One call for the whole load, even when a record in the list could not be read.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('an unreadable store gives no favourites and still counts as loaded', async () => {
    const { prefs, store, notified } = setup(stored(channel('a')));
    // The failed read is caught and leaves the list empty, but loaded still turns true; otherwise
    // toggles would be refused for good.
    prefs.failReads();
    await store.load();
    expect(store.isLoaded()).toBe(true);
    expect(store.favorites()).toEqual([]);
    expect(store.getSnapshot().loaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('reads the store once however often it is asked to load', async () => {
    const { prefs, store } = setup(stored(channel('a')));
    // Two calls overlap and a third comes after the first has finished; all get the one stored
    // promise, hence a single read.
    await Promise.all([store.load(), store.load()]);
    await store.load();
    expect(prefs.reads).toEqual([KEY]);
  });
});

describe('FavoritesStore toggle', () => {
  it('appends, removes and appends again at the end, storing the list each time', async () => {
    const { prefs, store, notified } = setup(stored(channel('a')));
    await store.load();
    const x = channel('x');

    await expect(store.toggle(x)).resolves.toBe(true);
    expect(ids(store)).toEqual(['a', 'x']);
    expect(store.isFavorite('x')).toBe(true);
    // The result tells whether the change was saved, not whether the channel is now a favourite,
    // so a removal also gives true.
    await expect(store.toggle(x)).resolves.toBe(true);
    expect(ids(store)).toEqual(['a']);
    expect(store.isFavorite('x')).toBe(false);
    await store.toggle(channel('b'));
    await expect(store.toggle(x)).resolves.toBe(true);

    expect(ids(store)).toEqual(['a', 'b', 'x']);
    expect(storedIds(prefs)).toEqual(['a', 'b', 'x']);
    // One call from the load and one from each of the four toggles.
    expect(notified).toHaveBeenCalledTimes(5);
  });

  it('stores the compact JSON form of each favourite', async () => {
    const { prefs, store } = setup();
    await store.load();
    await store.toggle(channel('a', 'Alpha'));
    // Compared as text, so a change of key order or spacing in the stored form would show up here.
    expect(prefs.peek(KEY)).toEqual({ kind: 'list', value: ['{"channel_id":"a","name":"Alpha"}'] });
  });

  it('refuses before the load has finished', async () => {
    const { prefs, store } = setup();
    // No load has been started, so the toggle returns at its first check, before any read or
    // write.
    await expect(store.toggle(channel('a'))).resolves.toBe(false);
    expect(store.isFavorite('a')).toBe(false);
    expect(prefs.writes).toEqual([]);
  });

  it('refuses a second toggle while the first is saving and stores only the first', async () => {
    const { prefs, store } = setup();
    await store.load();
    prefs.holdWrites();
    const first = store.toggle(channel('a'));
    // The saving flag is set before the first toggle awaits anything, so the second is refused at
    // once instead of waiting for the held write.
    await expect(store.toggle(channel('b'))).resolves.toBe(false);
    expect(store.isFavorite('a')).toBe(false); // not before the store accepted it
    await prefs.releaseWrites();
    await expect(first).resolves.toBe(true);
    expect(ids(store)).toEqual(['a']);
    // The refused press left no write behind; the same channel goes through below once the save
    // has ended.
    expect(prefs.writes).toHaveLength(1);
    await expect(store.toggle(channel('b'))).resolves.toBe(true);
  });

  it('a failed write changes nothing, notifies nobody and frees the store for the next toggle', async () => {
    const { prefs, store, notified } = setup(stored(channel('a')));
    await store.load();
    // Kept to compare by identity: a snapshot is rebuilt only after a change, so the same object
    // proves that none was announced.
    const before = store.getSnapshot();
    prefs.failWrites({ times: 1 });
    await expect(store.toggle(channel('a'))).resolves.toBe(false);
    expect(ids(store)).toEqual(['a']);
    expect(storedIds(prefs)).toEqual(['a']);
    expect(store.getSnapshot()).toBe(before);
    // The single call is the one from the load.
    expect(notified).toHaveBeenCalledTimes(1);
    // Only one write was set to fail, so the same removal now succeeds, which shows that the
    // saving flag was cleared on the error path.
    await expect(store.toggle(channel('a'))).resolves.toBe(true);
    expect(ids(store)).toEqual([]);
  });

  it('a channel that cannot be encoded fails the toggle without writing', async () => {
    const { prefs } = setup();
    const store = new FavoritesStore(prefs, {
      ...codec,
      // Encoding runs inside the guarded part of the toggle, ahead of the write, so its error ends
      // the same way as a refused write.
      encode: () => {
        throw new Error('no');
      },
    });
    await store.load();
    await expect(store.toggle(channel('a'))).resolves.toBe(false);
    expect(prefs.writes).toEqual([]);
    expect(store.favorites()).toEqual([]);
  });

  it('a listener that throws does not leave the store saving', async () => {
    const { store } = setup();
    await store.load();
    const unsubscribe = store.subscribe(() => {
      throw new Error('listener');
    });
    // The list is already stored and updated when listeners are called, so an error from one may
    // reach the caller; the test accepts either outcome and looks at what follows.
    await store.toggle(channel('a')).catch(() => undefined);
    unsubscribe();
    // Would give false if the saving flag were still set, since it is cleared in a finally block
    // after the listeners have run.
    await expect(store.toggle(channel('b'))).resolves.toBe(true);
  });
});

describe('FavoritesStore as an observable', () => {
  it('keeps its snapshot until a change and gives a new one on every change', async () => {
    const { store } = setup();
    const initial = store.getSnapshot();
    // React's useSyncExternalStore needs the same object back while nothing has changed, or it
    // would redraw without end.
    expect(store.getSnapshot()).toBe(initial);
    expect(initial).toMatchObject({ loaded: false, favorites: [] });
    await store.load();
    const loaded = store.getSnapshot();
    // Nothing was stored, so the list is still empty, but loaded has changed and that alone calls
    // for a new snapshot.
    expect(loaded).not.toBe(initial);
    await store.toggle(channel('a'));
    const added = store.getSnapshot();
    expect(added).not.toBe(loaded);
    expect(added.favorites.map((c) => c.channelId)).toEqual(['a']);
    expect(added.ids.has('a')).toBe(true);
    expect(loaded.favorites).toEqual([]); // earlier snapshots stay as they were
  });

  it('hands out copies that callers cannot use to change the favourites', async () => {
    const { store } = setup(stored(channel('a')));
    await store.load();
    store.favorites().pop();
    expect(ids(store)).toEqual(['a']);
  });

  it('after dispose a finishing load or toggle still updates the favourites but calls nobody', async () => {
    const { prefs, store, notified } = setup(stored(channel('a')));
    const loading = store.load();
    // Disposed while the read is still under way: the listeners are dropped, but the read may
    // still finish and set the list.
    store.dispose();
    await loading;
    expect(ids(store)).toEqual(['a']);
    expect(notified).not.toHaveBeenCalled();

    prefs.holdWrites();
    const toggling = store.toggle(channel('b'));
    await prefs.releaseWrites();
    await expect(toggling).resolves.toBe(true);
    expect(ids(store)).toEqual(['a', 'b']);
    expect(notified).not.toHaveBeenCalled();
    const late = jest.fn();
    // Subscribing after dispose has no effect either; the toggle below is stored without calling
    // this listener.
    store.subscribe(late);
    await store.toggle(channel('c'));
    expect(late).not.toHaveBeenCalled();
  });
});

describe('FavoritesStore and another tab', () => {
  // A zero timeout runs after the promise callbacks already queued, which gives a reload started
  // by an outside change time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows a favourite set in another tab and keeps it through the next toggle here', async () => {
    const { prefs, store, notified } = setup(stored(channel('a')));
    await store.load();
    // Drops the call made by the load, so the check below can be met only by the outside change.
    notified.mockClear();

    prefs.changeExternally(KEY, stored(channel('a'), channel('b')));
    await settle();
    expect(ids(store)).toEqual(['a', 'b']);
    expect(notified).toHaveBeenCalled();

    // c goes behind b, which this store never added itself: the toggle starts from the list as
    // stored.
    await expect(store.toggle(channel('c'))).resolves.toBe(true);
    expect(storedIds(prefs)).toEqual(['a', 'b', 'c']);
  });

  it('applies a toggle to the list as stored, even before the other tab has told of it', async () => {
    const { prefs, store } = setup(stored(channel('a'), channel('b')));
    await store.load();
    // Written by another tab whose event has not arrived yet.
    prefs.seed(KEY, stored(channel('a'), channel('b'), channel('x')));
    // The store still shows a and b, but the toggle re-reads a, b, x and takes out a, so x
    // survives and appears here too.
    await store.toggle(channel('a'));
    expect(storedIds(prefs)).toEqual(['b', 'x']);
    expect(ids(store)).toEqual(['b', 'x']);
    // The star as shown decides: removed elsewhere meanwhile, a removal here stays a removal.
    prefs.seed(KEY, stored(channel('x')));
    // b is shown here but no longer stored. The press was decided as a removal before the read, so
    // deleting it changes nothing; deciding by the stored list would have added b back.
    await store.toggle(channel('b'));
    expect(storedIds(prefs)).toEqual(['x']);
  });

  it('reloads after a save that an outside change met, and ignores other keys', async () => {
    const { prefs, store } = setup(stored(channel('a')));
    await store.load();
    // Counts reads of the favourites key alone, so that reads of other keys cannot blur the
    // comparison.
    const reads = () => prefs.reads.filter((key) => key === KEY).length;
    const before = reads();
    prefs.changeExternally('tv_appearance', 'dusk');
    await settle();
    expect(reads()).toBe(before);

    prefs.holdWrites();
    const toggling = store.toggle(channel('b'));
    await settle();
    prefs.changeExternally(KEY, stored(channel('a'), channel('z')));
    await settle();
    // Not while saving (the toggle's own list would be overtaken), but once it is stored.
    expect(reads()).toBe(before + 1);
    await prefs.releaseWrites();
    await toggling;
    await settle();
    // Ending the save starts the reload that was put off, which is the second extra read.
    expect(reads()).toBe(before + 2);
    // Does not say which list won; the rule is that what is shown equals what is stored.
    expect(ids(store)).toEqual(storedIds(prefs));
  });

  it('stops listening when disposed', async () => {
    const { prefs, store } = setup();
    await store.load();
    // Listening starts with the load, not with the constructor.
    expect(prefs.externalSubscriptions).toBe(1);
    store.dispose();
    expect(prefs.externalSubscriptions).toBe(0);
  });
});

describe('FavoritesStore in two tabs pressing at the same moment', () => {
  it('keeps every star: each toggle re-reads and writes the list under the shared lock', async () => {
    const prefs = new FakePreferenceStore();
    const lock = new FakeSharedLock();
    // Both instances get the same store and the same lock, as two tabs would; a lock for each
    // would not keep their changes apart.
    const tabs = [new FavoritesStore(prefs, codec, lock), new FavoritesStore(prefs, codec, lock)];
    await Promise.all(tabs.map((tab) => tab.load()));
    for (let round = 0; round < 6; round++) {
      // Both toggles start before either is awaited. Without the lock both could read the same
      // list, and the later write would lose the other's star.
      const results = await Promise.all(
        tabs.map((tab, i) => tab.toggle(channel(`t${i}-${round}`))),
      );
      expect(results).toEqual([true, true]);
    }
    // Six rounds with one star from each tab make twelve.
    expect(storedIds(prefs)).toHaveLength(12);
    expect(new Set(storedIds(prefs))).toEqual(
      new Set([0, 1, 2, 3, 4, 5].flatMap((round) => [`t0-${round}`, `t1-${round}`])),
    );
    expect(new Set(lock.requests)).toEqual(new Set([FAVORITES_LOCK]));

    // A removal in one tab of a star the other set takes out that star alone.
    await tabs[0].load();
    // Tab 0 shows t1-0 because its later toggles took over the stored list, so this press removes
    // it. Twelve less one plus the extra one is twelve again.
    await Promise.all([tabs[0].toggle(channel('t1-0')), tabs[1].toggle(channel('extra'))]);
    expect(storedIds(prefs)).toHaveLength(12);
    expect(storedIds(prefs)).not.toContain('t1-0');
    expect(storedIds(prefs)).toContain('extra');
  });
});

describe('FavoritesStore after a damaged entry', () => {
  // Cut off in the middle, so JSON.parse throws and the codec never sees an object.
  const DAMAGED = '{"channel_id": "q", "name"';
  // Returns the raw texts, because decoding them to ids would throw at the damaged entry.
  const texts = (prefs: FakePreferenceStore) => {
    const value = prefs.peek(KEY);
    return value?.kind === 'list' ? value.value : undefined;
  };

  it('shows the entries before it and keeps it and the rest stored through each toggle', async () => {
    const { prefs, store } = setup([
      ...stored(channel('a')),
      DAMAGED,
      ...stored(channel('b'), channel('c')),
    ]);
    await store.load();
    // b and c could be decoded, but they stand behind the damaged entry and so belong to the part
    // that is kept, not shown.
    expect(ids(store)).toEqual(['a']);

    await expect(store.toggle(channel('d'))).resolves.toBe(true);
    // d is new at the end of the shown favourites, which puts it before the damaged entry and not
    // at the end of the stored list.
    expect(texts(prefs)).toEqual([
      ...stored(channel('a'), channel('d')),
      DAMAGED,
      ...stored(channel('b'), channel('c')),
    ]);
    await store.toggle(channel('a'));
    expect(texts(prefs)).toEqual([
      ...stored(channel('d')),
      DAMAGED,
      ...stored(channel('b'), channel('c')),
    ]);
    expect(ids(store)).toEqual(['d']);

    // Starring a kept channel again makes it a shown favourite, not a second copy.
    await store.toggle(channel('c'));
    // c was in the kept part: it is added to the shown list and its old text is filtered out of
    // the tail, so the id is stored once.
    expect(texts(prefs)).toEqual([
      ...stored(channel('d'), channel('c')),
      DAMAGED,
      ...stored(channel('b')),
    ]);
    await store.toggle(channel('c'));
    // c is gone from both parts; a copy left in the tail could have brought it back later.
    expect(texts(prefs)).toEqual([...stored(channel('d')), DAMAGED, ...stored(channel('b'))]);
  });

  it('keeps a list whose first entry is damaged when the first star is set', async () => {
    const initial = [DAMAGED, ...stored(channel('b'), channel('c'))];
    const { prefs, store } = setup(initial);
    await store.load();
    expect(ids(store)).toEqual([]);
    await store.toggle(channel('x'));
    // With the first entry damaged the whole list is the tail, so the new star goes in front and
    // nothing behind it is altered.
    expect(texts(prefs)).toEqual([...stored(channel('x')), ...initial]);
  });

  it('keeps the tail it last read when the store cannot be read at the toggle', async () => {
    const initial = [...stored(channel('a')), DAMAGED];
    const { prefs, store } = setup(initial);
    await store.load();
    // Set after the load, so it is the toggle's own read that fails; the toggle then builds on the
    // entries and tail it holds in memory and still writes.
    prefs.failReads({ key: KEY, times: 1 });
    await store.toggle(channel('b'));
    expect(texts(prefs)).toEqual([...stored(channel('a'), channel('b')), DAMAGED]);
  });
});
