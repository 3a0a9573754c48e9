/*
 * Checks a screen that shows another site in an iframe: the address built from the page
 * parameters, the back control and the sandbox tokens. Each test mounts the screen through open,
 * which can replace the site root and the app origin. The fake platform and server then show what
 * was fired, closed or requested.
 */
import { describe, expect, it } from 'vitest';
import Nurse from '../../src/app/nurse/nurse_index.vue';
import { mountScreen } from '../support/mount';

function open(params: Record<string, unknown>, config: { nurseRoot?: string; appOrigin?: string } = {}) {
  return mountScreen(Nurse, {
    id: 'nurse_index',
    page: 'app/nurse/nurse_index',
    openerId: 'main',
    params,
    before: (f) => void Object.assign(f.config, config),
  });
}

describe('nurse_index', () => {
  // Characters such as & and # have to be escaped, or they would end the value or the whole query
  // early. Absent and null parameters are sent as empty values and not left out.
  it.each([
    [
      { usercode: 'stu 001', username: '张三&x=1', tel: '138#0+1' },
      'http://nurse.test/vtnurse/vtraLogin.do?usercode=stu%20001&username=%E5%BC%A0%E4%B8%89%26x%3D1&tel=138%230%2B1',
    ],
    [{}, 'http://nurse.test/vtnurse/vtraLogin.do?usercode=&username=&tel='],
    [{ tel: null, username: 'a' }, 'http://nurse.test/vtnurse/vtraLogin.do?usercode=&username=a&tel='],
  ])('loads the site with %j', async (params, address) => {
    const m = await open(params);
    const frame = m.wrapper.find('iframe');
    expect(frame.attributes('src')).toBe(address);
    expect(frame.attributes('name')).toBe('nurse_page');
    // Parsing the address again has to give back the original name, which checks the escaping
    // independently of the literal.
    expect(new URL(address).searchParams.get('username')).toBe((params as Record<string, string>).username ?? '');
    expect(m.server.requests).toHaveLength(0);
  });

  it('shows only the back control with "返回", and going back closes it with checkNew sent once', async () => {
    const m = await open({ usercode: 'u' });
    expect(m.wrapper.find('.vt-header__back').text()).toBe('返回');
    expect(m.wrapper.find('.vt-header__title').text()).toBe('');
    await m.wrapper.find('.vt-header__back').trigger('click');
    await m.settle();
    // A second way back after the click; checkNew must still have been fired only once.
    await m.back();
    expect(m.fake.fired.map((f) => [f.target, f.name, f.detail])).toEqual([['main', 'checkNew', undefined]]);
    expect(m.fake.isClosed(m.handle)).toBe(true);
  });

  // A framed page of the app's own origin that had both allow-scripts and allow-same-origin could
  // reach the app's document and lift its own sandbox. The origins are compared, not the strings:
  // '/sub' makes no difference, port 8081 does.
  it.each([
    ['a site of its own keeps its origin', 'http://nurse.test', 'http://app.test', true],
    ['the app\'s own origin runs without it', 'http://app.test', 'http://app.test', false],
    ['the app\'s own origin with a path runs without it', 'http://app.test/sub', 'http://app.test', false],
    ['another port is another site', 'http://app.test:8081', 'http://app.test', true],
  ])('%s: never scripts together with the app\'s origin', async (_name, nurseRoot, appOrigin, sameOrigin) => {
    const m = await open({}, { nurseRoot, appOrigin });
    const sandbox = m.wrapper.find('iframe').attributes('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});
