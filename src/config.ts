import Constants from 'expo-constants';

/**
 * The build-time settings as compiled into this build (see app.config.ts). The Firebase options
 * are not among them: they reach the native side as google-services.json.
 */
export interface BuildSettings {
  apiOrigin: string;
  streamOrigin: string;
  siteHost: string;
  unityGameId: string;
  /** The demo service's push endpoints for the browser build; empty in a build without them. */
  demoPushOrigin: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const apiOrigin = text(extra.apiOrigin);
  return {
    apiOrigin,
    streamOrigin: text(extra.streamOrigin) || apiOrigin,
    siteHost: text(extra.siteHost),
    unityGameId: text(extra.unityGameId),
    demoPushOrigin: text(extra.demoPushOrigin),
  };
}

export const buildSettings: BuildSettings = readSettings();
