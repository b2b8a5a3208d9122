// `npm test`: everything CI runs, in order — the test tools present, format, lint, typecheck, unit and
// end-to-end tests — and one closing line "N passed, N failed" over all test runners.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const testPagesBuild = `import(${JSON.stringify(path.join(root, 'e2e', 'global_setup.ts'))}).then((m) => m.default())`;
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-test-reports-'));

let passed = 0;
let failed = 0;
let broken = false;
const failedSteps = [];

function step(title, cmd, args, env = {}) {
  const started = Date.now();
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.log(`== ${title}: FAILED (${secs} s)`);
    broken = true;
    failedSteps.push(title);
    return false;
  }
  console.log(`== ${title}: ok (${secs} s)`);
  return true;
}

/** `step`, with the process free to read other children's output while this one runs. */
function stepApart(title, cmd, args, env = {}) {
  const started = Date.now();
  console.log(`\n== ${title}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (e) => console.log(e.message));
    child.on('close', (code) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`== ${title}: ${code === 0 ? 'ok' : 'FAILED'} (${secs} s)`);
      if (code !== 0) {
        broken = true;
        failedSteps.push(title);
      }
      resolve(code === 0);
    });
  });
}

function vitestArgs(config, report) {
  return [
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${path.join(reports, report)}`,
  ];
}

// The failed tests of every runner, named again beside the closing line: a log seen only by its end
// (a long bench output stands between the tests and it) still says what failed.
const failures = [];

/** The failed tests and the files that failed to load, of a finished vitest run's report. */
function failuresOf(title, r) {
  for (const file of r.testResults ?? []) {
    const name = path.relative(root, file.name ?? '');
    const failedHere = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of failedHere) {
      const first = String(a.failureMessages?.[0] ?? '').split('\n')[0];
      // A test that ran out of its time leaves only a stack; its time says what it was.
      const took = typeof a.duration === 'number' ? ` (${Math.round(a.duration)} ms)` : '';
      failures.push(`${title}: ${name} > ${a.fullName ?? a.title}${took}\n    ${first.slice(0, 400)}`);
    }
    if (failedHere.length === 0 && file.status === 'failed') {
      failures.push(
        `${title}: ${name}\n    ${String(file.message ?? '')
          .split('\n')[0]
          .slice(0, 400)}`,
      );
    }
  }
}

/** Adds a finished vitest run's counts to the totals. */
function count(title, report) {
  const out = path.join(reports, report);
  if (fs.existsSync(out)) {
    const r = JSON.parse(fs.readFileSync(out, 'utf8'));
    failuresOf(title, r);
    passed += r.numPassedTests ?? 0;
    // A file that fails to load counts as one failure of its own.
    failed += (r.numFailedTests ?? 0) + (r.numFailedTests > 0 ? 0 : (r.numFailedTestSuites ?? 0));
    if ((r.numTotalTests ?? 0) === 0) {
      console.log(`${title}: no test ran`);
      broken = true;
    }
  } else {
    failures.push(`${title}: no report was written`);
    failed += 1;
  }
}

/** A step run in the background with its output kept, told as `step` tells it when it ends. */
function check(title, cmd, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    child.on('error', (e) => out.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code) => resolve({ code, out, secs: ((Date.now() - started) / 1000).toFixed(1) }));
  }).then(({ code, out, secs }) => ({ title, code, out, secs }));
}

// A missing outside tool stops the run here, named, before any test could fail for it.
if (!step('Test tools', process.execPath, [path.join(root, 'build', 'ensure_test_tools.mjs')])) {
  fs.rmSync(reports, { recursive: true, force: true });
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}
// The static checks and the unit tests read the tree and write nothing another one reads (the
// tests write under the temporary folder), so they run side by side; each one's output is printed
// whole, in this order, once all have ended.
const checks = await Promise.all([
  check('Format', bin('prettier'), ['--check', '.', '--log-level', 'warn']),
  check('Lint', bin('eslint'), ['.', '--max-warnings', '0']),
  check('Module edges', bin('depcruise'), [
    '--config',
    'build/dependency_rules.cjs',
    'src',
    'protocol',
    'host',
    'server',
    'testing',
    'build',
  ]),
  check('Generated VAT programs', process.execPath, [
    '--import',
    'tsx',
    path.join(root, 'build', 'vat_generate.ts'),
    '--check',
  ]),
  check('Typecheck', bin('tsc'), ['-b', 'tsconfig.json']),
  check('Unit tests', bin('vitest'), vitestArgs('vitest.config.ts', 'unit.json')),
]);
for (const c of checks) {
  console.log(`\n== ${c.title}`);
  process.stdout.write(Buffer.concat(c.out));
  console.log(`== ${c.title}: ${c.code === 0 ? 'ok' : 'FAILED'} (${c.secs} s)`);
  if (c.code !== 0) {
    broken = true;
    failedSteps.push(c.title);
  }
}
count('Unit tests', 'unit.json');
const typed = checks.find((c) => c.title === 'Typecheck').code === 0;
if (typed) {
  if (
    step(
      'Page build',
      process.execPath,
      [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
      { NODE_ENV: 'production' },
    )
  ) {
    // The test pages are built once here: the end-to-end tests and the benches both open them.
    if (step('Test pages build', process.execPath, ['--import', 'tsx', '-e', testPagesBuild])) {
      const built = { QOR_TEST_PAGES_BUILT: '1' };
      // Every bench suite at its small sizes runs beside the end-to-end tests: a suite that
      // crashes or measures nothing fails the run; its figures say nothing at these sizes.
      const benches = check(
        'Benches at small sizes',
        process.execPath,
        ['--import', 'tsx', path.join(root, 'bench', 'run.ts'), '--small', '--jobs', '2'],
        built,
      );
      // The end-to-end run must not block this process, or the benches' output would fill its pipe.
      await stepApart(
        'End-to-end tests',
        bin('vitest'),
        vitestArgs('vitest.e2e.config.ts', 'e2e.json'),
        built,
      );
      count('End-to-end tests', 'e2e.json');
      const b = await benches;
      console.log(`\n== ${b.title}`);
      process.stdout.write(Buffer.concat(b.out));
      console.log(`== ${b.title}: ${b.code === 0 ? 'ok' : 'FAILED'} (${b.secs} s)`);
      if (b.code !== 0) {
        broken = true;
        failedSteps.push(b.title);
      }
    } else {
      failed += 1;
    }
  }
}

fs.rmSync(reports, { recursive: true, force: true });
if (broken && failed === 0) failed = 1;
if (failedSteps.length > 0) console.log(`\n== Failed steps: ${failedSteps.join(', ')}`);
if (failures.length > 0) {
  console.log(`\n== Failed tests (${failures.length})`);
  for (const f of failures.slice(0, 30)) console.log(f);
  if (failures.length > 30) console.log(`… and ${failures.length - 30} more, above`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
