import type { ScryptCost } from '../../accounts/passwords';
import { recommendedCost, sharedPasswordHash } from '../../accounts/passwords';
import type { Db } from '../index';
import { seedEvents } from './events';
import { seedOrganisation } from './organisation';
import { seedPictures } from './pictures';
import type { Random } from './random';
import { createRandom, seedFor } from './random';
import { scaleSeed } from './scale';
import { seedSecondhand } from './secondhand';
import { seedShowroom } from './showroom';
import { seedSocial } from './social';
import type { SeedOptions } from './types';

export { demoAccounts, newcomerEntry } from './organisation';
export { organisationUnits } from './organisationUnits';

type SeedStep = (db: Db, random: Random, options: SeedOptions) => void;

/** In dependency order; later subsystems append their steps. */
const seedSteps: readonly (readonly [name: string, step: SeedStep])[] = [
  ['organisation', seedOrganisation],
  ['pictures', seedPictures],
  ['events', seedEvents],
  ['showroom', seedShowroom],
  ['secondhand', seedSecondhand],
  ['social', seedSocial],
];

/**
 * The records are the same on every run (each step draws from its own fixed-seed random source); only
 * their times are placed relative to the moment of seeding, so the world always looks current: events
 * still open, this month's ranking boards filled, "5分钟前" beside the latest posts.
 */
export async function seedDatabase(
  db: Db,
  demoPassword: string,
  seededAt: number,
  scale: { items: number; passwordCost?: ScryptCost } = { items: 0 },
): Promise<void> {
  const passwordHash = await sharedPasswordHash(
    demoPassword,
    scale.passwordCost ?? recommendedCost,
  );
  const options: SeedOptions = { passwordHash, seededAt };
  db.transaction(() => {
    for (const [name, step] of seedSteps) step(db, createRandom(seedFor(name)), options);
    if (scale.items > 0) scaleSeed(db, createRandom(seedFor('scale')), scale.items);
  })();
}
