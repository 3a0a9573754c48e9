/*
 * Drives the compose screen in its two forms: a free one, where class and recipient are picked on
 * other screens, and a fixed one, where the opener hands over the recipient. open() mounts the
 * screen with a standing reply for sending. The choosers are not mounted; tests play their part by
 * notifying loadClass and choose. A sent letter is checked by its parameters in order, by the
 * toast, by the closing of the screen and by the refresh event that makes the opener reload.
 */
import { describe, expect, it } from 'vitest';
import Compose from '../../src/app/letter/letter_send.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';
import { speechOf } from '../support/fakes/speech';

const SEND = '/manager/sxmsg/addSx.do';

/**
 * The defaults give the free form and a server that accepts the letter. Pass FIXED or another
 * reply to change just one of the two.
 */
async function open(params: Record<string, unknown> = { name: '' }, reply: Reply | object = { statusCode: 200, message: '发送成功' }): Promise<Mounted> {
  return mountScreen(Compose, {
    id: 'letter_send',
    page: 'app/letter/letter_send',
    params,
    openerId: 'letter_list',
    before: (f) => void f.server.on(SEND, reply),
  });
}
/**
 * Opening with both a name and its name_id gives the fixed form, in which the recipient can't be
 * changed.
 */
const FIXED = { name: '李华', name_id: 'stu002' };

const field = (m: Mounted, key: string) => m.wrapper.find(`[data-test="${key}"]`);
/**
 * Reads the live value of the box. The value attribute in the markup would not follow what is
 * typed.
 */
const value = (m: Mounted, key: string) => (field(m, key).find('input, textarea').element as HTMLInputElement).value;
async function tap(m: Mounted, key: string) {
  await field(m, key).trigger('click');
  await m.settle();
}
/**
 * Replaces the whole text of the box; it doesn't add to what is there.
 */
async function type(m: Mounted, text: string) {
  await field(m, 'content').find('textarea').setValue(text);
}

