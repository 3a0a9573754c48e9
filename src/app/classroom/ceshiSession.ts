/** The in-class test as a question-session family: its calls, texts and the one-letter answers saved at the tap. */
import { APP_TITLE } from '../../platform/dialogs';
import type { CallOptions, Params } from '../../services/server';
import { isOk200, readEnvelope } from '../../services/replies';
import { LETTERS, markedLetters, optionsOf, readJump, saveParams, type Question } from '../../model/question';
import type { ExamLayout } from '../../model/examPaper';
import type { QuestionFamily } from '../../model/questionSession';
import { finishCeshi } from './ceshiHandIn';

/**
 * Describes an in-class test to the question session as a set of request builders, reply readers
 * and fixed texts. The builders only return endpoint, parameters and options; `call` is used here
 * for the hand-in alone. Answers are saved one at a time, and the paper form differs from the
 * electronic one only in its layout.
 */
type Call = (endpoint: string, params: Params, opts: CallOptions) => Promise<string | null>;

export interface CeshiParams {
  listid: string;
  lessonid: string;
  title: string;
  /** Paper form: the five letters A to E, whatever the question. */
  paper: boolean;
  /** Sent with every save; a single space in place of an empty one. */
  copyid: string;
  firstNum: string;
}

export function ceshiFamily(p: CeshiParams, call: Call): QuestionFamily {
  // On paper the letters are the fixed set, shown as a strip; otherwise they come from the
  // question's own options, so a question with three options offers three letters.
  const layout = (q: Question): ExamLayout => ({
    code: NaN,
    heading: '',
    showTitle: true,
    pictureArea: false,
    body: p.paper ? 'strip' : 'options',
    letters: p.paper ? LETTERS : optionsOf(q).map((o) => o.letter),
    toggle: false,
    savesOnLeave: false,
  });
  return {
    startDelay: 500,
    initialNum: p.firstNum,
    // `dir` says which way to step, and the server works out the question from it and the current
    // `num`.
    stepRequest: (dir, at) => ({
      endpoint: '/manager/stlistext/getTest.do',
      params: [['client', 'mobile'], ['lessonid', p.lessonid], ['listid', p.listid], ['type', dir], ['num', at.num]],
      opts: { blocking: true },
    }),
    jumpRequest: (cellId) => ({
      endpoint: '/manager/stlistext/chooseTest.do',
      params: [['client', 'mobile'], ['id', cellId], ['listid', p.listid], ['lessonid', p.lessonid]],
      opts: { blocking: true, waiting: '' },
    }),
    readJump: (reply) => readJump(reply),
    jumpIdAsLogid: false,
    saveRequest: (q, choice) => ({
      endpoint: '/manager/stlogsext/saveAnswer.do',
      params: [['client', 'mobile'], ...saveParams(q, p.listid, choice), ['lessonid', p.lessonid], ['copyid', p.copyid]],
      opts: { blocking: true, waiting: '提交中...' },
    }),
    // A null or unreadable reply gives 'failed' without a toast. A readable one is told to the
    // user either way, then reported as 'ok' or 'refused'.
    readSave: (reply, ports) => {
      const env = reply === null ? null : readEnvelope(reply);
      if (!env) return 'failed';
      const ok = isOk200(env);
      ports.toast(ok ? '答题成功' : '答题失败,请稍后重试');
      return ok ? 'ok' : 'refused';
    },
    layout,
    // The saved answer marks the one letter equal to it.
    pending: (q) => ({ marked: markedLetters(q.myanswer, LETTERS, 'exact'), blanks: [], text: '' }),
    gathers: () => false,
    stepDelay: () => 0,
    handInAsk: { message: '是否交卷？', title: '系统提示', buttons: ['否', '是'], yes: 1 },
    // Resolves to true only when the server took the test; `finishCeshi` shows the success or
    // refusal toast itself.
    finish: () => finishCeshi(call, p.listid, p.title),
    afterHandIn: 'back',
    endsByItself: false,
    timeOverText: '',
    endPromptTitle: APP_TITLE,
    timeLimit: () => ({ kind: 'none' }),
    back: 'free',
    backLockedText: '',
    backAsk: { message: '', title: '', buttons: [], yes: -1 },
  };
}
