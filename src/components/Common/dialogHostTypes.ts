/** Draws the dialogs of showAlert / showConfirm where the platform has no system dialog to show them. */
export type DialogHostComponent = () => React.JSX.Element | null;
