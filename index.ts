import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './src/AppRoot';

// Expo registers the root as "main" and, on the web, mounts it once. Registering it under the
// application's own name as well serves native hosts that ask for it by that name; registering
// never starts it.
registerRootComponent(AppRoot);
AppRegistry.registerComponent('Velmora', () => AppRoot);
