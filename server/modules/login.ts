import { ok, refused, route, SESSION_COOKIE, startSession } from '../core';
import { userByTel } from '../users';

// Sign-in: form body username, password, client, usertype, clientid; nested status envelope.
route(
  '/phoneLogin.do',
  (ctx) => {
    const name = ctx.p('username');
    const password = ctx.p('password');
    if (!name || !password) return { json: refused('请输入手机号和密码') };
    const u = userByTel(name);
    if (!u || u.password !== password) return { json: refused('用户名或密码错误') };
    const token = startSession(u.id);
    void ctx.reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'lax' });
    return { json: ok('登录成功') };
  },
  { auth: false },
);
