import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import type { QorFrpPrepared } from '../../script/frp/qor_prepared_report';
import { QorXprSession } from '../../script/frp/qor_xpr_session';
import { QorPdfDocument } from './layout/qor_pdf_layout';
import { fitTable } from './qor_xpr_render';
import {
  pdfInfo,
  pdfPng,
  pdfText,
  qpdfCheck,
  renderer,
  withEngine,
} from '../../../testing/reports/qor_render_test_kit';

const n = (x: number): QorNumber => QorNumber.from(x);

function session(): { xpr: QorXprSession; out: QorFrpPrepared[] } {
  const out: QorFrpPrepared[] = [];
  return { xpr: new QorXprSession(null, (r) => void out.push(r)), out };
}

describe('XPR units', () => {
  test('A4 portrait: printable area, column and row', () => {
    const r = session().xpr.newReport([]);
    expect([r.w, r.h, r.columnWidth, r.rowHeight].map((x) => Math.round(x * 10000) / 10000)).toEqual([
      527.2441, 796.5354, 6.5906, 11.063,
    ]);
  });

  test.each([
    [false, '#100', 'X', 75],
    [false, '50%', 'X', 527.244094488189 / 2],
    [false, -100, 'X', 75],
    [false, 10, 'X', 65.9055118110236],
    [true, '#40', 'X', 527.244094488189 / 2],
    [true, 10, 'X', 7.5],
    [true, '25%', 'Y', 796.5354330708661 / 4],
  ])('legacy %s: %s on %s is %d points', (legacy, value, axis, points) => {
    const r = session().xpr.newReport([], legacy);
    const v = typeof value === 'number' ? n(value) : value;
    expect(r.unit(v, axis)).toBeCloseTo(points, 6);
  });

  test.each([
    [
      () =>
        session()
          .xpr.newReport([])
          .text([['a', null, '12Arial']]),
      'Neispravan font 12Arial',
    ],
    [
      () =>
        session()
          .xpr.newReport([])
          .text([['a', null, '0.5.Arial']]),
      'Veličina fonta van opsega',
    ],
    [() => session().xpr.newReport([null, 'PDF']), 'XPR: podržan je PDF izlaz'],
    [
      () =>
        session()
          .xpr.newReport([])
          .graph('TABLE', [null, n(0), n(0), n(1), n(1), n(10001), [n(1)]]),
      'TABLE: očekivan XPR izveštaj',
    ],
  ])('%#: fails with %s', (run, message) => {
    expect(run).toThrow(message);
  });

  test('10,000 table rows are accepted, 10,001 refused; more than 500 pages refused', () => {
    const r = session().xpr.newReport([], true);
    expect(() => r.graph('TABLE', [n(0), n(0), n(10), n(10), n(10000), [n(1)]])).not.toThrow();
    expect(() => r.graph('TABLE', [n(0), n(0), n(10), n(10), n(10001), [n(1)]])).toThrow(
      'Neispravna TABLE struktura',
    );
    for (let p = 0; p < 500; p++) {
      r.text([['x']]);
      r.newpage();
    }
    expect(() => r.text([['x']])).toThrow('Previše stranica');
  });

  test('the 100,001st operation of a session fails, across its reports', () => {
    const { xpr } = session();
    const a = xpr.newReport([]);
    const b = xpr.newReport([]);
    for (let i = 0; i < 100_000; i++) (i % 2 === 0 ? a : b).graph('LINE', [n(0), n(0), n(1), n(1)]);
    expect(() => a.graph('LINE', [n(0), n(0), n(1), n(1)])).toThrow('Previše grafičkih operacija');
  });
});

describe('XPR tables', () => {
  const rec = (h: number, fill: boolean, rows: string[][]): Record<string, unknown> & { kind: string } => ({
    kind: 'TABLE',
    x: 0,
    y: 0,
    w: 300,
    h,
    cols: [100, 200],
    rows,
    font: '10.Arial',
    header: null,
    fillHeight: fill,
    headerFont: null,
    bodyFont: null,
    legacy: false,
    headerAlign: [],
    align: [],
  });

  test('three one-line rows filling 90 points are 30 points each', async () => {
    const laid = fitTable(
      new QorPdfDocument(),
      await renderer(),
      rec(90, true, [
        ['a', 'b'],
        ['c', 'd'],
        ['e', 'f'],
      ]),
    );
    expect(laid.height).toBeCloseTo(90, 6);
  });

  test('a table that never fits fails', async () => {
    const rows = Array.from({ length: 100 }, (_, i) => ['red ' + i, 'x']);
    expect(() => fitTable(new QorPdfDocument(), new Object() as never, rec(50, false, rows))).toThrow();
    const pdf = await renderer();
    expect(() => fitTable(new QorPdfDocument(), pdf, rec(50, false, rows))).toThrow(
      'TABLE sadržaj ne staje u visinu štampanog obrasca.',
    );
  });
});

describe('an XPR page drawn to PDF', () => {
  test('texts by row and column, a grouped table, shapes and the four barcodes', async () => {
    const script = [
      'REPORT PAPER "A4"',
      'PRINT "Prvi red ~a{" AT 1, 0',
      'PRINT "Drugi" AT 3, 40',
      'GRAPH BOX AT 5, 0 TO 8, 40 PEN 2',
      'GRAPH LINE AT 9, 0 TO 9, 80 STYLE DASH',
      'GRAPH TABLE AT 11, 0 WIDTH "100%" HEIGHT "#150" DATA {{"1","Roba","10,00"},{"2","Usluga","5,00"}} SIZE {10, 50, 20} HEADER {"Rb",{"Stavka","Naziv","Iznos"}}',
      'GRAPH BARCODE AT 30, 0 WIDTH "#140" HEIGHT "#140" DATA "https://h.example/racun/42" TYPE QR',
      'GRAPH BARCODE AT 30, 30 WIDTH "#220" HEIGHT "#110" TEXT "5901234123457" TYPE EAN13',
      'GRAPH BARCODE AT 45, 0 WIDTH "#300" HEIGHT "#90" TEXT "QOR-128" TYPE CODE128',
      'GRAPH BARCODE AT 55, 0 WIDTH "#300" HEIGHT "#90" TEXT "QOR39" TYPE STANDARD39',
      'REPORT END',
    ].join('\n');
    const reports = await withEngine({ 'X.ZIZ': script }, async (e) => {
      await e.runtime.run('X.ZIZ', []);
      e.xpr.flush();
      return [...e.finishedReports];
    });
    const bytes = await (await renderer()).render(reports);
    qpdfCheck(bytes);
    expect(pdfInfo(bytes)['Page size']).toContain('(A4)');
    const text = pdfText(bytes);
    expect(text).toMatch(/Prvi red čaš[\s\S]*Drugi[\s\S]*Stavka[\s\S]*Roba\s+10,00/);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-xpr-'));
    try {
      const png = pdfPng(bytes, path.join(dir, 'page'), 1, 200);
      const decoded = execFileSync('zbarimg', ['-q', png], { encoding: 'utf8' });
      expect(
        decoded
          .split('\n')
          .filter((l) => l !== '')
          .sort(),
      ).toEqual([
        'CODE-128:QOR-128',
        'CODE-39:QOR39',
        'EAN-13:5901234123457',
        'QR-Code:https://h.example/racun/42',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a missing picture fails the rendering', async () => {
    const { xpr, out } = session();
    xpr.newReport([]).graph('PIC', [n(0), n(0), n(10), n(10), 'nema.png']);
    xpr.flush();
    await expect((await renderer()).render(out)).rejects.toThrow('Slika nije pronađena: nema.png');
  });
});
