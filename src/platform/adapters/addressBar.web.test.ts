/*
 * Runs HistorySync against a simulated tab and a small model of the app, under fake timers. The
 * app's moves go from its stack of places through show into the tab's entries; browser presses
 * come back as popstate and reach the app's back or open handler, which changes the stack and
 * shows the result. The tests compare both ends. The tab in use sits in one module variable that
 * the fake history reads, so it must be assigned before a HistorySync is built on it.
 */
import type { AppLocation } from '@/platform/addressBar';
import { systemClock } from '@/platform/clock';

import { type BrowserWindow, HistorySync } from './addressBar.web';

/**
 * A tab's history as the browser keeps it: entries with their state and address, a current
 * one, and popstate (asynchronous, like the browser's) for every step within this page.
 * Stepping before the first entry leaves the page.
 */
class FakeTab implements BrowserWindow {
  entries: { state: unknown; url: string }[];
  current = 0;
  left = false;
  private listeners = new Set<(event: PopStateEvent) => void>();

  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }

  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }

  get url(): string {
    return this.entries[this.current].url;
  }

  readonly history = {
    // Inside a getter `this` would be the history object, not the tab, so the state is read
    // through tab(); the arrow functions below keep the instance.
    get state(): unknown {
      return tab().entries[tab().current].state;
    },
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A push drops the entries ahead: from index 1 of four entries, two are kept and the new one
      // makes three.
      this.entries = this.entries.slice(0, this.current + 1);
      this.entries.push({ state, url: url ? String(url) : this.url });
      this.current += 1;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A null url keeps the entry's address, which HistorySync relies on when its constructor
      // stamps its state on the loaded entry.
      this.entries[this.current] = { state, url: url ? String(url) : this.url };
    },
    go: (delta?: number) => {
      // The target is fixed at the call but the move waits for the timer, so url still gives the
      // old entry until fake time advances.
      const to = this.current + (delta ?? 0);
      setTimeout(() => {
        if (to < 0) {
          this.left = true;
          return;
        }
        if (to >= this.entries.length || to === this.current) return;
        // The position moves before the listeners run, because on a forward step they read
        // location to learn which address to open.
        this.current = to;
        const state = this.entries[to].state;
        for (const listener of this.listeners) listener({ state } as PopStateEvent);
      }, 0);
    },
  };

  get location() {
    // '/channels?country=DE' gives '/channels' and '?country=DE'; without a query, search is
    // empty, as in a browser.
    const [pathname, search = ''] = this.url.split('?');
    return { pathname, search: search ? `?${search}` : '' };
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The browser's own back or forward button. */
  press(delta: -1 | 1): void {
    this.history.go(delta);
  }
}

let current: FakeTab;
const tab = () => current;

const place = (address: string, ...frames: string[]): AppLocation => ({ frames, address });
/**
 * Each of these four places adds one frame to the one before, so walking through them in order
 * goes deeper at every step.
 */
const HOME = place('/', 'home');
const CHANNELS = place('/channels?country=DE', 'home', 'channels');
const PLAYER = place('/watch/arte', 'home', 'channels', '/watch/arte');
const INFO = place('/watch/arte/info', 'home', 'channels', '/watch/arte', '/watch/arte/info');

/**
 * An app whose back press pops its own stack of places, shown to the history; an address it
 * is asked to open puts the place `routes` gives for it on top.
 */
function app(url: string, stack: AppLocation[], routes: Record<string, AppLocation> = {}) {
  current = new FakeTab(url);
  const opened: string[] = [];
  const places = [...stack];
  // Names sync before its declaration, which works because nothing calls show until the
  // constructor has returned.
  const show = () => sync.show(places[places.length - 1]);
  const sync: HistorySync = new HistorySync(
    current,
    {
      back: () => {
        // The last place stays on the stack; false tells HistorySync to go on to the site before
        // the app.
        if (places.length === 1) return false;
        places.pop();
        show();
        return true;
      },
      open: async (address) => {
        opened.push(address);
        const place = routes[address];
        if (place) {
          places.push(place);
          show();
        }
      },
    },
    systemClock,
  );
  return {
    tab: current,
    opened,
    go: async (next: AppLocation) => {
      places.push(next);
      show();
      // 500 ms covers the 300 ms HistorySync gives the app to settle but stays under its 1000 ms
      // step timeout, so a step must end by popstate, not by the fallback. The async form also
      // lets the promise of an open run between timers.
      await jest.advanceTimersByTimeAsync(500);
    },
    replaceTop: async (next: AppLocation) => {
      places[places.length - 1] = next;
      show();
      await jest.advanceTimersByTimeAsync(500);
    },
    settle: () => jest.advanceTimersByTimeAsync(500),
    places,
    show,
  };
}

