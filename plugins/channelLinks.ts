import type { ExpoConfig } from 'expo/config';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** The app's own scheme: stellavinetv://watch/<slug> opens a channel. */
export const APP_LINK_SCHEME = 'stellavinetv';
/** Where the web site keeps its channel pages, the ones the player's "Copy channel link" names. */
export const CHANNEL_PATH_PREFIX = '/watch/';

const AUTHORITY =
  /^([A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/;

/** The host and the port (when it carries one) of the site host setting. */
export function siteAuthority(siteHost: string): { host: string; port: string | null } {
  const match = AUTHORITY.exec(siteHost);
  if (!match) throw new Error(`SITE_HOST must be a bare host name, optionally with a port`);
  return { host: match[1].toLowerCase(), port: match[2] ?? null };
}

/**
 * The main activity's filters for channel links: the site's channel pages, verified as the
 * app's own (Android Digital Asset Links, so that a tap opens the app without asking), and
 * the app's own scheme. Both carry the site host setting's value or the scheme alone, nothing
 * built in.
 */
export function channelLinkFilters(siteHost: string): IntentFilter[] {
  const { host, port } = siteAuthority(siteHost);
  const opens = { action: 'VIEW', category: ['BROWSABLE', 'DEFAULT'] } as const;
  return [
    {
      ...opens,
      autoVerify: true,
      category: [...opens.category],
      data: [{ scheme: 'https', host, ...(port ? { port } : {}), pathPrefix: CHANNEL_PATH_PREFIX }],
    },
    { ...opens, category: [...opens.category], data: [{ scheme: APP_LINK_SCHEME, host: 'watch' }] },
  ];
}
