/*
 * Drives the sign-in screen on a fake platform and a scripted server, and checks what the user
 * sees, what is stored and what is sent. mountLogin scripts the reply, mounts the screen and moves
 * the clock past the start delay; type and tapLogin then act as the user, and the assertions read
 * the page, m.fake and m.server. Anything the screen reads while it starts has to be put in place
 * by a before hook, since a later change would miss the start. The signed-in flag lives outside
 * the mounted screen, so it is reset ahead of each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Login from '../../src/app/login/login.vue';
import { resetSignedIn, signedInThisRun } from '../../src/services/session';
import { mountScreen, type Mounted } from '../support/mount';
import { fail, paramsOf, type Reply } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';

const OK = { json: { statusCode: 200, message: '登录成功' } };

/**
 * The reply is scripted before opts.before runs, so a hook finds the path already answered and can
 * still change that, as the in-flight test does with hold.
 */
async function mountLogin(opts: { before?: (f: FakePlatform) => void; reply?: Reply | object } = {}): Promise<Mounted> {
  const m = await mountScreen(Login, {
    id: 'login',
    page: 'app/login/login',
    openerId: 'load',
    openerPage: 'app/login/load',
    before: (fake) => {
      // With ?? a reply of '' would still reach the screen; OK stands in just for null or
      // undefined.
      fake.server.on('/phoneLogin.do', opts.reply ?? OK);
      opts.before?.(fake);
    },
  });
  // The button stays disabled for the first 500 ms, and a test-utils trigger on a disabled element
  // dispatches nothing, so without this step every tapLogin would silently do nothing.
  await m.advance(500);
  return m;
}

const phoneInput = (m: Mounted) => m.wrapper.find('.vt-login__phone input');
const passwordInput = (m: Mounted) => m.wrapper.find('.vt-login__password input');
const loginButton = (m: Mounted) => m.wrapper.find('.vt-login__submit');

async function type(m: Mounted, phone: string, psw: string): Promise<void> {
  await phoneInput(m).setValue(phone);
  await passwordInput(m).setValue(psw);
}

/**
 * trigger waits just for the page update; settle lets the reply be handled too. When the path is
 * on hold, this returns with the request still in flight.
 */
async function tapLogin(m: Mounted): Promise<void> {
  await loginButton(m).trigger('click');
  await m.settle();
}

/**
 * Reads the live value property, phone first, because the value attribute does not follow what was
 * typed.
 */
const boxes = (m: Mounted) => [(phoneInput(m).element as HTMLInputElement).value, (passwordInput(m).element as HTMLInputElement).value];

// The successful sign-in below leaves the flag true, which would spoil the refusal test's check
// that it is false.
beforeEach(() => resetSignedIn());

