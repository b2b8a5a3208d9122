/*
 * Runs whole VAT prints and small script programs through PdvLegacyReports and checks the
 * resulting PDF text, the error raised or the work folder left behind. A kit supplies seed
 * programs, system files, period variables and an in-memory file store; tests replace single
 * entries to steer one print. Most checks of built-ins go through a script body that ends in INFO,
 * whose text comes back as the message of the rejected render. An instance prints once, so each
 * render starts from a new kit. The PDF checks need the pdftotext command on the machine, except
 * the one that reads word positions.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { vatProgramFiles, vatSystemFiles } from '../../../server/seed/vat_programs';
import { pdfWords } from '../../../testing/reports/qor_render_test_kit';
import { pdvSourcesOf } from '../../../testing/vat/pdv_kit';
import { QorField } from '../../script/dbf/qor_field';
import { QorMemoryFiles } from '../../script/jobs/qor_memory_files';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate } from '../../script/values/qor_values';
import { PdvProgramSources } from '../engine/pdv_sources';
import { pdvUtf2Ascii } from './pdv_legacy_builtins';
import {
  PdvLegacyReports,
  type PdvPrintOptions,
  type PdvPrintResult,
  pdvPatchPrintSource,
  pdvPeriodCode,
  pdvSavedFooterValues,
} from './pdv_legacy_reports';

/**
 * Name, type, width and decimals of each column. Test rows fill just a few of them; pdvPrintRows
 * adds the others with the field's empty value, so a program can read any column listed here.
 */
const FIELDS = [
  ['TIP', 'C', 2, 0],
  ['RBR', 'N', 6, 0],
  ['BRDOK', 'C', 22, 0],
  ['DAT_DOK', 'D', 8, 0],
  ['DAT_PRIJ', 'D', 8, 0],
  ['NAZIV', 'C', 25, 0],
  ['PIB', 'C', 13, 0],
  ['ADRESA', 'C', 25, 0],
  ['POPDV_STAV', 'C', 6, 0],
  ['BEZ_PDV', 'N', 15, 2],
  ['SA_PDV', 'N', 15, 2],
  ['OSN18', 'N', 15, 2],
  ['PDV18', 'N', 15, 2],
  ['OSN8', 'N', 15, 2],
  ['PDV8', 'N', 15, 2],
  ['PDV_STI_1', 'N', 15, 2],
  ['PDV_STI_2', 'N', 15, 2],
  ['PDV_STI_3', 'N', 15, 2],
  ['PDV_STI_4', 'N', 15, 2],
].map((f) => QorField.from(f));

const n = (v: string): QorNumber => QorNumber.from(v);

function row(values: Record<string, QorValue>): QorMap {
  return new Map(Object.entries(values));
}

/**
 * Joined with PP_REST this gives the 17 return codes in the order of PP_FIELDS. The tests below
 * derive amounts from the index, so the order matters: 003 is third, 103 fourth and 110
 * seventeenth.
 */
const PP_CODES = ['001', '002', '003', '103', '004', '104', '005', '105', '006', '106', '007', '107', '008'];
const PP_REST = ['108', '009', '109', '110'];

/**
 * TIP '**' marks a return row, the kind ppValues looks for. It equals no book code, so a
 * single-book print drops it, and without an RBR it sorts as zero, ahead of the numbered rows.
 */
function summary(code: string, amount: string): QorMap {
  return row({ TIP: '**', POPDV_STAV: code, PDV_STI_1: n(amount) });
}

/**
 * The rows are built to exercise selection and order: RBR 10 comes first, two UR rows share RBR 2
 * and must keep their input order, and TIP is padded on either side to need trimming. The UR
 * amounts add up to 1200 + 120 + 240 = 1560. Position 8a.2 agrees with its return row (1200 + 120
 * = 1320), 3.2 differs from its own (600 against 1000), and 8a.1 has no return row.
 */
