// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postSignIn, sessionCookie, useStandIn } from '../testing';

const standIn = useStandIn();

/**
 * Returns the body as text because the answer without a session is the bare word timeout, which is
 * not JSON. The cookie is read at the moment of the call, so the latest successful sign-in decides
 * which user acts.
 */
async function post(url: string): Promise<string> {
  const res = await standIn.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', cookie: standIn.cookie }, payload: '' });
  return res.body;
}
const json = async (url: string) => JSON.parse(await post(url)) as { statusCode: number; message: string };

/**
 * Stores the session cookie for later calls and returns the status code from inside the `json`
 * wrapper. A response without a session cookie leaves the earlier one in place.
 */
async function signIn(tel: string, password = '123456'): Promise<number> {
  const res = await postSignIn(standIn.app, tel, password);
  const c = sessionCookie(res);
  if (c) standIn.cookie = c;
  return (JSON.parse(res.body) as { json: { statusCode: number } }).json.statusCode;
}

describe('stand-in profile actions', () => {
  it('answers "timeout" without a session', async () => {
    for (const url of ['/sys/user/iAmMonitor.do?client=mobile', '/sys/user/updatePwdSave.do?client=mobile&oldpassword=1&pwd=2', '/sys/userfeedback/addFeedback.do?client=mobile&content=x']) {
      expect(await post(url)).toBe('timeout');
    }
  });

  it('takes a class-monitor request once and refuses a monitor', async () => {
    await signIn('13800000001');
    expect((await json('/sys/user/iAmMonitor.do?client=mobile')).statusCode).toBe(200);
    expect(await json('/sys/user/iAmMonitor.do?client=mobile')).toMatchObject({ statusCode: 300 });
    // This user is refused by the `ismonitor` check, which runs before the lookup among waiting
    // requests, hence the different message.
    await signIn('13800000002');
    expect(await json('/sys/user/iAmMonitor.do?client=mobile')).toMatchObject({ statusCode: 300, message: '您已经是班长' });
  });

  it('changes the password after checking the old one; the new one counts at the next sign-in', async () => {
    await signIn('13800000001');
    expect(await json('/sys/user/updatePwdSave.do?client=mobile&oldpassword=wrong&pwd=x')).toMatchObject({ statusCode: 300, message: '原密码错误' });
    // `%20` decodes to one space, which trims to nothing and is refused. The next request leaves
    // `pwd` out altogether and fails earlier, on the presence check.
    expect(await json('/sys/user/updatePwdSave.do?client=mobile&oldpassword=123456&pwd=%20')).toMatchObject({ statusCode: 300 });
    expect(await json('/sys/user/updatePwdSave.do?client=mobile&oldpassword=123456')).toMatchObject({ statusCode: 300 });
    // The value decodes to `n&w ` with a trailing space. Trimming serves only the emptiness check,
    // so the space is stored and the sign-in below has to send it too.
    expect(await json('/sys/user/updatePwdSave.do?client=mobile&oldpassword=123456&pwd=n%26w%20')).toMatchObject({ statusCode: 200 });
    expect(await signIn('13800000001', '123456')).toBe(300);
    expect(await signIn('13800000001', 'n&w ')).toBe(200);
  });

  it('keeps feedback exactly as sent and refuses an empty one', async () => {
    await signIn('13800000001');
    expect(await json('/sys/userfeedback/addFeedback.do?client=mobile&content=')).toMatchObject({ statusCode: 300 });
    expect((await json('/sys/userfeedback/addFeedback.do?client=mobile&content=%20a%26b%0A%E4%B8%AD')).statusCode).toBe(200);
    const res = await standIn.app.inject({ method: 'POST', url: '/__test/inspect', payload: { key: 'feedback' } });
    // Exactly one entry shows that the refused empty text was not stored, and the leading space,
    // ampersand and line break come back unchanged.
    expect(JSON.parse(res.body)).toEqual({ value: [{ user: 'stu001', content: ' a&b\n中' }] });
  });
});

describe('stand-in nursing site', () => {
  it('shows the three values it received, escaped, without a session', async () => {
    // The encoded `&` and `=` belong to the name and must not split the query, and `%2B` has to
    // come back as a plus sign.
    const res = await standIn.app.inject({
      method: 'GET',
      url: '/vtnurse/vtraLogin.do?usercode=stu001&username=%3Cb%3E%E5%BC%A0%26x%3D1&tel=138%2B1',
    });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<dd id="usercode">stu001</dd>');
    expect(res.body).toContain('<dd id="username">&lt;b&gt;张&amp;x=1</dd>');
    expect(res.body).toContain('<dd id="tel">138+1</dd>');
  });
});
