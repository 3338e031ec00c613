/** Whether the system asks apps for more contrast, and news of changes to it. */
export interface IncreasedContrastSource {
  /** What is known before the first answer; on the web the answer itself. */
  initial(): boolean;
  /** Calls `listener` with the current setting, then on every change; returns the stop. */
  subscribe(listener: (increased: boolean) => void): () => void;
}
