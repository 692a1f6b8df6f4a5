import { BackHandler } from 'react-native';

/**
 * Routes the device's back button to `handler`; when it answers false the platform does its
 * own thing (on Android: leaves the app).
 */
export function installSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
