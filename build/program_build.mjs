// The stand-in's and the host's programs, for `npm start`, as plain JavaScript: their TypeScript
// sources bundled once into a few files, so that a start loads those instead of some 380 modules
// each transformed on the way in. A build is kept under dist/program/ with the sources it was made
// of and their hashes; a start uses it only while every one of those files has the same bytes (or
// has not been written since) and every folder they lie in the same names, and builds anew
// otherwise. The tests and the other
// tools go on running the sources themselves.

import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The programs the launcher starts, by name: each one's entry among the sources. */
export const PROGRAMS = {
  standin: 'server/main.ts',
  host: 'host/main.ts',
  'fiscal-sales-demo': 'server/seed/write_fiscal_sales_demo_main.ts',
  'demo-registrations': 'build/demo_registrations.ts',
  'demo-mail': 'build/demo_mail.ts',
  'demo-mail-device': 'build/demo_mail_device.ts',
};

/**
 * The modules the programs start worker threads on. From the sources a thread registers the
 * TypeScript loader first; in a build the module that starts it finds the thread's own built file
 * by its source file's name in `import.meta.qorBuiltThreads`.
 */
export const THREADS = [
  'server/http/off_loop_worker.ts',
  'server/seed/demo_year_worker.ts',
  'host/services/sqlite_worker.ts',
  'host/services/mail_parse_worker.ts',
];

/** Files that shape a build without being bundled: this file, the package and its TypeScript settings. */
const SETTINGS = ['build/program_build.mjs', 'package.json', 'tsconfig.base.json', 'tsconfig.json'];

const MANIFEST = 'current.json';
/** Earlier builds kept beside the one in use: a program started from one may still load its parts. */
const KEPT_BUILDS = 4;

const LOADERS = { '.ts': 'ts', '.tsx': 'tsx', '.mts': 'ts', '.js': 'js', '.mjs': 'js', '.json': 'json' };

/** Builds under way in this process, which share the bundler's process. */
let building = 0;

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
const toPosix = (p) => p.split(path.sep).join('/');

/** A hash of a folder's entry names: a file added beside a source may change what an import finds. */
function folderHash(dir) {
  try {
    return sha256(fs.readdirSync(dir).sort().join('\n'));
  } catch {
    return 'missing';
  }
}

/**
 * A file's identity and last change as the system keeps them: its inode, size and change time,
 * which every write of its bytes moves (and no program can set back, as it can the modified time).
 */
function fileStamp(file) {
  try {
    const s = fs.statSync(file, { bigint: true });
    return `${s.ino}:${s.size}:${s.ctimeNs}`;
  } catch {
    return 'missing';
  }
}

function fileHash(file) {
  try {
    return sha256(fs.readFileSync(file));
  } catch {
    return 'missing';
  }
}

/** Threads by their source file's name, which must tell them apart. */
function threadNames(threads) {
  const names = threads.map((t) => path.posix.basename(t));
  if (new Set(names).size !== names.length) throw new Error('two threads share a source file name');
  return names;
}

/**
 * What a module's `import.meta` becomes in a build, whose files lie one folder under `outRoot`:
 * its own source file's address (so that the files it reads beside its source are found where
 * they are), and the built threads. Anything else of `import.meta` (its file name, its folder)
 * would mean another thing in a bundle than in the source, and fails the build.
 */
