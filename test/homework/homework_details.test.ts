/*
 * Mounts the homework detail screen against a fake platform and a scripted server, then checks
 * what it requests, shows, opens, plays and fires. The teacher's part (title, content, pictures,
 * recording) arrives in the page params, while the verdict block comes from the server reply, so
 * the cases vary the two independently. Most cases go through open, which merges overrides into
 * base, scripts the reply and moves the clock past the delay before the request. Players, previews
 * and downloads are read back from the fake platform, and time moves by explicit advances, which
 * lets the cases pin exact delays.
 */
import { describe, expect, it } from 'vitest';
import Details from '../../src/app/homework/homework_details.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';
import { playsOf } from '../support/fakes/audio';
import { previewsOf } from '../support/fakes/preview';
import { transferOf } from '../support/fakes/transfer';

/**
 * Both paths get the same reply in open, so m.server.paths alone shows which one from_zy selected.
 * In the cases below 'classroom' leads to LESSON and the other values lead to CLASS.
 */
const CLASS = '/manager/mainzy/viewMyZy.do';
const LESSON = '/manager/zy/viewMyZy.do';
const ROOT = 'http://school.test';

type Params = Record<string, unknown>;
/**
 * Starting point for each case: an open homework not yet handed in, with two comma-separated
 * pictures and one recording. Cases override single fields, so changing a value here shifts the
 * expectations of those that rely on the default.
 */
const base: Params = {
  c_id: 'MZ1', c_title: '护理评估报告', mystatus: '0', type: 'start', classid: 'C001',
  content: '<p>评估<b>要点</b></p>', pic: '/upload/zy/pic/a.png,/upload/zy/pic/b.png', voice: '/upload/zy/voice/t.wav', from_zy: 'homework',
};

/**
 * Overrides win over base key by key. The before hook runs after both default replies are
 * registered, so a case can add its own script on top of them or switch the platform.
 */
async function open(params: Params = {}, reply: Reply | object = '', before?: (f: FakePlatform) => void): Promise<Mounted> {
  const m = await mountScreen(Details, {
    id: 'homework_details',
    page: 'app/homework/homework_details',
    params: { ...base, ...params },
    openerId: 'homework_list',
    before: (f) => {
      f.server.on(CLASS, reply);
      f.server.on(LESSON, reply);
      before?.(f);
    },
  });
  // The verdict request leaves 200 ms after opening; without this step the cases would look at a
  // screen that has not asked anything yet.
  await m.advance(200);
  return m;
}

