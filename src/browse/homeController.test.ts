/*
 * Drives a HomeController through loads, retries, refreshes, content reports and stop/start, with
 * a fake catalog and Jest's fake timers. Each test builds its own set with `setup`, tells the
 * catalog which calls to answer, fail or hold, then moves the clock and checks call counts and
 * snapshots. The RecoveryScheduler runs on the system clock, so its 3, 6 and 12 s delays decide
 * the expected counts. One full round makes one featured call and two directory calls, as
 * countries and categories share a method.
 */
import { systemClock } from '@/platform/clock';
import { ObservableValue } from '@/platform/observable';
import { RecoveryScheduler } from '@/retry/RecoveryScheduler';
import { FakeCatalog, fakeChannels } from '@/testing/FakeCatalog';
import { FakeLifecycle } from '@/testing/FakeLifecycle';

import { HomeController } from './homeController';

const entries = [{ value: 'DE', name: 'Germany', count: 3 }];

function setup() {
  const catalog = new FakeCatalog({
    featured: fakeChannels(2),
    countries: entries,
    categories: [],
  });
  const lifecycle = new FakeLifecycle('resumed');
  const reconnect = new ObservableValue(0);
  const contentChanges: boolean[] = [];
  const controller = new HomeController({
    catalog,
    createScheduler: (action) => new RecoveryScheduler(action, systemClock, lifecycle),
    afterFrame: (callback) => systemClock.setTimeout(callback, 16),
    onContentChanged: (value) => contentChanges.push(value),
  });
  controller.setReconnectSignal(reconnect);
  return { catalog, lifecycle, reconnect, contentChanges, controller };
}

/**
 * 20 ms outlasts the 16 ms frame timer, so pending answers and the content report that follows
 * them are both through. The same 20 ms also count towards a running retry delay.
 */
const settle = () => jest.advanceTimersByTimeAsync(20);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeController loads', () => {
  it('starts the three loads together, in order, and shows each result', async () => {
    const { catalog, controller } = setup();
    catalog.hold('featuredChannels', 'directoryEntries');
    controller.start();
    controller.start();

    expect(catalog.calls('featuredChannels')).toHaveLength(1);
    expect(catalog.argsOf('directoryEntries')).toEqual([[true], [false]]);
    expect(controller.getSnapshot().featured).toEqual({ data: null, failed: false, waiting: true });

    // The last directory call is the one for categories, because countries load first. Its empty
    // list is a success, so data becomes [] and not null.
    catalog.lastCall('directoryEntries').answer();
    await settle();
    const snapshot = controller.getSnapshot();
    expect(snapshot.categories).toEqual({ data: [], failed: false, waiting: false });
    expect(snapshot.featured.waiting).toBe(true);
  });

  it('retries every failed key after 3 s and at once on reconnection, then stops when all succeed', async () => {
    const { catalog, controller, reconnect } = setup();
    catalog.failWith('featuredChannels').failWith('directoryEntries');
    controller.start();
    await settle();
    expect(controller.getSnapshot().featured.failed).toBe(true);
    expect(controller.getSnapshot().countries.failed).toBe(true);

    // The featured load recovers after the directories failed again: they keep the series going.
    catalog.hold('featuredChannels');
    // One timer serves all failed keys: 3 s after the first failures both directories are asked
    // again, 2 + 2 = 4 calls. They fail again, which makes the next delay 6 s.
    await jest.advanceTimersByTimeAsync(3000);
    expect(catalog.callCount('directoryEntries')).toBe(4);
    catalog.lastCall('featuredChannels').resolve(fakeChannels(1));
    await settle();
    expect(catalog.callCount('featuredChannels')).toBe(2);
    expect(controller.getSnapshot().featured).toMatchObject({
      failed: false,
      data: [{ channelId: 'c1' }],
    });

    // The settle above has already used 20 ms of the 6 s delay. This round reloads only the
    // directories (4 + 2 = 6), since featured has left the failed set.
    await jest.advanceTimersByTimeAsync(6000 - 20);
    expect(catalog.callCount('featuredChannels')).toBe(2);
    expect(catalog.callCount('directoryEntries')).toBe(6);

    // The network returns: the failed keys reload at once, without waiting for 12 s.
    catalog.resetBehaviour();
    reconnect.set(1);
    await settle();
    expect(catalog.callCount('directoryEntries')).toBe(8);
    expect(controller.getSnapshot().countries).toEqual({
      data: entries,
      failed: false,
      waiting: false,
    });

    await jest.advanceTimersByTimeAsync(60_000);
    // Two featured and eight directory calls: with no key failing, a further minute adds none.
    expect(catalog.callCount()).toBe(10);
  });

  it('a retry button reloads only its key and starts the series over', async () => {
    const { catalog, controller } = setup();
    catalog.failWith('directoryEntries');
    controller.start();
    await settle();
    await jest.advanceTimersByTimeAsync(3000);
    expect(catalog.callCount('directoryEntries')).toBe(4);

    controller.retry('countries');
    await settle();
    expect(catalog.argsOf('directoryEntries').slice(4)).toEqual([[true]]);
    // The series restarted: the next automatic retry comes 3 s later, not 6 s.
    await jest.advanceTimersByTimeAsync(3000);
    // Four calls before the button, one from it and two from the automatic retry: categories is
    // still in the failed set, so the retry covers both directories although the button named one.
    expect(catalog.callCount('directoryEntries')).toBe(7);
  });

  it('ignores answers of overtaken loads, successful or failed', async () => {
    const { catalog, controller } = setup();
    catalog.hold('featuredChannels');
    controller.start();
    // The refresh gives featured a second generation while its first call is still held, so that
    // call is overtaken before it answers.
    const refreshed = controller.refresh();
    const [stale, fresh] = catalog.calls('featuredChannels');

    stale.reject();
    await settle();
    expect(controller.getSnapshot().featured.failed).toBe(false);
    // An overtaken failure must neither mark the key as failed nor request a retry; 10 s would be
    // long enough for a 3 s retry to show up.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(catalog.callCount('featuredChannels')).toBe(2);

    fresh.resolve(fakeChannels(3));
    await refreshed;
    expect(controller.getSnapshot().featured.data).toHaveLength(3);
    stale.resolve([]);
    await settle();
    expect(controller.getSnapshot().featured.data).toHaveLength(3);
  });

  it('keeps the previous outcome while a reload runs', async () => {
    const { catalog, controller } = setup();
    controller.start();
    await settle();
    catalog.hold('directoryEntries');
    void controller.refresh();
    expect(controller.getSnapshot().countries).toEqual({
      data: entries,
      failed: false,
      waiting: true,
    });
  });

  it('pull-to-refresh cancels a pending retry and ends when all three loads have ended', async () => {
    const { catalog, controller } = setup();
    catalog.failWith('featuredChannels');
    controller.start();
    await settle();
    catalog.resetBehaviour().hold('directoryEntries');
    let done = false;
    void controller.refresh().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    // The controller catches a failed load itself, so these rejections end the refresh and do not
    // reject its promise.
    for (const call of catalog.pending('directoryEntries')) call.reject();
    await settle();
    expect(done).toBe(true);
    // The cancelled 3 s retry does not fire.
    await jest.advanceTimersByTimeAsync(3000);
    // One call comes from the start and one from the refresh. The directory failures begin a new
    // series, but it reloads only failed keys, and featured has succeeded.
    expect(catalog.callCount('featuredChannels')).toBe(2);
  });
});

