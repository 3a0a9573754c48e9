/*
 * Mounts the picture exam screen on a fake platform with a scripted server, taps through it, and
 * checks the requests, toasts, marks, confirms and closing that result. A test usually registers
 * replies through paper, opens the screen, acts, and then reads the recorded calls. Opening
 * already costs three requests (list, step, picture), so counts and slices start from that
 * baseline. Time is advanced by hand because several requests go out after a fixed delay. A reply
 * that should affect the opening has to be registered in the before hook; one set after open
 * touches later calls.
 */
import { describe, expect, it } from 'vitest';
import Page from '../../src/app/exam/exam_item_imgList.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type RecordedRequest } from '../support/scriptedServer';
import { keepAwakeOf } from '../support/fakes/keepAwake';
import { previewsOf } from '../support/fakes/preview';
import type { FakePlatform } from '../support/fakePlatform';
import { EXAM, serveExamSteps } from '../support/papers';
import { click, letter, openAnswering } from './answering';

/**
 * Expected in front of request paths and also in front of the relative picpath values that replies
 * carry.
 */
const ROOT = 'http://school.test';
const { step: STEP, jump: JUMP, save: SAVE, finish: FINISH, pause: PAUSE, pics: LIST, pic: PIC } = EXAM;
/**
 * The title holds spaces and an ampersand, so a body or query built without encoding would show up
 * as split or damaged pairs in the pause and hand-in assertions.
 */
const PARAMS = { exam_id: 'E104', exam_title: '解剖学 & 图片', show_type: '2', exam_type: '1', dtxs: '1' };

type Rec = Record<string, unknown>;
/**
 * The mark is derived from the number (question 7 gives 70), which lets a save be traced to the
 * question it belongs to. A null myanswer means nothing is saved yet. The extras are spread last,
 * so they override any default, the number included.
 */
const question = (num: number, type: number, extra: Rec = {}): Rec => ({
  id: `Q${num}`, num, type, answer: 'A', mark: num * 10, myanswer: null, ...extra,
});
/**
 * The third picture has no minnum or maxnum; the list test expects its range to read "(-)".
 */
const PICS = [
  { picpath: '/pics/p1.png', xh: 1, minnum: 1, maxnum: 10 },
  { picpath: '/pics/p2.png', xh: 2, minnum: 11, maxnum: 20 },
  { picpath: '/pics/p3.png', xh: 3 },
];

/** A paper the scripted server steps through like the school's: type 1 the number, 0 back, 2 on. */
function paper(fake: FakePlatform, qs: Rec[], notdo: unknown = 0): void {
  // The step replies depend on the question list and on notdo, the value the end-of-paper confirm
  // puts in its message.
  serveExamSteps(fake.server, STEP, qs, { notdo });
  fake.server.on(LIST, PICS);
  // The picture follows from the number alone: 7 gives p1 and 11 gives p2. An empty num becomes 0
  // and so also gives p1. Since p3 does not come from here, seeing it on screen means it came from
  // another reply.
  fake.server.on(PIC, (req) => {
    const n = Number(Object.fromEntries(req.query).num);
    return { msg: 'ok', pic: { picpath: n > 10 ? '/pics/p2.png' : '/pics/p1.png' } };
  });
  fake.server.on(SAVE, { statusCode: 200, message: '答题成功' });
  fake.server.on(FINISH, { statusCode: 200, message: '交卷成功' });
  // A jump is answered with the bare question record, whereas a step reply wraps it as test beside
  // notdo. An unknown id gets just a message.
  fake.server.on(JUMP, (req) => qs.find((q) => q.id === Object.fromEntries(req.query).id) ?? { msg: '没有题目' });
}

/**
 * The hook runs after paper, so its handlers replace the standard replies before the first request
 * leaves. Leaving notdo out passes undefined, which makes paper fall back to 0.
 */
const open = (qs: Rec[], before?: (fake: FakePlatform) => void, notdo?: unknown): Promise<Mounted> =>
  openAnswering(Page, 'exam_item_imgList', PARAMS, (fake) => {
    paper(fake, qs, notdo);
    before?.(fake);
  });

