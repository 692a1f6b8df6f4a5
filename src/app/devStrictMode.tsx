import { StrictMode } from 'react';

/**
 * StrictMode runs every effect twice in development, so a screen that cannot stop and start
 * again shows at once (the component tests run under it too); it changes nothing in a release.
 */
export const DevStrictMode = StrictMode;
