import type { UseNearViewport } from './nearViewportTypes';

const ignoreView = (): void => undefined;
const alwaysNear = { ref: ignoreView, near: true };

// A phone's list mounts only the rows around what is shown, and an image starts loading when it mounts,
// so rows far off screen fetch nothing already.
export const useNearViewport: UseNearViewport = () => alwaysNear;
