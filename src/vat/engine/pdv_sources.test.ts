/*
 * Tests how program texts are found by name, read once, fingerprinted, tidied and, for the
 * calculation, cut down to one part. Fakes play the page: `resolve` answers a name with a path or
 * null, `read` gives a path's text, and several of them log or count what is asked. PdvSources
 * sits over such a pair, and PdvProgramSources over it adds the folder order and the tidying. A
 * PdvSourceMemory outlives one PdvSources, so that after `remember` the next calculation can ask
 * ahead for the same names; the logs show what was asked, and the texts and fingerprints must not
 * suffer from it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test, vi } from 'vitest';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { fixtureObr } from '../../../testing/vat/pdv_fixture_programs';
import { pdvSourcesOf } from '../../../testing/vat/pdv_kit';
import {
  PdvProgramSources,
  PdvSourceMemory,
  PdvSources,
  neutraliseLoopControl,
  pdvCalculationProgram,
  sourceDigest,
  unifyLineEnds,
} from './pdv_sources';

describe('program names', () => {
  // Backslashes count as slashes, and /apl/ is taken off in small letters while /APL/ stays. USER/
  // goes in either case and FIRME/ after it, so the first name loses both; FIRME/USER/X loses
  // FIRME/ alone, because the folders are not stripped over and over.
  test.each([
    ['\\apl\\USER\\FIRME\\PDV_KST.ZIZ', 'PDV_KST.ZIZ'],
    ['FIRME/USER/X', 'USER/X'],
    ['/APL/PDV.INI', '/APL/PDV.INI'],
    ['user/pdv_stsu.ziz', 'pdv_stsu.ziz'],
  ])('clean(%s) is %s', (name, cleaned) => {
    expect(PdvProgramSources.clean(name)).toBe(cleaned);
  });

  test('the firm tenant wins over USER/; FIRME/ wins over the shared root; a folder name stays shared', async () => {
    const programs = new PdvProgramSources(
      pdvSourcesOf({
        'FIRMA_00001/A.ZIZ': 'firma',
        'USER/A.ZIZ': 'user',
        'B.ZIZ': 'shared',
        'FIRME/B.ZIZ': 'firme',
        'SUB/C.ZIZ': 'sub',
        'USER/C.ZIZ': 'user c',
      }),
      false,
    );
    expect(await programs.resolve('A.ZIZ')).toBe('FIRMA_00001/A.ZIZ');
    expect(await programs.resolve('B.ZIZ')).toBe('FIRME/B.ZIZ');
    // This name gives its own folder, so USER/C.ZIZ does not replace it. The next one is first
    // cleaned to C.ZIZ and then found in USER/.
    expect(await programs.resolve('SUB/C.ZIZ')).toBe('SUB/C.ZIZ');
    expect(await programs.resolve('/apl/USER\\C.ZIZ')).toBe('USER/C.ZIZ');
  });

  // A parent step, a dot step and a drive colon are refused for their form. The sources are empty,
  // and a name that is merely not found answers null, so the rejection cannot come from a missing
  // file.
  test.each(['../x.ziz', 'a/./b.ziz', 'c:x.ziz'])('%s is refused', async (name) => {
    const programs = new PdvProgramSources(pdvSourcesOf({}), false);
    await expect(programs.resolve(name)).rejects.toThrow('Neispravna APL putanja');
  });
});

describe('folders asked at once', () => {
  /**
   * Sources that answer only when the test lets them, as a page answers over messages: every
   * name asked waits in `waiting` until `answerAll`, which answers each from `held` (a name held
   * as `fail` fails, one held as '' answers with itself). The most names waiting at one time is kept.
   */
  function pageSources(held: Readonly<Record<string, string | 'fail'>>) {
    const waiting: (() => void)[] = [];
    const asked: string[] = [];
    let most = 0;
    const sources = new PdvSources({
      resolve: (n) =>
        new Promise<string | null>((resolve, reject) => {
          asked.push(n);
          waiting.push(() => {
            const v = held[n];
            if (v === 'fail') reject(new Error('nedostupno ' + n));
            else resolve(v === undefined ? null : v === '' ? n : v);
          });
          most = Math.max(most, waiting.length);
        }),
      read: async () => '',
    });
    const answerAll = async (): Promise<void> => {
      // Answers until nothing more is asked: a name asked after an answer is answered too.
      for (let round = 0; round < 10; round++) {
        // A timer turn lets the callbacks of the last answers run and their new asks arrive before
        // the list is taken. `splice` empties the list, so what is asked later waits for the next
        // round.
        await new Promise((r) => setTimeout(r, 0));
        const now = waiting.splice(0);
        if (now.length === 0) return;
        for (const answer of now) answer();
      }
    };
    // `most` is given as a function because the number itself would be copied here, while it is
    // still 0.
    return { sources, asked, answerAll, most: () => most };
  }

  /** The preference order, reckoned here: a firm's or user's own file, else USER/, else FIRME/, else the shared name. */
  function preferred(held: Readonly<Record<string, string | 'fail'>>, name: string): string | null | 'fail' {
    // A failure counts only when the order reaches it: a failing USER/ ends the search before
    // FIRME/, but a failing FIRME/ behind a found USER/ goes unseen. The pattern with an
    // underscore means a tenant's own path such as FIRMA_00001/A.ZIZ, not the USER/ folder.
    const own = held[name];
    if (own === 'fail') return 'fail';
    if (own !== undefined && /^(FIRMA_|USER_)/i.test(own)) return own;
    for (const folder of ['USER/', 'FIRME/']) {
      const v = held[folder + name];
      if (v === 'fail') return 'fail';
      if (v !== undefined) return folder + name;
    }
    return own === undefined ? null : name;
  }

  test.each<[string, Record<string, string | 'fail'>]>([
    ['only the shared file', { 'A.ZIZ': '' }],
    ['the shared file and both folders', { 'A.ZIZ': '', 'USER/A.ZIZ': '', 'FIRME/A.ZIZ': '' }],
    ['FIRME/ over the shared file', { 'A.ZIZ': '', 'FIRME/A.ZIZ': '' }],
    ['no file at all', {}],
    ['the firm tenant over a folder that fails', { 'A.ZIZ': 'FIRMA_00001/A.ZIZ', 'USER/A.ZIZ': 'fail' }],
    ['USER/ over a FIRME/ that fails', { 'USER/A.ZIZ': '', 'FIRME/A.ZIZ': 'fail' }],
    ['a failing USER/ before FIRME/', { 'USER/A.ZIZ': 'fail', 'FIRME/A.ZIZ': '' }],
    ['a failing name itself', { 'A.ZIZ': 'fail', 'USER/A.ZIZ': '' }],
  ])('%s: the answer of the preference order, the three names waiting at once', async (_what, held) => {
    // `preferred` works with paths, so the '' shorthand is spelled out as the name itself.
    const heldPaths: Record<string, string | 'fail'> = {};
    for (const [k, v] of Object.entries(held)) heldPaths[k] = v === '' ? k : v;
    const page = pageSources(held);
    const programs = new PdvProgramSources(page.sources, false);
    // Both outcomes are handled before the page answers, so a rejection becomes a word that can be
    // compared and is not left unhandled while `answerAll` runs.
    const answer = programs.resolve('A.ZIZ').then(
      (path) => path,
      () => 'fail' as const,
    );
    await page.answerAll();
    expect(await answer).toBe(preferred(heldPaths, 'A.ZIZ'));
    // Asked one after another, no more than one name would wait at a time. All three are asked
    // even where the first answer alone decides.
    expect(page.most()).toBe(3);
    expect(new Set(page.asked)).toEqual(new Set(['A.ZIZ', 'USER/A.ZIZ', 'FIRME/A.ZIZ']));
  });

  test('a name with a folder is asked alone', async () => {
    const page = pageSources({ 'SUB/C.ZIZ': '' });
    const programs = new PdvProgramSources(page.sources, false);
    const answer = programs.resolve('SUB/C.ZIZ');
    await page.answerAll();
    expect(await answer).toBe('SUB/C.ZIZ');
    // The folder in the name settles where to look, so neither USER/SUB/C.ZIZ nor FIRME/SUB/C.ZIZ
    // is asked.
    expect(page.asked).toEqual(['SUB/C.ZIZ']);
  });
});

