// Driving a paged list screen in a test: the rows' texts, the list's foot, a pull-up, a tab.
import type { Mounted } from './mount';

/** The texts of every element marked `data-test=key`, in order. */
export const texts = (m: Mounted, key: string): string[] => m.wrapper.findAll(`[data-test="${key}"]`).map((w) => w.text());

/** The state of the paged list's foot: 'loading', 'ready', 'done' or 'off'. */
export const foot = (m: Mounted): string | undefined => m.wrapper.find('[data-test="paged-list"]').attributes('data-state');

/** A pull-up at the list's end, then `ms` of time for the page asked after it. */
export async function pull(m: Mounted, ms = 200): Promise<void> {
  m.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await m.advance(ms);
}

/** A tap on the tab titled `title`. */
export async function tapTab(m: Mounted, title: string): Promise<void> {
  await m.wrapper.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click');
  await m.settle();
}
