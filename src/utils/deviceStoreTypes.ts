/**
 * What the app keeps on the device beyond the session: replies read before and writes waiting to be
 * sent. Values are plain JSON records. Each platform keeps them in its own storage; the bound on their
 * size is kept above this layer (`src/api/readCache.ts`), the same on every platform.
 */
export interface DeviceStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Every key this store holds, in no particular order. */
  keys(): Promise<string[]>;
  /** Drops everything this store holds (at sign-out). */
  clear(): Promise<void>;
}
