// The demo data set: accounts, notices, waiting items and the offered app version, seeded in
// memory on start and on reset. Dates are relative to the moment of seeding.
import { hashPassword, type PasswordHash } from './auth';
import type { WeChatGrant } from './verification';

/**
 * The adviser part of an account. Its id is separate from the userid (u1001 has adviser a1001),
 * gender is a number here while the account uses text, and the card numbers are seeded already
 * masked.
 */
export interface AdviserInfo {
  id: string;
  real_name: string;
  phone: string;
  id_card_no: string;
  bank_card_no: string;
  id_card_no_by_bank: string;
  level: number;
  age: number;
  gender: number;
  flying_tiger: number;
}

export type Sex = '男' | '女';

/**
 * In the seed, accout holds the phone number, and roles is a list in which each role ends with a
 * semicolon. An adviser record is present exactly on the accounts that have ROLE_SPECIALIST; u1003
 * lacks the role and has null.
 */
export interface Account {
  userid: string;
  accout: string;
  email: string | null;
  isMailValid: boolean;
  username: string | null;
  nickName: string | null;
  roles: string;
  wechatbind: boolean;
  gender: Sex | null;
  headPic: string | null;
  password: PasswordHash;
  /** This account's sign-in and reset answer 500 with the "/login/success" path. */
  answers500: boolean;
  adviser: AdviserInfo | null;
}

/**
 * Maps the sn_type of a notice to the kind of item it points at. Key order matters: seedNotices
 * picks a key by position, so reordering the entries changes which notices and relation ids each
 * kind gets.
 */
export const TARGET_KINDS = {
  SEND_SDU_TO_ADVISER: 'sdu',
  SEND_IT_TO_ADVISER: 'task',
  SEND_TRAINEE_TO_ADVISER: 'intern',
} as const;

/**
 * Derived from the values above, so a kind added there fails to compile until RELATION_TYPES has a
 * number for it.
 */
export type ItemKind = (typeof TARGET_KINDS)[keyof typeof TARGET_KINDS];

/** relation_type of the related object: 0 none, then one number per kind of waiting item. */
export const RELATION_TYPES: Record<ItemKind, number> = { sdu: 1, task: 2, intern: 3 };

/**
 * relation_id, ho_short_link and relation_type go together: a notice about a waiting item has all
 * three set, any other seeded notice has null, null and 0.
 */
export interface Notice {
  userid: string;
  id: string;
  content: string;
  relation_id: string | null;
  ho_short_link: string | null;
  sn_type: string;
  read_status: number;
  relation_type: number;
  crt_date: number;
}

export interface WaitingItem {
  userid: string;
  kind: ItemKind;
  id: string;
  title: string;
  detail: string;
  crt_date: number;
}

/**
 * Versions are numbers kept as text, so they must be converted before comparing: as text, "8"
 * sorts after "12".
 */
export interface VersionInfo {
  curVer: string;
  compatibleVer: string;
  context: string;
  /** Package address; null means the stand-in package on this server. */
  url: string | null;
}

export interface SmsRecord {
  phone: string;
  code: string;
  time: number;
}

export interface MailRecord {
  to: string;
  key: string;
  userid: string;
  time: number;
  used: boolean;
}

export interface DemoAccountInfo {
  account: string;
  password: string;
  name: string;
  note: string;
}

/** The demo accounts and their default passwords (each can be replaced by a setting). */
export const DEMO_ACCOUNTS: readonly DemoAccountInfo[] = [
  { account: '13800000001', password: 'adviser123', name: '张三', note: '社顾，级别 正式' },
  {
    account: '13800000002',
    password: 'quirk123',
    name: '李娜',
    note: '社顾；登录与找回密码以 500 "/login/success" 应答',
  },
  { account: '13800000003', password: 'plain123', name: '王五', note: '无社顾角色' },
  {
    account: '13800000004',
    password: 'bound123',
    name: '赵六',
    note: '社顾，已绑定微信；邮箱 taken@example.com',
  },
];

export const SEED_NAMES = ['default', 'no-notices', 'update-offered', 'update-forced'] as const;
export type SeedName = (typeof SEED_NAMES)[number];

/**
 * The cast widens the tuple to plain strings, because includes on the literal type would reject an
 * arbitrary string. The narrowing lets the constructor use the value as a key of SEED_VERSIONS.
 */
export function isSeedName(value: string): value is SeedName {
  return (SEED_NAMES as readonly string[]).includes(value);
}

const VERSION_TEXT = '1. 通知可直接打开待办详情\n2. 修复若干已知问题';

const SEED_VERSIONS: Record<SeedName, Pick<VersionInfo, 'curVer' | 'compatibleVer'>> = {
  default: { curVer: '10', compatibleVer: '1' },
  'no-notices': { curVer: '10', compatibleVer: '1' },
  'update-offered': { curVer: '12', compatibleVer: '8' },
  'update-forced': { curVer: '12', compatibleVer: '11' },
};

/**
 * All fields are optional. An unknown seed name is not an error; the constructor falls back to
 * "default".
 */
