/*
 * Mounts each screen found under src/app once for each kind of bad reply and fails if any error
 * was collected or server markup became a live element. The screens come from a glob, so a new one
 * is covered without being listed. The markup replies are built from the field names found in the
 * client's own source text, so they follow the code as it grows. A case loads the screen, lets its
 * timers run, sends it notifications, puts it in the background and leaves it, with the same reply
 * given to each request.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { mountScreen } from '../support/mount';
import { fail, HttpStatus, type Reply } from '../support/scriptedServer';

// Every screen must survive whatever the server says: malformed, hostile, empty or failed replies
// to every call, on its first load, its timers and its notifications, without an exception.
const pages = import.meta.glob<{ default: Component }>('../../src/app/**/*.vue', { eager: true });

// Every field name the client reads anywhere (`rec.name`, `r['name']`), so markup reaches every text field.
const sources = import.meta.glob<string>('../../src/{app,components,composables,model,services}/**/*.{vue,ts}', {
  eager: true,
  query: '?raw',
  import: 'default',
});
/**
 * Built-in members that the pattern below also picks up. Some would break the record itself: with
 * strings in place of toString and valueOf, turning the record into text throws.
 */
const NOT_FIELDS = new Set(['length', 'value', 'then', 'map', 'filter', 'push', 'slice', 'split', 'join', 'trim', 'replace', 'toString', 'valueOf', 'constructor', 'prototype']);
/**
 * Takes lower-case names that follow a dot or an opening [' in the sources. Method names come
 * along too, which only adds unused fields to the record.
 */
const fieldNames = [...new Set(Object.values(sources).flatMap((src) => [...src.matchAll(/(?:\.|\[')([a-z][A-Za-z0-9_]*)\b/g)].map((x) => x[1]!)))]
  .filter((n) => !NOT_FIELDS.has(n))
  .sort();
const MARKUP = '<img src=x onerror=alert(1)><script>alert(2)</script><b onclick=x>m</b>';
/**
 * statusCode comes after the spread so that it overrides the markup; with markup there the reply
 * would not carry a success code.
 */
const markupRecord = (): Record<string, unknown> => ({ ...Object.fromEntries(fieldNames.map((n) => [n, MARKUP])), statusCode: 200 });
/**
 * Repeats the record at the top level, under json, in rows, and in list with its own rows, so a
 * reader finds markup whichever of these places it looks in.
 */
function markupEverywhere(): object {
  const rec = markupRecord();
  return { ...rec, json: markupRecord(), rows: [markupRecord(), markupRecord()], list: { ...markupRecord(), rows: [markupRecord()] } };
}

/**
 * Each entry is a function, so every request gets a fresh object or promise and a screen that
 * changes a reply cannot affect the next one.
 */
const hostile: Array<[string, () => Reply | object]> = [
  ['empty text', () => ''],
  ['html', () => '<html><body>502 Bad Gateway</body></html>'],
  ['broken json', () => '{"rows": [{"id":'],
  ['json null', () => 'null'],
  ['a number', () => '42'],
  ['an empty array', () => []],
  ['an empty object', () => ({})],
  ['wrong types', () => ({ rows: 'x', list: 5, json: 'y', statusCode: { a: 1 }, message: ['m'], hd: 7, test: null })],
  ['rows of junk', () => ({ rows: [null, 3, 'a', { id: null, title: { x: 1 }, date: 12, starttm: [], pic: 5 }] })],
  ['hostile markup', () => ({ statusCode: 200, message: '<img src=x onerror=alert(1)>', rows: [{ id: '1', title: '<script>alert(1)</script>', name: '<b onclick=x>n</b>' }] })],
  ['markup in every field of a record', markupEverywhere],
  ['an array of records with markup in every field', () => [markupRecord(), markupRecord()]],
  ['the session-expired reply', () => 'timeout'],
  ['a reply that never arrives', () => new Promise<never>(() => undefined)],
  ['network failure', () => fail('network')],
  ['time-out', () => fail('timeout')],
  ['http 500', () => new HttpStatus(500, 'oops')],
];

const params = {
  class_id: 'C001', d_id: 'L1,第一课,1', exam_id: 'E101', exam_title: '考', exam_type: '1', type: '1', show_type: '0',
  dtxs: '0', exam_status: '1', listid: 'T1', lessonid: 'L1', c_id: '1', tl_id: 'TL1', hudong_id: 'HD1', title: 't',
  usercode: 'u', username: 'n', tel: '1',
};

describe.each(Object.entries(pages))('%s', (path, mod) => {
  it.each(hostile)('survives %s to every call', async (_name, reply) => {
    const errors: unknown[] = [];
    // The id and page come from the file path: ../../src/app/login/login.vue gives the id
    // login/login and the page app/login/login.
    const m = await mountScreen(mod.default, {
      id: path.replace(/^.*\/app\//, '').replace(/\.vue$/, ''),
      page: path.replace(/^.*\/src\//, '').replace(/\.vue$/, ''),
      params,
      // Errors are gathered rather than thrown, so the run goes on to the end and the last
      // assertion shows them all.
      errorHandler: (e) => errors.push(e),
      before: (f) => {
        f.server.onAny(() => reply());
        // every question is answered with its left button, every action sheet cancelled
        f.confirmAnswers.push(...Array<number>(50).fill(0));
        f.actionSheetAnswers.push(...Array<number>(50).fill(-1));
        // Array.from makes a separate object for each answer, where fill would repeat a single
        // shared one.
        f.promptAnswers.push(...Array.from({ length: 50 }, () => ({ index: 0, value: '' })));
      },
    });
    // Four seconds on the test clock give timers started by the first load a chance to run, and to
    // meet the same reply.
    await m.advance(4000);
    // server markup never becomes live elements
    expect(m.wrapper.findAll('script, [onerror], [onclick]').map((e) => e.element.outerHTML)).toEqual([]);
    for (const name of ['refresh', 'reloadContent', 'loadcontent', 'loadPerson', 'checkNew', 'chooseTest', 'refreshHC', 'reloadZY', 'tl_refresh']) {
      await m.notify(name, { isfinish: '1', id: 'x', num: 1 });
    }
    await m.advance(4000);
    m.fake.goBackground();
    await m.back();
    await m.advance(2000);
    expect(errors).toEqual([]);
  });
});