function rewriteImportMeta(text, file, root, fromOutput, threads) {
  const source = toPosix(path.relative(root, file));
  const sourceUrl = `new URL(${JSON.stringify(fromOutput + source)}, import.meta.url)`;
  const built = `({${threadNames(threads)
    .map(
      (n) =>
        `${JSON.stringify(n)}: new URL(${JSON.stringify(`./${n.replace(/\.ts$/, '.mjs')}`)}, import.meta.url).href`,
    )
    .join(', ')}})`;
  return text.replace(
    /import\.meta\.([A-Za-z_$][\w$]*)(\s*\(\s*(['"`])(.))?/g,
    (all, member, call, _q, first) => {
      if (member === 'url') return `${sourceUrl}.href`;
      if (member === 'qorBuiltThreads') return built;
      // A package's address is the same from the build as from the source; a relative one is not.
      if (member === 'resolve' && call !== undefined && first !== '.' && first !== '/') return all;
      throw new Error(`${source}: import.meta.${member} has no meaning in a built program`);
    },
  );
}

/** The build in use, when it was made of exactly the sources there are now; else null. */
export function currentBuild(root, outRoot, { programs = PROGRAMS } = {}) {
  let manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(outRoot, MANIFEST), 'utf8'));
  } catch {
    return null;
  }
  const dir = path.join(outRoot, String(manifest.build ?? ''));
  if (typeof manifest.build !== 'string' || !/^[0-9a-f]{16}$/.test(manifest.build)) return null;
  // A file whose stamp is the one taken before its bytes were read is unchanged since; any other
  // (touched, or copied with the build) is read, and unchanged only if its bytes are.
  const stamps = manifest.stamps ?? {};
  for (const [file, hash] of Object.entries(manifest.sources ?? {})) {
    const at = path.join(root, file);
    if (stamps[file] !== undefined && stamps[file] === fileStamp(at)) continue;
    if (fileHash(at) !== hash) return null;
  }
  for (const [folder, hash] of Object.entries(manifest.folders ?? {}))
    if (folderHash(path.join(root, folder)) !== hash) return null;
  const files = programFiles(dir, programs);
  if (!Object.values(files).every((f) => fs.existsSync(f))) return null;
  return { dir, files };
}

function programFiles(dir, programs) {
  const files = {};
  for (const name of Object.keys(programs)) files[name] = path.join(dir, `${name}.mjs`);
  return files;
}

/**
 * Builds the programs from the sources there are now; answers the build's folder and files. The
 * build must lie inside the repository, whose packages it imports from where it is.
 */
export async function buildPrograms(root, outRoot, { programs = PROGRAMS, threads = THREADS } = {}) {
  const esbuild = await import('esbuild');
  fs.mkdirSync(outRoot, { recursive: true });
  const temp = path.join(outRoot, `.building-${process.pid}-${randomBytes(4).toString('hex')}`);
  // Each build lies one folder under outRoot: the way back to the sources from any of its files.
  const fromOutput = toPosix(path.relative(path.join(outRoot, 'build'), root)) + '/';
  const sources = {};
  const stamps = {};
  for (const file of SETTINGS) {
    stamps[file] = fileStamp(path.join(root, file));
    sources[file] = fileHash(path.join(root, file));
  }
  const entryPoints = { ...programs };
  for (const t of threads) entryPoints[path.posix.basename(t, '.ts')] = t;
  building++;
  try {
    await esbuild.build({
      absWorkingDir: root,
      entryPoints,
      bundle: true,
      splitting: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      packages: 'external',
      keepNames: true,
      outdir: temp,
      outExtension: { '.js': '.mjs' },
      logLevel: 'silent',
      plugins: [
        {
          name: 'sources',
          setup(build) {
            build.onLoad({ filter: /.*/ }, (args) => {
              const loader = LOADERS[path.extname(args.path)];
              if (loader === undefined) throw new Error(`${args.path}: no loader for this kind of file`);
              // What is bundled is exactly what is hashed: the bytes read here, stamped before.
              const source = toPosix(path.relative(root, args.path));
              stamps[source] = fileStamp(args.path);
              const bytes = fs.readFileSync(args.path);
              sources[source] = sha256(bytes);
              const text = bytes.toString('utf8');
              return {
                contents:
                  loader === 'json' ? text : rewriteImportMeta(text, args.path, root, fromOutput, threads),
                loader,
              };
            });
          },
        },
      ],
    });
    // The build is named by what it was made of, in an order of their names: the bundler loads
    // the sources in an order of its own, which varies from one build to the next.
    const sorted = Object.fromEntries(Object.entries(sources).sort(([a], [b]) => (a < b ? -1 : 1)));
    const folders = {};
    for (const file of Object.keys(sorted).filter((f) => !SETTINGS.includes(f))) {
      const folder = path.posix.dirname(file);
      folders[folder] ??= folderHash(path.join(root, folder));
    }
    const build = sha256(JSON.stringify({ sorted, folders })).slice(0, 16);
    const dir = path.join(outRoot, build);
    placeBuild(temp, dir);
    const manifestTemp = path.join(outRoot, `.${MANIFEST}-${process.pid}`);
    fs.writeFileSync(manifestTemp, JSON.stringify({ build, sources: sorted, stamps, folders }, null, 1));
    fs.renameSync(manifestTemp, path.join(outRoot, MANIFEST));
    pruneBuilds(outRoot, build);
    return { dir, files: programFiles(dir, programs) };
  } catch (e) {
    fs.rmSync(temp, { recursive: true, force: true });
    throw e;
  } finally {
    // The bundler's own process is not kept for the program's lifetime, once no build needs it.
    if (--building === 0) await esbuild.stop();
  }
}

/** The names and sizes of a build's files, or null when it is not there. */
function contentsOf(dir) {
  try {
    return fs
      .readdirSync(dir)
      .sort()
      .map((f) => `${f} ${fs.statSync(path.join(dir, f)).size}`)
      .join('\n');
  } catch {
    return null;
  }
}

/**
 * Puts a new build in its place. A start beside this one may have made the same build meanwhile:
 * the first one in stays. One that lacks a file (removed by hand) is replaced.
 */
function placeBuild(temp, dir) {
  try {
    fs.renameSync(temp, dir);
    return;
  } catch (e) {
    const there = contentsOf(dir);
    if (there === null) throw e;
    if (there === contentsOf(temp)) {
      fs.rmSync(temp, { recursive: true, force: true });
      return;
    }
  }
  const aside = `${temp}-old`;
  fs.renameSync(dir, aside);
  fs.renameSync(temp, dir);
  fs.rmSync(aside, { recursive: true, force: true });
}

/** Removes the oldest builds but the one in use and the few before it. */
function pruneBuilds(outRoot, keep) {
  const builds = fs
    .readdirSync(outRoot, { withFileTypes: true })
    .filter((d) => d.isDirectory() && /^[0-9a-f]{16}$/.test(d.name) && d.name !== keep)
    .map((d) => ({ name: d.name, at: fs.statSync(path.join(outRoot, d.name)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  for (const old of builds.slice(KEPT_BUILDS))
    fs.rmSync(path.join(outRoot, old.name), { recursive: true, force: true });
}

/** The build in use when it is current, else a new one. */
export async function ensurePrograms(root, outRoot = path.join(root, 'dist', 'program'), choice = {}) {
  return currentBuild(root, outRoot, choice) ?? (await buildPrograms(root, outRoot, choice));
}
