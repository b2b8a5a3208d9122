/*
 * Prints partner reports to real PDF files and reads them back with the command-line tools
 * `pdftotext` and `pdftoppm`, which must be on the path or the tests throw. Each test builds a
 * report description from a few rows, `render` turns it into a file, and the helpers then give
 * that file as page text, as word boxes or as grey pixels. Positions are in points from the top
 * left of a landscape A4 page, so expected places are worked out from the margins and the column
 * shares.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { finBrutoBilansRow, finPotrazivanjaObavezeRow } from '../ledger/fin_ledger_records';
import { buildQorReportPdf, type QorReportPdf } from '../../reports/pages/qor_report_page_pdf';
import { finPartnerAgingTitle, finPartnerReportPdf } from './fin_partner_report_kinds';
import { finOpenItemsPdf, finPoDisplayRows, finPoPdf } from './fin_potrazivanja_model';
import { finKomerText, finRekapPdf } from './fin_rekapitulacija_model';

/**
 * The path is taken from this module's own URL, so the fonts are found whatever directory the
 * tests are started from.
 */
const font = (name: string) => ({
  label: name,
  builtin: null,
  bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
});
const FIRM = { naziv: 'Demo firma d.o.o.', pib: '100000024', adresa: 'Glavna 1', mesto: 'Beograd' };

/**
 * Returns a path, not the bytes, because the reading helpers hand a file to outside programs. The
 * firm and the clock are fixed, so nothing in a printout depends on the day the tests run.
 */
async function render(report: QorReportPdf): Promise<string> {
  const bytes = await buildQorReportPdf(
    report,
    FIRM,
    { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') },
    { year: 2026, month: 3, day: 7, hour: 9, minute: 5 },
  );
  // `mkdtempSync` makes a new directory at each call, so reports may all be called `r.pdf` without
  // overwriting one another.
  const file = join(mkdtempSync(join(tmpdir(), 'fin-partner-pdf-')), 'r.pdf');
  writeFileSync(file, bytes);
  // Any non-empty LAYOUT_KEEP leaves a copy to look at by eye. Only six characters of the title go
  // into the name, so both ageing runs below write to `layout_Pregle.pdf` and the later one stays.
  if (process.env.LAYOUT_KEEP) writeFileSync(`/tmp/layout_${report.title.slice(0, 6)}.pdf`, bytes);
  return file;
}

/**
 * `pdftotext` ends each page with a form feed, so the split leaves an empty piece at the end,
 * which the filter drops. A page with no text would be dropped too, and the indexes after it would
 * move down by one.
 */
const pages = (file: string): string[] =>
  execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
    .split('\f')
    .filter((p) => p.trim() !== '');

type Word = { page: number; text: string; x0: number; x1: number; y0: number; y1: number };

/** Every word with its box in points, from the top left of its page. */
function words(file: string): Word[] {
  // With `-bbox` the tool writes markup, one element a page and one a word, in place of running
  // text.
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  const out: Word[] = [];
  let page = 0;
  for (const m of html.matchAll(
    /<page |<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g,
  )) {
    // A match of the `<page ` branch fills no group, which is how a new page is told from a word.
    // The counter goes up before that page's words come, so pages count from 1.
    if (m[1] === undefined) page += 1;
    else
      out.push({ page, text: m[5] ?? '', x0: +m[1], y0: +(m[2] ?? 0), x1: +(m[3] ?? 0), y1: +(m[4] ?? 0) });
  }
  return out;
}

/** The darkest grey (0 black, 255 white) of the first page at 1 pixel per point, within a pixel of (x, y). */
function darkest(file: string, x: number, y: number): number {
  const out = join(mkdtempSync(join(tmpdir(), 'fin-partner-png-')), 'p');
  // At 72 dots per inch one pixel is one point, so coordinates from `words` can be used here
  // unchanged. The tool adds `.pgm` to the given name itself.
  execFileSync('pdftoppm', ['-gray', '-r', '72', '-f', '1', '-l', '1', '-singlefile', file, out]);
  const pgm = readFileSync(`${out}.pgm`);
  // P5, width, height, the largest value, one white-space byte, then one byte a pixel.
  const head = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 40).toString('latin1'));
  const width = Number(head?.[1]);
  // Latin-1 gives one character per byte, so the length of the matched header is also the byte
  // offset of the first pixel.
  const start = head?.[0].length ?? 0;
  let min = 255;
  for (let dx = -1; dx <= 1; dx++)
    for (let dy = -1; dy <= 1; dy++) min = Math.min(min, pgm[start + (y + dy) * width + x + dx] ?? 255);
  return min;
}

