/*
 * Small scripts and single expressions run here through a report host whose sources live in
 * memory, while its file requests go to one kit shared by the whole run. A test builds its host
 * with host, which also wires a function that answers the host's questions, then uses run for a
 * full entry or ask for one expression. What a script stored is read back through a request from a
 * separate kit.job() call, so it must have reached the kit and not just the host's memory. Stored
 * files and variables outlive the host that wrote them, so tests on the same document or file name
 * affect each other.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { memorySources } from '../../../testing/script/qor_engine_test_kit';
import { QorLocalEngine } from '../../script/engine/qor_local_engine';
import type { QorFileRequest } from '../../script/files/qor_file_request';
import type { FilesKit } from '../../../testing/script/qor_files_test_kit';
import { startFilesKit } from '../../../testing/script/qor_files_test_kit';
import { QorLocalControl, type QorQuestion } from '../../script/jobs/qor_local_control';
import { QorNumber } from '../../script/values/qor_number';
import { MAX_ATTACHMENT_PDF_BYTES, QorReportRuntimeHost } from './qor_report_runtime_host';

let kit: FilesKit;
beforeAll(async () => {
  kit = await startFilesKit();
});
afterAll(async () => {
  await kit.dispose();
});

/**
 * The leading %PDF- is what the host's PDF check looks at; the remaining bytes are filler.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 x');
/**
 * The current record of the header area. Joined as FA_02_7, its first three values give the array
 * name that counts as the document's own.
 */
const DOCUMENT = { VRSTA: 'FA', SIFOJ: '02', BROJ: '7', SIFPP: '00123' };

type Host = { h: QorReportRuntimeHost; asked: QorQuestion[]; request: QorFileRequest };

/** A host whose questions are answered by `answer`, over the kit's job and a document header. */
function host(
  texts: Record<string, string>,
  answer: (q: QorQuestion) => unknown = () => null,
  options: { request?: QorFileRequest; variables?: Record<string, unknown> } = {},
): Host {
  const engine = new QorLocalEngine({
    sources: memorySources(texts),
    directory: path.join(kit.jobFolder, 'dbf'),
    files: kit.platform.files,
    pdf: { render: async (reports) => new TextEncoder().encode('PDF:' + reports.length) },
    areas: new Map([['UNOS', [DOCUMENT]]]),
    variables: options.variables ?? {},
  });
  const control = new QorLocalControl();
  const asked: QorQuestion[] = [];
  control.onQuestion = (q) => {
    asked.push(q);
    // Answering in a microtask lets the control finish raising the question before its answer
    // arrives. The id is passed on as text.
    queueMicrotask(() => control.answer(String(q.id), answer(q)));
  };
  const request = options.request ?? kit.job().request;
  return { h: new QorReportRuntimeHost(engine, request, control), asked, request };
}

/** The entry run as the job runs it: the files left open written back whatever the outcome. */
async function run(h: QorReportRuntimeHost, name: string, allowNoOutput = true): Promise<Uint8Array> {
  // Closing in finally writes open files back after an error or a stop too, and the script's own
  // error still reaches the caller when the close succeeds.
  try {
    return await h.engine.execute(name, { allowNoOutput });
  } finally {
    await h.files.close();
  }
}

async function stored(name: string): Promise<string | null> {
  const answer = await kit.job().request('file', { operation: 'read', name });
  // Reading the bytes as latin1 gives one character per byte, so the comparisons see the stored
  // bytes unchanged. A missing file gives null, which differs from an empty one.
  return answer.found === true ? Buffer.from(answer.bytes as string, 'base64').toString('latin1') : null;
}

/**
 * Unlike run, this does not close the files, so it suits expressions that leave nothing open.
 */
async function ask(h: QorReportRuntimeHost, expression: string): Promise<unknown> {
  return h.engine.runtime.expression(expression);
}

