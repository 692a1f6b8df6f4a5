import type { PreferenceStore } from '@/platform/preferences';

/**
 * Calls `onChange` whenever another instance of the app (another browser tab) changes `key`
 * or clears the whole store. Returns the function that stops listening, or null where nothing
 * else writes the store.
 */
export function followStoredKey(
  preferences: PreferenceStore,
  key: string,
  onChange: () => void,
): (() => void) | null {
  return (
    preferences.subscribeExternalChanges?.((changed) => {
      if (changed === null || changed === key) onChange();
    }) ?? null
  );
}
