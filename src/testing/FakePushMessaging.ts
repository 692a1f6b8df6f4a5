import type { AuthorizationStatus, PushMessage, PushMessaging } from '@/platform/pushMessaging';

type CallName =
  | 'notificationSettings'
  | 'requestPermission'
  | 'setAutoInitEnabled'
  | 'register'
  | 'unregister'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'initialMessage';

interface Held {
  readonly name: CallName;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Push messaging a test drives: the permission the user gives, calls that fail or are held to
 * answer later (or never), the three streams, and a record of every call with its argument.
 */
export class FakePushMessaging implements PushMessaging {
  /** Every call in order, e.g. "subscribeToTopic stellavine_updates", "setAutoInitEnabled true". */
  readonly calls: string[] = [];
  /** What reading the settings answers. */
  status: AuthorizationStatus = 'notDetermined';
  /** What the permission dialog answers; the status follows it. */
  permissionAnswer: AuthorizationStatus = 'authorized';
  initial: PushMessage | null = null;
  /** Topics the fake push service believes the device is on. */
  readonly topics = new Set<string>();
  registered = false;
  private failures = new Map<CallName, Error[]>();
  private holding = new Set<CallName>();
  private held: Held[] = [];
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly refresh = new Set<() => void>();
  private readonly delivery = new Set<(delivering: boolean) => void>();

  /** The next call of `name` rejects (once per call to this). */
  failNext(name: CallName, error: Error = new Error(`${name} failed`)): void {
    const list = this.failures.get(name) ?? [];
    list.push(error);
    this.failures.set(name, list);
  }

  /** Calls of `name` wait until `release` (or forever). */
  hold(name: CallName): void {
    this.holding.add(name);
  }

  /** Lets the held calls of `name` finish (or fail) and stops holding it. */
  release(name: CallName, error?: Error): void {
    this.holding.delete(name);
    const ready = this.held.filter((h) => h.name === name);
    this.held = this.held.filter((h) => h.name !== name);
    for (const h of ready) {
      if (error) h.reject(error);
      else h.resolve();
    }
  }

  count(prefix: string): number {
    return this.calls.filter((c) => c.startsWith(prefix)).length;
  }

  notificationSettings = () => this.call('notificationSettings', '', () => this.status);

  requestPermission = () =>
    this.call('requestPermission', '', () => {
      this.status = this.permissionAnswer;
      return this.status;
    });

  setAutoInitEnabled = (enabled: boolean) =>
    this.call('setAutoInitEnabled', String(enabled), () => undefined);

  register = () =>
    this.call('register', '', () => {
      this.registered = true;
    });

  unregister = () =>
    this.call('unregister', '', () => {
      this.registered = false;
    });

  subscribeToTopic = (topic: string) =>
    this.call('subscribeToTopic', topic, () => {
      this.topics.add(topic);
    });

  unsubscribeFromTopic = (topic: string) =>
    this.call('unsubscribeFromTopic', topic, () => {
      this.topics.delete(topic);
    });

  initialMessage = () => this.call('initialMessage', '', () => this.initial);

  onForegroundMessage = (listener: (message: PushMessage) => void) =>
    add(this.foreground, listener);
  onMessageOpened = (listener: (message: PushMessage) => void) => add(this.opened, listener);
  onRegistrationRefresh = (listener: () => void) => add(this.refresh, listener);
  onDeliveryChange = (listener: (delivering: boolean) => void) => add(this.delivery, listener);

  emitForeground(message: PushMessage): void {
    for (const l of [...this.foreground]) l(message);
  }

  emitOpened(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  emitRegistrationRefresh(): void {
    for (const l of [...this.refresh]) l();
  }

  /** The facility lost (false) or regained (true) its way of receiving messages. */
  emitDelivery(delivering: boolean): void {
    for (const l of [...this.delivery]) l(delivering);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size + this.refresh.size + this.delivery.size;
  }

  private call<T>(name: CallName, arg: string, answer: () => T): Promise<T> {
    this.calls.push(arg === '' ? name : `${name} ${arg}`);
    const failure = this.failures.get(name)?.shift();
    if (failure) return Promise.reject(failure);
    if (this.holding.has(name)) {
      return new Promise<T>((resolve, reject) => {
        this.held.push({ name, resolve: () => resolve(answer()), reject });
      });
    }
    return Promise.resolve().then(answer);
  }
}

function add<L>(set: Set<L>, listener: L): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** A push message with defaults: data only, no id, no time. */
export function pushMessage(fields: Partial<PushMessage> = {}): PushMessage {
  return { data: {}, messageId: null, notification: null, sentTime: null, ...fields };
}
