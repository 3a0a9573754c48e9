// Notices: each user's notices newest first, and the read mark that opening one stores.
import { seedNotices } from '../data/letters';
import { ok, onReset, page, refused, route } from '../core';

interface Notice {
  id: string;
  user: string;
  type: string;
  submitpname: string;
  content: string;
  dts: string;
  isread: 0 | 1;
}

let notices: Notice[] = [];

onReset(() => {
  notices = seedNotices().map((n, i) => ({ id: `MSG${i + 1}`, ...n }));
});

/** The user's unread notices (the home screen's notices badge). */
export function unreadNotices(user: string): number {
  return notices.filter((n) => n.user === user && n.isread === 0).length;
}

// type1 "1": the notices received.
route('/sys/message/getMyMessage.do', (ctx) => {
  if (ctx.p('type1') !== '1') return refused('参数错误');
  const mine = notices
    .filter((n) => n.user === ctx.user.id)
    .map((n) => ({ id: n.id, content: n.content, isread: n.isread, type: n.type, submitpname: n.submitpname, dts: n.dts }));
  return { total: mine.length, rows: page(mine, ctx, 10) };
});

route('/sys/message/readMessage.do', (ctx) => {
  const n = notices.find((x) => x.id === ctx.p('id') && x.user === ctx.user.id);
  if (!n) return refused('通知不存在');
  n.isread = 1;
  return ok('已读');
});
