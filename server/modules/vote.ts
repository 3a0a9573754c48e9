// Votes: the running and ended lists with a subject search, the options of a vote, casting one, the results
// (which change as students vote) and who chose an option of a named vote.
import { ok, onReset, page, refused, route, testRoute, type Ctx } from '../core';
import { users } from '../users';
import { Picture, type Rgb } from '../png';
import { addScore } from './show';

export interface VoteInfo {
  id: string;
  subject: string;
  /** "0" anonymous, "1" named */
  type: '0' | '1';
  /** 1 running, 2 ended */
  status: 1 | 2;
  username: string;
  startdt: string;
  classname: string;
  /** option slots in display order; an empty text is an empty slot */
  options: ReadonlyArray<string | null>;
  /** classmates' seeded votes: option slot (0-based) per classmate, in classmate order */
  seeded: readonly number[];
}

/** Classmates who may vote besides the stand-in's own users. */
const CLASSMATES = Array.from({ length: 27 }, (_, i) => ({
  usercode: `2024010${String(200 + i)}`,
  username: ['赵一', '钱二', '孙三', '周四', '吴五', '郑六', '冯七', '陈八', '褚九', '卫十'][i % 10]! + (i >= 10 ? String(Math.floor(i / 10)) : ''),
  // every fifth classmate has no avatar; the rest a stand-in picture
  photo: i % 5 === 4 ? (['', 'null', null] as const)[i % 3]! : `/upload/votehead/${i}.png`,
}));
const ALL_USER = CLASSMATES.length + 3;

export const VOTES: readonly VoteInfo[] = [
  {
    id: 'V1', subject: '班级文艺汇演节目选择', type: '1', status: 1, username: '陈老师', startdt: '2026-12-20', classname: '护理2401班',
    options: ['合唱《歌唱祖国》', '情景剧《白衣天使》', '舞蹈《青春飞扬》', '诗朗诵《南丁格尔》'], seeded: [0, 0, 1, 2, 0, 1],
  },
  {
    id: 'V2', subject: '周末实训时间（匿名）', type: '0', status: 1, username: '王老师', startdt: '2026-12-18', classname: '护理2401班',
    options: ['周六上午', '', '周日下午'], seeded: [0, 2, 2],
  },
  {
    id: 'V3', subject: '班长选举', type: '1', status: 1, username: '陈老师', startdt: '2026-12-10', classname: '护理2401班',
    options: ['李华', '王五', '张小明'], seeded: [0, 0, 0, 1, 2, 0, 1],
  },
  {
    id: 'V4', subject: '毕业照拍摄地点', type: '1', status: 2, username: '王老师', startdt: '2026-11-20', classname: '护理2401班',
    options: ['图书馆前', '实训楼', '操场'], seeded: [0, 0, 0, 1],
  },
  {
    id: 'V5', subject: '班服颜色（匿名，无人投票）', type: '0', status: 2, username: '陈老师', startdt: '2026-11-02', classname: '示范班级2',
    options: ['白色', '蓝色', null, '灰色'], seeded: [],
  },
  ...Array.from({ length: 10 }, (_, i): VoteInfo => ({
    id: `V${20 + i}`, subject: `往期投票 第${i + 1}期`, type: i % 2 ? '0' : '1', status: 2, username: '陈老师',
    startdt: `2026-10-${String(28 - i).padStart(2, '0')}`, classname: '护理2401班', options: ['同意', '不同意', '弃权'], seeded: [0, 1, 0, 2],
  })),
];

const voteById = (id: string) => VOTES.find((v) => v.id === id);
const optionId = (v: VoteInfo, slot: number) => `${v.id}-O${slot + 1}`;
const isEmptySlot = (text: string | null | undefined) => text === undefined || text === null || text === '' || text === 'null';

/** Who voted what, per vote: voter key (classmate index "c<n>" or user id) → option slot. */
const ballots = new Map<string, Map<string, number>>();

onReset(() => {
  ballots.clear();
  for (const v of VOTES) ballots.set(v.id, new Map(v.seeded.map((slot, i) => [`c${i}`, slot])));
  // the demo student has voted in V3 only
  ballots.get('V3')!.set('stu001', 2);
});

const ballotsOf = (v: VoteInfo) => ballots.get(v.id)!;
const hasVoted = (v: VoteInfo, userId: string) => ballotsOf(v).has(userId);

