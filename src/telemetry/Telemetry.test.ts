/*
 * Drives Telemetry against fake analytics, crash report and error hook services and compares what
 * the fakes recorded. A test starts from setup, which leaves Telemetry uninitialized, or from
 * ready, which also awaits initialize, since events are dropped until start-up has switched the
 * matching service on. Analytics and crash collection are treated as two separate switches: a
 * failure of one must leave the other working. Service failures must stay inside Telemetry, and
 * error texts must arrive redacted.
 */
import type { Channel } from '@/catalog/types';
import { log } from '@/log/logger';
import { FakeAnalytics } from '@/testing/FakeAnalytics';
import { FakeCrashReports } from '@/testing/FakeCrashReports';
import { FakeErrorHooks } from '@/testing/FakeErrorHooks';

import { Telemetry } from './Telemetry';

function setup() {
  const analytics = new FakeAnalytics();
  const crashReports = new FakeCrashReports();
  const hooks = new FakeErrorHooks();
  const telemetry = new Telemetry({ analytics, crashReports, errorHooks: hooks });
  return { analytics, crashReports, hooks, telemetry };
}

async function ready() {
  const s = setup();
  await s.telemetry.initialize();
  return s;
}

/**
 * The cast lets a partial object stand for a channel; these two fields are the ones logChannel
 * reads.
 */
const channel = (channelId: string, countryCode = 'GB') => ({ channelId, countryCode }) as Channel;

