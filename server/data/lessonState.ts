// Per-student state of the lessons that several stand-in modules share: the live lesson lists the in-class
// tests and the interactions, the in-class test module hands tests in, the ended lesson reviews interactions.
// Rebuilt on every reset.
import { onReset } from '../core';
import { IN_CLASS_TESTS, LESSONS, type InClassTestInfo } from './classroom';

// ---- in-class tests ---------------------------------------------------------------------------

/** Opaque per-test value echoed by every save; some tests have none (the client then sends a space). */
const COPY_IDS: Record<string, string | null> = { T1: 'CP-T1', T2: '', T3: 'CP-T3', T4: null, T20: 'CP-T20', T21: null };

/** 1 open for answering; anything else closed. T4 is closed while its lesson runs; ended lessons' tests too. */
const testStatus = new Map<string, number>();
/** Handed-in tests: "user|test". */
const handedIn = new Set<string>();
const hk = (userId: string, testId: string) => `${userId}|${testId}`;

onReset(() => {
  testStatus.clear();
  handedIn.clear();
  for (const t of IN_CLASS_TESTS) {
    const lesson = LESSONS.find((l) => l.id === t.lessonid);
    testStatus.set(t.id, t.id === 'T4' || lesson?.status === 2 ? 2 : 1);
  }
  handedIn.add(hk('stu001', 'T3'));
  handedIn.add(hk('stu001', 'T20'));
});

export interface TestListItem {
  id: string;
  title: string;
  status: number;
  finished: number;
  showtype: number;
  copyid: string | null;
}

/** The lesson's in-class tests as the test list shows them to this student (status and finished state). */
export function testState(lessonid: string, userId: string): TestListItem[] {
  return IN_CLASS_TESTS.filter((t) => t.lessonid === lessonid).map((t) => ({
    id: t.id,
    title: t.title,
    status: testStatus.get(t.id) ?? 1,
    finished: handedIn.has(hk(userId, t.id)) ? 1 : 0,
    showtype: t.form,
    copyid: COPY_IDS[t.id] ?? null,
  }));
}

export function testById(testId: string): InClassTestInfo | undefined {
  return IN_CLASS_TESTS.find((t) => t.id === testId);
}
export function testCopyId(testId: string): string | null {
  return COPY_IDS[testId] ?? null;
}
export function isTestOpen(testId: string): boolean {
  return testStatus.get(testId) === 1;
}
export function setTestStatus(testId: string, status: number): void {
  testStatus.set(testId, status);
}
export function isTestHandedIn(userId: string, testId: string): boolean {
  return handedIn.has(hk(userId, testId));
}
/** The hand-in of an in-class test. */
export function setTestHandedIn(userId: string, testId: string, done = true): void {
  if (done) handedIn.add(hk(userId, testId));
  else handedIn.delete(hk(userId, testId));
}

// ---- interactions -----------------------------------------------------------------------------

export interface InteractionInfo {
  id: string;
  lessonid: string;
  /** Short name for chips of the ended lesson. */
  label: string;
  title: string;
  /** 0: A to E; any other: A and B only */
  type: number;
  /** 1 paper form; 0 electronic */
  type2: number;
  choices: [string, string, string, string, string];
  /** the correct letter */
  answer: string;
  mark: number;
  remark: string;
}

export const INTERACTIONS: readonly InteractionInfo[] = [
  {
    id: 'HD1', lessonid: 'L1', label: '血压', type: 0, type2: 0, answer: 'B', mark: 5,
    title: '<p>成人正常<b>收缩压</b>的范围是？</p>',
    choices: ['60～90 mmHg', '90～139 mmHg', '140～160 mmHg', '160～180 mmHg', '180 mmHg 以上'],
    remark: '成人收缩压正常为 90～139 mmHg。',
  },
  {
    id: 'HD2', lessonid: 'L1', label: '纸质互动', type: 0, type2: 1, answer: 'D', mark: 5,
    title: '请看发下的纸质题目，选出正确答案。',
    choices: ['', '', '', '', ''],
    remark: '见纸质讲义。',
  },
  {
    id: 'HD3', lessonid: 'L1', label: '判断', type: 1, type2: 0, answer: 'A', mark: 2,
    title: '测量脉搏前病人应安静休息 20～30 分钟。',
    choices: ['正确', '错误', '不确定', '都对', '都不对'],
    remark: '剧烈活动后需休息 20～30 分钟再测。',
  },
  {
    id: 'HD4', lessonid: 'L3', label: '纸质', type: 0, type2: 1, answer: 'C', mark: 5,
    title: '纸质互动：按讲义第 3 题作答。',
    choices: ['', '', '', '', ''],
    remark: '',
  },
  {
    id: 'HD5', lessonid: 'L4', label: '体温', type: 0, type2: 0, answer: 'D', mark: 5,
    title: '口温的正常范围是？',
    choices: ['35.0～35.5 ℃', '35.5～36.0 ℃', '', '36.3～37.2 ℃', '37.5～38.0 ℃'],
    remark: '口温 36.3～37.2 ℃。',
  },
  {
    id: 'HD20', lessonid: 'L20', label: '入门', type: 0, type2: 0, answer: 'A', mark: 5,
    title: '护理的服务对象是？',
    choices: ['人', '疾病', '医院', '药品', ''],
    remark: '护理的对象是人。',
  },
  {
    id: 'HD21', lessonid: 'L20', label: '', type: 0, type2: 1, answer: 'B', mark: 5,
    title: '纸质互动：入门讲义第 1 题。',
    choices: ['', '', '', '', ''],
    remark: '',
  },
];

