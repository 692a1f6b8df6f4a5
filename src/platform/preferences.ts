/*
 * Port only. Its adapters live in src/platform/adapters/preferences.native.ts and .web.ts
 * (a sibling preferences.native.ts here would shadow this file under the platform module
 * suffixes); fakes live in src/testing/.
 */
/**
 * The app's view of the platform key-value store. No cache: every call is one round trip.
 * Reads complete with the value or null (absent, or stored as another kind).
 */
export interface PreferenceStore {
  readBool(key: string): Promise<boolean | null>;
  readInt(key: string): Promise<number | null>;
  readText(key: string): Promise<string | null>;
  readTextList(key: string): Promise<string[] | null>;
  writeBool(key: string, value: boolean): Promise<void>;
  writeInt(key: string, value: number): Promise<void>;
  writeText(key: string, value: string): Promise<void>;
  writeTextList(key: string, value: readonly string[]): Promise<void>;
  /** Removes the given keys; the app only ever removes keys of its own allow-list. */
  remove(keys: readonly string[]): Promise<void>;
  /**
   * Where another instance of the app shares the store (another browser tab), tells of each
   * value it changed: the key, or null when it cleared the whole store. Absent where nothing
   * else writes the store (the device).
   */
  readonly subscribeExternalChanges?: (listener: (key: string | null) => void) => () => void;
}

/** The source of a store's external changes, as `subscribeExternalChanges`. */
export type ExternalChanges = (listener: (key: string | null) => void) => () => void;
