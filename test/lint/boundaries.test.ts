// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { checkImport } from '../../lint/importsDown.js';

/**
 * The paths below are joined to the working directory, so the tests have to be started from the
 * project root.
 */
const root = process.cwd();

// [file, import, rejected]
const cases: Array<[string, string, boolean]> = [
  ['src/components/PagedList.vue', '../app/classroom/classroom_list.vue', true],
  ['src/composables/pagedList.ts', '../app/exam/examList', true],
  ['src/model/question.ts', '../app/classroom/x', true],
  ['src/services/values.ts', '../app/main/tiles', true],
  ['src/app/exam/exam_list.vue', '../classroom/classroom_list.vue', true],
  ['src/app/login/login.vue', '../main/tiles', true],
  ['src/platform/screen.ts', '../services/values', true],
  ['src/platform/web/windows.ts', '../../components/RichText.vue', true],
  ['src/model/question.ts', '../composables/pagedList', true],
  ['src/composables/pagedList.ts', '../components/PagedList.vue', true],
  ['src/services/server.ts', '../composables/pagedList', true],
  ['src/app/exam/exam_list.vue', './examList', false],
  ['src/app/exam/exam_list.vue', '../../composables/pagedList', false],
  ['src/app/exam/exam_list.vue', '../../model/dateBadge', false],
  ['src/components/DateBadge.vue', '../model/dateBadge', false],
  ['src/composables/pagedList.ts', '../services/replies', false],
  ['src/model/question.ts', '../services/values', false],
  ['src/platform/web/index.ts', '../windows', false],
  ['src/app/exam/exam_list.vue', 'vue', false],
];

describe('imports point down', () => {
  // An import is judged from the place of the importing file: '../composables/pagedList' in
  // src/services/server.ts leads to src/composables, a layer above services, and is rejected. A
  // package name such as 'vue' passes.
  it.each(cases)('%s importing %s: rejected %s', (file, spec, rejected) => {
    // null means that the import is allowed; any other result counts as a rejection.
    expect(checkImport(file, spec) !== null).toBe(rejected);
  });

  // The text is linted as if it were an existing file of each layer (the type-aware rules need a file of the project).
  it('lint rejects the fixture in the platform and in another feature folder, and takes it in its own folder', async () => {
    const eslint = new ESLint({ cwd: root });
    const code = readFileSync(path.join(root, 'test/lint/fixtures/wrongImports.fixture'), 'utf8');
    // Lints the same text under a given path and returns how often the layer rule speaks up.
    // Messages of other rules are left out, so they can't change the count.
    const lint = async (file: string) => {
      const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
      return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/imports-down').length;
    };
    // Only the path differs between these three calls, which shows that the verdict depends on
    // where the file lies and not on its text.
    expect(await lint('src/platform/web/windows.ts')).toBe(1);
    expect(await lint('src/app/exam/examList.ts')).toBe(1);
    expect(await lint('src/app/main/tiles.ts')).toBe(0);
  }, 60000);
});
