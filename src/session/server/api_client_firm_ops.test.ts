// The firm operations answered by the stand-in: goods article details, storage space, e-mail
// settings, the legacy import and the opening-balance transfer.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { CodeListStore } from '../../../server/store/code_list_store';
import { ContainerStore } from '../../../server/store/container_store';
import { FiskStore } from '../../../server/store/fisk_store';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from './api_client';
import { emailEffectiveSettings } from './api_client_email';
import { goodsDetails } from './api_client_goods';
import { qorImportFile, qorImportProgress, qorImportStart, qorImportStatus } from './api_client_import';
import { prenesiPocetnoStanje, psOpcije } from './api_client_ps';
import { storageList, storageUsage } from './api_client_storage';

/**
 * All tests of the file share this one server and its database, so data written by one test is
 * still there for the next. Expected counts and refusals of duplicates depend on that.
 */
let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let api: ApiClient;

const FIRM = '00123';
const USER = '10001';

/**
 * Inserts a code-list row straight into the database, under an empty parent. The code goes both
 * into its own column and into the JSON, where a "sifra" inside the given row would win because it
 * is spread last.
 */
function addRow(year: string, entity: string, sifra: string, row: Record<string, unknown>): void {
  standIn.store.database
    .prepare(
      `INSERT INTO sifarnik_rows (firm_id, pos_god, entity, parent, sifra, row_json) VALUES (?, ?, ?, '', ?, ?)`,
    )
    .run(FIRM, year, entity, sifra, JSON.stringify({ sifra, ...row }));
}

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firm-ops-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  api = new ApiClient(platform, standIn.httpsUrl);
  // Operator 04 exists for the refusal tests: the same user as the writing operator, but linked to
  // the firm as read-only.
  standIn.store.addOperator({
    userId: USER,
    operId: '04',
    naziv: 'Čitalac',
    email: '',
    apl: 'F',
    password: 'x',
  });
  standIn.store.linkOperatorFirm({ userId: USER, operId: '04', firmId: FIRM, apl: 'F', readonly: true });
  // A1 is the article the detail tests edit and M1 the component of its bill. The name "Lim" and
  // the unit "kg", kept here under "tel", are what the bill later returns as naziv_artikla and jm.
  // The codes are padded with spaces to five characters, and the tests pass them in that form.
  new CodeListStore(standIn.store.database).upsert(FIRM, '2025', 's_roba', [
    { sifra: 'A1   ', naziv: 'Vijak', tel: 'kom', zirorac: 'D' },
    { sifra: 'M1   ', naziv: 'Lim', tel: 'kg' },
  ]);
  addRow('2026', 'vrste_naloga', '10', { naziv: 'Početno stanje' });
  addRow('2026', 'organizacione_jedinice', '1', { naziv: 'Centrala' });
  addRow('2026', 'magacini', '01', { naziv: 'Glavni' });
});
// The folder goes last, since it is the root directory of the platform and must outlive it.
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const sup = (): string => standIn.tokens.issueToken({ user_id: USER, oper_id: '01' });
const reader = (): string => standIn.tokens.issueToken({ user_id: USER, oper_id: '04' });

