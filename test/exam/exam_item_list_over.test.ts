/*
 * Checks the review of a finished exam: how the list loads page by page, and how each row shows
 * type, mark, score and answers. `open` mounts the page with either fixed rows or a `paged` script
 * and lets the first load pass; `pull` and `drain` then ask for more pages, while `cards`, `boxes`
 * and `mark` read the rows. Two parameters steer the display, `show_type` for the paper or
 * electronic form and `showanswer` for the solutions. Requests follow their trigger by 200 ms, so
 * a test has to advance the clock before it looks.
 */
import { describe, expect, it } from 'vitest';
import Page from '../../src/app/exam/exam_item_list_over.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import { previewsOf } from '../support/fakes/preview';
import type { FakePlatform } from '../support/fakePlatform';

const REVIEW = '/manager/examlistext/stuContentList.do';
type Rec = Record<string, unknown>;
const ROW: Rec = { type: 0, title: '<p>题</p>', choicea: '甲', choiceb: '乙', answer: 'A', myanswer: 'A', score: 2, remark: '解释' };

/** A review of `total` rows served 10 a page. */
function paged(fake: FakePlatform, total: number, row: (i: number) => Rec = () => ROW): void {
  // Pages count from 1. With 25 rows, page 3 gets min(10, 25 - 20) = 5 rows and page 4 would get
  // max(0, -5) = 0, so asking beyond the end gives an empty list rather than an error. `row`
  // receives the index over the whole list, not within the page.
  fake.server.on(REVIEW, (req) => {
    const p = Number(Object.fromEntries(req.query).page);
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - (p - 1) * 10)) }, (_, i) => row((p - 1) * 10 + i));
    return { rows };
  });
}

async function open(params: Rec, rows: Rec[] | ((fake: FakePlatform) => void)): Promise<Mounted> {
  const m = await mountScreen(Page, {
    params: { exam_id: 'E106', exam_status: '2', show_type: '1', showanswer: '0', ...params },
    id: 'exam_item_list_over',
    page: 'app/exam/exam_item_list_over',
    openerId: 'exam_own_test',
    // An array is served again for whatever page is asked, so keep it shorter than a full page of
    // 10 and use `paged` for longer lists. A function gets the fake itself and can script
    // differing replies.
    before: (fake) => {
      if (typeof rows === 'function') rows(fake);
      else fake.server.on(REVIEW, { rows });
    },
  });
  await m.advance(200);
  return m;
}

/**
 * Emits the list's load event directly instead of scrolling. The request isn't out when this
 * returns, because the page waits 200 ms first; `drain` adds that wait after each pull.
 */
const pull = async (m: Mounted) => {
  m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await m.settle();
};
/** Pulls up until the list asks nothing more. */
const drain = async (m: Mounted) => {
  // The eight rounds are a fixed upper bound, more than any paper here needs. A list that failed
  // to notice its end would keep sending requests in the spare rounds, and the request counts
  // checked afterwards would expose it.
  for (let i = 0; i < 8; i++) {
    await pull(m);
    await m.advance(200);
  }
};
const cards = (m: Mounted) => m.wrapper.findAll('.review__row');
const card = (m: Mounted, i = 0) => cards(m)[i]!;
/**
 * Turns each box into text and colour, such as "a:green", so a whole row compares as one array. A
 * box without either class counts as plain, the state used for correct answers and for questions
 * left unanswered.
 */
const boxes = (m: Mounted, sel: string, i = 0) =>
  card(m, i).findAll(`${sel} .vt-review-boxes__box`).map((b) => {
    const colour = b.classes('vt-review-boxes__box--right') ? 'green' : b.classes('vt-review-boxes__box--wrong') ? 'red' : 'plain';
    return `${b.text()}:${colour}`;
  });
const mark = (m: Mounted, i = 0) => {
  const img = card(m, i).find('.vt-q-review__mark');
  return img.exists() ? img.attributes('alt') : null;
};