const el = (m: Mounted, key: string) => m.wrapper.find(`[data-test="${key}"]`);
const all = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`);

describe('homework detail', () => {
  it('shows the title, the teacher recording labelled by its file, the content, and asks the verdict 200 ms after opening', async () => {
    // Mounted directly because open already advances the clock, which would make the check for
    // zero requests impossible.
    const m = await mountScreen(Details, { id: 'homework_details', page: 'app/homework/homework_details', params: base, before: (f) => void f.server.on(CLASS, '') });
    expect(m.server.requests).toHaveLength(0);
    await m.advance(200);
    expect(m.server.paths).toEqual([CLASS]);
    expect(paramsOf(m.server.last())).toEqual([['client', 'mobile'], ['zyid', 'MZ1']]);
    expect(m.fake.waitingShown).toEqual(['加载中...']);
    // waitingShown records that the indicator appeared; this line shows that it was also taken
    // down once the reply was handled.
    expect(m.fake.waiting.open).toBe(false);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('护理评估报告');
    expect(m.wrapper.text()).toContain('作业内容');
    expect(all(m, 'rec').map((r) => r.text())).toEqual(['t.wav']);
    // Compares the HTML because text() would drop the tags: the bold element has to survive as
    // markup.
    expect(el(m, 'content').html()).toContain('<b>要点</b>');
    expect(el(m, 'feedback').exists()).toBe(false);
  });

  // Writing is offered when type is 'start' and mystatus is '0', '1' or '3'. A '2' or '9' turns
  // the button into viewing, and so does a type other than 'start', even with mystatus '0' or '3'.
  it.each([
    ['start', '0', '写作业'],
    ['start', '1', '写作业'],
    ['start', '3', '写作业'],
    ['start', '2', '查看'],
    ['start', '9', '查看'],
    ['end', '0', '查看'],
    ['end', '3', '查看'],
    ['', '1', '查看'],
  ])('type %s with mystatus %s: the header button reads %s and opens its screen with the family', async (type, mystatus, label) => {
    // Uses 'classroom' because base holds 'homework'; the expected params then prove that the
    // value was passed on and not defaulted.
    const m = await open({ type, mystatus, from_zy: 'classroom' });
    expect(el(m, 'action').text()).toBe(label);
    await el(m, 'action').trigger('click');
    const w = m.fake.opened[0]!;
    if (label === '写作业') {
      // The two target screens take the title under different keys: title here, c_title for the
      // viewing screen below.
      expect([w.id, w.page, w.params, w.waiting]).toEqual(['homework_add', 'app/homework/homework_add', { c_id: 'MZ1', title: '护理评估报告', from_zy: 'classroom' }, true]);
    } else {
      expect([w.id, w.page, w.params, w.waiting]).toEqual(['homework_student_details', 'app/homework/homework_student_details', { c_id: 'MZ1', c_title: '护理评估报告', from_zy: 'classroom' }, true]);
    }
  });

  it.each([
    ['classroom', LESSON],
    ['homework', CLASS],
    ['', CLASS],
    ['other', CLASS],
  ])('from_zy %j asks %s', async (from_zy, path) => {
    const m = await open({ from_zy });
    expect(m.server.paths).toEqual([path]);
  });

  // A 9 passes and a 3 fails, whether sent as a number or as a string. A missing or null remark
  // falls back to "无内容", and a tvoice holding the text 'null' counts as no recording.
  it.each([
    ['9 with a remark', { type: 9, remark: '<i>好</i>', tvoice: '/upload/zy/voice/fb.wav' }, '合格', 'is-pass', '好', ['fb.wav']],
    ['"9" without a remark', { type: '9', remark: '' }, '合格', 'is-pass', '无内容', []],
    ['3 with a null remark', { type: 3, remark: null, tvoice: 'null' }, '不合格', 'is-fail', '无内容', []],
    ['"3"', { type: '3', remark: '重做' }, '不合格', 'is-fail', '重做', []],
  ])('verdict %s', async (_c, reply, verdict, tone, remark, recs) => {
    // Drops the teacher's recording so that the 'rec' elements counted below can come only from
    // the reply's tvoice.
    const m = await open({ voice: '' }, reply);
    expect(el(m, 'feedback').text()).toContain('教师反馈');
    expect(el(m, 'verdict').text()).toBe(verdict);
    expect(el(m, 'verdict').classes()).toContain(tone);
    // The first case sends '<i>好</i>' and reads back '好', so the remark is rendered as markup, not
    // shown with its tags.
    expect(el(m, 'remark').text()).toBe(remark);
    expect(all(m, 'rec').map((r) => r.text())).toEqual(recs);
  });

  // Without a 9 or a 3 the remark must stay hidden even if the reply carries one. Replies that
  // cannot be parsed or have the wrong shape count as no verdict and raise no toast, unlike a
  // failed load.
  it.each([
    ['not judged (2) with a remark', { type: 2, remark: '看不到' }],
    ['no verdict', { remark: '看不到' }],
    ['an empty reply', ''],
    ['an unreadable reply', '{oops'],
    ['an array', [1]],
  ])('%s: no feedback block', async (_c, reply) => {
    const m = await open({}, reply);
    expect(el(m, 'feedback').exists()).toBe(false);
    expect(m.wrapper.text()).not.toContain('看不到');
    expect(m.fake.toasts).toEqual([]);
  });

  it('a failed load tells "网络连接失败" and leaves the teacher part usable', async () => {
    const m = await open({}, fail());
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(m.fake.waiting.open).toBe(false);
    // The recording came with the params, so it still plays although the request failed.
    await all(m, 'rec')[0]!.trigger('click');
    expect(playsOf(m.fake).map((p) => p.source)).toEqual([`${ROOT}/upload/zy/voice/t.wav`]);
  });

  it('"显示图片" adds every picture once, under the server root, and a tap opens the preview over all of them', async () => {
    const m = await open();
    expect(all(m, 'pic')).toHaveLength(0);
    await el(m, 'show-pics').trigger('click');
    // The button disappears after its first use, which is what keeps the pictures from being added
    // a second time.
    expect(el(m, 'show-pics').exists()).toBe(false);
    expect(all(m, 'pic').map((p) => p.attributes('src'))).toEqual([`${ROOT}/upload/zy/pic/a.png`, `${ROOT}/upload/zy/pic/b.png`]);
    await all(m, 'pic')[1]!.trigger('click');
    // start is the zero-based position of the tapped picture, so the second of two gives 1.
    expect(previewsOf(m.fake)).toEqual([{ urls: [`${ROOT}/upload/zy/pic/a.png`, `${ROOT}/upload/zy/pic/b.png`], start: 1 }]);
  });

  // The text 'null' is a real input: the list screen hands over content and pic in that form when
  // the record has none. It has to behave like a true null.
  it.each([['null'], [''], [null]])('pic and voice %j: no button, no recording list, and an absent title reads "课外作业"', async (v) => {
    const m = await open({ pic: v, voice: v, content: v, c_title: v });
    expect(el(m, 'show-pics').exists()).toBe(false);
    expect(el(m, 'recordings').exists()).toBe(false);
    expect(el(m, 'content').exists()).toBe(false);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('课外作业');
  });

  it('going back sends reloadZY with detail null to the opener, then closes', async () => {
    const m = await open();
    await m.back();
    expect(m.fake.fired).toEqual([{ target: 'homework_list', name: 'reloadZY', detail: null }]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('the overlay: "00:00:00/00:00:00" until the duration is known, the 1000 ms clock and bar, the end, the 500 ms hide', async () => {
    const m = await open();
    await all(m, 'rec')[0]!.trigger('click');
    const p = playsOf(m.fake)[0]!;
    expect(el(m, 'playback').isVisible()).toBe(true);
    // Both helpers query the DOM again on each call, so they read the state after the latest clock
    // step.
    const time = () => el(m, 'play-time').text();
    const fill = () => (el(m, 'play-fill').element as HTMLElement).style.width;
    expect(time()).toBe('00:00:00/00:00:00');
    // A position without a known duration must not move the clock, so the display stays at zeros.
    p.position = 1;
    await m.advance(1000);
    expect(time()).toBe('00:00:00/00:00:00');
    // 3725 seconds are 1 h, 2 min and 5 s, expected as 01:02:05. With the position still at 0 the
    // total is not shown yet either.
    p.duration = 3725;
    p.position = 0;
    await m.advance(1000);
    expect(time()).toBe('00:00:00/00:00:00');
    // Fractions are cut, not rounded: 62.7 becomes 62 seconds, shown as 00:01:02.
    p.position = 62.7;
    await m.advance(1000);
    expect(time()).toBe('00:01:02/01:02:05');
    expect(fill()).toBe('8px');
    // A player error is only logged; the overlay stays, and the end event that follows is still
    // handled normally.
    p.error('decode');
    expect(m.fake.log.some((l) => l.includes('decode'))).toBe(true);
    p.end();
    await m.settle();
    // At the end both sides show the full length, and the overlay keeps that for 500 ms before it
    // hides and the clock returns to zeros.
    expect(time()).toBe('01:02:05/01:02:05');
    expect(p.stopped).toBe(true);
    expect(el(m, 'playback').isVisible()).toBe(true);
    await m.advance(500);
    expect(el(m, 'playback').isVisible()).toBe(false);
    expect(time()).toBe('00:00:00/00:00:00');
    expect(fill()).toBe('8px');
  });

  it('the stop button stops and releases the player, and the overlay hides 500 ms later', async () => {
    const m = await open();
    await all(m, 'rec')[0]!.trigger('click');
    const p = playsOf(m.fake)[0]!;
    await el(m, 'play-stop').trigger('click');
    expect(p.stopped).toBe(true);
    // Stepping 499 ms and then 1 ms pins the hide to exactly 500 ms after the stop.
    await m.advance(499);
    expect(el(m, 'playback').isVisible()).toBe(true);
    await m.advance(1);
    expect(el(m, 'playback').isVisible()).toBe(false);
  });

  describe('on iOS', () => {
    const ios = (f: FakePlatform) => void (f.platform = 'iOS');

    it('fetches each recording at once and plays the copy of the one tapped', async () => {
      const m = await open({}, { type: 9, tvoice: '/upload/zy/voice/fb.wav' }, ios);
      const downloads = transferOf(m.fake).downloads;
      expect(downloads.map((d) => d.url)).toEqual([`${ROOT}/upload/zy/voice/t.wav`, `${ROOT}/upload/zy/voice/fb.wav`]);
      const recs = all(m, 'rec');
      // Tapped in reverse order on purpose: the sources must be download 1 and then 0, which shows
      // that each entry is tied to its own copy and not to the order of taps.
      await recs[1]!.trigger('click');
      await el(m, 'play-stop').trigger('click');
      // Lets the first overlay finish hiding before the next recording is tapped.
      await m.advance(500);
      await recs[0]!.trigger('click');
      expect(playsOf(m.fake).map((p) => p.source)).toEqual([downloads[1]!.localPath, downloads[0]!.localPath]);
    });

    it('a tap before the fetch ends alerts "暂时无法播放，请稍后再试"; a failed fetch alerts its status without a title', async () => {
      // Holds the resolver of the pending download so the test decides when it ends. One variable
      // is enough because base has a single recording and the reply adds none.
      let finish: (s: number) => void = () => undefined;
      const m = await open({}, '', (f) => {
        ios(f);
        transferOf(f).respond = () => new Promise<number>((r) => (finish = r));
      });
      await all(m, 'rec')[0]!.trigger('click');
      expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '暂时无法播放，请稍后再试', button: '确定' }]);
      finish(404);
      await m.settle();
      // The title is empty for this alert, while the submission screen shows the same failure
      // under the product title.
      expect(m.fake.alerts[1]).toMatchObject({ title: '', message: '录音无法播放: 404' });
      // After the failed fetch there is no local copy, so a tap gives the same alert as before and
      // no player is created.
      await all(m, 'rec')[0]!.trigger('click');
      expect(m.fake.alerts[2]?.message).toBe('暂时无法播放，请稍后再试');
      expect(playsOf(m.fake)).toEqual([]);
    });
  });
});
