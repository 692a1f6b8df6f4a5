/*
 * Drives the web push adapter through a fake service: POST requests are recorded in `posts` and
 * answered at once, while each other request becomes a `FakeStream` that the test answers, feeds,
 * ends or breaks by hand. Time is faked, so retry pauses are measured by advancing the clock until
 * another stream appears in `FakeStream.opened`. The tests tell apart a lost stream, which is
 * reopened with the same registration, and a 404, which ends the registration and is reported to
 * the app.
 */
import { systemClock } from '../clock';
import type { PushMessage } from '../pushMessaging';
import {
  createPushMessaging,
  STREAM_RETRY_FIRST_MS,
  STREAM_RETRY_MAX_MS,
  streamRetryDelay,
} from './pushMessaging.web';

/** One request for the event stream, answered and fed by the test. */
class FakeStream {
  /**
   * Holds the streams in the order they were requested. Its length is how the tests notice a
   * retry, so it must be emptied before each test.
   */
  static opened: FakeStream[] = [];
  aborted = false;
  /**
   * Set inside the promise's executor, which runs synchronously in the constructor; hence the `!`,
   * as the compiler cannot see that.
   */
  private answer!: { resolve(response: unknown): void; reject(error: Error): void };
  /**
   * In this queue bytes are data, null is the end of the stream and an Error is a broken
   * connection. Chunks wait here only while no read is pending; otherwise they go straight to
   * `waiting`.
   */
  private chunks: (Uint8Array | null | Error)[] = [];
  private waiting: ((chunk: Uint8Array | null | Error) => void) | null = null;
  readonly response: Promise<unknown>;

  constructor(
    readonly url: string,
    signal: AbortSignal,
  ) {
    this.response = new Promise((resolve, reject) => (this.answer = { resolve, reject }));
    // An abort has to fail both the unanswered request and a pending read, as it does with a real
    // fetch; otherwise the adapter's read would hang.
    signal.addEventListener('abort', () => {
      this.aborted = true;
      this.drop();
    });
    FakeStream.opened.push(this);
  }

  get token(): string {
    return new URL(this.url).searchParams.get('token') ?? '';
  }

  /** Answers the request; a 200 answer carries an event stream that `send` feeds. */
  respond(status = 200, type = 'text/event-stream; charset=utf-8'): void {
    this.answer.resolve({
      status,
      ok: status >= 200 && status < 300,
      headers: { get: (name: string) => (name === 'content-type' ? type : null) },
      body: {
        getReader: () => ({
          read: async () => {
            const chunk = await this.next();
            if (chunk instanceof Error) throw chunk;
            return chunk === null
              ? { done: true, value: undefined }
              : { done: false, value: chunk };
          },
          cancel: async () => undefined,
        }),
      },
    });
  }

  send(text: string): void {
    this.push(new TextEncoder().encode(text));
  }

  /** The service ends the stream. */
  end(): void {
    this.push(null);
  }

  /** The connection breaks. */
  drop(): void {
    // Rejecting does nothing once `respond` has settled the promise, so `drop` works at either
    // stage: before the answer the request fails, after it the next read throws.
    this.answer.reject(new Error('connection lost'));
    this.push(new Error('connection lost'));
  }

  private push(chunk: Uint8Array | null | Error): void {
    if (this.waiting) {
      const waiting = this.waiting;
      this.waiting = null;
      waiting(chunk);
    } else this.chunks.push(chunk);
  }

  private next(): Promise<Uint8Array | null | Error> {
    const chunk = this.chunks.shift();
    // Compared with undefined, which means an empty queue; a plain truth test would also skip null
    // and lose the end of the stream.
    if (chunk !== undefined) return Promise.resolve(chunk);
    return new Promise((resolve) => (this.waiting = resolve));
  }
}

const posts: { path: string; body: unknown }[] = [];
let nextToken = 1;

beforeEach(() => {
  jest.useFakeTimers();
  posts.length = 0;
  nextToken = 1;
  FakeStream.opened = [];
  Object.assign(globalThis, {
    window: globalThis,
    Notification: { permission: 'granted', requestPermission: async () => 'denied' },
    fetch: jest.fn((url: string, init: { method?: string; body?: string; signal: AbortSignal }) => {
      // The method decides the route: anything but a POST is taken as the request for the event
      // stream and stays open until the test answers it.
      if (init.method !== 'POST') return new FakeStream(url, init.signal).response;
      const path = new URL(url).pathname;
      posts.push({ path, body: JSON.parse(init.body ?? '{}') });
      // Each registration gets a new token, t1, then t2, so a stream's token shows which
      // registration it belongs to.
      const answer = path.endsWith('/register') ? { token: `t${nextToken++}` } : { ok: true };
      return Promise.resolve({ ok: true, status: 200, json: async () => answer });
    }),
  });
});

