/*
 * Checks the feedback screen: what it refuses locally, what it sends, and how its text box
 * behaves. Text gets into the box by typing or through the fake recognizer, and a tap on the
 * submit button sends it to the scripted server. A success closes the screen after 500 ms, while a
 * failure leaves both the screen and the text in place. The helpers read the live text area, so
 * each assertion sees what the user would see at that moment.
 */
import { describe, expect, it } from 'vitest';
import Feedback from '../../src/app/person/feedback.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import { speechOf } from '../support/fakes/speech';

const ADD = '/sys/userfeedback/addFeedback.do';

function open(reply: unknown = { statusCode: 200, message: '反馈成功' }) {
  return mountScreen(Feedback, {
    id: 'feedback',
    page: 'app/person/feedback',
    openerId: 'person_details',
    before: (f) => void f.server.on(ADD, reply as object),
  });
}

const area = (m: Mounted) => m.wrapper.find('textarea');
/**
 * Typed text lives in the element's value property, not in its markup, so text() would not show
 * it.
 */
const boxText = (m: Mounted) => (area(m).element as HTMLTextAreaElement).value;

/**
 * Leaving text out submits whatever the box already holds, as the speech test does. An empty
 * string is still typed, because only undefined skips that step.
 */
async function submit(m: Mounted, text?: string) {
  if (text !== undefined) await area(m).setValue(text);
  await m.wrapper.find('.fb__submit').trigger('click');
  await m.settle();
}

