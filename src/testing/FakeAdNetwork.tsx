import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  AdNetwork,
  AdNetworkInitOptions,
  BannerViewProps,
  InitCallbacks,
  LoadCallbacks,
  PrivacyRegime,
  ShowCallbacks,
} from '@/platform/adNetwork';

export interface ConsentCall {
  readonly regime: PrivacyRegime;
  readonly granted: boolean;
  answer(accepted: boolean): void;
  fail(error: Error): void;
}

export interface InitCall {
  readonly options: AdNetworkInitOptions;
  readonly callbacks: InitCallbacks;
}

export interface LoadCall {
  readonly placementId: string;
  readonly callbacks: LoadCallbacks;
}

export interface ShowCall {
  readonly placementId: string;
  readonly serverId: string | null;
  readonly callbacks: ShowCallbacks;
}

export interface BannerRequest {
  readonly props: BannerViewProps;
  mounted: boolean;
}

/**
 * An ad network a test drives by hand: every call is recorded and answers only when the test
 * calls its callbacks. Consent answers true at once unless `holdConsent` is set; any call can
 * be made to throw.
 */
export class FakeAdNetwork implements AdNetwork {
  readonly consentCalls: ConsentCall[] = [];
  readonly initCalls: InitCall[] = [];
  readonly loadCalls: LoadCall[] = [];
  readonly showCalls: ShowCall[] = [];
  readonly banners: BannerRequest[] = [];
  /** Consent calls wait for `answer` instead of answering true. */
  holdConsent = false;
  /** Answer given to consent calls that are not held. */
  consentAnswer = true;
  throwOn: { initialize?: Error; load?: Error; show?: Error } = {};

  setPrivacyConsent = (regime: PrivacyRegime, granted: boolean): Promise<boolean> =>
    new Promise<boolean>((resolve, reject) => {
      this.consentCalls.push({ regime, granted, answer: resolve, fail: reject });
      if (!this.holdConsent) resolve(this.consentAnswer);
    });

  initialize = (options: AdNetworkInitOptions, callbacks: InitCallbacks): void => {
    if (this.throwOn.initialize) throw this.throwOn.initialize;
    this.initCalls.push({ options, callbacks });
  };

  load = (placementId: string, callbacks: LoadCallbacks): void => {
    if (this.throwOn.load) throw this.throwOn.load;
    this.loadCalls.push({ placementId, callbacks });
  };

  show = (placementId: string, serverId: string | null, callbacks: ShowCallbacks): void => {
    if (this.throwOn.show) throw this.throwOn.show;
    this.showCalls.push({ placementId, serverId, callbacks });
  };

  get lastInit(): InitCall {
    const call = this.initCalls[this.initCalls.length - 1];
    if (!call) throw new Error('initialize was not called');
    return call;
  }

  /** The latest load of a placement. */
  lastLoad(placementId: string): LoadCall {
    const call = [...this.loadCalls].reverse().find((c) => c.placementId === placementId);
    if (!call) throw new Error(`load(${placementId}) was not called`);
    return call;
  }

  loadsOf(placementId: string): number {
    return this.loadCalls.filter((c) => c.placementId === placementId).length;
  }

  get lastShow(): ShowCall {
    const call = this.showCalls[this.showCalls.length - 1];
    if (!call) throw new Error('show was not called');
    return call;
  }

  /** Answers the latest load of each placement that has been asked for. */
  loadAll(...placementIds: string[]): void {
    for (const id of placementIds) this.lastLoad(id).callbacks.onLoaded(id);
  }

  /** A banner drawn as a plain box at its size; the test answers it through `banners`. */
  BannerView = (props: BannerViewProps) => <FakeBanner {...props} requests={this.banners} />;
}

function FakeBanner({ requests, ...props }: BannerViewProps & { requests: BannerRequest[] }) {
  // One request per view, as the real banner loads once; an effect run again (StrictMode)
  // finds the same request.
  const request = useRef<BannerRequest | null>(null);
  useEffect(() => {
    if (request.current === null) {
      request.current = { props, mounted: true };
      requests.push(request.current);
    }
    const current = request.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="fake-banner" style={{ width: props.width, height: props.height }} />;
}
