// Keys here are names that come from the service or from a web address. A name such as
// "constructor" must not find the prototype's entry, and "__proto__" must become an entry of its
// own rather than a prototype (which an assignment or a compiled spread would make it).

/** The entry under `key` when the record itself holds one. */
export function ownEntry<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A copy of the record with `value` under `key`. */
export function withEntry<T>(
  record: Readonly<Record<string, T>>,
  key: string,
  value: T,
): Record<string, T> {
  return Object.fromEntries([
    ...Object.entries(record).filter(([name]) => name !== key),
    [key, value],
  ]);
}
