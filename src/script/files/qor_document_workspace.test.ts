/*
 * Checks how a job's file and variable requests are split between the workspace and the host. Most
 * tests evaluate script expressions: the runtime's file built-ins call `ws.request`, which answers
 * from memory or passes the call on to the kit's request function, where `kit.sent` records it.
 * Others call the workspace directly, to reach payloads and refusals that an expression would
 * hide. The last group replaces the host with small server functions and the device folder with a
 * map, then follows the .VAR file through refused, lost and confirmed saves.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorDate } from '../values/qor_values';
import { QorDocumentWorkspace, type QorWorkFolder } from './qor_document_workspace';
import type { FilesKit } from '../../../testing/script/qor_files_test_kit';
import { useFilesKit } from '../../../testing/script/qor_files_test_kit';
import { QorLocalFiles } from './qor_local_files';

/**
 * Assigned by the callback below, so read it inside a test or a helper that a test calls, not
 * while the module loads.
 */
let kit: FilesKit;
useFilesKit((k) => (kit = k));

/**
 * The month index counts from 0, so 11 is December, and the listing test expects `QorDate.of(2026,
 * 12, 21)`. A fixed clock keeps that expectation independent of the day the tests run.
 */
const NOW = new Date(2026, 11, 21, 15, 30).getTime();
/**
 * Expressions yield `QorNumber` objects, so an expected plain 0 would not equal the result.
 */
const n = (v: number): QorNumber => QorNumber.fromInt(v);

type Job = {
  ws: QorDocumentWorkspace;
  files: QorLocalFiles;
  ev: (text: string) => Promise<QorValue>;
  passed: () => number;
};

/** A job whose file built-ins go through a fresh workspace; `passed` counts what reached the host. */
function plainJob(folder: QorWorkFolder | null = null): Job {
  const { request } = kit.job();
  // `kit.sent` is shared by the jobs of a test, so the count starts from its present length;
  // requests sent before this job was made are left out.
  const before = kit.sent.length;
  const ws = new QorDocumentWorkspace(request, folder, () => NOW);
  const rt = new QorRuntime();
  // The built-ins get `ws.request`, not the kit's `request`; this is what puts the workspace in
  // their path. It is an arrow function property, so it keeps its `this` when handed over alone.
  const files = new QorLocalFiles(rt, ws.request);
  return { ws, files, ev: async (text) => rt.expression(text), passed: () => kit.sent.length - before };
}

/** The same in a document job: the workspace opened with the document's work area. */
async function job(): Promise<Job> {
  const j = plainJob();
  // Without a folder no .VAR file is read or written, but the base name is still checked and the
  // workspace still turns local.
  await j.ws.initialize({ files: [], variables: { rows: [], revision: null }, basename: 'D1' });
  return j;
}

/**
 * Creates a file the way a script does. The handle `h` is a script variable, so the three calls
 * must share one job's `ev`. Name and text are pasted into string literals and must hold no double
 * quote.
 */
async function put(ev: (t: string) => Promise<QorValue>, name: string, text: string): Promise<void> {
  await ev(`h := FCREATE("${name}")`);
  await ev(`FWRITE(h, "${text}")`);
  await ev('FCLOSE(h)');
}

