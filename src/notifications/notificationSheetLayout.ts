/** The widest the notification settings sheet gets on large windows. */
export const NOTIFICATION_SHEET_MAX_WIDTH = 480;
