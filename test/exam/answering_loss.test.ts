// The roads on which an answer used to be lost: each is walked as a student would, on the screen itself.
import { describe, expect, it } from 'vitest';
import PicPage from '../../src/app/exam/exam_item_imgList.vue';
import ExamPage from '../../src/app/exam/exam_item_list.vue';
import CeshiPage from '../../src/app/classroom/ceshi_exam.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';
import { CLASS_TEST, EXAM, FIVE_CHOICES, serveExamSteps } from '../support/papers';
import { click, letter, openAnswering } from './answering';

const { step: STEP, save: SAVE, finish: FINISH } = EXAM;
const { step: CESHI_STEP, save: CESHI_SAVE, finish: CESHI_FINISH } = CLASS_TEST;
const PIC_PARAMS = { exam_id: 'E104', exam_title: '图片卷', show_type: '2', exam_type: '1', dtxs: '0' };
const EXAM_PARAMS = { exam_id: 'E1', exam_title: '期末', show_type: '0', exam_type: '1', dtxs: '0' };

type Rec = Record<string, unknown>;
/**
 * The extra fields are spread last, so a test can replace a default, as with myanswer: ''. In
 * these tests type 0 saves on a single letter, type 2 collects several letters and type 13 has a
 * text box.
 */
const rec = (num: number, type: number, extra: Rec = {}): Rec => ({
  id: `Q${num}`, num, type, title: `第${num}题`, ...FIVE_CHOICES, answer: 'A', mark: 5, myanswer: null, logid: `LOG${num}`, ...extra,
});

/**
 * Registers a server on which everything succeeds. The openers call this first and the test's own
 * setup after it, so a test can put a failing or held reply in place of one of these.
 */
function exam(fake: FakePlatform, qs: Rec[]): void {
  serveExamSteps(fake.server, STEP, qs, { zeroIsFirst: true });
  fake.server.on(SAVE, { statusCode: 200, message: '答题成功' });
  fake.server.on(FINISH, { statusCode: 200, message: '交卷成功' });
  fake.server.on('/manager/exampic/getListByLid.do', []);
  fake.server.on('/manager/exampic/getPicByTest.do', { msg: 'ok', pic: { picpath: '/p.png' } });
}

const openPic = (qs: Rec[], before?: (f: FakePlatform) => void) =>
  openAnswering(PicPage, 'exam_item_imgList', PIC_PARAMS, (f) => {
    exam(f, qs);
    before?.(f);
  });
const openExam = (qs: Rec[], before?: (f: FakePlatform) => void) =>
  openAnswering(ExamPage, 'exam_item_list', EXAM_PARAMS, (f) => {
    exam(f, qs);
    before?.(f);
  });
async function openCeshi(qs: Rec[], before?: (f: FakePlatform) => void): Promise<Mounted> {
  const m = await mountScreen(CeshiPage, {
    id: 'ceshi_exam',
    page: 'app/classroom/ceshi_exam',
    params: { ceshi_id: 'T1', lesson_id: 'L1', num: 1, title: '小测', showtype: 0, copyid: 'CP1' },
    openerId: 'classroom_item1',
    before: (f) => {
      serveExamSteps(f.server, CESHI_STEP, qs, { zeroIsFirst: true });
      f.server.on(CESHI_SAVE, { statusCode: 200, message: 'ok' });
      f.server.on(CESHI_FINISH, { statusCode: 200, message: 'ok' });
      before?.(f);
    },
  });
  // This screen is given 500 ms to load its first question, where the exam screens opened through
  // openAnswering get 200 ms.
  await m.advance(500);
  return m;
}

/**
 * Gives the answer of each save in the order sent, so it shows both what was saved and how often.
 * An empty string in it would mean that an answer was overwritten with nothing.
 */
const choices = (m: Mounted, path = SAVE) => m.server.calls(path).map((r) => Object.fromEntries(paramsOf(r)).choice);
/**
 * The letters are joined in screen order, not tap order, so marks on A and C read "AC".
 */
const marked = (m: Mounted) => m.wrapper.findAll('[data-letter][data-marked="1"]').map((b) => b.attributes('data-letter')).join('');
const unsaved = (m: Mounted) => m.wrapper.findAll('[data-letter][data-unsaved="1"]').map((b) => b.attributes('data-letter')).join('');

