import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';

import { log } from '@/log/logger';
import { loadAppFonts } from '@/ui/fonts';

import { AppRoot } from './AppRoot';
import type { AppRootInputs } from './AppServices';
import { DevStrictMode } from './devStrictMode';
import { platformStartUp } from './platformStartUp';
import { RootErrorBoundary } from './RootErrorBoundary';
import { hideBootSplash } from './splash/bootSplash';
import { queryReduceMotion } from './splash/reduceMotion';

// The native splash stays up until the root's inputs and the fonts are ready, so the first
// frame is drawn with them.
SplashScreen.preventAutoHideAsync().catch(log.swallow('splash: not kept up'));

let started: Promise<AppRootInputs> | null = null;

/** Start-up, the fonts and the reduced-motion setting: once per process. */
function prepare(): Promise<AppRootInputs> {
  started ??= Promise.all([platformStartUp(), loadAppFonts(), queryReduceMotion()]).then(
    ([inputs]) => inputs,
  );
  return started;
}

/** Runs start-up once per process, then shows the root. */
export function App() {
  const [inputs, setInputs] = useState<AppRootInputs | null>(null);
  useEffect(() => {
    let live = true;
    void prepare().then((value) => {
      // A transition: React renders the root (the frame, the splash and the shell with Home
      // under it) in short slices the browser can run other tasks between, not in one task.
      if (live) startTransition(() => setInputs(value));
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!inputs) return;
    SplashScreen.hideAsync().catch(log.swallow('splash: not hidden'));
    hideBootSplash();
  }, [inputs]);
  return (
    <DevStrictMode>
      {inputs ? (
        <RootErrorBoundary>
          <AppRoot {...inputs} />
        </RootErrorBoundary>
      ) : null}
    </DevStrictMode>
  );
}
