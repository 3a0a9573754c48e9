/*
 * Builds in-class tests from one question bank, serves their questions, and keeps one chosen
 * letter per student and question. The tests are built once at load and stay fixed; the answers
 * live in a shared map that a reset clears and seeds again. The routes find the test first, then
 * read or change the calling student's answers. Saving works only while the test is open and not
 * handed in, and finishing adds up the score and locks the answers through the lesson state.
 */
import { IN_CLASS_TESTS, type InClassTestInfo } from '../data/classroom';
import { isTestHandedIn, isTestOpen, setTestHandedIn, testCopyId } from '../data/lessonState';
import { inspect, ok, onReset, page, refused, route, type Ctx } from '../core';

// In-class tests: questions, the student's saved answers and scores. Whether a test is open and who
// handed it in is lesson state that the live lesson's test list reads too (server/data/lessonState.ts).

interface Q {
  /**
   * Sets the mark as well: type 0 is worth 10 and type 1 is worth 5.
   */
  type: 0 | 1;
  title: string;
  /**
   * The position gives the letter, so choices[0] is A. The bank also holds an empty string, the
   * text "null" and a real null as choices, and record must cope with them.
   */
  choices: [string, string, string?, string?, string?];
  answer: string;
  remark: string;
}

/**
 * The order matters: tests take questions from the top, and the seeded letters below go by
 * position. Moving an entry changes scores and the expectations in the tests.
 */
const BANK: readonly Q[] = [
  { type: 0, title: '成人正常腋温的范围是', choices: ['36.0～37.0℃', '36.5～37.5℃', '35.5～36.5℃', '37.0～38.0℃', '36.3～37.2℃'], answer: 'A', remark: '腋温正常范围为36.0～37.0℃。' },
  { type: 1, title: '测量血压前，病人应安静休息5～10分钟。', choices: ['正确', '错误'], answer: 'A', remark: '活动后血压偏高，需休息后再测。' },
  { type: 0, title: '正常成人安静时的脉率为', choices: ['40～60次/分', '60～100次/分', '100～120次/分', '120～140次/分'], answer: 'B', remark: '正常成人脉率60～100次/分。' },
  { type: 0, title: '<b>稽留热</b>常见于', choices: ['疟疾', '肺炎球菌肺炎', '风湿热', '败血症', '结核病'], answer: 'B', remark: '稽留热多见于肺炎球菌肺炎、伤寒。' },
  { type: 1, title: '测量口温时，病人刚喝过热水，可以立即测量。', choices: ['正确', '错误'], answer: 'B', remark: '进食或饮水后应间隔30分钟再测口温。' },
  { type: 0, title: '呼吸频率超过多少次/分称为呼吸过速', choices: ['16', '20', '24', '30', ''], answer: 'C', remark: '成人呼吸超过24次/分为呼吸过速。' },
  { type: 0, title: '测量血压时，袖带下缘应距肘窝', choices: ['1～2 cm', '2～3 cm', '3～4 cm', '4～5 cm', '5～6 cm'], answer: 'B', remark: '袖带下缘距肘窝2～3 cm，松紧以能放入一指为宜。' },
  { type: 1, title: '脉搏短绌是指同一单位时间内脉率少于心率。', choices: ['正确', '错误', '不确定', '以上都不对'], answer: 'A', remark: '脉搏短绌见于心房纤颤。' },
  { type: 0, title: '下列哪项不是生命体征', choices: ['体温', '脉搏', '呼吸', '血糖', '血压'], answer: 'D', remark: '生命体征包括体温、脉搏、呼吸和血压。' },
  { type: 0, title: '为婴幼儿测量体温宜选用', choices: ['口温', '腋温', '肛温', 'null', null as unknown as string], answer: 'B', remark: '婴幼儿不宜测口温，常用腋温。' },
  { type: 1, title: '高血压的诊断标准是收缩压≥140 mmHg和/或舒张压≥90 mmHg。', choices: ['正确', '错误'], answer: 'A', remark: '依据成人高血压诊断标准。' },
  { type: 0, title: '潮式呼吸的特点是', choices: ['呼吸暂停与呼吸交替', '由浅慢到深快再到浅慢，然后暂停', '呼吸深大而规则', '呼吸浅快', '吸气延长'], answer: 'B', remark: '潮式呼吸又称陈-施呼吸。' },
];

