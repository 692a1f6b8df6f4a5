/**
 * Makes the default Firebase app ready. Rejects when Firebase cannot run here (the build has no
 * Firebase settings, or the platform has no Firebase); the services built on it are then
 * absent.
 */
export type InitializeFirebase = () => Promise<void>;
