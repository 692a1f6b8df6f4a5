/*
 * Port only. Its adapters live in src/platform/adapters/adNetwork.native.tsx (the local
 * native module modules/unity-ads over the ad network's Android SDK) and adNetwork.web.tsx
 * (a demo ad network of ours); the fake lives in src/testing/.
 */
import type { ComponentType } from 'react';

import type { Clock } from './clock';

/** The privacy regimes whose consent the app sets before it initialises the network. */
export type PrivacyRegime = 'gdpr' | 'ccpa' | 'pipl';

/** What the network does when the app runs in the Firebase Test Lab. */
export type TestLabRule = 'disableAds';

export interface AdNetworkInitOptions {
  readonly gameId: string;
  readonly testMode: boolean;
  readonly testLabRule: TestLabRule;
}

export interface InitCallbacks {
  onComplete(): void;
  onFailed(error: string, message: string): void;
}

export interface LoadCallbacks {
  onLoaded(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface ShowCallbacks {
  onStart(placementId: string): void;
  onClick(placementId: string): void;
  onComplete(placementId: string): void;
  onSkipped(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface BannerViewProps {
  readonly placementId: string;
  readonly width: number;
  readonly height: number;
  readonly onLoaded: () => void;
  readonly onFailed: (message: string) => void;
}

/**
 * The ad network as the app uses it: consent per regime, initialisation, load and show of
 * full-screen placements, and a banner view. Every outcome arrives through a callback; a
 * call may also throw, and a callback may never come (the caller keeps its own watchdogs).
 */
export interface AdNetwork {
  /** Sets one regime's consent; resolves whether the network accepted the value. */
  setPrivacyConsent(regime: PrivacyRegime, granted: boolean): Promise<boolean>;
  initialize(options: AdNetworkInitOptions, callbacks: InitCallbacks): void;
  load(placementId: string, callbacks: LoadCallbacks): void;
  /** Shows a loaded placement full screen; `serverId` is the server-side reward id (none). */
  show(placementId: string, serverId: string | null, callbacks: ShowCallbacks): void;
  /** The network's banner, requested once when it is drawn. */
  readonly BannerView: ComponentType<BannerViewProps>;
}

/** The app's placements on the ad network. */
export const AdPlacements = {
  interstitial: 'BP_Interstitial_Android',
  rewarded: 'BP_Rewarded_Android',
  banner: 'BP_Banner_Android',
} as const;

/** What the root hands every ad-network adapter when it makes one. */
export interface AdNetworkAdapterOptions {
  readonly clock: Clock;
  /**
   * The catalog service's origin: the web build's demo network reads its settings from the
   * demo service there; the device's SDK talks to its own service and ignores it.
   */
  readonly serviceOrigin: string;
}
