/*
 * Drives the password reset screen, which works in two steps: asking for a code, which starts a
 * countdown on its button, and sending the new password together with that code. mountReset()
 * scripts one reply for each step, fill() types into the boxes and tap() clicks and waits for the
 * outcome. On success the sign-in screen, here the opener, is handed the account and password
 * before it is told to refresh. The other tests check that a missing entry or a bad reply leaves
 * the screen usable.
 */
import { describe, expect, it } from 'vitest';
import ForgetPassword from '../../src/app/login/forget_password.vue';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';

const SENT = { statusCode: 200, message: '验证码已发送' };
const DONE = { statusCode: 200, message: '密码重置成功' };

/**
 * Both steps succeed unless told otherwise, so a test passes only the reply it is about.
 */
const mountReset = (verify: Reply | object = SENT, reset: Reply | object = DONE) =>
  mountScreen(ForgetPassword, {
    id: 'forget_password',
    page: 'app/login/forget_password',
    openerId: 'login',
    openerPage: 'app/login/login',
    before: (f) => {
      f.server.on('/sys/user/getVerify2.do', verify).on('/sys/user/reset.do', reset);
    },
  });

const getButton = (m: Mounted) => m.wrapper.find('.vt-reset__get');
const label = (m: Mounted) => getButton(m).text();
/**
 * A set disabled attribute reads as an empty string, which is falsy, so the test has to be against
 * undefined.
 */
const disabled = (m: Mounted) => getButton(m).attributes('disabled') !== undefined;

/**
 * The keys double as the ends of the box class names. Boxes left out of v keep what they hold.
 */
async function fill(m: Mounted, v: { account?: string; code?: string; password?: string; repeat?: string }): Promise<void> {
  for (const [k, value] of Object.entries(v)) await m.wrapper.find(`.vt-reset__${k} input`).setValue(value);
}

async function tap(m: Mounted, selector: string): Promise<void> {
  await m.wrapper.find(selector).trigger('click');
  await m.settle();
}

describe('password reset: the code', () => {
  it('asks for the code with the account only, then counts down from 60 to 2 and is ready 59 s later', async () => {
    const m = await mountReset();
    expect(m.wrapper.find('.vt-reset__code input').attributes('placeholder')).toBe('请输入验证码');
    await fill(m, { account: '13800000002' });
    await tap(m, '.vt-reset__get');
    const req = m.server.last('/sys/user/getVerify2.do')!;
    expect(paramsOf(req)).toEqual([['username', '13800000002']]);
    expect([req.query, req.timeout]).toEqual([[], 0]);
    expect(m.fake.waitingShown).toEqual(['等待中...']);
    expect(m.fake.toasts).toEqual([]);
    // Collects the label at the start and after each second. It reads 60 at once and 60 - s after
    // s seconds, so it shows 2 after 58 s and the normal label after 59 s; a 1 is never shown.
    // That makes 59 numbers and one final label.
    const seen = [label(m)];
    for (let s = 1; s <= 59; s++) {
      expect(disabled(m)).toBe(true);
      await m.advance(1000);
      seen.push(label(m));
    }
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => `重新获取(${60 - i})`), '获取验证码']);
    expect(disabled(m)).toBe(false);
    // The button works again after the countdown: a new tap sends a second request and starts from
    // 60.
    await tap(m, '.vt-reset__get');
    expect(label(m)).toBe('重新获取(60)');
    expect(m.server.calls('/sys/user/getVerify2.do')).toHaveLength(2);
  });

  it('sends nothing while counting down', async () => {
    const m = await mountReset();
    await fill(m, { account: '13800000002' });
    await tap(m, '.vt-reset__get');
    await m.advance(3000);
    // Three seconds in, the button is still disabled, so the tap must not cause another request.
    await tap(m, '.vt-reset__get');
    expect(m.server.calls('/sys/user/getVerify2.do')).toHaveLength(1);
  });

  // The last column counts the requests sent. An empty account is caught before sending, while the
  // other cases fail on the reply. In none of them may the button stay blocked, or the user
  // couldn't try again.
  it.each([
    ['an empty account', '', SENT, ['账号不能为空'], 0],
    ['a refusal', '13999999999', { statusCode: 300, message: '该账号不存在' }, ['该账号不存在'], 1],
    ['a network failure', '13800000002', fail('network'), ['网络连接失败'], 1],
    ['an unreadable reply', '13800000002', '<html>', [], 1],
  ])('%s starts no countdown', async (_n, account, reply, toasts, sent) => {
    const m = await mountReset(reply);
    await fill(m, { account });
    await tap(m, '.vt-reset__get');
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.server.calls('/sys/user/getVerify2.do')).toHaveLength(sent);
    expect([label(m), disabled(m)]).toEqual(['获取验证码', false]);
    expect(m.fake.waiting.open).toBe(false);
  });
});