interface TestDef {
  info: InClassTestInfo;
  questions: Array<Q & { id: string; num: number; mark: number }>;
}

/** Questions per test: T20 fills exactly one review page, T21 spans three. */
const COUNT: Record<string, number> = { T1: 12, T2: 12, T3: 5, T4: 6, T20: 10, T21: 23 };

const tests = new Map<string, TestDef>();
for (const info of IN_CLASS_TESTS) {
  const questions = Array.from({ length: COUNT[info.id] ?? 5 }, (_, i) => {
    // Starts again at the top when a test is longer than the bank: T21-Q13 has i = 12, and 12 % 12
    // is 0, so it repeats the first question under its own id.
    const q = BANK[i % BANK.length]!;
    return { ...q, id: `${info.id}-Q${i + 1}`, num: i + 1, mark: q.type === 0 ? 10 : 5 };
  });
  tests.set(info.id, { info, questions });
}

/** Saved answers per "user|test": question id to letter. */
const answers = new Map<string, Map<string, string>>();
const key = (user: string, test: string) => `${user}|${test}`;

/**
 * Creates the map on first use, even for a mere read, and returns the live one, so callers save by
 * setting on it. Don't hold it across a reset, which drops it from the outer map.
 */
function answersOf(user: string, test: string): Map<string, string> {
  let m = answers.get(key(user, test));
  if (!m) answers.set(key(user, test), (m = new Map()));
  return m;
}

function score(def: TestDef, user: string): number {
  const mine = answersOf(user, def.info.id);
  // An unanswered question gives undefined and earns nothing. The seeded T3, ABBBB, misses only
  // its second question: 10 + 0 + 10 + 10 + 5 = 35.
  return def.questions.reduce((sum, q) => sum + (mine.get(q.id) === q.answer ? q.mark : 0), 0);
}

/**
 * Each letter answers the question at its position and "-" skips one: AAB-BB leaves T4-Q4 open.
 * Letters past the last question are ignored, and questions past the last letter stay unanswered.
 */
function seedAnswers(user: string, test: string, letters: string): void {
  const def = tests.get(test);
  if (!def) return;
  const m = answersOf(user, test);
  [...letters].forEach((l, i) => {
    const q = def.questions[i];
    if (q && l !== '-') m.set(q.id, l);
  });
}

onReset(() => {
  // Cleared first, so answers saved since the last reset don't survive beside the seeded ones.
  answers.clear();
  seedAnswers('stu001', 'T3', 'ABBBB');
  seedAnswers('stu001', 'T4', 'AAB-BB');
  seedAnswers('stu001', 'T20', 'ABBB-CBAD-');
  seedAnswers('stu001', 'T21', 'ABCBBCBA-BAB');
});

/** The tests of a lesson as the ended lesson's summary lists them. */
export function testsOfLesson(lessonId: string) {
  return [...tests.values()].filter((t) => t.info.lessonid === lessonId).map((t) => ({ id: t.info.id, title: t.info.title, showtype: t.info.form }));
}

function record(def: TestDef, q: TestDef['questions'][number], user: string, withAnswer: boolean) {
  // Missing third and fourth choices become empty strings but a missing fifth becomes null. An
  // empty string or the text "null" from the bank goes out unchanged, as ?? replaces only null and
  // undefined.
  const [a, b, c, d, e] = q.choices;
  return {
    id: q.id,
    num: q.num,
    type: q.type,
    title: q.title,
    choicea: a,
    choiceb: b,
    choicec: c ?? '',
    choiced: d ?? '',
    choicee: e ?? null,
    // the client echoes these with every save; scoring never reads the echo
    ...(withAnswer ? { answer: q.answer, remark: q.remark } : {}),
    mark: q.mark,
    myanswer: answersOf(user, def.info.id).get(q.id) ?? null,
  };
}

