// Exam list, device binding, the pre-start waiting state and the exam detail.
import { ok, onReset, page, refused, route, testRoute, type Ctx } from '../core';
import { EXAMS, examById, type ExamInfo } from '../data/exams';
import { examResult, examStatus, isExamFinished, setExamStatus } from '../data/examState';

/** Detail fields the catalogue does not carry. */
interface ExamExtra {
  classname: string;
  minutes: number;
  /**
   * A string sent to the client unchanged, so '83.0' keeps its trailing zero.
   */
  avg: string;
  /**
   * The rank flag is a string while the two flags below it are numbers. The detail route passes
   * them on as they are, so their types are part of the reply.
   */
  showrank: '0' | '1';
  showanswer: 0 | 1;
  showtest: 0 | 1;
  /** scores of the other students, for the rank */
  others: number[];
}

const DEFAULT_EXTRA: ExamExtra = {
  classname: '护理2401班',
  minutes: 90,
  avg: '76.5',
  showrank: '1',
  showanswer: 1,
  showtest: 1,
  others: [95, 88, 80, 74, 66, 59],
};
/**
 * An override replaces a whole field, including the score list: E108 has four others, so the
 * detail reports five students, and E112 has none, so it reports one.
 */
const EXTRA: Record<string, Partial<ExamExtra>> = {
  E101: { minutes: 60, showanswer: 1 },
  E102: { minutes: 120, showanswer: 0 },
  E106: { avg: '80.2' },
  E107: { showrank: '0', avg: '70', showanswer: 0 },
  E108: { avg: '83.0', others: [99, 93, 90, 70] },
  E112: { showrank: '1', others: [] },
  E113: { showtest: 0 },
};
/**
 * The later spread wins. An exam without an entry spreads undefined, which adds nothing, and so
 * gets the defaults. The copy is shallow: `others` is the shared array and must not be changed in
 * place.
 */
const extraOf = (id: string): ExamExtra => ({ ...DEFAULT_EXTRA, ...EXTRA[id] });

/** Device bound per student and exam. */
const bindings = new Map<string, string>();
/**
 * The NUL character separates the two ids, and clientStatusOf splits the key at the same
 * character, so both places must change together.
 */
const bindKey = (userId: string, examId: string) => `${userId}\u0000${examId}`;

/** The exam about to start (test control); it starts once its start time has passed. */
let waiting: { examId: string; startsAt: number; clientStatus?: string } | null = null;

onReset(() => {
  bindings.clear();
  waiting = null;
});

/**
 * Reading the countdown also drives it: no timer runs, and the first call after the start time
 * switches the exam to status 1 and forgets it.
 */
function waitingNow(): { examId: string; lefttime: number; clientStatus?: string } | null {
  if (!waiting) return null;
  // Rounding up means 400 ms left still reads as 1 second, so a reported `lefttime` is at least 1
  // and zero means started.
  const left = Math.ceil((waiting.startsAt - Date.now()) / 1000);
  if (left <= 0) {
    setExamStatus(waiting.examId, 1);
    waiting = null;
    return null;
  }
  return { examId: waiting.examId, lefttime: left, clientStatus: waiting.clientStatus };
}

/**
 * Gives '2' as soon as one exam that has not ended is bound to another device, '1' if such
 * bindings all name this device, and '0' if the student has none.
 */
function clientStatusOf(userId: string, clientid: string): string {
  let mine = false;
  for (const [k, device] of bindings) {
    const [u, examId] = k.split('\u0000');
    if (u !== userId) continue;
    const e = examById(examId ?? '');
    // Bindings to ended or unknown exams no longer count, so an old device does not block a later
    // exam.
    if (!e || examStatus(e) === 2) continue;
    if (device !== clientid) return '2';
    mine = true;
  }
  return mine ? '1' : '0';
}

/**
 * On tab 2 the exam id moves to `extid` and the row gets its own id: E106 is sent as extid E106
 * with id RE106.
 */
function rowOf(e: ExamInfo, userId: string, tab: string) {
  return {
    ...(tab === '2' ? { extid: e.id, id: `R${e.id}` } : { id: e.id }),
    title: e.title,
    startdt: e.date,
    showtype: String(e.showtype),
    status: examStatus(e),
    isfinish: isExamFinished(userId, e.id) ? '1' : '0',
    type: e.kind,
    needbind: e.needbind,
  };
}

