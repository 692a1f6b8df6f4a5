/*
 * Exercises a panel that loads a channel's details, programme guide and related channels, repeats
 * what failed, and opens a related channel in the player. `setup` wires it to a fake catalog and
 * collects its outward effects: snack bar texts in an array, opened channels in a mock. Loads are
 * held, failed or answered by the test, and fake timers decide when the retry series runs. Most
 * checks compare the snapshot, the `failed` set and the number of catalog calls.
 */
import type { Channel, RelatedChannel } from '@/catalog/types';
import { systemClock } from '@/platform/clock';
import { createScheduler } from '@/retry/RecoveryScheduler';
import { FakeCatalog, fakeChannel } from '@/testing/FakeCatalog';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';

import {
  OPEN_RELATED_FAILED_TEXT,
  PanelController,
  type PanelControllerDeps,
} from './panelController';

const WITH_SLUG = fakeChannel({ channelId: 'ch-1', name: 'Arte', slug: 'arte' });
/**
 * Related channels are looked up by slug. Without one, that load has to wait for the details,
 * which ties the two sections together.
 */
const NO_SLUG = fakeChannel({ channelId: 'ch-2', name: 'Nameless', slug: null });
const RELATED: RelatedChannel = {
  slug: 'france-24',
  name: 'France 24',
  countryCode: 'FR',
  categories: ['news'],
  hasLogo: false,
};
/**
 * Has the same slug as `RELATED`, so looking up that entry by slug yields this full channel.
 */
const FRANCE_24 = fakeChannel({ channelId: 'ch-3', name: 'France 24', slug: 'france-24' });

/**
 * Finishes the loads' promises at the current fake time, so a failure can be seen before its retry
 * at 3 s.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * The overrides are spread last and the result goes to both the scheduler and the panel, so the
 * two work with the same clock and lifecycle. By default there is no gate and no engine, and
 * opening a related channel goes straight to the fetch.
 */