describe('a report job with files', () => {
  test.each([
    ['ends normally', 'h := FCREATE("kraj/ok.txt")\nFWRITE(h, "gotovo")', 'resolves'],
    ['fails', 'h := FCREATE("kraj/greska.txt")\nFWRITE(h, "gotovo")\nx := NEMA()', 'rejects'],
    ['is stopped', 'h := FCREATE("kraj/stop.txt")\nFWRITE(h, "gotovo")\nSTOP', 'cancelled'],
  ])('a file left open is written back when the job %s', async (_how, program, outcome) => {
    // The path is taken out of the script itself, so the table needs no column for it; the pattern
    // accepts only lower-case names under kraj/.
    const target = /"(kraj\/[a-z]+\.txt)"/.exec(program)![1]!;
    const done = run(host({ 'A.ZIZ': program }).h, 'A.ZIZ');
    // In the failing script the unknown call stands on its third line, hence the A.ZIZ:3: prefix.
    // Each branch awaits the run, so the files are closed before the content is checked.
    if (outcome === 'resolves') await done;
    else if (outcome === 'cancelled') await expect(done).rejects.toThrow(QorCancelled);
    else await expect(done).rejects.toThrow('A.ZIZ:3:');
    expect(await stored(target)).toBe('gotovo');
  });

  test('FILE of a report job asks the job files, not the report sources', async () => {
    const { h } = host({ 'A.ZIZ': '' });
    await h.files.write('postoji.txt', new Uint8Array([1]));
    expect(await ask(h, 'FILE("postoji.txt")')).toBe(true);
    // A.ZIZ exists as a source of this very host, yet is no job file, so the answer must be false.
    expect(await ask(h, 'FILE("A.ZIZ")')).toBe(false);
  });

  test('an exported FRP group is saved through the job files', async () => {
    const { h } = host({
      'A.ZIZ': 'FRP_EXPORT := {"PDF", "izvoz/a.pdf"}\nCALL_FRP("L")',
      'L.FRP': "COLUMNS={'A'}\nFIELDS={'A'}\nTRANS={'1'}\nDATA={}",
    });
    h.engine.runtime.context.globals.set('FRP_EXPORT', null);
    // The same bytes must come back as the run's output and be stored under the name the script
    // put in FRP_EXPORT.
    expect(new TextDecoder().decode(await run(h, 'A.ZIZ', false))).toBe('PDF:1');
    expect(await stored('izvoz/a.pdf')).toBe('PDF:1');
  });

  test('T_INI reads and writes over the file route and refuses a file changed since it was read', async () => {
    const { h } = host({
      'A.ZIZ': "o := T_INI():New():Open('USER/T1')\no:Set('KLJUC', 'vrednost')\no:Destroy()",
    });
    await run(h, 'A.ZIZ');
    // The script opens USER/T1 without an extension, and the file is stored with .INI added.
    expect(await stored('USER/T1.INI')).toContain('KLJUC=');
    await h.files.write('drugi.ini', new TextEncoder().encode('[A]'));
    // What iniRead returns stands for the state that was read. The [B] written afterwards makes it
    // stale, so a save that hands it back must be refused.
    const loaded = await h.files.iniRead('drugi.ini');
    await h.files.write('drugi.ini', new TextEncoder().encode('[B]'));
    await expect(h.files.iniSave('drugi.ini', '[C]', loaded)).rejects.toThrow(
      'T_INI fajl je promenjen tokom unosa',
    );
  });

  test('VAR2BIN and BIN2VAR come with the file built-ins', async () => {
    const { h } = host({});
    expect(await ask(h, "BIN2VAR(VAR2BIN({1, 'a'}))")).toEqual([QorNumber.fromInt(1), 'a']);
  });
});

