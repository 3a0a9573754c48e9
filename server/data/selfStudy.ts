// The stand-in's self-study catalogue: the majors of the exercise bank with their practice tests and questions,
// the explanation videos of the qualification hub and the video courses of the classes.

export interface Major {
  id: string;
  name: string;
}

export interface PracticeQuestion {
  id: string;
  num: number;
  /** 0 choice A to E; 1 true/false (A and B only, whatever else the record holds) */
  type: 0 | 1;
  title: string;
  choicea: string;
  choiceb: string;
  choicec: string | null;
  choiced: string | null;
  choicee: string | null;
  answer: string;
  remark: string | null;
  /** What the bank last kept for the student (only the card's jump reads it). */
  myanswer: string;
}

export interface PracticeTest {
  id: string;
  majorId: string;
  title: string;
  username: string;
  questions: readonly PracticeQuestion[];
}

export interface VideoInfo {
  id: string;
  title: string;
  /** Cover picture number, drawn on demand. */
  cover: number;
  dts: string;
  /** '' when the record carries no address. */
  file: string;
}

const MAJOR_NAMES = [
  '护理学', '助产学', '临床医学', '药学', '医学检验技术', '医学影像技术', '康复治疗技术',
  '口腔医学技术', '中医学', '针灸推拿', '预防医学', '卫生信息管理', '老年保健与管理',
];

/** Thirteen majors: two pages of ten and three. The last one has no practice test. */
export const MAJORS: readonly Major[] = MAJOR_NAMES.map((name, i) => ({ id: `M${String(i + 1).padStart(2, '0')}`, name }));

const q = (testId: string, num: number, fields: Omit<PracticeQuestion, 'id' | 'num' | 'myanswer'> & { myanswer?: string }): PracticeQuestion => ({
  id: `${testId}-Q${num}`,
  num,
  myanswer: '',
  ...fields,
});

/** The demo test: choice and true/false questions, one with four options, explanations, a kept answer. */
function demoQuestions(testId: string): PracticeQuestion[] {
  return [
    q(testId, 1, {
      type: 0,
      title: '成人正常腋下体温的范围是',
      choicea: '35.0～36.0℃', choiceb: '36.0～37.0℃', choicec: '37.0～38.0℃', choiced: '38.0～39.0℃', choicee: '39.0～40.0℃',
      answer: 'B', remark: '腋温正常值为 36.0～37.0℃，口温 36.3～37.2℃，肛温 36.5～37.7℃。',
    }),
    q(testId, 2, {
      type: 0,
      title: '为患者测量血压时，袖带下缘应距肘窝',
      choicea: '1～2 cm', choiceb: '2～3 cm', choicec: '3～4 cm', choiced: '4～5 cm', choicee: '5～6 cm',
      answer: 'B', remark: '袖带下缘距肘窝 2～3 cm，松紧以能放入一指为宜。', myanswer: 'B',
    }),
    q(testId, 3, {
      type: 1,
      title: '为昏迷患者做口腔护理时可以漱口。',
      choicea: '正确', choiceb: '错误', choicec: '（判断题只有两个选项）', choiced: '', choicee: null,
      answer: 'B', remark: '昏迷患者禁止漱口，以免误吸。',
    }),
    q(testId, 4, {
      type: 0,
      title: '静脉输液时，茂菲氏滴管内液面应保持在',
      choicea: '1/3 满', choiceb: '1/2～2/3 满', choicec: '满管', choiced: '无需液面', choicee: null,
      answer: 'B', remark: null, myanswer: 'A',
    }),
    q(testId, 5, {
      type: 0,
      title: '<p>下列哪项<b>不是</b>无菌技术操作原则？</p>',
      choicea: '操作前洗手、戴口罩', choiceb: '无菌物品与非无菌物品分开放置', choicec: '一份无菌物品可供多人使用',
      choiced: '无菌包有效期一般为 7 天', choicee: '取无菌物品时面向无菌区',
      answer: 'C', remark: '一份无菌物品只供一位患者使用，防止交叉感染。',
    }),
    q(testId, 6, {
      type: 1,
      title: '鼻饲液的温度以 38～40℃ 为宜。',
      choicea: '正确', choiceb: '错误', choicec: null, choiced: null, choicee: null,
      answer: 'A', remark: '鼻饲液温度 38～40℃，每次量不超过 200 ml。',
    }),
    q(testId, 7, {
      type: 0,
      title: '患者发生输液反应中的急性肺水肿时，应采取的体位是',
      choicea: '平卧位', choiceb: '头低足高位', choicec: '端坐位，两腿下垂', choiced: '左侧卧位', choicee: '俯卧位',
      answer: 'C', remark: '端坐位两腿下垂可减少下肢静脉回流，减轻心脏负担。', myanswer: 'D',
    }),
    q(testId, 8, {
      type: 0,
      title: '铺备用床的目的是',
      choicea: '保持病室整洁，准备接收新患者', choiceb: '便于接收麻醉手术后的患者', choicec: '供暂时离床的患者使用',
      choiced: '', choicee: '',
      answer: 'A', remark: '备用床用于保持病室整洁、美观，准备接收新患者。',
    }),
  ];
}

