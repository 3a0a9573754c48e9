// Exam papers in electronic and paper form: stepping, the jump, the answer card, saves, the hand-in, pause records.
import { inspect, ok, onReset, refused, route, type Ctx } from '../core';
import { examById } from '../data/exams';
import { answersOf, paperOf, type PaperQuestion } from '../data/examPapers';
import { finishExam, saveExamAnswer } from '../data/examAnswering';

interface Sitting {
  /** when the student first opened each question (ms of the server clock), by num */
  opened: Map<number, number>;
  /** the num last shown, where the next first load starts */
  current: number;
}

export interface PauseRecord {
  listname: string;
  num: string;
  at: string;
}

const key = (userId: string, examId: string) => `${userId}\u0000${examId}`;
const sittings = new Map<string, Sitting>();
const pauses = new Map<string, PauseRecord[]>();

/** The pause records of a student in one exam, oldest first. */
export function pauseRecordsOf(userId: string, examId: string): PauseRecord[] {
  return pauses.get(key(userId, examId)) ?? [];
}

onReset(() => {
  sittings.clear();
  pauses.clear();
});

function sitting(userId: string, examId: string): Sitting {
  let s = sittings.get(key(userId, examId));
  if (!s) sittings.set(key(userId, examId), (s = { opened: new Map(), current: 1 }));
  return s;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** The server clock as the papers give it: "2026-12-20 09:00:05". */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The log entry id of a student's question: what the step's `logid` and the answer card's cells carry. */
const logIdOf = (userId: string, q: PaperQuestion) => `LOG-${userId}-${q.id}`;

function myAnswer(userId: string, examId: string, q: PaperQuestion): string {
  return answersOf(userId, examId).get(q.id)?.myanswer ?? '';
}

/** The question as the jump and the review give it. */
function record(userId: string, examId: string, q: PaperQuestion): Record<string, unknown> {
  const { timelength: _t, ...rest } = q;
  return { ...rest, myanswer: myAnswer(userId, examId, q) };
}

type Paper = { examId: string; paper: PaperQuestion[] };

/** The paper named by `listid`, or the refusal to send. */
function paperFor(ctx: Ctx): Paper | { refusal: ReturnType<typeof refused> } {
  const examId = ctx.p('listid');
  const paper = paperOf(examId);
  if (!paper) return { refusal: refused(examById(examId) ? '该考试没有电子试题' : '考试不存在') };
  return { examId, paper };
}

// A step: 1 the question numbered `num` (0: where the student left off), 2 the next, 0 the previous.
// The question on the screen is found by its log entry (or the answer-card cell after a jump), else by `num`.
route('/manager/examlistext/getTest.do', (ctx) => {
  const found = paperFor(ctx);
  if ('refusal' in found) return found.refusal;
  const { examId, paper } = found;
  const uid = ctx.user.id;
  const dir = ctx.p('type');
  if (!['0', '1', '2'].includes(dir)) return refused('参数错误：type');
  const num = Number(ctx.p('num') || '0');
  if (!Number.isInteger(num) || num < 0) return refused('参数错误：num');
  const s = sitting(uid, examId);

  const logid = ctx.p('logid');
  const byLog = logid ? paper.find((q) => logIdOf(uid, q) === logid) : undefined;
  const here = byLog?.num ?? num;
  let target: number;
  if (dir === '1') target = num === 0 ? s.current : num;
  else target = dir === '2' ? here + 1 : here - 1;

  const q = paper.find((x) => x.num === target);
  const saved = answersOf(uid, examId);
  const notdo = paper.find((x) => !saved.has(x.id))?.num ?? 0;
  if (!q) return { test: '', notdo };

  const now = Date.now();
  if (!s.opened.has(q.num)) s.opened.set(q.num, now);
  s.current = q.num;
  const test: Record<string, unknown> = {
    ...record(uid, examId, q),
    logid: logIdOf(uid, q),
    starttime: clockText(s.opened.get(q.num)!),
    now: clockText(now),
  };
  if (q.timelength) test.timelength = q.timelength;
  return { test, notdo };
});

// The jump from the answer card: `id` is the cell's id (the question's log entry).
route('/manager/examlistext/chooseTest.do', (ctx) => {
  const found = paperFor(ctx);
  if ('refusal' in found) return found.refusal;
  const q = found.paper.find((x) => logIdOf(ctx.user.id, x) === ctx.p('id'));
  if (!q) return '';
  sitting(ctx.user.id, found.examId).current = q.num;
  return record(ctx.user.id, found.examId, q);
});

route('/manager/examlistext/showCard.do', (ctx) => {
  const found = paperFor(ctx);
  if ('refusal' in found) return found.refusal;
  return found.paper.map((q) => ({ id: logIdOf(ctx.user.id, q), num: q.num, myanswer: myAnswer(ctx.user.id, found.examId, q) }));
});

route('/manager/examlogsext/saveAnswer.do', (ctx) => {
  const found = paperFor(ctx);
  if ('refusal' in found) return found.refusal;
  return saveExamAnswer(ctx, found.examId, found.paper);
});

route('/manager/examfinish/finish.do', (ctx) => {
  const found = paperFor(ctx);
  if ('refusal' in found) return found.refusal;
  return finishExam(ctx, found.examId);
});

route('/manager/exampause/saveRecord.do', (ctx) => {
  const examId = ctx.p('listid');
  if (!examById(examId)) return refused('考试不存在');
  const list = pauses.get(key(ctx.user.id, examId)) ?? [];
  list.push({ listname: ctx.p('listname'), num: ctx.p('num'), at: clockText(Date.now()) });
  pauses.set(key(ctx.user.id, examId), list);
  inspect.set(`exam-pause:${ctx.user.id}:${examId}`, list);
  return ok('记录成功');
});

// The pictures inside the questions: small drawings, one per name.
const PICTURES: Record<string, string> = {
  handwash: '洗手步骤',
  heart: '心脏结构',
  field: '无菌区域',
  posture: '患者体位',
  medicine: '药品保存',
  label: '注图 1 2 3',
};

route(
  '/upload/exam/:name',
  (ctx) => {
    const name = String((ctx.req.params as Record<string, string>).name ?? '').replace(/\.svg$/, '');
    const label = PICTURES[name];
    if (!label) {
      void ctx.reply.status(404);
      return 'not found';
    }
    void ctx.reply.header('content-type', 'image/svg+xml; charset=utf-8');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180"><rect width="320" height="180" fill="#e8f6f4"/><circle cx="80" cy="90" r="50" fill="#24b5a2"/><rect x="160" y="50" width="120" height="80" rx="8" fill="#ff9900"/><text x="160" y="165" font-size="16" text-anchor="middle" fill="#333">${label}</text></svg>`;
  },
  { auth: false },
);
