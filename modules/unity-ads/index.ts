import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** An event of a call; `requestId` names the call it answers. */
export interface RequestEvent {
  readonly requestId: number;
}

export interface PlacementEvent extends RequestEvent {
  readonly placementId: string;
}

export interface FailureEvent {
  readonly error: string;
  readonly message: string;
}

/** The events of the native module, one per callback of the ad network. */
export interface UnityAdsEvents {
  onInitComplete: (event: RequestEvent) => void;
  onInitFailed: (event: RequestEvent & FailureEvent) => void;
  onLoadComplete: (event: PlacementEvent) => void;
  onLoadFailed: (event: PlacementEvent & FailureEvent) => void;
  onShowStart: (event: PlacementEvent) => void;
  onShowClick: (event: PlacementEvent) => void;
  onShowComplete: (event: PlacementEvent) => void;
  onShowSkipped: (event: PlacementEvent) => void;
  onShowFailed: (event: PlacementEvent & FailureEvent) => void;
}

/**
 * What a listener registration returns. Declared here, not imported from expo-modules-core,
 * which the app takes through the expo package only (expo-doctor refuses it as a direct
 * dependency).
 */
export interface EventSubscription {
  remove(): void;
}

/** The native module "UnityAds" (android/…/UnityAdsModule.kt). */
export interface UnityAdsModule {
  setPrivacyConsent(regime: string, granted: boolean): boolean;
  initialize(requestId: number, gameId: string, testMode: boolean, testLabRule: string): void;
  load(requestId: number, placementId: string): void;
  /**
   * Hands the show to the SDK on the main thread; rejects when it cannot start (no activity).
   * The outcome arrives as events.
   */
  show(requestId: number, placementId: string, serverId: string | null): Promise<void>;
  addListener<E extends keyof UnityAdsEvents>(
    event: E,
    listener: UnityAdsEvents[E],
  ): EventSubscription;
}

/** The size, in pixels, that the loaded ad was laid out with. */
export interface BannerLoadedEvent {
  readonly width: number;
  readonly height: number;
}

export interface UnityBannerNativeProps extends ViewProps {
  placementId: string;
  bannerWidth: number;
  bannerHeight: number;
  onBannerLoaded: (event: { nativeEvent: BannerLoadedEvent }) => void;
  onBannerFailed: (event: { nativeEvent: FailureEvent }) => void;
}

/** The native module, or null in a build without it. */
export function unityAdsModule(): UnityAdsModule | null {
  return requireOptionalNativeModule<UnityAdsModule>('UnityAds');
}

let bannerView: ComponentType<UnityBannerNativeProps> | null = null;

/** The native banner view "UnityAds" (android/…/UnityBannerView.kt), made on first use. */
export function unityBannerView(): ComponentType<UnityBannerNativeProps> {
  bannerView ??= requireNativeView<UnityBannerNativeProps>('UnityAds');
  return bannerView;
}