describe('compose a letter', () => {
  it('the free form: class row, recipient row with arrows, the text box and "发送"', async () => {
    const m = await open();
    expect(m.wrapper.find('.vt-header__title').text()).toBe('发送私信');
    expect(field(m, 'class').text()).toContain('选择班级');
    expect(field(m, 'class').find('input').attributes('placeholder')).toBe('请点击选择班级');
    expect(field(m, 'recipient').text()).toContain('收信人');
    expect(field(m, 'recipient').find('input').attributes('placeholder')).toBe('请点击选择收信人');
    expect(field(m, 'recipient').find('.van-cell__right-icon').exists()).toBe(true);
    expect(field(m, 'content').find('textarea').attributes()).toMatchObject({ placeholder: '请输入发送内容', rows: '5' });
    expect(m.wrapper.text()).toContain('发送内容');
    expect(field(m, 'send').text()).toBe('发送');
  });

  it('the fixed form: no class row, the recipient shown without an arrow, taps do nothing; a text sends at once', async () => {
    const m = await open(FIXED);
    expect(field(m, 'class').exists()).toBe(false);
    expect(value(m, 'recipient')).toBe('李华');
    expect(field(m, 'recipient').find('.van-cell__right-icon').exists()).toBe(false);
    await tap(m, 'recipient');
    expect(m.fake.opened).toHaveLength(0);
    expect(m.fake.toasts).toEqual([]);
    // The blanks and the line break around the text have to be gone in the request below, which
    // carries 你好 alone.
    await type(m, '  你好\n ');
    await tap(m, 'send');
    expect(paramsOf(m.server.last(SEND))).toEqual([['client', 'mobile'], ['usercode', 'stu002'], ['username', '李华'], ['content', '你好']]);
    expect(m.fake.waitingShown).toEqual(['发送中...']);
    expect(m.fake.toasts).toEqual(['发送成功']);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    expect(m.fake.firedAs('refresh')).toEqual([expect.objectContaining({ target: m.opener.id, detail: null })]);
  });

  // The recipient is checked before the text, so with both missing there is one toast and it names
  // the recipient. White space alone counts as empty for both boxes, even when a name_id came
  // along.
  it.each([
    ['no recipient and no text', {}, '', '收信人不能为空'],
    ['no recipient', {}, '文字', '收信人不能为空'],
    ['a blank recipient', { name: '  ', name_id: 'x' }, '文字', '收信人不能为空'],
    ['no text', FIXED, '', '发送内容不能为空'],
    ['white space only', FIXED, ' \n\t ', '发送内容不能为空'],
  ])('%s: "%s" and nothing sent', async (_n, params, text, toast) => {
    const m = await open({ name: '', ...params });
    await type(m, text);
    await tap(m, 'send');
    expect(m.fake.toasts).toEqual([toast]);
    // Looks at the whole request log and not just the send address, so no other request may slip
    // out either.
    expect(m.server.requests).toHaveLength(0);
  });

  it('free form: the recipient box asks for a class first; the class chooser, then the recipient chooser with its class id', async () => {
    const m = await open();
    await tap(m, 'recipient');
    // Without a class the recipient box shows a toast and opens no chooser, since the chooser
    // needs the class id.
    expect(m.fake.toasts).toEqual(['请选择班级']);
    expect(m.fake.opened).toHaveLength(0);
    await tap(m, 'class');
    expect(m.fake.openedAs('my_class_list').map((w) => [w.page, w.params])).toEqual([['app/letter/my_class_list', {}]]);
    // The comma in the class name checks that the name is shown whole. Unlike the student below,
    // class id and class name arrive as separate fields.
    await m.notify('loadClass', { class_id: 'C001', class_name: '护理,2401班' });
    expect(value(m, 'class')).toBe('护理,2401班');
    await tap(m, 'recipient');
    expect(m.fake.openedAs('letter_choose_student').map((w) => [w.page, w.params])).toEqual([['app/letter/letter_choose_student', { class_id: 'C001' }]]);
  });

  it('a chosen name with commas arrives whole, the code is after the last comma, and all three go trimmed', async () => {
    const m = await open();
    await m.notify('loadClass', { class_id: 'C001', class_name: '护理2401班' });
    // Name and code come joined in one string, split at the last comma: ' Smith, John ' is the
    // name and ' stu104 ' the code. The box shows the name untrimmed; the blanks go when the
    // letter is sent.
    await m.notify('choose', { student: ' Smith, John , stu104 ' });
    expect(value(m, 'recipient')).toBe(' Smith, John ');
    await type(m, ' 明天见 ');
    await tap(m, 'send');
    expect(paramsOf(m.server.last(SEND))).toEqual([['client', 'mobile'], ['usercode', 'stu104'], ['username', 'Smith, John'], ['content', '明天见']]);
  });

  it('a class chooser back without a tick empties the class; the recipient stays and can be written to, but the box asks for a class again', async () => {
    const m = await open();
    await m.notify('loadClass', { class_id: 'C001', class_name: '护理2401班' });
    await m.notify('choose', { student: '李华,stu002' });
    // Empty strings are what a class chooser without a choice reports. They clear the class but
    // leave the recipient chosen earlier, whose code stu002 still goes out with the letter.
    await m.notify('loadClass', { class_id: '', class_name: '' });
    expect(value(m, 'class')).toBe('');
    expect(value(m, 'recipient')).toBe('李华');
    await tap(m, 'recipient');
    expect(m.fake.toasts).toEqual(['请选择班级']);
    await type(m, 'x');
    await tap(m, 'send');
    expect(paramsOf(m.server.last(SEND))).toContainEqual(['usercode', 'stu002']);
  });

  // Only success closes the screen. After these replies the text stays in its box, so that the
  // user can send again without typing anew, and the waiting indicator is gone.
  it.each([
    ['refused', { statusCode: 300, message: '收信人不存在' }, ['收信人不存在']],
    ['failed', fail('network'), ['网络连接失败']],
    ['unreadable', 'oops', []],
  ])('a %s letter keeps the screen with its recipient and text', async (_n, reply, toasts) => {
    const m = await open(FIXED, reply);
    await type(m, '你好');
    await tap(m, 'send');
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    expect(value(m, 'content')).toBe('你好');
    expect(m.fake.waiting.open).toBe(false);
  });

  it('a second tap while the letter is on its way sends nothing', async () => {
    const m = await open(FIXED);
    // The reply is held so that the second tap falls into the time when the letter is on its way.
    m.server.hold(SEND);
    await type(m, '你好');
    await tap(m, 'send');
    await tap(m, 'send');
    expect(m.server.calls(SEND)).toHaveLength(1);
    m.server.release({ statusCode: 200, message: '发送成功' });
    await m.settle();
    // Sending closes the screen, and closing tells the opener. A second event would make the list
    // reload twice.
    expect(m.fake.firedAs('refresh')).toHaveLength(1);
  });

  it('going back without sending still tells the opener to reload', async () => {
    const m = await open();
    await m.back();
    expect(m.fake.firedAs('refresh')).toEqual([expect.objectContaining({ target: m.opener.id, detail: null })]);
  });

  it('the speech button empties the box and appends what is recognized; without a recognizer it says so', async () => {
    const m = await open(FIXED);
    await type(m, '旧');
    await tap(m, 'speech');
    // The box held 旧 before the speech button was tapped. The start empties it, and each
    // recognized piece is then added at the end: 你好 and 同学 give 你好同学.
    speechOf(m.fake).runs[0]!.say('你好');
    speechOf(m.fake).runs[0]!.say('同学');
    await m.settle();
    expect(value(m, 'content')).toBe('你好同学');
    // The recognizer has to be looked for before the box is emptied; otherwise this tap would lose
    // the text and give nothing in return.
    speechOf(m.fake).available = false;
    await tap(m, 'speech');
    expect(m.fake.toasts).toEqual(['当前环境暂不支持语音识别插件']);
    expect(value(m, 'content')).toBe('你好同学');
  });
});