/** The one active interaction of each running lesson (switched by the test control). */
const active = new Map<string, string | null>();
/** Saved answers: "user|interaction" → letter and the score the stand-in gave it. */
const answers = new Map<string, { choice: string; score: number }>();
/** Check-ins required per lesson. */
const CHECKINS: Record<string, number> = { L1: 2, L3: 1, L20: 2 };

onReset(() => {
  active.clear();
  answers.clear();
  active.set('L1', 'HD1');
  active.set('L3', 'HD4');
  active.set('L4', 'HD5');
  answers.set(hk('stu001', 'HD20'), { choice: 'A', score: 5 });
});

export function interactionById(id: string): InteractionInfo | undefined {
  return INTERACTIONS.find((h) => h.id === id);
}
export function interactionsOf(lessonid: string): InteractionInfo[] {
  return INTERACTIONS.filter((h) => h.lessonid === lessonid);
}
export function activeInteraction(lessonid: string): InteractionInfo | undefined {
  const id = active.get(lessonid);
  return id ? interactionById(id) : undefined;
}
/** Makes an interaction of the lesson the active one, or none (null). */
export function setActiveInteraction(lessonid: string, id: string | null): boolean {
  if (id !== null && interactionById(id)?.lessonid !== lessonid) return false;
  active.set(lessonid, id);
  return true;
}

/** The letters a student may answer: A and B, and C to E for type 0; electronic ones only where a text exists. */
export function offeredLetters(h: InteractionInfo): string[] {
  const letters = h.type === 0 ? ['A', 'B', 'C', 'D', 'E'] : ['A', 'B'];
  return h.type2 === 1 ? letters : letters.filter((_, i) => (h.choices[i] ?? '') !== '');
}

/** The question of an interaction as both the live lesson and the ended lesson's review send it. */
export function interactionQuestion(h: InteractionInfo) {
  const [a, b, c, d, e] = h.choices;
  return { title: h.title, type: h.type, type2: h.type2, choicea: a, choiceb: b, choicec: c, choiced: d, choicee: e, answer: h.answer };
}

export function interactionAnswer(userId: string, id: string): { choice: string; score: number } | undefined {
  return answers.get(hk(userId, id));
}
/** Saves a student's answer, scored from the stand-in's own correct answer and points. */
export function saveInteractionAnswer(userId: string, h: InteractionInfo, choice: string): { choice: string; score: number } {
  const saved = { choice, score: choice === h.answer ? h.mark : 0 };
  answers.set(hk(userId, h.id), saved);
  return saved;
}

/** Check-in counts: required by the lesson, made = the lesson's interactions this student answered. */
export function checkinCounts(lessonid: string, userId: string): { checkintm: number; checkedtm: number } {
  const made = interactionsOf(lessonid).filter((h) => answers.has(hk(userId, h.id))).length;
  return { checkintm: CHECKINS[lessonid] ?? 0, checkedtm: made };
}

// ---- lesson homework ---------------------------------------------------------------------------

export interface LessonHomeworkInfo {
  id: string;
  lessonid: string;
  title: string;
  /** "1" running, "2" ended */
  status: '1' | '2';
  content: string | null;
  pic: string | null;
  voice: string | null;
  dt: string;
}

export const LESSON_HOMEWORK: readonly LessonHomeworkInfo[] = [
  {
    id: 'ZY1', lessonid: 'L1', title: '课后作业：测量生命体征', status: '1', dt: '2026-12-28',
    pic: '/upload/zy/pic/t-ZY1-1.png', voice: '/upload/zy/voice/t-ZY1.wav',
    content: '<p>请为一位家人测量<b>体温、脉搏、呼吸、血压</b>，并记录在表格中。</p>',
  },
  { id: 'ZY2', lessonid: 'L1', title: '重做：血压记录单', status: '1', content: null, pic: null, voice: null, dt: '2026-12-27' },
  { id: 'ZY3', lessonid: 'L1', title: '预习：无菌技术', status: '2', content: '', pic: null, voice: null, dt: '2026-12-20' },
  { id: 'ZY4', lessonid: 'L1', title: '读书笔记', status: '2', content: '<p>读第一章并写笔记。</p>', pic: null, voice: null, dt: '2026-12-18' },
  { id: 'ZY20', lessonid: 'L20', title: '入门课心得', status: '2', content: '<p>写 300 字心得。</p>', pic: null, voice: null, dt: '2026-11-02' },
];

/** The student's hand-in state per lesson homework ("0"/"1" not handed in, "2" handed in, "3" failed, "9" marked). */
const homeworkState = new Map<string, string>();
onReset(() => {
  homeworkState.clear();
  homeworkState.set(hk('stu001', 'ZY2'), '3');
  homeworkState.set(hk('stu001', 'ZY3'), '2');
  homeworkState.set(hk('stu001', 'ZY4'), '9');
  homeworkState.set(hk('stu001', 'ZY20'), '2');
});

export function lessonHomeworkState(userId: string, id: string): string {
  return homeworkState.get(hk(userId, id)) ?? '0';
}
export function setLessonHomeworkState(userId: string, id: string, mystatus: string): void {
  homeworkState.set(hk(userId, id), mystatus);
}
