import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';
import { runAdminCommand } from './adminCommand';
import { roleMessages } from './roles';

let service: TestService;
const savedDataDir = process.env.VELMORA_DATA_DIR;

beforeAll(async () => {
  service = await startTestService();
  process.env.VELMORA_DATA_DIR = service.config.dataDir;
});
afterAll(async () => {
  if (savedDataDir === undefined) delete process.env.VELMORA_DATA_DIR;
  else process.env.VELMORA_DATA_DIR = savedDataDir;
  await service.close();
});

const roleOf = (phone: string) =>
  withServiceDb(service, (db) =>
    db.prepare('SELECT role FROM members WHERE phone_number = ?').pluck().get(phone),
  );

test('the command grants and revokes the role on the data folder, keeping the last administrator', () => {
  const at = Date.UTC(2025, 0, 1);
  runAdminCommand(['grant', '13800000002'], at);
  expect(roleOf('13800000002')).toBe('admin');
  runAdminCommand(['revoke', '13800000001'], at);
  expect(roleOf('13800000001')).toBe('member');
  expect(() => runAdminCommand(['revoke', '13800000002'], at)).toThrow(
    roleMessages.lastAdministrator,
  );
  expect(() => runAdminCommand(['grant', '13999999999'], at)).toThrow('No member');
  expect(() => runAdminCommand(['promote', '13800000002'], at)).toThrow('Usage');
  const logged = withServiceDb(service, (db) =>
    db.prepare("SELECT kind FROM audit_log WHERE kind LIKE 'role.%' ORDER BY id").pluck().all(),
  );
  expect(logged).toEqual(['role.grant.command', 'role.revoke.command']);
});