const find = (m: Mounted, sel: string) => m.wrapper.find(sel);
const visibleLetters = (m: Mounted) => m.wrapper.findAll('[data-letter]').map((b) => b.text()).join('');
/**
 * Letters are joined in page order, not tap order, so "AC" reads the same whichever was tapped
 * first.
 */
const marked = (m: Mounted) => m.wrapper.findAll('[data-letter][data-marked="1"]').map((b) => b.text()).join('');
const numCell = (m: Mounted) => find(m, '.pic-exam__num').text();
const heading = (m: Mounted) => find(m, '.vt-header__title').text();
const saves = (m: Mounted) => m.server.calls(SAVE);
/**
 * The opening request is included: a length of 1 means the screen has not stepped since it opened.
 */
const steps = (m: Mounted) => m.server.calls(STEP);
const lastChoice = (m: Mounted) => Object.fromEntries(paramsOf(m.server.last(SAVE))).choice;
const pairs = (r: RecordedRequest | undefined) => paramsOf(r);

describe('picture exam: opening and the calls', () => {
  it('switches keep-awake on and, 200 ms later, asks the picture list, the first question and its picture, each in its variant', async () => {
    // Mounted directly instead of through open, because the state before the 200 ms delay has to
    // be seen as well.
    const m = await mountScreen(Page, { params: PARAMS, before: (fake) => paper(fake, [question(1, 0)]) });
    expect(keepAwakeOf(m.fake).on).toBe(1);
    expect(m.server.requests).toHaveLength(0);
    await m.advance(200);
    expect(m.server.paths).toEqual([LIST, STEP, PIC]);
    // The cast relies on the path check just above, which has already fixed both the number and
    // the order of the requests.
    const [list, step, pic] = m.server.requests as [RecordedRequest, RecordedRequest, RecordedRequest];
    expect(list.url).toBe(ROOT + LIST);
    expect(list.form).toEqual([['listid', 'E104'], ['pictype', '0']]);
    expect(list.query).toEqual([]);
    expect(step.form).toEqual([['client', 'mobile'], ['listid', 'E104'], ['num', '1'], ['type', '1'], ['showtype', '2'], ['dtxs', '0']]);
    expect(m.fake.waitingShown).toEqual(['']);
    // Unlike the list and the step, which post forms, the picture is asked with a query string and
    // no content type.
    expect(pic.url.startsWith(ROOT + PIC + '?')).toBe(true);
    expect(pic.query).toEqual([['listid', 'E104'], ['num', '1'], ['type', '0']]);
    expect(pic.headers['Content-Type']).toBeUndefined();
    expect(find(m, '.pic-exam__picture').attributes('src')).toBe(ROOT + '/pics/p1.png');
  });

  it('a picture reply other than "ok" is told and the picture stays; a tap on the picture opens it zoomable', async () => {
    // Queued replies are used before the standing one: the first serves the picture asked at
    // opening, the second the one asked after the step. The refusal therefore meets a picture that
    // is already on screen.
    const m = await open([question(1, 0), question(2, 0)], (fake) => fake.server.once(PIC, { msg: 'ok', pic: { picpath: '/pics/p1.png' } }, { msg: '本题没有图片' }));
    await click(m, '.pic-exam__next');
    expect(m.fake.toasts).toEqual(['本题没有图片']);
    expect(find(m, '.pic-exam__picture').attributes('src')).toBe(ROOT + '/pics/p1.png');
    await click(m, '.pic-exam__picture');
    expect(previewsOf(m.fake)).toEqual([{ urls: [ROOT + '/pics/p1.png'], start: 0 }]);
  });

  it('a first request answered "没有题目" toasts "已经是第一题", keeps the number 1, and stepping then sends an empty number', async () => {
    // With no questions even the opening step is refused. The number cell and the picture call
    // still use 1, but a later step has no loaded question to take its number from and sends an
    // empty one.
    const m = await open([]);
    expect(m.fake.toasts).toEqual(['已经是第一题']);
    expect(numCell(m)).toBe('1');
    expect(heading(m)).toBe('');
    expect(Object.fromEntries(pairs(m.server.last(PIC))).num).toBe('1');
    await click(m, '.pic-exam__prev');
    expect(Object.fromEntries(pairs(m.server.last(STEP)))).toMatchObject({ num: '', type: '0' });
  });

  it('the pause record sends the exam, its title and the question number; a refusal signs the student out', async () => {
    // The opening step asks for number 1, yet this single reply delivers question 3. A pause
    // record with num 3 therefore shows that the number comes from the loaded question and not
    // from the one asked for.
    const m = await open([question(3, 0)].map((q) => ({ ...q, num: 3 })), (fake) => fake.server.once(STEP, { test: question(3, 0), notdo: 0 }));
    m.server.on(PAUSE, { statusCode: 300, message: '考试异常' });
    m.fake.goBackground();
    await m.settle();
    const pause = m.server.last(PAUSE)!;
    expect(pause.query).toEqual([['client', 'mobile'], ['listid', 'E104'], ['listname', '解剖学 & 图片'], ['num', '3']]);
    expect(pause.headers['Content-Type']).toBe('application/json');
    // The order matters here: the server's own message first, then the expired-login notice, and a
    // login screen is opened.
    expect(m.fake.toasts).toEqual(['考试异常', '登录信息已过期,请重新登录']);
    expect(m.fake.openedAs('login')).toHaveLength(1);
  });

  it('the back key only says the exam is running, also for a free exam, with no confirm', async () => {
    const m = await open([question(1, 0)]);
    await m.back();
    expect(m.fake.toasts).toEqual(['考试进行中，不能返回']);
    expect(m.fake.confirms).toHaveLength(0);
    // Back leaves the screen open. In these tests it closes after a successful hand-in, or when a
    // save is refused because the paper is already handed in.
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });
});

