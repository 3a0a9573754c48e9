/*
 * Covers the two screens used after a picture exam: the review, which pages through the pictures,
 * and the result list, which loads answered questions ten at a time. Each has its own opener that
 * registers the replies, mounts the screen and advances 200 ms, since the first requests wait that
 * long. The review tests then compare the form pairs sent with the picture shown, because the
 * position reached by the arrows and the visible picture can differ. The result tests queue pages,
 * emit the load event and inspect the rendered rows.
 */
import { describe, expect, it } from 'vitest';
import Review from '../../src/app/exam/exam_item_imgList_analysis.vue';
import Results from '../../src/app/exam/exam_item_imgList_analysisALl.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import { keepAwakeOf } from '../support/fakes/keepAwake';
import { previewsOf } from '../support/fakes/preview';
import type { FakePlatform } from '../support/fakePlatform';

const ROOT = 'http://school.test';
const GET_PIC = '/manager/exampic/getPic.do';
const LIST = '/manager/exampic/getListByLid.do';
const PAUSE = '/manager/exampause/saveRecord.do';
const RESULTS = '/manager/examlisthis/picContentList.do';
/**
 * Ten questions per picture: xh 5 gives 5 × 10 − 9 = 41 up to 50.
 */
const PICS = [1, 2, 3, 4, 5, 6].map((xh) => ({ picpath: `/pics/p${xh}.png`, xh, minnum: xh * 10 - 9, maxnum: xh * 10 }));

/** Steps through six pictures like the school's server: type 1 the picture xh, 0 the one before, 2 the one after. */
function pictures(fake: FakePlatform): void {
  fake.server.on(GET_PIC, (req) => {
    const p = Object.fromEntries(paramsOf(req));
    const xh = Number(p.xh);
    // The request names the current picture and a direction. From xh 2, type 2 gives 3; from xh 1,
    // type 0 gives 0, which matches no picture and returns the first-picture message. Past 6 the
    // last-picture message comes back.
    const target = p.type === '1' ? xh : p.type === '2' ? xh + 1 : xh - 1;
    const pic = PICS.find((x) => x.xh === target);
    return pic ? { msg: 'ok', pic } : { msg: target < 1 ? '已经是第一张图片' : '已经是最后一张图片' };
  });
  fake.server.on(LIST, PICS);
}

async function openReview(before?: (fake: FakePlatform) => void): Promise<Mounted> {
  const m = await mountScreen(Review, {
    params: { exam_id: 'E108', title: '图片版统考', show_type: '2', exam_type: '0', exam_status: '2', showanswer: '1' },
    id: 'exam_item_imgList_analysis',
    page: 'app/exam/exam_item_imgList_analysis',
    openerId: 'exam_own_test',
    // The caller's hook runs second, so it can add replies or replace the standard picture ones
    // before anything is requested.
    before: (fake) => {
      pictures(fake);
      before?.(fake);
    },
  });
  await m.advance(200);
  return m;
}

const click = async (m: Mounted, sel: string) => {
  await m.wrapper.find(sel).trigger('click');
  await m.settle();
};
const shown = (m: Mounted) => m.wrapper.find('.pic-review__picture').attributes('src');
/**
 * Kept as ordered pairs, so the tests also notice a changed field order or an extra field.
 */
const lastAsk = (m: Mounted) => m.server.last(GET_PIC)!.form;