describe('document work files', () => {
  test('a work file is written, read and erased in memory and never reaches the host', async () => {
    const { ws, ev, passed } = await job();
    await put(ev, '@TMP/a.txt', 'prvi');
    await put(ev, '@TXT\\b.txt', 'drugi');
    expect(await ev('READFILE("@TMP/a.txt")')).toBe('prvi');
    expect(await ev('READFILE("@TXT/b.txt")')).toBe('drugi');
    expect(ws.workFiles).toEqual(['@TMP/a.txt', '@TXT/b.txt']);
    // The first erase deletes the key and gives 0. The second finds nothing, so the workspace
    // answers value -1 with error 2, and `FERROR()` then reports that 2.
    expect(await ev('FERASE("@TMP/a.txt")')).toEqual(n(0));
    expect(await ev('FERASE("@TMP/a.txt")')).toEqual(n(-1));
    expect(await ev('FERROR()')).toEqual(n(2));
    expect(await ev('FOPEN("@TMP/a.txt")')).toEqual(n(-1));
    expect(passed()).toBe(0);
  });

  test('other names are handed to the host unchanged', async () => {
    const { ev, passed } = await job();
    await put(ev, 'radni/tmp.txt', 'na serveru');
    // Only "more than none" is checked, so the test does not depend on how many requests one
    // create, write and close cost.
    expect(passed()).toBeGreaterThan(0);
    expect(await ev('READFILE("radni/tmp.txt")')).toBe('na serveru');
  });

  test.each([
    ['@TMP/Racun1.txt', true],
    ['@TMP/racun1.TXT', false],
    ['@TMP/RACUN?.TXT', true],
    ['@TMP/*.txt', true],
    ['@TMP/*.pdf', false],
    ['@TMP/*1.txt', true],
    ['@TMP/?acun1.txt', true],
    ['@TMP/*', true],
    ['@TMP/p*', false],
  ])('FILE(%s) is %s', async (name, want) => {
    const { ev } = await job();
    await put(ev, '@TMP/Racun1.txt', 'x');
    await put(ev, '@TMP/pod/x.txt', 'y');
    expect(await ev(`FILE("${name}")`)).toBe(want);
  });

  test('listings match within one folder; DIRECTORY gives name, size, today, time and attribute', async () => {
    const { ev } = await job();
    await put(ev, '@TMP/b.txt', 'abc');
    await put(ev, '@TMP/A.TXT', 'x');
    await put(ev, '@TMP/c.pdf', 'pdf');
    await put(ev, '@TMP/pod/d.txt', 'd');
    expect(await ev('ADIRLIST("@TMP/", "*.txt")')).toEqual(['b.txt', 'A.TXT']);
    expect(await ev('ADIRLIST("@TMP/", "*.txt", .T.)')).toEqual(['@TMP/b.txt', '@TMP/A.TXT']);
    expect(await ev('ADIRLIST("@TMP/pod")')).toEqual(['d.txt']);
    const today = QorDate.of(2026, 12, 21);
    // `DIRECTORY` sorts the keys by character code, so the capital "A" now precedes "b". The sizes
    // are byte counts: 1 for "x" and 3 for "abc".
    expect(await ev('DIRECTORY("@TMP/*.txt")')).toEqual([
      ['A.TXT', n(1), today, '00:00:00', 'A'],
      ['b.txt', n(3), today, '00:00:00', 'A'],
    ]);
    // Counts `b.txt`, `A.TXT` and `c.pdf`; the file under `pod/` lies one folder deeper and is
    // left out.
    expect(await ev('ADIR("@TMP/*.*")')).toEqual(n(3));
  });

  test('a mask of many stars is answered at once, not by backtracking over every name', async () => {
    const { ev } = await job();
    // This name ends in "t", so the mask ending in "x" must fail on it. A backtracking matcher
    // would try a huge number of ways to share 44 characters among 16 stars first, and the test
    // would time out.
    await put(ev, '@TMP/' + 'a'.repeat(40) + '.txt', 'x');
    await put(ev, '@TMP/ax', 'y');
    expect(await ev('ADIRLIST("@TMP/", "' + '*'.repeat(16) + 'x")')).toEqual(['ax']);
  });

  test('copies into and out of the work files', async () => {
    const { ev } = await job();
    await put(ev, 'izvor/sa_servera.txt', 'server');
    // The workspace reads the source through its own `request`, so a name outside the work areas
    // comes from the host and a work name from memory. Only the target has to be a work name.
    expect(await ev('CCOPYFILE("izvor/sa_servera.txt", "@TMP/kopija.txt")')).toEqual(n(0));
    expect(await ev('READFILE("@TMP/kopija.txt")')).toBe('server');
    expect(await ev('CCOPYFILE("@TMP/kopija.txt", "@TXT/druga.txt")')).toEqual(n(0));
    expect(await ev('READFILE("@TXT/druga.txt")')).toBe('server');
    expect(await ev('CCOPYFILE("@TMP/nema.txt", "@TXT/treca.txt")')).toEqual(n(-1));
    // Out of the work files only by writing: a copy to a name outside them is no local operation.
    await expect(ev('CCOPYFILE("@TXT/druga.txt", "izvor/nazad.txt")')).rejects.toThrow(
      'Nepodržana lokalna radna operacija: copy',
    );
  });

  test('T_INI saves work files through the expected content', async () => {
    const { files, ev } = await job();
    await put(ev, '@TMP/p.ini', '[A]');
    // The third argument is the content the caller last read. It must still match the stored file,
    // otherwise the write is refused.
    await files.iniSave('@TMP/p.ini', '[A]\r\nX=1', await files.iniRead('@TMP/p.ini'));
    expect(await ev('READFILE("@TMP/p.ini")')).toBe('[A]\r\nX=1');
    // Null as the expected content means the file must not exist yet.
    await files.iniSave('@TMP/novi.ini', '[N]', null);
    expect(await ev('READFILE("@TMP/novi.ini")')).toBe('[N]');
  });

  // The three ways a check can fail: the file holds other bytes, it exists though none was
  // expected, or it is gone though content was expected.
  test.each([
    ['another content', 'W0Jd', 'W0FdDQpYPTE='],
    ['no file', null, 'W0FdDQpYPTE='],
    ['a file', 'W0Jd', null],
  ])('a write expecting %s refuses what is stored', async (_what, expected, stored) => {
    const { ws } = await job();
    // This write has no `expected_bytes` property, so it is stored unconditionally. The check is
    // started by the property being present, even when its value is null.
    if (stored !== null) await ws.request('file', { operation: 'write', name: '@TMP/q.ini', bytes: stored });
    await expect(
      ws.request('file', { operation: 'write', name: '@TMP/q.ini', bytes: 'WFpd', expected_bytes: expected }),
    ).rejects.toThrow('Radni fajl je promenjen');
  });

  // The prefix alone makes these work names, so they must fail in `key()` and not be handed to the
  // host instead. Backslashes become "/" before the parts are checked, which is why the second
  // name fails like the first.
  test.each(['@TMP/../x.txt', '@TMP\\..\\x.txt', '@TXT/c:x.txt', '@TMP/a\0b'])(
    '%j is no allowed work path',
    async (name) => {
      const { ws } = await job();
      await expect(ws.request('file', { operation: 'read', name })).rejects.toThrow(
        'Nedozvoljena radna putanja',
      );
    },
  );

  test('an operation the work files do not know names itself', async () => {
    const { ws } = await job();
    await expect(ws.request('file', { operation: 'rename', name: '@TMP/a' })).rejects.toThrow(
      'Nepodržana lokalna radna operacija: rename',
    );
  });
});

