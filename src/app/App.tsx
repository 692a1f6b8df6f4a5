import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { AppRoot } from './AppRoot';
import { platformStartUp } from './platformStartUp';
import type { RootInputs } from './startUp';

// The native splash stays up until the root's inputs exist, so nothing half-built shows.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let started: Promise<RootInputs<unknown, unknown>> | null = null;

/** Runs start-up once per process, then shows the root. */
export function App() {
  const [inputs, setInputs] = useState<RootInputs<unknown, unknown> | null>(null);
  useEffect(() => {
    started ??= platformStartUp();
    let live = true;
    void started.then((value) => {
      if (live) setInputs(value);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (inputs) SplashScreen.hideAsync().catch(() => undefined);
  }, [inputs]);
  return inputs ? <AppRoot {...inputs} /> : null;
}