describe('sign-in screen', () => {
  it('starts with 登录 disabled for 500 ms, the stored credentials and switch, and the home screen preloaded', async () => {
    // Mounted without mountLogin, which would already have used up the 500 ms this test measures.
    const m = await mountScreen(Login, {
      id: 'login',
      page: 'app/login/login',
      before: (fake) => {
        // The name goes to ordinary storage and the password to the secure map, so a test that
        // checks stored credentials has to look in both.
        fake.storage.set('vtra_stu_name', '13800000001');
        fake.secureMap.set('vtra_stu_psw', '123456');
        fake.settings.set('autoLogin', 'true');
      },
    });
    expect(loginButton(m).attributes('disabled')).toBeDefined();
    // 499 ms and then 1 more pin the exact boundary: still disabled at 499, enabled at 500.
    await m.advance(499);
    expect(loginButton(m).attributes('disabled')).toBeDefined();
    await m.advance(1);
    expect(loginButton(m).attributes('disabled')).toBeUndefined();
    expect(boxes(m)).toEqual(['13800000001', '123456']);
    expect(m.wrapper.find('.van-switch').classes()).toContain('van-switch--on');
    // Comparing the whole list also proves that no other window was opened during the start.
    expect(m.fake.opened.map((w) => [w.id, w.page, w.preload])).toEqual([['main', 'app/main/main_new', true]]);
    expect(m.wrapper.find('.vt-login__phone input').attributes('placeholder')).toBe('请输入您的账号');
    expect(m.wrapper.find('.vt-login__password input').attributes('type')).toBe('password');
    expect(m.wrapper.text()).toContain('自动登录');
  });

  it('does not preload or disturb a home screen that is already there', async () => {
    const m = await mountLogin({ before: (f) => void f.addWindow('main', 'app/main/main_new') });
    expect(m.fake.opened).toEqual([]);
    expect(m.fake.toFront).toEqual([]);
  });

  it('defaults the switch to off and stores each tap on it', async () => {
    const m = await mountLogin();
    expect(m.wrapper.find('.van-switch').classes()).not.toContain('van-switch--on');
    await m.wrapper.find('.van-switch').trigger('click');
    expect(m.fake.settings.get('autoLogin')).toBe('true');
    await m.wrapper.find('.van-switch').trigger('click');
    expect(m.fake.settings.get('autoLogin')).toBe('false');
  });

  // Blank means empty after trimming, tabs included. The phone is checked first: with both boxes
  // blank, the third row gets the phone message alone.
  it.each([
    ['', '123456', '手机号不能为空'],
    ['   ', '123456', '手机号不能为空'],
    ['   ', '', '手机号不能为空'],
    ['13800000001', '', '密码不能为空'],
    ['13800000001', ' \t ', '密码不能为空'],
  ])('phone %j, password %j: toast %s and nothing sent', async (phone, psw, toast) => {
    const m = await mountLogin();
    await type(m, phone, psw);
    await tapLogin(m);
    expect(m.fake.toasts).toEqual([toast]);
    expect(m.server.requests).toEqual([]);
  });

  // Trimming serves the blank check alone; the password goes out with its outer spaces, as '
  // 123456 '.
  it('signs in with the texts as typed; with the switch off the stored credentials stay', async () => {
    const m = await mountLogin({
      before: (f) => {
        f.clientId = '';
        f.storage.set('vtra_stu_name', 'old');
        f.secureMap.set('vtra_stu_psw', 'oldpw');
        f.addWindow('person_details', 'app/person/person_details');
      },
    });
    await type(m, '13800000001', ' 123456 ');
    await tapLogin(m);
    const req = m.server.last('/phoneLogin.do')!;
    // The pairs are compared in order and in full, so an added, dropped or moved parameter fails
    // here. An empty client id is still sent as an empty value.
    expect(paramsOf(req)).toEqual([
      ['username', '13800000001'], ['password', ' 123456 '], ['client', 'mobile'], ['usertype', '1'], ['clientid', ''],
    ]);
    expect(req.query).toEqual([]);
    expect(req.timeout).toBe(0);
    expect(m.fake.waitingShown).toEqual(['等待中...']);
    expect(m.fake.waiting.open).toBe(false);
    // This window was put there by the before hook; a sign-in has to close it, so that details
    // opened earlier do not remain.
    expect(m.fake.closed.map((c) => c.id)).toEqual(['person_details']);
    expect(m.fake.firedAs('loadPerson').map((f) => f.target)).toEqual(['main']);
    expect(m.fake.toasts).toEqual(['登录成功']);
    expect([m.fake.storage.get('vtra_stu_name'), m.fake.secureMap.get('vtra_stu_psw')]).toEqual(['old', 'oldpw']);
    expect(signedInThisRun()).toBe(true);
    // The home screen comes to the front exactly 500 ms after the success, and the sign-in window
    // stays open behind it.
    await m.advance(499);
    expect(m.fake.toFront).toEqual([]);
    await m.advance(1);
    expect(m.fake.toFront).toEqual(['main']);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });

  it('with the switch on stores the typed credentials; a code other than 200 and 300 is a success', async () => {
    // The code 500 is deliberate: 300 is the refusal, and other codes such as this one count as
    // success and show their message.
    const m = await mountLogin({ reply: { json: { statusCode: 500, message: '欢迎' } }, before: (f) => f.settings.set('autoLogin', 'true') });
    await type(m, '13800000002', 'abc123');
    await tapLogin(m);
    expect([m.fake.storage.get('vtra_stu_name'), m.fake.secureMap.get('vtra_stu_psw')]).toEqual(['13800000002', 'abc123']);
    expect(m.fake.toasts).toEqual(['欢迎']);
  });

  it('a refusal shows an alert and keeps the typed texts', async () => {
    const m = await mountLogin({ reply: { json: { statusCode: 300, message: '用户名或密码错误' } } });
    await type(m, '13800000001', 'wrong');
    await tapLogin(m);
    expect(m.fake.alerts).toEqual([{ title: 'Veltora', message: '用户名或密码错误', button: '确定' }]);
    expect(boxes(m)).toEqual(['13800000001', 'wrong']);
    expect(m.fake.firedAs('loadPerson')).toEqual([]);
    // Waits twice the 500 ms a success needs, so a delayed move to the home screen would be
    // noticed.
    await m.advance(1000);
    expect(m.fake.toFront).toEqual([]);
    expect(signedInThisRun()).toBe(false);
  });

  // The first column serves the test title alone. Just the network failure gives a toast; the
  // other two replies end silently, with the waiting box closed and the typed texts kept.
  it.each([
    ['a network failure', fail('network'), ['网络连接失败']],
    ['an unreadable reply', '<html>', []],
    ['"timeout", which sign-in never reads as expiry', 'timeout', []],
  ])('after %s the screen stays as it was', async (_n, reply, toasts) => {
    const m = await mountLogin({ reply });
    await type(m, '13800000001', '123456');
    await tapLogin(m);
    expect(m.fake.toasts).toEqual(toasts);
    expect(m.fake.waiting.open).toBe(false);
    expect(boxes(m)).toEqual(['13800000001', '123456']);
    expect(m.fake.openedAs('login')).toEqual([]);
    expect(m.fake.firedAs('loadPerson')).toEqual([]);
  });

  it('the enter key moves from the phone box to the password box, and signs in from there', async () => {
    const m = await mountLogin();
    await type(m, '13800000001', '123456');
    await phoneInput(m).trigger('keypress', { key: 'Enter' });
    // Focus can be seen here just because the screen is attached to the document; a detached input
    // never becomes activeElement.
    expect(document.activeElement).toBe(passwordInput(m).element);
    expect(m.server.requests).toEqual([]);
    await passwordInput(m).trigger('keypress', { key: 'Enter' });
    await m.settle();
    expect(m.server.calls('/phoneLogin.do')).toHaveLength(1);
  });

  it('sends one sign-in at a time: taps and the enter key while one is in flight send nothing more', async () => {
    // The held reply keeps the first request open while the extra tap and the enter key arrive.
    const m = await mountLogin({ before: (f) => f.server.hold('/phoneLogin.do') });
    await type(m, '13800000001', '123456');
    await tapLogin(m);
    await passwordInput(m).trigger('keypress', { key: 'Enter' });
    await tapLogin(m);
    expect(m.server.calls('/phoneLogin.do')).toHaveLength(1);
    m.server.release(OK);
    await m.settle();
    expect(m.fake.firedAs('loadPerson')).toHaveLength(1);
    // A further tap after the reply must send again, which shows that the block ends with the
    // request.
    await tapLogin(m);
    expect(m.server.calls('/phoneLogin.do')).toHaveLength(2);
  });

  it('reg fills and stores the credentials whatever the switch says; refresh reads them back', async () => {
    const m = await mountLogin();
    await type(m, 'x', 'y');
    // The switch was never turned on here, so storing these credentials cannot depend on it.
    await m.notify('reg', { phone: '13800000002', psw: 'newpass' });
    expect(boxes(m)).toEqual(['13800000002', 'newpass']);
    expect([m.fake.storage.get('vtra_stu_name'), m.fake.secureMap.get('vtra_stu_psw')]).toEqual(['13800000002', 'newpass']);
    await type(m, 'typed', 'over');
    // The typed texts are thrown away in favour of the stored pair, here the one reg saved.
    await m.notify('refresh');
    expect(boxes(m)).toEqual(['13800000002', 'newpass']);
  });

  it('opens the password reset from 忘记密码', async () => {
    const m = await mountLogin();
    await m.wrapper.find('.vt-login__forgot').trigger('click');
    expect(m.fake.openedAs('forget_password').map((w) => [w.page, w.waiting])).toEqual([['app/login/forget_password', true]]);
  });

  // At 900 ms the second press quits. At 1001 ms it counts as a new first press, so the hint
  // appears twice and nothing quits.
  it.each([
    [900, 1, 1],
    [1001, 0, 2],
  ])('two back presses %i ms apart: quits %i times, hint shown %i times', async (gap, quits, hints) => {
    const m = await mountLogin();
    await m.back();
    await m.advance(gap);
    await m.back();
    expect(m.fake.quitCalls).toBe(quits);
    expect(m.fake.toasts.filter((t) => t === '再按一次退出应用')).toHaveLength(hints);
    expect(m.fake.isClosed(m.handle)).toBe(false);
  });
});

