import { registerRootComponent } from 'expo';

import { VorniApp } from './src/main/VorniApp';
import { registerBackgroundMessageHandler } from './src/services/backgroundMessages';

registerBackgroundMessageHandler();
registerRootComponent(VorniApp);
