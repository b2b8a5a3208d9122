/*
 * Takes one sample server answer of the KEP book through robKepReport and checks its cells, its
 * totals and its print, first as the description from robKepPdf and then as a real PDF read back
 * as text. Two shorter tests check what the start data must hold and how the choices are named in
 * the request. The print test needs the pdfinfo and pdftotext programs installed.
 */
import { describe, expect, test } from 'vitest';
import {
  robKepCell,
  robKepFooter,
  robKepPdf,
  robKepReport,
  robKepRequest,
  robOperationalStart,
} from './rob_operational_model';

/**
 * The values sit on edges: a third decimal of 5 to round, an amount between zero and minus one, a
 * page without rows and a page with one blank row. The saldo is 1234567.895 - (-0.10) =
 * 1234567.995.
 */
const answer = {
  ok: true,
  columns: [
    { key: 'brojac', title: 'Red. br.', numeric: false },
    { key: 'datum', title: 'Datum knjiženja', numeric: false },
    { key: 'opis', title: 'Opis knjiženja', numeric: false },
    { key: 'zaduzenje', title: 'Zaduženje', numeric: true },
    { key: 'razduzenje', title: 'Razduženje', numeric: true },
  ],
  rows: [
    {
      brojac: '7',
      datum: '2026-01-10',
      opis: '10 1',
      opis2: 'Partner 5',
      zaduzenje: '1234567.895',
      razduzenje: '0.00',
    },
    { brojac: '8', datum: '2026-02-01', opis: '20 2', opis2: '', zaduzenje: '0.00', razduzenje: '-0.10' },
  ],
  totals: { zaduzenje: '1234567.895', razduzenje: '-0.10', saldo: '1234567.995' },
  pages: [
    { number: 3, rows: [] },
    { number: 4, rows: [{ brojac: '', datum: '', opis: '', opis2: '', zaduzenje: '', razduzenje: '' }] },
  ],
  returns: '12.50',
  warehouse_caption: '1 Veleprodaja',
};

