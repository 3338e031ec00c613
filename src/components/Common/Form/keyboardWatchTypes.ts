/** Whether the keyboard covers the lower part of a form, and the handlers its text fields take. */
export interface KeyboardWatch {
  keyboardShown: boolean;
  onFieldFocus: () => void;
  onFieldBlur: () => void;
}

export type UseKeyboardShown = () => KeyboardWatch;
