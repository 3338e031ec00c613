import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './src/AppRoot';
import { loadSharedScriptFirst } from './src/utils/sharedScript';

// Before anything is fetched on demand (the web fetches scenes' code as they open).
loadSharedScriptFirst();

// Expo registers the root as "main" and, on the web, mounts it once. Registering it under the
// application's own name as well serves native hosts that ask for it by that name; registering
// never starts it.
registerRootComponent(AppRoot);
AppRegistry.registerComponent('Velmora', () => AppRoot);
