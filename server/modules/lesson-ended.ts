import { LESSONS } from '../data/classroom';
import { interactionAnswer, interactionById, interactionQuestion, interactionsOf } from '../data/lessonState';
import { refused, route } from '../core';
import { testsOfLesson } from './inclass-test';

// The ended lesson's summary (its interactions and tests) and the interaction review.

/** Chip colour of an interaction in the summary: 0 amber, 1 teal, anything else grey. */
const CHIP_STATUS: Record<string, number> = { HD20: 1, HD21: 0 };

route('/manager/lesson/getHdSt.do', (ctx) => {
  const id = ctx.p('id');
  if (!LESSONS.some((l) => l.id === id)) return refused('课堂不存在');
  return {
    hd: interactionsOf(id).map((h) => ({ id: h.id, label: h.label, type2: h.type2, status: CHIP_STATUS[h.id] ?? 2 })),
    st: testsOfLesson(id),
  };
});

route('/manager/lesson/stuGetTest.do', (ctx) => {
  const h = interactionById(ctx.p('id'));
  if (!h || (ctx.has('lesson_id') && h.lessonid !== ctx.p('lesson_id'))) return refused('互动不存在');
  return {
    id: h.id,
    ...interactionQuestion(h),
    myanswer: interactionAnswer(ctx.user.id, h.id)?.choice ?? null,
    remark: h.remark,
  };
});
