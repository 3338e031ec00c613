/**
 * Where the device keeps unsent drafts: one plain record per key, read back as it was written.
 * The store holds nothing but drafts, so emptying it at sign-out touches nothing else.
 */
export interface DraftStorage {
  /** The record under `key`, or undefined when there is none (or it cannot be read). */
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Drops every draft of every member. */
  clear(): Promise<void>;
}
