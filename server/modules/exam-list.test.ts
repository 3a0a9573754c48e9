// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setExamFinished } from '../data/examState';
import { DEMO_TEL, signIn as signInAs, useStandIn } from '../testing';

const standIn = useStandIn(DEMO_TEL);

/**
 * Returns the raw body, because some routes answer with plain text such as "0" and not with an
 * object. The cookie is read at each call, so a later signIn takes effect.
 */
async function post(url: string, body?: Record<string, unknown>): Promise<string> {
  const res = await standIn.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', cookie: standIn.cookie },
    payload: body ? JSON.stringify(body) : '',
  });
  return res.body;
}
/**
 * Running rows have no extid and ended ones do, hence the optional fields.
 */
interface Row { id?: string; extid?: string; status?: number; type?: number; showtype?: string; isfinish?: string }
interface ListReply { list: { rows: Row[] }; clientStatus: string; status: string; lefttime: number }
const json = async <T = Record<string, unknown>>(url: string) => JSON.parse(await post(url)) as T;
/**
 * The device id is part of the query because clientStatus in the reply depends on which device
 * asks.
 */
const list = (tab: string, clientid = 'dev-A', pageNo = 1) =>
  json<ListReply>(`/manager/examlistext/stuList.do?rows=10&page=${pageNo}&client=mobile&type=${tab}&clientid=${clientid}`);

/**
 * Puts the new session in the shared cookie, so the calls after it run as that student.
 */
async function signIn(tel: string): Promise<void> {
  standIn.cookie = await signInAs(standIn.app, tel);
}

describe('exam list stand-in', () => {
  it('lists running exams by id and ended ones by extid, of every kind and form', async () => {
    const running = await list('1');
    const ended = await list('2');
    expect(running).toMatchObject({ clientStatus: '0', status: '0', username: '张小明' });
    const r = running.list.rows;
    const e = ended.list.rows;
    for (const rows of [r, e]) {
      // Pairs type with showtype; both tabs must contain all six combinations.
      const forms = new Set(rows.map((x) => `${x.type}/${x.showtype}`));
      expect(forms).toEqual(new Set(['0/0', '0/1', '0/2', '1/0', '1/1', '1/2']));
    }
    expect(r.every((x) => x.status !== 2 && x.extid === undefined)).toBe(true);
    // An ended row has its own extid beside the id, and the two must differ so that mixing them up
    // would be noticed.
    expect(e.every((x) => x.status === 2 && typeof x.extid === 'string' && x.id !== x.extid)).toBe(true);
    expect(e.find((x) => x.extid === 'E106')).toMatchObject({ isfinish: '1' });
    expect(await post('/manager/examlistext/stuList.do?rows=10&page=1&client=mobile&type=x&clientid=a')).toContain('300');
  });

  it('binds a device per exam and refuses a second one', async () => {
    const bind = (dev: string) => json(`/manager/examfinish/bindClientid.do?listid=E102&clientid=${dev}`);
    const check = (dev: string, id = 'E102') => post(`/manager/examfinish/checkBind.do?client=mobile&listid=${id}&clientid=${dev}`);
    // The bare answers: "0" while E102 has no device yet, "2" when this device may go on, "1" when
    // another one is bound. E101 answers "2" without any binding.
    expect(await check('dev-A')).toBe('0');
    expect(await check('dev-A', 'E101')).toBe('2');
    expect(await bind('dev-A')).toMatchObject({ statusCode: 200 });
    expect(await check('dev-A')).toBe('2');
    expect(await check('dev-B')).toBe('1');
    expect(await bind('dev-B')).toMatchObject({ statusCode: 300 });
    // The list counts differently from checkBind: here "1" is the bound device and "2" a foreign
    // one.
    expect((await list('1', 'dev-A')).clientStatus).toBe('1');
    expect((await list('1', 'dev-B')).clientStatus).toBe('2');
    // An unknown exam and an empty device id are both refused.
    expect(await json('/manager/examfinish/bindClientid.do?listid=E999&clientid=a')).toMatchObject({ statusCode: 300 });
    expect(await json('/manager/examfinish/bindClientid.do?listid=E102&clientid=')).toMatchObject({ statusCode: 300 });
    // another student is not affected
    await signIn('13800000002');
    // Bindings belong to a student and an exam together, so for the monitor E102 is still unbound.
    expect(await check('dev-B')).toBe('0');
  });

  it('reports an exam about to start until its start time, then lists it as started', async () => {
    // Sets up an exam that starts in 30 seconds.
    expect(await post('/__test/examwait', { lefttime: 30 })).toContain('"ok":true');
    const w = await list('1');
    expect(w).toMatchObject({ status: '1', exam: { id: 'E109', title: '尚未开始的统考' }, clientStatus: '0' });
    // The time runs on between the two calls, so the check leaves about two seconds of room.
    expect(w.lefttime).toBeGreaterThan(28);
    // The waiting exam is reported on the running tab alone.
    expect((await list('2')).status).toBe('0');
    await post('/manager/examfinish/bindClientid.do?listid=E109&clientid=dev-A');
    // While an exam is waiting, clientStatus speaks of that exam: it was "0" before E109 was bound
    // to this device.
    expect((await list('1')).clientStatus).toBe('1');
    // With no time left the notice goes away, and E109 moves into the running rows with status 1.
    await post('/__test/examwait', { lefttime: 0 });
    const after = await list('1');
    expect(after.status).toBe('0');
    expect(after.list.rows.find((x) => x.id === 'E109')).toMatchObject({ status: 1 });
  });

  it('gives the detail with score and rank once ended', async () => {
    const running = await json('/manager/examlistext/getById.do?client=mobile&id=E101');
    expect(running).toMatchObject({ title: '计算机基础 自由练习考', status: 1, showtype: 0, dtxs: 0 });
    // The score is missing from a running exam altogether, so a page can test for its presence.
    expect(running.score).toBeUndefined();
    const ended = await json('/manager/examlistext/getById.do?client=mobile&id=E106&type=2');
    expect(ended).toMatchObject({ status: 2, score: 86, rank: 3, usernum: 7, showrank: '1' });
    // Writes the finished state directly, without sitting the exam. The detail then has to work
    // out score and rank from it, with 100 coming first.
    setExamFinished('stu001', 'E113', 100);
    expect(await json('/manager/examlistext/getById.do?client=mobile&id=E113')).toMatchObject({ score: 100, rank: 1, showtest: 0 });
    expect(await json('/manager/examlistext/getById.do?client=mobile&id=nope')).toMatchObject({ statusCode: 300 });
  });
});
