// Check-in records: the term's totals and the check-in state of every lesson of a class. The lessons of the
// first class are the live lessons themselves, so their counts move as the student answers interactions.
import { page, route } from '../core';
import { CLASSES, LESSONS } from '../data/classroom';
import { checkinCounts } from '../data/lessonState';

interface CheckinRow {
  lessonname: string;
  checkintm: number | string;
  checkedtm: number | string;
  classname: string;
  dt: string;
}

const className = (id: string) => CLASSES.find((c) => c.classid === id)?.classname ?? '';

/** Past lessons of two more classes; the second class's counts come as text, as some records deliver them. */
const PAST: Record<string, ReadonlyArray<Omit<CheckinRow, 'classname'>>> = {
  C002: [
    { lessonname: '第一课 细胞与组织', checkintm: '2', checkedtm: '2', dt: '2026-11-03 08:00:00' },
    { lessonname: '第二课 运动系统', checkintm: '10', checkedtm: '9', dt: '2026-11-10 08:00:00' },
    { lessonname: '第三课 消化系统', checkintm: '3', checkedtm: '10', dt: '2026-11-17 08:00:00' },
    { lessonname: '第四课 呼吸系统（实训课，全程参与方可签到）', checkintm: '1', checkedtm: '0', dt: '2026-11-24 08:00:00' },
  ],
  C003: [
    { lessonname: '药物的体内过程', checkintm: 1, checkedtm: 1, dt: '2026-12-02 14:00:00' },
    { lessonname: '抗生素的合理使用', checkintm: 2, checkedtm: 0, dt: '2026-12-09 14:00:00' },
  ],
};

/** Users whose term has check-in records (the others belong to no class with lessons). */
const WITH_RECORDS = new Set(['stu001', 'stu002']);

function lessonsOf(classid: string, userId: string): CheckinRow[] {
  if (!WITH_RECORDS.has(userId)) return [];
  const past = PAST[classid];
  if (past) return past.map((r) => ({ ...r, classname: className(classid) }));
  return LESSONS.filter((l) => l.classid === classid && l.status !== 0).map((l) => ({
    lessonname: l.name,
    ...checkinCounts(l.id, userId),
    classname: className(classid),
    dt: l.starttm,
  }));
}

const checkedIn = (r: CheckinRow) => Number(r.checkedtm) >= Number(r.checkintm);

route('/manager/qd/stuClassQd.do', (ctx) => {
  const rows = lessonsOf(ctx.p('classid'), ctx.user.id);
  return { total: rows.length, rows };
});

route('/manager/qd/stuTermQd.do', (ctx) => {
  const all = ['C001', 'C002', 'C003'].flatMap((id) => lessonsOf(id, ctx.user.id));
  const come = all.filter(checkedIn).length;
  return { come, notcom: all.length - come, list: { total: all.length, rows: page(all, ctx) } };
});
