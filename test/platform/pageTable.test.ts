/*
 * Compares the page names known at launch with the keys of the separately loaded table, so a page
 * added to one but not the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { loaders } from '../../src/platform/web/pageLoaders';
import { loadPageTable, pageLoaders } from '../../src/platform/web/pageTable';

describe('page table', () => {
  it('names at once every page whose loader comes later, and only those', () => {
    // Turns a key such as '../../app/main/main_new.vue' into the page name 'app/main/main_new'.
    const inTable = Object.keys(loaders).map((f) => f.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''));
    expect([...pageLoaders().keys()].sort()).toEqual(inTable.sort());
    expect(inTable).toContain('app/main/main_new');
  });

  it('a page outside the launch loads through the fetched table', async () => {
    expect(await loadPageTable()).toBe(loaders);
    const mod = await pageLoaders().get('app/person/person_details')!();
    expect(mod.default).toBe((await loaders['../../app/person/person_details.vue']!()).default);
  });
});