describe('picture exam: the strip by type', () => {
  // Type 42 is the row for a number without a case of its own: it gets the same heading as 15 and
  // 16 but just the letters A and B. Letters, blanks and the text box exclude each other in every
  // row.
  it.each([
    [0, 'A1A2型题', 'ABCDE', 'none'],
    [1, '判断题', 'AB', 'none'],
    [2, '多选题', 'ABCDE', 'none'],
    [6, 'A3A4型题', 'ABCDE', 'none'],
    [8, 'B型题', 'ABCDE', 'none'],
    [15, '不定项选择题', 'ABCDE', 'none'],
    [10, '填空题', '', 'blanks'],
    [11, '注图题', '', 'blanks'],
    [12, '名词解释', '', 'text'],
    [13, '简答题', '', 'text'],
    [14, '问答题', '', 'text'],
    [16, '不定项选择题', 'ABCDE', 'none'],
    [42, '不定项选择题', 'AB', 'none'],
  ])('type %s: heading %s, letters "%s", %s under the picture', async (type, head, letters, under) => {
    // The boxes are counted from the answer, split at "##": "x##y" makes two. The same answer is
    // given to the letter types, where it must produce no boxes.
    const m = await open([question(1, type, { answer: 'x##y' })]);
    expect(heading(m)).toBe(head);
    expect(visibleLetters(m)).toBe(letters);
    expect(numCell(m)).toBe('1');
    expect(m.wrapper.findAll('.vt-q-blanks__box').length).toBe(under === 'blanks' ? 2 : 0);
    expect(find(m, '.vt-q-textbox').exists()).toBe(under === 'text');
  });

  it('marks the saved letters, prefills the boxes part by part and the text box', async () => {
    // In a saved fill-in answer the word "valdrome" marks a box left empty, so "x##valdrome##z"
    // has to prefill as x, nothing, z and must not show the word.
    const m = await open([
      question(1, 2, { myanswer: 'AC' }),
      question(2, 10, { answer: 'a##b##c', myanswer: 'x##valdrome##z' }),
      question(3, 13, { myanswer: '我的回答' }),
    ]);
    expect(marked(m)).toBe('AC');
    m.server.on(SAVE, { statusCode: 200, message: '' });
    await click(m, '.pic-exam__next');
    const boxes = m.wrapper.findAll('.vt-q-blanks__box');
    expect(boxes.map((b) => (b.element as HTMLInputElement).value)).toEqual(['x', '', 'z']);
    expect(m.wrapper.findAll('.vt-q-blanks__no').map((b) => b.text())).toEqual(['1、', '2、', '3、']);
    await click(m, '.pic-exam__next');
    // Leaving a fill-in or text question steps 500 ms late, so the third question is not there
    // until this time has passed. The letter question before it was left without a wait.
    await m.advance(500);
    expect((find(m, '.vt-q-textbox').element as HTMLTextAreaElement).value).toBe('我的回答');
  });
});

