import type { AdManager } from '@/ads/AdManager';
import { CatalogClient } from '@/catalog/CatalogClient';
import { defaultCountry } from '@/catalog/countries';
import { type OriginSettings, ServiceOrigins } from '@/catalog/ServiceOrigins';
import { log } from '@/log/logger';
import type { NotificationSettingsSource } from '@/notifications/NotificationService';
import type { PendingOpenSource } from '@/notifications/PendingOpenSource';
import type { AddressBar } from '@/platform/addressBar';
import type { Clipboard } from '@/platform/clipboard';
import type { Clock, TimerHandle } from '@/platform/clock';
import type { HttpClient } from '@/platform/http';
import type { IncomingLinks } from '@/platform/incomingLinks';
import type { LifecycleSource } from '@/platform/lifecycle';
import type { DeviceLocale } from '@/platform/localization';
import type { NetworkChannels } from '@/platform/network';
import type { PreferenceStore } from '@/platform/preferences';
import type { SharedLock } from '@/platform/sharedLock';
import type { VideoEngineFactory } from '@/platform/videoEngine';
import { channelJsonCodec } from '@/prefs/channelJsonCodec';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import { RecentlyWatchedStore } from '@/prefs/RecentlyWatchedStore';
import type { Telemetry } from '@/telemetry/Telemetry';

import { AppearanceController } from './appearance/AppearanceController';
import type { RootInputs } from './startUp';

/**
 * What the root needs of the notification service: start, taps to route, the settings sheet's
 * state and switch, and disposal.
 */
export interface AppNotificationService extends PendingOpenSource, NotificationSettingsSource {
  /** Starts the service (channel, listeners, launch taps, topic); never awaited by the root. */
  init(): Promise<unknown>;
  dispose(): void;
}

/** What the root hands the ad manager it has the platform build. */
export interface AdManagerServices {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly lifecycle: LifecycleSource;
}

export type AppRootInputs = RootInputs<Telemetry, AppNotificationService>;

/** The platform facilities the root builds its services from (fakes in tests). */
export interface RootPlatform {
  readonly clock: Clock;
  readonly origins: OriginSettings;
  createHttpClient(): HttpClient;
  createPreferenceStore(): PreferenceStore;
  /** The lock the app's instances sharing the preference store (browser tabs) take in turn. */
  readonly sharedLock: SharedLock;
  createNetworkChannels(): NetworkChannels;
  lifecycle(): LifecycleSource;
  /** The engines of every player and tile; those without background playback follow `lifecycle`. */
  createVideoEngineFactory(lifecycle: LifecycleSource): VideoEngineFactory;
  readonly clipboard: Clipboard;
  /** Links the system opens the app with. */
  readonly incomingLinks: IncomingLinks;
  /** The browser's address bar and history (nothing on Android). */
  readonly addressBar: AddressBar;
  /** The time zone and locale region the default country is found from. */
  createDeviceLocale(): DeviceLocale;
  /** The ad manager over this platform's ad network; the root owns it when ads are on. */
  createAdManager?(services: AdManagerServices): AdManager | null;
}

/**
 * The long-lived services the root owns, each created on first use: the HTTP client, the one
 * catalog client over it, the favourites, the recently watched channels, the ad manager (when ads are on), the appearance and
 * the device facilities the screens are handed (video engines, clipboard, device locale).
 * Start-up hands over the telemetry and the notification service, which are disposed here too.
 */