describe('reading', () => {
  test('the same path is read once; fingerprints list it once, of the raw text', async () => {
    let reads = 0;
    const sources = new PdvSources({
      resolve: async (n) => n,
      read: async () => {
        reads++;
        return 'a\r\nb';
      },
    });
    // Both reads start before either is answered, so the count of 1 shows that a read still under
    // way is shared, not just a finished text.
    const [x, y] = await Promise.all([sources.read('X.ZIZ'), sources.read('X.ZIZ')]);
    expect(x).toBe(y);
    expect(reads).toBe(1);
    // The digest covers the CR LF as the page gave it, although a program's text is handed on with
    // LF ends.
    expect([...(await sources.fingerprints())]).toEqual([['X.ZIZ', sha256HexOfText('a\r\nb')]]);
  });

  test("fingerprints of texts read run after run are each text's own digest", async () => {
    // Texts of one length differing in one character, the same text again after more texts, or
    // more characters, than are kept, and line-end forms of one text: each run's fingerprints
    // are the texts' own.
    const texts = Array.from({ length: 80 }, (_, i) => `PROGRAM ${String(i).padStart(3, '0')}\r\n`);
    const big = (i: number) => 'x'.repeat(2_500_000) + String(i);
    const runs = [
      texts,
      [...texts].reverse(),
      ['a\r\nb', 'a\nb', 'a\rb', '', texts[0]!],
      [big(0), big(1), big(0), big(2), big(1)],
    ];
    // A run has its own PdvSources and uses positions as paths, so path 0 stands for a different
    // text in each of the four runs. A digest carried over by path, or by length among the equally
    // long texts, would come out wrong here.
    for (const run of runs) {
      const sources = new PdvSources({ resolve: async (n) => n, read: async (p) => run[Number(p)]! });
      for (let i = 0; i < run.length; i++) await sources.read(String(i));
      // Node's own hash is the independent measure. The texts are read one by one, so the entries
      // must come in the order of the run.
      const expected = run.map((t, i) => [String(i), createHash('sha256').update(t, 'utf8').digest('hex')]);
      expect([...(await sources.fingerprints())]).toEqual(expected);
    }
  });

  test("a digest that failed is made again the next run, and the text's own", async () => {
    // The platform's digest fails once, as a worker's can while it is being stopped: the run that
    // asked fails, and a later run given the same text is not handed that failure again.
    const text = 'PROGRAM PDV_X\r\n? "jednom"\r\n';
    // One call fails and later ones reach the real digest. No other test here uses this text, so
    // no digest of it can be at hand before the first run.
    const digest = vi.spyOn(globalThis.crypto.subtle, 'digest').mockRejectedValueOnce(new Error('prekinuto'));
    try {
      const run = () => {
        const sources = new PdvSources({ resolve: async (n) => n, read: async () => text });
        return sources.read('P.ZIZ').then(() => sources.fingerprints());
      };
      await expect(run()).rejects.toThrow('prekinuto');
      expect([...(await run())]).toEqual([
        ['P.ZIZ', createHash('sha256').update(text, 'utf8').digest('hex')],
      ]);
    } finally {
      // The spy sits on the global crypto object and would otherwise stay there for the tests that
      // follow, also when an expectation above fails.
      digest.mockRestore();
    }
  });

  test('a failed read stays failed', async () => {
    let reads = 0;
    const sources = new PdvSources({
      resolve: async (n) => n,
      read: async () => {
        reads++;
        throw new Error('nema');
      },
    });
    await expect(sources.read('X')).rejects.toThrow('nema');
    // The second read gets the first one's failure without a new ask, so one calculation cannot
    // find a path both missing and present. The fingerprints fail too, rather than give a list
    // that lacks X.
    await expect(sources.read('X')).rejects.toThrow('nema');
    expect(reads).toBe(1);
    await expect(sources.fingerprints()).rejects.toThrow('nema');
  });

  test('<x…> lines go, line ends become LF, stray loop control in a command program is neutralised', async () => {
    const programs = new PdvProgramSources(
      pdvSourcesOf({
        'P.ZIZ': 'a\r\n  <xKomentar> skriveno\rFOR i := 1 TO 2\r\nEXIT\r\nNEXT\r\nEXIT\r\n<x> ostaje',
      }),
      false,
    );
    // The indented <xKomentar> line goes, though a lone CR ends it, while <x> with no letter after
    // the x stays. The EXIT between FOR and NEXT belongs to the loop; the one after NEXT belongs
    // to none and becomes a comment.
    expect(await programs.read('P.ZIZ')).toBe(
      'a\nFOR i := 1 TO 2\nEXIT\nNEXT\n// Legacy unbound loop control\n<x> ostaje',
    );
  });

  test('a LOOP in a procedure outside any loop is neutralised; WHILE without DO is not counted', () => {
    // LOOP stands before any loop is open. DO WHILE opens one, so its EXIT stays, and ENDDO closes
    // it; WHILE x opens none, so the last EXIT is replaced. Replacing line for line keeps the
    // seven lines.
    expect(
      neutraliseLoopControl(['PROCEDURE p', 'LOOP', 'DO WHILE .T.', 'EXIT', 'ENDDO', 'WHILE x', 'EXIT']),
    ).toEqual([
      'PROCEDURE p',
      '// Legacy unbound loop control',
      'DO WHILE .T.',
      'EXIT',
      'ENDDO',
      'WHILE x',
      '// Legacy unbound loop control',
    ]);
  });
});

