// The stand-in's picture exams: each paper is a set of pictures, each covering a range of question numbers; the
// questions carry only what answering needs (the texts are in the pictures). Answers are kept with the other
// papers' answers (examPapers), so the hand-in and the reviews read one store.
import { onReset } from '../core';
import { examById } from './exams';
import { answersOf, BLANK_WORD, scoreOf, type PaperQuestion } from './examPapers';

export interface PaperPic {
  xh: number;
  minnum: number;
  maxnum: number;
  picpath: string;
}

export interface PicPaper {
  examId: string;
  pics: PaperPic[];
  questions: PaperQuestion[];
}

interface Draft {
  type: number;
  answer: string;
  mark: number;
  /** has an explanation picture */
  jx?: boolean;
}

const TEXT12 = '在医疗护理操作中，防止微生物侵入人体的技术。';
const TEXT13 = '定时间、定部位、定体位、定血压计。';
const TEXT14 = '避免局部长期受压，保持皮肤清洁，加强营养。';

/** Question drafts and the question ranges of the pictures (last number of each picture). */
const SEEDS: Record<string, { drafts: Draft[]; ends: number[] }> = {
  // free picture exam, running: every type of the picture strip across three pictures
  E104: {
    drafts: [
      { type: 0, answer: 'A', mark: 2, jx: true },
      { type: 1, answer: 'B', mark: 2 },
      { type: 2, answer: 'ACD', mark: 3, jx: true },
      { type: 15, answer: 'BD', mark: 3 },
      { type: 6, answer: 'C', mark: 2 },
      { type: 8, answer: 'E', mark: 2 },
      { type: 10, answer: '肱骨##桡骨', mark: 4, jx: true },
      { type: 11, answer: '心房##心室##瓣膜', mark: 3 },
      { type: 12, answer: TEXT12, mark: 5 },
      { type: 13, answer: TEXT13, mark: 5 },
      { type: 14, answer: TEXT14, mark: 10 },
      { type: 0, answer: 'D', mark: 2 },
    ],
    ends: [4, 8, 12],
  },
  // unified picture exam, running
  E105: {
    drafts: [
      { type: 0, answer: 'B', mark: 2 },
      { type: 1, answer: 'A', mark: 2 },
      { type: 2, answer: 'BC', mark: 3 },
      { type: 15, answer: 'ACE', mark: 3 },
      { type: 8, answer: 'D', mark: 2 },
      { type: 10, answer: '阿托品##肾上腺素', mark: 4, jx: true },
      { type: 12, answer: TEXT12, mark: 5 },
      { type: 0, answer: 'C', mark: 2 },
      { type: 6, answer: 'A', mark: 2 },
      { type: 13, answer: TEXT13, mark: 5 },
    ],
    ends: [5, 10],
  },
  // unified picture exam, ended: the demo student's answers are seeded below
  E108: {
    drafts: [
      { type: 0, answer: 'A', mark: 10, jx: true },
      { type: 1, answer: 'B', mark: 10 },
      { type: 2, answer: 'ACD', mark: 10, jx: true },
      { type: 15, answer: 'BD', mark: 10 },
      { type: 10, answer: '桡骨##尺骨##肱骨', mark: 15, jx: true },
      { type: 11, answer: '左心房##右心室', mark: 10 },
      { type: 12, answer: TEXT12, mark: 15 },
      { type: 13, answer: TEXT13, mark: 20, jx: true },
      { type: 8, answer: 'C', mark: 10 },
    ],
    ends: [3, 6, 9],
  },
  // free picture exam, ended, never sat by the demo student
  E112: {
    drafts: [
      { type: 0, answer: 'C', mark: 5, jx: true },
      { type: 1, answer: 'A', mark: 5 },
      { type: 2, answer: 'ABE', mark: 5 },
      { type: 10, answer: '颈动脉##股动脉', mark: 5, jx: true },
      { type: 13, answer: TEXT13, mark: 10 },
      { type: 6, answer: 'B', mark: 5 },
    ],
    ends: [3, 6],
  },
};

/** The demo student's answers to the ended picture exam, with the teacher's points for the written ones. */
const E108_ANSWERS: Array<[string, number?]> = [
  ['A'],
  ['B'],
  ['AC'],
  ['BD'],
  [`桡骨##${BLANK_WORD}##肱骨`],
  ['左心房##右心室'],
  ['防止微生物侵入人体的操作技术。', 15],
  ['定时间、定部位、定体位。', 16],
  ['C'],
];

export const picPath = (examId: string, xh: number) => `/upload/exampic/${examId}/p${xh}.png`;
export const explanationPath = (examId: string, num: number) => `/upload/exampic/${examId}/jx${num}.png`;

const papers = new Map<string, PicPaper>();

function build(examId: string): PicPaper | undefined {
  const seed = SEEDS[examId];
  if (!seed) return undefined;
  const questions: PaperQuestion[] = seed.drafts.map((d, i) => ({
    id: `${examId}-P${String(i + 1).padStart(2, '0')}`,
    num: i + 1,
    type: d.type,
    title: '',
    choicea: '',
    choiceb: '',
    choicec: '',
    choiced: '',
    choicee: '',
    answer: d.answer,
    mark: d.mark,
    remark: d.jx ? explanationPath(examId, i + 1) : '',
  }));
  const pics = seed.ends.map((end, i) => ({
    xh: i + 1,
    minnum: i === 0 ? 1 : seed.ends[i - 1]! + 1,
    maxnum: end,
    picpath: picPath(examId, i + 1),
  }));
  return { examId, pics, questions };
}

/** Whether `listid` names a picture exam (its calls are served here, the other papers' elsewhere). */
export function isPicExam(examId: string): boolean {
  return examById(examId)?.showtype === 2;
}

/** The paper of a picture exam; undefined for any other id. */
export function picPaperOf(examId: string): PicPaper | undefined {
  if (!isPicExam(examId)) return undefined;
  let p = papers.get(examId);
  if (!p) {
    p = build(examId);
    if (p) papers.set(examId, p);
  }
  return p;
}

/** The picture that covers a question number. */
export function picOfNum(paper: PicPaper, num: number): PaperPic | undefined {
  return paper.pics.find((p) => num >= p.minnum && num <= p.maxnum);
}

onReset(() => {
  papers.clear();
  const e108 = picPaperOf('E108');
  if (!e108) return;
  const saved = answersOf('stu001', 'E108');
  e108.questions.forEach((q, i) => {
    const [myanswer, teacher] = E108_ANSWERS[i] ?? [''];
    saved.set(q.id, { myanswer, score: teacher ?? scoreOf(q, myanswer) });
  });
});