/** The app loaded at `url` with its first place shown. */
async function started(url: string, first: AppLocation, routes: Record<string, AppLocation> = {}) {
  const a = app(url, [first], routes);
  a.show();
  await a.settle();
  return a;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the history following the app', () => {
  it('opens the address it was loaded at and then keeps it as the first entry', async () => {
    // The app shows Home first although the tab is at the player, so the loaded address is opened;
    // its place then replaces the only entry.
    const a = await started('/watch/arte', HOME, { '/watch/arte': PLAYER });
    expect(a.opened).toEqual(['/watch/arte']);
    expect(a.tab.urls).toEqual(['/watch/arte']);
    // Home's own address needs no opening: the app starts there.
    expect((await started('/', HOME)).opened).toEqual([]);
  });

  it('pushes a walk deeper, and walks it back and forward with the browser', async () => {
    const a = await started('/', HOME, { '/watch/arte': PLAYER });
    await a.go(CHANNELS);
    await a.go(PLAYER);
    await a.go(INFO);
    expect(a.tab.urls).toEqual(['/', '/channels?country=DE', '/watch/arte', '/watch/arte/info']);

    a.tab.press(-1);
    await a.settle();
    expect(a.places.at(-1)).toBe(PLAYER);
    a.tab.press(-1);
    await a.settle();
    expect([a.tab.url, a.places.at(-1)]).toEqual(['/channels?country=DE', CHANNELS]);

    // Forward opens the address the entry holds; the app's place there keeps the entry.
    a.tab.press(1);
    await a.settle();
    await a.settle();
    expect(a.opened.at(-1)).toBe('/watch/arte');
    // Entry 2 already holds the player's frames, so nothing is pushed and the info entry ahead of
    // it survives.
    expect([a.tab.current, a.tab.urls.length, a.places.at(-1)]).toEqual([2, 4, PLAYER]);
  });

  it('steps the history back when the app goes back by itself, so forward leads there again', async () => {
    const a = await started('/', HOME);
    await a.go(CHANNELS);
    await a.go(PLAYER);
    // The stack shrinks without a browser press. Entry 1 holds the channel list's frames, so the
    // history steps from 2 to 1 and the player's entry stays ahead.
    a.places.pop();
    a.show();
    await a.settle();
    expect([a.tab.url, a.tab.urls.length]).toEqual(['/channels?country=DE', 3]);
  });

  it.each([
    ['another section', place('/favorites', 'home', 'favorites'), '/favorites'],
    ['the next channel', place('/watch/zdf', 'home', 'channels', '/watch/zdf'), '/watch/zdf'],
    ['new filters', place('/channels?country=FR', 'home', 'channels'), '/channels?country=FR'],
  ])('replaces the entry for a move sideways: %s', async (_name, next, url) => {
    const a = await started('/', HOME);
    await a.go(CHANNELS);
    // The entry to be replaced must be as deep as the new place, so the three-frame case walks on
    // to the player first.
    if (next.frames.length === 3) await a.go(PLAYER);
    await a.replaceTop(next);
    expect(a.tab.url).toBe(url);
    expect(a.tab.urls).toHaveLength(next.frames.length);
  });

  it('puts the entry back when the app takes a back press without moving', async () => {
    const a = await started('/', HOME);
    await a.go(CHANNELS);
    await a.go(PLAYER);
    // Full screen: the press leaves it, the place stays.
    a.places.push(PLAYER);
    // The back handler pops the duplicate and shows the player again while the history stands at
    // entry 1; entry 2 holds those frames, so the history steps forward to it.
    a.tab.press(-1);
    await a.settle();
    expect([a.tab.url, a.tab.current]).toEqual(['/watch/arte', 2]);
  });

  it('leaves for the site before the app when the app has nothing to go back to', async () => {
    const a = await started('/', HOME);
    await a.go(CHANNELS);
    // Home left the app's stack (a notification replaced it): back has nowhere to go.
    a.places.splice(0, 1);
    // With one place left, back returns false at entry 0, and the history steps to -1, which the
    // fake tab records as left.
    a.tab.press(-1);
    await a.settle();
    expect(a.tab.left).toBe(true);
  });

  it('waits for an open under way before it writes the address', async () => {
    let finish!: () => void;
    current = new FakeTab('/watch/arte');
    // Built by hand because this open must stay pending until the test calls finish, which the
    // first show below sets.
    const sync = new HistorySync(
      current,
      { back: () => true, open: () => new Promise<void>((resolve) => (finish = resolve)) },
      systemClock,
    );
    sync.show(HOME);
    sync.show(CHANNELS);
    await jest.advanceTimersByTimeAsync(500);
    // Without the pending open, the channel list's address would have been written by now.
    expect(current.urls).toEqual(['/watch/arte']);
    sync.show(PLAYER);
    finish();
    await jest.advanceTimersByTimeAsync(500);
    // Only the latest place is written once the open ends: the player replaces the single entry,
    // and the channel list leaves no trace.
    expect(current.urls).toEqual(['/watch/arte']);
    sync.stop();
  });
});