describe('a worker asking ahead for what its last calculation read', () => {
  /**
   * A page's folder whose texts the test may change between calculations; every ask is logged
   * as "r NAME" or "p PATH", and an ask is answered only on a later turn, as over messages.
   */
  function page(files: Record<string, string>) {
    const log: string[] = [];
    // `value` is called when the answer is due, not when it is asked, so a change of the folder in
    // between is seen. The catch is needed because an error thrown in a timer callback would not
    // reject the promise.
    const later = <T>(value: () => T) =>
      new Promise<T>((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(value());
          } catch (e: unknown) {
            reject(e as Error);
          }
        }, 0),
      );
    // `files` is the very object the two functions look into, so a test changes the folder by
    // writing to it.
    return {
      files,
      log,
      sources: {
        resolve: (n: string) => {
          log.push('r ' + n);
          return later(() => (n in files ? n : null));
        },
        read: (p: string) => {
          log.push('p ' + p);
          return later(() => {
            const text = files[p];
            if (text === undefined) throw new Error('nema ' + p);
            return text;
          });
        },
      },
    };
  }

  /** One calculation's asks as a program that calls `called` after reading `first` makes them. */
  async function calculation(sources: PdvSources, first: string, called: readonly string[]) {
    // The asks go strictly one after another. The first name has to exist; a called name answered
    // with null is passed over and adds neither a text nor a fingerprint, as X.ZIZ does in the
    // next test.
    const texts = [await sources.read((await sources.resolve(first))!)];
    for (const name of called) {
      const path = await sources.resolve(name);
      if (path !== null) texts.push(await sources.read(path));
    }
    return { texts, fingerprints: [...(await sources.fingerprints()).keys()] };
  }

  test('the next calculation has everything asked once the first text came, and reads texts as they now stand', async () => {
    const folder = page({ 'OBR.IO': 'obr', 'A.ZIZ': 'a 1', 'B.ZIZ': 'b 1' });
    const memory = new PdvSourceMemory();
    const one = new PdvSources(folder.sources, memory);
    expect(await calculation(one, 'OBR.IO', ['A.ZIZ', 'X.ZIZ', 'B.ZIZ'])).toEqual({
      texts: ['obr', 'a 1', 'b 1'],
      fingerprints: ['OBR.IO', 'A.ZIZ', 'B.ZIZ'],
    });
    one.remember();
    // Edited between the calculations: the next one must read the new text, not the kept name's.
    folder.files['B.ZIZ'] = 'b 2';
    // Emptied in place, since the page's functions push to this same array.
    folder.log.length = 0;
    const two = new PdvSources(folder.sources, memory);
    await two.read((await two.resolve('OBR.IO'))!);
    // In this turn the program asks for nothing, so whatever the log gains comes from asking
    // ahead. X.ZIZ was missing last time and its name is asked again, but without a path there is
    // nothing to read.
    await new Promise((r) => setTimeout(r, 0));
    // Asked before the program asks for any of them, each once.
    expect(folder.log).toEqual([
      'r OBR.IO',
      'p OBR.IO',
      'r A.ZIZ',
      'r X.ZIZ',
      'r B.ZIZ',
      'p A.ZIZ',
      'p B.ZIZ',
    ]);
    // This time the program reads B and not A: what was asked ahead and not read is no fingerprint.
    const rest = [await two.read((await two.resolve('B.ZIZ'))!)];
    expect(rest).toEqual(['b 2']);
    expect([...(await two.fingerprints()).keys()]).toEqual(['OBR.IO', 'B.ZIZ']);
    // Still the seven asks from before: resolving and reading B.ZIZ took the answers that were
    // already asked for.
    expect(folder.log.length).toBe(7);
  });

  test('a file gone since the last calculation fails only the read that asks for it', async () => {
    const folder = page({ 'OBR.IO': 'obr', 'A.ZIZ': 'a' });
    const memory = new PdvSourceMemory();
    const one = new PdvSources(folder.sources, memory);
    await calculation(one, 'OBR.IO', ['A.ZIZ']);
    one.remember();
    delete folder.files['A.ZIZ'];
    const two = new PdvSources(folder.sources, memory);
    // The asking ahead meets the missing file during this read and the turn after it, and neither
    // may fail for it. The failure belongs to the last line, which asks for that path outright.
    await two.read('OBR.IO');
    await new Promise((r) => setTimeout(r, 0));
    expect(await two.resolve('A.ZIZ')).toBeNull();
    await expect(two.read('A.ZIZ')).rejects.toThrow('nema A.ZIZ');
  });

  /**
   * A firm's page as the device answers it: a name is looked for in the firm's folder first,
   * then the shared one, and a path's text is given only once a name was answered with it.
   */
  function firmPage(firm: string, files: Record<string, string>) {
    const log: string[] = [];
    const answered = new Set<string>();
    const turn = () => new Promise((r) => setTimeout(r, 0));
    return {
      log,
      sources: {
        resolve: async (n: string) => {
          log.push('r ' + n);
          await turn();
          // For F2 the name A.ZIZ is tried as F2/A.ZIZ and then as A.ZIZ, so F1/A.ZIZ cannot be
          // the answer.
          const path = [firm + '/' + n, n].find((p) => p in files) ?? null;
          if (path !== null) answered.add(path);
          return path;
        },
        read: async (p: string) => {
          log.push('p ' + p);
          // A path kept from an earlier page and read without a fresh answer to its name ends
          // here, as a rejection.
          if (!answered.has(p)) throw new Error('nije u manifestu: ' + p);
          await turn();
          return files[p]!;
        },
      },
    };
  }

  test.each([
    [
      'another firm, whose folder holds its own copy',
      { 'OBR.IO': 'obr', 'F1/A.ZIZ': 'a 1', 'F2/A.ZIZ': 'a 2', 'B.ZIZ': 'b' },
      'F2',
      ['a 2', 'b'],
    ],
    [
      'another firm, whose folder holds none',
      { 'OBR.IO': 'obr', 'F1/A.ZIZ': 'a 1', 'B.ZIZ': 'b' },
      'F2',
      ['b'],
    ],
    [
      "the same firm, its folder's copy removed",
      { 'OBR.IO': 'obr', 'A.ZIZ': 'a', 'B.ZIZ': 'b' },
      'F1',
      ['a', 'b'],
    ],
  ])(
    'the next calculation for %s reads only what its page answers, as a fresh worker would',
    async (_what, files, firm, texts) => {
      const memory = new PdvSourceMemory();
      // The first calculation is for F1 and reads F1/A.ZIZ. Its names may pass to the next one
      // through the memory, but that path may not: in the first two cases F2 does not answer with
      // it, and in the third the file is gone.
      const one = new PdvSources(
        firmPage('F1', { 'OBR.IO': 'obr', 'F1/A.ZIZ': 'a 1', 'B.ZIZ': 'b' }).sources,
        memory,
      );
      await calculation(one, 'OBR.IO', ['A.ZIZ', 'B.ZIZ']);
      one.remember();
      const kept = firmPage(firm, files);
      // The same page again, to be read without a memory, which gives the measure for the run that
      // has one.
      const fresh = firmPage(firm, files);
      const run = (sources: PdvSources) => calculation(sources, 'OBR.IO', ['A.ZIZ', 'B.ZIZ']);
      const got = await run(new PdvSources(kept.sources, memory));
      // Lets asks that were made ahead and not awaited reach the log before it is compared.
      await new Promise((r) => setTimeout(r, 0));
      const expected = await run(new PdvSources(fresh.sources));
      expect(got).toEqual(expected);
      expect(got.texts).toEqual(['obr', ...texts]);
      // Nothing asked of the page that the page had not answered in this calculation.
      expect(kept.log.filter((l) => l.startsWith('p ')).sort()).toEqual(
        fresh.log.filter((l) => l.startsWith('p ')).sort(),
      );
    },
  );

  test('a first program of another text asks for nothing ahead', async () => {
    const folder = page({ 'OBR.IO': 'obr', 'A.ZIZ': 'a' });
    const memory = new PdvSourceMemory();
    const one = new PdvSources(folder.sources, memory);
    await calculation(one, 'OBR.IO', ['A.ZIZ']);
    one.remember();
    // What is remembered hangs on the first text: once that differs, the last calculation's names
    // are not asked. The test calls no `resolve` on the new sources, so the log must hold the one
    // read.
    folder.files['OBR.IO'] = 'obr, changed';
    folder.log.length = 0;
    const two = new PdvSources(folder.sources, memory);
    await two.read('OBR.IO');
    await new Promise((r) => setTimeout(r, 0));
    expect(folder.log).toEqual(['p OBR.IO']);
  });

  test.each([
    ['the text the programs were compiled from', true],
    ['another text', false],
  ])(
    'before any calculation, a first program of %s has the compiled names asked in every folder',
    async (_what, same) => {
      const folder = page({ 'OBR.IO': 'obr\r\n', 'USER/A.ZIZ': 'a', 'B.ZIZ': 'b' });
      // The digest is made over LF ends while the page holds the text with CR LF, so a match shows
      // that line ends are unified before the comparison.
      const digest = createHash('sha256')
        .update(same ? 'obr\n' : 'other\n', 'utf8')
        .digest('hex');
      const memory = new PdvSourceMemory({ digest, names: ['OBR.IO', 'A.ZIZ', 'B.ZIZ'] });
      const sources = new PdvSources(folder.sources, memory);
      await sources.read('OBR.IO');
      // The worker compares the digest of the first text before it asks; once that digest is
      // made, the names' answers come a turn later and the paths are asked the turn after.
      await sourceDigest(unifyLineEnds('obr\r\n'));
      for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r, 0));
      // With OBR.IO that makes nine asks for names. A.ZIZ is found in USER/ and B.ZIZ in the
      // shared root, so one path is read for each; OBR.IO has its names asked too, but its text is
      // at hand and is not read twice.
      const names = ['A.ZIZ', 'B.ZIZ'].flatMap((n) => [n, 'USER/' + n, 'FIRME/' + n]);
      expect(folder.log.sort()).toEqual(
        same
          ? [
              'p B.ZIZ',
              'p OBR.IO',
              'p USER/A.ZIZ',
              'r OBR.IO',
              'r USER/OBR.IO',
              'r FIRME/OBR.IO',
              ...names.map((n) => 'r ' + n),
            ].sort()
          : ['p OBR.IO'],
      );
      // Texts fetched ahead do not count until the program itself reads them.
      expect([...(await sources.fingerprints()).keys()]).toEqual(['OBR.IO']);
    },
  );
});

