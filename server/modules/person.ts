import { endSessions, inspect, ok, onReset, refused, route } from '../core';

// Profile actions: the class-monitor request, the password change, feedback; and the nursing site's sign-in page.

/** Users whose class-monitor request waits for a teacher. */
const monitorRequests = new Set<string>();
/** Feedback received, oldest first. */
const feedback: Array<{ user: string; content: string }> = [];

onReset(() => {
  monitorRequests.clear();
  feedback.length = 0;
});

route('/sys/user/iAmMonitor.do', (ctx) => {
  const u = ctx.user;
  if (Number(u.ismonitor) === 1) return refused('您已经是班长');
  if (monitorRequests.has(u.id)) return refused('您已提交过申请，请等待老师审核');
  monitorRequests.add(u.id);
  inspect.set('monitorRequests', [...monitorRequests]);
  return ok('申请已提交，请等待老师审核');
});

// The parameters come in the query string; the new password counts from the next sign-in, and every other
// session of the user ends (the one that changed it stays).
route('/sys/user/updatePwdSave.do', (ctx) => {
  const old = ctx.p('oldpassword');
  const pwd = ctx.p('pwd');
  if (!ctx.has('oldpassword') || !ctx.has('pwd')) return refused('参数不完整');
  if (old !== ctx.user.password) return refused('原密码错误');
  if (pwd.trim() === '') return refused('新密码不能为空');
  if (pwd.length > 32) return refused('新密码不能超过32位');
  ctx.user.password = pwd;
  endSessions(ctx.user.id, ctx.session);
  return ok('修改成功');
});

route('/sys/userfeedback/addFeedback.do', (ctx) => {
  const content = ctx.p('content');
  if (content === '') return refused('反馈内容不能为空');
  if (content.length > 2000) return refused('反馈内容不能超过2000字');
  feedback.push({ user: ctx.user.id, content });
  inspect.set('feedback', [...feedback]);
  return ok('反馈成功，感谢您的意见');
});

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// A stand-in for the nursing-exam site: shows what reached it.
route(
  '/vtnurse/vtraLogin.do',
  (ctx) => {
    const rows = (['usercode', 'username', 'tel'] as const)
      .map((name) => `<dt>${name}</dt><dd id="${name}">${escapeHtml(ctx.p(name))}</dd>`)
      .join('');
    void ctx.reply.type('text/html; charset=utf-8').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Quenmar</title>
<style>body{font-family:sans-serif;margin:16px}dt{color:#888;font-size:13px}dd{margin:0 0 12px;font-size:17px;word-break:break-all}</style></head>
<body><h1>Quenmar</h1><p>欢迎登录护理考试平台</p><dl>${rows}</dl></body></html>`;
  },
  // a page that the child window loads
  { auth: false, methods: ['GET'] },
);
