/**
 * The exam's two answering families for the question session: the electronic/paper question screen and the
 * picture exam. Each states its calls, texts and differences; the session does the rest.
 */
import { APP_TITLE } from '../../platform/dialogs';
import type { Told } from '../../services/useServer';
import type { Params, CallOptions } from '../../services/server';
import { isOk200, readEnvelope, readRecord } from '../../services/replies';
import { sameCode, text } from '../../services/values';
import { STEP_AT, readJump, readQuestion, type Question, type StepDir } from '../../model/question';
import {
  BACK_ASK,
  BACK_LOCKED,
  EXAM_FINISH,
  EXAM_JUMP,
  EXAM_SAVE,
  EXAM_STEP,
  HANDED_IN_REFUSAL,
  HAND_IN_ASK,
  HAND_IN_TITLE,
  SAVE_WAITING,
  STEP_WAITING,
  TIME_OVER,
  examLayout,
  examSaveParams,
  finishParams,
  initialPending,
  jumpParams,
  stepParams,
  timeLimit,
  timedUnified,
} from '../../model/examPaper';
import { picFinishParams, picSaveParams, picStepParams } from '../../model/paperPics';
import type { QuestionFamily, SaveOutcome, SessionPorts } from '../../model/questionSession';

type CallEnvelope = (endpoint: string, params: Params, opts?: CallOptions) => Promise<Told | null>;

const NO_QUESTION = '没有题目';

/** A save reply of either exam form: the refusal of a handed-in exam closes the screen, any other is told. */
export function readExamSave(reply: string | null, ports: SessionPorts): SaveOutcome {
  const env = reply === null ? null : readEnvelope(reply);
  if (!env) return 'failed';
  if (isOk200(env)) return 'ok';
  if (env.message === HANDED_IN_REFUSAL) return 'handedIn';
  ports.toast(env.message);
  return 'refused';
}

/** What both exam forms share. */
const common = {
  startDelay: 200,
  readSave: readExamSave,
  pending: initialPending,
  gathers: (_why: unknown, l: { savesOnLeave: boolean }) => l.savesOnLeave,
  timeOverText: TIME_OVER,
  endPromptTitle: APP_TITLE,
  backLockedText: BACK_LOCKED,
  backAsk: { message: BACK_ASK, title: APP_TITLE, buttons: ['是', '否'], yes: 0 },
  afterHandIn: 'close' as const,
};

export interface ExamParams {
  listid: string;
  examTitle: string;
  showType: string;
  examType: string;
  dtxs: string;
}

/** The electronic and paper question screen. */
export function examFamily(p: ExamParams, callEnvelope: CallEnvelope): QuestionFamily {
  const form = sameCode(p.showType, 0) ? 'electronic' : 'paper';
  return {
    ...common,
    initialNum: '',
    stepRequest: (dir: StepDir, at) => ({
      endpoint: EXAM_STEP,
      params: stepParams(p.listid, at.question ? at.question.num : 0, dir, at.question ? at.jumpId || at.logid : '', p.dtxs, p.showType),
      opts: { waiting: STEP_WAITING, blocking: true },
    }),
    jumpRequest: (cellId) => ({ endpoint: EXAM_JUMP, params: jumpParams(cellId, p.listid), opts: { waiting: STEP_WAITING, blocking: true } }),
    readJump: (reply) => readJump(reply),
    jumpIdAsLogid: true,
    saveRequest: (q: Question, choice) => ({ endpoint: EXAM_SAVE, params: examSaveParams(q, p.listid, choice), opts: { waiting: SAVE_WAITING, blocking: true } }),
    layout: (q, by) => examLayout(q, form, by),
    stepDelay: () => 0,
    handInAsk: { message: HAND_IN_ASK, title: HAND_IN_TITLE, buttons: ['否', '是'], yes: 1 },
    finish: async () => (await callEnvelope(EXAM_FINISH, finishParams(p.listid, p.examTitle)))?.ok === true,
    endsByItself: timedUnified(p.dtxs, p.examType),
    timeLimit: (q) => timeLimit(q.raw, p.dtxs),
    // A unified exam ("0", or no kind) keeps the student in; a free one asks.
    back: sameCode(p.examType, 0) ? 'locked' : 'ask',
  };
}

/** The picture exam: no time limit, the back key always locked, its own call variants, and the picture that follows every question. */
export function pictureFamily(
  p: Omit<ExamParams, 'dtxs' | 'examType'>,
  callEnvelope: CallEnvelope,
  picture: { afterStep: () => void; afterJump: () => void },
): QuestionFamily {
  return {
    ...common,
    initialNum: '1',
    stepRequest: (dir: StepDir, at) => ({
      endpoint: EXAM_STEP,
      // Stepping sends the shown question's number; before one has been shown only the first load says "1".
      params: picStepParams(p.listid, at.question ? at.question.num : dir === STEP_AT ? '1' : '', dir, p.showType),
      opts: { form: true, blocking: true, waiting: '' },
    }),
    jumpRequest: (cellId) => ({ endpoint: EXAM_JUMP, params: jumpParams(cellId, p.listid), opts: { noHeader: true, blocking: true, waiting: STEP_WAITING } }),
    readJump: (reply, ports) => {
      const rec = readRecord(reply);
      if (rec && text(rec.msg) === NO_QUESTION) {
        ports.toast(NO_QUESTION);
        return null;
      }
      return rec ? readQuestion(rec) : null;
    },
    jumpIdAsLogid: false,
    saveRequest: (q, choice) => ({ endpoint: EXAM_SAVE, params: picSaveParams(q, p.listid, choice), opts: { form: true, blocking: true, waiting: SAVE_WAITING } }),
    layout: (q) => examLayout(q, 'paper', 'jump'),
    // Fill-in and written questions step half a second after their save, as the keyboard goes.
    stepDelay: (l) => (l && l.code >= 10 && l.code <= 14 ? 500 : 0),
    handInAsk: { message: '是否交卷？', title: APP_TITLE, buttons: ['确定', '取消'], yes: 0 },
    finish: async () => (await callEnvelope(EXAM_FINISH, picFinishParams(p.listid, p.examTitle), { form: true }))?.ok === true,
    endsByItself: false,
    timeLimit: () => ({ kind: 'none' }),
    back: 'locked',
    afterStep: picture.afterStep,
    afterJump: picture.afterJump,
  };
}