const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('the partner reports as printed', () => {
  test('recapitulation: period and representative lines, no account, the short set in its shares', async () => {
    const rows = [
      finBrutoBilansRow({ konto: '00001', naziv: 'Prvi kupac', s_dug: '1500.5', t_dug: '1500.5', brojac: 2 }),
      finBrutoBilansRow({ konto: '00002', naziv: 'Drugi kupac', s_pot: '20', t_pot: '20', brojac: 1 }),
    ];
    // The second agent's name is only blanks, so the code must stand alone with no dash after it;
    // an empty code gives an empty text.
    const agents = [
      { sifra: '05', naziv: 'Petar Petrović' },
      { sifra: '06', naziv: '  ' },
    ];
    expect([finKomerText('05', agents), finKomerText('06', agents), finKomerText('', agents)]).toEqual([
      '05 - Petar Petrović',
      '06',
      '',
    ]);
    const file = await render(
      finRekapPdf(rows, true, true, finKomerText('05', agents), day(2026, 1, 1), day(2026, 6, 30)),
    );
    const [page] = pages(file);
    expect(page).toMatch(/Period: 01\.01\.2026 - 30\.06\.2026\s*\n\s*Komercijalista: 05 - Petar Petrović/);
    expect(page).not.toContain('Konto:');
    // The last figure is the sum of the two `brojac` values, 2 + 1 = 3.
    expect(page).toMatch(/UKUPNO\s+1\.500,50\s+20,00\s+1\.500,50\s+20,00\s+3/);
    // Seven columns in the shares 0.85, 3.2, 1.35 × 4 and 0.8 of the 805.89 points between the margins.
    const unit = (841.89 - 36) / (0.85 + 3.2 + 4 * 1.35 + 0.8);
    const duguje = words(file).find((w) => w.text === 'Duguje');
    // The shares add up to 10.25, so a unit is about 78.62 points and the third column ends near
    // 18 + 78.62 × 5.4 = 442.57. The heading must end within the 8 points before that edge, which
    // holds only if it is set to the right.
    expect(duguje?.x1).toBeGreaterThan(18 + unit * (0.85 + 3.2 + 1.35) - 8);
    expect(duguje?.x1).toBeLessThan(18 + unit * (0.85 + 3.2 + 1.35));
  });

  test('receivables: the grouped heading and the period on every page, the totals once on the last', async () => {
    // Ninety rows are meant to overflow one page; the length check below makes sure they do, since
    // the repeated headings could not be seen otherwise.
    const rows = finPoDisplayRows(
      Array.from({ length: 90 }, (_, i) =>
        finPotrazivanjaObavezeRow({
          sifra: String(i + 1).padStart(5, '0'),
          naziv: `Kupac ${i + 1}`,
          istekla_dug: '100.10',
          istekla_pot: '0.10',
          u_valuti_dug: '5',
        }),
      ),
      true,
      { field: 'sifra', ascending: true },
    );
    const file = await render(
      finPoPdf(rows, false, true, 'Period: 01.01.2026 - 31.12.2026    Datum valute: 30.06.2026'),
    );
    const all = pages(file);
    expect(all.length).toBeGreaterThan(1);
    all.forEach((p, i) => {
      expect(p).toContain('NENAPLAĆENA POTRAŽIVANJA');
      expect(p).toContain('Datum valute: 30.06.2026');
      // Each group's title stands on one line over its three columns.
      for (const t of ['Potraživanja sa istekom valute', 'Potraživanja u valuti']) expect(p).toContain(t);
      expect(p).toMatch(/Zaduženje\s+Uplate\s+Ostatak\s+Zaduženje\s+Uplate\s+Ostatak/);
      // Comparing with the index checks both sides at once: the totals must be on the last page
      // and must be absent from the others.
      expect(p.includes('UKUPNO')).toBe(i === all.length - 1);
    });
    // Ninety times 100.10, 0.10 and 5 give 9.009,00, 9,00 and 450,00. The second group has no
    // payments, and its total shows no figure between the two 450,00.
    expect(all.at(-1)).toMatch(/UKUPNO\s+9\.009,00\s+9,00\s+9\.000,00\s+450,00\s+450,00/);
    // The group title is centred over its three columns (45 + 150 + 1.5 × 611/6 from the margin),
    // and no rule between those columns runs through it.
    const first = words(file).filter((w) => w.page === 1);
    // The match is exact, so the capitals of the report title are passed over, and so is `valute:`
    // with its colon in the period line. What is found is the first and last word of the first
    // group's title.
    const from = first.find((w) => w.text === 'Potraživanja');
    const to = first.find((w) => w.text === 'valute');
    // This comes to 18 + 45 + 150 + 152.75 = 365.75 points.
    const middle = 18 + 45 + 150 + 1.5 * (611 / 6);
    expect(to?.y0).toBeCloseTo(from?.y0 ?? -1, 0);
    expect(Math.abs(((from?.x0 ?? 0) + (to?.x1 ?? 0)) / 2 - middle)).toBeLessThan(2);
    // Just above the title's letters, inside its cell.
    const y = Math.round((from?.y0 ?? 0) - 3);
    // The two inner column edges lie near 315 and 417 points. A dark rule drawn through the title
    // cell would bring the grey there down to 150 or less.
    for (const x of [18 + 45 + 150 + 611 / 6, 18 + 45 + 150 + (2 * 611) / 6])
      expect(darkest(file, Math.round(x), y)).toBeGreaterThan(150);

    // With no rows at all, the title and the headings must still be printed.
    const payables = pages(await render(finPoPdf([], true, false, 'Period: ')));
    expect(payables[0]).toContain('NEPLAĆENE OBAVEZE');
    expect(payables[0]).toMatch(/Šifra\s+Naziv partnera\s+Istekla valuta\s+U valuti/);
  });

  test('open items: headings centred, amounts from the left of their cells', async () => {
    const file = await render(
      finOpenItemsPdf(
        [finPotrazivanjaObavezeRow({ kind: 'invoice', datum: '2026-02-01', brdok: 'IF-7', dug: '1200' })],
        true,
        '00001 Prvi kupac',
      ),
    );
    expect(pages(file)[0]).toContain('Partner: 00001 Prvi kupac');
    const w = words(file);
    const amount = w.find((x) => x.text === '1.200,00');
    // The sixth column starts at 18 + (100+100+140+150+280)/1130 of the width.
    const start = 18 + ((841.89 - 36) * 770) / 1130;
    expect(amount?.x0).toBeGreaterThan(start);
    expect(amount?.x0).toBeLessThan(start + 12);
  });

  // These are the two sides of the limit in `finPartnerReportPdf`: fewer than 14 columns print at
  // 7, and 14 or more at 6.
  test.each([
    [13, 7],
    [14, 6],
  ])('an ageing report of %i columns prints at %i pt, its date ranges over two lines', async (n, size) => {
    expect(finPartnerAgingTitle('01.01.2026–31.01.2026')).toBe('01.01.2026\n31.01.2026');
    // The first date column is titled `01.02.2026 - 10.02.2026`. From the tenth on the titles
    // repeat, which does no harm because the searches below take the first match.
    const columns = [
      { key: 'naziv', title: 'Naziv', numeric: false },
      ...Array.from({ length: n - 1 }, (_, i) => ({
        key: `d${i}`,
        title: `0${(i % 9) + 1}.02.2026 - 1${i % 9}.02.2026`,
        numeric: true,
      })),
    ];
    const rows = [{ naziv: 'Kupac', ...Object.fromEntries(columns.slice(1).map((c) => [c.key, '10'])) }];
    const file = await render(
      finPartnerReportPdf(
        'fin.pro_rocista',
        'Pregled po ročištima',
        'Demo firma d.o.o.',
        '01.01.2026 — 31.12.2026',
        columns,
        rows,
        { d0: '10' },
      ),
    );
    const [page] = pages(file);
    // The period keeps its dash and its single line, as only column titles are broken.
    expect(page).toMatch(
      /Demo firma d\.o\.o\.\s*\n\s*Pregled po ročištima\s*\n\s*01\.01\.2026 — 31\.12\.2026/,
    );
    expect(page).not.toMatch(/Strana|Izrađeno|UKUPNO/);
    const w = words(file);
    // A range's two dates stand one over the other, the dash gone.
    const first = w.find((x) => x.text === '01.02.2026');
    const second = w.find((x) => x.text === '10.02.2026');
    // Dates left side by side would differ by about 0 here; one under the other they must be more
    // than 6.3 points apart at size 7, or 5.4 at size 6.
    expect((second?.y0 ?? 0) - (first?.y0 ?? 0)).toBeGreaterThan(size * 0.9);
    expect(w.some((x) => x.text === '-')).toBe(false);
    const cell = w.find((x) => x.text === 'Kupac');
    // The expected heights are about 8.15 and 6.98 points. `toBeCloseTo` with 0 digits allows less
    // than half a point, so one size cannot pass for the other.
    expect((cell?.y1 ?? 0) - (cell?.y0 ?? 0)).toBeCloseTo(size * 1.164, 0);
  });
});
