import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../preferences';
import { KeyValuePreferenceStore } from './keyValuePreferenceStore';

/**
 * A handle to the app's preference store (AsyncStorage, app-private on the device). Handles are
 * cheap and all reach the same underlying store, so each owner creates its own.
 */
export function createPreferenceStore(): PreferenceStore {
  return new KeyValuePreferenceStore(AsyncStorage);
}
