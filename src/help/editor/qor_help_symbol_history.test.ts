/*
 * Runs the symbol history against an in-memory file port, so that the order of lock, write, rename
 * and unlock can be read from a log. The tests follow a login from its file key through cleaning
 * and loading to remembering a symbol, including a rename that fails. Each test that touches files
 * builds its own port, so no state passes between them.
 */
import { describe, expect, test } from 'vitest';
import { AppError } from '../../base/errors';
import {
  QorHelpSymbolHistory,
  qorCleanSymbols,
  qorMergeRecent,
  qorSymbolHistoryKey,
  type SymbolHistoryFiles,
} from './qor_help_symbol_history';

/** Files in memory with the host's answers: "not_found" for a missing file, one holder per lock. */
function memoryFiles(): SymbolHistoryFiles & {
  files: Map<string, string>;
  folders: Set<string>;
  log: string[];
} {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const locks = new Set<string>();
  const log: string[] = [];
  const missing = (): Error => new AppError('not_found', 'nema');
  return {
    files,
    folders,
    log,
    // The trailing slash is deliberate: the history strips it, so the folder comes out as
    // /data/help-symbols without a doubled slash.
    roots: async () => ({ data: '/data/', documents: '/docs', temp: '/tmp', extra: [] }),
    mkdir: async (p) => void folders.add(p),
    readFile: async (p) => {
      const t = files.get(p);
      if (t === undefined) throw missing();
      return new TextEncoder().encode(t);
    },
    writeFile: async (p, d) => {
      log.push(`write ${p}`);
      files.set(p, new TextDecoder().decode(d));
    },
    // An existing target is overwritten, which remembering relies on, since the login's file is
    // usually there already.
    rename: async (a, b) => {
      log.push(`rename ${a}`);
      const t = files.get(a);
      if (t === undefined) throw missing();
      files.delete(a);
      files.set(b, t);
    },
    remove: async (p) => void files.delete(p),
    // The path doubles as the lock's id, so unlocking frees it by the same string. A held lock
    // answers null at once, even to a caller that asked to wait.
    lock: async (p) => {
      if (locks.has(p)) return null;
      locks.add(p);
      log.push(`lock ${p}`);
      return p;
    },
    unlock: async (id) => {
      locks.delete(id);
      log.push(`unlock ${id}`);
    },
  };
}

const login = { masterServerUrl: 'https://m', userId: '10001', operId: '01', deviceId: 'vm' };

describe('the symbol history file', () => {
  test('the key is the digest of the four login texts, one file per login', () => {
    expect(qorSymbolHistoryKey(login)).toMatch(/^[0-9a-f]{64}$/);
    expect(qorSymbolHistoryKey({ ...login, operId: '02' })).not.toBe(qorSymbolHistoryKey(login));
  });

  // In the first row the repeated star, the x and the number are skipped; ☒ is the eighth symbol
  // kept, so the loop ends before it looks at ⊗.
  test.each([
    [
      ['★', 'x', '★', 5, '←', '✓', '✔', '✗', '✖', '☑', '☒', '⊗'],
      ['★', '←', '✓', '✔', '✗', '✖', '☑', '☒'],
    ],
    [{ a: '★' }, []],
    ['★', []],
  ])('%j is cleaned to %j', (value, expected) => {
    expect(qorCleanSymbols(value)).toEqual(expected);
  });

  test('no file is an empty history and creates the folder; a damaged file reads as empty', async () => {
    const f = memoryFiles();
    const h = new QorHelpSymbolHistory(f, () => 1);
    expect(await h.load(login)).toEqual([]);
    expect([...f.folders]).toEqual(['/data/help-symbols']);
    f.files.set(await h.file(login), '{not json');
    expect(await h.load(login)).toEqual([]);
  });

  test('remembering puts the symbol first under the lock, through a temporary file and a rename', async () => {
    const f = memoryFiles();
    // The fixed clock makes the temporary name end in .42.tmp; the part before it is random per
    // run, which is why the log is normalised before comparing.
    const h = new QorHelpSymbolHistory(f, () => 42);
    const path = await h.file(login);
    f.files.set(path, JSON.stringify(['★', '←', '✓', '☆', '✗', '⚠', '☑', '±']));
    expect(await h.remember(login, '✓')).toEqual(['✓', '★', '←', '☆', '✗', '⚠', '☑', '±']);
    // The list was already full, so adding € pushes out its last symbol, ±.
    expect(await h.remember(login, '€')).toHaveLength(8);
    expect(JSON.parse(f.files.get(path)!)[0]).toBe('€');
    expect(f.log.slice(0, 4).map((l) => l.replace(/\.[a-z0-9]+\.42\.tmp$/, '.TMP'))).toEqual([
      `lock ${path}`,
      `write ${path}.TMP`,
      `rename ${path}.TMP`,
      `unlock ${path}`,
    ]);
    expect([...f.files.keys()].filter((k) => k.endsWith('.tmp'))).toEqual([]);
    // The symbol is checked before the lock is taken, so a refused one touches no file.
    await expect(h.remember(login, 'x')).rejects.toThrow('Nepoznat simbol');
  });

  test('a failed rename leaves no temporary file and frees the lock', async () => {
    const f = memoryFiles();
    // The temporary file is already written when this throws, so the test reaches the clean-up
    // that removes it.
    f.rename = async () => {
      throw new AppError('io', 'disk');
    };
    const h = new QorHelpSymbolHistory(f);
    await expect(h.remember(login, '★')).rejects.toThrow('disk');
    expect([...f.files.keys()]).toEqual([]);
    expect(await f.lock(await h.file(login), { wait: false })).not.toBeNull();
  });

  test('the symbols of this run come first, then those of the file, each once', () => {
    // Ten entries with a and b repeated leave exactly eight, so nothing is cut here.
    expect(qorMergeRecent(['a', 'b', 'c', 'd'], ['e', 'a', 'f', 'b', 'g', 'h'])).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
      'h',
    ]);
  });
});
