// The save and the hand-in of an exam paper, the same for every paper form.
import { inspect, ok, refused, type Ctx } from '../core';
import { examStatusById, isExamFinished, setExamFinished } from './examState';
import { answersOf, scoreOf, totalScore, type PaperQuestion } from './examPapers';

type Reply = ReturnType<typeof ok>;

/** Saves the answer `choice` to question `id` of the paper, scored from the paper: the echoed `answer` and `mark` are never trusted. */
export function saveExamAnswer(ctx: Ctx, examId: string, questions: readonly PaperQuestion[], onSaved?: () => void): Reply {
  if (isExamFinished(ctx.user.id, examId)) return refused('已交卷，不能答题！');
  const status = examStatusById(examId);
  if (status === 0) return refused('考试未开始');
  if (status !== 1) return refused('考试已结束');
  const q = questions.find((x) => x.id === ctx.p('id'));
  if (!q) return refused('试题不存在');
  if (!ctx.has('choice')) return refused('缺少答案');
  const choice = ctx.p('choice');
  if (choice.length > 5000) return refused('答案过长');
  answersOf(ctx.user.id, examId).set(q.id, { myanswer: choice, score: scoreOf(q, choice) });
  inspect.set(`exam-answers:${ctx.user.id}:${examId}`, Object.fromEntries(answersOf(ctx.user.id, examId)));
  onSaved?.();
  return ok('答题成功');
}

/** Hands the exam in once, while it runs, with the score of the saved answers. */
export function finishExam(ctx: Ctx, examId: string): Reply {
  if (isExamFinished(ctx.user.id, examId)) return refused('已交卷，请勿重复提交');
  if (examStatusById(examId) !== 1) return refused('考试未在进行中');
  setExamFinished(ctx.user.id, examId, totalScore(ctx.user.id, examId));
  inspect.set(`exam-finish:${ctx.user.id}:${examId}`, ctx.p('listname'));
  return ok('交卷成功');
}