describe('the KEP book on the device', () => {
  test('amounts stay exact and show grouped, blank rows stay blank', () => {
    const r = robKepReport(answer);
    expect(r.totals.saldo.toString()).toBe('1234567.995');
    const first = r.rows[0]!;
    // The amount rounds half up for show, 1234567.895 to 1.234.567,90, while the totals keep all
    // three decimals; opis and opis2 are joined into one cell.
    expect(['brojac', 'datum', 'opis', 'zaduzenje'].map((k) => robKepCell(first, k))).toEqual([
      '7',
      '10.01.2026',
      '10 1 · Partner 5',
      '1.234.567,90',
    ]);
    expect(robKepCell(r.rows[1]!, 'razduzenje')).toBe('-0,10');
    expect(robKepCell(r.pages[1]!.rows[0]!, 'zaduzenje')).toBe('');
    expect(robKepFooter(r, 'opis')).toBe('UKUPNO');
  });

  test('the print carries the heading, the book pages and where the returns were shown', async () => {
    const r = robKepReport(answer);
    const firm = { naziv: 'Demo d.o.o.', pib: '100000001', mesto: 'Novi Sad', posGod: '2026' };
    const debit = robKepPdf(r, firm, true);
    // The heading may also be given as a function; that case yields an empty list, so the checks
    // below fail instead of being skipped.
    const head = typeof debit.look?.head === 'function' ? [] : (debit.look?.head ?? []).map((l) => l.text);
    expect(head).toContain('TRGOVAC: Demo d.o.o., (PIB:100000001)');
    expect(head).toContain('OBJEKAT-PRODAJNO MESTO: 1 Veleprodaja');
    expect(head).toContain('KNJIGA EVIDENCIJE PROMETA ZA 2026-tu GODINU');
    // The number after the slash is the last page's number, 4, not the count of parts, which is 2.
    expect(debit.parts?.map((x) => x.look?.footerText)).toEqual(['str 3/4', 'str 4/4']);
    expect(debit.look?.footerLines?.[0]?.text).toBe('Ukupni povraćaji kupaca dati u zaduženju: 12,50');
    expect(robKepPdf(r, firm, false).look?.footerLines?.[0]?.text).toBe(
      'Ukupni povraćaji kupaca dati u razduženju: 12,50',
    );
    expect(debit.look?.footerLines?.[1]).toMatchObject({
      text: 'M.P.',
      right: 'Odgovorno lice __________________',
    });
    const { readFileSync, writeFileSync, mkdtempSync } = await import('node:fs');
    const { execFileSync } = await import('node:child_process');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const { buildQorReportPdf } = await import('../../reports/pages/qor_report_page_pdf');
    const font = (name: string) => ({
      label: name,
      builtin: null,
      bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
    });
    const file = join(mkdtempSync(join(tmpdir(), 'rob-kep-')), 'r.pdf');
    writeFileSync(
      file,
      await buildQorReportPdf(
        debit,
        { naziv: firm.naziv, pib: firm.pib, adresa: '', mesto: firm.mesto },
        { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') },
        { year: 2026, month: 1, day: 2, hour: 3, minute: 4 },
      ),
    );
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(/Page size:\s+595\.28 x 841\.89/);
    const page = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(page).toMatch(/Obrazac KEP\s*\n\s*TRGOVAC: Demo d\.o\.o\., \(PIB:100000001\)/);
    // One PDF page per book page, each under the heading, with the returns, the signature line
    // and the book's own page number; no totals row.
    const pages = page.split('\f').filter((p) => p.trim() !== '');
    expect(pages).toHaveLength(2);
    pages.forEach((p, i) => {
      expect(p).toContain('KNJIGA EVIDENCIJE PROMETA ZA 2026-tu GODINU');
      expect(p).toContain('Ukupni povraćaji kupaca dati u zaduženju: 12,50');
      expect(p).toMatch(new RegExp(`M\\.P\\.\\s+Odgovorno lice _{18}\\s*\\n[\\s\\S]*str ${i + 3}/4`));
      expect(p).not.toContain('UKUPNO');
    });
    // The first book page holds no rows, yet its signature line stands at the foot of the page.
    const bbox = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' });
    // yMin counts points down from the top of the page, so more than 760 of 841.89 means the
    // lowest 82 points. When M.P. is not found the number is NaN and the check fails.
    const stamp = /<word xMin="[\d.]+" yMin="([\d.]+)"[^>]*>M\.P\.</.exec(bbox);
    expect(Number(stamp?.[1])).toBeGreaterThan(760);
    // Without book pages the print is a single table: no parts, a totals row at the end, and the
    // two texts of opis on separate lines.
    const unpaged = robKepPdf({ ...r, pages: [] }, firm, true);
    expect(unpaged.rows[0]?.[2]).toBe('10 1\nPartner 5');
    expect(unpaged.parts).toBeUndefined();
    expect(unpaged.rows.at(-1)?.[2]).toBe('UKUPNO');
  });

  test('the start data need the warehouse and account lists', () => {
    expect(() => robOperationalStart({ konta: [] })).toThrow('magacini');
    expect(() => robOperationalStart({ magacini: [] })).toThrow('konta');
    const s = robOperationalStart({
      magacini: [{ sifra: '  1', naziv: ' Veleprodaja ', konto_k: 'R' }],
      konta: [],
      default_accounts: { ' 1': '1320' },
    });
    // The warehouse code keeps its leading blanks while the name and the keys of the default
    // accounts are trimmed, so a lookup by code has to trim it first.
    expect(s.magacini).toEqual([{ sifra: '  1', naziv: 'Veleprodaja', kontoK: 'R' }]);
    expect(s.defaultAccounts).toEqual({ '1': '1320' });
  });

  test('the request carries the choices under the server names', () => {
    const req = robKepRequest({
      datumOd: '2026-01-01',
      datumDo: '2026-03-31',
      warehouse1: '  1',
      warehouse2: '',
      account1: '',
      account2: '',
      firstPage: '3',
      firstRow: '41',
      byOrder: true,
      returnsDebit: true,
      blankRows: false,
    });
    // Page and row numbers travel as text and the warehouse code with its blanks; toMatchObject
    // allows further keys in the request.
    expect(req).toMatchObject({
      report: 'KEP',
      datum_od: '2026-01-01',
      datum_do: '2026-03-31',
      warehouse1: '  1',
      first_page: '3',
      first_row: '41',
      by_order: true,
      returns_debit: true,
      blank_rows: false,
    });
  });
});
