import { registerRootComponent } from 'expo';

import { AppRoot } from './src/AppRoot';

// Expo registers the component under "main"; the platform asks for it by the application's name too.
registerRootComponent(AppRoot);
