import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  collectDictionaryReport,
  dictionaryReportParent,
  dictionaryReportValue,
  readDictionaryReportRows,
  type DictionaryGoodsRead,
  type DictionaryReportRead,
} from '../../codelists/financial/qor_financial_dictionary_collect';
import { buildDictionaryReportPdf, buildDictionaryReportXlsx } from '../render/qor_dictionary_report';
import { DictionaryReportCancelled, DictionaryReportTask } from '../render/qor_dictionary_report_task';
import { face } from '../render/qor_report_faces';

type Row = Record<string, unknown>;

/** Lists of bank accounts two levels deep: lists, their accounts, the ledger accounts of each. */
const LISTS: Row[] = [
  { tip: ' ', sifra: '01', naziv: 'Domaći računi' },
  { tip: ' ', sifra: '02', naziv: 'Devizni računi' },
];
const ACCOUNTS: Record<string, Row[]> = {
  '01': [
    { tip: 'Z', sifra: '01', zirorac: '160-1', partija: '', sifpl: '', naziv: 'Banka A', auto: 7 },
    { tip: 'Z', sifra: '01', zirorac: '205-2', partija: '', sifpl: '', naziv: 'Banka B', auto: 8 },
  ],
  '02': [],
};
const LEDGER: Record<string, Row[]> = {
  '160-1': [{ tip: '*', sifra: '01', konto: '2410', sifoj: '', auto: 11 }],
  '205-2': [],
};

/** The server's list reads over the fixture, in pages of the given size; every body is kept. */
function server(pageSize = 500): { read: DictionaryReportRead; bodies: Row[] } {
  const bodies: Row[] = [];
  const read: DictionaryReportRead = async (body) => {
    bodies.push(body);
    const parent = body['parent'] as Row;
    const all =
      body['entity'] === 'racuni'
        ? LISTS
        : body['entity'] === 'racuni_stavke'
          ? (ACCOUNTS[String(parent['sifra'])] ?? [])
          : (LEDGER[String(parent['zirorac'])] ?? []);
    const offset = Number(body['offset']);
    const page = all.slice(offset, offset + pageSize);
    return { ok: true, data: page, more: offset + page.length < all.length };
  };
  return { read, bodies };
}

const noGoods: DictionaryGoodsRead = () => Promise.reject(new Error('no goods read expected'));

function task(): { task: DictionaryReportTask; titles: string[] } {
  const titles: string[] = [];
  const t = new DictionaryReportTask((p) => titles.push(`${p.title}|${p.detail}|${p.completed}/${p.total}`));
  return { task: t, titles };
}

