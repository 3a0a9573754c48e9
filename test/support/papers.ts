// Question papers as the school's stepping endpoints (`getTest.do`) serve them.
import { paramsOf, type RecordedRequest, type ScriptedServer } from './scriptedServer';

type Rec = Record<string, unknown>;
type Endpoints<K extends string> = Readonly<Record<K, string>>;

const queryOf = (req: RecordedRequest, name: string): string => req.query.find(([k]) => k === name)?.[1] ?? '';

/** The exam paper's endpoints. */
export const EXAM: Endpoints<'step' | 'jump' | 'save' | 'finish' | 'pause' | 'pics' | 'pic'> = {
  step: '/manager/examlistext/getTest.do',
  jump: '/manager/examlistext/chooseTest.do',
  save: '/manager/examlogsext/saveAnswer.do',
  finish: '/manager/examfinish/finish.do',
  pause: '/manager/exampause/saveRecord.do',
  pics: '/manager/exampic/getListByLid.do',
  pic: '/manager/exampic/getPicByTest.do',
};

/** The class test's endpoints. */
export const CLASS_TEST: Endpoints<'step' | 'save' | 'finish'> = {
  step: '/manager/stlistext/getTest.do',
  save: '/manager/stlogsext/saveAnswer.do',
  finish: '/manager/stfinish/finish.do',
};

/** The five choices of a choice question, 甲 to 戊. */
export const FIVE_CHOICES = { choicea: '甲', choiceb: '乙', choicec: '丙', choiced: '丁', choicee: '戊' } as const;

/** A choice question: the five choices, B right, its bold title numbered as the question. */
export const choiceQuestion = (num: number, extra: Rec = {}): Rec => ({
  id: `Q${num}`,
  num,
  type: 0,
  title: `<b>题目${num}</b>`,
  ...FIVE_CHOICES,
  answer: 'B',
  ...extra,
});

/** The number a practice or class test step asks for: `type` 0 the one before `num`, 2 the one after, else `num`. */
export function askedNum(req: RecordedRequest): number {
  const num = Number(queryOf(req, 'num'));
  const type = queryOf(req, 'type');
  return type === '0' ? num - 1 : type === '2' ? num + 1 : num;
}

/**
 * Serves `qs` at `step` as the school steps through an exam paper: `type` 1 the number asked (with
 * `zeroIsFirst`, number 0 is the first question), 2 the one after, else the one before; past either end no
 * question and "没有题目".
 */
export function serveExamSteps(server: ScriptedServer, step: string, qs: Rec[], opts: { notdo?: unknown; zeroIsFirst?: boolean } = {}): void {
  const { notdo = 0, zeroIsFirst = false } = opts;
  server.on(step, (req) => {
    const p = Object.fromEntries(paramsOf(req));
    const n = Number(p.num || 0);
    const target = p.type === '1' ? (zeroIsFirst ? n || 1 : n) : p.type === '2' ? n + 1 : n - 1;
    const test = qs.find((q) => q.num === target);
    return test ? { test, notdo, msg: 'ok' } : { test: '', notdo, msg: '没有题目' };
  });
}
