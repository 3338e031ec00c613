import { avatarPathFor } from '../../pictures';
import type { Db } from '../index';
import { organisationUnits } from './organisationUnits';
import type { Random } from './random';
import type { SeedOptions } from './types';

export const demoAccounts = [
  {
    phoneNumber: '13800000001',
    realName: '王建国',
    role: 'admin',
    gender: 0,
    birthday: '1978-05-12',
    department: '总经理办公室',
    position: '系统管理员',
    // Shows the default avatar, as a member who never chose a picture sees it.
    hasAvatar: false,
  },
  {
    phoneNumber: '13800000002',
    realName: '李晓雯',
    role: 'member',
    gender: 1,
    birthday: '1992-08-23',
    department: '人力资源部',
    position: '招聘专员',
    hasAvatar: true,
  },
] as const;

/**
 * A directory entry that is not registered yet, the same on every seed, so that a newcomer can try
 * registration (with this number and name) on a fresh start. The phone number and the name are beyond
 * what the random draws below can give, so the entry takes the place of the first unregistered member
 * without changing any other record.
 */
export const newcomerEntry = { phoneNumber: '13800000003', realName: '陈思远' } as const;

const departmentPool = [
  '总经理办公室',
  '人力资源部',
  '财务部',
  '市场部',
  '销售部',
  '研发中心',
  '行政部',
  '法务部',
  '采购部',
  '客户服务部',
  '信息技术部',
  '品质管理部',
  '运营部',
  '安全环保部',
] as const;

const positions = ['主管', '专员', '工程师', '高级工程师', '助理', '分析师', '项目经理', '顾问'];
const leadPositions = ['经理', '总监', '部长'];

const surnames = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严',
];
const givenChars = [
  ...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红建文辉力永宁婷雪琳晨浩宇欣怡子涵梓轩思雨佳颖博文一诺俊杰雅琪嘉怡家豪晓东志强海燕春梅立新国庆凯瑞鹏飞慧敏丹丹',
];

function personName(random: Random): string {
  const length = random.chance(0.7) ? 2 : 1;
  let given = '';
  for (let i = 0; i < length; i += 1) given += random.pick(givenChars);
  return random.pick(surnames) + given;
}

function birthday(random: Random): string {
  const year = random.int(1966, 2001);
  const month = random.int(1, 12);
  const day = random.int(1, 28);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Member ids 1 and 2 are the senders of system messages and company notices, so no person has them: the
 * demo administrator is id 3, the demo member id 4, and everyone else follows.
 */
export const firstPersonId = 3;

/** The ten companies, 3 to 6 departments each, about 200 members, most of them with an avatar. */
export function seedOrganisation(db: Db, random: Random, options: SeedOptions): void {
  const insertCompany = db.prepare('INSERT INTO companies (id, name, sort_order) VALUES (?, ?, ?)');
  const insertDepartment = db.prepare(
    'INSERT INTO departments (company_id, name) VALUES (?, ?) RETURNING id',
  );
  const insertMember = db.prepare(
    `INSERT INTO members (id, phone_number, real_name, gender, birthday, avatar_url, company_id,
       department_id, position, role, password_hash, registered_at, created_at)
     VALUES (@id, @phoneNumber, @realName, @gender, @birthday, @avatarUrl, @companyId,
       @departmentId, @position, @role, @passwordHash, @registeredAt, @createdAt)
     RETURNING id`,
  );
  const setLead = db.prepare('UPDATE departments SET lead_member_id = ? WHERE id = ?');

  const departments: { id: number; companyId: number; name: string }[] = [];
  organisationUnits.forEach((name, index) => {
    const companyId = index + 1;
    insertCompany.run(companyId, name, index);
    // The group's head office holds the demo accounts' departments, so they come first there.
    const fixed: string[] = companyId === 1 ? ['总经理办公室', '人力资源部'] : [];
    const rest = departmentPool.filter((department) => !fixed.includes(department));
    const chosen = [...fixed];
    const count = random.int(3, 6);
    while (chosen.length < count) {
      const candidate = random.pick(rest);
      if (!chosen.includes(candidate)) chosen.push(candidate);
    }
    for (const department of chosen) {
      const row = insertDepartment.get(companyId, department) as { id: number };
      departments.push({ id: row.id, companyId, name: department });
    }
  });

  const registered = { passwordHash: options.passwordHash, registeredAt: options.seededAt };
  const usedPhones = new Set<string>([newcomerEntry.phoneNumber]);
  const usedNames = new Set<string>([newcomerEntry.realName]);
  let newcomerPlaced = false;

  demoAccounts.forEach((account, index) => {
    const department = departments.find((d) => d.companyId === 1 && d.name === account.department);
    if (!department) throw new Error(`demo department ${account.department} missing`);
    insertMember.get({
      // Later rows follow on from the largest id.
      id: firstPersonId + index,
      phoneNumber: account.phoneNumber,
      realName: account.realName,
      gender: account.gender,
      birthday: account.birthday,
      avatarUrl: account.hasAvatar ? avatarPathFor(account.realName) : '',
      companyId: department.companyId,
      departmentId: department.id,
      position: account.position,
      role: account.role,
      ...registered,
      createdAt: options.seededAt,
    });
    usedPhones.add(account.phoneNumber);
    usedNames.add(account.realName);
  });

  for (const department of departments) {
    const size = random.int(3, 7);
    for (let i = 0; i < size; i += 1) {
      let phoneNumber = '';
      do {
        phoneNumber = `1${random.pick(['39', '37', '58', '86', '88'])}${String(random.int(0, 99_999_999)).padStart(8, '0')}`;
      } while (usedPhones.has(phoneNumber));
      usedPhones.add(phoneNumber);
      let realName = '';
      do {
        realName = personName(random);
      } while (usedNames.has(realName));
      usedNames.add(realName);
      const isLead = i === 0;
      const isRegistered = random.chance(0.6);
      const isNewcomer = !isRegistered && !newcomerPlaced;
      if (isNewcomer) {
        newcomerPlaced = true;
        phoneNumber = newcomerEntry.phoneNumber;
        realName = newcomerEntry.realName;
      }
      const row = insertMember.get({
        id: null,
        phoneNumber,
        realName,
        gender: random.chance(0.5) ? 0 : 1,
        birthday: birthday(random),
        // About one in five keeps the default avatar.
        avatarUrl: random.chance(0.8) ? avatarPathFor(realName) : '',
        companyId: department.companyId,
        departmentId: department.id,
        position: isLead ? random.pick(leadPositions) : random.pick(positions),
        role: 'member',
        passwordHash: isRegistered ? registered.passwordHash : null,
        registeredAt: isRegistered ? registered.registeredAt : null,
        createdAt: options.seededAt,
      }) as { id: number };
      if (isLead) setLead.run(row.id, department.id);
    }
  }
}