describe('exam result review: paging', () => {
  it('asks page 1 200 ms after opening with the exam status as type, and the type line follows the paper form', async () => {
    const m = await mountScreen(Page, {
      params: { exam_id: 'E106', exam_status: '2', show_type: '' },
      before: (fake) => void fake.server.on(REVIEW, { rows: [] }),
    });
    expect(m.server.requests).toHaveLength(0);
    await m.advance(200);
    expect(m.server.last(REVIEW)!.query).toEqual([['client', 'mobile'], ['listid', 'E106'], ['page', '1'], ['rows', '10'], ['type', '2']]);
    expect(m.server.last(REVIEW)!.headers['Content-Type']).toBe('application/json');
    expect(m.wrapper.find('.review__kind').text()).toBe('测试类型： 电子版');
    expect(cards(m)).toHaveLength(0);
  });

  it('opened from the free-exam detail without an exam status it sends type empty; paper and picture forms read 纸质版', async () => {
    const m = await open({ exam_status: undefined, show_type: '2' }, []);
    expect(Object.fromEntries(paramsOf(m.server.last(REVIEW))).type).toBe('');
    expect(m.wrapper.find('.review__kind').text()).toBe('测试类型： 纸质版');
  });

  // The list may also ask the next page by itself while its rows do not fill the screen; either way a page
  // follows its pull-up by 200 ms and a pull during a load asks nothing.
  it('25 questions: pages of 10, 10 and 5 numbered 1 to 25, one page at a time, each 200 ms after its pull-up', async () => {
    // The second pull comes 199 ms after the first, while that load is still waiting. Page 2 must
    // nevertheless go out one millisecond later: a pull that restarted the wait would leave one
    // request in the log, and one that queued its own would ask for a page too many. Page 3 has 5
    // rows, fewer than 10, so no page 4 is asked.
    const m = await open({}, (fake) => paged(fake, 25));
    expect(cards(m)).toHaveLength(10);
    await pull(m);
    await m.advance(199);
    expect(m.server.calls(REVIEW)).toHaveLength(1);
    await pull(m);
    await m.advance(1);
    expect(m.server.calls(REVIEW)).toHaveLength(2);
    await drain(m);
    expect(m.server.calls(REVIEW).map((r) => Object.fromEntries(r.query).page)).toEqual(['1', '2', '3']);
    expect(cards(m).map((c) => c.find('[data-test="review-no"]').text())).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)));
  });

  it('exactly 10 questions: the next page comes empty and ends the list', async () => {
    // A full page can't tell the screen that nothing follows, so a list of exactly 10 costs one
    // extra request. The empty reply ends it.
    const m = await open({}, (fake) => paged(fake, 10));
    await drain(m);
    expect(m.server.calls(REVIEW)).toHaveLength(2);
    expect(cards(m)).toHaveLength(10);
  });

  it('a failed page is told, the rows shown stay and no further page is offered', async () => {
    const m = await open({}, (fake) => {
      paged(fake, 30);
      // The two queued replies come before the `paged` handler, which still stands behind them.
      // Another request after the failure would therefore succeed and add rows, so the counts of
      // 10 rows and 2 requests prove that the list stopped.
      fake.server.once(REVIEW, { rows: Array.from({ length: 10 }, () => ROW) }, fail('network'));
    });
    await drain(m);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(cards(m)).toHaveLength(10);
    expect(m.server.calls(REVIEW)).toHaveLength(2);
  });

  it('going back tells the opener isfinish "true" and closes', async () => {
    const m = await open({}, []);
    await m.back();
    expect(m.fake.fired).toEqual([{ target: 'exam_own_test', name: 'reloadContent', detail: { isfinish: 'true' } }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });
});

