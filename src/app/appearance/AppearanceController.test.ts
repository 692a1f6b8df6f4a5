/*
 * Runs the appearance controller against a fake preference store that can fail reads and writes or
 * hold writes back. Each test builds its own store and controller, so no state carries over.
 * Several keep a returned promise without awaiting it, to check what holds while a read or write
 * is still under way. The last group checks the name conversions on their own.
 */
import { PreferenceKeys } from '@/prefs/keys';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { appearanceFromStored, appearanceText } from '@/ui/theme/appearance';

import { AppearanceController } from './AppearanceController';

const KEY = PreferenceKeys.tvAppearance;

/**
 * Reads the fake directly, so an assertion sees what was stored and not what the controller holds.
 */
const storedValue = (store: FakePreferenceStore) => store.peek(KEY)?.value;

describe('the stored appearance', () => {
  // Undefined stands for a key that is absent. Matching is exact, so a capital letter or a leading
  // space is enough to fall back to midnight.
  it.each([
    [undefined, 'midnight'],
    ['daylight', 'daylight'],
    ['dusk', 'dusk'],
    ['Daylight', 'midnight'],
    ['sepia', 'midnight'],
    [' dusk', 'midnight'],
  ])('stored %p starts the app on %s', async (stored, expected) => {
    const store = new FakePreferenceStore(stored === undefined ? {} : { [KEY]: stored });
    const controller = new AppearanceController(store);
    await controller.load();
    expect(controller.getSnapshot()).toBe(expected);
  });

  // Both cases must leave the default in place, and load must resolve, since its callers get no
  // error to handle.
  it('ignores a failing read and a value stored as another kind', async () => {
    const failing = new FakePreferenceStore({ [KEY]: 'dusk' });
    failing.failReads();
    const wrongKind = new FakePreferenceStore({ [KEY]: 2 });
    for (const store of [failing, wrongKind]) {
      const controller = new AppearanceController(store);
      await expect(controller.load()).resolves.toBeUndefined();
      expect(controller.getSnapshot()).toBe('midnight');
    }
  });

  it('lets a pick made before the load finishes win over the stored value', async () => {
    const store = new FakePreferenceStore({ [KEY]: 'daylight' });
    const controller = new AppearanceController(store);
    // The load runs up to its pending read before returning, so the pick lands in between. It
    // marks the appearance as chosen, and the load then drops 'daylight'.
    const loading = controller.load();
    void controller.setAppearance('dusk');
    await loading;
    expect(controller.getSnapshot()).toBe('dusk');
  });

  it('changes nothing after disposal', async () => {
    const store = new FakePreferenceStore({ [KEY]: 'daylight' });
    const controller = new AppearanceController(store);
    const listener = jest.fn();
    controller.subscribe(listener);
    // Disposal happens while the read is pending; the load checks for it afterwards and neither
    // sets a value nor notifies.
    const loading = controller.load();
    controller.dispose();
    await loading;
    expect(controller.getSnapshot()).toBe('midnight');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('picking an appearance', () => {
  it('applies at once and notifies, then stores the bare name', async () => {
    const store = new FakePreferenceStore();
    const controller = new AppearanceController(store);
    const listener = jest.fn();
    controller.subscribe(listener);
    // Not awaited yet: the new value and the single notification must be there before the write
    // finishes.
    const written = controller.setAppearance('daylight');
    expect(controller.getSnapshot()).toBe('daylight');
    expect(listener).toHaveBeenCalledTimes(1);
    await written;
    expect(storedValue(store)).toBe('daylight');
  });

  it('writes quick picks in order, so the store ends with the last one', async () => {
    const store = new FakePreferenceStore();
    store.holdWrites();
    const controller = new AppearanceController(store);
    const first = controller.setAppearance('dusk');
    const second = controller.setAppearance('daylight');
    // The second write waits for the first to finish.
    await Promise.resolve();
    // Both picks are made, but only the first has reached the store.
    expect(store.writes.map((w) => w.stored?.value)).toEqual(['dusk']);
    await store.releaseWrites();
    await first;
    // A second release is needed because the second write is handed over only after the first has
    // finished.
    await store.releaseWrites();
    await second;
    expect(store.writes.map((w) => w.stored?.value)).toEqual(['dusk', 'daylight']);
    expect(storedValue(store)).toBe('daylight');
  });

  it('drops a failed write and still makes the later ones, in order', async () => {
    const store = new FakePreferenceStore();
    store.failWrites({ times: 1 });
    const controller = new AppearanceController(store);
    // Promise.all would reject if any pick did, so this also requires the failed write to leave
    // its own promise fulfilled.
    await Promise.all([
      controller.setAppearance('dusk'),
      controller.setAppearance('daylight'),
      controller.setAppearance('midnight'),
    ]);
    expect(store.writes.map((w) => [w.stored?.value, w.status])).toEqual([
      ['dusk', 'failed'],
      ['daylight', 'stored'],
      ['midnight', 'stored'],
    ]);
    expect(storedValue(store)).toBe('midnight');
    expect(controller.getSnapshot()).toBe('midnight');
  });
});

describe('appearance names', () => {
  it('reads only exact names and writes the text form with the type name', () => {
    expect(['midnight', 'DUSK', '', null].map(appearanceFromStored)).toEqual([
      'midnight',
      null,
      null,
      null,
    ]);
    // This form is not the stored one: the store holds the bare name, as the picking tests show.
    expect(appearanceText('dusk')).toBe('TvAppearance.dusk');
  });
});