describe('the calculation part of PDV_OBR.IO', () => {
  const source = fixtureObr(["<FN> = INFO('obracun')"]);

  test('keeps the set-up, the rates and the books, and sets the start-up block aside', () => {
    const cut = pdvCalculationProgram(source);
    // The lines are matched as one text with a single LF between them, so nothing may be left
    // standing between them in the cut.
    expect(cut).toContain("<FN> = Fn_IO('PDV_GET.IO')\n<FN> = l_Obrada := .T.\n<FN> = s18 := pStopa");
    expect(cut).toContain('<FN> = PDV_INIT_WORK(aKn_PP,aKn_PDV,_aVNAL_NE,lBrisiPOPDV)\n<IF> = lTestP');
    expect(cut).toContain("<FN> = INFO('obracun')");
    for (const gone of ['izmedju M1', 'pocetna priprema', 'meni se', 'posle obracuna', '_nMax'])
      expect(cut).not.toContain(gone);
  });

  // A doubled marker and a missing one give the same message, since a boundary must occur exactly
  // once. The third case swaps two markers by way of X, so both are still present and their order
  // alone is wrong.
  test.each([
    [
      source.replace('<FN> = s18 := pStopa', '<FN> = s18 := pStopa\r\n<FN> = s18 := pStopa'),
      'PDV_OBR.IO: nedostaje jedinstvena granica <FN> = s18 := pStopa',
    ],
    [
      source.replace('// Kod internog obracuna', ''),
      'PDV_OBR.IO: nedostaje jedinstvena granica // Kod internog obracuna',
    ],
    [
      source
        .replace('<IF> = ! l_Obrada', 'X')
        .replace('// Kod internog obracuna', '<IF> = ! l_Obrada')
        .replace('X', '// Kod internog obracuna'),
      'PDV_OBR.IO: neočekivan redosled obračuna',
    ],
    [
      source.replace('// Za sva konta koja se proveravaju polje IOS_DUG', ''),
      'PDV_OBR.IO: nepoznata inicijalna priprema',
    ],
  ])('a source with broken markers fails', (text, message) => {
    expect(() => pdvCalculationProgram(text)).toThrow(message);
  });

  test('the option questions become reads of the settings; a doubled one is refused, the print path leaves them', async () => {
    const calc = new PdvProgramSources(pdvSourcesOf({ 'PDV_OBR.IO': source }), true);
    const text = await calc.read('PDV_OBR.IO');
    expect(text).toContain('<FN> = lTestP := ULV_PDV_LTESTP\n');
    expect(text).toContain('<FN> = lBrisiPOPDV := ULV_PDV_LBRISIPOPDV\n');
    expect(text).not.toContain('ChoiceYN');
    // The second question has no blanks and another wording, so it is noticed only if the match
    // allows for both. Two matches are refused rather than one of them being picked.
    const doubled = source.replace(
      "<FN> = lBrisiPOPDV := ChoiceYN('Brisati POPDV stavove ?',.F.)",
      "<FN> = lBrisiPOPDV := ChoiceYN('a')\r\n<FN>=lBrisiPOPDV:=ChoiceYN('b')",
    );
    const refused = new PdvProgramSources(pdvSourcesOf({ 'PDV_OBR.IO': doubled }), true);
    await expect(refused.read('PDV_OBR.IO')).rejects.toThrow('PDV: nedostaje početni parametar lBrisiPOPDV');
    // With `false` the questions are not turned into reads of settings, so the same doubled text
    // passes through with its ChoiceYN calls.
    const printed = new PdvProgramSources(pdvSourcesOf({ 'PDV_OBR.IO': doubled }), false);
    expect(await printed.read('PDV_OBR.IO')).toContain("ChoiceYN('b')");
  });
});
