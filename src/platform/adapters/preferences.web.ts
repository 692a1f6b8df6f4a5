import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ExternalChanges, PreferenceStore } from '../preferences';
import { KeyValuePreferenceStore } from './keyValuePreferenceStore';

/**
 * The browser's `storage` event: fired in every other tab of this origin when one of them
 * changes localStorage (never in the tab that wrote). AsyncStorage keeps each key as it is.
 */
const localStorageChanges: ExternalChanges = (listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
    listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
};

/**
 * A handle to the app's preference store; in a browser AsyncStorage keeps it in localStorage,
 * which the other tabs of the app share. Handles are cheap and all reach the same underlying
 * store, so each owner creates its own.
 */
export function createPreferenceStore(): PreferenceStore {
  return new KeyValuePreferenceStore(AsyncStorage, localStorageChanges);
}