route('/manager/tplist/stuList.do', (ctx) => {
  const tab = ctx.p('status');
  if (tab !== '1' && tab !== '2') return refused('参数错误：status');
  const title = ctx.p('title').trim();
  const all = VOTES.filter((v) => v.status === Number(tab) && (title === '' || v.subject.includes(title)));
  const rows = page(all, ctx).map((v) => ({
    id: v.id,
    subject: v.subject,
    voted: hasVoted(v, ctx.user.id) ? '1' : '0',
    type: v.type,
    username: v.username,
    startdt: v.startdt,
    dt: `${v.startdt} 08:00:00`,
    classname: v.classname,
  }));
  return { total: all.length, rows };
});

route('/manager/tpcontent/getBySid.do', (ctx) => {
  const v = voteById(ctx.p('id'));
  if (!v) return [];
  return v.options.map((choice, slot) => ({ id: optionId(v, slot), subjectid: v.id, choice }));
});

/** The vote and option slot of an option id, when it names a shown option. */
function optionOf(id: string): { v: VoteInfo; slot: number } | undefined {
  const m = /^(V\d+)-O(\d+)$/.exec(id);
  const v = m ? voteById(m[1]!) : undefined;
  const slot = m ? Number(m[2]) - 1 : -1;
  return v && slot >= 0 && slot < v.options.length && !isEmptySlot(v.options[slot]) ? { v, slot } : undefined;
}

route('/manager/tpvote/vote.do', (ctx: Ctx) => {
  const o = optionOf(ctx.p('id'));
  if (!o || o.v.id !== ctx.p('subjectid')) return refused('投票选项不存在');
  if (o.v.status === 2) return refused('投票已结束');
  if (hasVoted(o.v, ctx.user.id)) return refused('您已经投过票了');
  ballotsOf(o.v).set(ctx.user.id, o.slot);
  addScore(ctx.user.id, { reason: '4', type: '0', mark: 2, votename: ctx.p('listname') || o.v.subject });
  return ok('投票成功');
});

route('/manager/tplist/tpResult.do', (ctx) => {
  const v = voteById(ctx.p('id'));
  if (!v) return refused('投票不存在');
  const counts = v.options.map(() => 0);
  for (const slot of ballotsOf(v).values()) counts[slot] = (counts[slot] ?? 0) + 1;
  return {
    tpuser: ballotsOf(v).size,
    alluser: ALL_USER,
    subject: v.subject,
    username: v.username,
    startdt: v.startdt,
    type: v.type,
    choice: v.options.map((choice, slot) => ({ id: optionId(v, slot), choice, num: counts[slot] })),
  };
});

route('/manager/tplist/choiceView.do', (ctx) => {
  const o = optionOf(ctx.p('id'));
  // an anonymous vote never tells who chose what
  if (!o || o.v.type === '0') return [];
  const out: Array<{ photo: string | null; username: string; usercode: string }> = [];
  for (const [who, slot] of ballotsOf(o.v)) {
    if (slot !== o.slot) continue;
    if (who.startsWith('c')) {
      const c = CLASSMATES[Number(who.slice(1))];
      if (c) out.push(c);
    } else {
      const u = users.get(who);
      if (u) out.push({ photo: u.photo, username: u.username, usercode: u.usercode });
    }
  }
  return out;
});

const HEAD_COLOURS: readonly Rgb[] = [[36, 181, 162], [255, 152, 0], [66, 133, 244], [229, 57, 53]];

route(
  '/upload/votehead/:name',
  (ctx) => {
    const m = /^(\d+)\.png$/.exec(String((ctx.req.params as Record<string, string>).name ?? ''));
    const i = m ? Number(m[1]) : -1;
    if (i < 0 || i >= CLASSMATES.length) {
      void ctx.reply.status(404);
      return 'not found';
    }
    const label = String(i + 1);
    const img = new Picture(64, 64, HEAD_COLOURS[i % HEAD_COLOURS.length]).text((64 - Picture.textWidth(label, 4)) / 2, 18, label, 4, [255, 255, 255]);
    void ctx.reply.type('image/png');
    return img.png();
  },
  { auth: false },
);

// Test control: the next classmate who has not voted yet casts a vote ({ vote, slot }: slot counted from 1,
// the first shown option unless given), so that a results screen can be watched while it changes.
testRoute('votecast', (b) => {
  const v = voteById(String(b.vote ?? ''));
  if (!v) return { ok: false, message: '投票不存在' };
  const slot = b.slot === undefined ? v.options.findIndex((t) => !isEmptySlot(t)) : Number(b.slot) - 1;
  if (!Number.isInteger(slot) || isEmptySlot(v.options[slot])) return { ok: false, message: '投票选项不存在' };
  const mine = ballotsOf(v);
  const next = CLASSMATES.findIndex((_, i) => !mine.has(`c${i}`));
  if (next < 0) return { ok: false, message: '全部同学已投票' };
  mine.set(`c${next}`, slot);
  return { ok: true, tpuser: mine.size };
});
