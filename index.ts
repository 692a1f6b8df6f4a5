import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { registerBackgroundPush } from '@/app/backgroundPush';

// Before the root: the platform may start the app only to run the background push handler.
registerBackgroundPush();
registerRootComponent(App);
