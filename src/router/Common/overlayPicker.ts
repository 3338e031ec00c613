// The wheel picker a form shows above the dark OVERLAY layer registers how to hide itself, so that a
// tap on the layer closes both.
type Hide = () => void;

let registeredHide: Hide | null = null;

/** Registers the picker now showing; the returned function unregisters it (call it when it hides). */
export function registerOverlayPicker(hide: Hide): () => void {
  registeredHide = hide;
  return () => {
    if (registeredHide === hide) registeredHide = null;
  };
}

/** Hides the registered picker, if one shows. */
export function hideOverlayPicker(): void {
  const hide = registeredHide;
  registeredHide = null;
  hide?.();
}
