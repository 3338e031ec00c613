import { loadConfig } from '../config';
import { openStore } from '../db';
import { Refusal } from '../http/errors';
import type { Role } from './roles';
import { changeRole } from './roles';

const usage = 'Usage: npm run admin -- grant|revoke <phone number>';

/**
 * Gives or takes the administrator role from the command line, on the service's data folder: how the
 * first administrator is made. The entry in the audit log names the member as its own administrator,
 * since no one signed in did it.
 */
export function runAdminCommand(args: readonly string[], now: number): string {
  const [action, phone] = args;
  if ((action !== 'grant' && action !== 'revoke') || phone === undefined) throw new Error(usage);
  const role: Role = action === 'grant' ? 'admin' : 'member';
  const config = loadConfig();
  const { db, prepared } = openStore(config);
  prepared();
  try {
    const id = db.prepare('SELECT id FROM members WHERE phone_number = ?').pluck().get(phone) as
      number | undefined;
    if (id === undefined) throw new Error(`No member has the phone number ${phone}.`);
    try {
      changeRole(db, { by: id, memberId: id, role, at: now, kind: `role.${action}.command` });
    } catch (error) {
      if (error instanceof Refusal) throw new Error(error.message);
      throw error;
    }
    return `${phone} is ${role === 'admin' ? 'now an administrator' : 'no longer an administrator'}.`;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  try {
    console.log(runAdminCommand(process.argv.slice(2), Date.now()));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
