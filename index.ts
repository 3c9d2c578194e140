import { registerRootComponent } from 'expo';

import { AppRoot } from './src/main/AppRoot';
import { registerBackgroundMessageHandler } from './src/services/backgroundMessages';

// The push platform needs its background handler before any component is registered.
registerBackgroundMessageHandler();
registerRootComponent(AppRoot);
