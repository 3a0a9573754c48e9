// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';

// Runs the main path of a session against a freshly built server: a call without a cookie, a
// refused sign-in, a good one, then a call with the cookie it set. The second group sends
// oversized and malformed input to a server without test controls and checks that it still answers
// afterwards. Each test builds its own server and closes it at the end.
describe('stand-in server', () => {
  it('signs in, keeps the session by cookie, answers timeout without one, refuses bad input', async () => {
    const app = await buildServer({ testControl: true });
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const noSession = await app.inject({ method: 'POST', url: '/stuNews.do?client=mobile', headers: { 'content-type': 'application/json' } });
    expect(noSession.body).toBe('timeout');
    // A refused sign-in is told by the 300 nested under `json`; the HTTP status plays no part in
    // this check.
    const bad = await app.inject({ method: 'POST', url: '/phoneLogin.do', headers: form, payload: 'username=13800000001&password=bad' });
    expect(JSON.parse(bad.body)).toMatchObject({ json: { statusCode: 300 } });
    const login = await app.inject({ method: 'POST', url: '/phoneLogin.do', headers: form, payload: 'username=13800000001&password=123456&client=mobile&usertype=1&clientid=x' });
    expect(JSON.parse(login.body)).toMatchObject({ json: { statusCode: 200 } });
    const cookie = login.cookies[0]!;
    expect(cookie.httpOnly).toBe(true);
    // `inject` keeps no cookies between calls, so the session has to be passed on by hand.
    const news = await app.inject({ method: 'POST', url: '/stuNews.do?client=mobile', headers: { 'content-type': 'application/json', cookie: `${cookie.name}=${cookie.value}` } });
    expect(JSON.parse(news.body)).toMatchObject({ tz: 2 });
    // A body that is declared as JSON but cannot be parsed must not become an HTTP error on this
    // endpoint.
    const garbage = await app.inject({ method: 'POST', url: '/phoneLogin.do', headers: { 'content-type': 'application/json' }, payload: '{not json' });
    expect(garbage.statusCode).toBe(200);
    await app.close();
  });
});

describe('stand-in server: bad input and the test control', () => {
  it('refuses oversized and malformed input clearly and keeps serving', async () => {
    const app = await buildServer({ testControl: false });
    const big = await app.inject({
      method: 'POST',
      url: '/phoneLogin.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${'1'.repeat(9 * 1024 * 1024)}`,
    });
    expect(big.statusCode).toBe(413);
    expect(big.body).toMatch(/^refused/);
    // The payload ends a percent escape after one digit, which `decodeURIComponent` would throw
    // on. Any status below 500 passes.
    const broken = await app.inject({
      method: 'POST',
      url: '/phoneLogin.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '%E0%A4%A=&&==',
    });
    expect(broken.statusCode).toBeLessThan(500);
    const missing = await app.inject({ method: 'POST', url: '/phoneLogin.do', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(JSON.parse(missing.body)).toMatchObject({ json: { statusCode: 300 } });
    // With `testControl` false the reset path does not exist, hence 404 and not a refusal.
    const control = await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(control.statusCode).toBe(404);
    // Sent to the same server after all the bad input; 'timeout' is the normal answer without a
    // session.
    const still = await app.inject({ method: 'POST', url: '/stuNews.do' });
    expect(still.body).toBe('timeout');
    await app.close();
  });
});
