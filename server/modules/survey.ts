// Questionnaires: the running and ended lists with a title search, the questions with the student's saved
// choices, a save per tap and the hand-in.
import { ok, onReset, page, refused, route, type Ctx } from '../core';

export interface SurveyQuestion {
  /**
   * Within SURVEYS this id carries the questionnaire's prefix, so "a" becomes "S1-a"; the bare
   * form exists just in the question lists below.
   */
  id: string;
  /** 0 single choice, 1 true/false, 2 multiple choice, anything else shown as A and B */
  type: number | string;
  title: string;
  /**
   * The position fixes the letter: slot 0 is A and slot 4 is E. A gap must therefore stay in
   * place, since closing it would change the meaning of saved letters.
   */
  choices: ReadonlyArray<string | null>;
}

export interface SurveyInfo {
  id: string;
  title: string;
  classname: string | null;
  /** 1 running, 2 ended */
  status: 1 | 2;
  starts: string;
  questions: readonly SurveyQuestion[];
}

/**
 * These cover the awkward inputs: a numeric and a string type, empty text, null and the word
 * "null". Question d offers A, B and D, because slot 2 is empty while slot 3 has text.
 */
const TEACHING: readonly SurveyQuestion[] = [
  { id: 'a', type: 0, title: '你对本学期<b>基础护理</b>课程的总体评价是', choices: ['非常满意', '满意', '一般', '不满意', '非常不满意'] },
  { id: 'b', type: 1, title: '老师的课件内容清晰易懂。', choices: ['是', '否', '（不显示）', '', ''] },
  { id: 'c', type: 2, title: '你希望增加哪些教学形式？（可多选）', choices: ['案例讨论', '实训操作', '视频演示', '小组汇报', '线上测验'] },
  { id: 'd', type: 0, title: '你每周课后复习的时间大约是', choices: ['少于1小时', '1～3小时', '', '3小时以上', null] },
  { id: 'e', type: '2', title: '你常用的学习资料有', choices: ['教材', '课件', '题库', null, 'null'] },
];

/**
 * The type cycles through 0, 1 and 2 while the six subjects run twice, so item 2 is a true/false
 * question with just two choices.
 */
const CANTEEN: readonly SurveyQuestion[] = Array.from({ length: 12 }, (_, i) => ({
  id: `q${i + 1}`,
  type: i % 3,
  title: `食堂满意度第${i + 1}项：${['菜品口味', '价格', '卫生', '服务态度', '排队时间', '营业时间'][i % 6] ?? ''}`,
  choices: i % 3 === 1 ? ['满意', '不满意'] : ['很好', '较好', '一般', '较差', '很差'],
}));

const SHORT: readonly SurveyQuestion[] = [
  { id: 'a', type: 0, title: '你是否参加过志愿服务？', choices: ['参加过', '没有参加过', '', '', ''] },
  { id: 'b', type: 2, title: '你愿意参加的志愿活动', choices: ['社区义诊', '敬老院探访', '献血宣传', '', ''] },
];

/**
 * Each question is copied with a prefixed id, so one list can serve several questionnaires:
 * TEACHING yields "S1-a" and "S20-a". The default class applies just when the argument is left
 * out; an explicit null stays null.
 */
const mk = (id: string, title: string, status: 1 | 2, starts: string, questions: readonly SurveyQuestion[], classname: string | null = '护理2401班'): SurveyInfo => ({
  id,
  title,
  classname,
  status,
  starts,
  questions: questions.map((q) => ({ ...q, id: `${id}-${q.id}` })),
});

export const SURVEYS: readonly SurveyInfo[] = [
  mk('S1', '基础护理课程教学满意度调查', 1, '2026-12-20 08:00:00', TEACHING),
  mk('S2', '食堂服务满意度调查（12题）', 1, '2026-12-18 09:30:00', CANTEEN, null),
  mk('S3', '志愿服务意向调查', 1, '2026-12-05 14:00:00', SHORT),
  ...Array.from({ length: 9 }, (_, i) =>
    mk(`S${i + 4}`, `班级活动意见征集 第${i + 1}期`, 1 as const, `2026-11-${String(20 - i).padStart(2, '0')} 10:00:00`, SHORT, `示范班级${i + 2}`),
  ),
  mk('S20', '期中教学反馈（已结束）', 2, '2026-10-28 08:00:00', TEACHING),
  mk('S21', '宿舍生活调查（已结束）', 2, '2026-09-15 08:00:00', SHORT),
  mk('S22', '新生入学调查（已结束）', 2, '2026-09-01 08:00:00', SHORT, '示范班级2'),
];

const surveyById = (id: string) => SURVEYS.find((s) => s.id === id);

/** Saved choices per user, questionnaire and question. */
const answers = new Map<string, Map<string, string>>();
/** Questionnaires a user has handed in. */
const finished = new Map<string, Set<string>>();
/**
 * The NUL separator keeps pairs apart that plain joining would merge, such as "a" with "bc" and
 * "ab" with "c".
 */
const key = (userId: string, surveyId: string) => `${userId}\u0000${surveyId}`;

/**
 * A first call stores the empty map before returning it, so callers can write into the result
 * directly and a later call sees the change.
 */
function answersOf(userId: string, surveyId: string): Map<string, string> {
  const k = key(userId, surveyId);
  let m = answers.get(k);
  if (!m) answers.set(k, (m = new Map()));
  return m;
}
const isFinished = (userId: string, surveyId: string) => finished.get(userId)?.has(surveyId) ?? false;
/**
 * Builds a new set from the old one plus this id, so handing in twice changes nothing.
 */
