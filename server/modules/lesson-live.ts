// The live lesson: its active interaction and the save, the in-class test list, lesson homework,
// check-in counts and discussion topics. Shared lesson state lives in server/data/lessonState.ts.
import { CLASSES, DISCUSSION_TOPICS, LESSONS } from '../data/classroom';
import {
  activeInteraction,
  checkinCounts,
  interactionAnswer,
  interactionById,
  interactionQuestion,
  LESSON_HOMEWORK,
  lessonHomeworkState,
  offeredLetters,
  saveInteractionAnswer,
  setActiveInteraction,
  setTestStatus,
  testById,
  testState,
  type InteractionInfo,
} from '../data/lessonState';
import { inspect, ok, refused, route, testRoute, type Ctx } from '../core';
import { topicStatus, unreadCount } from './chat';

/**
 * Gives undefined for an unknown or absent lessonid. The lesson routes below therefore call this
 * first and answer NO_LESSON before they touch any lesson data.
 */
const lessonOf = (ctx: Ctx) => LESSONS.find((l) => l.id === ctx.p('lessonid'));
const NO_LESSON = '课堂不存在';

/**
 * Builds the reply for one viewer: the question fields are the same for everybody, while myanswer
 * is looked up by user and is null until that user has saved an answer.
 */
function shown(h: InteractionInfo, userId: string) {
  return {
    id: h.id,
    lessonid: h.lessonid,
    ...interactionQuestion(h),
    mark: h.mark,
    myanswer: interactionAnswer(userId, h.id)?.choice ?? null,
  };
}

route('/manager/hdcontentext/getActiveHd.do', (ctx) => {
  const lesson = lessonOf(ctx);
  if (!lesson) return refused(NO_LESSON);
  // Only a lesson with status 1 is asked for its active interaction. In other lessons, or when
  // none is active, the reply is an empty object, which callers can tell from a refusal.
  const h = lesson.status === 1 ? activeInteraction(lesson.id) : undefined;
  return h ? { hd: shown(h, ctx.user.id) } : {};
});

// Scored from the stand-in's own answer and points; the echoed `answer` and `mark` are only recorded.
route('/manager/hdlogsext/saveHd.do', (ctx) => {
  // The checks run from the interaction to its lesson, then to whether it is still the active one,
  // then to the letter, and last to an earlier answer. The first that fails decides the message,
  // so an invalid letter is reported as such even after the user has answered.
  const h = interactionById(ctx.p('id'));
  if (!h) return refused('互动不存在');
  if (h.lessonid !== ctx.p('lessonid')) return refused('互动不属于该课堂');
  // The optional chaining covers a lesson with nothing active: undefined never equals h.id, so the
  // save is refused as ended.
  if (activeInteraction(h.lessonid)?.id !== h.id) return refused('互动已结束');
  const choice = ctx.p('choice');
  if (!offeredLetters(h).includes(choice)) return refused('答案无效');
  // This must come before the save, since it is what keeps a first answer from being replaced.
  if (interactionAnswer(ctx.user.id, h.id)) return refused('已经回答过了');
  const saved = saveInteractionAnswer(ctx.user.id, h, choice);
  // Kept for tests to read back. For choice A on HD1 it holds score 0 beside an echoed mark of
  // '100'.
  inspect.set('lesson-live:lastSave', { id: h.id, choice, score: saved.score, echoedAnswer: ctx.p('answer'), echoedMark: ctx.p('mark') });
  return ok('答题成功', { score: saved.score });
});

route('/manager/stlistext/stuList.do', (ctx) => {
  const lesson = lessonOf(ctx);
  if (!lesson) return refused(NO_LESSON);
  return testState(lesson.id, ctx.user.id);
});

route('/manager/zy/stuLessonZy.do', (ctx) => {
  const lesson = lessonOf(ctx);
  if (!lesson) return refused(NO_LESSON);
  const status = ctx.p('status');
  // The parameter stays a string, as the homework's own status does, so both compare strictly. A
  // value such as '7' is refused and does not pass for an empty list.
  if (status !== '1' && status !== '2') return refused('状态参数错误');
  // status is the homework's own and picks the sub-tab; mystatus is looked up for the current user
  // and takes no part in the filter.
  return LESSON_HOMEWORK.filter((z) => z.lessonid === lesson.id && z.status === status).map((z) => ({
    id: z.id,
    title: z.title,
    status: z.status,
    mystatus: lessonHomeworkState(ctx.user.id, z.id),
    content: z.content,
    pic: z.pic,
    voice: z.voice,
    dt: z.dt,
    classname: CLASSES.find((c) => c.classid === lesson.classid)?.classname ?? '',
  }));
});

route('/manager/qd/stuQd.do', (ctx) => {
  const lesson = lessonOf(ctx);
  if (!lesson) return refused(NO_LESSON);
  return { qd: checkinCounts(lesson.id, ctx.user.id) };
});

route('/manager/tllist/lessonTl.do', (ctx) => {
  const lesson = lessonOf(ctx);
  if (!lesson) return refused(NO_LESSON);
  // A status held by the chat module wins over the one in the topic data, which serves only while
  // topicStatus gives nothing. The unread count is per user.
  return DISCUSSION_TOPICS.filter((t) => t.lessonid === lesson.id).map((t) => ({
    id: t.id,
    title: t.title,
    status: topicStatus(t.id) ?? t.status,
    username: t.username,
    dt: t.dt,
    stuunread: unreadCount(ctx.user.id, t.id),
  }));
});

// Test control: { lessonid, active: "HD3" | null } switches the active interaction; { test, status } opens or closes a test.
testRoute('lesson-live', (body) => {
  // A string in test selects this branch and returns, so lessonid and active are ignored when both
  // kinds of field are sent.
  if (typeof body.test === 'string') {
    if (!testById(body.test)) return { ok: false };
    setTestStatus(body.test, Number(body.status));
    return { ok: true };
  }
  const lessonid = String(body.lessonid ?? '');
  // A missing active means the same as null, so a body with only a lessonid switches the
  // interaction off.
  const id = body.active === null || body.active === undefined ? null : String(body.active);
  // The result reports whether the switch was accepted: HD4, an interaction of L3, gives ok false
  // for L1.
  return { ok: setActiveInteraction(lessonid, id) };
});
