// The module edges checked on small trees of their own: each case lays out the few files it needs
// in the repository's shape and runs the real dependency check over them.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { REPO_ROOT } from './host_process';

/**
 * The rules and the depcruise program are named by absolute path because check() runs with a
 * temporary tree as its working directory, and that tree has neither node_modules nor the rules
 * file.
 */
const RULES = path.join(REPO_ROOT, 'build', 'dependency_rules.cjs');
const DEPCRUISE = path.join(REPO_ROOT, 'node_modules', '.bin', 'depcruise');
/**
 * Each name gets an empty folder under src/ in each tree. The last test relies on `newmodule`
 * being absent from this list.
 */
const LAYERS = [
  'base',
  'platform',
  'session',
  'ui',
  'local',
  'script',
  'codelists',
  'einvoice',
  'goods',
  'reports',
  'app',
];

/**
 * The tree of the running case, set by check() and removed by afterEach. It holds one path, so a
 * case calls check() once: a second call would overwrite it and leave the first folder on disk.
 */
let tree: string | null = null;

afterEach(() => {
  if (tree !== null) fs.rmSync(tree, { recursive: true, force: true });
  tree = null;
});

/** Lays out the files (path → text) and runs the check; its output and whether it passed. */
function check(files: Record<string, string>): { ok: boolean; output: string } {
  // Assigned before anything is written, so afterEach also removes a tree whose laying out throws
  // halfway.
  tree = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-edges-'));
  for (const layer of LAYERS) fs.mkdirSync(path.join(tree, 'src', layer), { recursive: true });
  fs.mkdirSync(path.join(tree, 'testing'), { recursive: true });
  fs.mkdirSync(path.join(tree, 'server'), { recursive: true });
  fs.writeFileSync(
    path.join(tree, 'tsconfig.tests.json'),
    JSON.stringify({
      compilerOptions: { module: 'ESNext', moduleResolution: 'bundler' },
      include: ['**/*.ts'],
    }),
  );
  for (const [name, text] of Object.entries(files)) {
    // A case may name folders that the lines above did not make, such as src/app/login or build.
    fs.mkdirSync(path.dirname(path.join(tree, name)), { recursive: true });
    fs.writeFileSync(path.join(tree, name), text);
  }
  // The folder build/ is not among the arguments, so a module there is met only through an import
  // that leads to it. With the tree as `cwd`, paths read `src/goods/a.ts`, as in the repository.
  const r = spawnSync(DEPCRUISE, ['--config', RULES, 'src', 'testing', 'server'], {
    cwd: tree,
    encoding: 'utf8',
  });
  // The status is null when the process did not start or a signal ended it, and that also counts
  // as not passed.
  return { ok: r.status === 0, output: r.stdout + r.stderr };
}

/**
 * The imported `x` is used as a value, so the edge is a runtime import and not one of types alone.
 * The target has to export `x`, as EXPORT does.
 */
const uses = (target: string): string => `import { x } from '${target}';\nexport const y = x;\n`;
const EXPORT = 'export const x = 1;\n';

// Each case starts the real dependency check, seconds of its own on a loaded machine.
describe('module edges', { timeout: 60_000 }, () => {
  // Columns: title, importing file, specifier, target file, text expected from the rule's name.
  // The specifier is relative to the importing file and must lead to the target: from
  // src/local/a.ts, `../app/login/b` is src/app/login/b.ts. `product-not-` is only a prefix, so it
  // matches whichever rule begins so.
  test.each([
    ['local imports the app', 'src/local/a.ts', '../app/login/b', 'src/app/login/b.ts', 'order-local'],
    [
      'code lists import e-invoices',
      'src/codelists/a.ts',
      '../einvoice/b',
      'src/einvoice/b.ts',
      'order-codelists',
    ],
    ['the session imports the grid', 'src/session/a.ts', '../ui/b', 'src/ui/b.ts', 'order-session'],
    [
      'a product file imports a test kit',
      'src/goods/a.ts',
      '../../testing/kit',
      'testing/kit.ts',
      'product-not-',
    ],
    [
      'a test of a lower layer imports a higher one',
      'src/reports/a.test.ts',
      '../app/b',
      'src/app/b.ts',
      'order-reports',
    ],
    [
      'the stand-in imports a page module',
      'server/store/a.ts',
      '../../src/goods/b',
      'src/goods/b.ts',
      'server-protocol-and-base',
    ],
    [
      'a page module imports a dev script',
      'src/goods/a.ts',
      '../../build/demo_mailbox',
      'build/demo_mailbox.ts',
      'product-not-build-scripts',
    ],
    [
      'the stand-in imports a dev script',
      'server/seed/a.ts',
      '../../build/program_build.mjs',
      'build/program_build.mjs',
      'product-not-build-scripts',
    ],
  ])('refused: %s', (_, from, spec, to, rule) => {
    const r = check({ [from]: uses(spec), [to]: EXPORT });
    expect(r.ok).toBe(false);
    // A failed run alone could have another cause, such as a config that does not load; the rule's
    // name ties the failure to this edge.
    expect(r.output).toContain(rule);
  });

  // Several of these are near twins of refused edges: einvoice may import codelists but not the
  // reverse, and server/a.test.ts and server/seed/a_main.ts may import from build/ where
  // server/seed/a.ts may not.
  test.each([
    ['e-invoices import code lists', 'src/einvoice/a.ts', '../codelists/b', 'src/codelists/b.ts'],
    ['the app imports a module', 'src/app/a.ts', '../goods/b', 'src/goods/b.ts'],
    ['local imports the session', 'src/local/a.ts', '../session/b', 'src/session/b.ts'],
    ['a test imports a test kit', 'src/goods/a.test.ts', '../../testing/kit', 'testing/kit.ts'],
    ['the stand-in imports a definition of base', 'server/store/a.ts', '../../src/base/b', 'src/base/b.ts'],
    [
      'a test of the stand-in imports a dev script',
      'server/a.test.ts',
      '../build/imap_server',
      'build/imap_server.ts',
    ],
    [
      'a program the launcher starts tells it its writes',
      'server/seed/a_main.ts',
      '../../build/writer_wait.mjs',
      'build/writer_wait.mjs',
    ],
  ])('allowed: %s', (_, from, spec, to) => {
    const r = check({ [from]: uses(spec), [to]: EXPORT });
    // Looked at before `ok`, so a failing case shows what the check printed and not just a false.
    expect(r.output).not.toContain('error');
    expect(r.ok).toBe(true);
  });

  test('a folder of src/ that is no layer stops the check', () => {
    // The file imports nothing, so the refusal can come only from the folder it lies in.
    const r = check({ 'src/newmodule/a.ts': EXPORT });
    expect(r.ok).toBe(false);
    expect(r.output).toContain('src/newmodule/ is not a layer');
  });
});
