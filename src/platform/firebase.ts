/*
 * Port only. Its adapters live in src/platform/adapters/firebase.native.ts and .web.ts;
 * the browser build has no Firebase, so it always rejects there.
 */
/** The build-time options of the app's one Firebase project. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/**
 * Makes the default Firebase app ready. Rejects when Firebase cannot run here (not configured,
 * or no Firebase on this platform); the services built on it are then absent.
 */
export type InitializeFirebase = (options: FirebaseOptions) => Promise<void>;