const BOOK_ROWS: QorMap[] = [
  row({
    TIP: ' UR',
    RBR: n('10'),
    BRDOK: 'UR-DESET',
    NAZIV: 'Dobavljac A',
    POPDV_STAV: '8a.2',
    SA_PDV: n('1200'),
    PDV_STI_1: n('1200'),
  }),
  row({
    TIP: 'IR',
    RBR: n('1'),
    BRDOK: 'IR-JEDAN',
    NAZIV: 'Kupac B',
    POPDV_STAV: '3.2',
    SA_PDV: n('600'),
    PDV_STI_1: n('600'),
  }),
  row({
    TIP: 'UR',
    RBR: n('2'),
    BRDOK: 'UR-PRVI',
    NAZIV: 'Dobavljac C',
    POPDV_STAV: '8a.2',
    SA_PDV: n('120'),
    PDV_STI_1: n('120'),
  }),
  row({
    TIP: 'UR ',
    RBR: n('2'),
    BRDOK: 'UR-DRUGI',
    NAZIV: 'Dobavljac D',
    POPDV_STAV: '8a.1',
    SA_PDV: n('240'),
    PDV_STI_1: n('240'),
  }),
  summary('3.2', '1000'),
  summary('8a.2', '1320'),
];

/**
 * Companions may stay empty for most codes; the IR and MP books need the calculation's INI among
 * them, because their footers are read from it before the print starts.
 */
function resultOf(rows: readonly QorMap[], companions: Record<string, string> = {}): PdvPrintResult {
  return { fields: FIELDS, rows, companions: new Map(Object.entries(companions)) };
}

/**
 * Loaded once and shared by all tests. The kit spreads these into new objects, so a test's
 * replacement does not leak into the next one.
 */
const PROGRAMS = vatProgramFiles();
const SYSTEM = vatSystemFiles();

type Kit = {
  reports: PdvLegacyReports;
  temp: QorMemoryFiles;
  chosen: string[][];
};

/**
 * Entries in programs and extra.system win over the seed entries of the same key, so keys must be
 * spelled as the seeds spell them. The default period is the first quarter of 2024.
 */
function kit(
  programs: Record<string, string> = {},
  extra: {
    choose?: number;
    cancelled?: () => boolean;
    system?: Record<string, string>;
    from?: QorDate;
    to?: QorDate;
  } = {},
): Kit {
  // The store is handed to the reports and also returned, so a test can list /tmp after the print
  // and see whether the work folder was removed.
  const temp = new QorMemoryFiles('/tmp');
  const chosen: string[][] = [];
  const system = { ...SYSTEM, ...extra.system };
  const reports = new PdvLegacyReports({
    programs: new PdvProgramSources(pdvSourcesOf({ ...PROGRAMS, ...programs }), false),
    readSystem: async (name) => {
      // The lookup is by upper-case name, so a program may ask for a system file in any case, but
      // an override has to use an upper-case key.
      const text = system[name.toUpperCase()];
      if (text === undefined) throw new Error('nema ' + name);
      return text;
    },
    variables: new Map<string, QorValue>([
      ['I_DOD', extra.from ?? QorDate.of(2024, 1, 1)],
      ['I_DDO', extra.to ?? QorDate.of(2024, 3, 31)],
      ['G_FNAME', 'Demo firma d.o.o.'],
      ['G_PIB', '100200300'],
      ['G_ADRESA', 'Glavna 1'],
      ['G_POSTA', '11000 Beograd'],
    ]),
    // Records a copy of the offered items, one entry per menu shown, then answers with the 1-based
    // choice. The default 0 means that nothing was picked.
    choosePosition: async (items) => {
      chosen.push([...items]);
      return extra.choose ?? 0;
    },
    cancelled: extra.cancelled ?? (() => false),
    temp: { files: temp, root: '/tmp' },
  });
  return { reports, temp, chosen };
}

/** Runs a command program as the POPK print; its INFO call gives back what it found. */
async function probe(
  body: string,
  options: Omit<PdvPrintOptions, 'book'> & { rows?: readonly QorMap[] } = {},
  extra: Parameters<typeof kit>[1] = {},
): Promise<string> {
  // The body takes the place of the POPK program, which receives all rows rather than one book's.
  // It still passes through pdvPatchPrintSource, so lines starting with DBF_CLOSE or DBF_INDEX
  // would be rewritten.
  const { reports } = kit({ 'PDV_POPK.ZIZ': body }, extra);
  try {
    await reports.render(resultOf(options.rows ?? BOOK_ROWS), { ...options, book: 'POPK' });
  } catch (e: unknown) {
    // Errors carry the program name and line in front; stripping them lets tests compare the bare
    // INFO text, so "PDV_POPK.ZIZ:1: 2" becomes "2".
    return (e as Error).message.replace(/^PDV_POPK\.ZIZ:\d+: /, '');
  }
  // A body that reaches its end without INFO or an error must not pass for a result.
  throw new Error('the probe printed a page');
}

