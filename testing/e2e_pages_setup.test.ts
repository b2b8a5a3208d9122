// The end-to-end set-up's test pages: a run of its own builds them into a temporary folder that
// goes with the run however it ends (its teardown, a build that fails, a run stopped midway,
// which vitest ends by process.exit without the teardown); the runner that builds them before the
// files start builds them into dist/ and makes no temporary folder. Each case runs the set-up in a
// process of its own with a stand-in `npx` that records the builds asked for instead of building.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { REPO_ROOT } from './host_process';

const SETUP = path.join(REPO_ROOT, 'e2e', 'global_setup.ts');
const PAGE_DIRS = [
  'e2e-grid',
  'e2e-script',
  'e2e-periphery',
  'e2e-help',
  path.join('e2e-pages', 'report-jobs'),
];

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

type Run = { status: number | null; root: string | null; outDirs: string[]; left: string[] };

/** Runs the set-up as `caller` calls it and ends the process as `end` says. */
function runSetup(o: { project: boolean; build: 'ok' | 'fails'; end: 'teardown' | 'exit' }): Run {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-pages-setup-test-'));
  made.push(tmp);
  const bin = path.join(tmp, 'bin');
  const runTmp = path.join(tmp, 'tmp');
  fs.mkdirSync(bin);
  fs.mkdirSync(runTmp);
  const log = path.join(tmp, 'npx.log');
  fs.writeFileSync(
    path.join(bin, 'npx'),
    `#!/bin/sh\nprintf '%s\\n' "$*" >> '${log}'\nexit ${o.build === 'ok' ? 0 : 1}\n`,
    { mode: 0o755 },
  );
  const script = [
    `import(${JSON.stringify(SETUP)}).then((m) => {`,
    `  let teardown;`,
    `  try { teardown = m.default(${o.project ? '{}' : 'undefined'}); } catch { process.exit(3); }`,
    `  process.stdout.write(JSON.stringify({ root: process.env.QOR_E2E_PAGES_ROOT ?? null }));`,
    `  if (${JSON.stringify(o.end)} === 'teardown') teardown();`,
    `  process.exit(0);`,
    `});`,
  ].join('\n');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
    TMPDIR: runTmp,
  };
  delete env.QOR_TEST_PAGES_BUILT;
  delete env.QOR_E2E_PAGES_ROOT;
  const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: REPO_ROOT,
    env,
    encoding: 'utf8',
  });
  const calls = fs.existsSync(log)
    ? fs
        .readFileSync(log, 'utf8')
        .split('\n')
        .filter((l) => l !== '')
    : [];
  const outDirs = calls.map((c) => {
    const args = c.split(' ');
    return args[args.indexOf('--outDir') + 1] ?? '';
  });
  const out = r.stdout.trim();
  return {
    status: r.status,
    root: out === '' ? null : (JSON.parse(out) as { root: string | null }).root,
    outDirs,
    // The set-up's own folders (tsx keeps its cache there too).
    left: fs.readdirSync(runTmp).filter((n) => n.startsWith('qor-e2e-')),
  };
}

describe('the end-to-end test pages', () => {
  test.each([
    { end: 'teardown', status: 0 },
    // vitest ends a run stopped by Ctrl+C or a time limit by process.exit, without the teardown.
    { end: 'exit', status: 0 },
  ] as const)(
    'a run of its own builds them in a temporary folder that goes at its $end',
    ({ end, status }) => {
      const r = runSetup({ project: true, build: 'ok', end });
      expect(r.status).toBe(status);
      expect(r.root).not.toBeNull();
      const root = r.root ?? '';
      expect(path.basename(root)).toMatch(/^qor-e2e-pages-/);
      expect(r.outDirs).toEqual(PAGE_DIRS.map((d) => path.join(root, d)));
      expect(r.left).toEqual([]);
    },
  );

  test('a build that fails ends the set-up and leaves no folder behind', () => {
    const r = runSetup({ project: true, build: 'fails', end: 'teardown' });
    expect(r.status).toBe(3);
    expect(r.outDirs).toHaveLength(1);
    expect(r.left).toEqual([]);
  });

  test('the runner that builds them first builds them into dist/, with no temporary folder', () => {
    // The runner (build/run_tests.mjs) takes no teardown from it.
    const r = runSetup({ project: false, build: 'ok', end: 'exit' });
    expect(r.status).toBe(0);
    expect(r.root).toBeNull();
    expect(r.outDirs).toEqual(PAGE_DIRS.map((d) => path.join(REPO_ROOT, 'dist', d)));
    expect(r.left).toEqual([]);
  });
});
