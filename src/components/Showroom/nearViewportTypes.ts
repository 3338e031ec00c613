import type { View } from 'react-native';

export interface NearViewport {
  /** Goes on the view whose nearness counts. */
  ref: (view: View | null) => void;
  /** True once the view has come near the visible part of its scroll area; it stays true. */
  near: boolean;
}

export type UseNearViewport = () => NearViewport;