function pdfText(bytes: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'pdv-legacy-test-'));
  try {
    writeFileSync(join(dir, 'p.pdf'), bytes);
    // The -layout switch keeps a label and its amount on the same text line, which the patterns in
    // the tests rely on; the final '-' sends the text to standard output.
    return execFileSync('pdftotext', ['-layout', join(dir, 'p.pdf'), '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('PdvLegacyReports prints through the firm programs', () => {
  it('prints the input book with only its rows, in RBR order, and leaves no work folder', async () => {
    const { reports, temp } = kit();
    const text = pdfText(await reports.render(resultOf(BOOK_ROWS), { book: 'UR' }));
    expect(text).toContain('KNJIGA PRIMLJENIH RAČUNA');
    expect(text).toContain('Demo firma d.o.o.');
    const order = ['UR-PRVI', 'UR-DRUGI', 'UR-DESET'].map((b) => text.indexOf(b));
    // A text that is not found has index -1 and could still look correctly ordered, so presence is
    // checked before order.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(text).not.toContain('IR-JEDAN');
    expect(text).toMatch(/Ukupno:[\s\S]*1\.560,00/);
    expect(await temp.list('/tmp')).toEqual([]);
  });

  it('prints the output book with the footer values of the calculation', async () => {
    const lines = Array.from({ length: 39 }, () => '0');
    lines[1] = '500.5';
    lines[32] = '77.25';
    const { reports } = kit();
    const bytes = await reports.render(resultOf(BOOK_ROWS, { 'PDV_RESULT.INI': lines.join('\r\n') }), {
      book: 'IR',
    });
    const text = pdfText(bytes);
    expect(text).toContain('IR-JEDAN');
    expect(text).not.toContain('UR-PRVI');
    expect(text).toMatch(/osnovica 20%:\s+500,50/);
    expect(text).toMatch(/po stopi 20%:\s+77,25/);
  });

  it('prints the POPDV form over the return rows and the detail of a position chosen from the menu', async () => {
    const form = pdfText(await kit().reports.render(resultOf(BOOK_ROWS)));
    expect(form).toContain('POPDV');
    expect(form).toMatch(/8a\.2[\s\S]*1\.320,00/);
    expect(form).not.toContain('UR-PRVI');

    // The choice is 1-based, so 2 selects 8a.1 from the three positions offered.
    const picked = kit({}, { choose: 2 });
    const detail = pdfText(await picked.reports.render(resultOf(BOOK_ROWS), { book: 'POPL' }));
    expect(picked.chosen[0]!.map((t) => t.split(' ')[0])).toEqual(['3.2', '8a.1', '8a.2']);
    // Each position is offered with its whole description, as the system file writes it.
    const described = new Map(
      [...(SYSTEM['POPDV.INI'] ?? '').matchAll(/^=\{'([^']+)', '([^']*)'/gm)].map((m) => [m[1], m[2]]),
    );
    expect(picked.chosen[0]).toEqual(
      ['3.2', '8a.1', '8a.2'].map((code) => `${code} - ${described.get(code) ?? '?'}`),
    );
    expect(picked.chosen[0]![0]!.length).toBeGreaterThan(70);
    expect(detail).toContain('DETALJI POPDV STAVA 8a.1');
    expect(detail).toContain('UR-DRUGI');
    expect(detail).not.toContain('UR-PRVI');

    // With the position given in the options the print needs no pick; the kit's chooser would
    // answer 0 here and end the print.
    const given = pdfText(
      await kit().reports.render(resultOf(BOOK_ROWS), { book: 'POPL', position: '8a.2' }),
    );
    expect(given).toContain('UR-PRVI');
    expect(given).toContain('UR-DESET');
    expect(given).not.toContain('UR-DRUGI');
  });

  it('prints the whole description of every position of the POPDV form, wrapped in its column', async () => {
    const described = new Map(
      [...(SYSTEM['POPDV.INI'] ?? '').matchAll(/^=\{'([^']+)', '([^']*)'/gm)].map((m) => [m[1]!, m[2]!]),
    );
    // The three longest descriptions of the firm's positions, and a short one between them.
    const codes = ['1.2', '3.3', '8a.2', '3a.1'];
    // Guards the test data itself: if the system file's texts became shorter, the wrapping check
    // below would prove little.
    expect(codes.filter((c) => (described.get(c) ?? '').length > 100)).toEqual(['1.2', '3.3', '3a.1']);
    const bytes = await kit().reports.render(resultOf(codes.map((c) => summary(c, '1000'))));
    const words = pdfWords(bytes).filter((w) => w.page === 1);
    const heading = words.find((w) => w.text === 'Opis')!;
    const foot = words.find((w) => w.text === 'Strana')!;
    // Keeps the table body: words below the column heading and above the page footer, with y
    // growing down the page.
    const body = words.filter((w) => w.y > heading.y + heading.h && w.y < foot.y);
    // The positions' codes stand at the left edge of the table, the amounts are figures.
    const left = Math.min(...body.map((w) => w.x));
    // Dropping the codes at the left edge and figures such as 1.000,00 leaves the description
    // words. Sorted by line and then by x they read as running text, so a cut, lost or overlapping
    // piece breaks the comparison with the joined originals.
    const shown = body
      .filter((w) => w.x > left + 1 && !/^-?[\d.]+,\d\d$/.test(w.text))
      .sort((a, b) => a.y - b.y || a.x - b.x)
      .map((w) => w.text);
    expect(body.filter((w) => w.x <= left + 1).map((w) => w.text)).toEqual(codes);
    expect(shown.join(' ')).toBe(codes.map((c) => described.get(c)).join(' '));
  });

  it('prints the control list of every row by position, the return rows with them', async () => {
    const text = pdfText(await kit().reports.render(resultOf(BOOK_ROWS), { book: 'POPK' }));
    expect(text).toContain('KONTROLNA LISTA POPDV STAVOVA');
    // Each text found after the one before it: position 3.2 with its rows, then 8a.1, then 8a.2.
    const rows = text.slice(text.indexOf('Stav'));
    let at = 0;
    for (const t of ['3.2', '**', 'IR-JEDAN', '8a.1', 'UR-DRUGI', '8a.2', '**', 'UR-PRVI', 'UR-DESET']) {
      // The search resumes at the previous hit, so the second '**' has to stand after 8a.2 and
      // cannot be matched by the one under 3.2.
      at = rows.indexOf(t, at);
      expect(at, t).toBeGreaterThanOrEqual(0);
    }
  });

  it('prints the summary of the positions: rows and amounts of the books beside the form', async () => {
    const text = pdfText(await kit().reports.render(resultOf(BOOK_ROWS), { book: 'POPZ' }));
    expect(text).toContain('ZBIRNI PREGLED POPDV STAVOVA');
    // The columns are row count, book amount and return amount. Position 3.2 shows 600 beside
    // 1000, and 8a.1, lacking a return row, shows 0,00.
    expect(text).toMatch(/3\.2 .*\s1\s+600,00\s+1\.000,00/);
    expect(text).toMatch(/8a\.1 .*\s1\s+240,00\s+0,00/);
    expect(text).toMatch(/8a\.2 .*\s2\s+1\.320,00\s+1\.320,00/);
  });

  it('ends silently when the operator picks no position', async () => {
    await expect(kit().reports.render(resultOf(BOOK_ROWS), { book: 'POPL' })).rejects.toBeInstanceOf(
      QorCancelled,
    );
  });
});

describe('PdvLegacyReports refuses what it cannot print', () => {
  // One line short of the 39 that the last footer value, NCL_10, is read from.
  const lines38 = Array.from({ length: 38 }, () => '1').join('\n');
  const full = Array.from({ length: 39 }, () => '1').join('\n');
  // The companion is matched by its file name after any folder and in any case, so
  // x/pdv_result.ini counts as a second match while XPDV_2024.INI counts as none. These refusals
  // happen before the work folder is made.
  it.each([
    ['XX', {}, 'QOR štampana definicija ne postoji za knjigu XX'],
    [
      'IR',
      { 'PDV_2024.INI': full, 'x/pdv_result.ini': full },
      'Više pratećih PDV INI fajlova za isti obračun.',
    ],
    [
      'MP',
      { 'XPDV_2024.INI': full },
      'Nedostaje prateći INI obračuna za završne napomene knjige. Preuzmite ceo sačuvani obračun.',
    ],
    ['IR', { 'PDV_2024.INI': lines38 }, 'Nepotpun prateći PDV INI fajl za završne napomene.'],
  ])('book %s with companions %j', async (book, companions, message) => {
    const { reports, temp } = kit();
    await expect(reports.render(resultOf(BOOK_ROWS, companions), { book })).rejects.toThrow(message);
    expect(await temp.list('/tmp')).toEqual([]);
  });

  it('needs exactly one return row for every PP field, and still removes its work folder', async () => {
    const all = [...PP_CODES, ...PP_REST].map((c) => summary(c, '1'));
    // The PP values are collected after the work folder exists but before the engine does, so this
    // failure also covers the clean-up with no engine to close.
    const missing = kit();
    await expect(missing.reports.render(resultOf(all.slice(0, -1)), { book: 'PP' })).rejects.toThrow(
      'Nedostaje PP PDV stav 110',
    );
    expect(await missing.temp.list('/tmp')).toEqual([]);
    await expect(
      kit().reports.render(resultOf([...all, summary('103', '2')]), { book: 'PP' }),
    ).rejects.toThrow(/103/);
    // A return row whose amount is text takes the place of the good 001 row, so the count check
    // passes and the number conversion is what fails.
    const text = row({ TIP: '**', POPDV_STAV: '001', PDV_STI_1: 'x' });
    await expect(kit().reports.render(resultOf([text, ...all.slice(1)]), { book: 'PP' })).rejects.toThrow(
      'Očekivan broj, dobijeno x',
    );
  });

  it('prints the return with the demo program, each field from its return row', async () => {
    // Each amount carries its position in the list: 003 gets 3000.5, 103 gets 4000.5 and 110 gets
    // 17000.5, so a swapped field would show in the print.
    const all = [...PP_CODES, ...PP_REST].map((c, i) => summary(c, String(i + 1) + '000.5'));
    const text = pdfText(await kit().reports.render(resultOf(all), { book: 'PP' }));
    expect(text).toContain('PORESKA PRIJAVA POREZA NA DODATU VREDNOST - PP PDV');
    expect(text).toMatch(/Promet dobara i usluga po opštoj stopi\s+003\s+3\.000,50\s+103\s+4\.000,50/);
    expect(text).toMatch(/Poreska obaveza u poreskom periodu \(5 - 9\)\s+110\s+17\.000,50/);
  });

  it('gives the PP values to the return program', async () => {
    const all = [...PP_CODES, ...PP_REST].map((c, i) => summary(c, String(i + 1) + '.5'));
    const { reports } = kit({
      'PDV_PP.FRP': 'FN=INFO(STR_Z(PP_103,10,.F.,2), STR_Z(PP_110,10,.F.,2))\nTITLE\n',
    });
    await expect(reports.render(resultOf(all), { book: 'PP' })).rejects.toThrow(/4,50\n\s*17,50/);
  });

  // Each call meets another limit of the print. For instance, sorting 5 elements from the second
  // of 3 runs past the end, PDV_TCSV.ZIZ finds no input rows because the probe gives none, and
  // IZV_MNU reaches the menu chooser that render sets to throw.
  it.each([
    ["USE_SQL('SELECT * FROM S_PP')", 'Štampanje PDV-a ne sme pokretati novu SQL obradu ('],
    ["SRCH_FLD('S_PP', 'P 1', 'NAZIV')", 'Nedostaje sačuvani šifarnik izveštaja '],
    ["FOPEN('/SYS/../x')", 'PDV izveštaj: neispravan naziv sistemskog fajla.'],
    ["FOPEN('C:\\x.ini')", 'PDV izveštaj: nepoznata sistemska putanja C:/x.ini'],
    ["ISPOPDV_STAV('3.2', 'X')", 'Nepoznat zahtev za opis POPDV stava.'],
    ['ASORT({1, 2, 3}, 2, 5)', 'ASort: neispravan opseg'],
    ["RUNCMD('pdv_tcsv.ziz')", 'Lista ulaznih računa nije preuzeta sa SEF-a.'],
    ["CALL_FRP('NEPOSTOJI')", 'NEPOSTOJI'],
    ["IZV_MNU({{'Prva', 'PDV_UR'}, {'Druga', 'PDV_IR'}})", 'Neočekivan meni u štampanom PDV izveštaju'],
  ])('%s fails', async (call, message) => {
    expect(await probe(call)).toContain(message);
  });

  it('ends a long print when a stop is asked while it runs', async () => {
    let stop = false;
    const { reports, temp } = kit(
      { 'PDV_POPK.ZIZ': 'FOR i := 1 TO 900000\n   x := i\nNEXT\n' },
      { cancelled: () => stop },
    );
    // The timer can fire because the line hook hands control back to the event loop about every 20
    // ms. Without that pause the script loop would hold the thread and the stop would not be seen
    // while it runs.
    setTimeout(() => (stop = true), 30);
    await expect(reports.render(resultOf(BOOK_ROWS), { book: 'POPK' })).rejects.toBeInstanceOf(QorCancelled);
    expect(await temp.list('/tmp')).toEqual([]);
  });

  it('stops on cancel with the cancellation error', async () => {
    let calls = 0;
    // The line hook asks before every statement, so the first three run and the fourth question
    // ends the print.
    const { reports, temp } = kit({}, { cancelled: () => ++calls > 3 });
    await expect(reports.render(resultOf(BOOK_ROWS), { book: 'UR' })).rejects.toBeInstanceOf(QorCancelled);
    expect(await temp.list('/tmp')).toEqual([]);
  });
});

describe('the replaced built-ins', () => {
  it('read the print context, which cannot be changed', async () => {
    // TUP is the one code whose program gets the context object as an argument, which PARAM o
    // receives. January to March gives K01 for all three properties.
    const body = (line: string) => `PARAM o\n${line}\n`;
    const run = (line: string) =>
      kit({ 'PDV_TUP.ZIZ': body(line) }).reports.render(resultOf(BOOK_ROWS), { book: 'TUP', inputRows: [] });
    await expect(run('INFO(o:CPER, o:CPORPER, o:OESERV:CPER)')).rejects.toThrow('K01\nK01\nK01');
    await expect(run("o:CPER := 'M01'")).rejects.toThrow('Kontekst štampe se ne menja.');
    await expect(run('INFO(o:NEMA)')).rejects.toThrow('Nedostaje kontekst PDV izveštaja: NEMA');
    await expect(run('o:Pokreni()')).rejects.toThrow('Nepoznata operacija konteksta štampe: POKRENI');
  });

  it('hand the input rows of SEF to the conversion program as a copy', async () => {
    // The call for PDV_TCSV.ZIZ ends up in PDV_EPCN.ZIZ with the input rows as its first argument.
    // The caller's own argument is not passed on, hence the type 'U' for b, and a[2][1] is 'drugi'
    // because script arrays count from 1.
    const programs = {
      'PDV_TUP.ZIZ': "PARAM o\nRUNCMD('PDV_TCSV.ZIZ', 'odbaceno')\n",
      'PDV_EPCN.ZIZ': 'PARAM a, b\nINFO(LEN(a), a[2][1], VALTYPE(b))\n',
    };
    const rows = [
      ['prvi', n('1')],
      ['drugi', n('2')],
    ];
    await expect(
      kit(programs).reports.render(resultOf(BOOK_ROWS), { book: 'TUP', inputRows: rows }),
    ).rejects.toThrow('2\ndrugi\nU');
  });

  it('answer the position menu with the given position, once a print', async () => {
    // 1.1 is a prefix of 1.10, so the code must be compared whole, with leading blanks ignored.
    // The second menu of the same print gets 0, and a pick of 3 from two items is refused.
    const menu = "VMENU(NIL, NIL, NIL, NIL, {'  1.1 Promet', '1.10 Drugi promet'})";
    expect(await probe(`INFO(${menu}, ${menu})`, { position: '1.1' })).toBe('1\n0');
    expect(await probe(`INFO(${menu})`, { position: '1.10' })).toBe('2');
    expect(await probe(`INFO(${menu})`, { position: '9.9' })).toBe('Nema detalja za POPDV stav 9.9');
    expect(await probe(`INFO(${menu})`, {}, { choose: 3 })).toBe('Neispravan izbor POPDV stava.');
    // A text with its description after " - ", and one that is the position alone.
    const dashed = "VMENU(NIL, NIL, NIL, NIL, {'3.2 - Promet', ' 3.2a '})";
    expect(await probe(`INFO(${dashed})`, { position: '3.2' })).toBe('1');
    expect(await probe(`INFO(${dashed})`, { position: '3.2a' })).toBe('2');
  });

  it('read POPDV definitions and system files', async () => {
    const popdv = "={'1.1', 'Izvoz', '001'}\n  ={'3.2', 'Promet', '003'}\n; komentar\n";
    const system = { 'POPDV.INI': popdv, 'A.TXT': 'prvi\r\ndrugi' };
    // The position is trimmed before the lookup, and an indented definition counts too. An unknown
    // position gives false, an empty text for OPIS, and an ALL array whose fourth element is
    // empty.
    const calls = [
      "ISPOPDV_STAV(' 3.2 ')",
      "ISPOPDV_STAV('9.9')",
      "ISPOPDV_STAV('1.1', 'OPIS')",
      "ISPOPDV_STAV('3.2', 'PP')",
      "ISPOPDV_STAV('9.9', 'OPIS')",
      "LEN(ISPOPDV_STAV('9.9', 'ALL')[4])",
    ].join(', ');
    expect(await probe(`INFO(${calls})`, {}, { system })).toBe('true\nfalse\nIzvoz\n003\n\n0');
    // The brackets make an empty line visible in the answer. Reading past the end gives an empty
    // text, and closing a handle that was not opened still answers true.
    const file = [
      "h := FOPEN('\\sys\\A.TXT')",
      'a := FREADLINE(h)',
      'b := FREADLINE(h)',
      'e := FEOF(h)',
      'c := FREADLINE(h)',
      'FCLOSE(h)',
      'INFO(h, a, b, e, "[" + c + "]", FCLOSE(77))',
    ].join('\n');
    expect(await probe(file, {}, { system })).toBe('1\nprvi\ndrugi\ntrue\n[]\ntrue');
    expect(await probe("h := FOPEN('/SYS/A.TXT')\nFCLOSE(h)\nFREADLINE(h)", {}, { system })).toContain(
      'nije otvoren',
    );
  });

  it('filter again from all rows, and sort stably in text order without a block', async () => {
    // Three of the six rows match. Setting the filter again without a block must bring back all
    // six and return to the first record, although DBSKIP had moved on.
    const filter = [
      "DBSELECTAREA('PDV_PRINT')",
      "DBSETFILTER({|| AllTrim(TIP) == 'UR'})",
      'a := RECCOUNT()',
      'DBSKIP()',
      'DBSETFILTER()',
      'INFO(a, RECCOUNT(), RECNO(), BROJAC())',
    ].join('\n');
    expect(await probe(filter)).toBe('3\n6\n1\n1');
    // Without a block 10 comes before 9, because their texts are compared. With the block, x and z
    // share the key 2 and keep their order after y. The third sort covers two elements from the
    // second on, turning d, c, b, a into d, b, c, a.
    const sort = [
      "a := ASORT({'b', 'a', 'c'})",
      'b := ASORT({10, 9})',
      "c := ASORT({{2,'x'}, {1,'y'}, {2,'z'}}, NIL, NIL, {|p, q| p[1] < q[1]})",
      "d := ASORT({'d','c','b','a'}, 2, 2)",
      'INFO(a[1] + a[2] + a[3], STR(b[1], 2), c[1][2] + c[2][2] + c[3][2], d[1] + d[2] + d[3] + d[4])',
    ].join('\n');
    expect(await probe(sort)).toBe('abc\n10\nyxz\ndbca');
    // The clone is deep: writing 2 into its inner array leaves 1 in the original. The printer test
    // and the yes/no question both answer true without an operator.
    const clone =
      "a := {{1}, 'x'}\nb := ACLONE(a)\nb[1][1] := 2\nINFO(STR(a[1][1], 1), TESTPRINTER(), CHOICEYN('?'))";
    expect(await probe(clone)).toBe('1\ntrue\ntrue');
  });

  it('write Serbian Cyrillic in Latin ASCII letters', () => {
    // The conversion loses detail: Ћ and Ч both become C, so the Cyrillic text cannot be rebuilt
    // from the result. Letters already in Latin pass through unchanged.
    expect(pdvUtf2Ascii('Ђорђе Љиљана Њива Џеп ЋЧШЖ абвгдђежзијклљмнњопрстћуфхцчџш ok')).toBe(
      'Djordje Ljiljana Njiva Dzep CCSZ abvgddjezzijklljmnnjoprstcufhccdzs ok',
    );
  });
});

describe('the print sources and footers', () => {
  // A period of February to March is not one month, so it takes the quarter of its last month: (3
  // - 1) / 3 rounds down to 0, plus 1 gives K01. For December, 11 / 3 rounds down to 3 and gives
  // K04.
  it.each([
    [QorDate.of(2024, 1, 1), QorDate.of(2024, 3, 31), 'K01'],
    [QorDate.of(2024, 3, 1), QorDate.of(2024, 3, 31), 'M03'],
    [QorDate.of(2024, 2, 1), QorDate.of(2024, 3, 31), 'K01'],
    [QorDate.of(2024, 10, 1), QorDate.of(2024, 12, 31), 'K04'],
  ])('period %s – %s is %s', (from, to, code) => {
    expect(pdvPeriodCode(from, to)).toBe(code);
  });

  it('reads the ten footer values, a blank line as 0', () => {
    const lines = Array.from({ length: 40 }, (_, i) => String(i + 1) + '.25');
    lines[31] = '   ';
    const values = pdvSavedFooterValues(new Map([['dir\\Pdv_2024.ini', lines.join('\r\n')]]));
    expect(Object.fromEntries([...values].map(([k, v]) => [k, v.toString()]))).toEqual({
      X57OSN8: '1.25',
      X57OSN18: '2.25',
      X57PDV8: '0',
      X57PDV18: '33.25',
      X57MOSN8: '34.25',
      X57MOSN18: '35.25',
      X57MPDV8: '36.25',
      X57MPDV18: '37.25',
      NBEZPRAVA: '38.25',
      NCL_10: '39.25',
    });
  });

  it('patches the command programs as the print runs them', () => {
    // The path matches in any case, but the statements match in upper case at the start of a line,
    // so the indented lower-case dbf_close stays as it is.
    expect(pdvPatchPrintSource('x/pdv_popk.ziz', 'DBF_CLOSE  \nDBF_INDEX  TIP+RBR  \n dbf_close')).toBe(
      "DBF_CLOSE Alias()\nDBF_INDEX 'TIP+RBR'\n dbf_close",
    );
    // TUP gets its empty dates turned into empty texts, while its index key is left unquoted,
    // unlike in the other command programs.
    expect(
      pdvPatchPrintSource('PDV_TUP.ZIZ', "a := {{'DATPDV',cTod('')},{'DATOBR',cTod('')}}\nDBF_INDEX X"),
    ).toBe("a := {{'DATPDV',''},{'DATOBR',''}}\nDBF_INDEX X");
    // Width and decimals are added just where the sole argument is _Y, alone or with a number
    // added or subtracted. The variable _Y1 and a call that already has a width stay untouched.
    expect(pdvPatchPrintSource('PDV_POPO.ZIZ', 'a := Str(_Y - .5) + STR(_Y+1) + str(_Y1) + str(_Y,3)')).toBe(
      'a := str(_Y - .5,12,4) + str(_Y+1,12,4) + str(_Y1) + str(_Y,3)',
    );
    // The kept part runs from the Graph call up to the ChoiceYN question. What stands before and
    // after it goes, and the new first line receives the graph object as a parameter.
    const pp =
      "x := 1\noGr:Graph ( 'TEXT',{'PORESKA PRIJAVA'})\ny := 2\nIF !ChoiceYN(\"Prikaz uperednog pregleda\")\nz";
    expect(pdvPatchPrintSource('A/PDV_PP.ZIZ', pp)).toBe(
      "PARAM oGr\nlExtended := .F.\noGr:Graph ( 'TEXT',{'PORESKA PRIJAVA'})\ny := 2\n\nRETURN NIL",
    );
    expect(() => pdvPatchPrintSource('PDV_PP.ZIZ', 'x := 1')).toThrow(
      'Nepoznata štampana definicija PP PDV obrasca.',
    );
  });

  it('gives the POPDV form for the POPDV review and every other code unchanged', () => {
    expect(PdvLegacyReports.reviewPrintCode('POPDV')).toBeNull();
    expect(PdvLegacyReports.reviewPrintCode('POPL')).toBe('POPL');
  });
});
