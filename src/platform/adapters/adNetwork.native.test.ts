/*
 * Checks how UnityAdNetwork turns the events of its native module into callbacks for the call they
 * belong to. The fake module records each call; a test reads the request id the adapter chose out
 * of that record and emits events carrying it. The native banner is replaced by a component that
 * keeps its props, so its load event can be fired by hand. Throughout, a request may end only
 * once, whether an event or a rejected call gets there first.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import type {
  UnityAdsEvents,
  UnityAdsModule,
  UnityBannerNativeProps,
} from '../../../modules/unity-ads';
import { NO_SIZE_MESSAGE, UnityAdNetwork } from './adNetwork.native';

/** The native banner as the adapter renders it: the props it was last given. */
let bannerProps: UnityBannerNativeProps | null = null;
// Jest lifts this call above the imports, so the adapter already gets this module when it loads.
// The props are stored only when the component renders, which is after the variable above has been
// set up.
jest.mock('../../../modules/unity-ads', () => ({
  unityBannerView: () => (props: UnityBannerNativeProps) => {
    bannerProps = props;
    return null;
  },
}));

/** The native module as the adapter sees it: calls recorded, events sent by the test. */
function fakeModule(showAnswer: () => Promise<void> = () => Promise.resolve()) {
  // Listeners are kept as a list for each event name, so a second subscription to an event adds to
  // the first instead of replacing it.
  const listeners = new Map<string, ((event: never) => void)[]>();
  // Each entry is the method's name followed by its arguments. For initialize, load and show the
  // request id is the first argument, so tests find it in the second place.
  const calls: unknown[][] = [];
  const module: UnityAdsModule = {
    // The answer depends on both arguments: a known regime with consent refused gives true, and
    // the same regime with consent granted gives false. A true result in a test thus shows that
    // the refusal arrived unchanged.
    setPrivacyConsent: (regime, granted) => regime !== 'unknown' && !granted,
    initialize: (...args) => void calls.push(['initialize', ...args]),
    load: (...args) => void calls.push(['load', ...args]),
    show: (...args) => {
      calls.push(['show', ...args]);
      // The call is recorded before the answer is made, so its id can be read even when the
      // promise rejects or stays open.
      return showAnswer();
    },
    addListener: (event, listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // Removing does nothing, so a listener keeps receiving events for as long as the fake lives.
      return { remove: () => undefined };
    },
  };
  // The type parameter ties the payload to the event's name. The cast to never is needed because
  // the map holds listeners for different payloads under one type.
  const emit = <E extends keyof UnityAdsEvents>(
    event: E,
    payload: Parameters<UnityAdsEvents[E]>[0],
  ) => {
    for (const listener of listeners.get(event) ?? []) listener(payload as never);
  };
  return { module, calls, emit };
}