describe('marks stay while the same question stays', () => {
  // Each row is a move that does not leave the question: a step that fails, "prev" on the first
  // question, and "否" at the end of the paper. The number after the questions is where the marks
  // are made, so the first row has to walk to question 2 before it can start.
  it.each([
    ['the step fails once', [rec(1, 0), rec(2, 2), rec(3, 0)], 2, 'next', (f: FakePlatform): void => void f.server.once(STEP, fail('network'))],
    ['"已经是第一题"', [rec(1, 2), rec(2, 0)], 1, 'prev', (): void => undefined],
    ['"否" on the end-of-paper prompt', [rec(1, 2)], 1, 'next', (f: FakePlatform): void => void f.confirmAnswers.push(0)],
  ] as const)('picture exam, multiple choice, when %s: marks A and C stay and are never overwritten by an empty answer', async (_n, qs, at, dir, script) => {
    const m = await openPic([...qs]);
    if (at === 2) await click(m, '.pic-exam__next');
    await letter(m, 'A');
    await letter(m, 'C');
    // Scripted only now, because the first load and the walk to question 2 use the same step path
    // and would have used up the one-time failure.
    script(m.fake);
    await click(m, dir === 'next' ? '.pic-exam__next' : '.pic-exam__prev');
    // Two letters give one save: a multiple choice is sent when the student moves, not at each
    // tap.
    expect(choices(m)).toEqual(['AC']);
    expect(m.wrapper.find('.pic-exam__num').text()).toBe(String(at));
    expect(marked(m)).toBe('AC');
    await click(m, dir === 'next' ? '.pic-exam__next' : '.pic-exam__prev');
    // Whether the second move saves again is left open; what must hold is that any save sent
    // carries "AC" and none is empty.
    expect(choices(m)).not.toContain('');
    expect(choices(m).every((c) => c === 'AC')).toBe(true);
  });
});

describe('a single letter whose save failed is kept as unsaved and saved again on the next move', () => {
  // Each road holds a function and not a mounted screen, so the screen is mounted inside its own
  // test. The rest are the save path, the button that moves on and the step path, which differ
  // between the screens.
  const roads: Array<[string, () => Promise<Mounted>, string, string, string]> = [
    ['picture exam', () => openPic([rec(1, 0), rec(2, 0)]), SAVE, '.pic-exam__next', STEP],
    ['exam question screen', () => openExam([rec(1, 0), rec(2, 0)]), SAVE, '[data-test="next"]', STEP],
    ['in-class test', () => openCeshi([rec(1, 0), rec(2, 0)]), CESHI_SAVE, '[data-test="next"]', CESHI_STEP],
  ];
  it.each(roads)('%s', async (_n, open, save, next, step) => {
    const m = await open();
    m.server.once(save, fail('network'));
    await letter(m, 'B');
    expect(marked(m)).toBe('B');
    expect(unsaved(m)).toBe('B');
    // Loading the first question already used the step path, so later counts are compared with
    // this one and not with zero.
    const stepsBefore = m.server.calls(step).length;
    // The three saves meet three replies: a network failure on the tap, this refusal on the first
    // move, then the standing success. Only the third lets the screen step on, which is why B is
    // sent three times.
    m.server.once(save, { statusCode: 300, message: '稍后再试' });
    await click(m, next);
    // refused again: the question stays, still unsaved
    expect(choices(m, save)).toEqual(['B', 'B']);
    expect(m.server.calls(step)).toHaveLength(stepsBefore);
    expect(unsaved(m)).toBe('B');
    await click(m, next);
    expect(choices(m, save)).toEqual(['B', 'B', 'B']);
    expect(m.server.calls(step)).toHaveLength(stepsBefore + 1);
  });

  it('a saved letter is filled, not outlined', async () => {
    const m = await openExam([rec(1, 0), rec(2, 0)]);
    await letter(m, 'C');
    expect(marked(m)).toBe('C');
    expect(unsaved(m)).toBe('');
    await click(m, '[data-test="next"]');
    // The tap itself saved C, so moving on sends no second save. Only an unsaved letter is sent
    // again.
    expect(choices(m)).toEqual(['C']);
  });
});

