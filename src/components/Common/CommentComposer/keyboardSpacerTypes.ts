/** A block below the composer that keeps it above the keyboard where the platform lays the keyboard over the window. */
export type KeyboardSpacerComponent = () => React.JSX.Element | null;
