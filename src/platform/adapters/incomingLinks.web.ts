import type { IncomingLinks } from '@/platform/incomingLinks';

/** A page gets no links from outside: its own address is the address bar's (addressBar.web). */
export function createIncomingLinks(): IncomingLinks {
  return { initialLink: async () => null, subscribe: () => () => undefined };
}
