// The stand-in's exam papers (electronic and paper form) and each student's answers to them. The question endpoints
// write the answers; the hand-in and the reviews read them. Rebuilt on every reset.
import { onReset } from '../core';
import { examById } from './exams';

export interface PaperQuestion {
  /** the question's id within its paper (the `id` of a save) */
  id: string;
  num: number;
  type: number;
  title: string;
  choicea: string;
  choiceb: string;
  choicec: string;
  choiced: string;
  choicee: string;
  /** the correct answer in the answer encoding */
  answer: string;
  mark: number;
  remark: string;
  /** seconds; only papers with a per-question time limit have it */
  timelength?: number;
}

export interface SavedAnswer {
  myanswer: string;
  /** points earned, scored from the paper (text answers are left for the teacher: 0) */
  score: number;
}

/** The empty-blank placeholder of the blanks form. */
export const BLANK_WORD = 'valdrome';

const pic = (name: string) => `<p><img src="/upload/exam/${name}.svg" alt=""></p>`;
const none = { choicea: '', choiceb: '', choicec: '', choiced: '', choicee: '' };
const judge = { ...none, choicea: '正确', choiceb: '错误' };

type Draft = Omit<PaperQuestion, 'id' | 'num' | 'remark' | keyof typeof none> & Partial<PaperQuestion>;

// One question of every type 0 to 16, in type order.
const FULL: Draft[] = [
  { type: 0, title: '<p>成人正常腋下体温的范围是</p>', choicea: '35.0～36.0℃', choiceb: '35.5～36.5℃', choicec: '36.0～37.0℃', choiced: '36.5～37.5℃', choicee: '37.0～38.0℃', answer: 'C', mark: 2 },
  { type: 1, title: '<p>静脉输液时，空气进入血管可引起空气栓塞。</p>', ...judge, answer: 'A', mark: 1 },
  { type: 2, title: '<p>下列属于生命体征的有（多选）</p>', choicea: '体温', choiceb: '身高', choicec: '脉搏', choiced: '呼吸', choicee: '体重', answer: 'ACD', mark: 3 },
  { type: 3, title: `<p>看图判断：图中所示为正确的洗手步骤。</p>${pic('handwash')}`, answer: 'B', mark: 1 },
  { type: 4, title: `<p>看图选择：图中箭头所指的结构是（A 心房 B 心室 C 瓣膜 D 主动脉 E 肺动脉）</p>${pic('heart')}`, answer: 'D', mark: 2 },
  { type: 5, title: `<p>看图多选：图中属于无菌区域的是（A 至 E 五个区域）</p>${pic('field')}`, answer: 'BE', mark: 3 },
  { type: 6, title: '<p>（共用题干）患者，男，65 岁，突发胸痛 2 小时。首选的检查是</p>', choicea: '心电图', choiceb: '胸部 X 线', choicec: '血常规', choiced: '尿常规', choicee: '腹部 B 超', answer: 'A', mark: 2 },
  { type: 7, title: `<p>（共用题干）看图判断：该患者的体位为半卧位。</p>${pic('posture')}`, answer: 'A', mark: 1 },
  { type: 8, title: '<p>（共用备选答案）缺乏维生素 C 可引起</p>', choicea: '夜盲症', choiceb: '佝偻病', choicec: '脚气病', choiced: '癞皮病', choicee: '坏血病', answer: 'E', mark: 2 },
  { type: 9, title: `<p>（共用备选答案）看图判断：图示药物应避光保存。</p>${pic('medicine')}`, answer: 'B', mark: 1 },
  { type: 10, title: '<p>人体最大的器官是____，最大的实质性器官是____。</p>', answer: '皮肤##肝脏', mark: 4 },
  { type: 11, title: `<p>在图中标出 1、2、3 所指的结构。</p>${pic('label')}`, answer: '左心房##右心室##主动脉', mark: 6 },
  { type: 12, title: '<p>名词解释：无菌技术</p>', answer: '在医疗护理操作中，防止一切微生物侵入人体和保持无菌物品及无菌区域不被污染的技术。', mark: 4 },
  { type: 13, title: '<p>简述测量血压的注意事项。</p>', answer: '定时间、定部位、定体位、定血压计。', mark: 6 },
  { type: 14, title: '<p>试述压疮的预防措施。</p>', answer: '避免局部长期受压，避免摩擦力和剪切力，保持皮肤清洁，加强营养。', mark: 10 },
  { type: 15, title: '<p>下列哪些属于隔离的种类（不定项）</p>', choicea: '严密隔离', choiceb: '接触隔离', choicec: '饮食隔离', choiced: '呼吸道隔离', choicee: '保护性隔离', answer: 'ABDE', mark: 3 },
  { type: 16, title: '<p>听音频判断：所听到的呼吸音为</p>', choicea: '正常呼吸音', choiceb: '湿啰音', choicec: '哮鸣音', choiced: '胸膜摩擦音', choicee: '', answer: 'B', mark: 2 },
];

// The timed paper: a short one, the last question a fill-in whose time runs out quickly.
const TIMED: Draft[] = [
  { ...FULL[0]!, timelength: 120 },
  { ...FULL[2]!, timelength: 120 },
  { ...FULL[10]!, timelength: 12 },
];

function build(examId: string, drafts: Draft[]): PaperQuestion[] {
  return drafts.map((d, i) => ({
    ...none,
    remark: `第 ${i + 1} 题解析：参考教材相关章节。`,
    ...d,
    id: `${examId}-Q${String(i + 1).padStart(2, '0')}`,
    num: i + 1,
  }));
}

const papers = new Map<string, PaperQuestion[]>();

/** The paper of an electronic or paper exam (picture exams have none here); undefined for other ids. */
export function paperOf(examId: string): PaperQuestion[] | undefined {
  const exam = examById(examId);
  if (!exam || exam.showtype === 2) return undefined;
  let p = papers.get(examId);
  if (!p) {
    p = build(examId, exam.dtxs === 1 ? TIMED : FULL);
    papers.set(examId, p);
  }
  return p;
}

const key = (userId: string, examId: string) => `${userId}\u0000${examId}`;
const answers = new Map<string, Map<string, SavedAnswer>>();

/** A student's saved answers to one exam, by question id. */
export function answersOf(userId: string, examId: string): Map<string, SavedAnswer> {
  let m = answers.get(key(userId, examId));
  if (!m) answers.set(key(userId, examId), (m = new Map()));
  return m;
}

const letters = (s: string) => [...new Set(s.toUpperCase().replace(/[^A-E]/g, ''))].sort().join('');

/** Points for an answer, from the paper's own correct answer. */
export function scoreOf(q: PaperQuestion, choice: string): number {
  if (q.type >= 12 && q.type <= 14) return 0;
  if (q.type === 10 || q.type === 11) {
    const want = q.answer.split('##');
    const got = choice.split('##');
    const right = want.filter((w, i) => (got[i] ?? '').trim() === w).length;
    return Math.round((q.mark * right) / want.length);
  }
  return letters(choice) !== '' && letters(choice) === letters(q.answer) ? q.mark : 0;
}

/** The total points of a student's saved answers. */
export function totalScore(userId: string, examId: string): number {
  let sum = 0;
  for (const a of answersOf(userId, examId).values()) sum += a.score;
  return sum;
}

onReset(() => {
  papers.clear();
  answers.clear();
});