export class AppServices {
  private httpClient: HttpClient | null = null;
  private catalogClient: CatalogClient | null = null;
  private favoritesStore: FavoritesStore | null = null;
  private recentlyWatchedStore: RecentlyWatchedStore | null = null;
  private preferenceStore: PreferenceStore | null = null;
  private appearanceController: AppearanceController | null = null;
  private channels: NetworkChannels | null = null;
  private engineFactory: VideoEngineFactory | null = null;
  private locale: DeviceLocale | null = null;
  private adManager: AdManager | null | undefined;
  private started = false;
  private pendingRelease: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly platform: RootPlatform,
    private readonly inputs: Pick<AppRootInputs, 'adsEnabled' | 'telemetry' | 'notifications'>,
  ) {}

  /** The clock every service and screen runs on. */
  get clock(): Clock {
    return this.platform.clock;
  }

  get http(): HttpClient {
    this.httpClient ??= this.platform.createHttpClient();
    return this.httpClient;
  }

  get catalog(): CatalogClient {
    this.catalogClient ??= new CatalogClient(
      this.http,
      new ServiceOrigins(this.platform.origins),
      this.platform.clock,
    );
    return this.catalogClient;
  }

  get preferences(): PreferenceStore {
    this.preferenceStore ??= this.platform.createPreferenceStore();
    return this.preferenceStore;
  }

  get favorites(): FavoritesStore {
    this.favoritesStore ??= new FavoritesStore(
      this.preferences,
      channelJsonCodec,
      this.platform.sharedLock,
    );
    return this.favoritesStore;
  }

  get recentlyWatched(): RecentlyWatchedStore {
    this.recentlyWatchedStore ??= new RecentlyWatchedStore(this.preferences);
    return this.recentlyWatchedStore;
  }

  get appearance(): AppearanceController {
    this.appearanceController ??= new AppearanceController(this.preferences);
    return this.appearanceController;
  }

  get networkChannels(): NetworkChannels {
    this.channels ??= this.platform.createNetworkChannels();
    return this.channels;
  }

  get lifecycle(): LifecycleSource {
    return this.platform.lifecycle();
  }

  /** The one video-engine factory of the app (the screens read it from `DevicePortsContext`). */
  get videoEngines(): VideoEngineFactory {
    this.engineFactory ??= this.platform.createVideoEngineFactory(this.lifecycle);
    return this.engineFactory;
  }

  get clipboard(): Clipboard {
    return this.platform.clipboard;
  }

  get incomingLinks(): IncomingLinks {
    return this.platform.incomingLinks;
  }

  get addressBar(): AddressBar {
    return this.platform.addressBar;
  }

  get deviceLocale(): DeviceLocale {
    this.locale ??= this.platform.createDeviceLocale();
    return this.locale;
  }

  /** The device's default country from its time zone and locale region (a fresh lookup). */
  lookupDefaultCountry = (): Promise<string | null> =>
    defaultCountry({ locale: this.deviceLocale, clock: this.platform.clock });

  get ads(): AdManager | null {
    if (this.adManager === undefined) {
      this.adManager =
        this.inputs.adsEnabled && this.platform.createAdManager
          ? this.platform.createAdManager({
              preferences: this.preferences,
              clock: this.platform.clock,
              lifecycle: this.lifecycle,
            })
          : null;
    }
    return this.adManager ?? null;
  }

  /**
   * Starts, in this order and none of them awaited: the favourites' load, the recently
   * watched channels' load, the ad manager, the notification service and the stored appearance. Each fails on its own, silently.
   */
  start(): void {
    if (this.disposed) return;
    this.platform.clock.clearTimeout(this.pendingRelease);
    this.pendingRelease = null;
    if (this.started) return;
    this.started = true;
    void this.favorites.load();
    void this.recentlyWatched.load();
    void this.ads?.init().catch(log.swallow('ads: start'));
    void this.inputs.notifications?.init().catch(log.swallow('notifications: start'));
    void this.appearance.load();
  }

  /**
   * The root's effect was cleaned up. The services are handed down as objects and cannot be
   * rebuilt, so they are released at the end of the current task, unless `start` comes back
   * first (React runs an effect twice under StrictMode, and after a Fast Refresh).
   */
  stop(): void {
    if (this.disposed || this.pendingRelease !== null) return;
    this.pendingRelease = this.platform.clock.setTimeout(() => this.dispose(), 0);
  }

  /**
   * Stops, in this order: the HTTP client (requests in flight are aborted), the favourites,
   * the recently watched channels, the ad manager, the notification service, the telemetry
   * (which puts the error handlers back). Services never created are not created for this.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.platform.clock.clearTimeout(this.pendingRelease);
    this.pendingRelease = null;
    this.httpClient?.close();
    this.favoritesStore?.dispose();
    this.recentlyWatchedStore?.dispose();
    this.adManager?.dispose();
    this.inputs.notifications?.dispose();
    this.inputs.telemetry?.dispose();
    this.appearanceController?.dispose();
  }
}
