// The build a benchmark sets today's code against: the repository as it stood at one commit,
// its files taken from git into a folder of their own (beside this tree's node_modules) and its
// workers built by that commit's own page configuration, as the page build emits them. A
// benchmark then runs the same work on both builds' workers in one run, alternated, so the
// ratio says what the changes since that commit gained on this machine at this moment.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BENCH_SMALL } from './bench_size';
import { buildPage, disposeWithBundles } from './bundle';

const REPO = path.resolve(import.meta.dirname, '..');

/** The interpreter as it was before its calls, texts, arrays, appends and seeks were made faster. */
export const INTERPRETER_BEFORE = '9194504878e70f5530aab6f8c297ea4c6cf4ca90';

/** A run at small sizes (`--small`), which shows only that a suite runs to its end. */
export const FORMER_SMALL = process.argv.includes('--small') || process.env.QOR_BENCH_SMALL === '1';

export type FormerBundles = {
  readonly commit: string;
  /** The script worker of that commit. */
  readonly worker: string;
  /** The report job worker of that commit. */
  readonly reportWorker: string;
};

const built = new Map<string, Promise<FormerBundles>>();
const folders: string[] = [];

/**
 * The commit a comparison is made with. A clone without it cannot make the comparison: a full run
 * says so and stops; a small run, whose figures say nothing, sets this tree's own commit against
 * itself so that the suite still runs every road to its end (a shallow clone in CI).
 */
export function comparedCommit(commit: string): string {
  try {
    execFileSync('git', ['-C', REPO, 'cat-file', '-e', `${commit}^{commit}`], { stdio: 'ignore' });
    return commit;
  } catch {
    if (!BENCH_SMALL)
      throw new Error(`the commit ${commit} the bench compares with is not in this clone (git fetch it)`);
    console.log(
      `the commit ${commit.slice(0, 7)} is not in this clone: the small run compares HEAD with itself`,
    );
    return 'HEAD';
  }
}

/** The workers of `commit`, built once per run of the benchmarks. */
export function formerBundles(commit: string): Promise<FormerBundles> {
  let bundles = built.get(commit);
  if (bundles === undefined) {
    if (built.size === 0) disposeWithBundles(disposeFormerBundles);
    bundles = buildFormer(commit);
    built.set(commit, bundles);
  }
  return bundles;
}

async function buildFormer(wanted: string): Promise<FormerBundles> {
  const commit = comparedCommit(wanted);
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), `qor-bench-former-${commit.slice(0, 8)}-`));
  folders.push(tree);
  const archive = path.join(tree, 'tree.tar');
  execFileSync('git', ['-C', REPO, 'archive', '--format=tar', '-o', archive, commit, 'src', 'protocol']);
  execFileSync('tar', ['-xf', archive, '-C', tree]);
  fs.rmSync(archive);
  for (const file of execFileSync('git', ['-C', REPO, 'ls-tree', '--name-only', commit], { encoding: 'utf8' })
    .split('\n')
    .filter((f) => /^(vite\.config\.ts|package\.json|tsconfig[\w.]*\.json)$/.test(f))) {
    fs.writeFileSync(path.join(tree, file), execFileSync('git', ['-C', REPO, 'show', `${commit}:${file}`]));
  }
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
  const out = path.join(tree, 'out');
  const { worker, reportWorker } = await buildPage(out, tree);
  return { commit, worker, reportWorker };
}

/** Removes the trees and builds of this run. */
async function disposeFormerBundles(): Promise<void> {
  await Promise.allSettled(built.values());
  built.clear();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
}
