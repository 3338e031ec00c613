/**
 * The dialogs that wait to be shown by the in-app dialog host (browsers have no system dialog).
 * A plain external store, so the dialog functions can be called from actions outside React.
 */

export interface AlertOptions {
  title?: string;
  message?: string;
  onAccept?: () => void;
}

export interface ConfirmOptions extends AlertOptions {
  onDecline?: () => void;
  /** The buttons' words where 确定 and 取消 would not say what each does. */
  acceptText?: string;
  declineText?: string;
}

export interface DialogButton {
  text: string;
  onPress: () => void;
}

export interface DialogRequest {
  id: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
}

type Listener = () => void;

let queue: readonly DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog on screen: the oldest one not yet answered. */
export function getCurrentDialog(): DialogRequest | undefined {
  return queue[0];
}

export function enqueueDialog(request: Omit<DialogRequest, 'id'>): number {
  const id = nextId;
  nextId += 1;
  queue = [...queue, { ...request, id }];
  emit();
  return id;
}

/**
 * Answers the dialog with one of its buttons. The dialog leaves the queue before the button's
 * callback runs, so a callback that opens the next dialog sees it appear after this one.
 */
export function answerDialog(id: number, buttonIndex: number): void {
  const request = queue.find((entry) => entry.id === id);
  if (!request) {
    return;
  }
  queue = queue.filter((entry) => entry.id !== id);
  emit();
  request.buttons[buttonIndex]?.onPress();
}

/** Drops every waiting dialog without calling anything (used between tests). */
export function clearDialogs(): void {
  queue = [];
  emit();
}