describe('the Android ad network adapter', () => {
  it('hands each event to the callbacks of the call it names, once', () => {
    const { module, calls, emit } = fakeModule();
    const network = new UnityAdNetwork(module);
    const first = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const second = { onLoaded: jest.fn(), onFailed: jest.fn() };
    network.load('BP_Interstitial_Android', first);
    network.load('BP_Rewarded_Android', second);
    const [[, firstId], [, secondId]] = calls as [string, number][];
    // The second request is answered first, so a match by order instead of by id would reach the
    // wrong callbacks.
    emit('onLoadFailed', {
      requestId: secondId,
      placementId: 'BP_Rewarded_Android',
      error: 'NO_FILL',
      message: 'none',
    });
    emit('onLoadComplete', { requestId: firstId, placementId: 'BP_Interstitial_Android' });
    // The same event again must reach nobody, because the first one closed the request.
    emit('onLoadComplete', { requestId: firstId, placementId: 'BP_Interstitial_Android' });
    expect(first.onLoaded).toHaveBeenCalledTimes(1);
    expect(second.onFailed).toHaveBeenCalledWith('BP_Rewarded_Android', 'NO_FILL', 'none');
    expect(second.onLoaded).not.toHaveBeenCalled();
  });

  it('keeps a show open through its start and click, and ends it with the outcome', () => {
    const { module, calls, emit } = fakeModule();
    const network = new UnityAdNetwork(module);
    const callbacks = {
      onStart: jest.fn(),
      onClick: jest.fn(),
      onComplete: jest.fn(),
      onSkipped: jest.fn(),
      onFailed: jest.fn(),
    };
    network.show('BP_Rewarded_Android', null, callbacks);
    const [[name, id, placement, serverId]] = calls as [string, number, string, null][];
    expect([name, placement, serverId]).toEqual(['show', 'BP_Rewarded_Android', null]);
    const event = { requestId: id, placementId: placement };
    // Start and click leave the request open, and the skip closes it, so the complete event after
    // it finds no callbacks.
    emit('onShowStart', event);
    emit('onShowClick', event);
    emit('onShowSkipped', event);
    emit('onShowComplete', event);
    expect(callbacks.onStart).toHaveBeenCalledTimes(1);
    expect(callbacks.onClick).toHaveBeenCalledTimes(1);
    expect(callbacks.onSkipped).toHaveBeenCalledTimes(1);
    expect(callbacks.onComplete).not.toHaveBeenCalled();
  });

  it('passes consent and the initialisation settings through', async () => {
    const { module, calls, emit } = fakeModule();
    const network = new UnityAdNetwork(module);
    await expect(network.setPrivacyConsent('gdpr', false)).resolves.toBe(true);
    const callbacks = { onComplete: jest.fn(), onFailed: jest.fn() };
    network.initialize(
      { gameId: '123456789', testMode: false, testLabRule: 'disableAds' },
      callbacks,
    );
    // The id is left out of the comparison because the adapter picks it. The settings object
    // arrives as separate arguments in the order game id, test mode, Test Lab rule.
    const [[, id, ...rest]] = calls as [string, number, ...unknown[]][];
    expect(rest).toEqual(['123456789', false, 'disableAds']);
    emit('onInitFailed', { requestId: id, error: 'TEST_LAB', message: 'off' });
    expect(callbacks.onFailed).toHaveBeenCalledWith('TEST_LAB', 'off');
  });

  const showCallbacks = () => ({
    onStart: jest.fn(),
    onClick: jest.fn(),
    onComplete: jest.fn(),
    onSkipped: jest.fn(),
    onFailed: jest.fn(),
  });

  // An error's own code is passed on when it has one; an error without a code is reported as
  // SHOW_FAILED. The message is the error's in both rows.
  it.each([
    [
      Object.assign(new Error('No activity to show the ad in.'), { code: 'NO_ACTIVITY' }),
      'NO_ACTIVITY',
    ],
    [new Error('gone'), 'SHOW_FAILED'],
  ])('ends a show whose native call rejects as a failed show, once (%#)', async (error, code) => {
    const { module, calls, emit } = fakeModule(() => Promise.reject(error));
    const network = new UnityAdNetwork(module);
    const callbacks = showCallbacks();
    network.show('BP_Rewarded_Android', null, callbacks);
    // A rejection is delivered through the microtask queue, so the test yields twice to let it
    // reach the adapter before looking at the callbacks.
    await Promise.resolve();
    await Promise.resolve();
    expect(callbacks.onFailed).toHaveBeenCalledWith('BP_Rewarded_Android', code, error.message);
    const [[, id]] = calls as [string, number][];
    // The rejection has already ended this show, so a complete event with its id must not count as
    // a second outcome.
    emit('onShowComplete', { requestId: id, placementId: 'BP_Rewarded_Android' });
    expect(callbacks.onComplete).not.toHaveBeenCalled();
    expect(callbacks.onFailed).toHaveBeenCalledTimes(1);
  });

  it('leaves a show that an event already ended alone when the call rejects late', async () => {
    let reject: (error: unknown) => void = () => undefined;
    // A promise runs its executor at once, so the reject function is in place as soon as show has
    // been called, and the test decides when the call fails.
    const { module, calls, emit } = fakeModule(
      () => new Promise<void>((_, fail) => (reject = fail)),
    );
    const network = new UnityAdNetwork(module);
    const callbacks = showCallbacks();
    network.show('BP_Rewarded_Android', null, callbacks);
    const [[, id]] = calls as [string, number][];
    // The event has to come before the rejection here; this is the reverse of the order in the
    // test above.
    emit('onShowComplete', { requestId: id, placementId: 'BP_Rewarded_Android' });
    reject(new Error('late'));
    await Promise.resolve();
    await Promise.resolve();
    expect(callbacks.onComplete).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailed).not.toHaveBeenCalled();
  });

  // The size is the one reported with the load event, not the 320 by 50 that was asked for. A zero
  // on either side turns the load into a failure.
  it.each([
    ['laid out with a size', 'loaded', { width: 960, height: 150 }],
    ['with no width', 'failed', { width: 0, height: 150 }],
    ['with no height', 'failed', { width: 960, height: 0 }],
  ])('counts a banner loaded %s as %s', (_, outcome, size) => {
    const { module } = fakeModule();
    const network = new UnityAdNetwork(module);
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    render(
      createElement(network.BannerView, {
        placementId: 'BP_Banner_Android',
        width: 320,
        height: 50,
        onLoaded,
        onFailed,
      }),
    );
    // The stored props are not reset between cases, but each render replaces them before this
    // line. If nothing had been rendered, no callback would run and the checks below would fail.
    bannerProps?.onBannerLoaded({ nativeEvent: size });
    if (outcome === 'loaded') {
      expect(onLoaded).toHaveBeenCalledTimes(1);
      expect(onFailed).not.toHaveBeenCalled();
    } else {
      expect(onFailed).toHaveBeenCalledWith(NO_SIZE_MESSAGE);
      expect(onLoaded).not.toHaveBeenCalled();
    }
  });
});
