// Exam reviews: the result list of an electronic or paper exam, and the result list of a picture exam. A review is
// given once the exam has ended or the student has handed it in; before that its rows are empty, so that no correct
// answer leaves the server while the exam runs.
import { onReset, page, refused, route, type Ctx } from '../core';
import { examById } from '../data/exams';
import { examStatusById, isExamFinished } from '../data/examState';
import { answersOf, BLANK_WORD, paperOf, scoreOf, type PaperQuestion } from '../data/examPapers';
import { picPaperOf } from '../data/examPicPapers';

function reviewable(ctx: Ctx, examId: string): boolean {
  return examStatusById(examId) === 2 || isExamFinished(ctx.user.id, examId);
}

function rowOf(ctx: Ctx, examId: string, q: PaperQuestion) {
  const saved = answersOf(ctx.user.id, examId).get(q.id);
  const { timelength: _t, ...rest } = q;
  return { ...rest, myanswer: saved?.myanswer ?? '', score: saved?.score ?? 0 };
}

const checkPaging = (ctx: Ctx) => /^\d{1,4}$/.test(ctx.p('page') || '1') && /^\d{1,3}$/.test(ctx.p('rows') || '10');

/** A review: refused for an unknown exam or bad paging; no rows for a paper of another form or before review. */
function reviewRoute(path: string, rowsOf: (ctx: Ctx, examId: string) => object[] | null): void {
  route(path, (ctx) => {
    const examId = ctx.p('listid');
    if (!examById(examId)) return refused('考试不存在');
    if (!checkPaging(ctx)) return refused('参数错误');
    const rows = reviewable(ctx, examId) ? rowsOf(ctx, examId) : null;
    return { rows: rows ? page(rows, ctx) : [] };
  });
}

reviewRoute('/manager/examlistext/stuContentList.do', (ctx, examId) => paperOf(examId)?.map((q) => rowOf(ctx, examId, q)) ?? null);

reviewRoute(
  '/manager/examlisthis/picContentList.do',
  (ctx, examId) =>
    picPaperOf(examId)?.questions.map((q) => {
      const r = rowOf(ctx, examId, q);
      return { id: r.id, num: r.num, type: r.type, myanswer: r.myanswer, answer: r.answer, score: r.score, remark: r.remark };
    }) ?? null,
);

// The demo student's answers to the ended exams of the other forms, by question number; text answers carry the
// teacher's points.
const SEEDED: Record<string, Record<number, [string, number?]>> = {
  E106: {
    1: ['C'], 2: ['B'], 3: ['ACD'], 4: ['B'], 5: ['D'], 6: ['AB'], 7: ['A'], 8: ['E'], 9: ['B'],
    10: [`皮肤##${BLANK_WORD}`], 11: ['左心房##右心房##主动脉'], 12: ['防止微生物侵入人体的技术。', 3],
    13: ['定时间、定部位。', 4], 14: ['', 0], 15: ['ABD'], 16: ['B'],
  },
  E107: { 1: ['C'], 2: ['A'], 3: ['AC'], 6: ['A'], 8: ['E'], 10: ['皮肤##肝脏'], 13: ['定时间、定部位、定体位。', 5] },
  E113: { 1: ['D'], 2: ['A'], 3: ['ACD'], 10: ['皮肤##心脏'], 12: ['无菌操作。', 2], 15: ['ABDE'] },
};

onReset(() => {
  for (const [examId, byNum] of Object.entries(SEEDED)) {
    const paper = paperOf(examId);
    if (!paper) continue;
    const saved = answersOf('stu001', examId);
    for (const q of paper) {
      const seed = byNum[q.num];
      if (seed) saved.set(q.id, { myanswer: seed[0], score: seed[1] ?? scoreOf(q, seed[0]) });
    }
  }
});
