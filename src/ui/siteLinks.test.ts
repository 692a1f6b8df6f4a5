/*
 * Checks how site addresses are built and opened. The first suite feeds hosts and paths to
 * `buildSiteUrl` and compares the exact address or expects a throw. The second runs `openSiteLink`
 * against a fake screen that records snack bar texts and opener calls, so a test can see both what
 * was opened and what the user was told.
 */
import { buildSiteUrl, LINK_FAILED_TEXT, openSiteLink } from './siteLinks';

// A slug that already holds `%2F` gets its percent sign escaped again: `x%2F..` becomes
// `x%252F..`, which stays one segment and is not the bare `..` that is refused.
describe('buildSiteUrl', () => {
  it.each([
    ['/', 'https://stellavine.tv/'],
    ['/terms', 'https://stellavine.tv/terms'],
    ['/watch/bbc-one', 'https://stellavine.tv/watch/bbc-one'],
    ['/watch/a b?c#d', 'https://stellavine.tv/watch/a%20b%3Fc%23d'],
    ['/watch/x%2F..', 'https://stellavine.tv/watch/x%252F..'],
    ['/watch/télé:1@2', 'https://stellavine.tv/watch/t%C3%A9l%C3%A9:1@2'],
  ])('builds %s', (path, url) => {
    expect(buildSiteUrl('stellavine.tv', path)).toBe(url);
  });

  it('keeps a port the host setting carries', () => {
    expect(buildSiteUrl('localhost:8443', '/about')).toBe('https://localhost:8443/about');
  });

  it.each(['https://stellavine.tv', 'user@stellavine.tv', 'stellavine.tv/x', ''])(
    'refuses the host setting %p',
    (host) => {
      expect(() => buildSiteUrl(host, '/')).toThrow();
    },
  );

  // The first two fail on a dot segment, the last on its missing leading slash.
  it.each(['/watch/..', '/watch/.', 'terms'])('refuses the path %p', (path) => {
    expect(() => buildSiteUrl('stellavine.tv', path)).toThrow();
  });
});

describe('openSiteLink', () => {
  // An `Error` as the answer makes the opener reject; a boolean is what it resolves with.
  function host(answer: boolean | Error) {
    const snacks: string[] = [];
    const openUrl = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const closeMenu = jest.fn();
    return {
      snacks,
      openUrl,
      closeMenu,
      isMounted: () => true,
      showSnackBar: (t: string) => snacks.push(t),
    };
  }

  // The root counts as root with or without its trailing slash.
  it.each([
    ['https://stellavine.tv/', 'externalApplication'],
    ['https://stellavine.tv', 'externalApplication'],
    ['https://stellavine.tv/terms', 'inAppBrowserView'],
    ['https://stellavine.tv/watch/x', 'inAppBrowserView'],
  ])('opens %s with %s', async (url, mode) => {
    const h = host(true);
    await openSiteLink(url, h);
    expect(h.closeMenu).toHaveBeenCalled();
    expect(h.openUrl).toHaveBeenCalledWith(url, mode);
    expect(h.snacks).toEqual([]);
  });

  it.each([
    ['a refusal', false],
    ['a failure', new Error('no browser')],
  ])('shows the message once after %s', async (_, answer) => {
    const h = host(answer);
    await openSiteLink('https://stellavine.tv/privacy', h);
    expect(h.snacks).toEqual([LINK_FAILED_TEXT]);
  });

  // The mounted check comes before the opener, so the refusal set up here is never reached.
  it('shows nothing when the screen is gone', async () => {
    const h = { ...host(false), isMounted: () => false };
    await openSiteLink('https://stellavine.tv/privacy', h);
    expect(h.openUrl).not.toHaveBeenCalled();
  });
});