describe('before and after the document opens the workspace', () => {
  test('before, a name under @TMP/ goes to the job; after, it stays in the job', async () => {
    const { ws, ev, passed } = plainJob();
    await put(ev, '@TMP/prije.txt', 'na serveru');
    expect(passed()).toBeGreaterThan(0);
    expect(ws.workFiles).toEqual([]);
    // `variables` is left out here, so the workspace starts with empty rows and a null revision.
    await ws.initialize({ files: [{ name: '@TXT/stigao.txt', bytes: btoa('x') }], basename: 'D1' });
    const sent = passed();
    await put(ev, '@TMP/posle.txt', 'lokalno');
    expect(passed()).toBe(sent);
    // The file written before opening is absent, since it went to the host; the files handed over
    // at opening come first in storage order.
    expect(ws.workFiles).toEqual(['@TXT/stigao.txt', '@TMP/posle.txt']);
  });

  test('"." parts and doubled "/" are dropped from a key; "\\" is "/"; a prefix in lower case is no work name', async () => {
    const { ws } = await job();
    expect(ws.key('@TMP\\a/./b//c.txt')).toBe('@TMP/a/b/c.txt');
    expect(ws.key('@TXT/')).toBe('@TXT/');
    expect(ws.owns('@tmp/x')).toBe(false);
  });

  // The pattern takes 1 to 19 letters, digits, "_" or "-". Twenty characters, a dot, an empty
  // string and a number each break it. The error is thrown before the workspace turns local, so
  // requests would still pass to the host.
  test.each([['D'.repeat(20)], ['D.1'], [''], [7]])('the base name %j is refused', async (basename) => {
    const { ws } = plainJob();
    await expect(ws.initialize({ files: [], basename })).rejects.toThrow(
      'Neispravan naziv dokumentnog VAR fajla',
    );
    expect(ws.local).toBe(false);
  });
});

