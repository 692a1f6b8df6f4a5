import type { UnityAdsEvents, UnityAdsModule } from '../../../modules/unity-ads';

import { UnityAdNetwork } from './adNetwork.native';

/** The native module as the adapter sees it: calls recorded, events sent by the test. */
function fakeModule() {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const calls: unknown[][] = [];
  const module: UnityAdsModule = {
    setPrivacyConsent: (regime, granted) => regime !== 'unknown' && !granted,
    initialize: (...args) => void calls.push(['initialize', ...args]),
    load: (...args) => void calls.push(['load', ...args]),
    show: (...args) => void calls.push(['show', ...args]),
    addListener: (event, listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: () => undefined };
    },
  };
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
    emit('onLoadFailed', {
      requestId: secondId,
      placementId: 'BP_Rewarded_Android',
      error: 'NO_FILL',
      message: 'none',
    });
    emit('onLoadComplete', { requestId: firstId, placementId: 'BP_Interstitial_Android' });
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
    const [[, id, ...rest]] = calls as [string, number, ...unknown[]][];
    expect(rest).toEqual(['123456789', false, 'disableAds']);
    emit('onInitFailed', { requestId: id, error: 'TEST_LAB', message: 'off' });
    expect(callbacks.onFailed).toHaveBeenCalledWith('TEST_LAB', 'off');
  });
});
