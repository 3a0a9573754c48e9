/*
 * Checks the screen that shows a student's own submission: which path it asks, how it renders
 * text, pictures and the recording, and what remains when there is nothing to show. Here the
 * content comes from the server reply, with only the id, title and from_zy passed as params. open
 * scripts both possible paths with one reply and lets the screen settle before a case looks at it.
 */
import { describe, expect, it } from 'vitest';
import Mine from '../../src/app/homework/homework_student_details.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';
import { playsOf } from '../support/fakes/audio';
import { previewsOf } from '../support/fakes/preview';
import { transferOf } from '../support/fakes/transfer';

const ROOT = 'http://school.test';

/**
 * No clock step is needed: unlike on the detail screen, the request goes out without a delay, so
 * settling is enough.
 */
async function open(reply: Reply | object, from_zy = 'homework', before?: (f: FakePlatform) => void): Promise<Mounted> {
  const m = await mountScreen(Mine, {
    id: 'homework_student_details',
    page: 'app/homework/homework_student_details',
    params: { c_id: 'MZ4', c_title: '手卫生六步法', from_zy },
    before: (f) => {
      f.server.on('/manager/mainzy/viewMyZy.do', reply);
      f.server.on('/manager/zy/viewMyZy.do', reply);
      before?.(f);
    },
  });
  await m.settle();
  return m;
}
const all = (m: Mounted, key: string) => m.wrapper.findAll(`[data-test="${key}"]`);

describe('my submission', () => {
  it.each([
    ['homework', '/manager/mainzy/viewMyZy.do'],
    ['classroom', '/manager/zy/viewMyZy.do'],
  ])('from_zy %s asks %s behind "加载中..." and shows text, every picture and the recording', async (from, path) => {
    const m = await open({ content: '<p>六步<b>洗手</b></p>', pic: '/upload/zy/pic/a.jpg,/upload/zy/pic/b.jpg', voice: '/upload/zy/voice/s.webm' }, from);
    expect(m.server.paths).toEqual([path]);
    expect(paramsOf(m.server.last())).toEqual([['client', 'mobile'], ['zyid', 'MZ4']]);
    expect(m.fake.waitingShown).toEqual(['加载中...']);
    expect(m.fake.waiting.open).toBe(false);
    expect(m.wrapper.find('.vt-header__title').text()).toBe('手卫生六步法');
    expect(m.wrapper.text()).toContain('我的作业');
    expect(m.wrapper.find('[data-test="content"]').html()).toContain('<b>洗手</b>');
    // The reply's pic is one comma-separated string; each part becomes its own picture with the
    // server root in front, and the preview gets the same full list.
    const pics = [`${ROOT}/upload/zy/pic/a.jpg`, `${ROOT}/upload/zy/pic/b.jpg`];
    expect(all(m, 'pic').map((p) => p.attributes('src'))).toEqual(pics);
    await all(m, 'pic')[0]!.trigger('click');
    expect(previewsOf(m.fake)).toEqual([{ urls: pics, start: 0 }]);
    expect(all(m, 'rec').map((r) => r.text())).toEqual(['s.webm']);
    await all(m, 'rec')[0]!.trigger('click');
    expect(playsOf(m.fake).map((p) => p.source)).toEqual([`${ROOT}/upload/zy/voice/s.webm`]);
  });

  // The last case answers properly but has nothing in it, with null, the text 'null' and a blank
  // value side by side; none of them may leave an empty block on the screen.
  it.each([
    ['an empty reply', ''],
    ['a failure', fail()],
    ['an unreadable reply', '[{'],
    ['a submission without anything', { content: null, pic: 'null', voice: '' }],
  ])('%s: the heading and "我的作业" only', async (_c, reply) => {
    const m = await open(reply);
    expect(m.wrapper.find('[data-test="content"]').exists()).toBe(false);
    expect(all(m, 'pic')).toHaveLength(0);
    expect(all(m, 'recordings')).toHaveLength(0);
    // Only the failure is expected to raise a toast. It is told apart by its kind property, which
    // the plain submission object does not have, and the string replies are not objects.
    expect(m.fake.toasts).toEqual(reply instanceof Object && 'kind' in reply ? ['网络连接失败'] : []);
  });

  it('on iOS a failed fetch alerts its status under the product title, and a tap then cannot play', async () => {
    const m = await open({ voice: '/upload/zy/voice/s.webm' }, 'homework', (f) => {
      f.platform = 'iOS';
      // The download answers 500 at once. Since iOS fetches when the submission is shown and not
      // on a tap, the alert is already there before the recording is touched.
      transferOf(f).respond = () => 500;
    });
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '录音无法播放: 500', button: '确定' }]);
    await all(m, 'rec')[0]!.trigger('click');
    expect(m.fake.alerts[1]).toEqual({ title: 'Veltora', message: '暂时无法播放，请稍后再试', button: '确定' });
    expect(playsOf(m.fake)).toEqual([]);
  });
});
