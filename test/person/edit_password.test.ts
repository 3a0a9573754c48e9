/*
 * Checks the password-change screen by mounting it on a fake platform with a scripted server. A
 * reply is set up before the screen mounts, the three boxes are filled and the button tapped, and
 * then toasts, requests, the stored password and the window state are read. The account marked as
 * signed in is shared state that decides whether the stored password may be replaced. Time is
 * moved by hand, so the delayed return is checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import EditPassword from '../../src/app/person/edit_password.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf } from '../support/scriptedServer';
import { getStoredPassword, storeCredentials } from '../../src/services/keys';
import { markSignedIn, resetSignedIn } from '../../src/services/session';

const SAVE = '/sys/user/updatePwdSave.do';

// the student signed in as the demo account in this run
beforeEach(() => markSignedIn('13800000001'));
// The sign-in mark is set through the session service, not through the screen, so it has to be
// taken back here.
afterEach(() => resetSignedIn());

function open(reply: unknown = { statusCode: 200, message: '修改成功' }) {
  return mountScreen(EditPassword, {
    id: 'edit_password',
    page: 'app/person/edit_password',
    openerId: 'person_details',
    before: (f) => void f.server.on(SAVE, reply as object),
  });
}

/**
 * The boxes are found by position: old, new, repeated. The label check in the first test is what
 * pins that order.
 */
async function fill(m: Mounted, old: string, pwd: string, again: string) {
  const inputs = m.wrapper.findAll('input');
  await inputs[0]!.setValue(old);
  await inputs[1]!.setValue(pwd);
  await inputs[2]!.setValue(again);
  await m.wrapper.find('.pwd__buttons button').trigger('click');
  await m.settle();
}

describe('edit_password', () => {
  it('shows three hidden boxes whose eye shows what is typed', async () => {
    const m = await open();
    expect(m.wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['原密码', '新密码', '重复密码']);
    expect(m.wrapper.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'password', 'password']);
    // Index 1 is the eye of the second box. Only that box turns to text, so each box keeps its own
    // visibility.
    await m.wrapper.findAll('.van-field__right-icon')[1]!.trigger('click');
    expect(m.wrapper.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'text', 'password']);
  });

  // The rows also fix the order of the checks: with the old box empty and "" against "b" in the
  // others, only the old-password message appears. Spaces alone count as empty, but spaces beside
  // other characters count as part of the password.
  it.each([
    ['', 'a', 'a', '原密码不能为空'],
    ['   ', 'a', 'a', '原密码不能为空'],
    ['', '', 'b', '原密码不能为空'],
    ['old', '', '', '新密码不能为空'],
    ['old', '  ', '  ', '新密码不能为空'],
    ['old', 'a', 'b', '两次输入的密码不一致'],
    // compared exactly as sent: the password set is the one confirmed
    ['old', 'abc ', 'abc', '两次输入的密码不一致'],
  ])('old %j, new %j, again %j: "%s", nothing sent', async (old, pwd, again, toast) => {
    const m = await open();
    await fill(m, old, pwd, again);
    expect(m.fake.toasts).toEqual([toast]);
    expect(m.server.requests).toHaveLength(0);
  });

  it('sends both passwords untrimmed behind "修改中...", masks them in the log, stores the new one and goes back after 500 ms', async () => {
    const m = await open();
    // Stored under the signed-in account, so the save has an entry it may replace.
    await storeCredentials('13800000001', 'o p ');
    await fill(m, 'o p ', ' x ', ' x ');
    const req = m.server.last(SAVE)!;
    expect(paramsOf(req)).toEqual([['client', 'mobile'], ['oldpassword', 'o p '], ['pwd', ' x ']]);
    // in the form body, not in the address
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(req.form).toEqual([['client', 'mobile'], ['oldpassword', 'o p '], ['pwd', ' x ']]);
    expect(req.query).toEqual([]);
    expect(m.fake.waitingShown).toEqual(['修改中...']);
    expect(m.fake.waiting.open).toBe(false);
    expect(m.fake.toasts).toEqual(['修改成功']);
    // Looks for the URL-encoded forms: "o p " would show up as o%20p and " x " as %20x%20.
    expect(m.fake.log.join('\n')).not.toMatch(/o%20p|%20x%20/);
    expect(await getStoredPassword()).toBe(' x ');
    await m.advance(499);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    await m.advance(1);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  it('leaves the stored password of another account alone', async () => {
    const m = await open();
    // The stored entry belongs to a different account from the signed-in one, so a successful save
    // must not overwrite it.
    await storeCredentials('13900000009', 'theirs');
    await fill(m, 'o p ', ' x ', ' x ');
    expect(m.fake.toasts).toEqual(['修改成功']);
    expect(await getStoredPassword()).toBe('theirs');
  });

  it('sends a one-character password; without a stored password it stores none', async () => {
    // The status comes as text here and must count as success just like the number 200.
    const m = await open({ statusCode: '200', message: 'ok' });
    await fill(m, 'old', '1', '1');
    expect(paramsOf(m.server.last(SAVE))[2]).toEqual(['pwd', '1']);
    expect(await getStoredPassword()).toBe('');
    await m.advance(500);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  // Only the time-out and the expired session open a sign-in window. A 201 is a refusal on this
  // screen, and an unreadable reply gives no toast at all.
  it.each([
    ['refused', { statusCode: 300, message: '原密码错误' }, ['原密码错误'], 0],
    ['refused with 201', { statusCode: 201, message: '?' }, ['?'], 0],
    ['unreadable', '<html>', [], 0],
    ['network failure', fail('network'), ['网络连接失败'], 0],
    ['http failure', fail('http'), ['网络连接失败'], 0],
    ['time-out', fail('timeout'), ['网络连接失败', '登录信息已过期,请重新登录'], 1],
    ['expired session', 'timeout', ['登录信息已过期,请重新登录'], 1],
  ])('%s: toasts %j, stays with its boxes, sign-in windows %i', async (_n, reply, toasts, logins) => {
    const m = await open(reply);
    await storeCredentials('13800000001', 'old');
    await fill(m, 'old', 'new', 'new');
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.waiting.open).toBe(false);
    expect(m.fake.openedAs('login')).toHaveLength(logins);
    expect(await getStoredPassword()).toBe('old');
    // Twice the 500 ms delay of a successful save, so a return wrongly scheduled after a failure
    // would show here.
    await m.advance(1000);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    expect(m.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['old', 'new', 'new']);
  });
});
