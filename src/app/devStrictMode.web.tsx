import { Fragment } from 'react';

/**
 * Not in the browser build: react-native-web 0.21's Animated loses its view update when React
 * runs its effects twice, so the side menu and the sheets would never slide in. The device
 * build and the component tests run under StrictMode.
 */
export const DevStrictMode = Fragment;
