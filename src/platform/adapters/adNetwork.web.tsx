/*
 * Imitates an ad SDK in the browser: settings fetched by initialize decide how each later stage
 * answers, and an injected clock delivers the answer after a short wait. A successful
 * initialisation lets load work, load marks a placement as ready, and show uses that mark up, so
 * an ad needs the calls in that order. Full-screen ads are drawn by showDemoAd, while the banner
 * is a component that reads the same settings through the network instance it is given.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
import type { Clock } from '../clock';
import { showDemoAd } from './demoAdOverlay';

/** How the demo network answers each stage: normally, with a failure, or never. */
export type DemoAnswer = 'ok' | 'fail' | 'silent';

export interface DemoAdSettings {
  /** False: the network refuses to initialise (no ads at all). */
  readonly enabled: boolean;
  readonly init: DemoAnswer;
  readonly load: DemoAnswer;
  readonly show: DemoAnswer;
  readonly banner: DemoAnswer;
  /** Length of the rewarded video's countdown. */
  readonly videoSeconds: number;
}

/**
 * In force until an initialisation has fetched settings.
 */
export const DEFAULT_DEMO_AD_SETTINGS: DemoAdSettings = {
  enabled: true,
  init: 'ok',
  load: 'ok',
  show: 'ok',
  banner: 'ok',
  videoSeconds: 15,
};

const INIT_DELAY_MS = 600;
const LOAD_DELAY_MS = 900;
const BANNER_DELAY_MS = 700;
/**
 * A failing stage waits this long in place of its own delay, so a failed load answers after 300
 * ms, not 900.
 */
const FAIL_DELAY_MS = 300;

/**
 * Only the exact strings 'fail' and 'silent' change a stage; 'FAIL', null or a missing field count
 * as 'ok'.
 */
const answer = (value: unknown): DemoAnswer =>
  value === 'fail' || value === 'silent' ? value : 'ok';

/** Reads the demo service's answer strictly; anything unexpected takes the default. */
export function demoAdSettings(value: unknown): DemoAdSettings {
  // typeof null is 'object' too, hence the second test. The empty object lets each field below
  // fall to its default.
  const o = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const seconds = o.videoSeconds;
  // Only a literal false switches ads off; 0 or 'false' leaves them on. The countdown must be a
  // whole number from 1 to 120: 30 is kept, while 0, 7.5, 121 and '30' give 15.
  return {
    enabled: o.enabled !== false,
    init: answer(o.init),
    load: answer(o.load),
    show: answer(o.show),
    banner: answer(o.banner),
    videoSeconds:
      typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 1 && seconds <= 120
        ? seconds
        : DEFAULT_DEMO_AD_SETTINGS.videoSeconds,
  };
}

/**
 * The browser build's ad network: a demo of ours that behaves like a real one, with short
 * delays, clearly labelled placeholder ads and a placeholder banner. Its settings come from
 * the demo service at every initialisation, so its test mode can make any stage fail or
 * never answer; a service that cannot be reached makes the initialisation fail. It accepts
 * any game id, and stores the consents it is given.
 */
export class DemoAdNetwork implements AdNetwork {
  private settings: DemoAdSettings = DEFAULT_DEMO_AD_SETTINGS;
  private initialized = false;
  /**
   * Placements with an ad ready. A set holds one mark per placement, so two loads in a row still
   * allow one show.
   */
  private readonly loaded = new Set<string>();
  readonly consents = new Map<PrivacyRegime, boolean>();

  constructor(private readonly options: AdNetworkAdapterOptions) {}

  setPrivacyConsent = async (regime: PrivacyRegime, granted: boolean): Promise<boolean> => {
    this.consents.set(regime, granted);
    return true;
  };

  initialize = (_options: AdNetworkInitOptions, callbacks: InitCallbacks): void => {
    // The failure handler is the second argument of then, not a catch, so it answers for a failed
    // fetch or an unreadable reply but not for an error thrown in the success handler.
    void this.fetchSettings().then(
      (settings) => {
        this.settings = settings;
        if (!settings.enabled) {
          this.later(FAIL_DELAY_MS, () =>
            callbacks.onFailed('AD_BLOCKER_DETECTED', 'The demo service has ads switched off.'),
          );
          return;
        }
        this.answer(settings.init, INIT_DELAY_MS, {
          ok: () => {
            // Set before the callback, so a load called from inside onComplete already passes its
            // check.
            this.initialized = true;
            callbacks.onComplete();
          },
          fail: () => callbacks.onFailed('INTERNAL_ERROR', 'Demo initialisation failed.'),
        });
      },
      () => callbacks.onFailed('INTERNAL_ERROR', 'The demo ad service cannot be reached.'),
    );
  };

  load = (placementId: string, callbacks: LoadCallbacks): void => {
    if (!this.initialized) {
      // Even a zero delay goes through the clock, so the failure arrives after load has returned,
      // as its other answers do.
      this.later(0, () => callbacks.onFailed(placementId, 'INITIALIZE_FAILED', 'Not initialised.'));
      return;
    }
    this.answer(this.settings.load, LOAD_DELAY_MS, {
      ok: () => {
        this.loaded.add(placementId);
        callbacks.onLoaded(placementId);
      },
      fail: () => callbacks.onFailed(placementId, 'NO_FILL', 'No demo ad to fill this placement.'),
    });
  };