function setup(channel: Channel = WITH_SLUG, overrides: Partial<PanelControllerDeps> = {}) {
  const catalog = new FakeCatalog({
    channels: [channel, FRANCE_24],
    related: [RELATED],
    guide: [{ title: 'News', description: null, start: null }],
  });
  const snacks: string[] = [];
  const openChannel = jest.fn();
  const deps = {
    catalog,
    channel,
    clock: systemClock,
    lifecycle: new FakeLifecycle('resumed'),
    showSnackBar: (text: string) => snacks.push(text),
    openChannel,
    gate: null,
    currentEngine: () => null,
    ...overrides,
  };
  const panel = new PanelController({ createScheduler: createScheduler(deps), ...deps });
  return { panel, catalog, snacks, openChannel };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loads', () => {
  it('starts the three loads once, details first, and shows their results', async () => {
    const { panel, catalog } = setup();
    panel.start();
    panel.start();
    // Counted before `settle` and over all catalog methods: with a known slug the three loads
    // start at once, side by side, and the second `start` adds none.
    expect(catalog.callCount()).toBe(3);
    await settle();
    expect(catalog.argsOf('channelById')).toEqual([['ch-1']]);
    expect(catalog.argsOf('programmeGuide')).toEqual([['ch-1']]);
    expect(catalog.argsOf('relatedChannels')).toEqual([['arte']]);
    expect(panel.getSnapshot()).toEqual({
      details: { status: 'done', value: WITH_SLUG },
      programmes: { status: 'done', value: catalog.guide },
      related: { status: 'done', value: [RELATED] },
      openingSlug: null,
    });
  });

  // Both rows let the newer load finish first and the older one last. The late result must change
  // nothing, whether it would hide a success or cover a failure.
  it.each([
    ['the older load fails late', 'reject', 'done'],
    ['the older load succeeds late', 'resolve', 'failed'],
  ])('only the newest load of a section counts when %s', async (_what, older, shown) => {
    const { panel, catalog } = setup();
    catalog.hold('channelById');
    panel.start();
    await settle();
    // Starts a second load while the first is still held, which gives the two competing requests.
    panel.retryDetails();
    const [first, second] = catalog.calls('channelById');
    if (older === 'reject') {
      second.answer();
      await settle();
      first.reject();
    } else {
      second.reject();
      await settle();
      first.answer();
    }
    await settle();
    expect(panel.getSnapshot().details.status).toBe(shown);
    // The `failed` set has to agree with the status shown, as it names the sections that the retry
    // series still has to reload.
    expect(panel.failed.has('details')).toBe(shown === 'failed');
  });

  it('retries every failed section together, and starts over once all succeeded', async () => {
    const { panel, catalog } = setup();
    catalog.failOnce('programmeGuide').failOnce('relatedChannels');
    panel.start();
    await settle();
    // Sorted because the order within the set depends on which load failed first.
    expect([...panel.failed].sort()).toEqual(['programmes', 'related']);
    expect(panel.getSnapshot().details.status).toBe('done');

    await jest.advanceTimersByTimeAsync(3_000);
    expect(catalog.callCount('programmeGuide')).toBe(2);
    expect(catalog.callCount('relatedChannels')).toBe(2);
    // Details had succeeded, so the shared retry leaves them out.
    expect(catalog.callCount('channelById')).toBe(1);
    expect(panel.failed.size).toBe(0);

    // The series was reset: a new failure waits 3 s again, not 6 s.
    catalog.failOnce('relatedChannels');
    panel.retryRelated();
    await settle();
    await jest.advanceTimersByTimeAsync(3_000);
    // The start, the first retry, the failing manual reload and its own retry make four. Had the
    // wait grown to 6 s, the count would still be 3 here.
    expect(catalog.callCount('relatedChannels')).toBe(4);
    expect(panel.getSnapshot().related.status).toBe('done');
  });

  it('keeps a section failed until its own reload succeeds', async () => {
    const { panel, catalog } = setup();
    // Unlike `failOnce`, this keeps failing until the behaviour is reset, so the load at the start
    // and the retry at 3 s both fail.
    catalog.failWith('programmeGuide');
    panel.start();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(panel.failed.has('programmes')).toBe(true);
    catalog.resetBehaviour();
    // The second wait is 6 s, so the successful reload comes 9 s after the start.
    await jest.advanceTimersByTimeAsync(6_000);
    expect(panel.failed.size).toBe(0);
    expect(panel.getSnapshot().programmes.status).toBe('done');
  });

  it('retryRelated of a channel with slug reloads the related channels only', async () => {
    const { panel, catalog } = setup();
    catalog.failOnce('relatedChannels');
    panel.start();
    await settle();
    panel.retryRelated();
    await settle();
    expect(catalog.callCount('relatedChannels')).toBe(2);
    // With a slug at hand the related channels do not depend on the details, so these are not
    // asked for again.
    expect(catalog.callCount('channelById')).toBe(1);
    expect(panel.getSnapshot().related.status).toBe('done');
  });
});

