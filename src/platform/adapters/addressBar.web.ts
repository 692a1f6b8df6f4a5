import type { AddressBar, AddressBarHandlers, AppLocation } from '@/platform/addressBar';
import { type Clock, systemClock, type TimerHandle } from '@/platform/clock';

const STATE_KEY = '__stellavine';

/** What the app keeps in each history entry it made: its place in the tab's history. */
interface EntryState {
  readonly index: number;
}

function entryState(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const ours = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof ours !== 'object' || ours === null) return null;
  const index = (ours as Record<string, unknown>).index;
  return typeof index === 'number' && Number.isInteger(index) ? { index } : null;
}

/** The part of the browser's window the history follows. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** How long a step the app asked of the history may take before it is taken as done. */
const STEP_TIMEOUT_MS = 1000;
/** How long the app may take to show where an open or a back press led. */
const SETTLE_MS = 300;

const sameFrames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((frame, i) => frame === b[i]);

/**
 * The tab's history as a stack of the places the app went through. Going somewhere deeper (a
 * page, a sheet, a section from Home) pushes an entry; coming back to a place an entry below
 * holds steps the history back to it (so forward leads there again); a move sideways (another
 * section, the next channel) or out of a place no entry holds replaces the entry. The browser's
 * back button is the app's back press, and forward opens the address it leads to. When the
 * app has nothing to go back to, the press goes on to the site before it.
 */
export class HistorySync {
  /** The places of this page's entries, by their index in the tab's history. */
  private readonly entries = new Map<number, AppLocation | null>();
  private index = 0;
  private shown: AppLocation | null = null;
  /** Opens of an address still under way: the history waits for the place they lead to. */
  private opening = 0;
  /** A step the app asked of the history, until its popstate arrives. */
  private step: { to: number; timer: TimerHandle } | null = null;
  private settle: TimerHandle | null = null;
  private stopped = false;
  /** The address the page was loaded at, until the app first shows where it is. */
  private loadedAt: string | null;

  constructor(
    private readonly window: BrowserWindow,
    private readonly handlers: AddressBarHandlers,
    private readonly clock: Clock = systemClock,
  ) {
    const { history, location } = window;
    this.index = entryState(history.state)?.index ?? 0;
    this.entries.set(this.index, null);
    history.replaceState(this.stateFor(this.index), '', null);
    window.addEventListener('popstate', this.onPopState);
    this.loadedAt = `${location.pathname}${location.search}`;
  }

  stop(): void {
    this.stopped = true;
    this.window.removeEventListener('popstate', this.onPopState);
    if (this.step) this.clock.clearTimeout(this.step.timer);
    if (this.settle) this.clock.clearTimeout(this.settle);
  }

  show(location: AppLocation): void {
    this.shown = location;
    // The app starts on Home: an address of another page is opened, Home's is already shown.
    const loadedAt = this.loadedAt;
    this.loadedAt = null;
    if (loadedAt !== null && loadedAt !== location.address) this.open(loadedAt);
    this.sync();
  }

  private open(address: string): void {
    this.opening += 1;
    void this.handlers
      .open(address)
      .catch(() => undefined)
      .finally(() => {
        this.opening -= 1;
        // The page the open pushed reaches the app's place a render later.
        this.syncSoon();
      });
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.stopped) return;
    const state = entryState(event.state);
    if (this.step) {
      this.clock.clearTimeout(this.step.timer);
      this.index = state?.index ?? this.step.to;
      this.step = null;
      this.sync();
      return;
    }
    // An entry of no place of the app's (a fragment link): the app's place takes it over.
    if (state === null || !this.entries.has(state.index)) {
      this.entries.set(this.index, null);
      this.sync();
      return;
    }
    const from = this.index;
    this.index = state.index;
    if (state.index > from) {
      this.open(`${this.window.location.pathname}${this.window.location.search}`);
      return;
    }
    for (let i = state.index; i < from; i += 1) {
      if (!this.handlers.back()) return this.leave();
    }
    // A press the app took without moving (it closed something the history does not hold,
    // or refused while busy) puts the history back once the app has had its turn.
    this.syncSoon();
  };

  /** Follows the app once it has had its turn to show where an open or a press led. */
  private syncSoon(): void {
    if (this.stopped) return;
    if (this.settle) this.clock.clearTimeout(this.settle);
    this.settle = this.clock.setTimeout(() => {
      this.settle = null;
      this.sync();
    }, SETTLE_MS);
  }

  /** Goes on to the site before the app: back past the first entry this page made. */
  private leave(): void {
    const first = Math.min(...this.entries.keys());
    this.goTo(first - 1);
  }

  private goTo(to: number): void {
    const timer = this.clock.setTimeout(() => {
      if (this.step?.timer !== timer) return;
      this.step = null;
      this.index = entryState(this.window.history.state)?.index ?? this.index;
      this.sync();
    }, STEP_TIMEOUT_MS);
    this.step = { to, timer };
    this.window.history.go(to - this.index);
  }

  /** Makes the history follow the place shown, unless a step or an open is under way. */
  private sync(): void {
    const shown = this.shown;
    if (this.stopped || !shown || this.opening > 0 || this.step || this.settle) return;
    const current = this.entries.get(this.index) ?? null;
    if (current === null || sameFrames(current.frames, shown.frames)) {
      if (current?.address !== shown.address || current === null) this.replace(shown);
      return;
    }
    for (const [index, place] of this.entries) {
      if (index !== this.index && place && sameFrames(place.frames, shown.frames)) {
        return this.goTo(index);
      }
    }
    const deeper = shown.frames.length > current.frames.length;
    const sideways =
      shown.frames.length === current.frames.length &&
      sameFrames(shown.frames.slice(0, -1), current.frames.slice(0, -1));
    if (deeper || (shown.frames.length === current.frames.length && !sideways)) this.push(shown);
    else this.replace(shown);
  }

  private push(place: AppLocation): void {
    for (const index of [...this.entries.keys()])
      if (index > this.index) this.entries.delete(index);
    this.index += 1;
    this.entries.set(this.index, place);
    this.window.history.pushState(this.stateFor(this.index), '', place.address);
  }

  private replace(place: AppLocation): void {
    this.entries.set(this.index, place);
    this.window.history.replaceState(this.stateFor(this.index), '', place.address);
  }

  private stateFor(index: number): Record<string, EntryState> {
    return { [STATE_KEY]: { index } };
  }
}

/** The browser's history, following the app from the first `connect`. */
export function createAddressBar(): AddressBar {
  let sync: HistorySync | null = null;
  return {
    connect: (handlers) => {
      if (typeof window === 'undefined' || typeof window.history === 'undefined') {
        return () => undefined;
      }
      const own = new HistorySync(window, handlers);
      sync = own;
      return () => {
        own.stop();
        if (sync === own) sync = null;
      };
    },
    show: (location) => sync?.show(location),
  };
}
