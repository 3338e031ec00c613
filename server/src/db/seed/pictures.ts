import type { PictureKind } from '../../pictures';
import { seedPicturePath } from '../../pictures';
import type { Db } from '../index';
import { organisationUnits } from './organisationUnits';
import type { Random } from './random';
import type { SeedOptions } from './types';

const pool = (kind: PictureKind, size: number): readonly string[] =>
  Array.from({ length: size }, (_, index) => seedPicturePath(kind, index));

/**
 * The seed data's pictures, as '/uploads/…' paths for the database. Seed steps pick from these pools with
 * their own `random`; the files are drawn once per data folder when the service starts or resets (see
 * `seedPictureAddresses`), so records may hold any of them. Avatars follow the member's surname
 * (`avatarPathFor` in ../pictures).
 */
export const picturePool = {
  /** Event covers, 710 × 340 (the cover's 355 × 170 at twice the size). */
  covers: pool('cover', 12),
  /** Showroom photos: square, portrait and landscape in turn. */
  photos: pool('photo', 24),
  /** Second-hand item photos, square. */
  items: pool('item', 18),
  /** Group QR codes sent when registration of an event closes. */
  qrCodes: pool('qr', 6),
  /** One picture per company, by name. */
  companies: organisationUnits.map((name) => seedPicturePath('company', name)),
} as const;

export const pooledPictures: readonly string[] = [
  ...picturePool.covers,
  ...picturePool.photos,
  ...picturePool.items,
  ...picturePool.qrCodes,
  ...picturePool.companies,
];

/** Every seed picture the seeded records can point at: the pools and the members' avatars. */
export function seedPictureAddresses(db: Db): string[] {
  const avatars = db
    .prepare("SELECT DISTINCT avatar_url FROM members WHERE avatar_url LIKE '/uploads/seed-%'")
    .pluck()
    .all() as string[];
  return [...pooledPictures, ...avatars];
}

const categoryOf = (address: string): string => {
  if (address.includes('/seed-avatar-')) return 'avatar';
  if (address.includes('/seed-cover-')) return 'activity';
  if (address.includes('/seed-item-')) return 'second';
  if (address.includes('/seed-qr-')) return 'qr';
  return 'article';
};

/** Records the pooled pictures in `files` like uploads of nobody in particular. */
export function seedPictures(db: Db, _random: Random, options: SeedOptions): void {
  const insert = db.prepare(
    `INSERT INTO files (owner_id, path, category, mime, size, created_at)
     VALUES (NULL, ?, ?, ?, 0, ?) ON CONFLICT (path) DO NOTHING`,
  );
  for (const address of seedPictureAddresses(db)) {
    const mime = address.endsWith('.png') ? 'image/png' : 'image/jpeg';
    insert.run(address, categoryOf(address), mime, options.seededAt);
  }
}