describe('a channel without slug', () => {
  it('takes the slug for related channels from the details', async () => {
    const { panel, catalog } = setup(NO_SLUG);
    // The details supply the slug that the opened channel lacks.
    catalog.respond('channelById', { ...NO_SLUG, slug: 'found-later' });
    panel.start();
    await settle();
    expect(catalog.argsOf('relatedChannels')).toEqual([['found-later']]);
    // One reply serves both sections: the related load waits for the details request already under
    // way instead of making its own.
    expect(catalog.callCount('channelById')).toBe(1);
  });

  it('shows no related channels and asks for none when the details have no slug either', async () => {
    const { panel, catalog } = setup(NO_SLUG);
    panel.start();
    await settle();
    // Having no slug is an empty result, not a failure, so the section is done and the retry
    // series has nothing to repeat.
    expect(panel.getSnapshot().related).toEqual({ status: 'done', value: [] });
    expect(catalog.callCount('relatedChannels')).toBe(0);
  });

  it('fails both sections when the details fail, and one reload repeats both', async () => {
    const { panel, catalog } = setup(NO_SLUG);
    catalog.failOnce('channelById');
    panel.start();
    await settle();
    expect(panel.getSnapshot().details.status).toBe('failed');
    expect(panel.getSnapshot().related.status).toBe('failed');
    expect([...panel.failed].sort()).toEqual(['details', 'related']);

    await jest.advanceTimersByTimeAsync(3_000);
    // The start and one shared reload make two. Reloading the details once for each failed section
    // would make three.
    expect(catalog.callCount('channelById')).toBe(2);
    expect(panel.getSnapshot().related).toEqual({ status: 'done', value: [] });
    expect(panel.failed.size).toBe(0);
  });

  it('retryRelated retries the details as well', async () => {
    const { panel, catalog } = setup(NO_SLUG);
    catalog.failOnce('channelById');
    panel.start();
    await settle();
    // The missing slug can come only from the details, so retrying the related section has to
    // repeat them. No time passes, so the second request is not the automatic retry.
    panel.retryRelated();
    await settle();
    expect(catalog.callCount('channelById')).toBe(2);
    expect(panel.getSnapshot().details.status).toBe('done');
    expect(panel.getSnapshot().related.status).toBe('done');
  });
});

describe('openRelated', () => {
  it('fetches the full channel and hands it over; a second tap meanwhile does nothing', async () => {
    const { panel, catalog, openChannel } = setup();
    catalog.hold('channelBySlug');
    const opening = panel.openRelated(RELATED);
    // Set as soon as the call is made, before the catalog answers.
    expect(panel.getSnapshot().openingSlug).toBe('france-24');
    // Can be awaited although the first fetch is still held: the second tap returns without asking
    // for anything, so one slug is all the catalog has seen.
    await panel.openRelated({ ...RELATED, slug: 'other' });
    expect(catalog.argsOf('channelBySlug')).toEqual([['france-24']]);

    catalog.lastCall('channelBySlug').answer();
    await opening;
    expect(openChannel).toHaveBeenCalledWith(FRANCE_24);
    expect(panel.getSnapshot().openingSlug).toBeNull();
  });

  it('says so when the channel cannot be fetched, and leaves the player alone', async () => {
    const { panel, catalog, openChannel, snacks } = setup();
    catalog.failOnce('channelBySlug');
    await panel.openRelated(RELATED);
    expect(openChannel).not.toHaveBeenCalled();
    expect(snacks).toEqual([OPEN_RELATED_FAILED_TEXT]);
    // Cleared after a failure too, so the entry does not stay marked as opening.
    expect(panel.getSnapshot().openingSlug).toBeNull();
  });

  // A refusal is an answer and shows no text; a gate that throws is a failure and shows one.
  // Neither opens the channel, and both give the picture back.
  it.each([
    ['refuses', async () => false, []],
    ['fails', async () => Promise.reject(new Error('ad failed')), [OPEN_RELATED_FAILED_TEXT]],
  ])(
    'pauses the picture for the gate and resumes it when the gate %s',
    async (_what, gate, texts) => {
      const engines = new FakeVideoEngineFactory();
      engines.create(
        { url: 'https://api.test/play', headers: {}, format: 'hls' },
        { mixWithOthers: false, backgroundPlayback: false },
      );
      const engine = engines.last;
      await engine.initialize();
      // The engine must be playing beforehand, so that there is a picture to pause and resume.
      await engine.play();
      const { panel, openChannel, snacks } = setup(WITH_SLUG, {
        gate,
        currentEngine: () => engine,
      });
      await panel.openRelated(RELATED);
      // The first two calls are the test's own. The panel adds `pause` before the gate and `play`
      // after it.
      expect(engine.calls).toEqual(['initialize', 'play', 'pause', 'play']);
      expect(openChannel).not.toHaveBeenCalled();
      expect(snacks).toEqual(texts);
    },
  );
});
