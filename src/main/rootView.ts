import { runWhenIdle } from '../core/idle';
import { productRouteFromUri } from '../core/productLinks';
import { hasNavigatorContext } from '../core/navigationKeys';
import { loadAppFonts } from '../core/theme/appTextStyles';
import { links } from '../platform/links';
import { loadMainLayout } from '../presentation/layouts/LazyMainLayout';
import { authProvider } from '../presentation/providers/auth/authProvider';
import { pendingDeepLinkProvider } from '../presentation/providers/pendingDeepLink';
import { socketServiceProvider } from '../presentation/providers/socket';
import { loadLandingScreens } from '../presentation/routes/AppNavigator';
import { go } from '../presentation/routes/navigation';
import { NotificationService } from '../services/notificationService';

/** Opens a product link now when a signed-in user can see it, else keeps it for after sign-in. */
export function handleDeepLink(link: string): void {
  const route = productRouteFromUri(link);
  if (!route) {
    console.log(`[App] Ignored link: ${link}`);
    return;
  }
  const pending = pendingDeepLinkProvider.read();
  // Before the navigator exists the link waits; the session is not read before the app is up.
  if (!hasNavigatorContext()) {
    pending.hold(route);
    return;
  }
  const { isBootstrapping, user } = authProvider.read().state;
  if (!isBootstrapping && user) {
    pending.clear();
    go(route);
  } else {
    pending.hold(route);
  }
}

/**
 * Handles the link that opened the app. Start-up waits for it, so the navigator, which picks its
 * first page when it is built, finds the link already waiting.
 */
export async function handleInitialLink(): Promise<void> {
  try {
    const initial = await links.getInitialLink();
    if (initial) handleDeepLink(initial);
  } catch {
    // An unreadable initial link opens nothing.
  }
}

/** Handles every link that arrives while the app runs; returns the unsubscribe. */
export function initDeepLinks(): () => void {
  return links.subscribe((link) => {
    try {
      handleDeepLink(link);
    } catch {
      // A link that cannot be handled opens nothing.
    }
  });
}

/** Back in the foreground: bring the socket back when it is down. */
export function onResumed(): void {
  const socket = socketServiceProvider.read();
  if (socket.isConnected) return;
  console.log('[App] Resumed — reconnecting socket');
  void socket.connect();
}

/**
 * The work after the root's first frame: notifications, which must see the message that opened the
 * app before the first redirect moves on, and the links that arrive from now on. Returns what to
 * stop on unmount.
 */
export function afterFirstFrame(): () => void {
  void Promise.resolve()
    .then(() => NotificationService.init())
    .catch((error: unknown) => {
      console.log(`[FCM] Notification service init failed: ${String(error)}`);
    });
  return initDeepLinks();
}

/**
 * The work once the first page is drawn, one step per idle moment so the page stays free to answer:
 * fonts, the update check, then the code of the sign-in's landing pages and of the tab bar, so a
 * landing waits for no load of its own. Never fails.
 */
export function afterFirstPage(checkForUpdate: () => Promise<void> | void): void {
  runWhenIdle([
    () =>
      void loadAppFonts().catch((error: unknown) =>
        console.log(`[App] fonts not loaded: ${String(error)}`),
      ),
    () =>
      void Promise.resolve()
        .then(checkForUpdate)
        .catch((error: unknown) => console.log(`[Update] check failed: ${String(error)}`)),
    () => void loadLandingScreens(),
    () => void loadMainLayout().catch(() => undefined),
  ]);
}
