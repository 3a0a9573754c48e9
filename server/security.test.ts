// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from './app';
import { clock, TOO_MANY } from './guard';
import { Picture } from './png';
import { DEMO_TEL, loose, postSignIn, sessionCookie, signIn, useStandIn } from './testing';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };
const standIn = useStandIn();
/**
 * A function rather than a value, because `standIn.app` is assigned in a `beforeAll` hook and is
 * still undefined while this module loads.
 */
const app = () => standIn.app;

/**
 * Taken before any test replaces the clock, so one assignment drops however many `later` wrappers
 * a test has stacked.
 */
const realNow = clock.now;
afterEach(async () => {
  clock.now = realNow;
  await app().inject({ method: 'POST', url: '/__test/limits', payload: { defaults: true } });
});

/** Moves the stand-in's clock on by `ms` from now on. */
function later(ms: number): void {
  // The current function is captured first; calling `clock.now` inside the new one would recurse
  // without end. Calls add up: two calls of 110 minutes put the clock 220 minutes ahead, and it
  // keeps running from there.
  const prev = clock.now;
  clock.now = () => prev() + ms;
}

/**
 * Gives only the parsed body, so callers check the `statusCode` inside the reply, not the HTTP
 * status. The cast is unchecked: a plain-text reply comes back as a string.
 */
const form = async (url: string, payload: string, headers: Record<string, string> = {}) =>
  loose((await app().inject({ method: 'POST', url, headers: { ...FORM, ...headers }, payload })).body) as Record<string, unknown>;
const requestCode = (tel: string, headers?: Record<string, string>) => form('/sys/user/getVerify2.do', `username=${tel}`, headers);
/**
 * The values go into the form unencoded, so pass only characters that need no escaping there.
 */
const reset = (tel: string, code: string, psw = 'newpass1') => form('/sys/user/reset.do', `username=${tel}&psw=${psw}&client=mobile&code=${code}`);
/**
 * Reads the code from the server's state through the test control, in place of receiving it as a
 * message. A missing value turns into the text 'undefined' and shows up only when the reset fails.
 */
async function issuedCode(tel: string): Promise<string> {
  const res = await app().inject({ method: 'POST', url: '/__test/inspect', payload: { key: `resetCode:${tel}` } });
  return String((JSON.parse(res.body) as { value: string }).value);
}
/**
 * Gives a well-formed code that differs from the real one: '000041' becomes '000042', and '999999'
 * wraps to '000000'. The padding keeps the leading zeros that `Number` drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0');
/**
 * Serves as the probe for a live session: an object with `tz` means the cookie still works, the
 * text 'timeout' means it does not.
 */
const news = (cookie: string) => standIn.call('/stuNews.do', {}, cookie);
const signInStatus = async (tel: string, psw: string, headers: Record<string, string> = {}) => {
  const res = await app().inject({
    method: 'POST',
    url: '/phoneLogin.do',
    headers: { ...FORM, ...headers },
    payload: `username=${tel}&password=${psw}&client=mobile&usertype=1&clientid=x`,
  });
  return (JSON.parse(res.body) as { json: { message: string } }).json.message;
};

