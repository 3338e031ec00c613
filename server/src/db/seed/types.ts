export interface SeedOptions {
  /**
   * One scrypt hash of the demo password for every seeded account: hashing two hundred times would make
   * each reset take seconds, and these accounts share the password anyway. Accounts registered or reset
   * through the API get their own salt.
   */
  passwordHash: string;
  /** Creation and registration time of seeded records. */
  seededAt: number;
}