describe('picture review', () => {
  it('opens with keep-awake and the title, then asks the first picture (with client) and the picture list, form bodies both', async () => {
    const m = await openReview();
    expect(keepAwakeOf(m.fake).on).toBe(1);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('图片版统考');
    expect(m.server.paths).toEqual([GET_PIC, LIST]);
    const [first, list] = m.server.requests;
    expect(first!.url).toBe(ROOT + GET_PIC);
    // The opening request alone carries client; the arrow requests in the next test are expected
    // without it.
    expect(first!.form).toEqual([['client', 'mobile'], ['listid', 'E108'], ['xh', '1'], ['type', '1'], ['pictype', '0']]);
    expect(list!.form).toEqual([['listid', 'E108'], ['pictype', '0']]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(shown(m)).toBe(ROOT + '/pics/p1.png');
  });

  it('the arrows step from the picture they last reached, without client', async () => {
    const m = await openReview();
    await click(m, '.pic-review__next');
    // The arrow sends the picture being left, xh 1 with type 2, and the server answers with
    // picture 2.
    expect(lastAsk(m)).toEqual([['listid', 'E108'], ['xh', '1'], ['type', '2'], ['pictype', '0']]);
    expect(shown(m)).toBe(ROOT + '/pics/p2.png');
    await click(m, '.pic-review__prev');
    expect(lastAsk(m)).toEqual([['listid', 'E108'], ['xh', '2'], ['type', '0'], ['pictype', '0']]);
    expect(shown(m)).toBe(ROOT + '/pics/p1.png');
  });

  it('a picture from the list does not move the arrows: the right arrow then asks after the picture the arrows reached', async () => {
    const m = await openReview();
    await click(m, '.pic-review__next');
    await click(m, '.pic-review__menu');
    const rows = m.wrapper.findAll('.vt-pic-list__row');
    expect(rows.map((r) => r.text())[4]).toBe('5题目范围(41-50)');
    await rows[4]!.trigger('click');
    await m.settle();
    expect(shown(m)).toBe(ROOT + '/pics/p5.png');
    expect(m.wrapper.find('.vt-pic-list').exists()).toBe(false);
    await click(m, '.pic-review__next');
    // Picture 5 is on screen, but the arrows last reached 2, so that is what gets sent and picture
    // 3 follows. Taking xh from the shown picture would jump to 6.
    expect(Object.fromEntries(lastAsk(m))).toMatchObject({ xh: '2', type: '2' });
    expect(shown(m)).toBe(ROOT + '/pics/p3.png');
    expect(m.server.calls(LIST)).toHaveLength(1);
  });

  it('a reply without "ok" is told; picture and current xh stay', async () => {
    const m = await openReview();
    await click(m, '.pic-review__prev');
    expect(m.fake.toasts).toEqual(['已经是第一张图片']);
    expect(shown(m)).toBe(ROOT + '/pics/p1.png');
    await click(m, '.pic-review__next');
    // The refused step back must leave xh at 1; lowering it before the reply arrived would send 0
    // here.
    expect(Object.fromEntries(lastAsk(m)).xh).toBe('1');
  });

  it('a failed picture call is told and changes nothing', async () => {
    const m = await openReview();
    // Replaced after opening, so the first picture is already shown and there is something to
    // keep.
    m.server.on(GET_PIC, fail('timeout'));
    await click(m, '.pic-review__next');
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(shown(m)).toBe(ROOT + '/pics/p1.png');
  });

  it('back while the list is open closes only the list, after telling the opener; the next back closes the screen', async () => {
    const m = await openReview();
    await click(m, '.pic-review__menu');
    await m.back();
    expect(m.wrapper.find('.vt-pic-list').exists()).toBe(false);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    // The opener is notified on this back press too, although the press just closes the list and
    // the screen stays.
    expect(m.fake.fired).toEqual([{ target: 'exam_own_test', name: 'reloadContent', detail: { isfinish: '' } }]);
    await m.back();
    expect(m.fake.isClosed(m.handle)).toBe(true);
    // One event for each of the two back presses.
    expect(m.fake.firedAs('reloadContent')).toHaveLength(2);
  });

  it('"答题卡" opens the result list; the picture opens zoomable; the pause record sends the current xh', async () => {
    // The standard replies do not include the pause call, so it is answered here; the empty toast
    // list at the end depends on it succeeding.
    const m = await openReview((fake) => fake.server.on(PAUSE, { statusCode: 200, message: '' }));
    await click(m, '.pic-review__card');
    const opened = m.fake.openedAs('exam_item_imgList_analysisALl')[0]!;
    expect([opened.page, opened.params, opened.waiting]).toEqual(['app/exam/exam_item_imgList_analysisALl', { exam_id: 'E108' }, true]);
    await click(m, '.pic-review__picture');
    expect(previewsOf(m.fake)).toEqual([{ urls: [ROOT + '/pics/p1.png'], start: 0 }]);
    await click(m, '.pic-review__next');
    m.fake.goBackground();
    await m.settle();
    // The num field carries the picture the arrows reached, 2 after one step, and not a question
    // number.
    expect(m.server.last(PAUSE)!.query).toEqual([['client', 'mobile'], ['listid', 'E108'], ['listname', '图片版统考'], ['num', '2']]);
    expect(m.fake.toasts).toEqual([]);
  });
});

type Rec = Record<string, unknown>;
async function openResults(pages: Array<Rec[] | ReturnType<typeof fail>>): Promise<Mounted> {
  const m = await mountScreen(Results, {
    params: { exam_id: 'E108' },
    id: 'exam_item_imgList_analysisALl',
    before: (fake) => {
      // Pages are handed out once each, in order; an array is wrapped as rows and a failure is
      // passed through unchanged. After them the standing reply is an empty page, which ends the
      // list.
      fake.server.once(RESULTS, ...pages.map((p) => (Array.isArray(p) ? { rows: p } : p)));
      fake.server.on(RESULTS, { rows: [] });
    },
  });
  await m.advance(200);
  return m;
}
/**
 * The defaults describe a correctly answered single-choice row worth 2 points with no explanation,
 * so a test names just the fields it is about.
 */
const row = (extra: Rec = {}): Rec => ({ id: 'x', type: 0, myanswer: 'A', answer: 'A', score: 2, remark: '', ...extra });
const cards = (m: Mounted) => m.wrapper.findAll('.pic-results__row');
/** Pulls up until the list asks nothing more (it may also ask by itself while the rows do not fill the screen). */
async function drain(m: Mounted): Promise<void> {
  // Emitting load directly takes the place of scrolling. Eight rounds are more than the pages any
  // of these tests queue, so a list that kept asking after its end would show up as extra calls.
  for (let i = 0; i < 8; i++) {
    m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await m.advance(200);
  }
}

describe('picture result list', () => {
  it('asks page 1 200 ms after opening in the standard form, and numbers the rows on across pages', async () => {
    // A full page of ten means there may be more, so a third request is needed to learn from its
    // empty reply that the list has ended.
    const m = await openResults([Array.from({ length: 10 }, () => row()), Array.from({ length: 10 }, () => row()), []]);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('查看试题');
    const first = m.server.calls(RESULTS)[0]!;
    expect(first.query).toEqual([['client', 'mobile'], ['listid', 'E108'], ['page', '1'], ['rows', '10']]);
    expect(first.headers['Content-Type']).toBe('application/json');
    await drain(m);
    expect(m.server.calls(RESULTS).map((r) => Object.fromEntries(r.query).page)).toEqual(['1', '2', '3']);
    // The slice crosses the page seam: number 10 is the last row of page 1 and 11 the first of
    // page 2, where numbering by page would restart at 1.
    expect(cards(m).map((c) => c.find('[data-test="review-no"]').text()).slice(9, 20)).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20']);
  });

  it('a failed page keeps the rows and offers no further page', async () => {
    const m = await openResults([Array.from({ length: 10 }, () => row()), fail('network')]);
    await drain(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(cards(m)).toHaveLength(10);
    // Two calls in spite of eight load events: a failure ends the list just as an empty page does,
    // so it is not retried in a loop.
    expect(m.server.calls(RESULTS)).toHaveLength(2);
  });

  // Points appear in the head for a score above zero; 0 and an empty score add nothing. Letter
  // types get a right or wrong mark, while text and fill-in rows get none. Boxes are judged part
  // by part, and two parts that both hold "valdrome" count as equal, so that box is green though
  // it shows no text. An entirely empty own answer leaves every box plain.
  it.each([
    // type, answer, myanswer, score → head text, mark, own (text or boxes), correct
    [0, 'A', 'A', 2, '（单选）[+2分] ', '正确', 'A', 'A'],
    [2, 'ACD', 'AC', 0, '（多选）', '错误', 'AC', 'ACD'],
    [9, 'B', 'B', '', '（图片B型提）', '正确', 'B', 'B'],
    [12, '标准', '我的', 3, '（名词解释）[+3分] ', null, '我的', '标准'],
    [16, 'A', null, 0, '（不定项）', '错误', '', 'A'],
    [10, 'a##b##c', 'a##valdrome##c', 5, '（填空题）[+5分] ', null, ['a:green', ':red', 'c:green'], ['a', 'b', 'c']],
    [10, 'a##valdrome##c', 'a##valdrome##x', 5, '（填空题）[+5分] ', null, ['a:green', ':green', 'x:red'], ['a', 'valdrome', 'c']],
    [11, 'a##b', '', 0, '（注图题）', null, [':plain', ':plain'], ['a', 'b']],
  ])('type %s, answer %s, own %s, score %s', async (type, answer, myanswer, score, head, mark, own, correct) => {
    const m = await openResults([[row({ type, answer, myanswer, score })]]);
    const c = cards(m)[0]!;
    // Read from the element because the wrapper's text() trims, and the trailing space after the
    // points is part of what is expected.
    expect(c.find('.pic-results__head').element.textContent).toBe(head);
    const img = c.find('.vt-q-review__mark');
    // A missing image becomes null, so the rows without a mark are compared in the same way as the
    // others.
    expect(img.exists() ? img.attributes('alt') : null).toBe(mark);
    if (Array.isArray(own)) {
      expect(c.findAll('.pic-results__mine .vt-review-boxes__box').map((b) =>
        `${b.text()}:${b.classes('vt-review-boxes__box--right') ? 'green' : b.classes('vt-review-boxes__box--wrong') ? 'red' : 'plain'}`)).toEqual(own);
      // The correct side shows its parts as they are, "valdrome" included, while the student's
      // side blanks that word.
      expect(c.findAll('.pic-results__answer .vt-review-boxes__box').map((b) => b.text())).toEqual(correct);
      expect(c.find('.pic-results__answer .vt-review-boxes--indent').exists()).toBe(true);
    } else {
      expect(c.find('.pic-results__mine').text()).toBe(`我的答案：${own}`);
      expect(c.find('.pic-results__answer').text()).toBe(`正确答案：${String(correct)}`);
    }
  });

  it('"查看解析" opens the explanation pictures of every row loaded so far as one group, at the tapped one', async () => {
    const m = await openResults([
      [row({ remark: '/jx/1.png' }), row(), row({ remark: '/jx/3.png' }), row({ remark: null }), row({ remark: '/jx/5.png' })],
    ]);
    const buttons = m.wrapper.findAll('.pic-results__explain');
    // Five rows but three buttons: an empty and a null remark both mean there is no explanation to
    // open.
    expect(buttons).toHaveLength(3);
    await buttons[1]!.trigger('click');
    // The start index counts within the explanation pictures. The second button belongs to the
    // third row, but its picture is at index 1 because the row without a remark is left out.
    expect(previewsOf(m.fake)).toEqual([{ urls: [ROOT + '/jx/1.png', ROOT + '/jx/3.png', ROOT + '/jx/5.png'], start: 1 }]);
  });
});
