/*
 * Checks the VAT return calculation against amounts read straight from the journals fed into it,
 * so the expected figures come from a second reading of the ledger or from literal tables.
 * Journals go through runReturn or bothRuns, and the resulting book rows, position totals,
 * processing report and XML are compared with ledgerDocuments, ledgerFigures and the tables here.
 * Amounts are added up in paras and turned into whole dinars by dinars(); the step at which that
 * happens matters, because the return sums figures that are already rounded. The demo quarter is
 * calculated once in beforeAll and its tests share that run, while the small periods and the
 * rounding case calculate their own. The XML tests need xmllint to be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { beforeAll, describe, expect, test } from 'vitest';
import { PdvBooks } from '../books/pdv_books';
import { pdvTaxReturn, type PdvXmlParameters } from '../forms/pdv_tax_xml';
import { vatDemoQuarter, type VatDemoJournal } from '../../../server/seed/vat_demo_quarter';
import {
  credit,
  debit,
  dinars,
  PP_PDV_FIELDS,
  ledgerDocuments,
  ledgerFigures,
  ledgerCorrections,
  ledgerKind,
  nonDeductibleVat,
  parasOf,
  purchaseBase,
  type PdvLedgerCorrection,
  type PdvLedgerDocument,
  type PdvLedgerKind,
} from '../../../testing/vat/pdv_ledger_figures';
import {
  bookRowsOf,
  bothRuns,
  fieldOf,
  journal,
  runReturn,
  totalsOf,
  type PdvReturnRun,
} from '../../../testing/vat/pdv_return_runs';

const PP_CODES = PP_PDV_FIELDS;

/**
 * Both XML tests pass these values. The from and to dates and periodMonths describe the same
 * quarter, July to September, and filed falls after its end, so change them together.
 */
const XML_PARAMETERS: PdvXmlParameters = {
  name: 'Demo firma',
  pib: '100000017',
  address: 'Ulica 1',
  city: 'Beograd',
  branch: '1',
  municipality: '016',
  person: 'Petar Petrović',
  email: 'p@x.rs',
  submitter: '1',
  replacedId: '0',
  from: { year: 2026, month: 7, day: 1 },
  to: { year: 2026, month: 9, day: 30 },
  filed: { year: 2026, month: 10, day: 14 },
  periodMonths: 3,
  refund: false,
};