afterEach(() => jest.useRealTimers());

const ORIGIN = 'https://localhost:9401';
/**
 * Advancing by zero moves no clock time but lets pending promise callbacks and timers already due
 * run.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** A registered adapter whose jitter always takes `jitter` of the random half. */
async function registered(jitter = 0) {
  const push = createPushMessaging({ demoPushOrigin: ORIGIN }, systemClock, () => jitter);
  const refreshes: number[] = [];
  const delivery: boolean[] = [];
  push.onRegistrationRefresh(() => refreshes.push(1));
  push.onDeliveryChange((delivering) => delivery.push(delivering));
  await push.register();
  return { push, refreshes, delivery };
}

const latest = () => FakeStream.opened[FakeStream.opened.length - 1];

/** Fails the open stream with 503 and returns how long the adapter waited for the next one. */
async function failAndTimeRetry(status = 503): Promise<number> {
  // The count is taken before the failure, so only a stream opened afterwards ends the loop. The
  // pause is measured in steps of 100 ms, and the limit turns a missing retry into an error
  // instead of an endless loop.
  const count = FakeStream.opened.length;
  latest().respond(status, 'application/json');
  await settle();
  let waited = 0;
  while (FakeStream.opened.length === count) {
    await jest.advanceTimersByTimeAsync(100);
    waited += 100;
    if (waited > 2 * STREAM_RETRY_MAX_MS) throw new Error('no retry');
  }
  return waited;
}

