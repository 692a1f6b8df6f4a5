import { log } from '@/log/logger';
import type { Clock } from '@/platform/clock';
import type { LifecycleSource } from '@/platform/lifecycle';
import type { LocalNotifications } from '@/platform/localNotifications';
import { Listeners, type Observable, ObservableValue, sameFields } from '@/platform/observable';
import type { PreferenceStore } from '@/platform/preferences';
import type { AuthorizationStatus, PushMessage, PushMessaging } from '@/platform/pushMessaging';
import { PreferenceKeys } from '@/prefs/keys';

import {
  NOTIFICATION_CHANNEL,
  NOTIFICATION_TOPIC,
  type NotificationTarget,
  parsePayload,
  parseTarget,
  RecentIds,
  showMessage,
  SMALL_ICON,
} from './notificationRules';

export const INIT_FAILED_TEXT = 'Notifications are temporarily unavailable. Try again.';
export const SYNC_FAILED_TEXT = 'Notification changes will reconnect when you are online.';
export const CHANGE_FAILED_TEXT = 'Could not update notifications. Please try again.';

/** Each register, unregister, subscribe and unsubscribe call gets this long. */
export const PUSH_CALL_TIMEOUT_MS = 15_000;

/** What the settings sheet shows of the service. */
export interface NotificationSettingsState {
  readonly enabled: boolean;
  readonly updating: boolean;
  readonly permissionBlocked: boolean;
  readonly error: string | null;
  /** The switch is on, but messages cannot reach the app at the moment (retried by itself). */
  readonly updatesUnavailable: boolean;
}

/** What the settings sheet uses of the service: its state and the switch. */
export interface NotificationSettingsSource extends Observable<NotificationSettingsState> {
  setEnabled(requested: boolean): Promise<void>;
}

export interface NotificationServiceDeps {
  /** The service's own preference handle. */
  readonly preferences: PreferenceStore;
  readonly messaging: PushMessaging;
  readonly local: LocalNotifications;
  readonly lifecycle: LifecycleSource;
  readonly clock: Clock;
}

class PushCallTimeout extends Error {
  constructor() {
    super('The push service did not answer in time');
    this.name = 'PushCallTimeout';
  }
}

const granted = (status: AuthorizationStatus) =>
  status === 'authorized' || status === 'provisional';

/**
 * The push topic subscription, the local notifications and the taps on them. Observable for
 * the settings sheet; its pending-open request is what the shell routes.
 *
 * A switch turned off whose unsubscribe has not gone through yet is remembered in the
 * preference store, so that a restart in between still takes the device off the topic.
 */
export class NotificationService implements NotificationSettingsSource {
  private readonly listeners = new Listeners();
  private readonly pending = new ObservableValue<NotificationTarget | null>(null);
  private readonly foregroundIds = new RecentIds();
  private readonly openedIds = new RecentIds();
  private registrations: (() => void)[] = [];
  private stopLifecycle: (() => void) | null = null;
  private initFuture: Promise<void> | null = null;
  private disposed = false;
  private localReady = false;
  private initialised = false;
  private syncing = false;
  private subscribed = false;
  private registered = false;
  private generation = 0;
  private enabled = false;
  private updating = false;
  private permissionBlocked = false;
  private error: string | null = null;
  /** The push facility said messages cannot reach the app at the moment. */
  private deliveryLost = false;
  /** A registration change came while a sync ran: that sync is followed by one more. */
  private syncAgain = false;
  /** The switch is stored off while the device may still be on the topic. */
  private unsubscribePending = false;
  private snapshot: NotificationSettingsState = this.buildSnapshot();

