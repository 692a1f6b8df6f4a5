import * as analyticsLib from '@react-native-firebase/analytics';
import * as crashLib from '@react-native-firebase/crashlytics';

import { systemClock } from '../clock';
import type { GlobalErrorHandler } from '../errorHandlers';
import { createAnalyticsService } from './analytics.native';
import { createCrashReportService } from './crashReports.native';

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ kind: 'analytics' })),
  setConsent: jest.fn(() => Promise.resolve()),
  setAnalyticsCollectionEnabled: jest.fn(() => Promise.resolve()),
  logEvent: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ kind: 'crashlytics' })),
  setCrashlyticsCollectionEnabled: jest.fn(() => Promise.resolve(null)),
  setAttribute: jest.fn(() => Promise.resolve(null)),
  recordError: jest.fn(),
  log: jest.fn(),
}));

beforeEach(() => jest.clearAllMocks());

describe('analytics adapter', () => {
  it('maps the consent types and passes events through', async () => {
    const service = createAnalyticsService();
    await service.setConsent({ adStorage: false, adUserData: true, adPersonalization: false });
    await service.setCollectionEnabled(true);
    await service.logEvent('channel_open', { channel_id: 'a' });
    const instance = { kind: 'analytics' };
    expect(analyticsLib.setConsent).toHaveBeenCalledWith(instance, {
      ad_storage: false,
      ad_user_data: true,
      ad_personalization: false,
    });
    expect(analyticsLib.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(instance, true);
    expect(analyticsLib.logEvent).toHaveBeenCalledWith(instance, 'channel_open', {
      channel_id: 'a',
    });
  });

  it.each<[string, () => unknown]>([
    [
      'throws at once',
      () => {
        throw new Error('reserved name');
      },
    ],
    [
      'answers a promise the native side rejects',
      () => Promise.reject(new Error('native refusal')),
    ],
  ])('hands the caller a rejection when the library %s', async (_case, refusal) => {
    // The library's types say it answers nothing; at run time it answers the native promise.
    jest.mocked(analyticsLib.logEvent).mockImplementationOnce(refusal);
    await expect(createAnalyticsService().logEvent('screen_view', {})).rejects.toThrow();
  });
});

describe('crash report adapter', () => {
  const errorUtils = () =>
    (
      globalThis as unknown as {
        ErrorUtils: {
          getGlobalHandler(): GlobalErrorHandler;
          setGlobalHandler(h: GlobalErrorHandler): void;
        };
      }
    ).ErrorUtils;

  it('sends a fatal report as an error carrying the given stack, flagged as a crash first', async () => {
    const now = jest.spyOn(systemClock, 'now').mockReturnValue(1_700_000_000_500);
    const order: string[] = [];
    jest.mocked(crashLib.setAttribute).mockImplementationOnce(async () => {
      order.push('flag');
      return null;
    });
    jest.mocked(crashLib.recordError).mockImplementationOnce(() => void order.push('record'));
    await createCrashReportService(systemClock).record({
      exception: 'TypeError: [url] failed',
      stack: 'TypeError: x\n    at f (index.android.bundle:1:2)',
      fatal: true,
      reason: null,
      information: '',
    });
    expect(order).toEqual(['flag', 'record']);
    expect(crashLib.setAttribute).toHaveBeenCalledWith(
      expect.anything(),
      'com.firebase.crashlytics.reactnative.fatal',
      '1700000002',
    );
    const [, error] = jest.mocked(crashLib.recordError).mock.calls[0];
    expect(error.message).toBe('TypeError: [url] failed');
    expect(error.stack).toBe('TypeError: x\n    at f (index.android.bundle:1:2)');
    expect(crashLib.log).not.toHaveBeenCalled();
    now.mockRestore();
  });

  it("takes out the library's own unredacted global handler", () => {
    const ours = jest.fn();
    errorUtils().setGlobalHandler(ours);
    jest.mocked(crashLib.getCrashlytics).mockImplementationOnce(() => {
      errorUtils().setGlobalHandler(jest.fn());
      return {} as crashLib.Crashlytics;
    });
    createCrashReportService(systemClock);
    expect(errorUtils().getGlobalHandler()).toBe(ours);
  });
});
