import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { ApiClient } from '../../session/server/api_client';
import {
  loadQorImportSource,
  percentText,
  QorImportController,
  relativeTo,
  suggestedZozeFolder,
  suggestZareFolder,
  type QorImportSession,
} from './qor_import';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

const FIRM = '00123';

// The server comes first, because the platform needs its certificate to accept the HTTPS
// connection.
beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-import-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
// Closed in reverse: the platform that uses the server and the folder goes before either of them.
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A legacy table written by another dBASE implementation, in code page 852. */
function writeLegacyTable(file: string, specs: string, rows: unknown[][]): void {
  // Path, field specs and rows travel as arguments, so nothing has to be quoted into the script.
  // JSON has no date type, so strings shaped like 2026-01-31 are turned into dates and null is
  // left for an empty field. Needs `python3` at this path with the `dbf` module installed.
  const script = [
    'import datetime, dbf, json, re, sys',
    'day = lambda v: datetime.date.fromisoformat(v) if isinstance(v, str) and re.match(r"^\\d{4}-\\d\\d-\\d\\d$", v) else v',
    't = dbf.Table(sys.argv[1], sys.argv[2], dbf_type="db3", codepage=0x64)',
    't.open(dbf.READ_WRITE)',
    'for r in json.loads(sys.argv[3]): t.append(tuple(day(v) for v in r))',
    't.close()',
  ].join('\n');
  execFileSync('/usr/bin/python3', ['-c', script, file, specs, JSON.stringify(rows)]);
}

/**
 * The content carries the file's own name, so files with different names also differ in content.
 */
function touch(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `<x>${path.basename(file)}</x>`);
}

/**
 * The firm has two forms: the server stores rows under `00123`, while the legacy folder is found
 * as `F_123`. The token is issued for `operId`, and `00` is the supervisor who may import.
 */
function session(root: string, year: string, operId = '00'): QorImportSession {
  return {
    firmId: FIRM,
    shownFirmId: '123',
    posGod: year,
    bearerToken: standIn.tokens.issueToken({ user_id: '10001', oper_id: operId }),
    qorZozeDir: root,
    zozeDemo: false,
  };
}

/**
 * Builds the controller as the dialog would and waits for `start`, so a test sees the state after
 * the folders and tables have been examined. Messages and cache clearing are recorded instead of
 * carried out, and the default `sleep` returns at once.
 */
async function controller(s: QorImportSession, messages: string[][], sleep?: () => Promise<void>) {
  const api = new ApiClient(platform, standIn.httpsUrl);
  const source = await loadQorImportSource(api, platform, s);
  if (source === null) throw new Error('no status');
  const cleared: boolean[][] = [];
  const c = new QorImportController({
    api,
    files: platform,
    session: s,
    status: source.status,
    tables: source.tables,
    // The fixed counts 4 and 2 come back in the closing message as the numbers of locally deleted
    // rows.
    clearCaches: async (_f, _y, zoze, zare) => {
      cleared.push([zoze, zare]);
      return new Map([
        ...(zoze ? [['zoze', 4] as const] : []),
        ...(zare ? [['zare_cache', 2] as const] : []),
      ]);
    },
    message: async (title, text) => {
      messages.push([title, text]);
    },
    sleep: sleep ?? (async () => {}),
  });
  await c.start();
  return { c, cleared };
}

describe('folders and files of the legacy import', () => {
  // The path is kept up to the year and `eOtprem` put after it. A path without that structure, or
  // a blank one, gives no suggestion.
  test.each([
    ['/q/eRačuni/F_003/2026/Inbox/SEF/XML', '/q/eRačuni/F_003/2026/eOtprem'],
    ['/a/b', ''],
    ['  ', ''],
  ])('the e-dispatch folder beside %j is %j', (folder, want) => {
    expect(suggestZareFolder(folder)).toBe(want);
  });

  test('the e-invoice inbox follows the firm number, the year and the demo system', () => {
    // The number in `F7` is padded to three digits, and the trailing backslash of the root must
    // not end up in the result. The demo system differs by the folder `SEFD`.
    const s = { ...session('/q/eRačuni\\', '2026'), firmId: 'F7' };
    expect(suggestedZozeFolder(s)).toBe('/q/eRačuni/F_007/2026/Inbox/SEF/XML');
    expect(suggestedZozeFolder({ ...s, zozeDemo: true })).toBe('/q/eRačuni/F_007/2026/Inbox/SEFD/XML');
    expect(suggestedZozeFolder({ ...s, qorZozeDir: '' })).toBe('');
  });

  // The base matches without regard to case or a trailing slash, and backslashes become slashes. A
  // file outside the base is sent under its bare name.
  test.each([
    ['/x/eOtprem', '/x/eOtprem/SEF/a.xml', 'SEF/a.xml'],
    ['/x/EOTPREM/', '/x/eOtprem\\SEF\\b.XML', 'SEF/b.XML'],
    ['/y', '/x/eOtprem/c.xml', 'c.xml'],
  ])('under %j the file %j is sent as %j', (base, file, want) => {
    expect(relativeTo(base, file)).toBe(want);
  });

  // Numbers above 100 are cut to 100. A string counts as 0 even if it holds digits.
  test.each([
    [42, '42', 0.42],
    [42.5, '42.5', 0.425],
    [130, '100', 1],
    ['50', '0', 0],
  ])('a percent of %j shows %j', (value, text, fraction) => {
    expect(percentText(value)).toEqual({ text, fraction });
  });
});

