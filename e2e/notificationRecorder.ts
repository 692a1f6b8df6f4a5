import type { BrowserContext, Page } from '@playwright/test';

export interface ShownNotification {
  title: string;
  body: string | null;
  tag: string | null;
}

/**
 * Records every Notification the page makes (they show nothing in a headless browser), so a
 * journey can read them and click one.
 */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.assign(window, { __shownNotifications: shown });
    window.Notification = Recorded;
  });
}

export const shownNotifications = (page: Page): Promise<ShownNotification[]> =>
  page.evaluate(() =>
    (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications.map(
      (n) => ({ title: n.title, body: n.body || null, tag: n.tag || null }),
    ),
  );

/** Clicks the first notification the page showed, as the user would in the system tray. */
export const clickFirstNotification = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const [shown] = (window as unknown as { __shownNotifications: Notification[] })
      .__shownNotifications;
    shown.dispatchEvent(new Event('click'));
  });
