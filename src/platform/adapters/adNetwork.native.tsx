import {
  type EventSubscription,
  type UnityAdsModule,
  unityAdsModule,
  unityBannerView,
} from '../../../modules/unity-ads';
import type {
  AdNetwork,
  AdNetworkAdapterOptions,
  AdNetworkInitOptions,
  BannerViewProps,
  InitCallbacks,
  LoadCallbacks,
  PrivacyRegime,
  ShowCallbacks,
} from '../adNetwork';

type Pending =
  | { kind: 'init'; callbacks: InitCallbacks }
  | { kind: 'load'; callbacks: LoadCallbacks }
  | { kind: 'show'; callbacks: ShowCallbacks };

/**
 * The ad network on Android: the local native module over the Unity Ads SDK. Each call
 * carries a request id, and the module answers through events that name it; an answer
 * ends its request (a show ends with complete, skip or failure).
 */
export class UnityAdNetwork implements AdNetwork {
  private nextRequest = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly subscriptions: EventSubscription[] = [];

  constructor(private readonly module: UnityAdsModule) {
    const take = <K extends Pending['kind']>(id: number, kind: K, end: boolean) => {
      const entry = this.pending.get(id);
      if (entry?.kind !== kind) return null;
      if (end) this.pending.delete(id);
      return entry as Extract<Pending, { kind: K }>;
    };
    const on = module.addListener.bind(module);
    this.subscriptions.push(
      on('onInitComplete', (e) => take(e.requestId, 'init', true)?.callbacks.onComplete()),
      on('onInitFailed', (e) =>
        take(e.requestId, 'init', true)?.callbacks.onFailed(e.error, e.message),
      ),
      on('onLoadComplete', (e) =>
        take(e.requestId, 'load', true)?.callbacks.onLoaded(e.placementId),
      ),
      on('onLoadFailed', (e) =>
        take(e.requestId, 'load', true)?.callbacks.onFailed(e.placementId, e.error, e.message),
      ),
      on('onShowStart', (e) => take(e.requestId, 'show', false)?.callbacks.onStart(e.placementId)),
      on('onShowClick', (e) => take(e.requestId, 'show', false)?.callbacks.onClick(e.placementId)),
      on('onShowComplete', (e) =>
        take(e.requestId, 'show', true)?.callbacks.onComplete(e.placementId),
      ),
      on('onShowSkipped', (e) =>
        take(e.requestId, 'show', true)?.callbacks.onSkipped(e.placementId),
      ),
      on('onShowFailed', (e) =>
        take(e.requestId, 'show', true)?.callbacks.onFailed(e.placementId, e.error, e.message),
      ),
    );
  }

  setPrivacyConsent = async (regime: PrivacyRegime, granted: boolean): Promise<boolean> =>
    this.module.setPrivacyConsent(regime, granted);

  initialize = (options: AdNetworkInitOptions, callbacks: InitCallbacks): void => {
    const id = this.request({ kind: 'init', callbacks });
    this.call(id, () =>
      this.module.initialize(id, options.gameId, options.testMode, options.testLabRule),
    );
  };

  load = (placementId: string, callbacks: LoadCallbacks): void => {
    const id = this.request({ kind: 'load', callbacks });
    this.call(id, () => this.module.load(id, placementId));
  };

  show = (placementId: string, serverId: string | null, callbacks: ShowCallbacks): void => {
    const id = this.request({ kind: 'show', callbacks });
    let started: Promise<void> = Promise.resolve();
    this.call(id, () => {
      started = this.module.show(id, placementId, serverId);
    });
    // A show the SDK could not start ends as a failed show, unless an event ended it first.
    void started.catch((error: unknown) => {
      if (this.pending.get(id)?.kind !== 'show') return;
      this.pending.delete(id);
      const { code, message } = describe(error);
      callbacks.onFailed(placementId, code, message);
    });
  };

  BannerView = ({ placementId, width, height, onLoaded, onFailed }: BannerViewProps) => {
    const NativeBanner = unityBannerView();
    return (
      <NativeBanner
        placementId={placementId}
        bannerWidth={width}
        bannerHeight={height}
        style={{ width, height }}
        onBannerLoaded={({ nativeEvent: { width: shownWidth, height: shownHeight } }) => {
          // A banner laid out with no size shows nothing: it has failed, whatever the SDK said.
          if (shownWidth > 0 && shownHeight > 0) onLoaded();
          else onFailed(NO_SIZE_MESSAGE);
        }}
        onBannerFailed={(event) => onFailed(event.nativeEvent.message)}
      />
    );
  };

  private request(entry: Pending): number {
    const id = this.nextRequest++;
    this.pending.set(id, entry);
    return id;
  }

  /** A call that throws leaves no request behind; the caller sees the error. */
  private call(id: number, run: () => void): void {
    try {
      run();
    } catch (error) {
      this.pending.delete(id);
      throw error;
    }
  }
}

export const NO_SIZE_MESSAGE = 'The banner loaded with no size.';

/** The code and message of a native rejection (an Expo CodedException), or fixed ones. */
function describe(error: unknown): { code: string; message: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' && code !== '' ? code : 'SHOW_FAILED',
    message: typeof message === 'string' ? message : '',
  };
}

/** The device's ad network, or null when the native module is not in this build. */
export function createAdNetwork(_options: AdNetworkAdapterOptions): AdNetwork | null {
  const module = unityAdsModule();
  return module ? new UnityAdNetwork(module) : null;
}
