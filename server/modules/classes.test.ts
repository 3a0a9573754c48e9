// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_TEL, signIn as signInAs, useStandIn } from '../testing';

/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-return */
type J = any;

const standIn = useStandIn(DEMO_TEL);
/**
 * Gives the session of another student, to be passed as the third argument of call in place of the
 * demo student's.
 */
const signIn = (tel: string) => signInAs(standIn.app, tel);
const call = standIn.call;

describe('classes', () => {
  it('lists the demo student\'s 23 classes over three pages', async () => {
    const sizes = [];
    // Page 4 lies past the end (10 + 10 + 3 = 23) and must give empty rows, not an error.
    for (const p of ['1', '2', '3', '4']) sizes.push((await call('/manager/teaclastu/stuClass.do', { page: p, rows: '10' })).rows.length);
    expect(sizes).toEqual([10, 10, 3, 0]);
    const first = (await call('/manager/teaclastu/stuClass.do', { page: '1', rows: '10' })).rows[0];
    // Comparing the sorted key list pins the exact set of fields, so adding one to the row fails
    // here too.
    expect(Object.keys(first).sort()).toEqual(['classid', 'classname', 'code', 'kemu', 'teacher']);
  });

  it('stu003 belongs to no class; stu002 to exactly ten', async () => {
    expect((await call('/manager/teaclastu/stuClass.do', { page: '1', rows: '10' }, await signIn('13800000003'))).rows).toEqual([]);
    expect((await call('/manager/teaclastu/stuClass.do', { page: '1', rows: '10' }, await signIn('13800000002'))).rows).toHaveLength(10);
  });

  it('finds JOIN2026, joins it once, and lists it first', async () => {
    // An unknown code and an empty one get the same empty string, not a refusal.
    expect(await call('/manager/teaclalist/getClassByCode.do', { code: 'NOPE' })).toBe('');
    expect(await call('/manager/teaclalist/getClassByCode.do', { code: '' })).toBe('');
    // Looking a class up does not join it, which is why the first join below still succeeds.
    const found = await call('/manager/teaclalist/getClassByCode.do', { code: 'JOIN2026' });
    expect(found).toMatchObject({ id: 'C900', name: '新开选修班', kemu: '健康评估', submitpname: '赵老师' });
    expect(await call('/manager/teaclastu/stuChooseCla.do', { id: 'C900' })).toMatchObject({ statusCode: 200 });
    expect(await call('/manager/teaclastu/stuChooseCla.do', { id: 'C900' })).toMatchObject({ statusCode: 300, message: '您已加入该班级' });
    expect(await call('/manager/teaclastu/stuChooseCla.do', { id: 'X' })).toMatchObject({ statusCode: 300 });
    expect((await call('/manager/teaclastu/stuClass.do', { page: '1', rows: '10' })).rows[0].classid).toBe('C900');
  });

  it('without a session answers timeout', async () => {
    // An empty session is not the same as leaving the argument out, which would use the demo
    // student's. The reply is the bare word timeout, with no statusCode.
    expect(await call('/manager/teaclastu/stuClass.do', { page: '1', rows: '10' }, '')).toBe('timeout');
  });
});

describe('lessons', () => {
  // Type '1' is the running tab and '2' the ended one; the class defaults to C001, the demo
  // student's own.
  const lessons = (type: string, p: string, class_id = 'C001') =>
    call('/manager/lesson/classlesson.do', { rows: '10', page: p, type, class_id });

  it('running tab holds started and not-started lessons over two pages; ended tab the ended ones', async () => {
    const p1 = (await lessons('1', '1')).rows;
    const p2 = (await lessons('1', '2')).rows;
    expect([p1.length, p2.length]).toEqual([10, 3]);
    // Status 0 is a lesson not yet started and 2 an ended one. The running tab must include the
    // former and, over both pages, none of the latter.
    expect(p1.some((l: J) => l.status === 0)).toBe(true);
    expect([...p1, ...p2].every((l: J) => l.status !== 2)).toBe(true);
    const ended = (await lessons('2', '1')).rows;
    expect(ended.map((l: J) => l.status)).toEqual([2, 2]);
    // The pattern is anchored only at the start, so a time may follow the date.
    expect(ended[0]).toMatchObject({ classname: '护理2401班', starttm: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/) });
  });

  it('a class of someone else or a bad tab gives no lessons or a refusal', async () => {
    // A class the student has not joined looks like one without lessons, whereas an unknown tab is
    // refused outright.
    expect((await lessons('1', '1', 'C900')).rows).toEqual([]);
    expect(await lessons('3', '1')).toMatchObject({ statusCode: 300 });
  });
});
