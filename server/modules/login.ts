import { endSession, ok, refused, route, SESSION_COOKIE, sessionCookieOptions, startSession } from '../core';
import { blocked, count, forget, limits, TOO_MANY } from '../guard';
import { userByTel } from '../users';

// Sign-in: form body username, password, client, usertype, clientid; nested status envelope.
// Failed sign-ins are counted per account and per address; past the limit nothing is checked until the window ends.
route(
  '/phoneLogin.do',
  (ctx) => {
    const name = ctx.p('username');
    const password = ctx.p('password');
    if (!name || !password) return { json: refused('请输入手机号和密码') };
    const account = `signIn:account:${name}`;
    const address = `signIn:address:${ctx.req.ip}`;
    if (blocked([[account, limits.signInPerAccount], [address, limits.signInPerAddress]])) return { json: refused(TOO_MANY) };
    const u = userByTel(name);
    if (!u || u.password !== password) {
      count([account, address]);
      return { json: refused('用户名或密码错误') };
    }
    forget(account);
    // a new sign-in from this browser ends the session it held
    if (ctx.session) endSession(ctx.session);
    const token = startSession(u.id);
    void ctx.reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions(ctx.req));
    return { json: ok('登录成功') };
  },
  { auth: false },
);
