/*
 * Checks the multi-view controller without any view: which slot is heard, how picks and presets
 * fill slots, and what happens when a wait ends after the section or screen has gone. Each test
 * builds its own controller through `setup`, with a fake catalog and queued picks, then compares
 * snapshots and recorded calls. Timing cases hold a promise open, change the controller's state
 * and only then let the answer through.
 */
import type { Channel } from '@/catalog/types';
import { FakeCatalog, fakeChannel, fakeChannels } from '@/testing/FakeCatalog';

import {
  MultiViewController,
  type MultiViewControllerDeps,
  PRESET_EMPTY_TEXT,
  PRESET_FAILED_TEXT,
} from './multiViewController';

const [A, B, C] = fakeChannels(3);

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return. That is
 * what makes the `!` on its declaration hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last, so a test can replace any dependency. The controller comes back
 * mounted and active; without `mount`, each pick would be dropped after its first wait.
 */
function setup(overrides: Partial<MultiViewControllerDeps> = {}) {
  const catalog = new FakeCatalog();
  const picks: (Channel | undefined)[] = [];
  const snacks: string[] = [];
  const openChannel = jest.fn();
  const controller = new MultiViewController({
    catalog,
    // Takes the next queued choice. An empty queue gives undefined, the same as leaving the picker
    // without choosing.
    pickChannel: () => Promise.resolve(picks.shift()),
    adGate: null,
    openChannel,
    showSnackBar: (text) => snacks.push(text),
    ...overrides,
  });
  controller.mount();
  controller.setActive(true, true);
  // The choice is queued first because `pickForSlot` calls the picker before its first wait. Once
  // `pick` resolves, the slot and the busy flag are settled.
  const pick = async (index: number, channel: Channel | undefined) => {
    picks.push(channel);
    await controller.pickForSlot(index);
  };
  const ids = () => controller.getSnapshot().slots.map((channel) => channel?.channelId ?? null);
  const audible = () => controller.getSnapshot().audible;
  return { controller, catalog, snacks, openChannel, pick, ids, audible };
}

describe('the audio rule', () => {
  // Slot 2 is filled while nothing is heard, so it takes the sound. Filling slot 0 later finds
  // `audible` already at 2 and leaves it, although slot 0 comes first.
  it('makes the first filled slot audible and keeps it so when more are added', async () => {
    const { pick, ids, audible } = setup();
    await pick(2, A);
    expect(audible()).toBe(2);
    await pick(0, B);
    expect(ids()).toEqual([B.channelId, null, A.channelId, null]);
    expect(audible()).toBe(2);
  });

  // Each row starts with slots 0 and 1 filled and slot 0 heard, performs one action, and gives the
  // expected `audible` index. Removing the heard slot does not pass the sound to its neighbour.
  it.each<[string, (c: MultiViewController) => void, number | null]>([
    ['mute all silences every slot', (c) => c.muteAll(), null],
    ['listening to another slot moves the sound there', (c) => c.toggleAudio(1), 1],
    ['muting the audible slot silences it', (c) => c.toggleAudio(0), null],
    ['removing the audible slot leaves none audible', (c) => c.removeSlot(0), null],
    ['removing another slot keeps the sound', (c) => c.removeSlot(1), 0],
    ['an empty slot cannot be listened to', (c) => c.toggleAudio(3), 0],
  ])('%s', async (_what, act, expected) => {
    const { controller, pick, audible } = setup();
    await pick(0, A);
    await pick(1, B);
    act(controller);
    expect(audible()).toBe(expected);
  });

  // Muting sets `audible` back to null, so the next fill is treated like the first one: slot 3 is
  // heard, while slot 0 keeps its channel and stays silent.
  it('after mute all, the next fill becomes audible', async () => {
    const { controller, pick, audible } = setup();
    await pick(0, A);
    controller.muteAll();
    await pick(3, B);
    expect(audible()).toBe(3);
  });
});

describe('picking a channel for a slot', () => {
  it('lets the same channel sit in two slots', async () => {
    const { pick, ids } = setup();
    await pick(0, A);
    await pick(1, A);
    expect(ids()).toEqual([A.channelId, A.channelId, null, null]);
  });

  it('changes nothing when the picker is left without a choice', async () => {
    const { pick, ids, controller } = setup();
    await pick(0, A);
    await pick(0, undefined);
    expect(ids()[0]).toBe(A.channelId);
    expect(controller.getSnapshot().picking).toBe(false);
  });

  // A refusal returns early and a rejection is caught inside the controller, so `pick` resolves in
  // both cases and the slots remain empty.
  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no ad'))],
  ])('leaves the slot as it was when the gate %s', async (_what, gate) => {
    const adGate = jest.fn(gate);
    const { pick, ids, audible } = setup({ adGate });
    await pick(0, A);
    expect(adGate).toHaveBeenCalledWith(A.name);
    expect(ids()).toEqual([null, null, null, null]);
    expect(audible()).toBeNull();
  });

  it('refuses a second pick and the presets while one runs, and drops a pick after unmount', async () => {
    const picked = deferred<Channel | undefined>();
    const pickChannel = jest.fn(() => picked.promise);
    const { controller, catalog, ids } = setup({ pickChannel });
    // Not awaited on purpose. `picking` is set before the first wait, so the two calls that follow
    // are already refused when they run.
    const first = controller.pickForSlot(0);
    void controller.pickForSlot(1);
    void controller.applyPreset('news');
    expect(pickChannel).toHaveBeenCalledTimes(1);
    expect(catalog.callCount('listChannels')).toBe(0);

    // Unmounting comes before the answer, so the pick resumes on a screen that has gone. The
    // channel is discarded, yet the busy flag is still cleared.
    controller.unmount();
    picked.resolve(A);
    await first;
    expect(ids()).toEqual([null, null, null, null]);
    expect(controller.getSnapshot().picking).toBe(false);
  });
});

