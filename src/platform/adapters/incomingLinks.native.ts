import { Linking } from 'react-native';

import { log } from '@/log/logger';
import type { IncomingLinks } from '@/platform/incomingLinks';

/**
 * React Native's Linking: the intent that started the activity, then the intents the running
 * activity receives (its launch mode is singleTask, so a link opens in the running app).
 */
export function createIncomingLinks(): IncomingLinks {
  return {
    initialLink: async () => {
      try {
        return (await Linking.getInitialURL()) ?? null;
      } catch (error) {
        log.warn('links: initial link unreadable', error);
        return null;
      }
    },
    subscribe: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
        listener(url),
      );
      return () => subscription.remove();
    },
  };
}