describe('HomeController content report', () => {
  it('reports after the first load and then only on changes', async () => {
    const { catalog, controller, contentChanges } = setup();
    catalog.hold('featuredChannels', 'directoryEntries');
    controller.start();
    const [countries, categories] = catalog.calls('directoryEntries');
    categories.resolve([]);
    await settle();
    expect(contentChanges).toEqual([false]);

    countries.resolve(entries);
    await settle();
    catalog.lastCall('featuredChannels').resolve(fakeChannels(1));
    await settle();
    // The featured channels add content too, but the overall answer was already true after the
    // countries, so true is reported once.
    expect(contentChanges).toEqual([false, true]);

    catalog
      .release('featuredChannels', 'directoryEntries')
      .respond('featuredChannels', [])
      .respond('directoryEntries', []);
    await controller.refresh();
    // Awaiting the refresh covers only the loads; the report comes a frame later. By then all
    // three lists are empty, which gives a single false.
    await settle();
    expect(contentChanges).toEqual([false, true, false]);
  });

  it('changes nothing and reports nothing after disposal', async () => {
    const { catalog, controller, contentChanges } = setup();
    catalog.hold('featuredChannels');
    controller.start();
    const listener = jest.fn();
    // Subscribed after the start's own update, so a call here could only come from a later change.
    controller.subscribe(listener);
    controller.dispose();
    catalog.lastCall('featuredChannels').reject();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(listener).not.toHaveBeenCalled();
    expect(contentChanges).toEqual([]);
    expect(catalog.callCount('featuredChannels')).toBe(1);
  });
});

describe('HomeController stop and start', () => {
  it('keeps what it shows across a stop, retries nothing while stopped, and retries after start', async () => {
    const { catalog, controller } = setup();
    catalog.failOnce('featuredChannels');
    controller.start();
    await settle();
    expect(controller.getSnapshot().featured.failed).toBe(true);
    expect(controller.getSnapshot().countries.data).toEqual(entries);

    controller.stop();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(catalog.callCount('featuredChannels')).toBe(1);
    // The frame timers ran out during the settle, so zero means that stopping leaves no retry
    // timer behind.
    expect(jest.getTimerCount()).toBe(0);

    controller.start();
    // A later start resumes and does not load at once: the failed key waits for a new 3 s delay.
    expect(catalog.callCount('featuredChannels')).toBe(1);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(catalog.callCount('featuredChannels')).toBe(2);
    expect(controller.getSnapshot().featured.data).toHaveLength(2);
  });
});