describe('the demo push adapter', () => {
  it('is absent from a build without a push service', () => {
    expect(() => createPushMessaging({ demoPushOrigin: '' }, systemClock)).toThrow();
  });

  it('registers once, subscribes with its registration and streams its messages', async () => {
    const push = createPushMessaging({ demoPushOrigin: `${ORIGIN}/` }, systemClock);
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
    const [events] = FakeStream.opened;
    // The origin was given with a trailing slash, which must not show up as a double slash in the
    // address.
    expect(events.url).toBe(`${ORIGIN}/demo/push/events?token=t1`);
    events.respond();
    const event = JSON.stringify({
      message_id: 'm1',
      data: { channel_slug: 'boreal-sports' },
      notification: { title: 'Live' },
      sent_time: 5,
    });
    // A keep-alive, then one event cut across chunks (a CRLF among them), then a broken one.
    events.send(`: connected\n\ndata: ${event.slice(0, 20)}`);
    // This `\r` and the `\n` opening the next chunk form one line end; the `\r\n` after it is the
    // blank line that completes the event.
    events.send(`${event.slice(20)}\r`);
    events.send('\n\r\ndata: not json\n\n');
    await settle();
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
    expect(events.aborted).toBe(true);
    expect(posts.slice(2).map((p) => p.path)).toEqual([
      '/demo/push/unsubscribe',
      '/demo/push/unregister',
    ]);
  });

  // The rows describe a pause that doubles per failure up to the maximum, half of it fixed and
  // half scaled by the jitter. For three failures and 0.5, four times the first pause gives a
  // fixed half of 2 and a random part of 1, so 3 times the first pause.
  it.each([
    [1, 0, STREAM_RETRY_FIRST_MS / 2],
    [1, 0.999999, STREAM_RETRY_FIRST_MS],
    [2, 0, STREAM_RETRY_FIRST_MS],
    [3, 0.5, STREAM_RETRY_FIRST_MS * 3],
    [5, 0.999999, STREAM_RETRY_MAX_MS],
    [40, 0, STREAM_RETRY_MAX_MS / 2],
    [40, 0.999999, STREAM_RETRY_MAX_MS],
    // A source out of range cannot take the delay outside its bounds.
    [40, 7, STREAM_RETRY_MAX_MS],
    [1, -1, STREAM_RETRY_FIRST_MS / 2],
  ])('after %d failures with jitter %d waits %d ms', (failures, random, expected) => {
    // A precision of -1 tolerates just under 5 ms, needed because a jitter of 0.999999 falls
    // slightly short of the full pause.
    expect(streamRetryDelay(failures, () => random)).toBeCloseTo(expected, -1);
  });

  it('reopens a refused stream with growing, capped pauses, without a new registration', async () => {
    const { push, refreshes, delivery } = await registered(0);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) waits.push(await failAndTimeRetry());
    // With jitter 0 only the fixed half remains: 4,000 ms gives 2,000 and each failure doubles it.
    // The fifth would be 64,000, is capped at 60,000 and so waits 30,000.
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
    // Every attempt keeps the one registration: nothing is registered or reported.
    expect(new Set(FakeStream.opened.map((s) => s.token))).toEqual(new Set(['t1']));
    expect(posts.map((p) => p.path)).toEqual(['/demo/push/register']);
    expect(refreshes).toEqual([]);
    // Seven failures in a row give a single report, since only a change of the delivery state is
    // told.
    expect(delivery).toEqual([false]);

    // Held again: delivery is back and the next loss starts from the first pause.
    latest().respond();
    await settle();
    expect(delivery).toEqual([false, true]);
    latest().end();
    await settle();
    expect(delivery).toEqual([false, true, false]);
    await jest.advanceTimersByTimeAsync(STREAM_RETRY_FIRST_MS / 2 - 1);
    const before = FakeStream.opened.length;
    await jest.advanceTimersByTimeAsync(1);
    expect(FakeStream.opened.length).toBe(before + 1);
    // A broken connection counts as a failure as well: the second since it was held.
    latest().drop();
    // The stream is already broken, so the 503 this helper sends has no effect; it merely times
    // the retry after the drop. Being the second failure since the stream was held, it waits 4,000
    // ms.
    expect(await failAndTimeRetry()).toBe(4_000);
    await push.unregister();
  });

  it('keeps to the jitter bounds whatever the random source gives', async () => {
    await registered(0.999999);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) waits.push(await failAndTimeRetry());
    expect(waits).toEqual([4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
  });

  it('stops retrying when switched off, and says nothing is missing', async () => {
    const { push, delivery } = await registered();
    latest().respond(503);
    await settle();
    await push.unregister();
    const count = FakeStream.opened.length;
    await jest.advanceTimersByTimeAsync(10 * STREAM_RETRY_MAX_MS);
    expect(FakeStream.opened.length).toBe(count);
    // Switching off during an outage reports true: with push no longer wanted, no delivery is
    // missing, and the earlier false must not linger.
    expect(delivery).toEqual([false, true]);
    expect(posts.map((p) => p.path)).toEqual(['/demo/push/register', '/demo/push/unregister']);
  });

  it('drops a registration the service forgot and reports it at once, then ever more slowly', async () => {
    const { push, refreshes } = await registered(0);
    latest().respond(404, 'application/json');
    await settle();
    expect(refreshes).toEqual([1]);
    // The forgotten registration is never asked for again; the app's sync makes a new one.
    await jest.advanceTimersByTimeAsync(10 * STREAM_RETRY_MAX_MS);
    expect(FakeStream.opened).toHaveLength(1);
    // With the registration gone, subscribing has to register first, which explains the second
    // register call ahead of the subscribe.
    await push.subscribeToTopic('stellavine_updates');
    expect(posts.map((p) => p.path)).toEqual([
      '/demo/push/register',
      '/demo/push/register',
      '/demo/push/subscribe',
    ]);
    expect(latest().token).toBe('t2');

    // A new registration the service forgets at once is reported after a pause, growing.
    for (const pause of [STREAM_RETRY_FIRST_MS / 2, STREAM_RETRY_FIRST_MS]) {
      const before = refreshes.length;
      latest().respond(404, 'application/json');
      await settle();
      await jest.advanceTimersByTimeAsync(pause - 1);
      expect(refreshes).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(refreshes).toHaveLength(before + 1);
      // Opens a stream for a new registration, which the next round of the loop then refuses;
      // without it there would be nothing to answer.
      await push.register();
    }

    // Held again: the next forgotten registration is reported at once.
    latest().respond();
    await settle();
    latest().end();
    // The ended stream is reopened after the first pause, and it is this second stream that gets
    // the 404. The stream held before it has reset the growth, so the report needs no further
    // wait.
    await jest.advanceTimersByTimeAsync(STREAM_RETRY_FIRST_MS / 2);
    const before = refreshes.length;
    latest().respond(404, 'application/json');
    await settle();
    expect(refreshes).toHaveLength(before + 1);
  });
});