describe('password reset codes', () => {
  it('die after use, after their life, and after 5 wrong tries; the real code then fails too', async () => {
    const cases: Array<[string, (code: string) => Promise<void>]> = [
      ['used', async (code) => void expect(await reset('13800000002', code)).toMatchObject({ statusCode: 200 })],
      ['expired', async () => later(10 * 60 * 1000 + 1)],
      ['guessed', async (code) => {
        // All five tries, the fifth included, get the ordinary wrong-code message. That the code
        // is dead shows only in the later try with the real one.
        for (let i = 0; i < 5; i++) expect(await reset('13800000002', wrong(code))).toMatchObject({ message: '验证码错误' });
      }],
    ];
    for (const [, kill] of cases) {
      // Each case needs a fresh start, as the one before may have changed the password, used up
      // tries or moved the clock.
      await app().inject({ method: 'POST', url: '/__test/reset', payload: {} });
      clock.now = realNow;
      expect(await requestCode('13800000002')).toMatchObject({ statusCode: 200 });
      const code = await issuedCode('13800000002');
      await kill(code);
      // Sends the real code, so the refusal comes from what `kill` did and not from a mistyped
      // code.
      expect(await reset('13800000002', code, 'other12')).toMatchObject({ statusCode: 300 });
    }
  });

  it('a code still works within its life and after 4 wrong tries', async () => {
    await requestCode('13800000002');
    const code = await issuedCode('13800000002');
    // Four misses stay one below the five that kill a code, and the nine minutes that follow stay
    // below its ten-minute life.
    for (let i = 0; i < 4; i++) await reset('13800000002', wrong(code));
    later(9 * 60 * 1000);
    expect(await reset('13800000002', code)).toMatchObject({ statusCode: 200 });
  });

  it('limits code requests and failed resets per account and per address, and the test control relaxes them', async () => {
    // Five requests pass and the sixth is refused, which pins the limit per account.
    for (let i = 0; i < 5; i++) expect(await requestCode('13800000002')).toMatchObject({ statusCode: 200 });
    expect(await requestCode('13800000002')).toEqual({ statusCode: 300, message: TOO_MANY });
    // another address still may ask for another account
    for (let i = 0; i < 15; i++) await requestCode(`1390000${String(i).padStart(4, '0')}`);
    // This account has not asked for a code yet, so the refusal must come from the address, which
    // has sent 5 + 1 + 15 = 21 requests by now.
    expect(await requestCode('13800000001')).toEqual({ statusCode: 300, message: TOO_MANY });
    // Without the higher limits, the requests in the loop below would be refused before the failed
    // resets could be counted.
    await app().inject({ method: 'POST', url: '/__test/limits', payload: { codeRequestsPerAccount: 100, codeRequestsPerAddress: 100 } });
    expect(await requestCode('13800000002')).toMatchObject({ statusCode: 200 });
    // every wrong reset counts, whichever code it aims at: after 10 the account waits
    for (let i = 0; i < 10; i++) {
      // A new code in each round keeps the misses from piling up on one code, where five would
      // kill it. What grows to ten is the count for the account.
      await requestCode('13800000002');
      // Seven characters with a letter at the end, so it cannot equal a six-digit code.
      await reset('13800000002', '000000x');
    }
    await requestCode('13800000002');
    expect(await reset('13800000002', await issuedCode('13800000002'))).toEqual({ statusCode: 300, message: TOO_MANY });
    // Ends the waiting time of the account. It also outlasts the ten-minute life of the last code,
    // which is why a new one is requested next.
    later(15 * 60 * 1000);
    await requestCode('13800000002');
    expect(await reset('13800000002', await issuedCode('13800000002'))).toMatchObject({ statusCode: 200 });
  });

  it('a reset ends every session of the account', async () => {
    const cookie = await signIn(app(), '13800000002');
    await requestCode('13800000002');
    await reset('13800000002', await issuedCode('13800000002'));
    // The reset was sent without this cookie, so the session was found through the account and not
    // through the request.
    expect(await news(cookie)).toBe('timeout');
  });
});

describe('sign-in attempts', () => {
  it('refuses an account after 5 failures, even with the right password, until the window ends', async () => {
    for (let i = 0; i < 5; i++) expect(await signInStatus(DEMO_TEL, 'bad')).toBe('用户名或密码错误');
    // The right password is refused with a different message from the five failures, so the limit
    // decides here and not the password check.
    expect(await signInStatus(DEMO_TEL, '123456')).toBe(TOO_MANY);
    // Same address, other account: five failures are not enough to block the address.
    expect(await signInStatus('13800000002', '123456')).toBe('登录成功');
    later(15 * 60 * 1000);
    expect(await signInStatus(DEMO_TEL, '123456')).toBe('登录成功');
  });

  it('refuses an address after 30 failures on any accounts; a success clears only its account', async () => {
    for (let i = 0; i < 4; i++) await signInStatus(DEMO_TEL, 'bad');
    expect(await signInStatus(DEMO_TEL, '123456')).toBe('登录成功');
    // Brings the address to 4 + 26 = 30 failures. Each number is used once, so no account gets
    // near its own limit of five, and the total is reached only if the success above left the
    // address count alone.
    for (let i = 0; i < 26; i++) await signInStatus(`1370000${String(i).padStart(4, '0')}`, 'bad');
    expect(await signInStatus('13800000002', '123456')).toBe(TOO_MANY);
    // Naming another address in this header does not get round the count for the real connection.
    expect(await signInStatus('13800000002', '123456', { 'x-forwarded-for': '10.0.0.9' })).toBe(TOO_MANY);
    // The clock stands still here, so the sign-in below succeeds because of the raised limit and
    // not because a window ended.
    await app().inject({ method: 'POST', url: '/__test/limits', payload: { signInPerAddress: 1000 } });
    expect(await signInStatus('13800000002', '123456')).toBe('登录成功');
  });
});