function pdfText(bytes: Uint8Array): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-list-report-'));
  try {
    fs.writeFileSync(path.join(dir, 'r.pdf'), bytes);
    return execFileSync('pdftotext', ['-layout', path.join(dir, 'r.pdf'), '-'], { encoding: 'utf8' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function xlsxCells(bytes: Uint8Array): (string | null)[][] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-list-report-'));
  const python =
    ['/usr/bin/python3', 'python3'].find(
      (p) => spawnSync(p, ['-c', 'import openpyxl'], { stdio: 'ignore' }).status === 0,
    ) ?? 'python3 with the module openpyxl';
  try {
    fs.writeFileSync(path.join(dir, 'r.xlsx'), bytes);
    const out = execFileSync(
      python,
      [
        '-c',
        'import json,sys,openpyxl; ws=openpyxl.load_workbook(sys.argv[1]).active; ' +
          'print(json.dumps([ws.title] + [[c.value for c in r] for r in ws.iter_rows()]))',
        path.join(dir, 'r.xlsx'),
      ],
      { encoding: 'utf8' },
    );
    const [title, ...rows] = JSON.parse(out) as [string, ...(string | null)[][]];
    expect(title).toBe('Browse');
    return rows;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the grouped collection of a list with child lists', () => {
  test('every row of the first list gets its children and, under each child, the next level', async () => {
    const { read, bodies } = server(1);
    const { task: t, titles } = task();
    const groups = await collectDictionaryReport('racuni', read, noGoods, LISTS, t);
    expect(groups.map((g) => [g.title, g.sections.map((s) => [s.title, s.rows.length])])).toEqual([
      [
        'Liste tekućih računa — Oznaka: 01   Naziv: Domaći računi',
        [
          ['Tekući računi', 2],
          ['Konta vezana za račun — Račun: 160-1   Opis: Banka A', 1],
          ['Konta vezana za račun — Račun: 205-2   Opis: Banka B', 0],
        ],
      ],
      ['Liste tekućih računa — Oznaka: 02   Naziv: Devizni računi', [['Tekući računi', 0]]],
    ]);
    // A child is read with the parent's key, the fields its child names and the row's identity;
    // pages of one row each follow each other by offset.
    expect(
      bodies.filter((b) => b['entity'] === 'racuni_stavke').map((b) => [b['parent'], b['offset']]),
    ).toEqual([
      [{ tip: ' ', sifra: '01' }, 0],
      [{ tip: ' ', sifra: '01' }, 1],
      [{ tip: ' ', sifra: '02' }, 0],
    ]);
    expect(bodies.find((b) => b['entity'] === 'racuni_konta')!['parent']).toEqual({
      tip: 'Z',
      sifra: '01',
      zirorac: '160-1',
      partija: '',
      sifpl: '',
      auto: 7,
    });
    expect(titles[0]).toBe('Učitavanje povezanih podataka|Oznaka: 01   Naziv: Domaći računi|0/2');
    expect(titles.at(-1)).toBe('Podaci učitani||2/2');
    expect(t.progress.rows).toBe(3);

    // The same groups as a PDF and as a workbook.
    const pdf = pdfText(
      await buildDictionaryReportPdf(
        'Liste tekućih računa — Demo / 2025',
        groups,
        await face('DejaVuSans', 'DejaVuSans'),
      ),
    );
    expect(pdf).toContain('Konta vezana za račun — Račun: 160-1');
    expect(pdf).toMatch(/2410/);
    expect(pdf.match(/Nema podataka/g)).toHaveLength(2);
    const cells = xlsxCells(buildDictionaryReportXlsx(groups));
    const texts = cells.map((r) => r.filter((c) => c !== null && c !== '').join('|'));
    expect(texts.slice(0, 8)).toEqual([
      '',
      'Liste tekućih računa — Oznaka: 01   Naziv: Domaći računi',
      'Tekući računi',
      'Račun|Partija|Šifra plaćanja|Opis',
      '160-1|Banka A',
      '205-2|Banka B',
      '',
      'Konta vezana za račun — Račun: 160-1   Opis: Banka A',
    ]);
  });

  test('a page that says more follows but is empty fails instead of reading for ever', async () => {
    const read: DictionaryReportRead = () => Promise.resolve({ ok: true, data: [], more: true });
    await expect(readDictionaryReportRows('kursevi', {}, read, task().task)).rejects.toThrow(
      'Neispravno straničenje izveštaja',
    );
  });

  test('a cancel during a read ends the collection at once; nothing more is read', async () => {
    const { task: t } = task();
    let reads = 0;
    const read: DictionaryReportRead = (body) => {
      reads++;
      if (body['entity'] === 'racuni_konta') {
        t.cancel();
        return new Promise(() => undefined);
      }
      return server().read(body);
    };
    await expect(collectDictionaryReport('racuni', read, noGoods, LISTS, t)).rejects.toBeInstanceOf(
      DictionaryReportCancelled,
    );
    expect(reads).toBe(2);
  });

  test('a blank group of subanalytics gets an empty section without a read', async () => {
    const read: DictionaryReportRead = () => Promise.reject(new Error('no read expected'));
    const groups = await collectDictionaryReport(
      'subanalitika',
      read,
      noGoods,
      [{ sifra: ' ', naziv: 'X' }],
      task().task,
    );
    expect(groups[0]!.sections).toEqual([
      {
        rowsPerPart: 0,
        title: '',
        headers: [
          'Šifra',
          'Naziv',
          'PIB',
          'Adresa',
          'Mesto',
          'Tekući račun',
          'Telefon',
          'Fax',
          'Matični broj',
        ],
        rows: [],
      },
    ]);
  });
});

describe('the bill of materials of work orders', () => {
  const items: Row[] = [
    { tip: '*', sifra: 'RN-1', rbr: 1, naziv: 'GP1', porez: '2.5' },
    { tip: '*', sifra: 'RN-1', rbr: 2, naziv: 'GP2' },
  ];
  const goods: DictionaryGoodsRead = async (query) => {
    if (query['entity'] === 'roba')
      return {
        ok: true,
        data: [
          { sifra: `${query['search']}X`, naziv: 'Drugi' },
          { sifra: 'GP1   ', naziv: 'Hleb' },
        ],
      };
    // The bill is read under the product's code as the goods list holds it, padded.
    if (query['parent'] === 'GP1   ')
      return {
        ok: true,
        data: [
          { rbr: 10, naziv: 'M10', naziv_artikla: 'So', kolicina: 0.004 },
          { rbr: 9, naziv: 'M9', naziv_artikla: 'Brašno', kolicina: '0.4' },
          { naziv: 'M0', naziv_artikla: 'Voda', kolicina: 1.2 },
        ],
      };
    if (query['parent'] === 'GP2')
      return { ok: true, data: [{ rbr: 1, naziv: 'M9', naziv_artikla: 'Brašno', kolicina: 3 }] };
    return { ok: true, data: [] };
  };
  const read: DictionaryReportRead = async () => ({ ok: true, data: items, more: false });

  test('each product with its materials in R.br. order, quantities multiplied by the product', async () => {
    const groups = await collectDictionaryReport(
      'radni_nalozi',
      read,
      goods,
      [{ tip: ' ', sifra: 'RN-1      ', naziv: ' Hleb za maj ' }],
      task().task,
    );
    expect(groups).toHaveLength(1);
    expect(groups[0]!.title).toBe('Radni nalog: RN-1, Hleb za maj');
    expect(groups[0]!.sections[0]!.rows).toEqual([
      ['1', 'GP1', 'Hleb', '', '2,500'],
      ['', 'M0', 'Voda', '3', ''],
      ['', 'M9', 'Brašno', '1', ''],
      ['', 'M10', 'So', '0,010', ''],
      // No quantity counts as none made: its materials are 0 as well; no exact code, no name.
      ['2', 'GP2', '', '', '0'],
      ['', 'M9', 'Brašno', '0', ''],
    ]);
    const pdf = pdfText(
      await buildDictionaryReportPdf(
        'Radni nalozi — Demo / 2025',
        groups,
        await face('DejaVuSans', 'DejaVuSans'),
      ),
    );
    expect(pdf).toMatch(/Količina/);
    expect(pdf).toMatch(/M10\s+So\s+0,010/);
    const cells = xlsxCells(buildDictionaryReportXlsx(groups));
    expect(cells.slice(2, 5)).toEqual([
      ['Gotovi proizvodi i sirovine', '', '', '', ''],
      ['', '', '', 'Količina', ''],
      ['R.br.', 'Šifra', 'Naziv', 'Sirovina', 'GP'],
    ]);
  });

  test.each([
    [{ porez: 'dva' }, goods, 'Neispravna količina GP: GP1'],
    [
      {},
      async () => ({ ok: true, data: [{ naziv: 'M', kolicina: 'x' }] }),
      'Neispravna količina u sastavnici: GP1',
    ],
  ])('a quantity that does not read stops the report (%j)', async (item, g, message) => {
    const one: DictionaryReportRead = async () => ({
      ok: true,
      data: [{ rbr: 1, naziv: 'GP1', porez: 1, ...item }],
      more: false,
    });
    await expect(
      collectDictionaryReport(
        'radni_nalozi',
        one,
        g as DictionaryGoodsRead,
        [{ sifra: 'RN-1' }],
        task().task,
      ),
    ).rejects.toThrow(message);
  });
});

describe('cell texts and parent values', () => {
  test.each([
    [{ field: 'x', title: 'Iznos', width: 0, numeric: true, decimals: 2 } as const, '1234.5', '1234.50'],
    [{ field: 'x', title: 'Iznos', width: 0, numeric: true } as const, 'abc', 'abc'],
    [{ field: 'x', title: 'Količina', width: 0, numeric: true, decimals: 3 } as const, 1500, '1.500'],
    [{ field: 'x', title: 'Tip', width: 0, choices: { ' ': 'Cena' } } as const, 'Q', 'Q'],
    [{ field: 'x', title: 'Tip', width: 0, choices: { ' ': 'Cena' } } as const, ' ', 'Cena'],
    [{ field: 'x', title: 'Datum', width: 0, date: true } as const, '2025-03-04', '04.03.2025'],
    [{ field: 'x', title: 'Naziv', width: 0 } as const, null, ''],
  ])('%j of %j is %j', (column, value, shown) => {
    expect(dictionaryReportValue(column, value)).toBe(shown);
  });

  test('a date among the parent values travels as its day', () => {
    expect(
      dictionaryReportParent('tarife_datumi', {
        tip: '*',
        sifra: '1',
        sifoj: '   1',
        datum: '2025-01-01T00:00:00.000Z',
        naziv: 'ne',
      }),
    ).toEqual({ tip: '*', sifra: '1', sifoj: '   1', datum: '2025-01-01' });
  });
});
