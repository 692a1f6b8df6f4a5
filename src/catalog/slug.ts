/**
 * The grammar of a channel's slug as the catalog hands them out and as links and notifications
 * name channels: lower-case letters, digits and hyphens, starting with a letter or digit, at
 * most 120 characters. A slug from outside (a link, a payload) is checked against it before it
 * reaches a request path.
 */
const CHANNEL_SLUG = /^[a-z0-9][a-z0-9-]{0,119}$/;

export function isChannelSlug(value: unknown): value is string {
  return typeof value === 'string' && CHANNEL_SLUG.test(value);
}