describe('sessions', () => {
  it('end after the idle time, not while in use', async () => {
    const cookie = await signIn(app(), DEMO_TEL);
    later(110 * 60 * 1000);
    expect(await news(cookie)).toMatchObject({ tz: 2 });
    // The session is now 220 minutes old, past the two-hour idle time, yet lives because the
    // request at 110 minutes restarted the count. The last step leaves it unused for two hours and
    // 1 ms.
    later(110 * 60 * 1000);
    expect(await news(cookie)).toMatchObject({ tz: 2 });
    later(2 * 60 * 60 * 1000 + 1);
    expect(await news(cookie)).toBe('timeout');
  });

  it('the idle time is configurable through the test control', async () => {
    // Set before the sign-in, so the session lives under the short limit from its start; 1001 ms
    // is just past it.
    await app().inject({ method: 'POST', url: '/__test/limits', payload: { sessionIdleMs: 1000 } });
    const cookie = await signIn(app(), DEMO_TEL);
    later(1001);
    expect(await news(cookie)).toBe('timeout');
  });

  it('a password change ends the other sessions of the user and keeps the one that changed it', async () => {
    const mine = await signIn(app(), DEMO_TEL);
    const other = await signIn(app(), DEMO_TEL);
    const someoneElse = await signIn(app(), '13800000002');
    expect(await standIn.call('/sys/user/updatePwdSave.do', { oldpassword: '123456', pwd: 'abcdef' }, mine)).toMatchObject({ statusCode: 200 });
    expect(await news(mine)).toMatchObject({ tz: 2 });
    expect(await news(other)).toBe('timeout');
    // `tz` is 0 for this student and 2 for the demo one; either value proves a real reply in place
    // of 'timeout'.
    expect(await news(someoneElse)).toMatchObject({ tz: 0 });
  });

  it('the cookie is HttpOnly and SameSite=Strict when the stand-in serves the client', async () => {
    const res = await postSignIn(app(), DEMO_TEL);
    expect(res.headers['set-cookie']).toMatch(/HttpOnly/);
    expect(res.headers['set-cookie']).toMatch(/SameSite=Strict/);
    // The shared server is built without `clientOrigins`. With them the cookie must be Secure, as
    // the test for another origin checks.
    expect(res.headers['set-cookie']).not.toMatch(/Secure/);
  });
});

