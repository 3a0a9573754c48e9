/*
 * Drives the launch screen, which decides between signing in by itself and opening the sign-in
 * screen. mountLoad() first fills the stores with the setting and the credentials, then mounts the
 * screen with a scripted sign-in reply; the tests move the clock past the 2000 ms of the launch
 * picture. From there the path leads to the home screen after a successful reply, and otherwise to
 * the sign-in screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Load from '../../src/app/login/load.vue';
import { resetSignedIn, signedInThisRun } from '../../src/services/session';
import { mountScreen } from '../support/mount';
import { fail, HttpStatus, paramsOf, type Reply } from '../support/scriptedServer';
import type { FakePlatform } from '../support/fakePlatform';

/**
 * A missing field means never stored, while an empty string means stored and then emptied; the
 * tests need both cases.
 */
interface Stored {
  auto?: 'true' | 'false';
  name?: string;
  psw?: string;
}

/**
 * The three values live in different places: the switch in the settings, the name in plain storage
 * and the password in the secure store.
 */
function store(fake: FakePlatform, s: Stored): void {
  if (s.auto) fake.settings.set('autoLogin', s.auto);
  if (s.name !== undefined) fake.storage.set('vtra_stu_name', s.name);
  if (s.psw !== undefined) fake.secureMap.set('vtra_stu_psw', s.psw);
}

const mountLoad = (s: Stored, reply: Reply | object = { json: { statusCode: 200, message: '登录成功' } }) =>
  mountScreen(Load, {
    id: 'load',
    page: 'app/login/load',
    // The stores have to be filled before the screen is mounted, because it already decides at the
    // start whether to preload the sign-in screen.
    before: (fake) => {
      store(fake, s);
      fake.server.on('/phoneLogin.do', reply);
    },
  });

const openedIds = (fake: FakePlatform) => fake.opened.map((w) => w.id);

// The signed-in mark belongs to the session module and outlives a mounted screen. Without the
// reset, a successful test would leave it set for the next one.
beforeEach(() => resetSignedIn());

describe('launch screen', () => {
  it.each<[string, Stored]>([
    ['automatic sign-in off, both stored', { auto: 'false', name: '13800000001', psw: '123456' }],
    ['never set', { name: '13800000001', psw: '123456' }],
    ['on, password emptied by signing out', { auto: 'true', name: '13800000001', psw: '' }],
    ['on, phone number empty', { auto: 'true', name: '', psw: '123456' }],
    ['on, nothing stored', { auto: 'true' }],
  ])('%s: opens the sign-in screen 2000 ms after start and sends nothing', async (_n, s) => {
    // without automatic sign-in the sign-in screen is made ready hidden behind the picture
    const preloaded = s.auto !== 'true';
    const m = await mountLoad(s);
    expect(m.fake.opened.map((w) => [w.id, w.page, w.preload])).toEqual(preloaded ? [['login', 'app/login/login', true]] : []);
    await m.advance(1999);
    expect(m.fake.windows.top()?.id).toBe('load');
    await m.advance(1);
    expect(m.fake.windows.top()?.id).toBe('login');
    // There is still a single sign-in window: the preloaded one is brought to the front and not
    // opened a second time.
    expect(m.fake.opened.map((w) => [w.id, w.page, w.waiting, w.preload])).toEqual([['login', 'app/login/login', false, preloaded]]);
    expect(m.server.requests).toEqual([]);
  });

  // Only code 300 is a refusal. Another code signs in, even when it comes as a string and with an
  // empty message.
  it.each([
    ['200', { json: { statusCode: 200, message: '登录成功' } }],
    ['any code but 300', { json: { statusCode: '201', message: '' } }],
  ])('signs in by itself (%s): form body in order, credentials stored again, home opened', async (_n, reply) => {
    // The blanks and the & check that name and password pass through the form body and back into
    // the stores unchanged.
    const m = await mountLoad({ auto: 'true', name: ' 13800000001', psw: 'p w&d' }, reply);
    // Set after mounting but before the 2000 ms are over, so the request carries it only if the
    // screen reads the client id when it sends.
    m.fake.clientId = 'push-42';
    await m.advance(2000);
    const req = m.server.last('/phoneLogin.do')!;
    expect(req.query).toEqual([]);
    expect(paramsOf(req)).toEqual([
      ['username', ' 13800000001'], ['password', 'p w&d'], ['client', 'mobile'], ['usertype', '1'], ['clientid', 'push-42'],
    ]);
    expect(req.timeout).toBe(60000);
    expect(m.fake.opened.map((w) => [w.id, w.page, w.waiting])).toEqual([['main', 'app/main/main_new', false]]);
    expect(m.fake.storage.get('vtra_stu_name')).toBe(' 13800000001');
    expect(m.fake.secureMap.get('vtra_stu_psw')).toBe('p w&d');
    expect(m.fake.toasts).toEqual([]);
    expect(signedInThisRun()).toBe(true);
    expect(m.fake.log.join('\n')).not.toContain('p w');
  });

  it('a refusal toasts the message and opens the sign-in screen; credentials stay', async () => {
    const m = await mountLoad({ auto: 'true', name: '13800000001', psw: 'old' }, { json: { statusCode: 300, message: '用户名或密码错误' } });
    await m.advance(2000);
    expect(m.fake.toasts).toEqual(['用户名或密码错误']);
    expect(openedIds(m.fake)).toEqual(['login']);
    // A refusal doesn't wipe the stored password, and the run doesn't count as signed in.
    expect(m.fake.secureMap.get('vtra_stu_psw')).toBe('old');
    expect(signedInThisRun()).toBe(false);
  });

  it.each([
    ['no connection', fail('network')],
    ['60000 ms passing', fail('timeout')],
    ['an HTTP error', new HttpStatus(502)],
  ])('after %s: toast, then the sign-in screen 1000 ms later', async (_n, reply) => {
    const m = await mountLoad({ auto: 'true', name: '13800000001', psw: '123456' }, reply);
    await m.advance(2000);
    expect(m.fake.toasts).toEqual(['网络连接失败']);
    // The toast gets 1000 ms before the sign-in screen opens, unlike after a refusal, where it
    // opens at once.
    await m.advance(999);
    expect(m.fake.opened).toEqual([]);
    await m.advance(1);
    expect(openedIds(m.fake)).toEqual(['login']);
  });

  // These replies lack a usable result: the second has its code outside the json field, and in the
  // third that field is no object. Even the body 'timeout' gives no toast about an expired session
  // here.
  it.each(['<html>oops</html>', '{"statusCode":200}', '{"json":"ok"}', '', 'timeout'])(
    'an unreadable reply %j opens the sign-in screen, nothing else',
    async (reply) => {
      const m = await mountLoad({ auto: 'true', name: '13800000001', psw: '123456' }, reply);
      await m.advance(2000);
      expect(openedIds(m.fake)).toEqual(['login']);
      expect(m.fake.toasts).toEqual([]);
      expect(signedInThisRun()).toBe(false);
    },
  );
});