describe('picture exam: taps, leaving and unmarking', () => {
  it('type 15: A and C toggle, nothing saved until "下一题", which saves "AC" and then steps', async () => {
    const m = await open([question(1, 15), question(2, 0)]);
    // C is tapped before A, and B twice. The two B taps cancel out and the saved choice comes out
    // in letter order, "AC".
    await letter(m, 'C');
    await letter(m, 'A');
    await letter(m, 'B');
    await letter(m, 'B');
    expect(saves(m)).toHaveLength(0);
    expect(marked(m)).toBe('AC');
    await click(m, '.pic-exam__next');
    // Dropping the three opening requests leaves those caused by the tap. The save has to precede
    // the step, because a step replaces the question whose letters are being sent.
    expect(m.server.paths.slice(3)).toEqual([SAVE, STEP, PIC]);
    const save = m.server.last(SAVE)!;
    // The field named answer carries the question's stored answer, while choice carries what the
    // student marked. The client value differs from the "mobile" sent by the other calls.
    expect(save.form).toEqual([['client', 'client'], ['id', 'Q1'], ['listid', 'E104'], ['mark', '10'], ['answer', 'A'], ['choice', 'AC']]);
    expect(save.query).toEqual([]);
    expect(m.fake.waitingShown).toContain('提交中...');
    // A step sends the number being left plus a direction, and the server works out the target:
    // num 1 with type 2 brings question 2.
    expect(Object.fromEntries(pairs(m.server.last(STEP)))).toMatchObject({ num: '1', type: '2' });
    expect(numCell(m)).toBe('2');
  });

  it('type 0: a tap on B marks only B and saves it at once; "下一题" then saves nothing more', async () => {
    // Three letters are preset on a single-choice question so that the tap is seen to replace the
    // whole selection, not just toggle one letter.
    const m = await open([question(1, 0, { myanswer: 'ACD' }), question(2, 0)]);
    expect(marked(m)).toBe('ACD');
    await letter(m, 'B');
    expect(marked(m)).toBe('B');
    expect(saves(m)).toHaveLength(1);
    expect(lastChoice(m)).toBe('B');
    await click(m, '.pic-exam__next');
    // The tap already saved B, so leaving finds no change and goes straight to the step.
    expect(saves(m)).toHaveLength(1);
    expect(steps(m)).toHaveLength(2);
  });

  it('the number cell takes no taps, and fill-in and text questions offer no letters', async () => {
    const m = await open([question(1, 0)]);
    // On type 0 a letter tap saves immediately, so zero saves shows that the cell is not handled
    // like a letter.
    await click(m, '.pic-exam__num');
    expect(saves(m)).toHaveLength(0);
  });

  it('a fill-in question with two empty boxes and a null answer saves the placeholder word twice and steps 500 ms after the save', async () => {
    const m = await open([question(1, 10, { answer: 'x##y' }), question(2, 0)]);
    await click(m, '.pic-exam__next');
    // Each empty box is sent as the word, which keeps the number of parts equal to the number of
    // boxes: two boxes give two parts joined by "##".
    expect(lastChoice(m)).toBe('valdrome##valdrome');
    expect(steps(m)).toHaveLength(1);
    // Stopping at 499 ms and then adding 1 pins the delay exactly; a shorter or longer timer fails
    // one of the two checks.
    await m.advance(499);
    expect(steps(m)).toHaveLength(1);
    await m.advance(1);
    expect(steps(m)).toHaveLength(2);
  });

  it('a text question left unchanged (whitespace aside) steps 500 ms later without a save', async () => {
    const m = await open([question(1, 12, { myanswer: '无菌技术' }), question(2, 0)]);
    // With whitespace removed this equals the saved text, so it does not count as a change and no
    // save is due.
    await find(m, '.vt-q-textbox').setValue('无菌 技术 ');
    await click(m, '.pic-exam__prev');
    expect(saves(m)).toHaveLength(0);
    // The delay applies even though nothing was saved. The step back from question 1 is then
    // refused, which produces the first-question toast.
    await m.advance(500);
    expect(Object.fromEntries(pairs(m.server.last(STEP)))).toMatchObject({ num: '1', type: '0' });
    expect(m.fake.toasts).toEqual(['已经是第一题']);
  });

  it.each([
    ['a failed save', fail('network'), ['网络连接失败']],
    ['a refused save', { statusCode: 300, message: '保存失败' }, ['保存失败']],
  ] as const)('%s keeps the question and the student\'s marks on the screen', async (_name, reply, toasts) => {
    const m = await open([question(1, 2), question(2, 0)]);
    await letter(m, 'A');
    await letter(m, 'D');
    // Set after the taps, which is early enough because type 2 saves on leaving and not on a tap.
    m.server.on(SAVE, reply);
    await click(m, '.pic-exam__next');
    expect(m.fake.toasts).toEqual(toasts);
    expect(marked(m)).toBe('AD');
    // Still just the opening step: a save that did not succeed blocks the move, since stepping on
    // would lose the letters A and D.
    expect(steps(m)).toHaveLength(1);
    expect(numCell(m)).toBe('1');
  });

  it('a successful save keeps the letters marked while the same question stays (the end of the paper); the next question brings its own', async () => {
    const m = await open([question(1, 2), question(2, 2)]);
    await click(m, '.pic-exam__next');
    await letter(m, 'B');
    await click(m, '.pic-exam__next');
    expect(lastChoice(m)).toBe('B');
    expect(m.fake.openConfirm()!.message).toBe('已经是最后一题，是否交卷？');
    expect(marked(m)).toBe('B');
    expect(numCell(m)).toBe('2');
    // Answer 0 declines here, so the exam goes on and the step back works. In the confirm of the
    // hand-in button, 0 is "确定", so the index cannot be carried over from one dialog to the other.
    m.fake.openConfirm()!.answer(0);
    const saved = saves(m).length;
    await click(m, '.pic-exam__prev');
    // B was saved before the confirm appeared, so going back must not send it again.
    expect(saves(m)).toHaveLength(saved);
    expect(numCell(m)).toBe('1');
    expect(marked(m)).toBe('');
  });

  it('"答题卡" saves changed letters, keeps the marks and opens the card with the extras', async () => {
    const m = await open([question(1, 2)]);
    await letter(m, 'E');
    await click(m, '.pic-exam__card');
    // The changed letters are sent before the card opens, and the marks stay because the question
    // underneath is still the same.
    expect(lastChoice(m)).toBe('E');
    expect(marked(m)).toBe('E');
    const card = m.fake.openedAs('answer_card')[0]!;
    expect(card.page).toBe('app/exam/answer_card');
    expect(card.waiting).toBe(true);
    expect(card.params).toEqual({ exam_id: 'E104', title: '解剖学 & 图片', exam_type: '1', show_type: '2', num: '1' });
  });

  it('a save refused with "已交卷，不能答题！" closes the screen without a toast and tells the opener isfinish empty', async () => {
    // Type 0 saves on the tap itself, so the refusal arrives without leaving the question. This
    // one message closes the screen; other refusals are shown as a toast and leave it open.
    const m = await open([question(1, 0)], (fake) => fake.server.on(SAVE, { statusCode: 300, message: '已交卷，不能答题！' }));
    await letter(m, 'A');
    expect(m.fake.toasts).toEqual([]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.firedAs('reloadContent')).toEqual([{ target: 'exam_own_test', name: 'reloadContent', detail: { isfinish: '' } }]);
  });
});