route('/manager/examlistext/stuList.do', (ctx) => {
  const tab = ctx.p('type');
  if (tab !== '1' && tab !== '2') return refused('参数错误：type');
  const clientid = ctx.p('clientid');
  // Must run before the rows are built, because it may just have moved the waiting exam to status
  // 1, and the rows read that status.
  const w = tab === '1' ? waitingNow() : null;
  // Tab 1 takes every status except 2, so exams not yet started and running ones share it. The
  // total is counted from this list, before paging.
  const all = EXAMS.filter((e) => (tab === '1' ? examStatus(e) !== 2 : examStatus(e) === 2));
  const rows = page(all, ctx).map((e) => rowOf(e, ctx.user.id, tab));
  const clientStatus = clientStatusOf(ctx.user.id, clientid);
  const out: Record<string, unknown> = {
    list: { rows, total: all.length },
    clientStatus,
    status: w ? '1' : '0',
    username: ctx.user.username,
  };
  // While an exam waits, its own binding decides. A status set by the test control wins, then a
  // '2' from another device stays, and otherwise only this exam counts: a device bound to a
  // different running exam gets '0' here, not '1'.
  if (w) {
    const e = examById(w.examId);
    const bound = bindings.get(bindKey(ctx.user.id, w.examId));
    out.exam = { id: w.examId, title: e?.title ?? '' };
    out.lefttime = w.lefttime;
    if (w.clientStatus !== undefined) out.clientStatus = w.clientStatus;
    else if (clientStatus !== '2') out.clientStatus = bound === clientid && clientid !== '' ? '1' : '0';
  }
  return out;
});

/** The exam named by `listid`, or a refusal text. */
function examOf(ctx: Ctx): ExamInfo | string {
  const id = ctx.p('listid');
  if (!id) return '参数错误：listid';
  return examById(id) ?? '考试不存在';
}

// Replies with a bare code: '2' when no binding is needed or this device holds it, '0' when the
// exam is unbound and the device gave an id, '1' when it gave none or another device holds the
// exam.
route('/manager/examfinish/checkBind.do', (ctx) => {
  const e = examOf(ctx);
  if (typeof e === 'string') return e;
  const clientid = ctx.p('clientid');
  if (e.needbind !== 1) return '2';
  const bound = bindings.get(bindKey(ctx.user.id, e.id));
  if (bound === undefined) return clientid ? '0' : '1';
  return bound === clientid ? '2' : '1';
});

route('/manager/examfinish/bindClientid.do', (ctx) => {
  const e = examOf(ctx);
  if (typeof e === 'string') return refused(e);
  const clientid = ctx.p('clientid');
  if (!clientid) return refused('无法识别此设备');
  const k = bindKey(ctx.user.id, e.id);
  const bound = bindings.get(k);
  // The first binding stands until a reset. The same device may confirm again and just gets a
  // different message.
  if (bound !== undefined && bound !== clientid) return refused('该考试已在其他设备确认，不可更换设备');
  bindings.set(k, clientid);
  return ok(bound === clientid ? '此设备已确认' : '确认成功');
});

route('/manager/examlistext/getById.do', (ctx) => {
  const id = ctx.p('id');
  const e = id ? examById(id) : undefined;
  if (!e) return refused('考试不存在');
  const x = extraOf(e.id);
  const status = examStatus(e);
  const out: Record<string, unknown> = {
    id: e.id,
    title: e.title,
    classname: x.classname,
    starts: e.date,
    minutes: x.minutes,
    status,
    showtype: e.showtype,
    showanswer: x.showanswer,
    showtest: x.showtest,
    showrank: x.showrank,
    dtxs: e.dtxs,
    avg: x.avg,
    usernum: x.others.length + 1,
  };
  const score = examResult(ctx.user.id, e.id)?.score;
  // Score and rank are left out until the exam has ended and a score exists. Only strictly higher
  // scores count, so ties share a rank: 80 against the default list has 95 and 88 above it and
  // ranks 3.
  if (status === 2 && score !== undefined) {
    out.score = score;
    out.rank = 1 + x.others.filter((s) => s > score).length;
  }
  return out;
});

// Test control: an exam about to start in `lefttime` seconds (E109 unless named); lefttime < 0 clears it.
testRoute('examwait', (b) => {
  const lefttime = Number(b.lefttime ?? 5);
  // Text that is no number clears the wait just as a negative value does. Zero is accepted, and
  // the exam then starts at the next tab 1 request.
  if (!Number.isFinite(lefttime) || lefttime < 0) {
    waiting = null;
    return { ok: true, waiting: null };
  }
  const examId = typeof b.exam === 'string' ? b.exam : 'E109';
  if (!examById(examId)) return { ok: false, message: '考试不存在' };
  // Puts the exam back to not started, so that the switch to 1 can be seen even if it had already
  // run or ended.
  setExamStatus(examId, 0);
  waiting = { examId, startsAt: Date.now() + lefttime * 1000, ...(typeof b.clientStatus === 'string' ? { clientStatus: b.clientStatus } : {}) };
  return { ok: true, waiting: { examId, lefttime } };
});