function testOf(ctx: Ctx, withLesson = true): TestDef | null {
  const def = tests.get(ctx.p('listid'));
  if (!def) return null;
  // A lessonid that doesn't belong to the test counts as an unknown test; a request without one
  // skips the check.
  if (withLesson && ctx.has('lessonid') && ctx.p('lessonid') !== def.info.lessonid) return null;
  return def;
}

function notdo(def: TestDef, user: string): number {
  const mine = answersOf(user, def.info.id);
  // Gives the number of the first unanswered question. Numbers start at 1, so 0 is free to mean
  // that all are answered.
  return def.questions.find((q) => !mine.has(q.id))?.num ?? 0;
}

route('/manager/stlistext/getTest.do', (ctx) => {
  const def = testOf(ctx);
  if (!def) return refused('测试不存在');
  const num = Number(ctx.p('num'));
  const type = ctx.p('type');
  // Number('') is 0, so an empty num passes as an integer; with type 2 it leads to question 1.
  if (!Number.isInteger(num) || !['0', '1', '2'].includes(type)) return refused('参数错误');
  // Type 0 steps back, 2 steps forward and 1 stays. Stepping off either end finds no question, and
  // test is then an empty string rather than a refusal.
  const want = type === '0' ? num - 1 : type === '2' ? num + 1 : num;
  const q = def.questions.find((x) => x.num === want);
  return { test: q ? record(def, q, ctx.user.id, true) : '', notdo: notdo(def, ctx.user.id) };
});

route('/manager/stlistext/chooseTest.do', (ctx) => {
  const def = testOf(ctx);
  const q = def?.questions.find((x) => x.id === ctx.p('id').trim());
  return def && q ? record(def, q, ctx.user.id, true) : '';
});

route('/manager/stlistext/showCard.do', (ctx) => {
  const def = testOf(ctx);
  if (!def) return [];
  const mine = answersOf(ctx.user.id, def.info.id);
  // Unanswered is an empty string here, whereas record sends null.
  return def.questions.map((q) => ({ id: q.id, num: q.num, myanswer: mine.get(q.id) ?? '' }));
});

// Correct answers and explanations only once the test is closed or handed in.
route('/manager/stlistext/stuContentList.do', (ctx) => {
  const def = testOf(ctx);
  if (!def) return { rows: [], total: 0 };
  const reveal = !isTestOpen(def.info.id);
  const rows = page(def.questions, ctx).map((q) => record(def, q, ctx.user.id, reveal));
  // The total covers the whole test, not the page: T21 reports 23 even on its last page of three
  // rows.
  return { rows, total: def.questions.length };
});

route('/manager/stlogsext/saveAnswer.do', (ctx) => {
  const def = testOf(ctx);
  if (!def) return refused('测试不存在');
  if (!isTestOpen(def.info.id)) return refused('测试已结束');
  if (isTestHandedIn(ctx.user.id, def.info.id)) return refused('已交卷，不能再答题');
  const q = def.questions.find((x) => x.id === ctx.p('id'));
  if (!q) return refused('试题不存在');
  const choice = ctx.p('choice');
  // Any letter from A to E is accepted, even where the question has only two choices; such an
  // answer simply earns nothing.
  if (!/^[A-E]$/.test(choice)) return refused('答案格式错误');
  // Both sides are trimmed and a missing copy id counts as empty, so a test without one accepts a
  // blank or a single space.
  if (ctx.p('copyid').trim() !== (testCopyId(def.info.id) ?? '').trim()) return refused('试卷不匹配');
  answersOf(ctx.user.id, def.info.id).set(q.id, choice);
  return ok('答题成功');
});

route('/manager/stfinish/finish.do', (ctx) => {
  const def = tests.get(ctx.p('listid'));
  if (!def) return refused('测试不存在');
  if (!isTestOpen(def.info.id)) return refused('测试已结束');
  if (isTestHandedIn(ctx.user.id, def.info.id)) return refused('已经交过卷了');
  const s = score(def, ctx.user.id);
  // From here on saveAnswer refuses this student, so the score just worked out stays final.
  setTestHandedIn(ctx.user.id, def.info.id);
  inspect.set(`inclass:${ctx.user.id}:${def.info.id}`, { score: s, listname: ctx.p('listname') });
  return ok('交卷成功', { score: s });
});
