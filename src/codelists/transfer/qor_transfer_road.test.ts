import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import type { JsonObject } from '../../base/json/window_json';
import { CodeListStore } from '../../../server/store/code_list_store';
import { execFileSync } from 'node:child_process';
import { LedgerStore } from '../../../server/store/ledger_store';
import {
  addStatementForms,
  extractStatementForms,
  runOrderTransfer,
  withPackageExtension,
  type TransferRoadDeps,
} from './qor_transfer_road';

let standIn: TestStandIn;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-transfer-road-'));
  // Requests carry a token of operator 10001 / 00 whichever firm they name, so the target firm is
  // linked to that operator, unless the link is already there.
  if (!standIn.store.operatorFirms('10001', '00').some((f) => f.id === '00125'))
    standIn.store.linkOperatorFirm({
      userId: '10001',
      operId: '00',
      firmId: '00125',
      apl: 'RF',
      readonly: false,
    });
});
afterAll(async () => {
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Here stat answers null for a missing path, and writePackage compares with exactly that value to
 * decide whether there is an old package to back up and a temporary file to remove.
 */
const files = {
  stat: async (p: string) => (fs.existsSync(p) ? {} : null),
  readFile: async (p: string) => new Uint8Array(fs.readFileSync(p)),
  writeFile: async (p: string, data: Uint8Array) => fs.writeFileSync(p, data),
  rename: async (a: string, b: string) => fs.renameSync(a, b),
  remove: async (p: string) => fs.rmSync(p),
};

/**
 * Each call gets its own message log and its own stamp counter, and whatever is passed in "more"
 * wins over the defaults because it is spread last.
 */
function deps(firmId: string, more: Partial<TransferRoadDeps> = {}): TransferRoadDeps & { said: string[][] } {
  const said: string[][] = [];
  let stamp = 1_000;
  return {
    said,
    request: async (op, body) => {
      // A fresh token is issued for every request, so no session state is carried from one
      // operation to the next.
      const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '00' });
      const r = await fetch(`${standIn.httpUrl}/sifarnici/transfer/${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ firm_id: firmId, pos_god: '2025', ...body }),
      });
      const answer = (await r.json()) as JsonObject;
      // A refusal by the server becomes a rejected promise carrying its "detail" text, so a failed
      // operation stops the flow under test instead of passing on as an answer.
      if (r.status !== 200) throw new Error(String(answer.detail));
      return answer;
    },
    // The name is given without an extension on purpose of the flow: withPackageExtension turns it
    // into "obrasci.ZS", the very path that open answers below.
    save: async () => path.join(dir, 'obrasci'),
    open: async () => path.join(dir, 'obrasci.ZS'),
    files,
    // Picks every form offered, so an extraction carries the whole catalog of the firm.
    pickForms: async (forms) => forms.map((f) => f.sifra),
    preview: async () => true,
    message: async (title, text) => void said.push([title, text]),
    displayYear: '2025',
    // Counts up from 1000, so two extractions through the same deps use stamps 1000 and 1001 and
    // their backup and temporary names cannot collide.
    stamp: () => stamp++,
    isShown: () => true,
    ...more,
  };
}

/**
 * Reduces a firm's forms to four columns as text, with null as an empty string and trailing spaces
 * cut, then sorts them. Two firms can so be compared whatever order their rows are stored in.
 */
const forms = (firmId: string) =>
  new CodeListStore(standIn.store.database)
    .rows(firmId, '2025', 's_aop')
    .map((r) => [r.tip, r.sifra, r.rbr, r.naziv].map((v) => String(v ?? '').trimEnd()))
    .sort();

describe('a package of statement forms', () => {
  // The extension is recognised in either case and then left as typed; only a missing one is
  // added, in upper case.
  test.each([
    ['obrasci', 'obrasci.ZS'],
    ['obrasci.zs', 'obrasci.zs'],
    ['obrasci.ZS', 'obrasci.ZS'],
  ])('the path %j is written as %j', (typed, want) => {
    expect(withPackageExtension(typed)).toBe(want);
  });

  // The first run finds no file to back up; the second copies the first package to
  // "obrasci.ZS.1001.bak" before replacing it, hence exactly one backup after two runs.
  test('extracted twice, the first package stays as ".bak" and no ".tmp" is left', async () => {
    const d = deps('00123');
    await extractStatementForms(d);
    await extractStatementForms(d);
    expect(d.said.at(-1)).toEqual(['Izdvajanje je završeno', path.join(dir, 'obrasci.ZS')]);
    const names = fs.readdirSync(dir).sort();
    expect(names.filter((n) => n.endsWith('.tmp'))).toEqual([]);
    expect(names.filter((n) => n.endsWith('.bak'))).toHaveLength(1);
  });

  test('refusing the preview adds nothing; consenting gives the other firm the same forms', async () => {
    // Refusal comes after the preview request but before the commit, so the firm must still have
    // no forms when the second half of the test starts.
    expect(await addStatementForms(deps('00125', { preview: async () => false }))).toBe(false);
    expect(forms('00125')).toEqual([]);
    const d = deps('00125');
    expect(await addStatementForms(d)).toBe(true);
    expect(forms('00125')).toEqual(forms('00123'));
    // The pattern wants a first digit from 1 to 9, so a run that reports "0" added rows fails
    // here.
    expect(d.said.at(-1)?.[1]).toMatch(/^Dodato redova: [1-9]\d*\nRezervna kopija: transfer_backups\/\d+$/);
  });

  test('a package that is not a package is refused before the server sees it', async () => {
    fs.writeFileSync(path.join(dir, 'lose.ZS'), 'nije zip');
    let asked = 0;
    const d = deps('00125', { open: async () => path.join(dir, 'lose.ZS') });
    // The first function is held in a variable because d.request is replaced next; calling
    // d.request from inside the replacement would recurse without end.
    const request = d.request;
    d.request = async (op, body) => {
      // The catalog is requested before the file is opened, so it is left out of the count; a
      // preview or commit would raise it.
      if (op !== 'catalog') asked++;
      return request(op, body);
    };
    await expect(addStatementForms(d)).rejects.toThrow('Neispravan ili prevelik paket');
    expect(asked).toBe(0);
  });
});

describe('a package of financial orders', () => {
  test('extracted from one firm, read by another dBASE reader, and added to another firm', async () => {
    const ledger = new LedgerStore(standIn.store.database);
    const from = { firmId: '00123', posGod: '2025' };
    const into = { firmId: '00125', posGod: '2025' };
    ledger.putKind(from, { vnal: '88', naziv: 'Izvod' });
    ledger.putJournal(from, {
      vnal: '88',
      nalog: '00012',
      datum: '2025-04-02',
      status: 'O',
      datobr: '',
      bank_pdfs: null,
    });
    // The source firm gets one order with one item, while the target firm below is given only the
    // kind "88", without an order or item from this test.
    ledger.insertItem(from, {
      vnal: '88', nalog: '00012', rbr: 1, konto: '2410', subanal: '', sifoj: '', brdok: 'Izvod 12',
      datum: '2025-04-02', datval: '', dug: '1500.75', pot: '0', vk: 'Uplata', osn_por: '0', osn_porp: '0',
      extra: '{}', sef_links: '[]', eserv: '', sef_id: '', zoze: '',
    }); // prettier-ignore
    ledger.putKind(into, { vnal: '88', naziv: 'Izvod' });
    const target = path.join(dir, 'fin');
    const asked: [boolean, unknown][] = [];
    const d = {
      ...deps('00123', { save: async () => target }),
      // One function serves both directions: extraction takes the range of orders 12 to 12,
      // addition a starting number. Each call is logged with its direction.
      parameters: async (catalog: JsonObject, adding: boolean) => {
        asked.push([adding, catalog.types]);
        return adding
          ? { vnal: '88', start: '1' }
          : { vnal: '88', from: '12', to: '12', mag_from: '', mag_to: '' };
      },
    };
    // Extraction returns false even when it succeeds, since true is kept for added orders; success
    // shows in the message, whose path has gained ".ZF".
    expect(await runOrderTransfer('fin', false, d)).toBe(false);
    expect(d.said.at(-1)).toEqual(['Izdvajanje je završeno', `${target}.ZF`]);
    // The package is read back with Python's zipfile and dbf modules, so the codec that wrote it
    // does not vouch for itself. The machine needs /usr/bin/python3 with dbf installed. The
    // account is stripped of padding and the amount read as a float.
    const read = execFileSync(
      '/usr/bin/python3',
      [
        '-c',
        [
          'import dbf, io, json, sys, tempfile, zipfile, os',
          'z = zipfile.ZipFile(sys.argv[1])',
          'd = tempfile.mkdtemp()',
          'z.extract("PGLK.DBF", d)',
          't = dbf.Table(os.path.join(d, "PGLK.DBF")); t.open(dbf.READ_ONLY)',
          'print(json.dumps({"names": z.namelist(), "rows": [[str(r.konto).strip(), float(r.dug)] for r in t]}))',
        ].join('\n'),
        `${target}.ZF`,
      ],
      { encoding: 'utf8' },
    );
    // The names are compared in archive order, so the sequence of the five tables is checked along
    // with their presence.
    expect(JSON.parse(read)).toEqual({
      names: ['PF_VNAL.DBF', 'PF_NALOG.DBF', 'PGLK.DBF', 'PS_KP.DBF', 'PS_PP.DBF'],
      rows: [['2410', 1500.75]],
    });

    // The second spread puts in the request, open and message log of firm 00125, so preview and
    // commit go to the target firm, while the parameters function still logs into the same list.
    const add = { ...d, ...deps('00125', { open: async () => `${target}.ZF` }), parameters: d.parameters };
    expect(await runOrderTransfer('fin', true, add)).toBe(true);
    // Order 00012 arrives as 00001 because the addition was told to start at 1; its date is kept,
    // but its status "O" arrives empty.
    expect(ledger.journal(into, '88', '00001')).toMatchObject({ status: '', datum: '2025-04-02' });
    expect(ledger.items(into, '88', '00001').map((i) => [i.konto, i.dug, i.brdok])).toEqual([
      ['2410', '1500.75', 'Izvod 12'],
    ]);
    expect(asked.map(([adding]) => adding)).toEqual([false, true]);
  });
});