describe('exam result review: rows', () => {
  it.each([
    [0, '单选', 'A', 'A', '正确'],
    [2, '多选', 'ACD', 'AC', '错误'],
    [2, '多选', 'ACD', 'ACD', '正确'],
    [1, '判断', 'B', '', '错误'],
    [3, '图片判断', 'A', 'A', '正确'],
    [4, '图片单选', 'A', 'b', '错误'],
    [5, '图片多选', 'AB', 'AB', '正确'],
    [6, 'A3A4型题', 'C', 'C', '正确'],
    [7, '图片A3A4型题', 'C', 'C', '正确'],
    [8, 'B型题', 'C', 'C', '正确'],
    [9, '图片B型提', 'C', 'C', '正确'],
    [10, '填空题', 'a', 'a', null],
    [11, '注图题', 'a', 'a', null],
    [12, '名词解释', 'x', 'y', null],
    [13, '简答', 'x', 'y', null],
    [14, '问答', 'x', 'y', null],
    [15, '不定项', 'AB', 'AB', '正确'],
    [16, '不定项', 'A', 'B', '错误'],
    ['21', '不定项', 'A', 'A', '正确'],
  ])('type %s reads "%s" and answer %s against %s is marked %s', async (type, name, answer, myanswer, expected) => {
    // Choice types are marked by comparing the whole answer: AC against ACD is wrong, and so is an
    // empty answer. Types 10 to 14 get no mark at all, even when both texts agree, and `mark` then
    // returns null. The type may also arrive as a string, as '21' does.
    const m = await open({}, [{ type, answer, myanswer }]);
    expect(card(m).find('.review__type').text()).toBe(`（${name}）`);
    expect(mark(m)).toBe(expected);
  });

  it.each([
    [2, '[+2分]'],
    ['3.5', '[+3.5分]'],
    [0, null],
    ['', null],
    [null, null],
  ])('score %s shows %s', async (score, shown) => {
    // Both forms are run because they share the rule: a score of 0, '' or null shows nothing. The
    // page is unmounted after each round so that two mounted screens don't overlap.
    for (const show_type of ['0', '1']) {
      const m = await open({ show_type }, [{ ...ROW, score }]);
      const s = card(m).find('.review__score');
      expect(s.exists() ? s.text() : null).toBe(shown);
      if (shown) expect(s.find('em').text()).toBe(`+${score}`);
      m.wrapper.unmount();
    }
  });

  // answer, myanswer → the student's boxes (text:colour), the correct boxes
  it.each([
    ['a##b##c', 'a##valdrome##c', ['a:green', ':red', 'c:green'], ['a:plain', 'b:plain', 'c:plain']],
    ['a##valdrome', 'a##valdrome', ['a:green', ':green'], ['a:plain', 'valdrome:plain']],
    ['a##b##c', 'a##x', ['a:green', 'x:red'], ['a:plain', 'b:plain', 'c:plain']],
    ['a##b', 'a##b##c', ['a:green', 'b:green', 'c:red'], ['a:plain', 'b:plain']],
    ['a##b', '', [':plain', ':plain'], ['a:plain', 'b:plain']],
    ['a##b', null, [':plain', ':plain'], ['a:plain', 'b:plain']],
    ['a##b', 'null', [':plain', ':plain'], ['a:plain', 'b:plain']],
    ['a', 'A', ['A:red'], ['a:plain']],
  ])('paper fill-in: answer %s, own %s', async (answer, myanswer, mine, correct) => {
    // Parts are compared by position and with regard to case, so A against a is red. valdrome in
    // the student's answer shows as an empty box, green just where the correct part is valdrome
    // too. The number of boxes follows the student's parts, so a##x gives two for three correct
    // ones and a surplus c is red. With '', null or the text 'null', the count comes from the
    // correct answer and the boxes stay plain.
    const m = await open({ show_type: '1' }, [{ type: 10, answer, myanswer }]);
    expect(boxes(m, '.review__mine')).toEqual(mine);
    expect(boxes(m, '.review__answer')).toEqual(correct);
    expect(card(m).find('.review__answer .vt-review-boxes--indent').exists()).toBe(true);
    expect(card(m).findAll('.review__mine .vt-review-boxes__no').map((n) => n.text())).toEqual(mine.map((_, i) => `${i + 1}、`));
  });

  it('paper form: own and correct answer as text whatever showanswer says, and the explanation even when empty', async () => {
    const m = await open({ show_type: '1', showanswer: '0' }, [{ type: 2, answer: 'AB', myanswer: null, remark: null, title: '<p>不显示</p>' }]);
    expect(card(m).find('.review__mine').text()).toBe('我的答案：');
    expect(card(m).find('.review__answer').text()).toBe('正确答案：AB');
    expect(card(m).find('.review__remark').text()).toBe('本题解释：');
    expect(card(m).text()).not.toContain('不显示');
  });

  it('electronic form, showanswer 0: chosen options highlighted and marks shown, but no answers and no empty explanation', async () => {
    // Choices that are empty or hold the text 'null' are dropped without renumbering, so 丁 keeps
    // the letter D. Highlighting looks for each letter in the student's answer, so the order in DA
    // doesn't matter. With `showanswer` 0 the mark is still shown, but the solution is left out,
    // and an explanation appears when it has text.
    const m = await open({ show_type: '0', showanswer: '0' }, [
      { type: 2, title: '<p>哪些</p>', choicea: '甲', choiceb: '乙', choicec: 'null', choiced: '丁', choicee: '', answer: 'ABD', myanswer: 'DA', remark: '' },
      { type: 12, title: '<p>解释</p>', answer: '标准', myanswer: '我的', remark: '见教材' },
    ]);
    const opts = card(m).findAll('.review__option');
    expect(opts.map((o) => o.find('.review__letter').text())).toEqual(['A', 'B', 'D']);
    expect(opts.map((o) => o.classes('review__option--chosen'))).toEqual([true, false, true]);
    expect(card(m).find('.review__type').text()).toBe('(多选)');
    expect(card(m).find('.review__title').text()).toBe('哪些');
    expect(mark(m)).toBe('错误');
    expect(card(m).find('.review__answer').exists()).toBe(false);
    expect(card(m).find('.review__remark').exists()).toBe(false);
    expect(card(m, 1).find('.review__mine').exists()).toBe(false);
    expect(card(m, 1).find('.review__remark').text()).toBe('本题解释：见教材');
  });

  it('electronic form, showanswer 1: own boxes for type 11, own text for 12 to 14, none for 10, the correct answer for all', async () => {
    // Both switches are numbers here and strings in the other tests, so the page has to accept
    // either. Type 10 shows the correct boxes without the student's own, whereas type 11 shows
    // both.
    const m = await open({ show_type: 0, showanswer: 1 }, [
      { type: 11, answer: 'a##b', myanswer: 'a##c' },
      { type: 13, answer: '标准', myanswer: '我的' },
      { type: 10, answer: 'x##y', myanswer: 'x##y' },
      { type: 0, choicea: '甲', answer: 'A', myanswer: 'B' },
    ]);
    expect(boxes(m, '.review__mine', 0)).toEqual(['a:green', 'c:red']);
    expect(boxes(m, '.review__answer', 0)).toEqual(['a:plain', 'b:plain']);
    expect(card(m, 1).find('.review__mine').text()).toBe('我的答案：我的');
    expect(card(m, 1).find('.review__answer').text()).toBe('正确答案：标准');
    expect(card(m, 2).find('.review__mine').exists()).toBe(false);
    expect(boxes(m, '.review__answer', 2)).toEqual(['x:plain', 'y:plain']);
    expect(card(m, 3).find('.review__mine').exists()).toBe(false);
    expect(card(m, 3).find('.review__answer').text()).toBe('正确答案：A');
  });

  it('a picture in a question opens full-screen; hostile markup is not run', async () => {
    // The title is rendered as markup, so the picture has to remain while the `onerror` attribute
    // and the script element are gone. The click shows that the picture's own tap handling still
    // works, with the relative path resolved against the school's host.
    const m = await open({ show_type: '0' }, [{ type: 0, title: '<p>看图<img src="/upload/exam/heart.svg" onerror="alert(1)"></p><script>alert(2)</script>', answer: 'A', myanswer: 'A' }]);
    const img = card(m).find('.review__title img');
    expect(img.attributes('onerror')).toBeUndefined();
    expect(card(m).find('script').exists()).toBe(false);
    await img.trigger('click');
    expect(previewsOf(m.fake)).toEqual([{ urls: ['http://school.test/upload/exam/heart.svg'], start: 0 }]);
  });
});
