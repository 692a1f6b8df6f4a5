import type { AddressBar } from '@/platform/addressBar';

/** Android has no address bar: links arrive as intents (see incomingLinks). */
export function createAddressBar(): AddressBar {
  return { connect: () => () => undefined, show: () => undefined };
}