describe('"是" on the back confirm of a free exam saves what is pending first', () => {
  it.each<[string, Reply | object]>([
    ['taken', { statusCode: 200, message: '答题成功' }],
    ['failing', fail('network')],
  ])('a typed short answer is sent once (%s), and the screen closes', async (_n, reply) => {
    // The reply replaces the success registered by exam, so the second row fails on every save.
    const m = await openExam([rec(1, 13, { myanswer: '' })], (f) => f.server.on(SAVE, reply));
    await m.wrapper.find('[data-test="textbox"]').setValue('心脏有四个腔');
    // On the back confirm "是" is button 0, while on the hand-in confirm the agreeing button is 1.
    // Swapping the two would make a test decline without saying so.
    m.fake.confirmAnswers.push(0);
    await m.back();
    // One save is sent even when it fails: the answer is tried before closing, but a failure does
    // not keep the student on the screen.
    expect(choices(m)).toEqual(['心脏有四个腔']);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    // The empty isfinish tells the detail that the student left without handing in.
    expect(m.fake.firedAs('reloadContent')).toEqual([{ target: 'exam_own_test', name: 'reloadContent', detail: { isfinish: '' } }]);
  });
});

describe('a second "交卷" while the hand-in is in flight', () => {
  it('shows nothing and sends nothing; the success reaches the detail', async () => {
    const m = await openExam([rec(1, 13, { myanswer: '' })], (f) => f.server.hold(FINISH));
    await m.wrapper.find('[data-test="textbox"]').setValue('答案');
    m.fake.confirmAnswers.push(1);
    await click(m, '[data-test="hand-in"]');
    expect(m.server.calls(FINISH)).toHaveLength(1);
    const confirms = m.fake.confirms.length;
    // With saves now refused and new text in the box, a second hand-in or a move would show up as
    // an extra save or confirm. The list of choices staying at the first text proves that neither
    // got through.
    m.server.on(SAVE, { statusCode: 300, message: '已交卷，不能答题！' });
    await m.wrapper.find('[data-test="textbox"]').setValue('答案2');
    await click(m, '[data-test="hand-in"]');
    await click(m, '[data-test="next"]');
    expect(m.fake.confirms).toHaveLength(confirms);
    expect(choices(m)).toEqual(['答案']);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    m.server.release({ statusCode: 200, message: '交卷成功' });
    await m.settle();
    // The order matters to the detail: refresh comes first, then reloadContent with isfinish '1',
    // which carries the hand-in.
    expect(m.fake.fired.map((f) => [f.name, f.detail])).toEqual([['refresh', undefined], ['reloadContent', { isfinish: '1' }]]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('"是" on the back confirm while the hand-in is on its way waits for it; the success still reaches the detail', async () => {
    const m = await openExam([rec(1, 0)], (f) => f.server.hold(FINISH));
    m.fake.confirmAnswers.push(1);
    await click(m, '[data-test="hand-in"]');
    // This second answer is for the back confirm, where 0 is "是"; the 1 before it agreed to the
    // hand-in.
    m.fake.confirmAnswers.push(0);
    await m.back();
    expect(m.fake.isClosed(m.handle)).toBe(false);
    // Leaving at once would report an empty isfinish while the hand-in might still succeed, so
    // nothing is fired until its reply is in.
    expect(m.fake.fired).toEqual([]);
    m.server.release({ statusCode: 200, message: '交卷成功' });
    await m.settle();
    expect(m.fake.fired.map((f) => [f.name, f.detail])).toEqual([['refresh', undefined], ['reloadContent', { isfinish: '1' }]]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('a refused hand-in with "是" given meanwhile closes as the student asked, isfinish empty', async () => {
    const m = await openExam([rec(1, 0)], (f) => f.server.hold(FINISH));
    m.fake.confirmAnswers.push(1);
    await click(m, '[data-test="hand-in"]');
    m.fake.confirmAnswers.push(0);
    await m.back();
    m.server.release({ statusCode: 300, message: '考试未在进行中' });
    await m.settle();
    expect(m.fake.toasts).toEqual(['考试未在进行中']);
    // No refresh is fired, since nothing was handed in; the wish to leave, given earlier, is then
    // carried out with an empty isfinish.
    expect(m.fake.fired.map((f) => [f.name, f.detail])).toEqual([['reloadContent', { isfinish: '' }]]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });
});
