// Android resizes the window around the keyboard and the browser has its own; no spacer is needed.
export function KeyboardSpacer(): null {
  return null;
}