describe('requests', () => {
  it('endpoints answer POST only; files and the nursing page GET only', async () => {
    // Reads `standIn.cookie` at the time of the call, so the sign-in on the next line still
    // counts. With a valid session, the method is what decides the 405 rows.
    const status = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD', url: string) =>
      (await app().inject({ method, url, headers: { cookie: standIn.cookie } })).statusCode;
    standIn.cookie = await signIn(app(), DEMO_TEL);
    const table: Array<[Parameters<typeof status>[0], string, number]> = [
      ['GET', '/manager/examfinish/bindClientid.do?exam_id=E1&clientid=evil', 405],
      ['GET', '/stuNews.do?client=mobile', 405],
      ['HEAD', '/stuNews.do?client=mobile', 405],
      ['PUT', '/sys/userfeedback/addFeedback.do?client=mobile&content=x', 405],
      ['DELETE', '/phoneLogin.do', 405],
      ['POST', '/stuNews.do?client=mobile', 200],
      ['GET', '/vtnurse/vtraLogin.do?usercode=a&username=b&tel=c', 200],
      ['POST', '/vtnurse/vtraLogin.do?usercode=a&username=b&tel=c', 405],
      ['GET', '/upload/exam/heart.svg', 200],
      ['POST', '/upload/exam/heart.svg', 405],
    ];
    // Method and URL stand on both sides so that a failure names the row that broke.
    for (const [method, url, expected] of table) expect([method, url, await status(method, url)]).toEqual([method, url, expected]);
    const res = await app().inject({ method: 'GET', url: '/stuNews.do' });
    expect(res.headers.allow).toBe('POST');
  });

  it('parses only the content types the client sends', async () => {
    const cookie = await signIn(app(), DEMO_TEL);
    // The feedback text is in the query, so the request is complete without a body and the content
    // type alone decides the outcome.
    const post = (headers: Record<string, string>, payload?: string) =>
      app().inject({ method: 'POST', url: '/sys/userfeedback/addFeedback.do?client=mobile&content=hi', headers: { cookie, ...headers }, payload });
    // An undefined payload sends no body, while '' sends an empty one under the given type.
    // Untyped requests pass only without a body, and text/plain is refused even when empty.
    const table: Array<[string, Record<string, string>, string | undefined, number]> = [
      ['json, empty body', JSON_TYPE, '', 200],
      ['json with charset', { 'content-type': 'application/json; charset=utf-8' }, '', 200],
      ['no type, no body', {}, undefined, 200],
      ['form body', FORM, 'a=1', 200],
      ['text/plain', { 'content-type': 'text/plain' }, 'content=x', 415],
      ['text/plain, empty', { 'content-type': 'text/plain' }, '', 415],
      ['xml', { 'content-type': 'application/xml' }, '<a/>', 415],
      ['no type with a body', {}, 'content=x', 415],
    ];
    for (const [name, headers, payload, expected] of table) {
      expect([name, (await post(headers, payload)).statusCode]).toEqual([name, expected]);
    }
  });

  it('refuses a request that a page of another site sends, and takes the own origin', async () => {
    const cookie = await signIn(app(), DEMO_TEL);
    // Leaves the header out altogether when `origin` is undefined, which differs from the text
    // 'null' that browsers send for an opaque origin.
    const bind = (origin?: string) =>
      app().inject({
        method: 'POST',
        url: '/manager/examfinish/bindClientid.do?exam_id=E1&clientid=evil',
        headers: { ...FORM, host: 'school.test:8080', cookie, ...(origin ? { origin } : {}) },
        payload: '',
      });
    // The origin is compared with the Host header including its port: school.test:8080 passes and
    // school.test:9090 does not. A request without an origin passes too.
    const table: Array<[string | undefined, number]> = [
      ['https://evil.example', 403],
      ['http://school.test:9090', 403],
      ['null', 403],
      ['http://school.test:8080', 200],
      [undefined, 200],
    ];
    for (const [origin, expected] of table) expect([origin, (await bind(origin)).statusCode]).toEqual([origin, expected]);
    expect((await bind('https://evil.example')).body).toMatch(/^refused/);
  });
});

describe('a client served from another origin', () => {
  let other: Awaited<ReturnType<typeof buildServer>> | null = null;
  afterEach(async () => {
    // Closes the server here, not in the test, so that a failed check does not leave it open.
    await other?.close();
    other = null;
  });
  // Assigns and returns the server in one step. `opts` is spread last and may therefore override
  // `testControl`.
  const build = async (opts: ServerOptions) => (other = await buildServer({ testControl: true, ...opts }));

  it('is let in with CORS and gets a cross-site Secure cookie; other origins stay out', async () => {
    const s = await build({ clientOrigins: ['https://app.school.example'] });
    // A browser's preflight carries no cookie, so it must be answered without a session.
    const pre = await s.inject({ method: 'OPTIONS', url: '/stuNews.do', headers: { origin: 'https://app.school.example', 'access-control-request-method': 'POST' } });
    expect(pre.statusCode).toBe(204);
    // The exact origin is needed, because browsers reject '*' for requests with credentials.
    expect(pre.headers['access-control-allow-origin']).toBe('https://app.school.example');
    expect(pre.headers['access-control-allow-credentials']).toBe('true');
    const res = await s.inject({
      method: 'POST',
      url: '/phoneLogin.do',
      headers: { ...FORM, origin: 'https://app.school.example' },
      payload: `username=${DEMO_TEL}&password=123456&client=mobile&usertype=1&clientid=x`,
    });
    // Browsers send a cookie with cross-site requests only under SameSite=None, and accept that
    // value only together with Secure.
    expect(res.headers['set-cookie']).toMatch(/SameSite=None/);
    expect(res.headers['set-cookie']).toMatch(/Secure/);
    expect(res.headers['access-control-allow-origin']).toBe('https://app.school.example');
    const foreign = await s.inject({ method: 'OPTIONS', url: '/stuNews.do', headers: { origin: 'https://evil.example' } });
    expect(foreign.statusCode).toBe(403);
    expect(sessionCookie(res)).not.toBe('');
  });
});

