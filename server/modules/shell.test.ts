// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signIn as signInAs } from '../testing';

/**
 * The payloads are plain strings, so this type is needed for the server to read them as form
 * fields.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Builds a server for one test and hands back helpers bound to it. The reset comes first because
 * reset codes and the offered version live at module level and outlast a single server. Each test
 * closes its own `app`.
 */
async function standIn() {
  const app = await buildServer({ testControl: true });
  await app.inject({ method: 'POST', url: '/__test/reset' });
  const post = async (url: string, payload = '', cookie = '') =>
    (await app.inject({ method: 'POST', url, headers: { ...FORM, ...(cookie ? { cookie } : {}) }, payload })).body;
  const signIn = (tel: string, psw = '123456') => signInAs(app, tel, psw);
  const control = async (name: string, body: object): Promise<Record<string, unknown>> =>
    JSON.parse((await app.inject({ method: 'POST', url: `/__test/${name}`, payload: body })).body) as Record<string, unknown>;
  return { app, post, signIn, control };
}

describe('shell endpoints of the stand-in', () => {
  it('resets a password with the code it issued, once', async () => {
    const { app, post, signIn, control } = await standIn();
    expect(JSON.parse(await post('/sys/user/getVerify2.do', 'username=')).statusCode).toBe(300);
    expect(JSON.parse(await post('/sys/user/getVerify2.do', 'username=13999999999')).statusCode).toBe(300);
    expect(JSON.parse(await post('/sys/user/getVerify2.do', 'username=13800000002')).statusCode).toBe(200);
    const code = String((await control('inspect', { key: 'resetCode:13800000002' })).value);
    expect(code).toMatch(/^\d{6}$/);
    const reset = (c: string, psw = 'newpass1') => post('/sys/user/reset.do', `username=13800000002&psw=${psw}&client=mobile&code=${c}`);
    // Seven characters can never equal a six-digit code. This uses up one wrong try, and the
    // issued code stays valid.
    expect(JSON.parse(await reset('000000x'))).toMatchObject({ statusCode: 300, message: '验证码错误' });
    // The code is right but the password has five characters. The length is checked before the
    // code is deleted, so the next line can still use it.
    expect(JSON.parse(await reset(code, '12345'))).toMatchObject({ statusCode: 300 });
    expect(JSON.parse(await reset(code))).toMatchObject({ statusCode: 200 });
    // Success deleted the code, so the same digits are now refused, even with an acceptable
    // password.
    expect(JSON.parse(await reset(code, 'other12'))).toMatchObject({ statusCode: 300 });
    // An empty cookie means the sign-in failed: the old password no longer works.
    expect(await signIn('13800000002', '123456')).toBe('');
    expect(await signIn('13800000002', 'newpass1')).not.toBe('');
    await app.close();
  });

  it('bars stu003 from exams and nobody else', async () => {
    const { app, post, signIn } = await standIn();
    expect(await post('/manager/examfinish/checkForbidden.do?client=mobile')).toBe('timeout');
    expect(await post('/manager/examfinish/checkForbidden.do?client=mobile', '', await signIn('13800000003'))).toBe('1');
    expect(await post('/manager/examfinish/checkForbidden.do?client=mobile', '', await signIn('13800000001'))).toBe('0');
    await app.close();
  });

  it('offers a version only when told to, and serves its package', async () => {
    const { app, post, control } = await standIn();
    const check = (version: string) => post('/sys/version/getinfo.do', `client=mobile&version=${version}&type=0`);
    expect(await check('1.0.0')).toBe('none');
    // An underscore would break the answer, where it separates the address from the version.
    expect(await control('version', { version: '2_0' })).toEqual({ ok: false });
    await control('version', { version: '2.0.0' });
    // A client that already has the offered version gets no offer.
    expect(await check('2.0.0')).toBe('none');
    const offer = await check('1.0.0');
    // `more` has to be undefined, which proves that the answer splits into exactly two parts.
    const [url, version, more] = offer.split('_');
    expect([version, more]).toEqual(['2.0.0', undefined]);
    // The offered address is complete, but `inject` needs only its path.
    const pkg = await app.inject({ method: 'GET', url: new URL(url!).pathname });
    expect(pkg.statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/update/other.apk' })).statusCode).toBe(404);
    await app.close();
  });
});
