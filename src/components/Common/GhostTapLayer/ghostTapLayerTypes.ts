import type { ReactNode } from 'react';

/** Wraps the whole app once and holds back the presses the ghost-tap guard calls ghosts. */
export type GhostTapLayerComponent = (props: { children: ReactNode }) => React.JSX.Element;