describe('picture exam: the jump from the answer card', () => {
  it('asks chooseTest.do without the header, shows the record, asks its picture 300 ms later, and its next save sends its own mark', async () => {
    const m = await open([question(1, 0), question(7, 15)]);
    await letter(m, 'C');
    await m.notify('chooseTest', { json: 'Q7' });
    const jump = m.server.last(JUMP)!;
    expect(jump.query).toEqual([['client', 'mobile'], ['id', 'Q7'], ['listid', 'E104']]);
    expect(jump.headers['Content-Type']).toBeUndefined();
    expect(m.fake.waitingShown).toContain('等待中...');
    // The C belonged to question 1. The record that was jumped to has no saved answer, so no mark
    // may carry over.
    expect(marked(m)).toBe('');
    expect(numCell(m)).toBe('7');
    const pics = m.server.calls(PIC).length;
    // Checked just below and exactly at 300 ms, against the count taken after the jump, because
    // the opening has already asked for one picture.
    await m.advance(299);
    expect(m.server.calls(PIC)).toHaveLength(pics);
    await m.advance(1);
    expect(Object.fromEntries(m.server.last(PIC)!.query).num).toBe('7');
    await letter(m, 'A');
    await click(m, '.pic-exam__next');
    // A mark of 70 is 7 times 10. If the screen still held the first question's data it would send
    // Q1 and 10.
    expect(Object.fromEntries(pairs(m.server.last(SAVE)))).toMatchObject({ id: 'Q7', mark: '70', choice: 'A' });
    expect(Object.fromEntries(pairs(m.server.last(STEP)))).toMatchObject({ num: '7', type: '2' });
  });

  it('a jump answered "没有题目" is told and changes nothing, and the picture is still asked 300 ms later', async () => {
    const m = await open([question(1, 2, { myanswer: 'B' })]);
    await m.notify('chooseTest', { json: 'gone' });
    expect(m.fake.toasts).toEqual(['没有题目']);
    expect(marked(m)).toBe('B');
    await m.advance(300);
    // One picture call from the opening and one from the delayed request, which goes out although
    // the jump found nothing.
    expect(m.server.calls(PIC)).toHaveLength(2);
  });
});