describe('password reset: the new password', () => {
  // The rows follow the order of the checks: account, code, both password boxes filled, length,
  // then equality. So 'abcde' with 'other' is reported as too short, not as different. The last
  // pair differs by one trailing blank, which shows that passwords are compared untrimmed.
  it.each([
    [{}, '账号不能为空'],
    [{ account: '138' }, '验证码不能为空'],
    [{ account: '138', code: '1' }, '密码不能为空'],
    [{ account: '138', code: '1', password: 'abcdef' }, '密码不能为空'],
    [{ account: '138', code: '1', repeat: 'abcdef' }, '密码不能为空'],
    [{ account: '138', code: '1', password: 'abcde', repeat: 'abcde' }, '密码不能小于6位'],
    [{ account: '138', code: '1', password: 'abcde', repeat: 'other' }, '密码不能小于6位'],
    [{ account: '138', code: '1', password: 'abcdef', repeat: 'abcdef ' }, '两次输入的密码不一致'],
  ])('%j: only %s, nothing sent', async (boxes, toast) => {
    const m = await mountReset();
    await fill(m, boxes);
    await tap(m, '.vt-reset__submit');
    expect(m.fake.toasts).toEqual([toast]);
    expect(m.server.requests).toEqual([]);
  });

  it('resets, hands the account and password to the sign-in screen, tells its opener and closes', async () => {
    const m = await mountReset();
    // The blank before the account is deliberate: it has to reach both the request and the event
    // unchanged.
    await fill(m, { account: ' 13800000002', code: '123456', password: 'abcdef', repeat: 'abcdef' });
    await tap(m, '.vt-reset__submit');
    const req = m.server.last('/sys/user/reset.do')!;
    expect(paramsOf(req)).toEqual([['username', ' 13800000002'], ['psw', 'abcdef'], ['client', 'mobile'], ['code', '123456']]);
    expect(req.timeout).toBe(0);
    expect(m.fake.toasts).toEqual(['密码重置成功']);
    // The order counts: the sign-in screen gets the account and password first and the refresh
    // after them.
    expect(m.fake.fired).toEqual([
      { target: 'login', name: 'reg', detail: { phone: ' 13800000002', psw: 'abcdef' } },
      { target: 'login', name: 'refresh', detail: undefined },
    ]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
    // The new password must not appear in the log of the platform.
    expect(m.fake.log.join('\n')).not.toContain('abcdef');
  });

  it('a refusal shows the message and keeps every box', async () => {
    const m = await mountReset(SENT, { statusCode: 300, message: '验证码错误' });
    await fill(m, { account: '13800000002', code: '9', password: 'abcdef', repeat: 'abcdef' });
    await tap(m, '.vt-reset__submit');
    expect(m.fake.toasts).toEqual(['验证码错误']);
    expect(m.fake.fired).toEqual([]);
    expect(m.fake.isClosed(m.handle)).toBe(false);
    expect((m.wrapper.find('.vt-reset__code input').element as HTMLInputElement).value).toBe('9');
    // The boxes still hold valid entries, so a second tap sends again; a refusal must not leave
    // the button blocked.
    await tap(m, '.vt-reset__submit');
    expect(m.server.calls('/sys/user/reset.do')).toHaveLength(2);
  });

  it.each(['.vt-header__title', '.vt-header__back', '.vt-reset__bar'])('a tap on %s goes back once, firing nothing', async (sel) => {
    const m = await mountReset();
    await tap(m, sel);
    // Compares the whole list of closed windows, so a tap handled twice would fail here.
    expect(m.fake.closed).toEqual([{ id: 'forget_password', uid: m.handle.uid }]);
    expect(m.fake.fired).toEqual([]);
  });
});