/** Lets the fire-and-forget sends of the handlers finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('Telemetry start-up', () => {
  it('denies the three advertising consents, then enables analytics, then crash collection', async () => {
    const { analytics, crashReports } = await ready();
    expect(analytics.calls).toEqual(['setConsent', 'setCollectionEnabled']);
    expect(analytics.consents).toEqual([
      { adStorage: false, adUserData: false, adPersonalization: false },
    ]);
    expect(analytics.collection).toEqual([true]);
    expect(crashReports.collection).toEqual([true]);
  });

  // Both ways of failing must end in the same catch, as the service call is made and awaited
  // inside the try block.
  it.each<['reject' | 'throw']>([['reject'], ['throw']])(
    'a consent that fails (%s) leaves analytics off but still enables crash reports',
    async (how) => {
      const { analytics, crashReports, telemetry } = setup();
      analytics.fail('setConsent', how);
      await expect(telemetry.initialize()).resolves.toBeUndefined();
      // Consent and collection share one try block, so a failed consent skips
      // setCollectionEnabled.
      expect(analytics.calls).toEqual(['setConsent']);
      expect(crashReports.collection).toEqual([true]);
      // With the fake working again, the empty event list below comes from Telemetry's own
      // readiness flag and not from a failing send.
      analytics.recover();
      await telemetry.logScreen('home');
      await telemetry.logChannel(channel('a'), false);
      expect(analytics.events).toEqual([]);
    },
  );

  it('crash collection that fails keeps analytics and installs no handlers', async () => {
    const { analytics, crashReports, hooks, telemetry } = setup();
    crashReports.failCollection = true;
    await telemetry.initialize();
    telemetry.installErrorHandlers();
    // Without crash collection installErrorHandlers returns before touching a hook, so each slot
    // still holds its default.
    expect(hooks.frameworkHandler()).toBe(hooks.defaultFramework);
    expect(hooks.globalHandler()).toBe(hooks.defaultGlobal);
    expect(hooks.rejectionTracker()).toBe(hooks.defaultTracker);
    await telemetry.recordError(new Error('x'), 'stack');
    expect(crashReports.reports).toEqual([]);
    await telemetry.logScreen('home');
    await telemetry.logChannel(channel('a'), true);
    expect(analytics.events.map((e) => e.name)).toEqual(['screen_view', 'channel_play']);
  });

  it('drops what arrives before start-up finished instead of queueing it', async () => {
    const { analytics, telemetry } = setup();
    await telemetry.logScreen('home');
    await telemetry.logChannel(channel('a'), false);
    await telemetry.initialize();
    expect(analytics.events).toEqual([]);
    // The earlier call returned before the name was remembered, so this one is no repeat and is
    // sent.
    await telemetry.logScreen('home');
    expect(analytics.events).toHaveLength(1);
  });

  it('turns what the logger writes into breadcrumbs while crash collection is on', async () => {
    const { analytics, crashReports, telemetry } = setup();
    // The log sink is added at the end of initialize, so this entry is absent from the
    // breadcrumbs.
    log.warn('before start-up');
    await telemetry.initialize();
    // The failed send makes Telemetry log a warning of its own, which becomes the first
    // breadcrumb.
    analytics.fail('logEvent', 'reject');
    await telemetry.logScreen('home');
    log.warn('player: engine', new Error('GET https://cdn.example/live.m3u8?token=abc failed'));
    // Disposing removes the sink from the shared logger, which keeps the next warning out.
    telemetry.dispose();
    log.warn('after dispose');
    expect(crashReports.breadcrumbs).toEqual([
      'telemetry: screen view dropped: Error: logEvent failed',
      'player: engine: Error: GET [url] failed',
    ]);

    const off = setup();
    off.crashReports.failCollection = true;
    await off.telemetry.initialize();
    log.warn('ads: start');
    expect(off.crashReports.breadcrumbs).toEqual([]);
    off.telemetry.dispose();
  });
});

describe('Telemetry screen views', () => {
  // Each row pairs the names logged in order with the names sent. An unlisted name is dropped
  // without being remembered: in home, settings, home the last name still equals the remembered
  // one and is dropped too, whereas player in between makes the second home a new view. Matching
  // is case-sensitive, so Home is not accepted.
  it.each<[string[], string[]]>([
    [['home', 'home'], ['home']],
    [
      ['home', 'player', 'home'],
      ['home', 'player', 'home'],
    ],
    [['home', 'settings', 'home'], ['home']],
    [['settings', 'Home', ''], []],
    [
      ['channels', 'multi_view', 'favorites', 'player'],
      ['channels', 'multi_view', 'favorites', 'player'],
    ],
  ])('%j sends %j', async (names, sent) => {
    const { analytics, telemetry } = await ready();
    for (const name of names) await telemetry.logScreen(name);
    expect(analytics.events).toEqual(
      sent.map((name) => ({
        name: 'screen_view',
        params: { screen_class: 'StellavineTV', screen_name: name },
      })),
    );
  });

  it.each<['reject' | 'throw']>([['reject'], ['throw']])(
    'a send that fails (%s) is swallowed and the same screen is not sent again',
    async (how) => {
      const { analytics, telemetry } = await ready();
      analytics.fail('logEvent', how);
      await expect(telemetry.logScreen('home')).resolves.toBeUndefined();
      analytics.recover();
      // Dropped although the service works again, because the name was remembered before the
      // failed send; player differs and goes through.
      await telemetry.logScreen('home');
      await telemetry.logScreen('player');
      expect(analytics.events.map((e) => e.params.screen_name)).toEqual(['player']);
    },
  );
});

describe('Telemetry channel events', () => {
  // The id pattern takes 1 to 100 ASCII letters, digits, underscores, dots or hyphens, so 100
  // characters pass and 101 do not. A space, a slash or an accented letter drops the whole event.
  it.each([
    ['abc_1.2-3', true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
    ['', false],
    ['news one', false],
    ['news/one', false],
    ['nëws', false],
  ])('channel id %j is sent: %s', async (id, sent) => {
    const { analytics, telemetry } = await ready();
    await telemetry.logChannel(channel(id), false);
    expect(analytics.events).toHaveLength(sent ? 1 : 0);
  });

  // Unlike a bad channel id, a bad country code does not drop the event; it is replaced by
  // unknown. Exactly two capital letters are accepted, and lower case is not converted.
  it.each([
    ['GB', 'GB'],
    ['gb', 'unknown'],
    ['GBR', 'unknown'],
    ['', 'unknown'],
    ['G1', 'unknown'],
  ])('country %j is sent as %j', async (code, country) => {
    const { analytics, telemetry } = await ready();
    await telemetry.logChannel(channel('a', code), true);
    expect(analytics.events[0].params.country).toBe(country);
  });

  it('names the event by play and the mode by the caller', async () => {
    const { analytics, telemetry } = await ready();
    // No mode is passed here or in the next call, so the default, player, is expected in both
    // events.
    await telemetry.logChannel(channel('a'), false);
    await telemetry.logChannel(channel('a'), true);
    await telemetry.logChannel(channel('a'), true, 'multi_view');
    await telemetry.logChannel(channel('a'), false, 'player');
    expect(analytics.events).toEqual([
      { name: 'channel_open', params: { channel_id: 'a', country: 'GB', playback_mode: 'player' } },
      { name: 'channel_play', params: { channel_id: 'a', country: 'GB', playback_mode: 'player' } },
      {
        name: 'channel_play',
        params: { channel_id: 'a', country: 'GB', playback_mode: 'multi_view' },
      },
      { name: 'channel_open', params: { channel_id: 'a', country: 'GB', playback_mode: 'player' } },
    ]);
  });

  it('sends nothing after dispose', async () => {
    const { analytics, telemetry } = await ready();
    // The analytics flag stays on after disposal; the separate disposed check is what stops the
    // events.
    telemetry.dispose();
    await telemetry.logScreen('home');
    await telemetry.logChannel(channel('a'), true);
    expect(analytics.events).toEqual([]);
  });
});

describe('Telemetry crash reports', () => {
  // The message and the stack each carry a URL, and the message a password as well, so the
  // redaction of both texts can be seen.
  const secretError = () => {
    const error = new Error('GET https://api.example.com/x?token=abc failed, password=hunter2');
    error.stack = 'Error: boom\n    at load (https://dev.example.com:8081/index.bundle:10:5)';
    return error;
  };

  it('the framework handler prints a redacted copy and sends a redacted fatal report', async () => {
    const { crashReports, hooks, telemetry } = await ready();
    telemetry.installErrorHandlers();
    const error = secretError();
    // No library or kind is given here, so the values expected below are filled in by the fake and
    // passed through the handler unchanged.
    hooks.raiseFramework({
      error,
      stack: error.stack ?? null,
      componentStack: '\n    in Player (at https://x.y/a.tsx:3)',
    });
    await settle();
    // The URL match runs on through port, path, line and column and takes the closing parenthesis
    // with it, which is why the expected stacks end in an unclosed bracket.
    expect(hooks.printed).toEqual([
      {
        error: 'Error: GET [url] failed, [credential]',
        stack: 'Error: boom\n    at load ([url]',
        library: 'react',
        kind: 'uncaught',
        componentStack: '\n    in Player (at [url]',
      },
    ]);
    expect(crashReports.reports).toEqual([
      {
        exception: 'Error: GET [url] failed, [credential]',
        stack: 'Error: boom\n    at load ([url]',
        fatal: true,
        reason: null,
        information: '',
      },
    ]);
    // The installed handler replaces the default and does not chain to it.
    expect(hooks.defaultFramework).not.toHaveBeenCalled();
  });

  it('uses the current stack when an error brings none', async () => {
    const { crashReports, hooks, telemetry } = await ready();
    telemetry.installErrorHandlers();
    // Stands for the current stack. It holds no URL, so redaction leaves it as it is and the
    // comparisons below can use it directly.
    hooks.stack = 'Error\n    at here (index.android.bundle:1:1)';
    hooks.raiseFramework({ error: 'thrown text' });
    // A thrown value need not be an Error: a plain object is reported by its string form and has
    // no stack of its own to use.
    hooks.raiseGlobal({ not: 'an error' });
    // recordError makes its own fallback: a stack that is blank after trimming gives way to the
    // current one.
    await telemetry.recordError(new Error('x'), '');
    expect(hooks.printed[0].stack).toBe(hooks.stack);
    expect(crashReports.reports.map((r) => [r.exception, r.stack])).toEqual([
      ['thrown text', hooks.stack],
      ['[object Object]', hooks.stack],
      ['Error: x', hooks.stack],
    ]);
  });

  it('platform errors and unhandled rejections are reported and count as handled', async () => {
    const { crashReports, hooks, telemetry } = await ready();
    telemetry.installErrorHandlers();
    hooks.raiseGlobal(secretError());
    hooks.raiseRejection(new TypeError('Bearer abc'));
    // The handlers start the report without awaiting it, so the test gives pending work a turn
    // before reading the results.
    await settle();
    expect(crashReports.reports.map((r) => r.exception)).toEqual([
      'Error: GET [url] failed, [credential]',
      'TypeError: [credential]',
    ]);
    expect(hooks.defaultGlobal).not.toHaveBeenCalled();
    expect(hooks.defaultTracker.onUnhandled).not.toHaveBeenCalled();
  });

  it.each<['reject' | 'throw']>([['reject'], ['throw']])(
    'a report the service refuses (%s) is swallowed',
    async (how) => {
      const { crashReports, hooks, telemetry } = await ready();
      telemetry.installErrorHandlers();
      crashReports.failRecord = how;
      await expect(telemetry.recordError(new Error('x'), 's')).resolves.toBeUndefined();
      // A global handler has no caller to take a rejection, so recordError must catch the refusal
      // itself; otherwise it would surface as another unhandled rejection.
      expect(() => hooks.raiseGlobal(new Error('y'))).not.toThrow();
      await settle();
    },
  );

  it('installs once, and dispose puts back what was there before', async () => {
    const { hooks, telemetry } = await ready();
    telemetry.installErrorHandlers();
    const ours = hooks.frameworkHandler();
    // A second install must not read the hooks again: it would save Telemetry's own handlers as
    // the previous ones, and dispose would then put those back instead of the defaults.
    telemetry.installErrorHandlers();
    expect(hooks.frameworkHandler()).toBe(ours);
    telemetry.dispose();
    expect(hooks.frameworkHandler()).toBe(hooks.defaultFramework);
    expect(hooks.globalHandler()).toBe(hooks.defaultGlobal);
    expect(hooks.rejectionTracker()).toBe(hooks.defaultTracker);
  });

  it('dispose leaves alone a handler someone else installed meanwhile', async () => {
    const { hooks, telemetry } = await ready();
    telemetry.installErrorHandlers();
    const theirs = jest.fn();
    // Dispose compares each slot with its own handler separately, so the replaced global handler
    // stays while the framework slot is restored.
    hooks.setGlobalHandler(theirs);
    telemetry.dispose();
    expect(hooks.globalHandler()).toBe(theirs);
    expect(hooks.frameworkHandler()).toBe(hooks.defaultFramework);
  });

  it('after dispose a handler still called sends nothing; the framework one still prints', async () => {
    const { crashReports, hooks, telemetry } = await ready();
    telemetry.installErrorHandlers();
    // Both handlers are fetched before dispose, since afterwards the hooks return the defaults
    // again.
    const framework = hooks.frameworkHandler();
    const global = hooks.globalHandler();
    telemetry.dispose();
    // The framework handler prints without looking at the disposed flag, and the check inside
    // recordError then stops the report. The printed text is still redacted: password=1 becomes
    // [credential].
    framework({
      error: 'password=1',
      stack: 's',
      library: 'react',
      kind: 'caught',
      componentStack: null,
    });
    global?.(new Error('y'));
    await settle();
    expect(crashReports.reports).toEqual([]);
    expect(hooks.printed.map((p) => p.error)).toEqual(['[credential]']);
  });

  it('installs nothing once disposed', async () => {
    const { hooks, telemetry } = await ready();
    // Crash collection is on at this point, so disposal alone is what blocks the installation.
    telemetry.dispose();
    telemetry.installErrorHandlers();
    expect(hooks.frameworkHandler()).toBe(hooks.defaultFramework);
  });
});
