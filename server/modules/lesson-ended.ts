import { LESSONS } from '../data/classroom';
import { refused, route } from '../core';
import { testsOfLesson } from './inclass-test';

// The ended lesson's summary (its interactions and tests) and the interaction review.
interface Interaction {
  id: string;
  lessonid: string;
  label: string | null;
  /** 1 paper form */
  type2: number;
  /** chip colour: 0, 1 or another value */
  status: number;
  type: number;
  title: string;
  choices: Array<string | null>;
  answer: string;
  remark: string;
  /** the demo student's saved letter */
  myanswer: string | null;
}

const INTERACTIONS: readonly Interaction[] = [
  { id: 'HD20-1', lessonid: 'L20', label: '课前提问', type2: 0, status: 1, type: 0, title: '护士的首要职责是', choices: ['执行医嘱', '促进健康、预防疾病、恢复健康、减轻痛苦', '打针发药', '', '协助医生'], answer: 'B', remark: '护士的基本职责包括四个方面。', myanswer: 'B' },
  { id: 'HD20-2', lessonid: 'L20', label: '', type2: 0, status: 0, type: 1, title: '护理程序的第一步是护理评估。', choices: ['正确', '错误', '多余的选项'], answer: 'A', remark: '护理程序：评估、诊断、计划、实施、评价。', myanswer: 'B' },
  { id: 'HD20-3', lessonid: 'L20', label: '纸质互动', type2: 1, status: 2, type: 0, title: '（见纸质材料第3题）', choices: [], answer: 'C', remark: '', myanswer: null },
  { id: 'HD20-4', lessonid: 'L20', label: null, type2: 0, status: 2, type: 2, title: '下列属于护理学<b>基本概念</b>的是', choices: ['人', '环境', '健康', '护理', '以上都是'], answer: 'E', remark: '护理学的四个基本概念。', myanswer: null },
];

route('/manager/lesson/getHdSt.do', (ctx) => {
  const id = ctx.p('id');
  if (!LESSONS.some((l) => l.id === id)) return refused('课堂不存在');
  return {
    hd: INTERACTIONS.filter((h) => h.lessonid === id).map((h) => ({ id: h.id, label: h.label, type2: h.type2, status: h.status })),
    st: testsOfLesson(id),
  };
});

route('/manager/lesson/stuGetTest.do', (ctx) => {
  const h = INTERACTIONS.find((x) => x.id === ctx.p('id') && (!ctx.has('lesson_id') || x.lessonid === ctx.p('lesson_id')));
  if (!h) return refused('互动不存在');
  const [a, b, c, d, e] = h.choices;
  return {
    id: h.id,
    title: h.title,
    type: h.type,
    type2: h.type2,
    choicea: a ?? '',
    choiceb: b ?? '',
    choicec: c ?? '',
    choiced: d ?? null,
    choicee: e ?? 'null',
    answer: h.answer,
    myanswer: ctx.user.id === 'stu001' ? h.myanswer : null,
    remark: h.remark,
  };
});
