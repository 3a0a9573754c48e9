/*
 * Checks the screen that finds a class by its code and joins it, with a scripted server and a fake
 * platform in place of the real ones. A test scripts the replies, mounts the screen, searches, and
 * then reads the requests sent, the toasts and the row shown. Joining starts with a tap on that
 * row and goes through a confirm box, so a join test has to search successfully first. The row
 * outlives failed searches and join attempts alike.
 */
import { describe, expect, it } from 'vitest';
import AddClass from '../../src/app/classroom/add_class_list.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';

const FIND = '/manager/teaclalist/getClassByCode.do';
const JOIN = '/manager/teaclastu/stuChooseCla.do';
const found = { id: 'C900', kemu: '健康评估', name: '新开选修班', submitpname: '赵老师', dt: '2026-09-01 10:00:00' };

async function open(script: (s: Mounted['server']) => void = () => {}): Promise<Mounted> {
  // The opener is named because the screen reports back to it: the last test expects refresh at
  // my_class_list.
  return mountScreen(AddClass, { id: 'add_class_list', page: 'app/classroom/add_class_list', openerId: 'my_class_list', before: (f) => script(f.server) });
}
async function search(m: Mounted, code: string) {
  await m.wrapper.find('[data-test="code"] input').setValue(code);
  await m.wrapper.find('[data-test="search"]').trigger('click');
  await m.settle();
}
const row = (m: Mounted) => m.wrapper.find('[data-test="row"]');

describe('join screen', () => {
  it('shows the heading and placeholder; a search sends client and the code', async () => {
    const m = await open((s) => s.on(FIND, found));
    expect(m.wrapper.find('.vt-header__title').text()).toBe('搜索班级');
    expect(m.wrapper.find('[data-test="code"] input').attributes('placeholder')).toBe('请输入班级码');
    await search(m, 'JOIN2026');
    // Compared as ordered pairs, because the order of parameters is part of the protocol.
    expect(paramsOf(m.server.calls(FIND)[0])).toEqual([['client', 'mobile'], ['code', 'JOIN2026']]);
    expect(row(m).find('[data-test="kemu"]').text()).toBe('健康评估');
    expect(row(m).find('[data-test="name"]').text()).toBe('新开选修班');
    expect(row(m).find('[data-test="creator"]').text()).toBe('创建老师 赵老师');
    expect(row(m).find('[data-test="dt"]').text()).toBe('创建时间 2026-09-01 10:00:00');
  });

  it('an empty box still searches, with an empty code', async () => {
    // The empty reply stands for a code without a class; it is answered with a toast, unlike an
    // unreadable reply, which shows none.
    const m = await open((s) => s.on(FIND, ''));
    await search(m, '');
    expect(paramsOf(m.server.calls(FIND)[0])).toEqual([['client', 'mobile'], ['code', '']]);
    expect(m.fake.toasts).toEqual(['没有对应的班级']);
  });

  it('a search that finds nothing after one that found keeps the earlier row, which can still be joined', async () => {
    // Replies given to once are used up in order: the first search gets the class, the second the
    // empty text.
    const m = await open((s) => s.once(FIND, found, '').on(JOIN, { statusCode: 200, message: '加入班级成功' }));
    await search(m, 'JOIN2026');
    await search(m, 'NOPE');
    expect(m.fake.toasts).toEqual(['没有对应的班级']);
    expect(row(m).exists()).toBe(true);
    // An answer queued before the tap is given to the confirm box as it opens; 1 is the index of
    // '是'.
    m.fake.confirmAnswers.push(1);
    await row(m).trigger('click');
    await m.settle();
    expect(paramsOf(m.server.calls(JOIN)[0])).toEqual([['client', 'mobile'], ['id', 'C900']]);
  });

  // The answer is an index into the buttons, so 0 is '否' and 1 is '是'. The server's message is
  // shown for status 200 and 300 alike; an unreadable reply is sent for but shows nothing.
  it.each([
    // answer, reply, toasts, join sent
    [0, { statusCode: 200, message: '加入班级成功' }, [], false],
    [1, { statusCode: 200, message: '加入班级成功' }, ['加入班级成功'], true],
    [1, { statusCode: 300, message: '您已加入该班级' }, ['您已加入该班级'], true],
    [1, fail('network'), ['网络连接失败'], true],
    [1, 'garbage', [], true],
  ])('confirm answered %i, join answered %j', async (answer, reply, toasts, sent) => {
    const m = await open((s) => s.on(FIND, found).on(JOIN, reply));
    await search(m, 'JOIN2026');
    await row(m).trigger('click');
    await m.settle();
    expect(m.fake.confirms[0]).toMatchObject({ title: 'Veltora', message: '是否加入此班级？', buttons: ['否', '是'] });
    // Answered by hand instead of from the queue, so the box can be inspected while it is open.
    m.fake.openConfirm()!.answer(answer);
    await m.settle();
    expect(m.server.calls(JOIN).length > 0).toBe(sent);
    expect(m.fake.toasts).toEqual(toasts);
    expect(row(m).exists()).toBe(true);
  });

  it('a failed or unreadable search leaves the row as it was', async () => {
    const m = await open((s) => s.once(FIND, found, fail('network'), '<html>'));
    await search(m, 'JOIN2026');
    await search(m, 'x');
    await search(m, 'y');
    // Two bad replies but one toast: only the network failure is told to the user, the unreadable
    // page is not.
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    expect(row(m).find('[data-test="name"]').text()).toBe('新开选修班');
  });

  it('going back sends refresh to the picker', async () => {
    // Nothing is searched or joined here, so refresh does not depend on a join having happened.
    const m = await open();
    await m.back();
    expect(m.fake.firedAs('refresh')).toEqual([expect.objectContaining({ target: 'my_class_list' })]);
  });
});
