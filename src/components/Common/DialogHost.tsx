import type { DialogHostComponent } from './dialogHostTypes';

// Phones show the system dialog through Alert, so there is nothing to draw here. The browser build
// picks DialogHost.web.tsx instead.
export const DialogHost: DialogHostComponent = () => null;
