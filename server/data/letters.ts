// The stand-in's private letters and notices: the people a student can write to, grouped by the initial of
// their name, the seed letters of both boxes, and the notices with their read marks.
import { CLASSES } from './classroom';

/** Someone a letter can go to: a user of the stand-in or a person who never signs in (teachers, classmates). */
export interface Person {
  usercode: string;
  username: string;
  /** Capital letter of the index group the person is listed under. */
  initial: string;
  photo: string;
  /** Class name shown beside the person's letters. */
  classname: string;
}

/** People who are not users of the stand-in; users of users.ts are added by their ids. */
export const PEOPLE: readonly Person[] = [
  { usercode: 'tea001', username: '陈老师', initial: 'C', photo: 'null', classname: '护理2401班' },
  { usercode: 'tea002', username: '王老师', initial: 'W', photo: '', classname: '示范班级2' },
  { usercode: 'stu101', username: '安琪', initial: 'A', photo: '', classname: '护理2401班' },
  { usercode: 'stu102', username: '白露', initial: 'B', photo: 'null', classname: '护理2401班' },
  { usercode: 'stu103', username: '欧阳,娜娜', initial: 'O', photo: '', classname: '护理2401班' },
  { usercode: 'stu104', username: 'Smith, John', initial: 'S', photo: '', classname: '护理2401班' },
  { usercode: 'stu105', username: '赵敏', initial: 'Z', photo: '', classname: '护理2401班' },
  { usercode: 'stu106', username: '<b>周</b>杰', initial: 'Z', photo: '', classname: '护理2401班' },
];

/** Index initials and classes of the users in users.ts. */
export const USER_INITIALS: Readonly<Record<string, string>> = { stu001: 'Z', stu002: 'L', stu003: 'W' };
export const USER_CLASS: Readonly<Record<string, string>> = { stu001: '护理2401班', stu002: '护理2401班', stu003: '示范班级3' };

/** Who belongs to a class, as the recipient chooser lists them (the viewer is left out there). */
export function classMembers(classid: string): string[] {
  if (classid === 'C001') return ['tea001', 'stu101', 'stu102', 'stu103', 'stu104', 'stu105', 'stu106', 'stu001', 'stu002', 'stu003'];
  const i = CLASSES.findIndex((c) => c.classid === classid);
  if (i < 0) return [];
  // Every other class: its teacher and the two demo students of the first ten classes.
  const teacher = CLASSES[i]?.teacher === '王老师' ? 'tea002' : 'tea001';
  return i < 10 ? [teacher, 'stu001', 'stu002'] : [teacher, 'stu001'];
}

export interface SeedLetter {
  from: string;
  to: string;
  content: string;
  dts: string;
  /** Not yet seen by its recipient (counts on the home screen's letters badge). */
  unread?: boolean;
}

const day = (d: number, hh: number, mm = 0) =>
  `2026-12-${String(d).padStart(2, '0')} ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00`;

/**
 * Seed letters, oldest first. stu001 and stu002 share a thread of 12 letters, the newest of all; stu001's inbox
 * and outbox each run over more than two pages of 10. Only the newest letter, stu002's to stu001, is unread.
 */
export function seedLetters(): SeedLetter[] {
  const out: SeedLetter[] = [];
  const others = ['tea001', 'stu101', 'stu102', 'stu103', 'stu104', 'stu105', 'tea002', 'stu003'];
  for (let i = 0; i < 20; i++) {
    const who = others[i % others.length] ?? 'tea001';
    out.push({ from: who, to: 'stu001', content: `第${i + 1}封来信：请按时完成护理作业。`, dts: day(1 + Math.floor(i / 2), 8 + (i % 2) * 4) });
    out.push({ from: 'stu001', to: who, content: `回复第${i + 1}封：收到，谢谢！`, dts: day(1 + Math.floor(i / 2), 9 + (i % 2) * 4, 30) });
  }
  out.push({ from: 'stu106', to: 'stu001', content: '<img src=x onerror="alert(1)">看看这张图 & <b>粗体</b>', dts: day(12, 10) });
  out.push({ from: 'stu002', to: 'stu003', content: '明天一起去图书馆吗？', dts: day(13, 9) });
  for (let i = 0; i < 12; i++) {
    const mine = i % 2 === 0;
    out.push({
      from: mine ? 'stu001' : 'stu002',
      to: mine ? 'stu002' : 'stu001',
      content: `第${i + 1}条：${mine ? '李华，实验报告写完了吗？' : '快写完了，明天交。'}`,
      dts: day(20 + Math.floor(i / 2), 8 + i),
      unread: i === 11,
    });
  }
  return out;
}

export interface SeedNotice {
  user: string;
  /** "1" system notice, other kinds name their sender */
  type: string;
  submitpname: string;
  content: string;
  dts: string;
  isread: 0 | 1;
}

/** Notices, newest first: stu001 has 13 (two pages), read and unread of both kinds, 2 unread; stu002 has two, both read. */
export function seedNotices(): SeedNotice[] {
  const long = Array.from({ length: 12 }, (_, i) => `第${i + 1}条：考试期间请保持手机静音，按时进入考场，携带学生证。`).join('\n');
  const list: SeedNotice[] = [
    { user: 'stu001', type: '1', submitpname: '教务处', content: '期末考试安排已发布，请及时查看。', dts: day(27, 9), isread: 0 },
    { user: 'stu001', type: '2', submitpname: '陈老师', content: '明天的护理实训改到三号楼。', dts: day(26, 16), isread: 0 },
    { user: 'stu001', type: '2', submitpname: '王老师', content: long, dts: day(25, 10), isread: 1 },
    { user: 'stu001', type: '1', submitpname: '', content: '', dts: day(24, 8), isread: 1 },
    { user: 'stu001', type: '2', submitpname: '<i>学生会</i>', content: '<script>alert(1)</script>元旦晚会 & 报名', dts: day(23, 12), isread: 1 },
    { user: 'stu002', type: '1', submitpname: '', content: '班长会议周五下午召开。', dts: day(27, 8), isread: 1 },
    { user: 'stu002', type: '2', submitpname: '陈老师', content: '请收齐本班教材费。', dts: day(20, 8), isread: 1 },
  ];
  for (let i = 0; i < 8; i++) {
    list.push({ user: 'stu001', type: i % 2 ? '1' : '3', submitpname: '学工处', content: `第${i + 1}期安全教育通知`, dts: day(20 - i, 9), isread: 1 });
  }
  return list;
}
