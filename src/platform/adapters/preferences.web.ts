import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../preferences';
import { KeyValuePreferenceStore } from './keyValuePreferenceStore';

/**
 * A handle to the app's preference store; in a browser AsyncStorage keeps it in localStorage.
 * Handles are cheap and all reach the same underlying store, so each owner creates its own.
 */
export function createPreferenceStore(): PreferenceStore {
  return new KeyValuePreferenceStore(AsyncStorage);
}