describe('the legacy import run', () => {
  test('the tables are read here, the chosen files sent, the server takes the rows over once', async () => {
    const root = path.join(dir, 'run1');
    const year = path.join(root, 'F_123', '2026');
    fs.mkdirSync(year, { recursive: true });
    writeLegacyTable(path.join(year, 'ZOZE.DBF'), 'ID C(10); BROJ C(20); IZNOS N(12,2); DATUM D', [
      ['501', 'Račun Š-1', 1234.5, '2026-01-31'],
      ['502', 'Račun Đ-2', 10, null],
    ]);
    // Lower case on purpose: the table must be found beside the upper-case `ZOZE.DBF`.
    writeLegacyTable(path.join(year, 'zare.dbf'), 'BROJ C(20)', [['O-1'], ['O-2'], ['O-3']]);
    const inbox = path.join(year, 'Inbox', 'SEF', 'XML');
    // The first three names qualify, whatever their letter case. The fourth has a date of seven
    // digits and the fifth has no id.
    for (const name of [
      'ID_In_501.xml2',
      'id_out_A.b-c.XML2',
      'Day_In_20260131.xml',
      'Day_In_2026013.xml',
      'ID_In_.xml2',
    ])
      touch(path.join(inbox, name));
    // Invoice files are taken from the inbox itself, not from its subfolders, so this one stays
    // behind and row 502 has no XML2. Dispatch files are searched in depth, which is why
    // `deep/o2.XML` counts.
    touch(path.join(inbox, 'sub', 'ID_In_502.xml2'));
    touch(path.join(year, 'eOtprem', 'SEF', 'o1.xml'));
    touch(path.join(year, 'eOtprem', 'SEFD', 'deep', 'o2.XML'));
    touch(path.join(year, 'eOtprem', 'note.txt'));

    const messages: string[][] = [];
    const { c, cleared } = await controller(session(root, '2026'), messages);
    expect(c.sourceDb).toBe(year);
    // Two invoice rows and three dispatch rows were read, and both modules are switched on without
    // any choice by the test.
    expect([c.zozeInfo.source_count, c.zareInfo.source_count, c.zoze, c.zare]).toEqual([2, 3, true, true]);
    expect([c.uploadZoze, c.uploadZare]).toEqual([true, true]);
    expect((await c.zozeFilesForUpload()).map((f) => path.basename(f))).toEqual([
      'Day_In_20260131.xml',
      'ID_In_501.xml2',
      'id_out_A.b-c.XML2',
    ]);
    expect(await c.zareFilesForUpload()).toHaveLength(2);

    expect(await c.run()).toBe(true);
    expect(cleared).toEqual([[true, true]]);
    // Of the two invoice rows, 501 has its `ID_In_501.xml2` and is updated, while 502 is counted
    // as having none. The three files sent are the qualifying names from the inbox.
    expect(messages).toEqual([
      [
        'Prenos je završen',
        [
          'eRačuni: 2 slogova',
          'XML2 provereno: 2, ažurirano: 1, bez XML2: 1',
          'eOtpremnice: 3 slogova',
          'eRačuni fajlovi: preneti 3, već postoje 0, bez ZOZE sloga 0',
          'eOtpremnice XML fajlovi: preneti 2, već postoje 0',
          'lokalni eRačuni obrisani: 4 slogova',
          'lokalne eOtpremnice obrisane: 2 slogova',
        ].join('\n'),
      ],
    ]);
    const stored = standIn.store.database
      .prepare(
        "SELECT module, row_json FROM import_legacy_rows WHERE firm_id = ? AND pos_god = '2026' ORDER BY module, seq",
      )
      .all(FIRM) as { module: string; row_json: string }[];
    // Field names arrive in lower case and values as text: 1234.5 is sent without padding to two
    // decimals, and an empty date becomes an empty string.
    expect(stored.map((r) => [r.module, JSON.parse(r.row_json) as unknown])).toEqual([
      ['ZARE', { broj: 'O-1' }],
      ['ZARE', { broj: 'O-2' }],
      ['ZARE', { broj: 'O-3' }],
      ['ZOZE', { id: '501', broj: 'Račun Š-1', iznos: '1234.5', datum: '2026-01-31' }],
      ['ZOZE', { id: '502', broj: 'Račun Đ-2', iznos: '10', datum: '' }],
    ]);
    const paths = standIn.store.database
      .prepare(
        "SELECT module, path FROM import_files WHERE firm_id = ? AND pos_god = '2026' ORDER BY module, path",
      )
      .all(FIRM) as { module: string; path: string }[];
    // The part below `eOtprem` is kept, so files from `SEF` and `SEFD` stay apart on the server.
    expect(paths.filter((p) => p.module === 'ZARE').map((p) => p.path)).toEqual([
      'SEF/o1.xml',
      'SEFD/deep/o2.XML',
    ]);

    // Taken over, neither module is offered again.
    const again = await controller(session(root, '2026'), []);
    expect([again.c.zoze, again.c.zare, again.c.deps.status.can_import]).toEqual([false, false, false]);
  });

  test('a missing folder stops before anything is sent; a stop between files starts no job', async () => {
    const root = path.join(dir, 'run2');
    const year = path.join(root, 'F_123', '2025');
    const inbox = path.join(year, 'Inbox', 'SEF', 'XML');
    // Ten files and no tables. Both modules are still offered, but uploading dispatch files is off
    // because there is no `eOtprem` folder.
    for (let i = 1; i <= 10; i++) touch(path.join(inbox, `ID_In_${i}.xml2`));
    const messages: string[][] = [];
    const { c } = await controller(session(root, '2025'), messages);
    expect([c.zoze, c.zare, c.uploadZoze, c.uploadZare]).toEqual([true, true, true, false]);

    // The folder is checked at the start of the run: a message is shown and `run` gives false.
    c.set({ zozeFolder: path.join(year, 'nema') });
    expect(await c.run()).toBe(false);
    expect(messages).toEqual([
      [
        'Folder eRačuna nije pronađen',
        'Isključite prenos XML fajlova eRačuna ili izaberite postojeći folder.',
      ],
    ]);

    c.set({ zozeFolder: inbox });
    let seen = 0;
    const count = () =>
      (
        standIn.store.database
          .prepare("SELECT COUNT(*) AS n FROM import_files WHERE firm_id = ? AND pos_god = '2025'")
          .get(FIRM) as { n: number }
      ).n;
    // Stops at the first notice about the third file. `seen` grows just when the text matches, so
    // further notices with the same text do not call `stop` again.
    c.subscribe(() => {
      if (c.statusText.startsWith('eRačuni XML 3 od 10') && seen++ === 0) c.stop();
    });
    expect(await c.run()).toBe(false);
    expect(c.statusText).toBe('Prenos je zaustavljen pre prenosa tabela.');
    // The third file is still finished, and the three already sent stay on the server.
    expect([count(), c.running]).toEqual([3, false]);
    const jobs = standIn.store.database
      .prepare("SELECT COUNT(*) AS n FROM import_jobs WHERE firm_id = ? AND pos_god = '2025'")
      .get(FIRM) as { n: number };
    // Files go before the tables, so a stop among the files leaves no job behind.
    expect(jobs.n).toBe(0);
  });

  test('a legacy table that does not read is named and its module not offered; the other one is', async () => {
    const root = path.join(dir, 'run3');
    const year = path.join(root, 'F_123', '2025');
    fs.mkdirSync(year, { recursive: true });
    // The right name with content that is no dBASE table, so the failure comes from reading it and
    // not from a missing file.
    fs.writeFileSync(path.join(year, 'ZOZE.DBF'), 'ovo nije dBASE tabela');
    writeLegacyTable(path.join(year, 'ZARE.DBF'), 'BROJ C(20)', [['O-9']]);
    const { c } = await controller(session(root, '2025'), []);
    expect(c.statusText).toMatch(/^ZOZE\.DBF: DBF: /);
    // The failure is confined to its own module: the dispatch table beside it is read and offered
    // with its one row.
    expect([c.zoze, c.zare, c.zozeInfo.available, c.zareInfo.source_count]).toEqual([false, true, false, 1]);
  });

  test('without a legacy folder nothing is uploaded and an operator other than 00 is refused', async () => {
    const messages: string[][] = [];
    // An empty legacy root leaves no source folder, so the count is 0 and there is nothing to
    // upload.
    const { c } = await controller(session('', '2025', '01'), messages);
    expect([c.sourceDb, c.zozeInfo.source_count, c.uploadZoze]).toEqual(['', 0, false]);
    expect(c.deps.status.can_import).toBe(false);
    expect(await c.run()).toBe(false);
    // The refusal comes from the server as HTTP 403 and is shown in the status text; no message
    // box is opened.
    expect(c.statusText).toBe('Prenos tabela HTTP 403: Prenos iz QOR-a pokreće samo supervizor firme (00).');
    expect(messages).toEqual([]);
  });
});
