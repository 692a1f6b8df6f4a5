/*
 * Checks the intent filters built from a site host setting, and how that setting is split into
 * host and port or refused.
 */
import { channelLinkFilters, siteAuthority } from './channelLinks';

describe('the channel links of the Android manifest', () => {
  it('verifies the site host setting for its channel pages and adds the app scheme', () => {
    // The order matters: the https filter comes first, the app scheme second. The mixed-case
    // setting shows that the host is lowercased.
    const [site, scheme] = channelLinkFilters('TV.Example.org');
    expect(site).toMatchObject({
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: 'tv.example.org', pathPrefix: '/watch/' }],
    });
    expect(scheme).toMatchObject({ data: [{ scheme: 'stellavinetv', host: 'watch' }] });
    expect(scheme.autoVerify).toBeUndefined();
  });

  // The port stays a string, and an IPv6 host keeps its brackets, so its own colons are not taken
  // for the port separator.
  it.each([
    ['stellavine.tv', { host: 'stellavine.tv', port: null }],
    ['localhost:8443', { host: 'localhost', port: '8443' }],
    ['[::1]:8443', { host: '[::1]', port: '8443' }],
  ])('reads the host and port of %j', (setting, authority) => {
    expect(siteAuthority(setting)).toEqual(authority);
  });

  // A scheme, a path, user info, an empty value and a leading hyphen each fail the pattern. The
  // expected text is only the beginning of the message.
  it.each(['https://stellavine.tv', 'stellavine.tv/watch', 'user@stellavine.tv', '', '-bad.tv'])(
    'refuses the setting %j, which no link could match',
    (setting) => {
      expect(() => channelLinkFilters(setting)).toThrow('SITE_HOST must be a bare host name');
    },
  );
});
