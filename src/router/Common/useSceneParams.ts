import { useRoute } from '@react-navigation/native';

import type { SceneKey } from '../../constants/sceneKeys';
import { resolveSceneParams } from '../navigator';

/** The parameters the scene was pushed with, callbacks included; fields may be absent after a reload. */
export function useSceneParams<K extends SceneKey>() {
  const route = useRoute();
  return resolveSceneParams<K>(route.params);
}
