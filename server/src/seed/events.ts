/*
 * Adds nothing to the database: the seeding step for events has an empty body.
 */
import type { Db } from '../db';
import type { Random } from './random';
import type { SeedOptions } from './types';

export function seedEvents(_db: Db, _random: Random, _options: SeedOptions): void {}