/** A short test of a given number of plain choice questions. */
function plainQuestions(testId: string, count: number): PracticeQuestion[] {
  return Array.from({ length: count }, (_, i) =>
    q(testId, i + 1, {
      type: i % 3 === 2 ? 1 : 0,
      title: `${testId} 第 ${i + 1} 题：下列说法正确的是`,
      choicea: '说法一', choiceb: '说法二', choicec: '说法三', choiced: '说法四', choicee: '说法五',
      answer: i % 3 === 2 ? 'A' : 'ABCDE'.charAt(i % 5), remark: `第 ${i + 1} 题的解释。`,
    }),
  );
}

const TEACHERS = ['陈老师', '王老师', '刘老师'];

function testsOf(majorId: string, count: number): PracticeTest[] {
  return Array.from({ length: count }, (_, i) => {
    const id = `${majorId}-T${String(i + 1).padStart(2, '0')}`;
    const first = majorId === 'M01' && i === 0;
    const empty = majorId === 'M01' && i === 1;
    return {
      id,
      majorId,
      title: first ? '基础护理学 章节练习一（生命体征与基本操作）' : empty ? '内科护理学 练习（题目整理中）' : `${MAJORS.find((m) => m.id === majorId)?.name ?? ''} 练习 ${i + 1}`,
      username: TEACHERS[i % TEACHERS.length] ?? '陈老师',
      questions: first ? demoQuestions(id) : empty ? [] : plainQuestions(id, 3 + (i % 4)),
    };
  });
}

/** 护理学 has 23 tests (three pages; its second has no question), 助产学 3, the others 1 each, the last major none. */
export const PRACTICE_TESTS: readonly PracticeTest[] = MAJORS.flatMap((m, i) =>
  testsOf(m.id, m.id === 'M01' ? 23 : m.id === 'M02' ? 3 : i === MAJORS.length - 1 ? 0 : 1),
);

export const DEMO_VIDEO_FILE = 'demo.webm';

const EXPLANATION_TITLES = [
  '护士执业资格考试 基础护理学 第一讲 生命体征的评估与护理',
  '基础护理学 第二讲 无菌技术与隔离技术',
  '基础护理学 第三讲 给药',
  '内科护理学 呼吸系统疾病患者的护理',
  '内科护理学 循环系统疾病患者的护理',
  '外科护理学 围手术期患者的护理',
  '外科护理学 常见创伤患者的护理',
  '妇产科护理学 正常分娩期妇女的护理',
  '儿科护理学 新生儿与新生儿疾病患儿的护理',
  '精神科护理学 概述',
  '护理伦理与法规 重点串讲',
  '人际沟通 案例分析',
  '历年真题精讲（一）',
];

/** Thirteen explanation videos: a page of ten and three. */
export const EXPLANATION_VIDEOS: readonly VideoInfo[] = EXPLANATION_TITLES.map((title, i) => ({
  id: `V${String(i + 1).padStart(2, '0')}`,
  title,
  cover: i + 1,
  dts: `2026-0${1 + (i % 9)}-1${i % 10} 09:30`,
  file: DEMO_VIDEO_FILE,
}));

/** Video courses by class: the demo class has twelve (a page of ten and two), the second class exactly ten. */
export const CLASS_VIDEOS: ReadonlyMap<string, readonly VideoInfo[]> = new Map([
  [
    'C001',
    Array.from({ length: 12 }, (_, i) => ({
      id: `CV01-${i + 1}`,
      title: i === 0 ? '生命体征测量 操作示范' : `护理2401班 课程视频 第 ${i + 1} 节`,
      cover: 20 + i,
      dts: `2026-10-${String(1 + i).padStart(2, '0')}`,
      file: DEMO_VIDEO_FILE,
    })),
  ],
  [
    'C002',
    Array.from({ length: 10 }, (_, i) => ({
      id: `CV02-${i + 1}`,
      title: `示范班级2 课程视频 ${i + 1}`,
      cover: 40 + i,
      dts: `2026-11-${String(1 + i).padStart(2, '0')}`,
      file: DEMO_VIDEO_FILE,
    })),
  ],
]);