/** The return checked against the tax administration's schema with xmllint. */
function validateReturn(xml: string): void {
  // A fresh directory for each call keeps parallel or repeated validations from overwriting each
  // other's r.xml.
  const dir = mkdtempSync(join(tmpdir(), 'pdv-ledger-xml-'));
  try {
    writeFileSync(join(dir, 'r.xml'), xml);
    const xsd = join(import.meta.dirname, '..', 'forms', 'testdata', 'epppdv.xsd');
    // execFileSync throws when xmllint exits with a non-zero status, so a schema violation fails
    // the calling test without any further assertion. With piped output the validator's messages
    // are captured and travel with the thrown error.
    execFileSync('xmllint', ['--noout', '--schema', xsd, join(dir, 'r.xml')], { stdio: 'pipe' });
  } finally {
    // Runs after a failed validation too, so the temporary directory does not outlive the call.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The POPDV positions each PP PDV field of the prescribed form is made from, in column 1 unless
 * ":k" names the column (the farmers' compensation stands in the form's second column).
 */
const FIELD_POSITIONS: readonly [string, readonly string[]][] = [
  ['001', ['1.5', '1.6']],
  ['002', ['2.5', '2.6']],
  ['003', ['5.1']],
  ['103', ['5.2']],
  ['004', ['5.3']],
  ['104', ['5.4']],
  ['105', ['5.6']],
  ['006', ['6.1']],
  ['106', ['6.3']],
  ['106', ['9a.1']],
  ['007', ['7.1']],
  ['107', ['7.4:2']],
  ['107', ['9a.2']],
  ['008', ['8dj']],
  ['108', ['8e.6']],
  ['108', ['9a.3']],
  ['109', ['9a.4']],
  ['110', ['10']],
];

/** The positions and columns whose bases the total base of purchases (8dj) is made of. */
const PURCHASE_BASES: readonly [RegExp, readonly number[]][] = [
  [/^8a\.[1-57]$/, [1, 3]],
  [/^8b\.[1-5]$/, [1, 2]],
  [/^8v\.[1-3]$/, [1]],
  [/^8g\.[1-4]$/, [1, 2]],
  [/^8d\.[1-3]$/, [1]],
];

/** Each position a row's amounts go to becomes part of its position's total at its column. */
function slots(row: Record<string, string>): { position: string; column: number; paras: number }[] {
  // A row has up to nine numbered pairs: PDV_STP_k names the target as "position:column" and
  // PDV_STI_k holds the amount for it. A target of "8a.2:2" with 200.00 becomes position 8a.2,
  // column 2, 20000 paras.
  const out: { position: string; column: number; paras: number }[] = [];
  for (let k = 1; k <= 9; k++) {
    const target = fieldOf(row, `PDV_STP_${k}`);
    // An unused pair is skipped, not taken as the end of the list, so a gap between pairs loses
    // nothing.
    if (target === '') continue;
    const [position, column] = target.split(':');
    out.push({ position: position!, column: Number(column), paras: parasOf(fieldOf(row, `PDV_STI_${k}`)) });
  }
  return out;
}

/**
 * Adds the named columns of one row in paras, which lets callers merge the two VAT rates or the
 * amounts with and without VAT before any rounding.
 */
const amount = (row: Record<string, string>, ...names: string[]): number =>
  names.reduce((s, n) => s + parasOf(fieldOf(row, n)), 0);

/** A total, in whole dinars, as the return holds it. */
function total(run: PdvReturnRun, code: string, column = 1): number {
  // Columns are counted from 1, as in the position table, hence the shift by one. A position
  // without a totals row throws instead of reading as 0, so a missing row cannot pass for an empty
  // one.
  const row = totalsOf(run).get(code);
  if (row === undefined) throw new Error('Nema zbirnog reda ' + code);
  return Number(row[column - 1]);
}

/** The processing report's blocks: a line beginning with ">" and the lines under it. */
function reportBlocks(run: PdvReturnRun): string[][] {
  // Diagnostics are joined and split again because one entry may hold several lines. The array in
  // current is the same one already pushed to blocks, so lines appended to it later land in that
  // block. A line that is neither a heading nor indented by two spaces closes the block, and
  // indented lines after it are ignored until the next ">".
  const blocks: string[][] = [];
  let current: string[] | null = null;
  for (const line of run.diagnostics.join('\n').split('\n')) {
    if (line.startsWith('>')) blocks.push((current = [line]));
    else if (line.startsWith('  ') && current !== null) current.push(line);
    else current = null;
  }
  return blocks;
}

/** The report's list of VAT rows no book took: order and row number of each. */
function uncoveredRows(run: PdvReturnRun): string[] {
  // Takes the text after the list's heading; without the heading the result is an empty list. Only
  // lines with one leading space, an order and a row number count, so " 40-00701 3 ..." gives
  // "40-00701/3", the same key form the report test builds from the ledger lines.
  const list = run.diagnostics.join('\n').split('Nisu obuhva}ena')[1] ?? '';
  return list.split('\n').flatMap((l) => {
    const m = /^ (\d\d-\d{1,5})\s+(\d+) /.exec(l);
    return m === null ? [] : [`${m[1]}/${m[2]}`];
  });
}

/** What the journals book in each book: its VAT, its bases, and more where the book has them. */
const BOOK_OF: Partial<Record<PdvLedgerKind, string>> = {
  output: 'IR',
  retail: 'MP',
  export: 'IZ',
  'advance received': 'PA',
  input: 'UR',
  farmer: 'PO',
  import: 'UV',
  'advance given': 'DA',
  internal: 'IO',
  correction: 'TT',
};

/**
 * Reads one document's book amounts from its ledger lines by account prefix. The keys returned
 * here must also be returned by bookAmounts for the same book, because the comparison walks these
 * keys and a missing one yields NaN, which fails.
 */
function ledgerBook(d: PdvLedgerDocument): Record<string, number> {
  const l = d.lines;
  // A line is counted once even if several prefixes match it, since the filter asks only whether
  // some prefix does.
  const sum = (side: 'dug' | 'pot', ...prefixes: string[]) =>
    l.filter((x) => prefixes.some((p) => x.konto.startsWith(p))).reduce((s, x) => s + parasOf(x[side]), 0);
  switch (ledgerKind(d)) {
    case 'output':
    case 'retail':
      return { vat: sum('pot', '47'), base: sum('pot', '6') - sum('dug', '6') };
    case 'export':
      return { amount: sum('dug', '2050') };
    case 'advance received':
      // The VAT is debited to the same account that took the advance, so the base is what remains:
      // 1,200.00 credited less 200.00 debited on 4300 gives 1,000.00.
      return { vat: sum('pot', '472', '473'), base: sum('pot', '4300') - sum('dug', '4300') };
    case 'input':
      return { vat: sum('dug', '270', '271'), base: purchaseBase(d), withheld: nonDeductibleVat(d) };
    case 'farmer':
      // The amount is the farmer's whole credit, compensation included, and is matched with the
      // book's SA_PDV column.
      return { vat: sum('dug', '278'), amount: sum('pot', '4350') };
    case 'import':
      return { vat: sum('dug', '274', '275'), base: sum('pot', '4360') };
    case 'advance given':
      return { vat: sum('dug', '272', '273'), base: purchaseBase(d) };
    case 'internal':
      // A reverse charge has its VAT on both sides. The two are kept apart because the firm may
      // owe it without deducting it, in which case vat is 0 while owed is not.
      return { vat: sum('dug', '27'), owed: sum('pot', '47'), base: sum('pot', '4350') };
    default:
      // Corrections carry no amounts to compare, yet the empty record still puts their book TT
      // among the books expected to be present.
      return {};
  }
}

/** The same amounts summed over a book's rows as the calculation wrote them. */
function bookAmounts(book: string, rows: readonly Record<string, string>[]): Record<string, number> {
  // Sums in paras over the whole book, so the result can be compared with the ledger without
  // rounding differences.
  const sum = (...names: string[]) => rows.reduce((s, r) => s + amount(r, ...names), 0);
  switch (book) {
    case 'IR':
    case 'MP':
    case 'PA':
    case 'UV':
    case 'DA':
      return { vat: sum('PDV18', 'PDV8'), base: sum('OSN18', 'OSN8') };
    case 'IZ':
      return { amount: sum('SA_PDV', 'BEZ_PDV') };
    case 'UR':
      return { vat: sum('PDV18', 'PDV8'), base: sum('OSN18', 'OSN8'), withheld: sum('NE_PDV18', 'NE_PDV8') };
    case 'PO':
      return { vat: sum('PDV8'), amount: sum('SA_PDV') };
    case 'IO':
      // In this book the OSN columns hold the VAT owed and the BEZ_PDV columns the base, unlike
      // the other books, where OSN is the base.
      return { vat: sum('PDV18', 'PDV8'), owed: sum('OSN18', 'OSN8'), base: sum('BEZ_PDV18', 'BEZ_PDV8') };
    default:
      return {};
  }
}

/** The book a row stands in; the part of the input book without deduction is that book too. */
const bookOf = (row: Record<string, string>): string =>
  fieldOf(row, 'TIP') === 'U0' ? 'UR' : fieldOf(row, 'TIP');
/**
 * Must give the same text as the order, slash and document number key built from a ledger document
 * in expectEachDocumentOnce; otherwise every lookup there would miss and read as 0.
 */
const documentOf = (row: Record<string, string>): string =>
  `${fieldOf(row, 'NALOG')}/${fieldOf(row, 'BRDOK')}`;

/** Every position's total is the sum of what the book rows gave it, rounded, and its corrections. */
function expectPositionsFedByBooks(run: PdvReturnRun, corrections: readonly PdvLedgerCorrection[]): void {
  // Sums are kept in paras per position and column and rounded once at the end. Rounding each row
  // first would drift: two rows of 0.50 would give 2 dinars instead of 1.
  const fed = new Map<string, number>();
  for (const row of bookRowsOf(run))
    if (bookOf(row) !== 'TT')
      for (const s of slots(row))
        fed.set(`${s.position}:${s.column}`, (fed.get(`${s.position}:${s.column}`) ?? 0) + s.paras);
  // Without this, a run that fed no position at all would pass, since the loop below would have
  // nothing to compare.
  expect(fed.size).toBeGreaterThan(0);
  // Mismatches are collected and compared with an empty list, so a single failure shows every
  // wrong position with its actual and expected figure.
  const wrong: string[] = [];
  for (const [slot, paras] of fed) {
    const [position, column] = slot.split(':');
    const corrected = corrections
      .filter((c) => c.position === position && c.column === Number(column))
      .reduce((s, c) => s + dinars(c.paras), 0);
    // Rows of book TT were left out above, so corrections enter here from the ledger. Each is
    // rounded by itself and added to the rounded sum of the rows.
    const want = dinars(paras) + corrected;
    const got = total(run, position!, Number(column));
    if (got !== want) wrong.push(`${slot}: ${got} umesto ${want}`);
  }
  expect(wrong).toEqual([]);
}

/** No document in two books, and each purchase's base once among the bases of 8dj. */
function expectEachDocumentOnce(run: PdvReturnRun, journals: readonly VatDemoJournal[]): void {
  // Sets hold the distinct books of each document, so several rows in one book count once. Because
  // bookOf turns U0 into UR, an invoice split between its deductible and non-deductible part still
  // stands in one book.
  const books = new Map<string, Set<string>>();
  const bases = new Map<string, number>();
  for (const row of bookRowsOf(run)) {
    const doc = documentOf(row);
    let set = books.get(doc);
    if (set === undefined) books.set(doc, (set = new Set()));
    set.add(bookOf(row));
    // The patterns in PURCHASE_BASES leave out the total rows: 8a.[1-57] means 8a.1 to 8a.5 and
    // 8a.7, not 8a.6. Letting a total in would count a purchase twice, and letting in column 2 of
    // 8a would add VAT to the base.
    for (const s of slots(row))
      if (PURCHASE_BASES.some(([p, columns]) => p.test(s.position) && columns.includes(s.column)))
        bases.set(doc, (bases.get(doc) ?? 0) + s.paras);
  }
  expect(
    [...books].filter(([, set]) => set.size > 1).map(([doc, set]) => `${doc}: ${[...set].join(', ')}`),
  ).toEqual([]);
  const wrong: string[] = [];
  for (const d of ledgerDocuments(journals)) {
    const kind = ledgerKind(d);
    // Kinds other than these three are expected to give nothing to the purchase bases. Imports and
    // farmers' purchases have their own positions, 6 and 7, so an amount of theirs appearing here
    // is a failure.
    const want = kind === 'input' || kind === 'internal' || kind === 'advance given' ? purchaseBase(d) : 0;
    // A document that fed no base reads as 0, so a purchase missing from the books is caught as
    // well as one counted twice.
    const got = bases.get(`${d.vnal}-${d.nalog}/${d.brdok}`) ?? 0;
    // Both figures are in paras, so the tolerance is below one para and only absorbs fractions in
    // the arithmetic.
    if (Math.abs(got - want) >= 1) wrong.push(`${d.key}: ${got} umesto ${want}`);
  }
  expect(wrong).toEqual([]);
}

/** Fields and their amounts in whole dinars, as the return holds them. */
function fields(run: PdvReturnRun): Record<string, number> {
  return Object.fromEntries(PP_CODES.map((c) => [c, total(run, c)]));
}

describe('the demo quarter against its own ledger', () => {
  const journals = vatDemoQuarter();
  // The correction the return takes goes to the base at the special rate of 3.2, and so to 004.
  const accepted = (c: PdvLedgerCorrection) => (c.position === '3.2' && c.column === 3 ? ['004'] : []);
  // The callback tells ledgerFigures which PP PDV fields a correction changes; an empty list means
  // the return refuses it. The same callback later selects the corrections expected in the
  // position totals, so both checks agree on what was accepted.
  const ledger = ledgerFigures(journals, accepted);
  let run: PdvReturnRun;

  beforeAll(async () => {
    // The quarter is calculated once for all tests of this block, which only read from run. A
    // calculation error fails here, before any figure is compared, and the long timeout covers the
    // whole calculation.
    run = await runReturn(journals, { compiled: true });
    expect(run.error).toBeNull();
  }, 120_000);

  test('output VAT is the credits of the VAT accounts, the deduction the VAT debits of its invoices, and 110 their difference', () => {
    const got = fields(run);
    // Every position is rounded to whole dinars before it is summed: a few dinars apart at most.
    for (const code of ['103', '104', '105', '106', '107', '108', '109'])
      expect(Math.abs(got[code]! - dinars(ledger.fields.get(code)!)), code).toBeLessThanOrEqual(3);
    // Exact, unlike the comparisons with the ledger: 105, 109 and 110 are all whole dinars of the
    // same return, so their difference leaves no room for rounding.
    expect(got['110']).toBe(got['105']! - got['109']!);
    expect(Math.abs(got['110']! - dinars(ledger.fields.get('110')!))).toBeLessThanOrEqual(3);
  });

  test('the bases of the return are the revenue, the purchases, the imports and the exports of the ledger', () => {
    const got = fields(run);
    // Bases get a wider margin than VAT, five dinars instead of three. The sums 005 and 009 below
    // must again match to the dinar, because they add fields that are already rounded.
    for (const code of ['001', '002', '003', '004', '006', '007', '008'])
      expect(Math.abs(got[code]! - dinars(ledger.fields.get(code)!)), code).toBeLessThanOrEqual(5);
    expect(got['005']).toBe(got['001']! + got['002']! + got['003']! + got['004']!);
    expect(got['009']).toBe(got['006']! + got['007']! + got['008']!);
  });

  test('every PP PDV field is the POPDV positions it is made from', () => {
    // Codes 106, 107 and 108 are listed twice on purpose: each entry is a separate check, so 106
    // must equal both 6.3 and 9a.1. An entry such as "7.4:2" is split into position 7.4 and column
    // 2, and one without a suffix reads column 1.
    for (const [code, positions] of FIELD_POSITIONS)
      expect(total(run, code), `${code} ← ${positions.join(' + ')}`).toBe(
        positions.reduce((s, p) => s + total(run, p.split(':')[0]!, Number(p.split(':')[1] ?? 1)), 0),
      );
  });

  test("the return XML drops no cell, and carries the farmers' compensation as the form's second column of 7.3 and 7.4, as 107 has it", () => {
    // The compensation is the VAT debit (278) of the ledger's farmer purchases; their value the
    // farmer's credit without it.
    const farmers = ledgerDocuments(journals).filter((d) => ledgerKind(d) === 'farmer');
    // Guards the sums below: with no farmer purchase in the seed, both would be 0 and the cells of
    // part 7 would not be tested.
    expect(farmers.length).toBeGreaterThan(0);
    // Paras are summed over all farmers and rounded once, so the seed's farmer amounts must not
    // depend on rounding document by document.
    const compensation = dinars(farmers.reduce((s, d) => s + debit(d.lines, '278'), 0));
    const value = dinars(farmers.reduce((s, d) => s + credit(d.lines, '4350') - debit(d.lines, '278'), 0));
    expect(compensation).not.toBe(0);
    const { xml, dropped } = pdvTaxReturn(new PdvBooks(run.result!), XML_PARAMETERS);
    // The return is one the firm can file as it is: no cell of the form is left out of the XML.
    expect(dropped.map((d) => `${d.position}:${d.column}`)).toEqual([]);
    validateReturn(xml);
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    // Returns null for an absent element, so a cell left out of the XML cannot be mistaken for one
    // holding 0.
    const amountOf = (name: string): number | null => {
      const found = doc.getElementsByTagName(name);
      return found.length === 0 ? null : Number(found[0]!.textContent);
    };
    expect(amountOf('Iznos_107')).toBe(compensation);
    expect(amountOf('Iznos_732')).toBe(compensation);
    expect(amountOf('Iznos_742')).toBe(compensation);
    // The value may stand in either cell, or be divided between them, and an absent one counts as
    // 0 here; only their sum is fixed by the ledger.
    expect((amountOf('Iznos_711') ?? 0) + (amountOf('Iznos_721') ?? 0)).toBe(value);
    // The schema position is checked by name as well: POPDV7 must sit directly under obracuni, and
    // a missing element makes this line throw.
    expect(doc.getElementsByTagName('POPDV7')[0]!.parentNode!.nodeName).toBe('obracuni');
  });

  test('the totals the XML holds in part carry only its cells: 3.10 and 8a.8 the VAT, 8a.6 and 8dj the bases', () => {
    const sum = (positions: readonly string[], column: number) =>
      positions.reduce((s, p) => s + total(run, p, column), 0);
    const deliveries = ['3.8', '3.9'];
    const purchases = ['8a.1', '8a.2', '8a.3', '8a.4', '8a.5'];
    // Four columns are read, base and VAT for each of the two rates, so the zeros expected below
    // prove that the other kind of amount is absent and not merely unchecked.
    const cells = (code: string) => [1, 2, 3, 4].map((k) => total(run, code, k));
    expect(cells('3.10')).toEqual([0, sum(deliveries, 2), 0, sum(deliveries, 4)]);
    expect(cells('8a.6')).toEqual([sum(purchases, 1), 0, sum(purchases, 3), 0]);
    // Advances given, 8a.7, count in the VAT total 8a.8 but not in the base total 8a.6. For an
    // advance of 1,000 with 200 VAT, 8a.8 is "0 200", 8a.6 stays empty and 8dj still takes the
    // 1,000.
    expect(cells('8a.8')).toEqual([0, sum([...purchases, '8a.7'], 2), 0, sum([...purchases, '8a.7'], 4)]);
    // The seed has both rates' output VAT and input VAT from suppliers, so every sum above is tested.
    for (const figure of [sum(deliveries, 2), sum(deliveries, 4), sum(purchases, 1), sum(purchases, 3)])
      expect(figure).not.toBe(0);
    expect(sum(purchases, 2) + sum(purchases, 4)).not.toBe(0);
    const bases = (code: string, columns: readonly number[]) =>
      columns.reduce((s, k) => s + total(run, code, k), 0);
    // Because 8a.6 omits the advances, the 8a part is added from its single rows, while 8b, 8v and
    // 8g come in through their own totals.
    expect(total(run, '8dj')).toBe(
      sum([...purchases, '8a.7'], 1) +
        sum([...purchases, '8a.7'], 3) +
        bases('8b.6', [1, 2]) +
        bases('8v.4', [1]) +
        bases('8g.5', [1, 2]) +
        sum(['8d.1', '8d.2', '8d.3'], 1),
    );
  });

  test('each book holds what the ledger books in it, and the positions are what the books give them', () => {
    const byBook = new Map<string, Record<string, number>>();
    for (const d of ledgerDocuments(journals)) {
      // Kinds that have no book are passed over here; if the calculation put such a document in a
      // book of its own, the comparison of book names below would show it.
      const book = BOOK_OF[ledgerKind(d)];
      if (book === undefined) continue;
      const sums = byBook.get(book) ?? {};
      for (const [k, v] of Object.entries(ledgerBook(d))) sums[k] = (sums[k] ?? 0) + v;
      byBook.set(book, sums);
    }
    for (const [book, want] of byBook) {
      // Book TT has no amounts to match, so only its presence is checked, further down.
      if (book === 'TT') continue;
      const got = bookAmounts(
        book,
        bookRowsOf(run).filter((r) => bookOf(r) === book),
      );
      for (const k of Object.keys(want)) expect(Math.abs(got[k]! - want[k]!), `${book} ${k}`).toBeLessThan(1);
    }
    const taken = [...new Set(bookRowsOf(run).map(bookOf))].sort();
    // Equality in both directions: a book the ledger does not call for fails just like one that is
    // missing.
    expect(taken).toEqual([...byBook.keys()].sort());
    // Only accepted corrections are passed on. The refused one on 3.10 must leave the totals
    // untouched, so adding it here would expect an amount the return does not hold.
    expectPositionsFedByBooks(
      run,
      ledgerCorrections(journals).filter((c) => accepted(c).length > 0),
    );
  });

  test('no document stands in two books, and each purchase stands once in the base of purchases', () => {
    expectEachDocumentOnce(run, journals);
  });

  test('the processing report names each faulty document of the seed with what is wrong, and nothing else', () => {
    const docs = ledgerDocuments(journals);
    const byRow = new Map<string, PdvLedgerDocument>();
    // The report names ledger rows, not documents, so every row is mapped back to its document by
    // order and row number.
    for (const d of docs) for (const l of d.lines) byRow.set(`${l.vnal}-${l.nalog}/${l.rbr}`, d);
    const named = new Map<string, string[]>();
    for (const block of reportBlocks(run)) {
      const m = /^>\d* Nalog:\s*(\d\d-\d{1,5}), Rbr\.\s*(\d+)/.exec(block[0]!);
      expect(m, block[0]).not.toBeNull();
      const doc = byRow.get(`${m![1]}/${m![2]}`)!;
      // A document may have several blocks, so their lines are gathered; the heading is dropped
      // because it only locates the row.
      named.set(doc.brdok, [...(named.get(doc.brdok) ?? []), ...block.slice(1)]);
    }
    // The list of uncovered rows gives no reason, so a marker stands in for one; it is the text
    // the table below expects for UF-GRESKA-3.
    for (const row of uncoveredRows(run)) named.set(byRow.get(row)!.brdok, ['bez dokumenta']);
    // The first reason can be checked by hand: 20 % of a base of 1,000.00 is 200.00, while 210.00
    // was posted. The key comparison below also rejects documents that are named without being in
    // this table.
    const faulty: [string, string][] = [
      ['UF-GRESKA-1', 'Izvedena osnovica 20% (1.000,00) se ne slaze sa pronadjenim porezom = 210,00'],
      ['UF-GRESKA-2', 'PDV nije knjizen pod ovim brojem dokumenta'],
      ['UF-GRESKA-3', 'bez dokumenta'],
      ['IF-GRESKA-1', 'Izlazna faktura bez kupca'],
      ['KOR-1', 'Korekcija $3.10:3=-200 nije uneta: stav 3.10 je zbir drugih stavova'],
    ];
    expect([...named.keys()].sort()).toEqual(faulty.map(([d]) => d).sort());
    for (const [doc, reason] of faulty) expect(named.get(doc)!.join('\n'), doc).toContain(reason);
    // The stray VAT row is the one the ledger's own reading finds outside any invoice.
    expect(uncoveredRows(run)).toEqual(ledger.strayVat.map((l) => `${l.vnal}-${l.nalog}/${l.rbr}`));
  });
});

/**
 * Spread into a 4350 row to give it the supplier and the document number together. The other rows
 * of the same invoice must carry the same brdok, since that number ties them into one document.
 */
const SUPPLIER = { subanal: 'D0001', brdok: 'UF-1' };

/** Small periods of one kind of document each, posted as a firm in Serbia posts them. */
const PERIODS: readonly [string, VatDemoJournal[], Record<string, string>][] = [
  [
    'a reverse charge at 10 %, deducted: owed in 3a, its base in 8b and its deduction in 8e.2',
    [
      journal('70', '00701', [
        { konto: '5310', dug: '1000.00', brdok: 'IO-1' },
        { konto: '4350', pot: '1000.00', subanal: 'D0001', brdok: 'IO-1', vk: 'Interni obracun IO-1' },
        { konto: '4710', pot: '100.00', brdok: 'IO-1' },
        { konto: '2710', dug: '100.00', brdok: 'IO-1' },
      ]),
    ],
    {
      '3a.3': '0 100',
      '3a.9': '0 100',
      '5.4': '100',
      '5.6': '100',
      '8b.2': '0 1000',
      '8b.6': '0 1000',
      '8dj': '1000',
      '8e.2': '100',
      '8e.6': '100',
      '9': '1000',
      '9a.3': '100',
      '9a.4': '100',
      '104': '100',
      '105': '100',
      '008': '1000',
      '108': '100',
      '009': '1000',
      '109': '100',
    },
  ],
  [
    'a reverse charge at 20 % the firm may not deduct: owed in 3a, nothing in 8e',
    [
      journal('70', '00701', [
        { konto: '5310', dug: '1200.00', brdok: 'IO-1' },
        { konto: '4350', pot: '1000.00', subanal: 'D0001', brdok: 'IO-1', vk: 'Interni obracun IO-1' },
        { konto: '4700', pot: '200.00', brdok: 'IO-1' },
      ]),
    ],
    {
      '3a.3': '200',
      '3a.9': '200',
      '5.2': '200',
      '5.6': '200',
      '8b.2': '1000',
      '8b.6': '1000',
      '8dj': '1000',
      '9': '1000',
      '10': '200',
      '103': '200',
      '105': '200',
      '008': '1000',
      '009': '1000',
      '110': '200',
    },
  ],
  [
    'entertainment of 1,000.00 with 200.00 VAT: the VAT shown in 8a, none deducted',
    [
      journal('40', '00701', [
        { konto: '5530', dug: '1200.00', brdok: 'UF-1' },
        { konto: '4350', pot: '1200.00', ...SUPPLIER, vk: 'Reprezentacija UF-1', osnPor: '1000.00' },
      ]),
    ],
    {
      '8a.2': '1000 200',
      '8a.6': '1000',
      '8a.8': '0 200',
      '8dj': '1000',
      '9': '1000',
      '008': '1000',
      '009': '1000',
    },
  ],
  [
    'the same entertainment with its supplier row first',
    [
      journal('40', '00701', [
        { konto: '4350', pot: '1200.00', ...SUPPLIER, vk: 'Reprezentacija UF-1', osnPor: '1000.00' },
        { konto: '5530', dug: '1200.00', brdok: 'UF-1' },
      ]),
    ],
    {
      '8a.2': '1000 200',
      '8a.6': '1000',
      '8a.8': '0 200',
      '8dj': '1000',
      '9': '1000',
      '008': '1000',
      '009': '1000',
    },
  ],
  [
    'an invoice of 1,500.00 on an entertainment account with 200.00 of its 250.00 VAT deducted',
    [
      journal('40', '00701', [
        { konto: '5530', dug: '1300.00', brdok: 'UF-1' },
        { konto: '2700', dug: '200.00', brdok: 'UF-1' },
        { konto: '4350', pot: '1500.00', ...SUPPLIER, vk: 'Ulazna faktura UF-1', osnPor: '1250.00' },
      ]),
    ],
    {
      '8a.2': '1250 250',
      '8a.6': '1250',
      '8a.8': '0 250',
      '8dj': '1250',
      '8e.1': '200',
      '8e.6': '200',
      '9': '1250',
      '9a.3': '200',
      '9a.4': '200',
      '10': '-200',
      '008': '1250',
      '108': '200',
      '009': '1250',
      '109': '200',
      '110': '-200',
    },
  ],
  [
    'an advance of 1,200.00 paid to a supplier, its VAT of 200.00 taken off the advance',
    [
      journal('60', '00701', [
        { konto: '1500', dug: '1200.00', subanal: 'D0001', brdok: 'AV-1', vk: 'Avansni racun AV-1' },
        { konto: '2410', pot: '1200.00', brdok: 'AV-1' },
        { konto: '2720', dug: '200.00', brdok: 'AV-1' },
        { konto: '1500', pot: '200.00', subanal: 'D0001', brdok: 'AV-1' },
      ]),
    ],
    {
      '8a.7': '1000 200',
      '8a.8': '0 200',
      '8dj': '1000',
      '8e.1': '200',
      '8e.6': '200',
      '9': '1000',
      '9a.3': '200',
      '9a.4': '200',
      '10': '-200',
      '008': '1000',
      '108': '200',
      '009': '1000',
      '109': '200',
      '110': '-200',
    },
  ],
  [
    'an advance of 1,200.00 received from a buyer, the VAT owed on it taken off the advance',
    [
      journal('60', '00701', [
        { konto: '2410', dug: '1200.00', brdok: 'PA-1' },
        { konto: '4300', pot: '1200.00', subanal: 'K0001', brdok: 'PA-1', vk: 'Primljen avans PA-1' },
        { konto: '4300', dug: '200.00', subanal: 'K0001', brdok: 'PA-1' },
        { konto: '4720', pot: '200.00', brdok: 'PA-1' },
      ]),
    ],
    {
      '3.9': '1000 200',
      '3.10': '0 200',
      '5.1': '1000',
      '5.2': '200',
      '5.5': '1000',
      '5.6': '200',
      '5.7': '1000',
      '10': '200',
      '003': '1000',
      '103': '200',
      '005': '1000',
      '105': '200',
      '110': '200',
    },
  ],
  [
    'goods of 1,000.00 imported, the customs VAT of 200.00 paid from the account',
    [
      journal('50', '00701', [
        { konto: '1320', dug: '1000.00', brdok: 'JCI-1' },
        { konto: '4360', pot: '1000.00', subanal: 'I0001', brdok: 'JCI-1', vk: 'Uvoz JCI-1' },
        { konto: '2740', dug: '200.00', brdok: 'JCI-1' },
        { konto: '2410', pot: '200.00', brdok: 'JCI-1' },
      ]),
    ],
    {
      '6.1': '1000',
      '6.2.1': '200',
      '6.3': '200',
      '9': '1000',
      '9a.1': '200',
      '9a.4': '200',
      '10': '-200',
      '006': '1000',
      '106': '200',
      '009': '1000',
      '109': '200',
      '110': '-200',
    },
  ],
  [
    'an export beside an invoice at 20 %: field 005 is the sum of 001 to 004',
    [
      journal('50', '00701', [
        { konto: '2050', dug: '3000.00', subanal: 'I0001', brdok: 'EX-1', vk: 'Izvoz EX-1' },
        { konto: '6140', pot: '3000.00', brdok: 'EX-1' },
      ]),
      journal('20', '00701', [
        { konto: '2040', dug: '1200.00', subanal: 'K0001', brdok: 'IF-1', vk: 'Faktura IF-1' },
        { konto: '6120', pot: '1000.00', brdok: 'IF-1' },
        { konto: '4700', pot: '200.00', brdok: 'IF-1' },
      ]),
    ],
    {
      '1.1': '3000',
      '1.5': '3000',
      '3.2': '1000 200',
      '3.8': '1000 200',
      '3.10': '0 200',
      '5.1': '1000',
      '5.2': '200',
      '5.5': '1000',
      '5.6': '200',
      '5.7': '4000',
      '10': '200',
      '001': '3000',
      '003': '1000',
      '103': '200',
      '005': '4000',
      '105': '200',
      '110': '200',
    },
  ],
];

describe('small periods against their own ledgers', () => {
  // Each period states its complete result. For the reverse charge at 20 % without deduction,
  // 200.00 is credited on 4700 with no debit on 27x, so 103, 105 and 110 are 200 and no deduction
  // field appears.
  test.each(PERIODS)('%s', async (_name, journals, want) => {
    const run = await bothRuns(journals);
    expect(run.error).toBeNull();
    // Trailing zero columns are dropped and positions holding only zeros are left out, so [0,
    // 1000, 0, 0] becomes "0 1000". Since the whole map is compared, an amount in a position the
    // table does not list fails the test.
    const figures: Record<string, string> = {};
    for (const [code, columns] of totalsOf(run)) {
      const c = [...columns];
      while (c.length > 1 && c.at(-1) === '0') c.pop();
      if (c.some((x) => x !== '0')) figures[code] = c.join(' ');
    }
    // In the invoice of 1,500.00 the stated base of 1,250.00 leaves 250.00 of VAT, which is what
    // 8a.2 shows; only the 200.00 on 2700 reaches 8e.1, and the other 50.00 stays in the 1,300.00
    // on 5530.
    expect(figures).toEqual(want);
    // The ledger's own reading gives the same return, and the report has nothing to say.
    const ledger = ledgerFigures(journals);
    // No tolerance is needed, because the amounts in these periods are whole dinars and rounding
    // changes nothing.
    for (const code of PP_CODES) expect(total(run, code), code).toBe(dinars(ledger.fields.get(code)!));
    expect(reportBlocks(run)).toEqual([]);
    // None of these periods contains a correction, hence the empty list.
    expectPositionsFedByBooks(run, []);
    expectEachDocumentOnce(run, journals);
  });

  // Each case has one defect: the first has no VAT row although 600.00 is owed for items of
  // 500.00, the second has no subanal on its buyer row.
  test.each([
    [
      'a supplier row without its VAT row, whose text names 20 %',
      journal('40', '00701', [
        { konto: '5020', dug: '500.00', brdok: 'UF-2' },
        { konto: '4350', pot: '600.00', subanal: 'D0002', brdok: 'UF-2', vk: 'Ulazna faktura UF-2 20%' },
      ]),
      'UF-2',
      'PDV nije knjizen pod ovim brojem dokumenta (stavke 500,00).',
    ],
    [
      'an output invoice without a buyer',
      journal('20', '00701', [
        { konto: '2040', dug: '1200.00', brdok: 'IF-1', vk: 'Faktura IF-1' },
        { konto: '6120', pot: '1000.00', brdok: 'IF-1' },
        { konto: '4700', pot: '200.00', brdok: 'IF-1' },
      ]),
      'IF-1',
      'Izlazna faktura bez kupca (nema subanalitike): IF-1',
    ],
  ])('%s is named in the report with its reason', async (_name, j, brdok, reason) => {
    const run = await bothRuns([j]);
    expect(run.error).toBeNull();
    const blocks = reportBlocks(run);
    expect(blocks).toHaveLength(1);
    expect(blocks[0]!.join('\n')).toContain(reason);
    // One pattern serves both cases. The row number points at the partner's line, second in the
    // purchase and first in the sale, and the anchors reject extra text; in the sale the heading
    // ends with an empty sub-account.
    expect(blocks[0]![0]).toMatch(
      /^> Nalog:40-00701, Rbr\.2$|^> Nalog:20-00701, Rbr\.1, Konto: 2040, Suban: $/,
    );
    // A reported document is still entered: exactly one book row carries its number.
    expect(bookRowsOf(run).map((r) => fieldOf(r, 'BRDOK'))).toEqual([brdok]);
  });
});

/**
 * Documents whose VAT ends in paras that round up, down and away from zero, each with the
 * position it is to reach: 8e.1 an ordinary purchase, 8e.2 a reverse charge, 8e.4 a supplier's
 * credit note, and the output VAT of a sale at 20 %.
 */
const ROUNDING_DOCUMENTS: readonly [position: string, account: string, journal: VatDemoJournal][] = [
  [
    '8e.1',
    '2700',
    journal('40', '00701', [
      { konto: '5020', dug: '1002.45', brdok: 'UF-1' },
      { konto: '2700', dug: '200.49', brdok: 'UF-1' },
      { konto: '4350', pot: '1202.94', ...SUPPLIER, vk: 'Ulazna faktura UF-1' },
    ]),
  ],
  [
    '8e.2',
    '2710',
    journal('70', '00702', [
      { konto: '5310', dug: '1007.70', brdok: 'IO-1' },
      { konto: '4350', pot: '1007.70', subanal: 'D0001', brdok: 'IO-1', vk: 'Interni obracun IO-1' },
      { konto: '4710', pot: '100.77', brdok: 'IO-1' },
      { konto: '2710', dug: '100.77', brdok: 'IO-1' },
    ]),
  ],
  [
    '8e.4',
    '2700',
    journal('40', '00703', [
      { konto: '5020', dug: '-502.50', brdok: 'UF-2' },
      { konto: '2700', dug: '-100.50', brdok: 'UF-2' },
      { konto: '4350', pot: '-603.00', subanal: 'D0001', brdok: 'UF-2', vk: 'Knj.odo. UF-2' },
    ]),
  ],
  [
    '3.2',
    '4700',
    journal('20', '00704', [
      { konto: '2040', dug: '1803.00', subanal: 'K0001', brdok: 'IF-1', vk: 'Faktura IF-1' },
      { konto: '6120', pot: '1502.50', brdok: 'IF-1' },
      { konto: '4700', pot: '300.50', brdok: 'IF-1' },
    ]),
  ],
];

describe('a return of amounts ending in paras', () => {
  test('each field is its ledger amount rounded half away from zero, and every total the sum of its rounded fields, alike in the rows and the XML', async () => {
    // All four documents go into one return, because the difference between rounding fields and
    // rounding their sum shows only when several odd amounts meet in one total.
    const journals = ROUNDING_DOCUMENTS.map(([, , j]) => j);
    const run = await bothRuns(journals);
    expect(run.error).toBeNull();
    // The VAT each document puts into its position, read from the ledger: debits of the
    // deductible accounts, credits of the output ones.
    const paras = new Map<string, number>();
    for (const [position, account, j] of ROUNDING_DOCUMENTS) {
      const lines = j.lines.filter((l) => l.konto === account);
      // Accounts beginning with 27 are read by their debits and the output accounts by their
      // credits. The credit note is posted as a negative debit, so it keeps its minus sign.
      const v = account.startsWith('27') ? debit(lines, account) : credit(lines, account);
      paras.set(position, (paras.get(position) ?? 0) + v);
    }
    const whole = (position: string) => dinars(paras.get(position)!);
    // The paras chosen: ,49 down, ,77 up, -,50 away from zero, ,50 up.
    expect([...paras.values()]).toEqual([20049, 10077, -10050, 30050]);
    // Literal figures come first, so the return's rounding is tied to fixed numbers before it is
    // compared with dinars(), which could otherwise share the same mistake.
    expect(
      ['8e.1', '8e.2', '8e.4', '3.2:2'].map((p) =>
        total(run, p.split(':')[0]!, Number(p.split(':')[1] ?? 1)),
      ),
    ).toEqual([200, 101, -101, 301]);
    for (const position of ['8e.1', '8e.2', '8e.4'])
      expect(total(run, position), position).toBe(whole(position));
    expect(total(run, '3.2', 2)).toBe(whole('3.2'));
    // The 8e total is the form's sum of its rounded fields, not the rounded sum of the ledger's
    // VAT (200,49 + 100,77 - 100,50 = 200,76 would give 201, not 200).
    const deducted = whole('8e.1') + whole('8e.2') + whole('8e.4');
    // Keeps the example meaningful: if the amounts were changed so that both ways of rounding
    // agreed, the checks below could no longer tell them apart.
    expect(dinars(paras.get('8e.1')! + paras.get('8e.2')! + paras.get('8e.4')!)).not.toBe(deducted);
    // The same figure is carried from the 8e total through 9a.3 to field 108, so it must not be
    // rounded or computed anew on the way.
    for (const code of ['8e.6', '9a.3', '108']) expect(total(run, code), code).toBe(deducted);
    // With no import and no farmer purchase among the documents, 9a.1 and 9a.2 add nothing and the
    // total deduction is 200.
    expect(total(run, '9a.4')).toBe(total(run, '9a.1') + total(run, '9a.2') + total(run, '9a.3'));
    expect(total(run, '109')).toBe(total(run, '9a.4'));
    // Output VAT: the sale's 300,50 and the reverse charge's 100,77 owed, each rounded first.
    expect(total(run, '105')).toBe(whole('3.2') + dinars(10077));
    // In numbers, 301 for the sale and 101 for the reverse charge make 402 owed; less the 200
    // deducted, 110 and position 10 are 202.
    expect(total(run, '110')).toBe(total(run, '105') - total(run, '109'));
    expect(total(run, '10')).toBe(total(run, '110'));

    const { xml, dropped } = pdvTaxReturn(new PdvBooks(run.result!), XML_PARAMETERS);
    expect(dropped).toEqual([]);
    validateReturn(xml);
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    // Returns the text as written, so the comparison below also fixes its form: the credit note
    // must read "-101", with no decimals, and an absent element gives null and fails.
    const cell = (name: string): string | null => doc.getElementsByTagName(name)[0]?.textContent ?? null;
    for (const [name, position] of [
      ['Iznos_8e1', '8e.1'],
      ['Iznos_8e2', '8e.2'],
      ['Iznos_8e4', '8e.4'],
      ['Iznos_8e6', '8e.6'],
      ['Iznos_9a4', '9a.4'],
      ['Iznos_10', '10'],
      ['Iznos_108', '108'],
      ['Iznos_109', '109'],
      ['Iznos_110', '110'],
    ] as const)
      expect(cell(name), name).toBe(String(total(run, position)));
  });
});
