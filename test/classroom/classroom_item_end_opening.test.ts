import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import WindowStack from '../../src/platform/web/WindowStack.vue';
import ItemEnd from '../../src/app/classroom/classroom_item_end.vue';
import { install, registerPage, stack } from '../../src/platform/web/windows';
import { windows } from '../../src/platform/windows';
import { createFake } from '../support/mount';

// The ended lesson opened through the real window stack, which closes its own opening box once the window
// has mounted: the screen's "加载中..." must outlive that and close only with the first reply.
registerPage('app/classroom/classroom_item_end', () => Promise.resolve({ default: ItemEnd }));

describe('ended lesson opening', () => {
  afterEach(() => stack.splice(0));

  it('keeps "加载中..." open after the window shows, until a reply arrives', async () => {
    stack.splice(0);
    const fake = createFake();
    install();
    for (const path of ['/manager/lesson/getHdSt.do', '/manager/zy/stuLessonZy.do']) fake.server.hold(path);
    mount(WindowStack, { attachTo: document.body });
    windows().open({ id: 'classroom_item_end', page: 'app/classroom/classroom_item_end', params: { d_id: 'L20,入门课,2' }, waiting: true });
    await vi.waitFor(() => expect(fake.server.requests).toHaveLength(3));
    await flushPromises();
    expect(fake.waitingShown).toEqual([undefined, '加载中...']);
    expect(fake.waiting).toEqual({ open: true, text: '加载中...' });
    fake.server.release({ hd: [], st: [] });
    await vi.waitFor(() => expect(fake.waiting.open).toBe(false));
  });
});
