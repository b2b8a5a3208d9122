// `npm test`: everything CI runs, in order — the test tools present, format, lint, typecheck, unit and
// end-to-end tests — and one closing line "N passed, N failed" over all test runners.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-test-reports-'));

let passed = 0;
let failed = 0;
let broken = false;

function step(title, cmd, args, env = {}) {
  const started = Date.now();
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.log(`== ${title}: FAILED (${secs} s)`);
    broken = true;
    return false;
  }
  console.log(`== ${title}: ok (${secs} s)`);
  return true;
}

function vitest(title, config, report) {
  const out = path.join(reports, report);
  step(title, bin('vitest'), [
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (fs.existsSync(out)) {
    const r = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += r.numPassedTests ?? 0;
    // A file that fails to load counts as one failure of its own.
    failed += (r.numFailedTests ?? 0) + (r.numFailedTests > 0 ? 0 : (r.numFailedTestSuites ?? 0));
    if ((r.numTotalTests ?? 0) === 0) {
      console.log(`${title}: no test ran`);
      broken = true;
    }
  } else {
    failed += 1;
  }
}

// A missing outside tool stops the run here, named, before any test could fail for it.
if (!step('Test tools', process.execPath, [path.join(root, 'build', 'ensure_test_tools.mjs')])) {
  fs.rmSync(reports, { recursive: true, force: true });
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}
step('Format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('Module edges', bin('depcruise'), [
  '--config',
  'build/dependency_rules.cjs',
  'src',
  'protocol',
  'host',
  'server',
  'testing',
]);
step('Generated VAT programs', process.execPath, [
  '--import',
  'tsx',
  path.join(root, 'build', 'vat_generate.ts'),
  '--check',
]);
const typed = step('Typecheck', bin('tsc'), ['-b', 'tsconfig.json']);
if (typed) {
  vitest('Unit tests', 'vitest.config.ts', 'unit.json');
  if (
    step(
      'Page build',
      process.execPath,
      [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
      { NODE_ENV: 'production' },
    )
  ) {
    vitest('End-to-end tests', 'vitest.e2e.config.ts', 'e2e.json');
  }
}

fs.rmSync(reports, { recursive: true, force: true });
if (broken && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
