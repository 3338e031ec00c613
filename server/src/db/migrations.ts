import { auditLogSchema } from './schema/console';
import { directoryUpkeepSchema } from './schema/directory';
import { eventsSchema } from './schema/events';
import { founderNoticesSchema } from './schema/founderNotices';
import { idempotentRepliesSchema } from './schema/idempotency';
import { mediaSchema } from './schema/media';
import { moderationSchema } from './schema/moderation';
import { thumbUpNoticesSchema } from './schema/notices';
import { organisationSchema } from './schema/organisation';
import { pushSchema } from './schema/push';
import { reactionCountsSchema } from './schema/reactions';
import { reactionVersionsSchema } from './schema/reactionVersions';
import { secondhandSchema } from './schema/secondhand';
import { showroomSchema } from './schema/showroom';
import { signInSchema } from './schema/signIn';
import { smsSchema } from './schema/sms';
import { socialSchema } from './schema/social';

/**
 * The schema, one step per subsystem, in this order. A step is never edited once it has shipped: later work
 * appends steps, and `PRAGMA user_version` records how many have run on a database file.
 */
export const migrations: readonly string[] = [
  organisationSchema,
  mediaSchema,
  eventsSchema,
  showroomSchema,
  secondhandSchema,
  socialSchema,
  smsSchema,
  signInSchema,
  reactionCountsSchema,
  founderNoticesSchema,
  thumbUpNoticesSchema,
  auditLogSchema,
  idempotentRepliesSchema,
  pushSchema,
  directoryUpkeepSchema,
  moderationSchema,
  reactionVersionsSchema,
];