describe("the document's .VAR file", () => {
  /** A work folder in memory whose writes are recorded. */
  function memoryFolder(): QorWorkFolder & { files: Map<string, string> } {
    const files = new Map<string, string>();
    return {
      files,
      ensure: async () => undefined,
      // Null for an absent file tells `initialize` that no earlier save was held.
      read: async (name) => (files.has(name) ? new TextEncoder().encode(files.get(name)) : null),
      write: async (name, bytes) => void files.set(name, new TextDecoder().decode(bytes)),
    };
  }

  test('a save the server refuses stays pending; the next job of the document reads it; its save clears it', async () => {
    const folder = memoryFolder();
    // This host fails every request, including the read made after a refused save to learn the
    // server's revision. With no answer to compare, the save stays pending and the first error is
    // rethrown.
    const refusing = new QorDocumentWorkspace(async () => {
      throw new Error('HTTP 500');
    }, folder);
    await refusing.initialize({ variables: { rows: [], revision: 'r1' }, basename: 'D_20_15' });
    const rows = [{ name: 'NBROJ', type: 'N', value: '3' }];
    await expect(refusing.request('document-vars', { operation: 'save', rows })).rejects.toThrow('HTTP 500');
    expect(JSON.parse(folder.files.get('D_20_15.VAR')!)).toEqual({
      state: { rows, revision: 'r1' },
      pending: true,
    });

    const confirming = new QorDocumentWorkspace(
      async (_route, payload) => ({ rows: payload.rows, revision: 'r2' }),
      folder,
    );
    // The refused save changed nothing on the server: its revision is still the one the save began from.
    await confirming.initialize({ variables: { rows: [], revision: 'r1' }, basename: 'D_20_15' });
    // The file is pending and its revision "r1" equals the server's, so the held rows replace the
    // empty ones passed to `initialize`.
    expect(await confirming.request('document-vars', { operation: 'read' })).toEqual({
      rows,
      revision: 'r1',
    });
    await confirming.request('document-vars', { operation: 'save', rows });
    expect(JSON.parse(folder.files.get('D_20_15.VAR')!)).toEqual({
      state: { rows, revision: 'r2' },
      pending: false,
    });
  });

  /** A server of one document's variables that, like the real one, refuses a save of another revision. */
  function revisionServer(rows: unknown[], revision: string | null) {
    const stored = { rows, revision };
    const request = async (
      _route: string,
      payload: Record<string, unknown>,
    ): Promise<Record<string, unknown>> => {
      // Answers are clones, so nothing the workspace does to them can change the server's own
      // state.
      if (payload.operation === 'read') return structuredClone(stored);
      if (payload.revision !== stored.revision) throw new Error('HTTP 409');
      stored.rows = structuredClone(payload.rows as unknown[]);
      // A null revision counts as 0, so a first save gives "1"; a save at "5" gives "6".
      stored.revision = String(Number(stored.revision ?? 0) + 1);
      return structuredClone(stored);
    };
    return { stored, request };
  }

  const mine = [{ name: 'NBROJ', type: 'N', value: '3' }];
  const theirs = [{ name: 'NBROJ', type: 'N', value: '7' }];

  // In both cases the held save began at revision "4" and the server is at "5". Only the rows tell
  // them apart: different rows mean the save is lost, equal rows mean it had landed.
  test.each([
    { case: 'another save landed after it', server: theirs, refused: true },
    { case: 'it landed itself and only its answer was lost', server: mine, refused: false },
  ])(
    'a pending save the server has moved past ($case) never blocks the document',
    async ({ server: serverRows, refused }) => {
      const folder = memoryFolder();
      folder.files.set('D1.VAR', JSON.stringify({ state: { rows: mine, revision: '4' }, pending: true }));
      const server = revisionServer(serverRows, '5');
      const open = (): Promise<void> =>
        first.initialize({ variables: structuredClone(server.stored), basename: 'D1' });
      const first = new QorDocumentWorkspace(server.request, folder);
      // `initialize` rejects only after it has taken the server's variables, written the file and
      // turned local, so `first` can still be used below.
      if (refused) await expect(open()).rejects.toThrow(/nesačuvane su zadržane u fajlu D1\.VAR/);
      else await open();
      // The run holds the server's variables, and its save is taken.
      expect(await first.request('document-vars', { operation: 'read' })).toEqual(server.stored);
      await first.request('document-vars', { operation: 'save', rows: theirs, revision: '5' });
      expect(server.stored).toEqual({ rows: theirs, revision: '6' });
      const held = JSON.parse(folder.files.get('D1.VAR')!) as Record<string, unknown>;
      expect(held.pending).toBe(false);
      expect(held.refused).toEqual(refused ? { rows: mine, revision: '4' } : undefined);

      // The next job opens without a word and still keeps what was never saved.
      const next = new QorDocumentWorkspace(server.request, folder);
      // The file is no longer pending, so its `state` is ignored, but `refused` is read and
      // written back. Dropping it here would lose the unsaved rows without notice.
      await next.initialize({ variables: structuredClone(server.stored), basename: 'D1' });
      expect(next.variables).toEqual({ rows: theirs, revision: '6' });
      expect((JSON.parse(folder.files.get('D1.VAR')!) as Record<string, unknown>).refused).toEqual(
        refused ? { rows: mine, revision: '4' } : undefined,
      );
    },
  );

  test('a save refused because another one landed first: the run takes the server, the next save passes', async () => {
    const folder = memoryFolder();
    const server = revisionServer(mine, '1');
    const ws = new QorDocumentWorkspace(server.request, folder);
    await ws.initialize({ variables: structuredClone(server.stored), basename: 'D1' });
    // Sent straight to the server, past `ws`, as another job's save would be. The server moves to
    // "2" while `ws` still holds "1".
    await server.request('document-vars', { operation: 'save', rows: theirs, revision: '1' });
    const refused = ws.request('document-vars', { operation: 'save', rows: mine, revision: '1' });
    await expect(refused).rejects.toThrow(/nesačuvane su zadržane u fajlu D1\.VAR/);
    expect(await ws.request('document-vars', { operation: 'read' })).toEqual({ rows: theirs, revision: '2' });
    expect(JSON.parse(folder.files.get('D1.VAR')!)).toEqual({
      state: { rows: theirs, revision: '2' },
      pending: false,
      refused: { rows: mine, revision: '1' },
    });
    // After the refusal the run holds revision "2", so the same rows are now accepted and the
    // server moves to "3".
    await ws.request('document-vars', { operation: 'save', rows: mine, revision: '2' });
    expect(server.stored).toEqual({ rows: mine, revision: '3' });
  });

  test("a confirmed file is not read again: the server's variables of the new job win", async () => {
    const folder = memoryFolder();
    // With `pending` false the held state is only a record of a finished save, so these rows must
    // not replace the newer ones given to `initialize`.
    folder.files.set('D1.VAR', JSON.stringify({ state: { rows: [{ name: 'STARO' }] }, pending: false }));
    const ws = new QorDocumentWorkspace(async () => ({}), folder);
    await ws.initialize({ variables: { rows: [{ name: 'NOVO' }], revision: null }, basename: 'D1' });
    expect(ws.variables).toEqual({ rows: [{ name: 'NOVO' }], revision: null });
  });
});
