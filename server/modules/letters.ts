// Private letters: the inbox and outbox of each user, the thread between two people, sending, deleting one's
// own copy, and the people of a class grouped by initial for the recipient chooser.
import { CLASSES, JOINABLE } from '../data/classroom';
import { classMembers, PEOPLE, seedLetters, USER_CLASS, USER_INITIALS, type Person } from '../data/letters';
import { ok, onReset, page, refused, route, type Ctx } from '../core';
import { users } from '../users';

interface Letter {
  id: string;
  /** Order of writing: newer letters have larger numbers. */
  seq: number;
  fuser: string;
  touser: string;
  content: string;
  dts: string;
  /** Each side deletes its own copy only. */
  goneFromOutbox: boolean;
  goneFromInbox: boolean;
  /** The recipient has not seen it in the thread yet. */
  unread: boolean;
}

let letters: Letter[] = [];
let nextSeq = 1;

function add(fuser: string, touser: string, content: string, dts: string, unread = true): Letter {
  const seq = nextSeq++;
  const l: Letter = { id: `SX${seq}`, seq, fuser, touser, content, dts, goneFromOutbox: false, goneFromInbox: false, unread };
  letters.push(l);
  return l;
}

onReset(() => {
  letters = [];
  nextSeq = 1;
  for (const s of seedLetters()) add(s.from, s.to, s.content, s.dts, s.unread ?? false);
});

/** A person by user code: a user of the stand-in (photo as it stands now) or one of the seed people. */
function person(code: string): Person | undefined {
  const u = users.get(code);
  if (u) return { usercode: u.usercode, username: u.username, initial: USER_INITIALS[u.id] ?? 'Z', photo: u.photo, classname: USER_CLASS[u.id] ?? '' };
  return PEOPLE.find((p) => p.usercode === code);
}

const pad = (n: number) => String(n).padStart(2, '0');
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const newestFirst = (a: Letter, b: Letter) => b.seq - a.seq;

function listRow(l: Letter) {
  const f = person(l.fuser);
  const t = person(l.touser);
  return {
    id: l.id,
    content: l.content,
    dts: l.dts,
    fuser: l.fuser,
    fname: f?.username ?? '',
    fromname: f?.username ?? '',
    fphoto: f?.photo ?? '',
    fromclass: f?.classname ?? '',
    touser: l.touser,
    toname: t?.username ?? '',
    tophoto: t?.photo ?? '',
    toclass: t?.classname ?? '',
  };
}

// type "1" the inbox, "2" the outbox; newest first.
route('/manager/sxmsg/phoneList.do', (ctx) => {
  const me = ctx.user.id;
  const box = ctx.p('type');
  if (box !== '1' && box !== '2') return refused('参数错误');
  const mine = letters
    .filter((l) => (box === '1' ? l.touser === me && !l.goneFromInbox : l.fuser === me && !l.goneFromOutbox))
    .sort(newestFirst)
    .map(listRow);
  return { total: mine.length, rows: page(mine, ctx, 10) };
});

// type 1 deletes the inbox copy, 0 the outbox copy; the other party keeps theirs. The client sends this one
// without a Content-Type header.
route('/manager/sxmsg/delete2.do', (ctx) => {
  const me = ctx.user.id;
  const side = ctx.p('type');
  const l = letters.find((x) => x.id === ctx.p('id'));
  if (side !== '0' && side !== '1') return refused('参数错误');
  if (!l) return refused('私信不存在');
  if (side === '1') {
    if (l.touser !== me || l.goneFromInbox) return refused('私信不存在');
    l.goneFromInbox = true;
  } else {
    if (l.fuser !== me || l.goneFromOutbox) return refused('私信不存在');
    l.goneFromOutbox = true;
  }
  return ok('删除成功');
});

/** Letters between the viewer and the other party that the viewer still holds a copy of. */
function thread(ctx: Ctx): Letter[] {
  const me = ctx.user.id;
  const a = ctx.p('fromuser');
  const b = ctx.p('touser');
  if (a !== me && b !== me) return [];
  const other = a === me ? b : a;
  return letters.filter(
    (l) =>
      (l.fuser === me && l.touser === other && !l.goneFromOutbox) ||
      (l.touser === me && l.fuser === other && !l.goneFromInbox),
  );
}

/** Letters in the user's inbox that the user has not seen in a thread yet (the home screen's letters badge). */
export function unreadLetters(user: string): number {
  return letters.filter((l) => l.touser === user && !l.goneFromInbox && l.unread).length;
}

// sorttype 1: newest first, so page 1 is the 5 newest letters; otherwise oldest first. The letters to the viewer
// on the page delivered count as seen.
route('/manager/sxmsg/messList.do', (ctx) => {
  const me = ctx.user.id;
  const all = thread(ctx).sort(ctx.p('sorttype') === '1' ? newestFirst : (a, b) => a.seq - b.seq);
  for (const l of page(all, ctx, 5)) if (l.touser === me) l.unread = false;
  const rows = all.map((l) => {
    const w = person(l.fuser);
    return { id: l.id, ismine: l.fuser === me ? '1' : '0', fromname: w?.username ?? '', fphoto: w?.photo ?? '', content: l.content, dts: l.dts };
  });
  return { total: rows.length, rows: page(rows, ctx, 5) };
});

route('/manager/sxmsg/addSx.do', (ctx) => {
  const to = ctx.p('usercode');
  const content = ctx.p('content');
  if (to === '') return refused('收信人不能为空');
  if (content.trim() === '') return refused('发送内容不能为空');
  if (to === ctx.user.id) return refused('不能给自己发私信');
  if (!person(to)) return refused('收信人不存在');
  if (content.length > 2000) return refused('发送内容过长');
  add(ctx.user.id, to, content, now());
  return ok('发送成功');
});

const INITIALS = 'abcdefghijklmnopqrstuvwxyz'.split('');

// The people of one of the viewer's classes (teachers and classmates, not the viewer), by initial.
route('/sys/user/getClassmateTea.do', (ctx) => {
  const classid = ctx.p('classid');
  const known = classid === JOINABLE.classid || CLASSES.some((c) => c.classid === classid);
  const members = known ? classMembers(classid).filter((c) => c !== ctx.user.id) : [];
  const out: Record<string, Array<{ usercode: string; username: string }>> = {};
  for (const letter of INITIALS) out[`list${letter}`] = [];
  for (const code of members) {
    const p = person(code);
    if (!p) continue;
    out[`list${p.initial.toLowerCase()}`]?.push({ usercode: p.usercode, username: p.username });
  }
  return out;
});