function finish(userId: string, surveyId: string): void {
  finished.set(userId, new Set([...(finished.get(userId) ?? []), surveyId]));
}

onReset(() => {
  answers.clear();
  finished.clear();
  // The demo student has handed in S3 and S20, and left S1 half answered.
  answersOf('stu001', 'S1').set('S1-a', 'B');
  // Seeds skip validChoice, so they must be written in the form it accepts: letters sorted and
  // without repeats.
  answersOf('stu001', 'S1').set('S1-c', 'AC');
  for (const [q, c] of [['S3-a', 'A'], ['S3-b', 'AB']] as const) answersOf('stu001', 'S3').set(q, c);
  finish('stu001', 'S3');
  for (const [q, c] of [['S20-a', 'A'], ['S20-b', 'A'], ['S20-c', 'BD'], ['S20-d', 'D'], ['S20-e', 'ABC']] as const) answersOf('stu001', 'S20').set(q, c);
  finish('stu001', 'S20');
});

/** The letters a question offers, each by its own field. */
export function offeredLetters(q: SurveyQuestion): string[] {
  // Types arrive as numbers or strings; converting first makes 2 and "2" behave alike.
  const t = String(q.type);
  if (t !== '0' && t !== '2') return ['A', 'B'];
  const filled = (v: string | null | undefined) => v !== undefined && v !== null && v !== '' && v !== 'null';
  // A and B are offered even when their text is blank; C to E need real text.
  return ['A', 'B', 'C', 'D', 'E'].filter((l, i) => i < 2 || filled(q.choices[i]));
}

/** Whether `choice` is a valid answer to the question ('' clears it). */
function validChoice(q: SurveyQuestion, choice: string): boolean {
  if (choice === '') return true;
  const offered = offeredLetters(q);
  if (String(q.type) !== '2') return choice.length === 1 && offered.includes(choice);
  const letters = [...choice];
  // Removing repeats and sorting must give the input back. "AC" passes, while "CA" and "AAB" are
  // refused, so a set of choices has one stored spelling.
  const inOrder = [...new Set(letters)].sort().join('') === choice;
  return inOrder && letters.every((l) => offered.includes(l));
}

route('/manager/questionlist/stuList.do', (ctx) => {
  const tab = ctx.p('status');
  if (tab !== '1' && tab !== '2') return refused('参数错误：status');
  const title = ctx.p('title').trim();
  const all = SURVEYS.filter((s) => s.status === Number(tab) && (title === '' || s.title.includes(title)));
  const rows = page(all, ctx).map((s) => ({
    // an ended questionnaire comes as a record of its own, with the questionnaire's id in `extid`
    ...(tab === '2' ? { id: `R${s.id}`, extid: s.id } : { id: s.id }),
    title: s.title,
    classname: s.classname,
    status: s.status,
    isfinish: isFinished(ctx.user.id, s.id) ? '1' : '0',
    startdt: s.starts,
    starts: s.starts,
  }));
  // The total counts the matches before paging, so it can exceed the number of rows.
  return { total: all.length, rows };
});

route('/manager/questionlist/stuContentList.do', (ctx) => {
  // An ended row has to be opened by its `extid`: the record id "RS20" matches no questionnaire
  // and gives an empty list.
  const s = surveyById(ctx.p('id'));
  if (!s) return { total: 0, rows: [] };
  const mine = answersOf(ctx.user.id, s.id);
  const rows = s.questions.map((q) => {
    const [a, b, c, d, e] = q.choices;
    return { id: q.id, type: q.type, title: q.title, choicea: a, choiceb: b, choicec: c, choiced: d, choicee: e, myanswer: mine.get(q.id) ?? null };
  });
  return { total: rows.length, rows };
});

/** The questionnaire of `listid` while the student may still change it, or a refusal. */
function openSurvey(ctx: Ctx): SurveyInfo | ReturnType<typeof refused> {
  const s = surveyById(ctx.p('listid'));
  if (!s) return refused('问卷不存在');
  if (s.status === 2) return refused('问卷已结束');
  if (isFinished(ctx.user.id, s.id)) return refused('问卷已提交，不能修改');
  return s;
}

route('/manager/questionlogs/saveAnswer.do', (ctx) => {
  const s = openSurvey(ctx);
  // SurveyInfo has `status` but no `statusCode`, so this test tells a refusal from a questionnaire
  // and narrows the type.
  if ('statusCode' in s) return s;
  // Searching inside the opened questionnaire refuses a question of another one, such as "S3-a"
  // sent with S1.
  const q = s.questions.find((x) => x.id === ctx.p('id'));
  if (!q) return refused('题目不存在');
  const choice = ctx.p('choice');
  if (!validChoice(q, choice)) return refused('选项无效');
  const mine = answersOf(ctx.user.id, s.id);
  // Clearing removes the entry instead of storing "", because the hand-in tests whether the key is
  // present.
  if (choice === '') mine.delete(q.id);
  else mine.set(q.id, choice);
  return ok('保存成功');
});

route('/manager/questionfinish/finish.do', (ctx) => {
  const s = openSurvey(ctx);
  if ('statusCode' in s) return s;
  const mine = answersOf(ctx.user.id, s.id);
  // The index is 0-based and the message adds one. With the seeded S1 answers a and c, the first
  // gap is index 1, reported as question 2.
  const missing = s.questions.findIndex((q) => !mine.has(q.id));
  if (missing >= 0) return refused(`第${missing + 1}题还未作答`);
  finish(ctx.user.id, s.id);
  return ok('提交成功');
});