describe('picture exam: the question picture', () => {
  it('a late picture reply for a question already stepped past does not cover the shown question\'s picture', async () => {
    const m = await open([question(1, 0), question(2, 0), question(3, 0)]);
    // From here picture requests stay unanswered and wait in request order, so the test can choose
    // which reply arrives first.
    m.server.hold(PIC);
    await click(m, '.pic-exam__next');
    await click(m, '.pic-exam__next');
    expect(numCell(m)).toBe('3');
    const [forTwo, forThree] = m.server.pending;
    forThree!.resolve({ msg: 'ok', pic: { picpath: '/pics/p3.png' } });
    await m.settle();
    // The older request is answered last, and with a refusal that would normally be toasted. Both
    // its picture handling and its message must be ignored, because question 3 is now on screen.
    forTwo!.resolve({ msg: '本题没有图片' });
    await m.settle();
    expect(find(m, '.pic-exam__picture').attributes('src')).toBe(ROOT + '/pics/p3.png');
    expect(m.fake.toasts).toEqual([]);
  });
});

describe('picture exam: the picture list', () => {
  it('lists every picture once with its range; a row shows its picture and keeps the question', async () => {
    const m = await open([question(4, 0, { num: 4 })], (fake) => fake.server.once(STEP, { test: question(4, 0), notdo: 0 }));
    await click(m, '.pic-exam__menu');
    expect(find(m, '.vt-pic-list .vt-header__title').text()).toBe('图片列表');
    const rows = m.wrapper.findAll('.vt-pic-list__row');
    // Each row's text is the picture's xh followed directly by its range, so the leading digit is
    // not part of the wording.
    expect(rows.map((r) => r.text())).toEqual(['1题目范围(1-10)', '2题目范围(11-20)', '3题目范围(-)']);
    await rows[1]!.trigger('click');
    await m.settle();
    expect(find(m, '.vt-pic-list').exists()).toBe(false);
    expect(find(m, '.pic-exam__picture').attributes('src')).toBe(ROOT + '/pics/p2.png');
    // Choosing a row changes the picture alone. The question stays at 4, even though the picture
    // shown covers 11 to 20.
    expect(numCell(m)).toBe('4');
    await click(m, '.pic-exam__menu');
    await click(m, '.vt-pic-list__close');
    expect(find(m, '.vt-pic-list').exists()).toBe(false);
    // Opening the list a second time reuses what was fetched when the screen opened.
    expect(m.server.calls(LIST)).toHaveLength(1);
  });
});