describe('feedback', () => {
  it('shows the form', async () => {
    const m = await open();
    expect(m.wrapper.find('.fb__label').text()).toBe('反馈详情');
    expect(area(m).attributes('placeholder')).toBe('请详细描述你反馈的问题..');
    expect(area(m).attributes('style')).toContain('height: 150px');
    expect(m.wrapper.find('.fb__submit').text()).toBe('提交');
  });

  // The word "null" is treated like an empty box. Both are answered by an alert with a button, not
  // by a toast.
  it.each([[''], ['null']])('text %j: the alert, nothing sent', async (text) => {
    const m = await open();
    await submit(m, text);
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '清填写反馈信息', button: '确定' }]);
    expect(m.server.requests).toHaveLength(0);
  });

  // Three spaces are sent, so the empty check does not trim. The second text holds &, =, # and +,
  // which would split or change a form field if they were not escaped.
  it.each([['   '], ['a&b=c#d+e 中文\n第二行']])('sends %j exactly as typed, without a waiting box, and goes back 500 ms after the toast', async (text) => {
    const m = await open();
    await submit(m, text);
    expect(paramsOf(m.server.last(ADD))).toEqual([['client', 'mobile'], ['content', text]]);
    expect(m.fake.waitingShown).toEqual([]);
    expect(m.fake.toasts).toEqual(['反馈成功']);
    await m.advance(499);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    await m.advance(1);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  // The limit includes 2000 itself. It counts characters, not bytes: 2000 of these take 6000 bytes
  // in UTF-8 and still pass.
  it.each([
    ['2000 characters are sent', '中'.repeat(2000), [], 1],
    ['2001 characters are refused before sending', '中'.repeat(2001), ['反馈内容不能超过2000字'], 0],
  ])('%s', async (_n, text, toasts, sent) => {
    const m = await open();
    await submit(m, text);
    expect(m.server.calls(ADD)).toHaveLength(sent);
    // A sent text gets the server's success toast, so the local refusal and the kept text are
    // checked for the long row only.
    if (!sent) {
      expect(m.fake.toasts).toEqual(toasts);
      expect(boxText(m)).toBe(text);
    }
  });

  // A time-out gives just the network toast here, and only the expired session leads to a sign-in
  // window.
  it.each([
    ['refused', { statusCode: 300, message: '内容过长' }, ['内容过长'], 0],
    ['status 201', { statusCode: 201, message: 'x' }, ['x'], 0],
    ['unreadable', 'oops', [], 0],
    ['network failure', fail('network'), ['网络连接失败'], 0],
    ['time-out', fail('timeout'), ['网络连接失败'], 0],
    ['expired session', 'timeout', ['登录信息已过期,请重新登录'], 1],
  ])('%s: toasts %j and keeps the text', async (_n, reply, toasts, logins) => {
    const m = await open(reply);
    await submit(m, '意见');
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.openedAs('login')).toHaveLength(logins);
    await m.advance(1000);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    expect(boxText(m)).toBe('意见');
  });

  it('a second tap while the first is on its way sends nothing', async () => {
    const m = await open();
    // The reply is held back until release, so both taps fall while the first request is still
    // open.
    m.server.hold(ADD);
    await area(m).setValue('x');
    await m.wrapper.find('.fb__submit').trigger('click');
    await m.wrapper.find('.fb__submit').trigger('click');
    await m.settle();
    expect(m.server.calls(ADD)).toHaveLength(1);
    m.server.release({ statusCode: 200, message: 'ok' });
    await m.settle();
    // The reply has arrived but the 500 ms before closing have not passed. A tap in that gap must
    // not send the same feedback again.
    await m.wrapper.find('.fb__submit').trigger('click');
    await m.settle();
    expect(m.server.calls(ADD)).toHaveLength(1);
  });

  it('grows with its text past 150 px and never shrinks', async () => {
    const m = await open();
    const el = area(m).element as HTMLTextAreaElement;
    let content = 100;
    // A test DOM does no layout, so the scroll sizes are replaced on this one element. The getter
    // reads content anew each time, which lets heightAfter change the next measurement.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => content });
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => 10 });
    const heightAfter = async (h: number, text: string) => {
      content = h;
      await area(m).setValue(text);
      await m.settle();
      return el.style.height;
    };
    // The height follows scrollHeight plus scrollTop: 140 + 10 does not pass 150, 300 + 10 gives
    // 310, and 120 + 10 is below the 310 already reached, so it stays.
    expect(await heightAfter(140, 'a')).toBe('150px');
    expect(await heightAfter(300, 'a'.repeat(400))).toBe('310px');
    expect(await heightAfter(120, 'a')).toBe('310px');
  });

  it('the clear button empties the box', async () => {
    const m = await open();
    await area(m).setValue('abc');
    await m.wrapper.find('.fb__clear').trigger('click');
    expect(boxText(m)).toBe('');
  });

  describe('speech input', () => {
    const mic = (m: Mounted) => m.wrapper.find('.vt-speech');

    it('without a recognizer toasts and keeps the text', async () => {
      const m = await open();
      // Availability has to be checked before the box is emptied, otherwise the typed text would
      // be lost for nothing.
      speechOf(m.fake).available = false;
      await area(m).setValue('keep');
      await mic(m).trigger('click');
      await m.settle();
      expect(m.fake.toasts).toEqual(['当前环境暂不支持语音识别插件']);
      expect(boxText(m)).toBe('keep');
      expect(speechOf(m.fake).runs).toHaveLength(0);
    });

    it('empties the box and appends each result in order, with nothing between', async () => {
      const m = await open();
      await area(m).setValue('old');
      await mic(m).trigger('click');
      await m.settle();
      const run = speechOf(m.fake).runs[0]!;
      expect(run.options).toEqual({ engine: 'iFly', lang: 'zh-CN' });
      // The old text goes when the recognizer starts, before any result has come in.
      expect(boxText(m)).toBe('');
      run.say('你好');
      run.say('世界');
      await m.settle();
      expect(boxText(m)).toBe('你好世界');
      // Submitting without typing shows that the spoken text reaches the data that is sent, not
      // just the display.
      await submit(m);
      expect(paramsOf(m.server.last(ADD))).toEqual([['client', 'mobile'], ['content', '你好世界']]);
    });

    it('a recognizer failure only reaches the log; the box keeps what came before it', async () => {
      const m = await open();
      await area(m).setValue('old');
      await mic(m).trigger('click');
      const run = speechOf(m.fake).runs[0]!;
      run.say('一');
      run.fail('no-speech');
      run.end();
      await m.settle();
      // "old" was dropped at the start and is not restored. The result heard before the failure
      // stays.
      expect(boxText(m)).toBe('一');
      expect(m.fake.toasts).toEqual([]);
      expect(m.fake.log.some((l) => l.includes('no-speech'))).toBe(true);
    });

    it('a new start stops the running recognizer, and closing the screen stops it too', async () => {
      const m = await open();
      await mic(m).trigger('click');
      await mic(m).trigger('click');
      const [first, second] = speechOf(m.fake).runs;
      // The second start ends the first run and leaves its own going, so no two recognizers write
      // into the box together.
      expect([first!.stopped, second!.stopped]).toEqual([true, false]);
      m.wrapper.unmount();
      expect(second!.stopped).toBe(true);
    });
  });
});