  show = (placementId: string, _serverId: string | null, callbacks: ShowCallbacks): void => {
    if (!this.loaded.has(placementId)) {
      this.later(0, () => callbacks.onFailed(placementId, 'NOT_READY', 'Nothing loaded.'));
      return;
    }
    // The ad is used up before the answer is chosen: a show set to 'fail' or 'silent' spends it
    // too, and the next show needs a new load.
    this.loaded.delete(placementId);
    // The placement id alone picks the format: 'Main_Rewarded' matches, in any letter case.
    const rewarded = /rewarded/i.test(placementId);
    this.answer(this.settings.show, 0, {
      ok: () => {
        showDemoAd(
          {
            rewarded,
            videoSeconds: this.settings.videoSeconds,
            clock: this.options.clock,
          },
          {
            started: () => callbacks.onStart(placementId),
            completed: () => callbacks.onComplete(placementId),
            skipped: () => callbacks.onSkipped(placementId),
          },
        );
      },
      fail: () => callbacks.onFailed(placementId, 'INTERNAL_ERROR', 'Demo ad failed to show.'),
    });
  };

  /**
   * One function per network instance, so React sees the same component type on each render and
   * does not remount the banner, which would restart its wait.
   */
  BannerView = (props: BannerViewProps) => <DemoBanner {...props} network={this} />;

  /** How the banner answers right now. */
  bannerAnswer(): DemoAnswer | 'uninitialized' {
    return this.initialized ? this.settings.banner : 'uninitialized';
  }

  later(ms: number, fn: () => void): ReturnType<Clock['setTimeout']> {
    return this.options.clock.setTimeout(fn, ms);
  }

  get clock(): Clock {
    return this.options.clock;
  }

  private answer(
    how: DemoAnswer,
    delayMs: number,
    outcomes: { ok: () => void; fail: () => void },
  ): void {
    // No timer starts, so neither outcome runs; a caller that needs an end must set its own time
    // limit.
    if (how === 'silent') return;
    this.later(how === 'ok' ? delayMs : FAIL_DELAY_MS, how === 'ok' ? outcomes.ok : outcomes.fail);
  }

  private async fetchSettings(): Promise<DemoAdSettings> {
    const response = await fetch(`${this.options.serviceOrigin}/api/demo/ads`, {
      cache: 'no-store',
      headers: { Accept: 'application/json' },
    });
    // fetch does not reject on an error status, so the throw turns a 404 or 500 into the rejection
    // that initialize reports.
    if (response.status !== 200) throw new Error('demo ad settings unavailable');
    return demoAdSettings(await response.json());
  }
}

function DemoBanner({
  width,
  height,
  onLoaded,
  onFailed,
  network,
}: BannerViewProps & { network: DemoAdNetwork }) {
  // Holds the newest callbacks so the timer effect can leave them out of its dependencies; a
  // parent passing new functions on each render does not restart the wait.
  const latest = useRef({ onLoaded, onFailed });
  useEffect(() => {
    latest.current = { onLoaded, onFailed };
  });
  // The answer is read once per mount, so settings fetched later do not alter a banner already
  // waiting. 'uninitialized' takes the failure path after 300 ms.
  useEffect(() => {
    const how = network.bannerAnswer();
    if (how === 'silent') return undefined;
    const handle = network.later(how === 'ok' ? BANNER_DELAY_MS : FAIL_DELAY_MS, () => {
      if (how === 'ok') latest.current.onLoaded();
      else latest.current.onFailed('No demo banner to fill this placement.');
    });
    // Without this, a banner removed during its wait would still report to its parent.
    return () => network.clock.clearTimeout(handle);
  }, [network]);
  return (
    <View
      accessibilityLabel={`Demo banner ad, ${width} by ${height}`}
      style={[styles.banner, { width, height }]}
    >
      <Text style={styles.bannerTitle} numberOfLines={1}>
        Demo ad network · placeholder banner
      </Text>
      <Text style={styles.bannerSize} numberOfLines={1}>
        {`${width} × ${height}`}
      </Text>
    </View>
  );
}

/** The demo ads' own colours: a neutral placeholder look, not the app's theme. */
const demoAdColors = {
  bannerBackground: '#F4E9C8',
  bannerBorder: '#8A6D1F',
  bannerText: '#2B2205',
} as const;

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: demoAdColors.bannerBackground,
    borderColor: demoAdColors.bannerBorder,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  bannerTitle: { color: demoAdColors.bannerText, fontSize: 13, fontWeight: '700' },
  bannerSize: { color: demoAdColors.bannerText, fontSize: 11 },
});

export function createAdNetwork(options: AdNetworkAdapterOptions): AdNetwork | null {
  return new DemoAdNetwork(options);
}