export interface SeedOptions {
  seed?: string;
  /** Replacement passwords by account. */
  passwords?: Readonly<Record<string, string>>;
  version?: Partial<VersionInfo>;
  now?: number;
}

/** A small deterministic generator, so a seed always gives the same notices. */
function generator(seed: string): () => number {
  // Folds the seed text into one 32-bit state. Math.imul is needed because an ordinary product
  // could exceed the exact integer range and lose its low bits.
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  let a = h >>> 0;
  return () => {
    // Each call advances the state, so results depend on how many draws came before. The final
    // division by 2^32 keeps the result at 0 or above and below 1.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STUDENTS = ['刘洋', '陈静', '王磊', '李婷', '张伟', '杨帆', '赵敏', '黄强', '周琳', '吴昊'];
const TASKS = ['上门回访', '资料补充', '合同审核', '电话回访', '签约确认', '房源核验'];
const INTERNS = ['孙悦', '马超', '朱丽', '胡斌', '郭晓'];
const OTHER_KINDS = ['SYSTEM_NOTICE', 'SALARY_NOTICE', 'LEVEL_NOTICE'];

/**
 * Uses one draw. As random() stays below 1, the index never reaches list.length; an empty list
 * would give undefined.
 */
function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)];
}

/** Ages of the notices: from seconds to more than a year, newest first. */
function ageOf(index: number, count: number, random: () => number): number {
  const first = 20_000;
  const last = 420 * 86_400_000;
  // Ages grow by a constant factor, not a constant step. With three notices the bases are 20
  // seconds, about 7.5 hours and 420 days. A count of 1 is handled apart to avoid dividing by
  // zero.
  const t = count <= 1 ? 0 : index / (count - 1);
  const base = first * Math.pow(last / first, t);
  // Varies the age by up to 10% either way. With 45 notices each base is about 1.39 times the one
  // before, more than the 1.1/0.9 spread, so neighbours cannot swap; beyond 72 notices they could.
  return Math.round(base * (0.9 + random() * 0.2));
}

/**
 * Builds notices in a cycle of five: three tied to a waiting item, one of each kind, then two
 * without. So 45 notices yield 27 items, and 3 notices yield 3. A count of 0 gives two empty
 * lists.
 */
function seedNotices(
  userid: string,
  count: number,
  now: number,
  random: () => number,
): { notices: Notice[]; items: WaitingItem[] } {
  const notices: Notice[] = [];
  const items: WaitingItem[] = [];
  for (let i = 0; i < count; i++) {
    const crt_date = now - ageOf(i, count, random);
    const slot = i % 5;
    // The first six are always 1, and the later ones are 1 about one time in five. The short
    // circuit skips the draw for those six, so changing the 6 also shifts every later random
    // choice.
    const unread = i < 6 || random() < 0.2 ? 1 : 0;
    // The digits of the userid plus a three-digit position: the first notice of u1001 is 1001001.
    const id = `${userid.replace(/\D/g, '')}${String(i + 1).padStart(3, '0')}`;
    if (slot < 3) {
      const sn_type = Object.keys(TARGET_KINDS)[slot] as keyof typeof TARGET_KINDS;
      const kind = TARGET_KINDS[sn_type];
      // The thousands digit tells the kind: i = 0 gives 2001, i = 1 gives 3002, i = 2 gives 4003.
      // Numbers repeat between accounts, since both start at 2001, so an item is identified only
      // together with its userid.
      const relation_id = String((slot + 2) * 1000 + i + 1);
      let title: string;
      let content: string;
      if (kind === 'sdu') {
        const name = pick(STUDENTS, random);
        title = `学员 ${name}`;
        content = `新的学员「${name}」已分配给你，请尽快联系`;
      } else if (kind === 'task') {
        const task = pick(TASKS, random);
        title = `任务 ${task}`;
        content = `任务「${task}」（编号 ${relation_id}）等待你处理`;
      } else {
        const name = pick(INTERNS, random);
        title = `实习生 ${name}`;
        content = `实习生「${name}」等待你带教确认`;
      }
      // The item shares its text, time and relation id with the notice pushed next, which is what
      // ties the two together.
      items.push({ userid, kind, id: relation_id, title, detail: content, crt_date });
      notices.push({
        userid,
        id,
        content,
        relation_id,
        ho_short_link: `s/${kind}${relation_id}`,
        sn_type,
        read_status: unread,
        relation_type: RELATION_TYPES[kind],
        crt_date,
      });
    } else {
      const sn_type = pick(OTHER_KINDS, random);
      // getMonth counts from 0 and uses the server's local time zone.
      const month = new Date(crt_date).getMonth() + 1;
      const content =
        sn_type === 'SALARY_NOTICE'
          ? `${month}月津贴已发放，请在「津贴」页查看`
          : sn_type === 'LEVEL_NOTICE'
            ? '你的社顾级别已更新，请在「我的」页查看'
            : `系统将于${month}月维护升级，届时部分功能暂停使用`;
      notices.push({
        userid,
        id,
        content,
        relation_id: null,
        ho_short_link: null,
        sn_type,
        read_status: unread,
        relation_type: 0,
        crt_date,
      });
    }
  }
  return { notices, items };
}

