// The question session with each family over scripted calls: every road out of a question (step, jump, card,
// time end, hand-in) first saves what is pending, and goes on only when the server took it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQuestionSession, type QuestionFamily, type QuestionSession, type SessionPorts } from '../../src/model/questionSession';
import { ceshiFamily } from '../../src/app/classroom/ceshiSession';
import { examFamily, pictureFamily } from '../../src/app/exam/examSession';
import { tellEnvelope } from '../../src/services/useServer';
import type { Params } from '../../src/services/server';
import { createFake } from '../support/mount';
import type { FakePlatform } from '../support/fakePlatform';

type Rec = Record<string, unknown>;
/**
 * 'refused' is a reply with an error status, 'failed' is no reply at all; the session has to stay
 * on the question for both.
 */
type Outcome = 'ok' | 'refused' | 'failed';
type Road = 'step' | 'jump' | 'card' | 'timeEnd' | 'handIn';

/**
 * What one test sees of a session: the calls it sent, the effects it asked for through its ports,
 * and two controls over the scripted server, saves and gate.
 */
interface Rig {
  session: QuestionSession;
  /**
   * Endpoint without its path up to "/manager/", and the parameters as strings, with null and
   * undefined turned into ''.
   */
  sent: Array<[string, Record<string, string>]>;
  /** Replies of the coming saves, oldest first; afterwards saves are taken. */
  saves: Array<Outcome | 'handedIn'>;
  cards: string[];
  /**
   * The isfinish value of each close, so the length also shows how often the session closed.
   */
  closed: string[];
  handedIn: number;
  fake: FakePlatform;
  /** While set, question requests wait for it. */
  gate?: Promise<unknown>;
}

/**
 * refused and handedIn share status 300 and differ only in the message, so that text alone makes
 * the session close instead of staying on the question.
 */
const SAVE_REPLY: Record<Outcome | 'handedIn', string | null> = {
  ok: JSON.stringify({ statusCode: 200, message: '' }),
  refused: JSON.stringify({ statusCode: 300, message: '稍后再试' }),
  failed: null,
  handedIn: JSON.stringify({ statusCode: 300, message: '已交卷，不能答题！' }),
};

/**
 * The logid follows the number, so a jump to 'L2' names the second record of a paper built as
 * rec(1), rec(2).
 */
const rec = (num: number, type: number, extra: Rec = {}): Rec => ({
  id: `Q${num}`, num, type, choicea: 'a', choiceb: 'b', choicec: 'c', choiced: 'd', choicee: 'e', answer: 'A', mark: 1, myanswer: null, logid: `L${num}`, ...extra,
});

/**
 * Builds a scripted server, the ports and the session around one record. The cast is needed
 * because session is assigned last: the ports write into r, so r has to exist before the session
 * does.
 */
