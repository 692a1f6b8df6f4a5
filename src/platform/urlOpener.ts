/*
 * Port only. Its adapters live in src/platform/adapters/urlOpener.native.ts and .web.ts
 * (a sibling urlOpener.native.ts here would shadow this file under the platform module
 * suffixes); tests pass a plain function.
 */
/** How a web address is opened: in an in-app browser view or by an external application. */
export type LaunchMode = 'inAppBrowserView' | 'externalApplication';

/** Resolves whether the platform accepted the address. */
export type OpenUrl = (url: string, mode: LaunchMode) => Promise<boolean>;
