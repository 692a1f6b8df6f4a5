import Constants from 'expo-constants';

/** The build-time settings as compiled into this build (see app.config.ts). */
export interface BuildSettings {
  apiOrigin: string;
  streamOrigin: string;
  siteHost: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  unityGameId: string;
  /** The demo service's push endpoints for the browser build; empty in a build without them. */
  demoPushOrigin: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const firebase = (extra.firebase ?? {}) as Record<string, unknown>;
  const apiOrigin = text(extra.apiOrigin);
  return {
    apiOrigin,
    streamOrigin: text(extra.streamOrigin) || apiOrigin,
    siteHost: text(extra.siteHost),
    firebase: {
      apiKey: text(firebase.apiKey),
      appId: text(firebase.appId),
      messagingSenderId: text(firebase.messagingSenderId),
      projectId: text(firebase.projectId),
      storageBucket: text(firebase.storageBucket),
    },
    unityGameId: text(extra.unityGameId),
    demoPushOrigin: text(extra.demoPushOrigin),
  };
}

export const buildSettings: BuildSettings = readSettings();
