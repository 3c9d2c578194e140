import { registerRootComponent } from 'expo';

import { VorniApp } from './src/main/VorniApp';

registerRootComponent(VorniApp);