  constructor(private readonly deps: NotificationServiceDeps) {}

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): NotificationSettingsState => this.snapshot;

  /** The request of the last tapped notification; the shell clears it when it takes it. */
  get pendingOpen(): Observable<NotificationTarget | null> {
    return this.pending;
  }

  clearPendingOpen = (): void => {
    this.pending.set(null);
  };

  /** Starts the service once; every caller shares the run, and a failed run can start again. */
  init(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.initFuture) return this.initFuture;
    // Remembered before the run starts: a run that fails before its first pause forgets
    // itself at once, and must not be remembered afterwards as if it had worked.
    let follow!: (run: Promise<void>) => void;
    const future = new Promise<void>((resolve) => (follow = resolve));
    this.initFuture = future;
    follow(this.runInit());
    return future;
  }

  /** Applies the user's switch; a request while another is applied is ignored. */
  async setEnabled(requested: boolean): Promise<void> {
    await this.init();
    if (this.disposed || this.updating || !this.initialised) return;
    this.updating = true;
    this.error = null;
    this.notify();
    try {
      let wanted = requested;
      if (wanted) {
        await this.localSetUp();
        const status = await this.deps.messaging.requestPermission();
        if (this.disposed) return;
        this.permissionBlocked = !granted(status);
        wanted = !this.permissionBlocked;
      }
      this.enabled = wanted;
      this.generation++;
      if (!wanted && this.subscribed && !this.unsubscribePending) {
        await this.deps.preferences.writeBool(PreferenceKeys.notificationsUnsubscribePending, true);
        this.unsubscribePending = true;
      }
      await this.deps.preferences.writeBool(PreferenceKeys.channelNotificationsEnabled, wanted);
      if (this.disposed) return;
      await this.sync();
      if (!this.enabled) await this.deps.local.cancelAll();
    } catch {
      if (!this.disposed) this.error = CHANGE_FAILED_TEXT;
    } finally {
      if (!this.disposed) {
        this.updating = false;
        this.notify();
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopObservingLifecycle();
    this.cancelRegistrations();
    this.pending.dispose();
    this.listeners.dispose();
  }

  private async runInit(): Promise<void> {
    const { preferences, messaging, local } = this.deps;
    try {
      this.observeLifecycle();
      const stored = await preferences.readBool(PreferenceKeys.channelNotificationsEnabled);
      const leftOn = await preferences.readBool(PreferenceKeys.notificationsUnsubscribePending);
      this.enabled = stored === true;
      this.unsubscribePending = !this.enabled && leftOn === true;
      // The last run left the subscription as the switch said, unless an unsubscribe was
      // still owed: then the device may be on the topic and the sync takes it off.
      this.subscribed = this.enabled || this.unsubscribePending;
      if (this.disposed) return;
      await this.localSetUp();
      if (this.disposed) return;
      this.registrations.push(
        messaging.onForegroundMessage((message) => void this.handleForeground(message)),
        messaging.onMessageOpened((message) => this.handleOpened(message)),
        messaging.onRegistrationRefresh(() => this.handleRegistrationRefresh()),
        messaging.onDeliveryChange((delivering) => this.handleDeliveryChange(delivering)),
      );
      const launch = await local.launchDetails();
      if (this.disposed) return;
      if (launch?.launchedByNotification) this.handleTap(launch.payload);
      const initial = await messaging.initialMessage();
      if (this.disposed) return;
      if (initial) this.handleOpened(initial);
      this.initialised = true;
      // A retry that worked takes the earlier failure's message away.
      if (this.error === INIT_FAILED_TEXT) this.error = null;
      if (this.enabled || this.unsubscribePending) void this.sync();
      this.notify();
    } catch {
      this.initFuture = null;
      this.stopObservingLifecycle();
      this.cancelRegistrations();
      if (!this.disposed) {
        this.error = INIT_FAILED_TEXT;
        this.notify();
      }
    }
  }

  private async localSetUp(): Promise<void> {
    if (this.localReady) return;
    const started = await this.deps.local.initialize({
      defaultIcon: SMALL_ICON,
      onTap: (payload) => this.handleTap(payload),
    });
    if (started === false) throw new Error('Notification initialization failed');
    if (!this.disposed) await this.deps.local.createChannel(NOTIFICATION_CHANNEL);
    this.localReady = true;
  }

  private handleTap(payload: string | null): void {
    if (this.disposed || payload === null) return;
    const target = parsePayload(payload);
    if (target === 'malformed') return;
    this.pending.set(target);
  }

  private handleOpened(message: PushMessage): void {
    if (this.disposed || !this.openedIds.admit(message.messageId)) return;
    this.pending.set(parseTarget(message.data));
  }

  private async handleForeground(message: PushMessage): Promise<void> {
    if (this.disposed || !this.enabled || !this.foregroundIds.admit(message.messageId)) return;
    try {
      const allowed = await this.deps.local.areNotificationsEnabled();
      if (allowed === true && !this.disposed) await showMessage(this.deps.local, message);
    } catch (error) {
      // A message that cannot be shown is dropped.
      log.warn('notifications: message not shown', error);
    }
  }

  private handleRegistrationRefresh(): void {
    if (this.disposed) return;
    this.registered = true;
    if (!this.enabled) return;
    // The running sync may have passed the step the change needs: it runs once more after.
    if (this.syncing) this.syncAgain = true;
    else void this.sync();
  }

  private handleDeliveryChange(delivering: boolean): void {
    if (this.disposed || this.deliveryLost === !delivering) return;
    this.deliveryLost = !delivering;
    this.notify();
  }

  private async sync(): Promise<void> {
    if (this.disposed || this.syncing) return;
    const { messaging } = this.deps;
    this.syncing = true;
    this.syncAgain = false;
    this.error = null;
    const generation = this.generation;
    try {
      const status = await messaging.notificationSettings();
      if (this.disposed) return;
      const allowed = granted(status);
      this.permissionBlocked = !allowed;
      await messaging.setAutoInitEnabled(this.enabled && allowed);
      if (this.disposed) return;
      if (this.enabled && allowed) {
        if (!this.registered) {
          await this.timed(messaging.register());
          this.registered = true;
        }
        this.subscribed = true;
        await this.timed(messaging.subscribeToTopic(NOTIFICATION_TOPIC));
        await this.forgetUnsubscribe();
      } else if (this.subscribed && !this.enabled) {
        await this.timed(messaging.unsubscribeFromTopic(NOTIFICATION_TOPIC));
        await this.timed(messaging.unregister());
        this.registered = false;
        this.subscribed = false;
        await this.forgetUnsubscribe();
      }
    } catch {
      if (!this.disposed) this.error = SYNC_FAILED_TEXT;
    } finally {
      this.syncing = false;
    }
    if (this.disposed) return;
    this.notify();
    if (generation !== this.generation || this.syncAgain) await this.sync();
  }

  /** The device is where the switch says: nothing is owed any more. */
  private async forgetUnsubscribe(): Promise<void> {
    if (!this.unsubscribePending) return;
    this.unsubscribePending = false;
    try {
      await this.deps.preferences.remove([PreferenceKeys.notificationsUnsubscribePending]);
    } catch (error) {
      // Left behind, it only costs a harmless unsubscribe at the next start.
      log.warn('notifications: pending unsubscribe not cleared', error);
    }
  }

  private timed<T>(call: Promise<T>): Promise<T> {
    const { clock } = this.deps;
    return new Promise<T>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new PushCallTimeout()), PUSH_CALL_TIMEOUT_MS);
      call.then(
        (value) => {
          clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private observeLifecycle(): void {
    if (this.stopLifecycle) return;
    this.stopLifecycle = this.deps.lifecycle.subscribe((state) => {
      if (state === 'resumed' && this.initialised) void this.sync();
    });
  }

  private stopObservingLifecycle(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  private cancelRegistrations(): void {
    const registrations = this.registrations;
    this.registrations = [];
    for (const cancel of registrations) {
      try {
        cancel();
      } catch (error) {
        // One failing cancellation must not keep the others alive.
        log.warn('notifications: listener not removed', error);
      }
    }
  }

  private buildSnapshot(): NotificationSettingsState {
    return {
      enabled: this.enabled,
      updating: this.updating,
      permissionBlocked: this.permissionBlocked,
      error: this.error,
      updatesUnavailable: this.enabled && this.deliveryLost,
    };
  }

  private notify(): void {
    if (this.disposed) return;
    const next = this.buildSnapshot();
    if (!sameFields(this.snapshot, next)) this.snapshot = next;
    this.listeners.notify();
  }
}