function rig(make: (call: SessionPorts['call'], envelope: Parameters<typeof examFamily>[1]) => QuestionFamily, paper: Rec[]): Rig {
  const r = { sent: [], saves: [], cards: [], closed: [], handedIn: 0, fake: createFake() } as unknown as Rig;
  const call: SessionPorts['call'] = (endpoint: string, params: Params) => {
    const p = Object.fromEntries(params.map(([k, v]) => [k, String(v ?? '')]));
    // Recorded before the reply is chosen, so refused and failed saves count as sent too.
    r.sent.push([endpoint.replace(/^.*\/manager\//, ''), p]);
    // Each save uses up one scripted outcome; with none left it is accepted. 'failed' resolves to
    // null and does not reject.
    if (endpoint.endsWith('saveAnswer.do')) return Promise.resolve(SAVE_REPLY[r.saves.shift() ?? 'ok']);
    if (endpoint.endsWith('finish.do')) return Promise.resolve(JSON.stringify({ statusCode: 200, message: '交卷成功' }));
    // A jump gets the second record of the paper whatever logid was sent.
    if (endpoint.endsWith('chooseTest.do')) return Promise.resolve(JSON.stringify(paper[1]));
    const n = Number(p.num || 0);
    // type '1' asks for the question at num, or the first when num is empty or 0; '2' asks for the
    // one after, and other values for the one before. So num 1 with type 2 finds question 2.
    const want = p.type === '1' ? n || 1 : p.type === '2' ? n + 1 : n - 1;
    const test = paper.find((q) => q.num === want);
    const answer = JSON.stringify(test ? { test, notdo: 0 } : { test: '', notdo: 0, msg: '没有题目' });
    // The gate is looked up when the request is made, so clearing it later does not release a
    // request that already waits; only resolving it does.
    return r.gate ? r.gate.then(() => answer) : Promise.resolve(answer);
  };
  const ports: SessionPorts = {
    call,
    // The global timer is looked up at the time of the call, so the fake timers installed before
    // each test are the ones the session runs on.
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    // One port clears both kinds of timer; timeouts and intervals share their ids, so
    // clearInterval serves for both.
    clearTimer: (id) => clearInterval(id ?? undefined),
    toast: (m) => r.fake.dialogs.toast(m),
    confirm: (m, t, b) => r.fake.dialogs.confirm(m, t, b),
    blur: () => undefined,
    openCard: (num) => void r.cards.push(num),
    handedIn: () => void r.handedIn++,
    close: (isfinish) => void r.closed.push(isfinish),
    back: () => undefined,
  };
  const envelope = async (e: string, p: Params, o?: object) => tellEnvelope(await call(e, p, o), o);
  r.session = createQuestionSession(make(call, envelope), ports);
  return r;
}

/**
 * gathers marks the families where several letters stay pending until the question is left; the
 * others are tested with a single letter only. The timed exam has the time end as its only road in
 * this table.
 */
const families: Record<string, { make: Parameters<typeof rig>[0]; roads: Road[]; gathers: boolean; timed?: boolean }> = {
  'in-class test': {
    make: (call) => ceshiFamily({ listid: 'T', lessonid: 'L', title: 't', paper: false, copyid: ' ', firstNum: '1' }, call),
    roads: ['step', 'jump', 'card', 'handIn'],
    gathers: false,
  },
  exam: {
    make: (_c, env) => examFamily({ listid: 'E', examTitle: 'e', showType: '0', examType: '1', dtxs: '0' }, env),
    roads: ['step', 'jump', 'card', 'handIn'],
    gathers: true,
  },
  'timed exam': {
    make: (_c, env) => examFamily({ listid: 'E', examTitle: 'e', showType: '1', examType: '1', dtxs: '1' }, env),
    roads: ['timeEnd'],
    gathers: true,
    timed: true,
  },
  'picture exam': {
    make: (_c, env) => pictureFamily({ listid: 'E', examTitle: 'e', showType: '2' }, env, { afterStep: () => undefined, afterJump: () => undefined }),
    roads: ['step', 'jump', 'card', 'handIn'],
    gathers: true,
  },
};

/**
 * now equals starttime, so the full three seconds are left when the question loads.
 */
const limit = { timelength: 3, starttime: '2026-12-20 09:00:00', now: '2026-12-20 09:00:00' };
/**
 * Moves no time but lets waiting promise callbacks run, so replies arrive without the countdown
 * advancing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Takes the road, answering the hand-in confirm with its yes. */
async function take(r: Rig, road: Road): Promise<void> {
  const s = r.session;
  if (road === 'step') await s.next();
  else if (road === 'jump') await s.jump('L2');
  else if (road === 'card') await s.card();
  else if (road === 'handIn') {
    // Not awaited here: askHandIn stays open until the confirm is answered, so awaiting it first
    // would hang the test.
    const ask = s.askHandIn();
    await settle();
    const c = r.fake.openConfirm();
    // The button text differs between families, so '确定' is used when offered and '是' otherwise.
    // When a save did not go through there may be no confirm, and then nothing is answered.
    c?.answer(c.buttons.indexOf(c.buttons.includes('确定') ? '确定' : '是'));
    await ask;
  } else await vi.advanceTimersByTimeAsync(4000);
  await settle();
}

/**
 * Tells whether the road was really taken. For a step or the time end two getTest calls are
 * needed, since the first one comes from start and proves nothing.
 */
function wentOn(r: Rig, road: Road): boolean {
  const after = r.sent.filter(([e]) => !e.endsWith('saveAnswer.do'));
  if (road === 'card') return r.cards.length === 1;
  if (road === 'jump') return after.some(([e]) => e.endsWith('chooseTest.do'));
  if (road === 'handIn') return after.some(([e]) => e.endsWith('finish.do'));
  return after.filter(([e]) => e.endsWith('getTest.do')).length === 2;
}

const saved = (r: Rig) => r.sent.filter(([e]) => e.endsWith('saveAnswer.do')).map(([, p]) => p.choice);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the full cross of family, road, kind of pending input and save outcome. The exam, for
 * example, gives 4 roads x 2 kinds x 3 outcomes = 24 cases.
 */
const cases: Array<[string, Road, 'letter' | 'letters', Outcome]> = [];
for (const [name, f] of Object.entries(families))
  for (const road of f.roads)
    for (const kind of f.gathers ? (['letter', 'letters'] as const) : (['letter'] as const))
      for (const out of ['ok', 'refused', 'failed'] as const) cases.push([name, road, kind, out]);

describe('every road out of a question saves what is pending first', () => {
  it.each(cases)('%s, %s, pending %s, save %s', async (name, road, kind, out) => {
    const f = families[name]!;
    // Type 0 holds one letter and saves on the tap; type 2 toggles letters and waits until the
    // question is left.
    const type = kind === 'letter' ? 0 : 2;
    const r = rig(f.make, [rec(1, type, f.timed ? limit : {}), rec(2, 0)]);
    r.session.start();
    // Long enough for the first question to load, yet well short of the three-second limit of the
    // timed family.
    await vi.advanceTimersByTimeAsync(500);
    expect(r.session.state.question?.num).toBe('1');
    if (kind === 'letter') {
      // The tap's own save fails: the letter stays marked as unsaved.
      r.saves.push('failed');
      // The failure queued above is used up by this tap, so the outcome pushed later belongs to
      // the save made on the way out.
      r.session.tap('B');
      await settle();
      expect(r.session.state.unsaved).toBe(true);
    } else {
      r.session.tap('C');
      r.session.tap('A');
    }
    r.saves.push(out);
    await take(r, road);
    // The single letter appears twice, once from the failed tap and once from the road. The two
    // taps C and A send nothing by themselves and go out together, sorted, as 'AC'.
    expect(saved(r)).toEqual(kind === 'letter' ? ['B', 'B'] : ['AC']);
    expect(wentOn(r, road)).toBe(out === 'ok');
    // After an unsuccessful save the input has to survive on the same question, or the answer
    // would be lost. unsaved stays true only for the letter, whose own save had already failed.
    if (out !== 'ok') {
      expect([...r.session.state.pending.marked].sort().join('')).toBe(kind === 'letter' ? 'B' : 'AC');
      expect(r.session.state.unsaved).toBe(kind === 'letter');
      expect(r.session.state.question?.num).toBe('1');
    }
  });
});

describe('the session', () => {
  it.each(['exam', 'picture exam'])('%s: a save refused as handed in closes with isfinish empty, once', async (name) => {
    const r = rig(families[name]!.make, [rec(1, 0), rec(2, 0)]);
    r.session.start();
    await vi.advanceTimersByTimeAsync(500);
    r.saves.push('handedIn');
    r.session.tap('A');
    await settle();
    // A further step after the closing save must not close a second time, hence the single '' in
    // closed.
    await r.session.next();
    expect(r.closed).toEqual(['']);
    expect(r.session.state.phase).toBe('done');
  });

  // The request count is taken once the hand-in is done; a tap, a step, another hand-in and a jump
  // must then leave it unchanged.
  it.each(Object.keys(families).filter((n) => n !== 'timed exam'))('%s: while the hand-in is on its way nothing goes out, and it is sent once', async (name) => {
    const r = rig(families[name]!.make, [rec(1, 2), rec(2, 0)]);
    r.session.start();
    await vi.advanceTimersByTimeAsync(500);
    await take(r, 'handIn');
    const before = r.sent.length;
    expect(r.session.state.phase).toBe('done');
    r.session.tap('A');
    await r.session.next();
    await r.session.askHandIn();
    await r.session.jump('L2');
    await settle();
    expect(r.sent.length).toBe(before);
    expect(r.sent.filter(([e]) => e.endsWith('finish.do'))).toHaveLength(1);
    expect(r.handedIn).toBe(1);
  });

  it('"是" on the hand-in confirm while the time end steps on: the hand-in goes out once the next question is shown', async () => {
    const r = rig(families['timed exam']!.make, [rec(1, 0, limit), rec(2, 0, limit)]);
    r.session.start();
    await vi.advanceTimersByTimeAsync(200);
    const ask = r.session.askHandIn();
    await settle();
    let open!: () => void;
    // Set only now, so the first question has loaded normally and it is the time end's request for
    // the next one that hangs.
    r.gate = new Promise<void>((go) => (open = go));
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.session.state.phase).toBe('working');
    const c = r.fake.openConfirm()!;
    c.answer(c.buttons.indexOf('是'));
    // This resolves while the next question is still held back, so the answer is remembered and
    // the confirm does not wait for the step.
    await ask;
    // Cleared before the gate opens, so that requests made afterwards are answered at once.
    r.gate = undefined;
    open();
    await settle();
    expect(r.session.state.question?.num).toBe('2');
    expect(r.sent.filter(([e]) => e.endsWith('finish.do'))).toHaveLength(1);
    expect(r.handedIn).toBe(1);
  });

  it('the countdown tick that falls while a save waits ends the question after the reply', async () => {
    const r = rig(families['timed exam']!.make, [rec(1, 0, limit), rec(2, 0)]);
    r.session.start();
    await vi.advanceTimersByTimeAsync(200);
    r.session.tap('A');
    // Checked without an await after the tap, so the save's reply cannot have been handled yet.
    expect(r.session.state.phase).toBe('working');
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.session.state.question?.num).toBe('2');
  });
});
