import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { QorNumber } from '../qor_number';
import type { FilesKit } from '../files/qor_files_test_kit';
import { startFilesKit } from '../files/qor_files_test_kit';
import { memorySources } from './qor_engine_test_kit';
import { QorLocalEngine } from './qor_local_engine';
import { MSG_NO_COMMANDS, QorReportRuntimeHost } from './qor_report_runtime_host';

let kit: FilesKit;
beforeAll(async () => {
  kit = await startFilesKit();
});
afterAll(async () => {
  await kit.dispose();
});

const sources = memorySources;

function host(
  texts: Record<string, string>,
  options: ConstructorParameters<typeof QorReportRuntimeHost>[2] = {},
): QorReportRuntimeHost {
  const engine = new QorLocalEngine({
    sources: sources(texts),
    directory: path.join(kit.jobFolder, 'dbf'),
    files: kit.platform.files,
    pdf: { render: async (reports) => new TextEncoder().encode('PDF:' + reports.length) },
  });
  return new QorReportRuntimeHost(engine, kit.job().request, options);
}

async function stored(name: string): Promise<string | null> {
  const answer = await kit.job().request('file', { operation: 'read', name });
  return answer.found === true ? Buffer.from(answer.bytes as string, 'base64').toString('latin1') : null;
}

describe('a report job with files', () => {
  test.each([
    ['ends normally', 'h := FCREATE("kraj/ok.txt")\nFWRITE(h, "gotovo")', 'resolves'],
    ['fails', 'h := FCREATE("kraj/greska.txt")\nFWRITE(h, "gotovo")\nx := NEMA()', 'rejects'],
    ['is stopped', 'h := FCREATE("kraj/stop.txt")\nFWRITE(h, "gotovo")\nSTOP', 'cancelled'],
  ])('a file left open is written back when the job %s', async (_how, program, outcome) => {
    const target = /"(kraj\/[a-z]+\.txt)"/.exec(program)![1]!;
    const run = host({ 'A.ZIZ': program }).execute('A.ZIZ', { allowNoOutput: true });
    if (outcome === 'resolves') await run;
    else if (outcome === 'cancelled') await expect(run).rejects.toThrow(QorCancelled);
    else await expect(run).rejects.toThrow('A.ZIZ:3:');
    expect(await stored(target)).toBe('gotovo');
  });

  test('EXEC_WINCMD is refused and starts nothing', async () => {
    await expect(host({ 'A.ZIZ': 'EXEC_WINCMD("rm -rf /")' }).execute('A.ZIZ')).rejects.toThrow(
      'A.ZIZ:1: ' + MSG_NO_COMMANDS,
    );
  });

  test('FILE of a report job asks the job files, not the report sources', async () => {
    const h = host({ 'A.ZIZ': '' });
    await h.files.write('postoji.txt', new Uint8Array([1]));
    expect(await h.engine.runtime.expression('FILE("postoji.txt")')).toBe(true);
    expect(await h.engine.runtime.expression('FILE("A.ZIZ")')).toBe(false);
  });

  test('an exported FRP group is saved through the job files', async () => {
    const h = host({
      'A.ZIZ': 'FRP_EXPORT := {"PDF", "izvoz/a.pdf"}\nCALL_FRP("L")',
      'L.FRP': "COLUMNS={'A'}\nFIELDS={'A'}\nTRANS={'1'}\nDATA={}",
    });
    h.engine.runtime.context.globals.set('FRP_EXPORT', null);
    expect(new TextDecoder().decode(await h.execute('A.ZIZ'))).toBe('PDF:1');
    expect(await stored('izvoz/a.pdf')).toBe('PDF:1');
  });

  test.each([
    ['a new file', 'novi.ini', null, '[A]\r\nX=1', '[A]\r\nX=1'],
    ['an unchanged file', 'isti.ini', '[A]', '[A]\r\nX=2', '[A]\r\nX=2'],
  ])('T_INI saves %s', async (_what, name, before, text, want) => {
    const h = host({});
    if (before !== null) await h.files.write(name, new TextEncoder().encode(before));
    await h.files.iniSave(name, text, await h.files.iniRead(name));
    expect(await stored(name)).toBe(want);
  });

  test('T_INI refuses to save over a file changed since it was read', async () => {
    const h = host({});
    await h.files.write('drugi.ini', new TextEncoder().encode('[A]'));
    const loaded = await h.files.iniRead('drugi.ini');
    await h.files.write('drugi.ini', new TextEncoder().encode('[B]'));
    await expect(h.files.iniSave('drugi.ini', '[C]', loaded)).rejects.toThrow(
      'T_INI fajl je promenjen tokom unosa',
    );
  });
});

describe('a report job with document work files and variables', () => {
  test('work files live in the job: written, listed and read back, never stored outside', async () => {
    const h = host({
      'A.ZIZ': [
        'h := FCREATE("@TMP/stavke.txt")',
        'FWRITE_LN(h, "prva")',
        'FCLOSE(h)',
        'CCOPYFILE("@TMP/stavke.txt", "@TXT/kopija.txt")',
        'REPORT',
        'PRINT READ_TEXT("@TXT/kopija.txt")[1], LEN(ADIRLIST("@TMP/"))',
        'REPORT END',
      ].join('\n'),
    });
    expect(new TextDecoder().decode(await h.execute('A.ZIZ'))).toBe('PDF:1');
    expect(h.workspace.workFiles).toEqual(['@TMP/stavke.txt', '@TXT/kopija.txt']);
    expect(await stored('@TMP/stavke.txt')).toBeNull();
  });

  test("the document's own array is kept with the document; others stay server arrays", async () => {
    const document = { vrsta: 'FA', sifoj: '02', broj: '7' };
    const run = async (program: string): Promise<QorReportRuntimeHost> => {
      const h = host({ 'A.ZIZ': 'PUBLIC got\n' + program }, { document: () => document });
      await h.execute('A.ZIZ', { allowNoOutput: true });
      return h;
    };
    await run('SAVE_FARR("FA_02_7", NIL, {"izjava", 1})\nSAVE_FARR("OSTALO", NIL, {2})');
    const vars = await kit.job().request('document-vars', { operation: 'read', document });
    expect((vars.rows as { name: string }[]).map((r) => r.name)).toEqual(['B_VUNI_IZJAVA']);
    const farr = await kit.job().request('farr', { operation: 'load', name: 'FA_02_7', mode: 'FIRM' });
    expect(farr.found).toBe(false);
    const got = async (program: string): Promise<unknown> =>
      (await run('got := ' + program)).engine.runtime.context.lookup('GOT');
    expect(await got('LOAD_FARR("FA_02_7")')).toEqual(['izjava', QorNumber.fromInt(1)]);
    expect(await got('LOAD_FARR("OSTALO")')).toEqual([QorNumber.fromInt(2)]);
  });
});
