/**
 * The keys (item ids) of changes that wait for the service. A label or button changes only once the
 * service has answered, so a second press meanwhile would send the change again and apply it twice
 * in every copy; `run` drops a start while the same key is still under way.
 */
export function createUnderWayGuard<K>() {
  const keys = new Set<K>();
  return {
    has(key: K): boolean {
      return keys.has(key);
    },
    async run(key: K, work: () => Promise<void>): Promise<void> {
      if (keys.has(key)) return;
      keys.add(key);
      try {
        await work();
      } finally {
        keys.delete(key);
      }
    },
  };
}
