/*
 * Port only. Its adapters live in src/platform/adapters/firebase.native.ts and .web.ts;
 * the browser build has no Firebase, so it always rejects there.
 */
/**
 * Makes the default Firebase app ready. Rejects when Firebase cannot run here (the build has no
 * Firebase settings, or the platform has no Firebase); the services built on it are then
 * absent.
 */
export type InitializeFirebase = () => Promise<void>;
