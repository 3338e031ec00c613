/*
 * Lets any component under the host open a sheet of choices through context. Opening stores a
 * request and loads the sheet's code; the sheet is drawn once both are there, and its closing
 * clears the request before the callback hears the choice.
 */
import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';

import { handleError } from '../../../utils/handleError';
import type { ActionSheetRequest } from './ActionSheetOverlay';
import type { ActionSheetModule, ShowActionSheet } from './actionSheetTypes';

export type { ActionSheetOptions } from './actionSheetTypes';

// The sheet is fetched the first time one opens, so the web's first download does without it; while no
// sheet is open nothing of it lies over the app.
type Overlay = ComponentType<{
  request: ActionSheetRequest;
  onClosed: (request: ActionSheetRequest, index?: number) => void;
}>;

/**
 * Without a host above, opening does nothing and the callback is never called.
 */
const SheetContext = createContext<{ showActionSheetWithOptions: ShowActionSheet }>({
  showActionSheetWithOptions: () => undefined,
});

export const ActionSheetHost: ActionSheetModule['ActionSheetHost'] = ({ children }) => {
  const [request, setRequest] = useState<ActionSheetRequest | null>(null);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  // Numbers the openings 1, 2, 3; as the sheet's key, a new number mounts a fresh sheet with its
  // animation at the start.
  const lastId = useRef(0);

  // Kept for the host's lifetime, so opening a sheet doesn't render the context's readers again.
  const context = useMemo(
    () => ({
      showActionSheetWithOptions: (
        options: ActionSheetRequest['options'],
        callback: ActionSheetRequest['callback'],
      ) => {
        lastId.current += 1;
        setRequest({ id: lastId.current, options, callback });
        // Later openings get the module already loaded. The component is wrapped in a function
        // because a state setter would call a bare one as an updater.
        import('./ActionSheetOverlay').then(
          (module) => setOverlay(() => module.ActionSheetOverlay),
          (error: unknown) => {
            // Offline: no sheet opens; the member may press again.
            setRequest(null);
            void handleError(error);
          },
        );
      },
    }),
    [],
  );

  const onClosed = useCallback((closed: ActionSheetRequest, index?: number) => {
    // Clears only the request that closed; one opened in the meantime stays.
    setRequest((current) => (current === closed ? null : current));
    void closed.callback(index);
  }, []);

  const Sheet = overlay;
  return (
    <SheetContext.Provider value={context}>
      {children}
      {request && Sheet ? <Sheet key={request.id} request={request} onClosed={onClosed} /> : null}
    </SheetContext.Provider>
  );
};

export const useActionSheet: ActionSheetModule['useActionSheet'] = () => useContext(SheetContext);