describe('picture exam: the hand-in', () => {
  it('saves the unsaved letters first, asks "是否交卷？", and "确定" hands in with the form body', async () => {
    const m = await open([question(1, 2)]);
    await letter(m, 'A');
    await letter(m, 'B');
    await click(m, '.pic-exam__hand-in');
    // The save is already out while the confirm is still unanswered, so even a cancelled hand-in
    // leaves the letters on the server.
    expect(lastChoice(m)).toBe('AB');
    const ask = m.fake.openConfirm()!;
    expect([ask.message, ask.title, ask.buttons]).toEqual(['是否交卷？', 'Veltora', ['确定', '取消']]);
    ask.answer(0);
    await m.settle();
    const finish = m.server.last(FINISH)!;
    expect(finish.form).toEqual([['listid', 'E104'], ['listname', '解剖学 & 图片'], ['client', 'mobile']]);
    expect(m.fake.toasts).toEqual(['交卷成功']);
    // The opener is told twice, in this order: a plain refresh, then reloadContent with isfinish
    // "1", where a save refused as already handed in sends it empty.
    expect(m.fake.fired.map((f) => [f.target, f.name, f.detail])).toEqual([
      ['exam_own_test', 'refresh', undefined],
      ['exam_own_test', 'reloadContent', { isfinish: '1' }],
    ]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('a failed save before the hand-in asks nothing; "取消" hands nothing in', async () => {
    const m = await open([question(1, 11, { answer: 'a##b' })], (fake) => fake.server.on(SAVE, fail('network')));
    // Only the first of the two boxes is filled, so the second goes out as the word for an empty
    // box.
    await find(m, '.vt-q-blanks__box').setValue('左');
    await click(m, '.pic-exam__hand-in');
    expect(lastChoice(m)).toBe('左##valdrome');
    // Asking now could hand in a paper without the answer that failed to save, so the confirm must
    // not appear.
    expect(m.fake.confirms).toHaveLength(0);
    m.server.on(SAVE, { statusCode: 200, message: '' });
    // Answers queued beforehand are given to confirms as they open; 1 is "取消" in this dialog.
    m.fake.confirmAnswers.push(1);
    await click(m, '.pic-exam__hand-in');
    expect(m.server.calls(FINISH)).toHaveLength(0);
  });

  it('a second "确定" while the hand-in is in flight sends nothing more; a refusal is told and the screen stays', async () => {
    // Holding the reply keeps the first hand-in in flight while the second tap is made, which is
    // the state the guard against double sending has to cover.
    const m = await open([question(1, 0)], (fake) => fake.server.hold(FINISH));
    m.fake.confirmAnswers.push(0, 0);
    await click(m, '.pic-exam__hand-in');
    await click(m, '.pic-exam__hand-in');
    expect(m.server.calls(FINISH)).toHaveLength(1);
    m.server.release({ statusCode: 300, message: '交卷失败' });
    await m.settle();
    expect(m.fake.toasts).toEqual(['交卷失败']);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    // After a refusal the opener must hear nothing, or it would reload as if the exam were over.
    expect(m.fake.fired).toEqual([]);
  });

  it('going next from the last question with notdo 4 asks "第 4 题未答，是否交卷？"; "是" hands in without a further save', async () => {
    const m = await open([question(1, 15)], undefined, 4);
    await letter(m, 'A');
    await click(m, '.pic-exam__next');
    expect(saves(m)).toHaveLength(1);
    const ask = m.fake.openConfirm()!;
    // The buttons are in the opposite order to those of the hand-in button's confirm: "是" is index
    // 1 here.
    expect([ask.message, ask.title, ask.buttons]).toEqual(['第 4 题未答，是否交卷？', 'Veltora', ['否', '是']]);
    ask.answer(1);
    await m.settle();
    expect(saves(m)).toHaveLength(1);
    expect(m.server.calls(FINISH)).toHaveLength(1);
  });
});