describe('sign-in screen without protected storage', () => {
  // Has to run in a before hook, because the screen already acts on the answer while it starts.
  const noSafeStorage = (f: FakePlatform) => {
    f.secure.available = () => false;
  };
  const NO_SAFE = '当前环境无法安全保存密码，自动登录不可用';
  const switchOn = (m: Mounted) => m.wrapper.find('.van-switch').classes().includes('van-switch--on');

  it('turns a switch that was on off, says why once, and a reload says nothing more', async () => {
    const m = await mountLogin({
      before: (f) => {
        noSafeStorage(f);
        f.settings.set('autoLogin', 'true');
      },
    });
    expect(switchOn(m)).toBe(false);
    expect(m.fake.settings.get('autoLogin')).toBe('false');
    expect(m.fake.toasts).toEqual([NO_SAFE]);
    await m.notify('refresh');
    await m.wrapper.find('.vt-login__auto').trigger('click');
    // The toast list keeps growing through a test, so one entry proves that neither the refresh
    // nor the tap repeated the message.
    expect(m.fake.toasts).toEqual([NO_SAFE]);
  });

  it('keeps the switch off and says why at the first tap only', async () => {
    const m = await mountLogin({ before: noSafeStorage });
    expect(m.fake.toasts).toEqual([]);
    expect(m.wrapper.find('.van-switch').classes()).toContain('van-switch--disabled');
    for (let i = 0; i < 2; i++) {
      await m.wrapper.find('.van-switch').trigger('click');
      await m.settle();
    }
    expect(switchOn(m)).toBe(false);
    // Accepts both an unset value and 'false', since the switch was never on in this test.
    expect(m.fake.settings.get('autoLogin')).not.toBe('true');
    expect(m.fake.toasts).toEqual([NO_SAFE]);
  });

  it('a sign-in whose password turns out not storable turns the switch off and says why', async () => {
    const m = await mountLogin({
      before: (f) => {
        f.settings.set('autoLogin', 'true');
        // The original is kept and called without its object, so it must not rely on this. The
        // write goes through first, and protected storage reports itself unavailable just
        // afterwards.
        const set = f.secure.set;
        f.secure.set = async (k, v) => {
          await set(k, v);
          f.secure.available = () => false;
        };
      },
    });
    expect(switchOn(m)).toBe(true);
    await type(m, '13800000001', '123456');
    await tapLogin(m);
    expect(switchOn(m)).toBe(false);
    expect(m.fake.settings.get('autoLogin')).toBe('false');
    // The order matters: the sign-in itself succeeds and says so, then the reason for the switch
    // going off follows.
    expect(m.fake.toasts).toEqual(['登录成功', NO_SAFE]);
  });
});
