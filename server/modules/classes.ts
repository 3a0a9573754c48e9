// Classes and lessons: the student's classes page by page, finding a class by its code and joining it,
// and the lessons of a class in the tabs running ("1") and ended ("2").
import { CLASSES, JOINABLE, LESSONS, type ClassInfo } from '../data/classroom';
import { ok, onReset, page, refused, route } from '../core';

const ALL_CLASSES: readonly ClassInfo[] = [...CLASSES, JOINABLE];

// The class ids each user belongs to, newest join first. stu001 has three pages of classes,
// stu002 exactly one full page, everyone else none.
const memberships = new Map<string, string[]>();

onReset(() => {
  memberships.clear();
  memberships.set('stu001', CLASSES.map((c) => c.classid));
  memberships.set('stu002', CLASSES.slice(0, 10).map((c) => c.classid));
});

const classesOf = (userId: string): string[] => memberships.get(userId) ?? [];
const classById = (id: string) => ALL_CLASSES.find((c) => c.classid === id);

route('/manager/teaclastu/stuClass.do', (ctx) => {
  const mine = classesOf(ctx.user.id)
    .map(classById)
    .filter((c): c is ClassInfo => c !== undefined)
    .map((c) => ({ classid: c.classid, classname: c.classname, code: c.code, teacher: c.teacher, kemu: c.kemu }));
  return { total: mine.length, rows: page(mine, ctx, 10) };
});

route('/manager/teaclalist/getClassByCode.do', (ctx) => {
  const code = ctx.p('code').trim();
  const c = code ? ALL_CLASSES.find((x) => x.code.toLowerCase() === code.toLowerCase()) : undefined;
  if (!c) return '';
  return { id: c.classid, kemu: c.kemu, name: c.classname, submitpname: c.teacher, dt: '2026-09-01 10:00:00' };
});

route('/manager/teaclastu/stuChooseCla.do', (ctx) => {
  const id = ctx.p('id');
  if (!id || !classById(id)) return refused('班级不存在');
  const mine = classesOf(ctx.user.id);
  if (mine.includes(id)) return refused('您已加入该班级');
  memberships.set(ctx.user.id, [id, ...mine]);
  return ok('加入班级成功');
});

route('/manager/lesson/classlesson.do', (ctx) => {
  const tab = ctx.p('type');
  const classid = ctx.p('class_id');
  if (tab !== '1' && tab !== '2') return refused('参数错误');
  const cls = classById(classid);
  if (!cls || !classesOf(ctx.user.id).includes(classid)) return { total: 0, rows: [] };
  const lessons = LESSONS.filter((l) => l.classid === classid && (tab === '2' ? l.status === 2 : l.status !== 2)).map((l) => ({
    id: l.id,
    name: l.name,
    status: l.status,
    starttm: l.starttm,
    classname: cls.classname,
  }));
  return { total: lessons.length, rows: page(lessons, ctx, 10) };
});
