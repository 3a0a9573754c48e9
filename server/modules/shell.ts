/*
 * Serves password reset by code, the exam bar and the app's update check. A code request stores a
 * code under the phone number, and the reset route consumes it, changes the password and ends the
 * user's sessions. Both routes ask the guard first whether the account or the address has reached
 * its limit. The update check and the package route share one offered version, which a reset or
 * the test control changes.
 */
import { randomInt } from 'node:crypto';
import { endSessions, inspect, ok, onReset, refused, route, testRoute } from '../core';
import { blocked, clock, count, forget, limits, TOO_MANY } from '../guard';
import { userByTel } from '../users';

// Password reset codes by phone number: one code per phone, used once, dead after its life or too many wrong tries.
const codes = new Map<string, { code: string; issued: number; wrong: number }>();
// The version the update check offers; '' offers none. VT_OFFER_VERSION sets it at start.
let offered = '';

onReset(() => {
  codes.clear();
  const v = process.env.VT_OFFER_VERSION ?? '';
  // The version is the part after the underscore in the update answer, so one that contains an
  // underscore is dropped.
  offered = v.includes('_') ? '' : v;
});

route(
  '/sys/user/getVerify2.do',
  (ctx) => {
    const tel = ctx.p('username');
    if (tel === '') return refused('请输入账号');
    const account = `code:account:${tel}`;
    const address = `code:address:${ctx.req.ip}`;
    if (blocked([[account, limits.codeRequestsPerAccount], [address, limits.codeRequestsPerAddress]])) return refused(TOO_MANY);
    // Counted before the account lookup, so requests for unknown numbers use up the allowance too.
    count([account, address]);
    if (!userByTel(tel)) return refused('该账号不存在');
    // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into 000042.
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    // A new request replaces the earlier code and starts its wrong tries at zero again.
    codes.set(tel, { code, issued: clock.now(), wrong: 0 });
    inspect.set(`resetCode:${tel}`, code);
    console.log(`[stand-in] reset code for ${tel}: ${code}`);
    return ok('验证码已发送');
  },
  { auth: false },
);

route(
  '/sys/user/reset.do',
  (ctx) => {
    const tel = ctx.p('username');
    const psw = ctx.p('psw');
    const account = `reset:account:${tel}`;
    const address = `reset:address:${ctx.req.ip}`;
    if (blocked([[account, limits.resetPerAccount], [address, limits.resetPerAddress]])) return refused(TOO_MANY);
    const u = userByTel(tel);
    if (!u) {
      count([account, address]);
      return refused('该账号不存在');
    }
    const issued = codes.get(tel);
    // Expiry is checked only when a code is used. The entry is read again below, so an expired
    // code and one never issued take the same path.
    if (issued && clock.now() - issued.issued > limits.codeLifeMs) codes.delete(tel);
    const live = codes.get(tel);
    if (!live) {
      count([account, address]);
      return refused('验证码已失效，请重新获取');
    }
    if (ctx.p('code') !== live.code) {
      count([account, address]);
      // The increment comes first, so the try that reaches the limit already removes the code.
      if (++live.wrong >= limits.codeTries) codes.delete(tel);
      return refused('验证码错误');
    }
    // A short password costs neither the code nor a counted try, so the user can correct it.
    if (psw.length < 6) return refused('密码不能小于6位');
    codes.delete(tel);
    // Only the account's count is cleared; the address keeps its own.
    forget(account);
    u.password = psw;
    // No session is passed as one to keep, unlike in the password change of a signed-in user.
    endSessions(u.id);
    return ok('密码重置成功');
  },
  { auth: false },
);

route('/manager/examfinish/checkForbidden.do', (ctx) => (ctx.user.forbidden ? '1' : '0'));

// Answers "none", or the package address and the offered version joined by "_".
route(
  '/sys/version/getinfo.do',
  (ctx) => {
    if (ctx.p('client') !== 'mobile' || ctx.p('type') !== '0') return 'none';
    if (offered === '' || offered === ctx.p('version')) return 'none';
    const host = ctx.req.headers.host ?? '127.0.0.1';
    return `http://${host}/update/veltora-${offered}.apk_${offered}`;
  },
  { auth: false },
);

// A stand-in package: a few bytes, served for the offered version only.
route(
  '/update/:name',
  (ctx) => {
    const name = String((ctx.req.params as Record<string, string>).name ?? '');
    // The name must equal the one built in the update answer, so both have to change together.
    if (offered === '' || name !== `veltora-${offered}.apk`) {
      void ctx.reply.status(404);
      return 'not found';
    }
    void ctx.reply.type('application/vnd.android.package-archive');
    return Buffer.from(`stand-in package ${offered}\n`);
  },
  { auth: false },
);

// Test control: { version } offers that version ('' offers none).
testRoute('version', (body) => {
  // A version that is not text counts as empty and withdraws the offer, while one with an
  // underscore is refused and leaves the current offer standing.
  const v = typeof body.version === 'string' ? body.version : '';
  if (v.includes('_')) return { ok: false };
  offered = v;
  return { ok: true };
});
