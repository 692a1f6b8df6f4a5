import { log } from '@/log/logger';

import type { OpenUrl } from '../urlOpener';

/**
 * A browser has one way to show another site: a new tab. The "noopener" feature would make
 * window.open answer null even on success, so the opener link is cut by hand instead; a
 * blocked pop-up answers null and counts as not opened.
 */
export const platformOpenUrl: OpenUrl = async (url) => {
  try {
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  } catch (error) {
    log.warn('url opener: not opened', error);
    return false;
  }
};
