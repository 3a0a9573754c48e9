/*
 * Checks the rich text cleaner as a plain function over the shared case table, then through the
 * component that renders its result. The function tests compare exact output strings; the
 * component test adds the picture tap, where server-relative addresses must already be complete.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { sanitize } from '../../src/components/sanitize';
import { SANITIZE_CASES } from './sanitizeCases';
import RichText from '../../src/components/RichText.vue';
import { createFake } from '../support/mount';

// createFake() also gives the test DOM a NodeIterator that behaves as a browser's.
beforeAll(() => void createFake());

describe('sanitize', () => {
  // Cases that need a real HTML parser are left out here, as this test DOM would give a different
  // result.
  it.each(SANITIZE_CASES.filter((c) => !c.browserOnly))('$name', ({ input, output }) => {
    expect(sanitize(input)).toBe(output);
  });

  it.each([null, undefined, 5, {}, ''])('%j gives the empty text', (v) => expect(sanitize(v)).toBe(''));

  it('puts the server root in front of server-relative pictures only', () => {
    expect(sanitize('<img src="/upload/a.png"><img src="https://x.test/b.png">', { root: 'http://s.test:8080' })).toBe(
      '<img src="http://s.test:8080/upload/a.png"><img src="https://x.test/b.png">',
    );
  });
});

describe('RichText', () => {
  it('shows the cleaned text and reports a tapped picture with all pictures', async () => {
    const fake = createFake();
    // Set before mounting, so that the first render already has the root to put in front of
    // `/p/1.png` and `/p/2.png`.
    fake.config.serverRoot = 'http://s.test';
    const w = mount(RichText, { props: { html: '<b onclick="x()">题</b><img src="/p/1.png"><img src="/p/2.png"><script>bad()</script>' } });
    expect(w.html()).not.toContain('onclick');
    expect(w.html()).not.toContain('script');
    expect(w.find('b').text()).toBe('题');
    await w.findAll('img')[1]!.trigger('click');
    expect(w.emitted('picture')![0]).toEqual(['http://s.test/p/2.png', ['http://s.test/p/1.png', 'http://s.test/p/2.png']]);
  });
});
