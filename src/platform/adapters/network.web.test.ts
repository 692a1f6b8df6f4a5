/*
 * Runs the browser network adapter against a private EventTarget standing in for the window's
 * events and a navigator whose flag the test sets. Listening must answer later with the current
 * state, then pass on each event until the returned function is called.
 */
import { createNetworkChannels } from './network.web';

const page = new EventTarget();
let onLine = false;

beforeAll(() => {
  Object.assign(window, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
  // The getter builds its object on each read, so the adapter sees the value `onLine` has when its
  // microtask runs, not when this was defined.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => ({ onLine }) });
});

describe('browser network channels', () => {
  it('tell the current state once after listening, then every change, until unsubscribed', async () => {
    onLine = false;
    const seen: unknown[] = [];
    const stop = createNetworkChannels().status.listen((value) => seen.push(value));
    expect(seen).toEqual([]); // not while the caller is still subscribing
    await Promise.resolve();
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('offline'));
    stop();
    page.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
  });

  it('sends nothing when unsubscribed before the first state', async () => {
    const seen: unknown[] = [];
    createNetworkChannels().status.listen((value) => seen.push(value))();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it.each<['open' | 'notifications']>([['open'], ['notifications']])(
    'cannot open the %s settings',
    async (method) => {
      await expect(createNetworkChannels().openSettings(method)).resolves.toBe(false);
    },
  );
});
