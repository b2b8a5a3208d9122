// The lint rule that keeps every import() of the page's code in the loader that tries a download
// the network cut again, run by the project's own lint configuration over small sources.

import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';
import { REPO_ROOT } from './host_process';

const eslint = new ESLint({ cwd: REPO_ROOT, overrideConfigFile: path.join(REPO_ROOT, 'eslint.config.js') });

/** The lines the rule finds in `code` as a file of src/ at `file`. */
async function flagged(code: string, file = 'src/app/shell/some_composition.ts'): Promise<number[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(REPO_ROOT, file) });
  return result!.messages.filter((m) => m.ruleId === 'qor/code-on-demand').map((m) => m.line);
}

const head = `declare function loadCode<T>(f: () => Promise<T>): Promise<T>;
declare function qorLazyPart<T>(f: () => Promise<T>): unknown;
declare function later<T>(f: () => Promise<T>): Promise<T>;
`;

describe('import() of code on demand', () => {
  test.each<[string, string, number[]]>([
    ['given straight to loadCode', `export const a = () => loadCode(() => import('./a'));`, []],
    ['awaited in loadCode', `export const a = async () => (await loadCode(() => import('./a'))).b();`, []],
    [
      'in the function given to qorLazyPart, beside other work',
      `export const p = qorLazyPart(async () => (await Promise.all([import('./a'), import('./b')]))[0]);`,
      [],
    ],
    ['bare', `export const a = async () => (await import('./a')).b();`, [4]],
    ['a loader of its own', `export const a = () => import('./a');`, [4]],
    ['in a function given to another helper', `export const a = () => later(() => import('./a'));`, [4]],
    ['at the top level of a module', `export const a = import('./a');`, [4]],
    [
      'in a callback a lazy part hands on, run later outside it',
      `export const p = qorLazyPart(async () => ({\n  open: async () => (await import('./a')).b(),\n}));`,
      [5],
    ],
    [
      'in a loader nested inside a lazy part',
      `export const p = qorLazyPart(async () => ({\n  open: () => loadCode(() => import('./a')),\n}));`,
      [],
    ],
  ])('%s', async (_case, code, lines) => {
    expect(await flagged(head + code)).toEqual(lines);
  });

  test('tests import as they like', async () => {
    expect(await flagged(head + `export const a = () => import('./a');`, 'src/app/shell/x.test.ts')).toEqual(
      [],
    );
  });
});
