import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';

import { crashReporting } from '../platform/crashReporting';
import { initPushPlatform } from '../services/backgroundMessages';
import { checkForUpdate } from './checkForUpdate';
import { handleInitialLink } from './rootView';
import { startApp } from './startup';
import { VorniApp } from './VorniApp';

let startup: Promise<void> | undefined;

// The platform mounts the registered component at once; the app itself appears once start-up ran.
function StartupGate() {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    // The sign-in page's fields show icons: their font is asked for now, so the icons draw with the
    // page instead of mounting empty, loading the font and drawing the page again (web cold start).
    void MaterialIcons.loadFont().catch((error: unknown) =>
      console.log(`[App] icon font not loaded: ${String(error)}`),
    );
    // The navigator is built with the root's first pass: the link that opened the app must be
    // waiting by then.
    startup ??= Promise.all([startApp({ initPush: initPushPlatform }), handleInitialLink()]).then(
      () => undefined,
    );
    void startup.then(() => setReady(true));
  }, []);
  return isReady ? <VorniApp checkForUpdate={checkForUpdate} /> : null;
}

/** The registered root: the crash reporter's wrapper around the started app. */
export const AppRoot = crashReporting.wrap(StartupGate);