function adviserInfo(
  id: string,
  name: string,
  phone: string,
  level: number,
  age: number,
  gender: number,
): AdviserInfo {
  return {
    id,
    real_name: name,
    phone,
    id_card_no: '110101********1234',
    bank_card_no: '6222 **** **** 5678',
    id_card_no_by_bank: '110101********1234',
    level,
    age,
    gender,
    flying_tiger: 0,
  };
}

export class DemoState {
  readonly accounts: Account[];
  readonly notices: Notice[];
  readonly items: WaitingItem[];
  version: VersionInfo;
  readonly sms: SmsRecord[] = [];
  readonly smsCodes = new Map<string, { code: string; expires: number; tries: number }>();
  readonly mails: MailRecord[] = [];
  readonly tickets = new Map<string, { randstr: string; expires: number }>();
  /** Codes the stand-in WeChat handed out and not yet spent, oldest first. */
  readonly weChatCodes = new Map<string, WeChatGrant>();

  constructor(options: SeedOptions = {}) {
    const seed: SeedName =
      options.seed !== undefined && isSeedName(options.seed) ? options.seed : 'default';
    const now = options.now ?? Date.now();
    // One generator serves both accounts, so the draws for u1001 decide where those for u1002
    // begin.
    const random = generator(seed);
    // A replacement from the options wins over the demo default. Each hash gets a fresh random
    // salt, so stored hashes differ between runs even with the same seed.
    const password = (account: string): PasswordHash => {
      const info = DEMO_ACCOUNTS.find(a => a.account === account);
      return hashPassword(options.passwords?.[account] ?? info?.password ?? '');
    };
    this.accounts = [
      {
        userid: 'u1001',
        accout: '13800000001',
        email: 'zhangsan@example.com',
        isMailValid: true,
        username: '张三',
        nickName: null,
        roles: 'ROLE_USER;ROLE_SPECIALIST;',
        wechatbind: false,
        gender: '男',
        headPic: null,
        password: password('13800000001'),
        answers500: false,
        adviser: adviserInfo('a1001', '张三', '13800000001', 2, 31, 1),
      },
      {
        userid: 'u1002',
        accout: '13800000002',
        email: null,
        isMailValid: false,
        username: '李娜',
        nickName: null,
        roles: 'ROLE_SPECIALIST;',
        wechatbind: false,
        gender: null,
        headPic: null,
        password: password('13800000002'),
        answers500: true,
        adviser: adviserInfo('a1002', '李娜', '13800000002', 1, 26, 2),
      },
      {
        userid: 'u1003',
        accout: '13800000003',
        email: 'wangwu@example.com',
        isMailValid: false,
        username: '王五',
        nickName: null,
        roles: 'ROLE_USER;',
        wechatbind: false,
        gender: '男',
        headPic: null,
        password: password('13800000003'),
        answers500: false,
        adviser: null,
      },
      {
        userid: 'u1004',
        accout: '13800000004',
        email: 'taken@example.com',
        isMailValid: true,
        username: '赵六',
        nickName: '六六的微信',
        roles: 'ROLE_SPECIALIST;',
        wechatbind: true,
        gender: '女',
        headPic: null,
        password: password('13800000004'),
        answers500: false,
        adviser: adviserInfo('a1004', '赵六', '13800000004', 3, 40, 2),
      },
    ];
    // Only "no-notices" empties the lists. The update seeds keep the counts but get other texts
    // and ages, because the seed name feeds the generator.
    const main = seedNotices('u1001', seed === 'no-notices' ? 0 : 45, now, random);
    const quirk = seedNotices('u1002', seed === 'no-notices' ? 0 : 3, now, random);
    this.notices = [...main.notices, ...quirk.notices];
    this.items = [...main.items, ...quirk.items];
    // The later spread wins, so options.version can replace single fields of the seed's version,
    // including the null url.
    this.version = {
      ...SEED_VERSIONS[seed],
      context: VERSION_TEXT,
      url: null,
      ...options.version,
    };
  }

  /** The account signed in with this name: its phone number or its e-mail address. */
  findAccount(name: string): Account | null {
    const wanted = name.trim().toLowerCase();
    // A blank name must stop here: an account without an e-mail address compares as blank below
    // and would otherwise be found.
    if (wanted === '') return null;
    return (
      this.accounts.find(a => a.accout === wanted || (a.email ?? '').toLowerCase() === wanted) ??
      null
    );
  }

  accountById(userid: string): Account | null {
    return this.accounts.find(a => a.userid === userid) ?? null;
  }

  noticesOf(userid: string): Notice[] {
    // filter returns a new array, so sorting leaves the stored order alone. The notices in it are
    // the stored objects themselves, so a change to one changes the state.
    return this.notices.filter(n => n.userid === userid).sort((a, b) => b.crt_date - a.crt_date);
  }

  itemsOf(userid: string): WaitingItem[] {
    return this.items.filter(i => i.userid === userid).sort((a, b) => b.crt_date - a.crt_date);
  }
}
