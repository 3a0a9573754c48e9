// Test setup the exam question screens share: opened from the free exam detail, 200 ms past the first load.
import type { Component } from 'vue';
import { mountScreen, type Mounted } from '../support/mount';
import type { FakePlatform } from '../support/fakePlatform';

export async function openAnswering(
  page: Component,
  id: string,
  params: Record<string, unknown>,
  setup: (fake: FakePlatform) => void,
): Promise<Mounted> {
  const m = await mountScreen(page, {
    params,
    id,
    page: `app/exam/${id}`,
    openerId: 'exam_own_test',
    openerPage: 'app/exam/exam_own_test',
    before: setup,
  });
  await m.advance(200);
  return m;
}

export const click = async (m: Mounted, sel: string): Promise<void> => {
  await m.wrapper.find(sel).trigger('click');
  await m.settle();
};

export const letter = (m: Mounted, l: string): Promise<void> => click(m, `[data-letter="${l}"]`);