describe("the document's work files and variables", () => {
  test("the document's own array is kept with the document; others stay server arrays", async () => {
    const document = { vrsta: 'FA', sifoj: '02', broj: '7' };
    // Every call builds a new host, so a later load must find the array in what was stored and not
    // in the memory of the host that saved it. PUBLIC keeps got readable after the entry has
    // ended.
    const runOne = async (program: string): Promise<QorReportRuntimeHost> => {
      const { h } = host({ 'A.ZIZ': 'PUBLIC got\n' + program });
      await run(h, 'A.ZIZ');
      return h;
    };
    await runOne('SAVE_FARR("FA_02_7", NIL, {"izjava", 1})\nSAVE_FARR("OSTALO", NIL, {2})');
    const vars = await kit.job().request('document-vars', { operation: 'read', document });
    // The first element, izjava, names the variable. The list is compared whole, so this test must
    // run before another stores variables for FA/02/7, as the VARIABLE test below does on the same
    // kit.
    expect((vars.rows as { name: string }[]).map((r) => r.name)).toEqual(['B_VUNI_IZJAVA']);
    // The document's array must not also appear among the server arrays.
    const farr = await kit.job().request('farr', { operation: 'load', name: 'FA_02_7', mode: 'FIRM' });
    expect(farr.found).toBe(false);
    const got = async (program: string): Promise<unknown> =>
      (await runOne('got := ' + program)).engine.runtime.context.lookup('GOT');
    expect(await got('LOAD_FARR("FA_02_7")')).toEqual(['izjava', QorNumber.fromInt(1)]);
    expect(await got('LOAD_FARR("OSTALO")')).toEqual([QorNumber.fromInt(2)]);
  });

  test('VARIABLE declares names of the frame from the stored rows and VARIABLE SAVE keeps them', async () => {
    // The initial 0 counts only when nothing is stored: the first run saves 1, and the second
    // starts from that 1 and saves 2. The text is not changed, so it stays x.
    const program = ['VARIABLE nBroj := 0, cTekst := "x"', 'nBroj := nBroj + 1', 'VARIABLE SAVE'].join('\n');
    await run(host({ 'V.ZIZ': program }).h, 'V.ZIZ');
    await run(host({ 'V.ZIZ': program }).h, 'V.ZIZ');
    const vars = await kit.job().request('document-vars', {
      operation: 'read',
      document: { vrsta: 'FA', sifoj: '02', broj: '7' },
    });
    // Rows carry upper-case names and hold their values as text, with the type beside them.
    expect(vars.rows).toContainEqual({ name: 'NBROJ', type: 'N', value: '2' });
    expect(vars.rows).toContainEqual({ name: 'CTEKST', type: 'C', value: 'x' });
  });

  test('VARIABLE SAVE without an open scope fails', async () => {
    await expect(run(host({ 'V.ZIZ': 'VARIABLE SAVE' }).h, 'V.ZIZ')).rejects.toThrow(
      'V.ZIZ:1: VARIABLE SAVE nema aktivan VARIABLE kontekst',
    );
  });

  test('a document entry without a bootstrap opens the services and fills the workspace from their answer', async () => {
    const sent: string[] = [];
    const request: QorFileRequest = async (route, payload) => {
      sent.push(`${route}:${String(payload.operation)}`);
      // Only the capability route is answered here; other routes pass on to the kit, and the log
      // shows which requests were made.
      if (route === 'document-capability')
        return {
          session: 's1',
          config: { service: 'SEFD', paths: Array(7).fill('p'), user_parameters: ['', '', ''] },
          workspace: { files: [{ name: '@TMP/a.xml', bytes: btoa('<a/>') }], basename: 'FA_02_7' },
        };
      return kit.job().request(route, payload);
    };
    const { h } = host({}, () => null, { request });
    // The folder, the backslash and the lower case must not hide the document entry, and a null
    // bootstrap counts as none, so the services are opened.
    await h.prepare('PODACI\\zoze_dok.ziz', null);
    expect(sent).toEqual(['document-capability:open']);
    expect(h.workspace.workFiles).toEqual(['@TMP/a.xml']);
    await h.services.close();
    const other = host({}, () => null, { request }).h;
    // Another entry name makes prepare return at once, so this workspace stays without a local
    // document.
    await other.prepare('FAKTURA.ZIZ');
    expect(other.workspace.local).toBe(false);
  });

  test('a document entry whose services give no workspace fails', async () => {
    // The answer has a session and a configuration but no workspace, so opening succeeds and
    // prepare fails only afterwards. That is why the services are still closed at the end.
    const request: QorFileRequest = async () => ({
      session: 's1',
      config: { service: 'SEF', paths: Array(7).fill('p'), user_parameters: ['a', 'b', 'c'] },
    });
    const { h } = host({}, () => null, { request });
    await expect(h.prepare('ZOZE_DOK.ZIZ')).rejects.toThrow('API nema lokalni radni prostor dokumenta');
    await h.services.close();
  });
});