describe('goods article details', () => {
  // Without the last argument goodsDetails only reads; with a changes object, as in save, it
  // writes.
  const read = () => goodsDetails(api, 'A1   ', FIRM, '2025', sup());
  const save = (changes: Record<string, unknown>, token = sup()) =>
    goodsDetails(api, 'A1   ', FIRM, '2025', token, changes);

  test('a save names its revision; the bill comes back with names and units, the batch as "regbr"', async () => {
    const first = await read();
    expect(first.row).toMatchObject({ sifra: 'A1   ', naziv: 'Vijak' });
    expect(first.normativ).toEqual([]);
    // The quantity is sent as text with a decimal comma, "1,5", and must come back as the number
    // 1.5.
    const normativ = [{ rbr: 2, naziv: 'M1   ', kolicina: '1,5', tip_kol: '%', mark: 'x' }];
    // The code "ZZ" in the changes has no effect: the article saved is the one named in the call,
    // so the next read still finds A1. The batch "4" returns inside the row as regbr.
    await save({ code: 'ZZ', row: { naziv: 'Vijak M6' }, revision: first.revision, batch: '4', normativ });
    const again = await read();
    expect(again.row).toMatchObject({ sifra: 'A1   ', naziv: 'Vijak M6', regbr: '4' });
    expect(again.normativ).toEqual([
      { rbr: 2, naziv: 'M1   ', kolicina: 1.5, tip_kol: '%', mark: 'x', naziv_artikla: 'Lim', jm: 'kg' },
    ]);
    // Each save that changes the article must give it a new revision, otherwise the stale save
    // below could not be told from a current one.
    expect(again.revision).not.toBe(first.revision);
    // The first revision is stale now: the save is refused and changes nothing.
    await expect(save({ row: { naziv: 'Stari' }, revision: first.revision })).rejects.toThrow(
      /^Artikal je u međuvremenu izmenjen; učitajte ga ponovo\.$/,
    );
    // Still the name of the first save, which shows that the refused one wrote nothing.
    expect((await read()).row).toMatchObject({ naziv: 'Vijak M6' });
  });

  // Each case holds a bill and the message it must cause. The "red" in a message is the position
  // in the bill counted from 1, not the row's own number: rbr 1000 is reported as row 1, and the
  // second of two rows numbered 1 as row 2.
  test.each([
    [
      'an unknown component',
      [{ rbr: 1, naziv: 'NEMA', kolicina: 1 }],
      'Sastavnica, red 1: šifra robe NEMA ne postoji.',
    ],
    [
      'a repeated number',
      [
        { rbr: 1, naziv: 'M1   ', kolicina: 1 },
        { rbr: 1, naziv: 'M1   ', kolicina: 2 },
      ],
      'Sastavnica, red 2: redni broj 1 se ponavlja.',
    ],
    [
      'number 1000',
      [{ rbr: 1000, naziv: 'M1   ', kolicina: 1 }],
      'Sastavnica, red 1: redni broj mora biti od 1 do 999.',
    ],
    [
      'a quantity of 100000000',
      [{ rbr: 1, naziv: 'M1   ', kolicina: 100000000 }],
      'Sastavnica, red 1: unesite nenegativnu količinu.',
    ],
    [
      'the product itself',
      [{ rbr: 1, naziv: 'A1   ', kolicina: 1 }],
      'Sastavnica, red 1: proizvod ne može biti svoja komponenta.',
    ],
  ])('a bill with %s is refused', async (_name, normativ, message) => {
    // The current revision is read before each attempt, so the refusal can only be about the bill
    // and not about a stale article.
    const { revision } = await read();
    await expect(save({ row: {}, revision, normativ })).rejects.toThrow(message);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeAll; calling sup() at that point would fail. Both saves send an empty revision,
  // yet each must be answered with its own reason and not as a stale save.
  test.each([
    ['an unknown article', () => goodsDetails(api, 'NEMA', FIRM, '2025', sup()), 'Artikal NEMA ne postoji.'],
    [
      'a read-only link',
      () => save({ row: { naziv: 'x' }, revision: '' }, reader()),
      'Firma je otvorena samo za čitanje.',
    ],
    [
      'a field the dialog does not own',
      () => save({ row: { sifra: 'B' }, revision: '' }),
      'Polje sifra se ne menja ovde.',
    ],
  ])("%s fails with the server's text alone", async (_name, call, message) => {
    // The pattern is anchored at both ends, so a path or an HTTP status in front of the text would
    // fail the test. The storage and import calls below do carry such a prefix.
    await expect(call()).rejects.toThrow(new RegExp(`^${message}$`));
  });
});

describe('storage', () => {
  test('usage adds up each group, and the browser lists folders before files', async () => {
    // The files are put directly into the database the server reads, with sizes chosen to be told
    // apart in the sums: 100 + 50 + 7 = 157 bytes in 3 files.
    const container = new ContainerStore(standIn.store.database, Date.now);
    container.put(FIRM, 'ugovori/2026/a.pdf', Buffer.alloc(100), 'application/pdf');
    container.put(FIRM, 'ugovori/b.pdf', Buffer.alloc(50), 'application/pdf');
    container.put(FIRM, 'c.txt', Buffer.alloc(7), 'text/plain');
    // A stored receipt counts as one file of the "fisk" group. The exact 1 holds only while no
    // other test here saves a receipt for this firm.
    new FiskStore(standIn.store.database, Date.now).save(FIRM, '2026', 'P1', { pfr: 'P1' });

    const usage = await storageUsage(api, FIRM, reader());
    const groups = usage.groups as { group: string; files: number; bytes: number }[];
    expect(groups.find((g) => g.group === 'container')).toEqual({ group: 'container', files: 3, bytes: 157 });
    expect(groups.find((g) => g.group === 'fisk')?.files).toBe(1);

    // A folder's size takes in everything below it: "ugovori" shows 150, the 50 of b.pdf plus the
    // 100 of a.pdf one level deeper.
    const top = await storageList(api, FIRM, 'container', '', reader());
    expect(
      (top.rows as { name: string; is_dir: boolean; size: number }[]).map((r) => [r.name, r.is_dir, r.size]),
    ).toEqual([
      ['ugovori', true, 150],
      ['c.txt', false, 7],
    ]);
    // Slashes around the folder name make no difference, and the returned paths carry none at
    // either end. The subfolder 2026 again stands before the file.
    const inner = await storageList(api, FIRM, 'container', '/ugovori/', reader());
    expect((inner.rows as { path: string }[]).map((r) => r.path)).toEqual(['ugovori/2026', 'ugovori/b.pdf']);
  });

  test.each([
    ['a folder that climbs out', 'container', '../x'],
    ['an unknown group', 'tajno', ''],
  ])('%s is refused', async (_name, group, folder) => {
    await expect(storageList(api, FIRM, group, folder, reader())).rejects.toThrow(
      /^\/storage\/list HTTP 400: /,
    );
  });
});

test('with no sending account stored, the e-mail settings name the user and say nothing is configured', async () => {
  // The settings need no write access, so both operators must get the same answer.
  for (const token of [sup(), reader()]) {
    expect(await emailEffectiveSettings(api, token)).toMatchObject({
      ok: true,
      configured: false,
      source: 'user',
      sender_email: 'demo@example.com',
    });
  }
  // A malformed token must be an error, not an unconfigured answer. The pattern leaves out the
  // first letter to accept either case.
  await expect(emailEffectiveSettings(api, 'x.y.z')).rejects.toThrow(/oken/);
});

describe('legacy import', () => {
  test('files are stored once, and a started job reports what was sent', async () => {
    const file = path.join(dir, 'f1.xml');
    fs.writeFileSync(file, '<faktura/>');
    // Sends the same local file each time; only the module and the target folder vary, and these
    // decide whether the server sees a new file.
    const send = (module: 'ZOZE' | 'ZARE', relativePath?: string) =>
      qorImportFile(
        api,
        platform,
        { firmId: FIRM, posGod: '2026', module, filePath: file, relativePath },
        sup(),
      );
    // With no folder given, the stored path is the bare file name. No invoices have been taken
    // over yet, so the file is not flagged as foreign to them.
    expect(await send('ZOZE')).toMatchObject({ skipped: false, path: 'f1.xml', not_in_zoze: false });
    expect(await send('ZOZE')).toMatchObject({ skipped: true });
    expect(await send('ZARE', 'otpremnice/2026')).toMatchObject({
      skipped: false,
      path: 'otpremnice/2026/f1.xml',
    });
    // A path leading out of the store is refused, and the file does not count in the status
    // checked further down.
    await expect(send('ZARE', '../../etc')).rejects.toThrow(
      'Prenos fajla HTTP 400: Neispravna putanja foldera.',
    );

    // Operator 01 may send files, as above, but starting the job takes operator 00 of the firm.
    const owner = standIn.tokens.issueToken({ user_id: USER, oper_id: '00' });
    await expect(qorImportStart(api, FIRM, '2026', { zoze: true, zare: false }, sup())).rejects.toThrow(
      'Prenos tabela HTTP 403: Prenos iz QOR-a pokreće samo supervizor firme (00).',
    );
    // Three rows for three outcomes: 77 has a matching file, 78 has none, and the last has no id
    // to look up. That gives 3 rows read, 2 checked, 1 updated and 1 missing.
    const rows: Record<string, string>[] = [{ id: '77', broj: 'F-1' }, { id: '78' }, { broj: 'bez id' }];
    const tables = { zoze: rows, zare: [{ broj: 'O-1' }] };
    fs.writeFileSync(path.join(dir, 'ID_In_77.xml2'), '<x/>');
    // The file has to be on the server before the job starts, because the job matches rows with
    // files already sent, here by the 77 in the name.
    await qorImportFile(
      api,
      platform,
      { firmId: FIRM, posGod: '2026', module: 'ZOZE', filePath: path.join(dir, 'ID_In_77.xml2') },
      owner,
    );
    const started = await qorImportStart(api, FIRM, '2026', { zoze: true, zare: false, tables }, owner);
    // Operator 01 may follow a job that it could not start. The job is expected to be done at the
    // first query, so there is no polling.
    const progress = await qorImportProgress(api, String(started.job_id), sup());
    expect(progress).toMatchObject({
      done: true,
      percent: 100,
      error: '',
      result: { zoze: { read_rows: 3, xml2_checked: 2, xml2_updated: 1, xml2_missing: 1 } },
    });
    // The tables sent do include zare rows, but the zare flag was false, so they must be left
    // alone and absent from the result.
    expect(progress.result).not.toHaveProperty('zare');
    // ZOZE holds f1.xml and ID_In_77.xml2; the skipped repeat added nothing. ZARE holds the one
    // file in its subfolder. The invoices are no longer available since the job took them over,
    // while the dispatch notes still are.
    const status = await qorImportStatus(api, FIRM, '2026', reader());
    expect(status).toMatchObject({
      files: { ZOZE: 2, ZARE: 1 },
      last_job: { job_id: started.job_id },
      zoze: { available: false },
      zare: { available: true },
      can_import: false,
    });
    // Whether an import can be started depends on who asks: the same state gives false to the
    // reader and true to operator 00.
    expect(await qorImportStatus(api, FIRM, '2026', owner)).toMatchObject({ can_import: true });
    // A table taken over once is refused as a whole, e-dispatch notes included.
    await expect(
      qorImportStart(api, FIRM, '2026', { zoze: true, zare: true, tables }, owner),
    ).rejects.toThrow('Prenos tabela HTTP 409');
    // The refused request also asked for zare; that it is still available proves no half of the
    // request was carried out.
    expect((await qorImportStatus(api, FIRM, '2026', owner)).zare).toMatchObject({ available: true });
    // A file sent now must belong to one of the taken-over invoices.
    fs.writeFileSync(path.join(dir, 'ID_Out_99.xml2'), '<y/>');
    // The number 99 is not among the ids taken over (77 and 78). The file is stored all the same
    // and only flagged in the answer.
    const stray = await qorImportFile(
      api,
      platform,
      { firmId: FIRM, posGod: '2026', module: 'ZOZE', filePath: path.join(dir, 'ID_Out_99.xml2') },
      owner,
    );
    expect(stray).toMatchObject({ skipped: false, not_in_zoze: true });
    // Dispatch notes are still open for import, so this gets past the 409 and fails on the row
    // itself, which has a space in its key and a number as its value. The cast is needed because
    // the type does not admit such a row.
    await expect(
      qorImportStart(
        api,
        FIRM,
        '2026',
        { zoze: false, zare: true, tables: { zare: [{ 'bad key': 1 }] as never } },
        owner,
      ),
    ).rejects.toThrow('Prenos tabela HTTP 400: Red tabele prenosa nije ispravan.');
  });

  test('a read-only operator cannot start a job, and an unknown job is not found', async () => {
    // The reader is not operator 00 either, but the message must name the read-only link, so that
    // check takes precedence.
    await expect(qorImportStart(api, FIRM, '2026', { zoze: true, zare: true }, reader())).rejects.toThrow(
      'Prenos tabela HTTP 403: Firma je otvorena samo za čitanje.',
    );
    await expect(qorImportProgress(api, 'nema', sup())).rejects.toThrow(
      'Praćenje prenosa HTTP 404: Posao prenosa ne postoji.',
    );
  });
});

describe('opening balances', () => {
  test("the options list the target year's order types and units, or warehouses for goods", async () => {
    // The fifth argument chooses the side: false for the financial ledger, true for goods. Unit
    // codes are padded on the left to four characters, so "1" appears as "   1".
    const fin = await psOpcije(api, FIRM, '2025', '2026', false, reader());
    expect(fin.vrste_naloga).toContainEqual({ sifra: '00', naziv: 'Početno stanje' });
    // The units of the year are its warehouses, on both sides.
    expect(fin.organizacione_jedinice).toContainEqual({ sifra: '   1', naziv: 'Centralni magacin' });
    const goods = await psOpcije(api, FIRM, '2025', '2026', true, reader());
    expect(goods.organizacione_jedinice).toEqual(fin.organizacione_jedinice);
  });

  test('an order is transferred once; wrong years and other operators are refused', async () => {
    // The base request for every transfer below; each later call changes only the field it tests.
    const body = {
      firm_id: FIRM,
      godina_iz: '2025',
      godina_u: '2026',
      vnal: '10',
      nalog: '9',
      konto_od: '0',
      konto_do: '9',
    };
    const done = await prenesiPocetnoStanje(api, false, body, sup());
    // A number typed as digits is the journal's five-digit number.
    expect(done).toMatchObject({ dokumenti: [{ vnal: '10', nalog: '00009', godina: '2026' }] });
    // The refusal names the number in its stored form, 00009, although "9" was sent again, so
    // duplicates are found after padding.
    await expect(prenesiPocetnoStanje(api, false, body, sup())).rejects.toThrow(
      /^Nalog 10\/00009 početnog stanja već postoji u godini 2026\.$/,
    );
    // The same order number on the goods side is a separate transfer, under a goods order kind.
    const goodsKinds = (await psOpcije(api, FIRM, '2025', '2026', true, sup())).vrste_naloga as {
      sifra: string;
    }[];
    // The kind is taken from the server's own list and not fixed here, since goods orders have
    // their own kinds. The list must not be empty.
    const goodsKind = goodsKinds[0]!.sifra;
    // The number is still "9", which the financial side has already used; that this succeeds shows
    // the two sides do not block each other.
    await prenesiPocetnoStanje(api, true, { ...body, vnal: goodsKind, magacin_od: '   1' }, sup());
    // A number not used before keeps a duplicate from being the reason for the refusal.
    await expect(prenesiPocetnoStanje(api, true, { ...body, nalog: '2' }, reader())).rejects.toThrow(
      'Firma je otvorena samo za čitanje.',
    );
    // Only the two years are swapped, so the order of the years is the sole cause of the error.
    await expect(
      prenesiPocetnoStanje(api, false, { ...body, godina_iz: '2026', godina_u: '2025' }, sup()),
    ).rejects.toThrow('Početno stanje se prenosi iz ranije godine u kasniju.');
  });
});
