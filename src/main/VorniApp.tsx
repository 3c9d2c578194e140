import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeProvider } from '../core/theme/AppThemeProvider';
import { AppTheme, navigationThemeFor, type Brightness } from '../core/theme/appTheme';
import { DialogHost } from '../presentation/dialogs';
import { LazyMainLayout } from '../presentation/layouts/LazyMainLayout';
import { UpdatePrompt } from '../presentation/prompts/updatePrompt';
import { useHolder } from '../presentation/providers/holder';
import { queryClient } from '../presentation/providers/queryClient';
import { themeModeProvider } from '../presentation/providers/themeMode';
import { Router } from '../presentation/routes/Router';
import { routerProvider } from '../presentation/routes/routerProvider';
import { startStoreOrdersInStoreMode } from '../presentation/providers/storeOrders/startInStoreMode';
import { SnackHost } from '../presentation/widgets/SnackHost';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { AppEventBridge } from './AppEventBridge';
import { GestureRoot } from './GestureRoot';
import { afterFirstFrame, afterFirstPage, onResumed } from './rootView';

export type VorniAppProps = {
  /** The start-up update check, run once the first page is drawn. */
  checkForUpdate?: () => Promise<void> | void;
};

// The tab navigator calls this as a plain function; the layout must be its own component, whose
// code loads apart from the start-up code.
const tabBar = (props: BottomTabBarProps) => <LazyMainLayout state={props.state} />;

// Deep links reach the app through their own handler; one array, so the router's linking is built once.
const noLinkPrefixes: string[] = [];

/** The root view: theme, router, dialogs, snack bars; then notifications, links, fonts and updates. */
export function VorniApp({ checkForUpdate = () => undefined }: VorniAppProps) {
  // Reading the router creates the session (which starts the restore), role mode and store list.
  routerProvider.read();
  // Read once, at the first render: with them the safe-area provider draws the first page in its
  // first pass instead of after an effect has measured.
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  const themeMode = useHolder(themeModeProvider, (mode) => mode);
  const system = useColorScheme();
  const brightness: Brightness =
    themeMode === 'system' ? (system === 'dark' ? 'dark' : 'light') : themeMode;
  const navigationTheme = useMemo(
    () => navigationThemeFor(brightness === 'dark' ? AppTheme.dark : AppTheme.light),
    [brightness],
  );
  // Work the first page does not need (fonts, the update check, the tab bar's code) waits until the
  // navigator has drawn it: the root's own first commit comes before the navigator's state is ready.
  // It starts from the router's callback, not from a state of the root: a change of that state drew
  // the whole tree again right after the first page.
  const onRouterReady = useCallback(() => afterFirstPage(checkForUpdate), [checkForUpdate]);

  // While the root view is up, HTTP 426 answers raise the required update prompt.
  useEffect(() => UpdatePrompt.attach(), []);

  useEffect(() => afterFirstFrame(), []);

  // The store queue raises its alerts over every screen once the store console has been opened.
  useEffect(() => startStoreOrdersInStoreMode(), []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') onResumed();
    });
    return () => subscription.remove();
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <QueryClientProvider client={queryClient()}>
          <AppThemeProvider brightness={brightness}>
            <AppEventBridge>
              <Router
                theme={navigationTheme}
                tabBar={tabBar}
                prefixes={noLinkPrefixes}
                onReady={onRouterReady}
              />
            </AppEventBridge>
            <DialogHost />
            <SnackHost />
          </AppThemeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