describe('presets', () => {
  const locked = (id: string): Channel => fakeChannel({ channelId: id, isLocked: true });

  // Of the seven items three are locked, which leaves A, B, C and d for slots 0 to 3. Slot 3 is
  // filled and then muted beforehand, so the final `audible` of 0 must come from the preset.
  it('asks for 16 channels of the category and takes the first four unlocked ones', async () => {
    const { controller, catalog, pick, ids, audible } = setup();
    const items = [
      locked('x1'),
      A,
      locked('x2'),
      B,
      C,
      fakeChannel({ channelId: 'd' }),
      locked('x3'),
    ];
    catalog.respond('listChannels', { items, hasNext: false, total: items.length });
    await pick(3, A);
    controller.toggleAudio(3);
    await controller.applyPreset('sports');
    expect(catalog.argsOf('listChannels')).toEqual([
      [{ category: 'sports', page: 1, pageSize: 16 }],
    ]);
    expect(ids()).toEqual([A.channelId, B.channelId, C.channelId, 'd']);
    expect(audible()).toBe(0);
  });

  // Slots at index 2 and 3 hold C beforehand. A preset replaces the whole row instead of merging
  // into it, so they end as null.
  it('with two unlocked channels fills slots 1 and 2 and empties 3 and 4', async () => {
    const { controller, catalog, pick, ids } = setup();
    catalog.respond('listChannels', { items: [locked('x'), A, B], hasNext: false, total: 3 });
    await pick(2, C);
    await pick(3, C);
    await controller.applyPreset('news');
    expect(ids()).toEqual([A.channelId, B.channelId, null, null]);
  });

  it.each([
    [
      'all channels locked',
      (catalog: FakeCatalog) =>
        catalog.respond('listChannels', { items: [locked('x')], hasNext: false, total: 1 }),
      PRESET_EMPTY_TEXT,
    ],
    [
      'the load failing',
      (catalog: FakeCatalog) => catalog.failWith('listChannels'),
      PRESET_FAILED_TEXT,
    ],
  ])('%s: its message, no gate, and the slots stay', async (_what, arrange, text) => {
    const adGate = jest.fn(() => Promise.resolve(true));
    const { controller, catalog, snacks, pick, ids, audible } = setup({ adGate });
    await pick(1, A);
    // Filling slot 1 already went through the gate. Clearing that call lets the later check speak
    // for the preset alone.
    adGate.mockClear();
    arrange(catalog);
    await controller.applyPreset('sports');
    expect(snacks).toEqual([text]);
    expect(adGate).not.toHaveBeenCalled();
    expect(ids()).toEqual([null, A.channelId, null, null]);
    expect(audible()).toBe(1);
    expect(controller.getSnapshot().presetLoading).toBe(false);
  });

  it.each([
    ['sports', 'Sports Multi-View'],
    ['news', 'News Multi-View'],
  ] as const)('runs the gate for %s as "%s"; a refusal keeps the slots', async (preset, name) => {
    const adGate = jest.fn(() => Promise.resolve(false));
    const { controller, catalog, ids } = setup({ adGate });
    catalog.respond('listChannels', { items: [A], hasNext: false, total: 1 });
    await controller.applyPreset(preset);
    expect(adGate).toHaveBeenCalledWith(name);
    expect(ids()).toEqual([null, null, null, null]);
  });

  // Each row gives the event that ends the wait and the channels expected afterwards. The answer
  // has already arrived by then, so only that event decides whether it is used.
  it.each<[string, (c: MultiViewController) => void, (string | null)[]]>([
    // An ad or a channel open over the section only delays the preset.
    ['is used once the section is active again', (c) => c.setActive(true, true), [A.channelId]],
    ['is dropped once the section is left', (c) => c.setActive(false, false), []],
    ['is dropped once the screen is gone', (c) => c.unmount(), []],
  ])('an answer arriving while the section is busy %s', async (_what, then, filled) => {
    const { controller, catalog, ids, snacks } = setup();
    catalog.hold('listChannels');
    const applying = controller.applyPreset('news');
    expect(controller.getSnapshot().presetLoading).toBe(true);
    void controller.applyPreset('sports');
    expect(catalog.callCount('listChannels')).toBe(1);
    // Inactive but still shown, as during an ad: the loaded answer is kept waiting rather than
    // dropped.
    controller.setActive(false, true);
    catalog.pending('listChannels')[0].resolve({ items: [A], hasNext: false, total: 1 });
    // A zero timeout runs after the pending promise callbacks, so the controller has taken the
    // answer and reached its wait for the section before the checks below.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(ids()).toEqual([null, null, null, null]);
    expect(controller.getSnapshot().presetLoading).toBe(true);
    then(controller);
    await applying;
    expect(ids().filter(Boolean)).toEqual(filled);
    // Dropping a preset is silent; the messages are for a failed load or a list without unlocked
    // channels.
    expect(snacks).toEqual([]);
    expect(controller.getSnapshot().presetLoading).toBe(false);
  });
});

it('"Open player" hands the slot\'s channel to the shell, with the filled slots to step through', async () => {
  const { controller, pick, openChannel } = setup();
  await pick(1, B);
  await pick(3, A);
  controller.openSlot(1);
  // Slot 0 is empty, so this call does nothing and the count below stays at one. The list skips
  // empty slots: B from slot 1, then A from slot 3.
  controller.openSlot(0);
  expect(openChannel).toHaveBeenCalledTimes(1);
  expect(openChannel).toHaveBeenCalledWith(B, { source: 'multiView', entries: [B, A] });
});
