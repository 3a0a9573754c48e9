import { DISCUSSION_TOPICS, type DiscussionTopicInfo } from '../data/classroom';
import { ok, onReset, refused, route, testRoute } from '../core';
import { users } from '../users';

// Lesson discussion chat: the messages of each topic, who read how far, and posting.
interface Entry {
  id: number;
  topic: string;
  /** user id, or a teacher's name when no user wrote it */
  writer: string;
  content: string;
  /** avatar of writers who are not users of the stand-in */
  photo: string | null;
}

let entries: Entry[] = [];
let nextId = 1;
/** Last entry id each user has seen, per topic ("user|topic"). */
const seen = new Map<string, number>();
/** Topic statuses as they stand now (tests may start and end topics). */
const status = new Map<string, DiscussionTopicInfo['status']>();

function add(topic: string, writer: string, content: string, photo: string | null = null): Entry {
  const e: Entry = { id: nextId++, topic, writer, content, photo };
  entries.push(e);
  return e;
}

onReset(() => {
  entries = [];
  nextId = 101;
  seen.clear();
  status.clear();
  for (const t of DISCUSSION_TOPICS) status.set(t.id, t.status);
  add('TL1', '陈老师', '大家说说测量血压前病人需要休息多久？', null);
  add('TL1', 'stu002', '至少安静休息5分钟。');
  add('TL1', 'stu001', '袖带要和心脏在同一水平。');
  add('TL3', '陈老师', '请用一句话介绍生命体征。', 'null');
  add('TL3', 'stu002', '体温、脉搏、呼吸和血压 <四项> & 疼痛');
  add('TL20', '陈老师', '入门课结束了，说说你的收获。', '');
});

export function topicStatus(id: string): DiscussionTopicInfo['status'] | null {
  return status.get(id) ?? null;
}

/** Messages of a topic the user has not seen yet (for the topic cards' unread count). */
export function unreadCount(userId: string, topic: string): number {
  const last = seen.get(`${userId}|${topic}`) ?? 0;
  return entries.filter((e) => e.topic === topic && e.id > last && e.writer !== userId).length;
}

function show(e: Entry, viewer: string) {
  const u = users.get(e.writer);
  return { id: e.id, mine: e.writer === viewer ? '1' : '0', photo: u ? u.photo : e.photo, content: e.content, username: u ? u.username : e.writer };
}

function markSeen(userId: string, topic: string, list: Entry[]): void {
  const lastEntry = list[list.length - 1];
  if (!lastEntry) return;
  const key = `${userId}|${topic}`;
  seen.set(key, Math.max(seen.get(key) ?? 0, lastEntry.id));
}

function topicOf(id: string): boolean {
  return status.has(id);
}

route('/manager/tlcontent/phoneList.do', (ctx) => {
  const topic = ctx.p('s_listid');
  if (!topicOf(topic)) return [];
  const list = entries.filter((e) => e.topic === topic);
  markSeen(ctx.user.id, topic, list);
  return list.map((e) => show(e, ctx.user.id));
});

route('/manager/tlcontent/getNews.do', (ctx) => {
  const topic = ctx.p('s_listid');
  if (!topicOf(topic)) return [];
  const raw = ctx.p('id').trim();
  const after = raw === '' ? 0 : Number(raw);
  if (!Number.isFinite(after)) return [];
  const list = entries.filter((e) => e.topic === topic && e.id > after);
  markSeen(ctx.user.id, topic, list);
  return list.map((e) => show(e, ctx.user.id));
});

function post(topic: string, writer: string, content: string) {
  const st = status.get(topic);
  if (!st) return refused('讨论不存在');
  if (st === '0') return refused('讨论尚未开始');
  if (st === '2') return refused('讨论已结束');
  if (content.trim() === '') return refused('发送内容不能为空');
  if (content.length > 1000) return refused('发送内容过长');
  return ok('发送成功', { id: add(topic, writer, content).id });
}

route('/manager/tlcontent/addContent.do', (ctx) => ({ json: post(ctx.p('listid'), ctx.user.id, ctx.p('content')) }));

// Test control: another user writes into a topic, or a topic changes its status.
testRoute('chat', (b) => {
  const topic = String(b.topic ?? '');
  if (typeof b.status === 'string') {
    if (!topicOf(topic) || !['0', '1', '2'].includes(b.status)) return { ok: false };
    status.set(topic, b.status as DiscussionTopicInfo['status']);
    return { ok: true };
  }
  const user = String(b.user ?? 'stu002');
  if (!users.has(user)) return { ok: false, message: 'no such user' };
  return { ok: true, json: post(topic, user, String(b.content ?? '')) };
});
