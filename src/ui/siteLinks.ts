import { buildSettings } from '@/config';
import { log } from '@/log/logger';
import type { LaunchMode, OpenUrl } from '@/platform/urlOpener';

/** The snack bar text of a link the platform could not open. */
export const LINK_FAILED_TEXT = 'Could not open the link. Please try again.';

// A host name (letters, digits, dots, hyphens) or a bracketed IPv6 literal, with an optional
// port. Anything else (a scheme, user information, a path) is a broken build setting, and
// building addresses from it would send users to a place nobody chose.
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** The web site's host, as the side menu shows it. */
export function siteHost(): string {
  return buildSettings.siteHost;
}

// encodeURIComponent also escapes the characters a path segment may carry as they are
// (sub-delimiters, ":" and "@"); put those back so addresses stay readable.
const SEGMENT_KEEP: Record<string, string> = {
  '%24': '$',
  '%26': '&',
  '%2B': '+',
  '%2C': ',',
  '%3B': ';',
  '%3D': '=',
  '%3A': ':',
  '%40': '@',
};

function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(
    /%(?:24|26|2B|2C|3B|3D|3A|40)/g,
    (escaped) => SEGMENT_KEEP[escaped] ?? escaped,
  );
}

/**
 * The https address of a page of the web site on `host`. `path` begins with "/"; each of its
 * segments is percent-encoded on its own, so a slug can never add segments, a query or a
 * fragment.
 */
export function buildSiteUrl(host: string, path: string): string {
  if (!HOST_PATTERN.test(host)) throw new Error('SITE_HOST must be a bare host name');
  if (!path.startsWith('/')) throw new Error('A site path begins with "/"');
  const segments = path.split('/');
  // Browsers resolve "." and ".." (even percent-encoded) against the path, so a slug made of
  // dots would lead to another page of the site; such a path has no address.
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error('A site path has no dot segments');
  }
  const encoded = segments.map(encodeSegment).join('/');
  return `https://${host}${encoded}`;
}

/** The address of a page of the app's web site (the build's SITE_HOST). */
export function siteUrl(path: string): string {
  return buildSiteUrl(buildSettings.siteHost, path);
}

/**
 * The site's root page opens in the device's browser; every other page stays in the app, in
 * the in-app browser view. Throws when the address has no readable path.
 */
function launchModeFor(url: string): LaunchMode {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/.exec(url);
  if (!match) throw new Error('Not an absolute address');
  const path = match[1] === '' ? '/' : match[1];
  return path === '/' ? 'externalApplication' : 'inAppBrowserView';
}

/**
 * Opens a site address with the launch mode of its path. Resolves whether it opened: a
 * refusal, an exception of the opener and an unreadable address all answer false.
 */
async function openSiteAddress(openUrl: OpenUrl, url: string): Promise<boolean> {
  try {
    return (await openUrl(url, launchModeFor(url))) === true;
  } catch (error) {
    log.warn('site link: opener failed', error);
    return false;
  }
}

/** What opening a site link needs from the screen that offers it. */
export interface SiteLinkHost {
  openUrl: OpenUrl;
  /** Whether the screen still exists; a gone screen shows nothing. */
  isMounted(): boolean;
  showSnackBar(text: string): void;
  /** The side menu closes before anything opens. */
  closeMenu?(): void;
}

/** Closes the menu, opens the address, and tells the user when the platform refused it. */
export async function openSiteLink(url: string, host: SiteLinkHost): Promise<void> {
  host.closeMenu?.();
  if (!host.isMounted()) return;
  const opened = await openSiteAddress(host.openUrl, url);
  if (!opened && host.isMounted()) host.showSnackBar(LINK_FAILED_TEXT);
}