describe('the avatar', () => {
  // Must name the folder the server writes to, or the file checks below look in the wrong place.
  const photoDir = process.env.VT_DATA ?? join(tmpdir(), 'vt-standin-photos');
  // Base64 contains '+', which a form body reads as a space, so the image text has to be
  // percent-encoded.
  const upload = async (head: string) =>
    loose((await app().inject({ method: 'POST', url: '/sys/user/savePhoto.do', headers: { ...FORM, cookie: standIn.cookie }, payload: `client=mobile&head=${encodeURIComponent(head)}` })).body);
  const png = (w: number, h: number) => new Picture(w, h, [200, 120, 40]).png();

  it('must decode whole as a PNG of 90 by 90', async () => {
    standIn.cookie = await signIn(app(), DEMO_TEL);
    const good = png(90, 90);
    // The first 33 bytes are the PNG signature (8) and the whole IHDR chunk (25), so the noise
    // rows still declare 90 by 90 and fail only when the rest is examined. The 5 MB row gets the
    // size message, not the format one. The checksum row flips a single bit after the header.
    const table: Array<[string, Buffer, string]> = [
      ['a PNG header and 5 MB of noise', Buffer.concat([good.subarray(0, 33), randomBytes(5_000_000)]), '图片过大'],
      ['a PNG header and noise', Buffer.concat([good.subarray(0, 33), randomBytes(20000)]), '图片格式错误'],
      ['a PNG with bytes after its end', Buffer.concat([good, randomBytes(100)]), '图片格式错误'],
      ['a PNG with a broken checksum', Buffer.concat([good.subarray(0, 40), Buffer.from([good[40]! ^ 1]), good.subarray(41)]), '图片格式错误'],
      ['a PNG cut short', good.subarray(0, good.length - 20), '图片格式错误'],
      ['not a PNG', Buffer.from('GIF89a'), '图片格式错误'],
      ['a PNG of 100 by 100', png(100, 100), '图片尺寸不符'],
      ['a PNG of 90 by 45', png(90, 45), '图片尺寸不符'],
    ];
    for (const [name, bytes, message] of table) {
      expect([name, await upload(bytes.toString('base64'))]).toEqual([name, { statusCode: 300, message }]);
    }
    // Comes last to show that the refusals above do not stop a good image, and that the base
    // picture of the broken rows is itself accepted.
    expect(await upload(good.toString('base64'))).toMatchObject({ statusCode: 200 });
  });

  it('replaces the previous file of the student', async () => {
    standIn.cookie = await signIn(app(), DEMO_TEL);
    const first = (await upload(png(90, 90).toString('base64'))) as { photo: string };
    await new Promise((r) => setTimeout(r, 2));
    const second = (await upload(new Picture(90, 90, [0, 0, 255]).png().toString('base64'))) as { photo: string };
    const file = (p: string) => join(photoDir, p.replace('/upload/photo/', ''));
    // The paths must differ, or the two file checks that follow would contradict each other.
    expect(second.photo).not.toBe(first.photo);
    expect(existsSync(file(first.photo))).toBe(false);
    expect(existsSync(file(second.photo))).toBe(true);
    expect((await app().inject({ method: 'GET', url: second.photo })).statusCode).toBe(200);
  });
});

describe('the header limit', () => {
  it('takes the longest feedback the client sends, percent-encoded in the query', async () => {
    const s = await buildServer({ testControl: true });
    // Needs a real socket, since `inject` bypasses Node's HTTP parser, where the header limit
    // applies. Port 0 lets the system pick a free port.
    await s.listen({ port: 0, host: '127.0.0.1' });
    try {
      const addr = s.server.address();
      const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
      const login = await fetch(`${base}/phoneLogin.do`, {
        method: 'POST',
        headers: FORM,
        body: `username=${DEMO_TEL}&password=123456&client=mobile&usertype=1&clientid=x`,
      });
      // Keeps only name=value; the attributes after the first semicolon do not belong in a Cookie
      // header.
      const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
      // Each '中' takes three UTF-8 bytes, or nine characters once encoded, so 2000 of them make a
      // query of over 18,000 characters, more than Node's default header limit of 16 KiB.
      const send = async (n: number) => {
        const res = await fetch(`${base}/sys/userfeedback/addFeedback.do?client=mobile&content=${encodeURIComponent('中'.repeat(n))}`, {
          method: 'POST',
          headers: { ...JSON_TYPE, cookie },
        });
        return [res.status, (loose(await res.text()) as { statusCode?: number }).statusCode];
      };
      expect(await send(2000)).toEqual([200, 200]);
      // One character more still gets HTTP 200 with 300 in the body, so the endpoint refuses the
      // length, not the HTTP layer.
      expect(await send(2001)).toEqual([200, 300]);
    } finally {
      await s.close();
    }
  });
});
