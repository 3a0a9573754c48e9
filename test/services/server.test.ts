/*
 * Checks the path of a server request from address and parameters through the reply to what the
 * user sees, and the helpers around it. A scripted server inside the fake platform supplies
 * replies and records requests, while toasts, opened windows, the waiting box and the log are read
 * from the same fake. Each case makes its own fake before it calls a service, because the services
 * take the platform current at that time. The later groups cover reply parsing, sign-out with its
 * stored credentials, and the scaling and upload of the avatar.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { serverCall } from '../../src/services/server';
import { checkNull, isNull, sameCode } from '../../src/services/values';
import { maskSecrets } from '../../src/services/log';
import { avatarSize, getBase64Image, uploadHead } from '../../src/services/avatar';
import { getIp, getIp2, getIp3 } from '../../src/services/config';
import { logout } from '../../src/services/session';
import { readNestedEnvelope, readRows, readEnvelope, isOk200, notRefused300 } from '../../src/services/replies';
import { getStoredName, getStoredPassword, storeCredentials } from '../../src/services/keys';
import { useServer } from '../../src/services/useServer';
import { createFake, mountScreen } from '../support/mount';
import { fail, HttpStatus, paramsOf } from '../support/scriptedServer';

describe('addresses', () => {
  it('appends paths to the root unchanged', () => {
    const fake = createFake();
    fake.config.serverRoot = 'http://school.test:8080';
    expect(getIp()).toBe('http://school.test:8080');
    expect(getIp2()).toBe('http://school.test:8080');
    expect(getIp3('/manager/exampic/getPic.do')).toBe('http://school.test:8080/manager/exampic/getPic.do');
    // The path is joined as it stands: a doubled slash is kept, not tidied.
    expect(getIp3('//x')).toBe('http://school.test:8080//x');
  });
});

// isNull turns undefined, null and the exact text "null" into an empty string and passes other
// values through. checkNull matches the truthiness of that result, so 0 and false count as absent
// while "0" and blanks count as present.
describe('isNull / checkNull', () => {
  it.each([
    [undefined, '', false],
    [null, '', false],
    ['null', '', false],
    ['NULL', 'NULL', true],
    ['', '', false],
    [0, 0, false],
    ['0', '0', true],
    ['  ', '  ', true],
    [false, false, false],
    ['a', 'a', true],
    [5, 5, true],
  ])('%j → isNull %j, checkNull %j', (value, shown, present) => {
    expect(isNull(value)).toBe(shown);
    expect(checkNull(value)).toBe(present);
  });

  // Numeric text is compared by value, so "01" equals 1. An empty string and null both match 0,
  // unlike plain == in JavaScript, where null == 0 is false.
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    ['', 1, false],
    [1, '1', true],
    ['01', 1, true],
    [null, 0, true],
    ['x', 0, false],
  ])('sameCode(%j, %j) = %j', (v, c, r) => expect(sameCode(v, c)).toBe(r));
});

describe('server call', () => {
  it('sends parameters in order, each percent-encoded, with the JSON header and an empty body', async () => {
    const fake = createFake();
    fake.server.on('/x.do', 'ok');
    // The value mixes the characters that would split or end a query (& = #) with a plus, a space
    // and Chinese text. A space must become %20 and a plus %2B, since a form-style reader takes a
    // bare plus for a space. null is sent as an empty value, not as the word.
    const text = await serverCall('/x.do', [['client', 'mobile'], ['q', 'a&b=c#d+e 中文'], ['n', 3], ['e', null]]);
    expect(text).toBe('ok');
    const req = fake.server.last('/x.do')!;
    expect(req.url).toBe(
      'http://school.test/x.do?client=mobile&q=a%26b%3Dc%23d%2Be%20%E4%B8%AD%E6%96%87&n=3&e=',
    );
    expect(req.query).toEqual([['client', 'mobile'], ['q', 'a&b=c#d+e 中文'], ['n', '3'], ['e', '']]);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(req.timeout).toBe(60000);
  });

  // encodeURIComponent throws a URIError on half a surrogate pair. The half is replaced by U+FFFD
  // before encoding, so the rest of the answer still gets through.
  it('sends a value holding a lone surrogate (a JSON escape sent back) instead of throwing', async () => {
    const fake = createFake();
    fake.server.on('/x.do', 'ok');
    const echoed = JSON.parse('"a\\ud800b"') as string;
    expect(await serverCall('/x.do', [['answer', echoed]])).toBe('ok');
    expect(fake.server.last()!.query).toEqual([['answer', 'a\ufffdb']]);
  });

  // With form the parameters move to the body and the address stays bare; with noHeader they stay
  // in the query and no Content-Type is sent. The time-out of 0 must arrive as 0 and not fall back
  // to the default 60000.
  it.each([
    ['form body', { form: true }, 'application/x-www-form-urlencoded', 'http://school.test/f.do'],
    ['without the header', { noHeader: true }, undefined, 'http://school.test/f.do?a=%2B'],
  ])('%s', async (_n, opts, type, url) => {
    const fake = createFake();
    fake.server.on('/f.do', 'ok');
    await serverCall('/f.do', [['a', '+']], { ...opts, timeout: 0 });
    const req = fake.server.last()!;
    expect(req.headers['Content-Type']).toBe(type);
    expect(req.url).toBe(url);
    expect(paramsOf(req)).toEqual([['a', '+']]);
    expect(req.timeout).toBe(0);
  });

  // The caller gets null, the same as after a failure, so it cannot take the word for data.
  // newInstance means that a second expired reply opens a second sign-in window instead of reusing
  // the first.
  it('answers exactly "timeout" with the expired toast and a new sign-in window; nothing reaches the caller', async () => {
    const fake = createFake();
    fake.server.on('/t.do', 'timeout');
    fake.dialogs.showWaiting('加载中...');
    expect(await serverCall('/t.do', [])).toBeNull();
    expect(fake.toasts).toEqual(['登录信息已过期,请重新登录']);
    expect(fake.waiting.open).toBe(false);
    expect(fake.opened.map((w) => [w.id, w.page, w.newInstance])).toEqual([['login', 'app/login/login', true]]);
    await serverCall('/t.do', []);
    expect(fake.openedAs('login')).toHaveLength(2);
  });

  // The match is exact: a leading space, a trailing line break or a capital letter makes it normal
  // text, which is handed back untouched.
  it.each([' timeout', 'timeout\n', 'Timeout'])('treats %j as an ordinary reply', async (reply) => {
    const fake = createFake();
    fake.server.on('/t.do', reply);
    expect(await serverCall('/t.do', [])).toBe(reply);
    expect(fake.toasts).toEqual([]);
    expect(fake.opened).toEqual([]);
  });

  it('lets a caller take over the expired reply', async () => {
    const fake = createFake();
    fake.server.on('/t.do', 'timeout');
    // Returning true tells the call that the expiry is dealt with, which suppresses both the toast
    // and the sign-in window.
    await serverCall('/t.do', [], { onExpired: () => true });
    expect(fake.toasts).toEqual([]);
    expect(fake.opened).toEqual([]);
  });

  // Three calls meet the same failure. By default one toast appears and the waiting box closes;
  // "silent" adds no toast; a function receives the kind and replaces the toast. The toast count
  // therefore stays at 1 through the last two calls.
  it.each([
    ['network', fail('network')],
    ['timeout', fail('timeout')],
    ['http', new HttpStatus(500)],
  ])('reports a %s failure by the caller kind', async (kind, reply) => {
    const fake = createFake();
    fake.server.on('/f.do', reply);
    fake.dialogs.showWaiting('x');
    expect(await serverCall('/f.do', [])).toBeNull();
    expect(fake.toasts).toEqual(['网络连接失败']);
    expect(fake.waiting.open).toBe(false);
    expect(fake.log.some((l) => l.includes(`failed (${kind}`))).toBe(true);

    await serverCall('/f.do', [], { onFail: 'silent' });
    expect(fake.toasts).toHaveLength(1);
    const kinds: string[] = [];
    await serverCall('/f.do', [], { onFail: (k) => kinds.push(k) });
    expect(kinds).toEqual([kind]);
    expect(fake.toasts).toHaveLength(1);
  });

  it('leaves the waiting box open where the caller asks', async () => {
    const fake = createFake();
    fake.server.on('/p.do', '{}');
    fake.dialogs.showWaiting('加载中...');
    // keepWaiting leaves the box to the caller, for instance when another request follows. The
    // second call brings its own text and, without that option, closes the box when it ends.
    await serverCall('/p.do', [], { keepWaiting: true });
    expect(fake.waiting.open).toBe(true);
    await serverCall('/p.do', [], { waiting: '提交中...' });
    expect(fake.waitingShown).toEqual(['加载中...', '提交中...']);
    expect(fake.waiting.open).toBe(false);
  });

  it('masks passwords in every logged address and form field', async () => {
    const fake = createFake();
    fake.server.on('/sys/user/updatePwdSave.do', '{}').on('/phoneLogin.do', '{}');
    await serverCall('/sys/user/updatePwdSave.do', [['client', 'mobile'], ['oldpassword', 'old&1'], ['pwd', 'new1'], ['psw', 'x']]);
    await serverCall('/phoneLogin.do', [['username', '138'], ['password', 'secret']], { form: true });
    const all = fake.log.join('\n');
    // The old password holds an ampersand, so it could leak raw or as old%261; the pattern looks
    // for both. The user name must stay readable, which shows that only the secret fields are
    // masked. Field names match regardless of case.
    expect(all).not.toMatch(/old%261|old&1|new1|secret|psw=x/);
    expect(all).toContain('oldpassword=******');
    expect(all).toContain('username=138');
    expect(maskSecrets('a=1&PASSWORD=2')).toBe('a=1&PASSWORD=******');
  });

  it('holds a screen during a blocking call: a second tap sends nothing', async () => {
    // Filled during setup, because useServer() is tied to the component that calls it; the test
    // then uses the function from outside.
    let call: ReturnType<typeof useServer>['call'] | undefined;
    const Page = defineComponent({
      setup() {
        call = useServer().call;
        return () => h('div');
      },
    });
    const m = await mountScreen(Page, { before: (f) => void f.server.hold('/save.do') });
    // Not awaited here: the reply is held until release(), so waiting now would hang. The second
    // call meets the block and gets null with no request sent. Once the first is answered the
    // block is lifted, and the third call brings the count to 2.
    const first = call!('/save.do', [['a', 1]], { blocking: true });
    const second = await call!('/save.do', [['a', 2]], { blocking: true });
    expect(second).toBeNull();
    expect(m.server.calls('/save.do')).toHaveLength(1);
    m.server.release('done');
    expect(await first).toBe('done');
    void call!('/save.do', [['a', 3]], { blocking: true });
    await m.settle();
    expect(m.server.calls('/save.do')).toHaveLength(2);
  });
});

// Codes come out as text whether the server sent 200 as a number or as a string. readRows finds
// rows at the top level or under list and drops entries that are not objects, such as the 2 here.
// For the bad texts, null is required of the nested and row readers, while readEnvelope is only
// required not to throw.
describe('reply forms', () => {
  it('reads envelopes, nested envelopes and rows, and never throws on bad text', () => {
    expect(readEnvelope('{"statusCode":"200","message":"好"}')).toMatchObject({ code: '200', message: '好' });
    const e = readEnvelope('{"statusCode":300,"message":"no"}')!;
    expect([isOk200(e), notRefused300(e)]).toEqual([false, false]);
    expect(readNestedEnvelope('{"json":{"statusCode":201}}')).toMatchObject({ code: '201' });
    expect(readRows('{"rows":[{"a":1},2]}')).toEqual([{ a: 1 }]);
    expect(readRows('{"list":{"rows":[{"b":1}]}}')).toEqual([{ b: 1 }]);
    for (const bad of ['', '<html>', '[]', 'null', '{"json":5}', '{"rows":5}']) {
      expect(() => [readEnvelope(bad), readNestedEnvelope(bad), readRows(bad)]).not.toThrow();
      expect(readNestedEnvelope(bad)).toBeNull();
      expect(readRows(bad)).toBeNull();
    }
  });
});

describe('logout', () => {
  it('signing out empties both credentials; expiry keeps them', async () => {
    const fake = createFake();
    await storeCredentials('13800000000', 'pw');
    await logout(false);
    expect([getStoredName(), await getStoredPassword()]).toEqual(['13800000000', 'pw']);
    // After both calls there are two sign-in windows but a single toast, so signing in is offered
    // each time while the expiry message is shown only once.
    await logout(true);
    expect([getStoredName(), await getStoredPassword()]).toEqual(['', '']);
    expect(fake.toasts).toEqual(['登录信息已过期,请重新登录']);
    expect(fake.openedAs('login')).toHaveLength(2);
  });
});

describe('avatar', () => {
  // The longer side is limited to 100 and the other scaled with it and rounded: 300x101 gives
  // 33.67, so 34, and 201x3 gives 1.49, so 1. A picture already within 100, such as 80x60, is not
  // enlarged.
  it.each([
    [200, 100, 100, 50],
    [100, 200, 50, 100],
    [150, 150, 100, 100],
    [80, 60, 80, 60],
    [201, 3, 100, 1],
    [300, 101, 100, 34],
  ])('%ix%i encodes at %ix%i', async (w, h, ew, eh) => {
    expect(avatarSize({ width: w, height: h })).toEqual({ width: ew, height: eh });
    const fake = createFake();
    expect(await getBase64Image('pic.png', { width: w, height: h })).toBe(`PNG${ew}x${eh}`);
    expect(fake.pngRequests[0]).toEqual({ src: 'pic.png', width: ew, height: eh });
  });

  it('uploads as a form body with a 10 s time-out and toasts the message or the failure', async () => {
    const fake = createFake();
    const shown: string[] = [];
    // Stands in for the view that displays the picture. Its 90x90 is under the limit, so the
    // picture is encoded at that size.
    const view = { show: (s: string) => void shown.push(s), loaded: () => Promise.resolve({ width: 90, height: 90 }) };
    // The two replies are used up in order: the first upload gets a refusal whose message is
    // shown, the second a time-out with the general text. The picture is shown in both cases,
    // whatever the server says.
    fake.server.once('/sys/user/savePhoto.do', { statusCode: 300, message: '图片太大' }, fail('timeout'));
    await uploadHead('head.png?version=1', view);
    const req = fake.server.last()!;
    expect(req.form).toEqual([['client', 'mobile'], ['head', 'PNG90x90']]);
    expect(req.timeout).toBe(10000);
    await uploadHead('head.png?version=2', view);
    expect(fake.toasts).toEqual(['图片太大', '网络异常，请稍后再试！']);
    expect(shown).toEqual(['head.png?version=1', 'head.png?version=2']);
  });
});