describe('choosing a file, showing a PDF and editing an attachment', () => {
  async function opened(answer: (q: QorQuestion) => unknown): Promise<Host> {
    const made = host({}, answer);
    // Starts an empty document workspace directly, without going through prepare and the services.
    await made.h.workspace.initialize({ files: [], basename: 'D1' });
    return made;
  }

  test('chosen files are stored under @TMP/Selected/ as 1_ and 2_ of the job; a cancel gives ""', async () => {
    // Counts the choices so that the third one is cancelled.
    let n = 0;
    const { h, asked } = await opened((q) =>
      q.kind === 'choicefile'
        ? ++n === 3
          ? { cancel: true }
          : { name: `f${n}.pdf`, bytes: btoa('x') }
        : null,
    );
    expect(await ask(h, "CHOICEFILE('Izbor', NIL, '*.pdf')")).toBe('@TMP/Selected/1_f1.pdf');
    expect(await ask(h, "CHOICEFILE('Izbor')")).toBe('@TMP/Selected/2_f2.pdf');
    expect(await ask(h, "CHOICEFILE('Izbor')")).toBe('');
    // The filter is the third argument; calls with fewer arguments send null.
    expect(asked.map((q) => q.filters)).toEqual(['*.pdf', null, null]);
    // The cancelled choice leaves no file behind.
    expect(h.workspace.workFiles).toEqual(['@TMP/Selected/1_f1.pdf', '@TMP/Selected/2_f2.pdf']);
  });

  // The six-argument call gets a usable answer, so its failure can only come from the argument
  // count. The a/b.pdf and c:b.pdf cases cover names that would not remain a single path segment,
  // and the answer without bytes is a malformed choice, not a cancel.
  test.each([
    ["CHOICEFILE('a', 1, 2, 3, 4, 5)", { name: 'x', bytes: '' }, 'ChoiceFile: neispravni parametri'],
    ["CHOICEFILE('a')", { name: 'a/b.pdf', bytes: '' }, 'ChoiceFile: neispravan naziv'],
    ["CHOICEFILE('a')", { name: 'c:b.pdf', bytes: '' }, 'ChoiceFile: neispravan naziv'],
    ["CHOICEFILE('a')", { name: 'b.pdf' }, 'ChoiceFile: neispravan izbor'],
    ["EXEC_WINCMD('@TMP/a.txt')", null, 'Exec_WinZiz: ugrađeni pregled trenutno podržava PDF'],
    ["EXEC_WINCMD('@TMP/nema.pdf')", null, 'PDF prilog nije pronađen'],
    ['EXEC_WINCMD()', null, 'Exec_WinZiz zahteva putanju dokumenta'],
    ["ULV_ATTACHMENT_PDF('@TMP/a.pdf', 1)", null, 'Nedozvoljena putanja PDF priloga'],
    ["ULV_ATTACHMENT_PDF('drugde/a.pdf')", null, 'Nedozvoljena putanja PDF priloga'],
  ])('%s fails', async (expression, answer, message) => {
    const { h } = await opened(() => answer);
    await expect(ask(h, expression)).rejects.toThrow(message);
  });

  test('EXEC_WINCMD shows a work file that is a PDF and refuses one that is not', async () => {
    const { h, asked } = await opened(() => true);
    h.workspace.put('@TMP/racun.pdf', PDF);
    h.workspace.put('@TMP/lazni.pdf', new TextEncoder().encode('nije'));
    // The script's path has a backslash while the file was put with a slash, and both must reach
    // the same work file. The second argument is accepted and has no effect.
    expect(await ask(h, "EXEC_WINCMD('@TMP\\racun.pdf', 'ignorisano')")).toBe(true);
    expect(asked).toEqual([
      { kind: 'pdf_preview', bytes: btoa('%PDF-1.4 x'), title: 'racun.pdf', id: 'local-1' },
    ]);
    // The name ends in .pdf but the content does not start like one, so the name alone is not
    // enough.
    await expect(ask(h, "EXEC_WINCMD('@TMP/lazni.pdf')")).rejects.toThrow('Prilog nije ispravan PDF');
  });

  test.each([
    ['exactly 8,388,608 bytes', MAX_ATTACHMENT_PDF_BYTES, true],
    ['one byte more', MAX_ATTACHMENT_PDF_BYTES + 1, 'Prilog mora biti PDF do 8 MB'],
  ])('an edited attachment of %s', async (_what, size, outcome) => {
    const bytes = new Uint8Array(size);
    // The PDF start is copied over a zero-filled array, so both sizes pass the content check and
    // only the length decides.
    bytes.set(PDF);
    const { h } = await opened(() => ({ bytes: Buffer.from(bytes).toString('base64') }));
    const done = ask(h, "ULV_ATTACHMENT_PDF('@TMP/prilog.pdf')");
    if (outcome === true) {
      expect(await done).toBe(true);
      // An accepted attachment is also recorded as edited, which the services' reset later relies
      // on.
      expect([...h.services.editedAttachments]).toEqual(['@TMP/prilog.pdf']);
    } else await expect(done).rejects.toThrow(outcome as string);
  });

  test('the attachment editor gets the firm, the recipient and the operator lines; a cancel stores nothing', async () => {
    const { h, asked } = await opened(() => ({ cancel: true }));
    const ctx = h.engine.runtime.context;
    // G_MATBR is empty and the address, post and e-mail names are not set, so the header has just
    // two lines. L_ZAGLP is not set either, so the recipient stays empty.
    for (const [k, v] of Object.entries({
      L_ZAGLF: true,
      L_POTP: true,
      G_FNAME: 'Demo firma',
      G_PIB: '100',
      G_MATBR: '',
      ULV_UI_OPERATOR_NAME: 'Ana',
      ULV_UI_OPERATOR_EMAIL: 'ana@firma.rs',
    }))
      ctx.globals.set(k, v);
    expect(await ask(h, "ULV_ATTACHMENT_PDF('@TMP/p.pdf')")).toBe(false);
    expect(asked[0]).toMatchObject({
      kind: 'attachment_editor',
      header: ['Demo firma', 'PIB: 100'],
      recipient: [],
      footer: ['Ana', 'ana@firma.rs'],
    });
    expect(h.workspace.workFiles).toEqual([]);
  });
});
