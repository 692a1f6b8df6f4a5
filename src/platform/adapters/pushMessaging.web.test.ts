import type { PushMessage } from '../pushMessaging';
import { createPushMessaging } from './pushMessaging.web';

/** An EventSource the test drives: messages, and the service closing the stream for good. */
class FakeEventSource {
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  closed = false;
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.readyState = FakeEventSource.CLOSED;
  }

  emit(type: string, event: unknown = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

const posts: { path: string; body: unknown }[] = [];
let nextToken = 1;

beforeEach(() => {
  posts.length = 0;
  FakeEventSource.opened = [];
  Object.assign(globalThis, {
    window: globalThis,
    EventSource: FakeEventSource,
    Notification: { permission: 'granted', requestPermission: async () => 'denied' },
    fetch: jest.fn(async (url: string, init: { body: string }) => {
      const path = new URL(url).pathname;
      posts.push({ path, body: JSON.parse(init.body) });
      const answer = path.endsWith('/register') ? { token: `t${nextToken++}` } : { ok: true };
      return { ok: true, status: 200, json: async () => answer };
    }),
  });
});

const ORIGIN = 'https://localhost:9401';

describe('the demo push adapter', () => {
  it('is absent from a build without a push service', () => {
    expect(() => createPushMessaging({ demoPushOrigin: '' })).toThrow();
  });

  it('registers once, subscribes with its registration and streams its messages', async () => {
    const push = createPushMessaging({ demoPushOrigin: `${ORIGIN}/` });
    expect(await push.notificationSettings()).toBe('authorized');
    expect(await push.requestPermission()).toBe('denied');
    const received: PushMessage[] = [];
    push.onForegroundMessage((m) => received.push(m));
    await push.register();
    await push.subscribeToTopic('stellavine_updates');
    expect(posts).toEqual([
      { path: '/demo/push/register', body: {} },
      { path: '/demo/push/subscribe', body: { token: 't1', topic: 'stellavine_updates' } },
    ]);
    const [events] = FakeEventSource.opened;
    expect(events.url).toBe(`${ORIGIN}/demo/push/events?token=t1`);
    events.emit('message', {
      data: JSON.stringify({
        message_id: 'm1',
        data: { channel_slug: 'boreal-sports' },
        notification: { title: 'Live' },
        sent_time: 5,
      }),
    });
    events.emit('message', { data: 'not json' });
    expect(received).toEqual([
      {
        messageId: 'm1',
        data: { channel_slug: 'boreal-sports' },
        notification: { title: 'Live', body: null },
        sentTime: 5,
      },
    ]);

    await push.unsubscribeFromTopic('stellavine_updates');
    await push.unregister();
    expect(events.closed).toBe(true);
    expect(posts.slice(2).map((p) => p.path)).toEqual([
      '/demo/push/unsubscribe',
      '/demo/push/unregister',
    ]);
  });

  it('reports a refresh when the service drops the stream for good, then registers anew', async () => {
    const push = createPushMessaging({ demoPushOrigin: ORIGIN });
    const refreshes: number[] = [];
    push.onRegistrationRefresh(() => refreshes.push(1));
    await push.register();
    const [first] = FakeEventSource.opened;
    first.emit('error');
    expect(refreshes).toEqual([]);
    first.readyState = FakeEventSource.CLOSED;
    first.emit('error');
    expect(refreshes).toEqual([1]);
    await push.subscribeToTopic('stellavine_updates');
    expect(posts.map((p) => p.path)).toEqual([
      '/demo/push/register',
      '/demo/push/register',
      '/demo/push/subscribe',
    ]);
    expect(FakeEventSource.opened).toHaveLength(2);
  });
});
