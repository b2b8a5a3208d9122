// Prepare requests for the tests: typed values written shortly, and a domestic invoice with lines
// at 20 % and 10 % and one exempt line, which the tests vary field by field.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

type Json = Record<string, unknown>;

/**
 * Values of numbers are passed as text too, so "1000.00" keeps the decimals it was written with,
 * which a JavaScript number would lose.
 */
export const t = (value: string): Json => ({ type: 'text', value });
export const n = (value: string): Json => ({ type: 'number', value });
export const d = (value: string | null): Json => ({ type: 'date', value });
export const b = (value: boolean): Json => ({ type: 'bool', value });
/**
 * One object shared by every place that uses it, so a test must replace it in its fields, never
 * change it.
 */
export const nil: Json = { type: 'nil' };
/**
 * Called without values it gives an empty array, as for AAVANS and AATTACH below.
 */
export const a = (...value: Json[]): Json => ({ type: 'array', value });

/** A line of AROBA: code, name, unit, identification, quantity, amount, rate, tax, discount … */
export function line(o: {
  code?: string;
  name: string;
  unit?: string;
  gtin?: string;
  quantity: string;
  amount: string;
  rate: string;
  tax: string;
  discountPercent?: string;
  discount?: string;
  extra?: Json[];
}): Json {
  // The place of a value is its meaning, so a missing code, unit or gtin is filled with nil
  // instead of being left out. The amount stands in places 6, 8 and 13. `extra` starts at place
  // 14, so [nil, t('K-77'), t('E1')] puts E1 in place 16.
  return a(
    o.code === undefined ? nil : t(o.code),
    t(o.name),
    o.unit === undefined ? nil : t(o.unit),
    o.gtin === undefined ? nil : t(o.gtin),
    n(o.quantity),
    n(o.amount),
    nil,
    n(o.amount),
    n(o.rate),
    n(o.tax),
    n(o.discountPercent ?? '0'),
    n(o.discount ?? '0'),
    n(o.amount),
    ...(o.extra ?? []),
  );
}

/**
 * Its code PDV-RS-24-1-2 and category Z are repeated in the APORKAT row that `request` ties to E1,
 * the mark on the golden invoice's exempt line; change them together.
 */
export const EXEMPT_REASON = a(
  t('11'),
  t('PDV-RS-24-1-2'),
  t('Zakon o PDV čl.24 st.1 t.2'),
  t('Promet dobara koja se otpremaju u inostranstvo'),
  t('Z'),
  d('2022-01-01'),
  nil,
);

/**
 * Builds the fields anew at each call, so a test may replace some without touching another's. The
 * totals agree with the lines: net 1000 + 100 + 50 = 1150, less the discount of 100, plus tax 180
 * + 10 = 190, gives 1240. An APOREZ row holds rate, tax and base in that order; the first line's
 * base is 1000 - 100 = 900, and 20 % of it is 180.
 */
export function goldenFields(): Json {
  return {
    CCCODE: t('380'),
    CRACUN: t('F-2026/17'),
    DDATUM_IZD: d('2026-12-20'),
    CPLACANJE_DATUM: d('2027-01-19'),
    CVALUTA: t('RSD'),
    CNAPOMENA: t('Hvala na\n  poverenju & saradnji'),
    CPOR_OBAVEZA: t('35'),
    COZNAKA_NARUDZB: t('NAR-5'),
    COZNAKA_OTPREM: t('OT-1;;OT-2'),
    DDATUM_OTPREM: d('2026-12-19'),
    COZNAKA_UGOVORA: t('UG-3'),
    CID_PARENT: t(''),
    DATUM_PROMETA: d('2026-12-19'),
    CPLACANJE_SIFRA: t('30'),
    CPLACANJE_BROJ: t('97 17-2026'),
    CPLACANJE_TEKUCI: t('160-0000000012345-67'),
    CDOB_ZEMLJA: t('RS'),
    CDOB_PIB: t('101234569'),
    CDOB_NAZIV: t('Primer d.o.o.'),
    CDOB_ADRESA: t('Bulevar 1'),
    CDOB_MESTO: t('Beograd'),
    CDOB_POSTA: t('11000'),
    CDOB_MATBR: t('12345678'),
    CDOB_SIF: t('7'),
    CDOB_EMAIL: t('racuni@primer.rs'),
    CKUP_ZEMLJA: t('RS'),
    CKUP_PIB: t('107654324'),
    CKUP_NAZIV: t('Kupac & sin d.o.o.'),
    CKUP_ADRESA: t('Glavna 5'),
    CKUP_MESTO: t('Novi Sad'),
    CKUP_POSTA: t('21000'),
    CKUP_MATBR: t('87654321'),
    AACCCONTACT: a(t('Ana Anić'), t('011/123'), t('ana@primer.rs')),
    ASALERCONTACT: nil,
    AROBA: a(
      line({
        code: 'A1',
        name: 'Mleko 1l',
        unit: 'kom',
        gtin: '8600000000017',
        quantity: '10',
        amount: '1000.00',
        rate: '20',
        tax: '180.00',
        discountPercent: '10',
        discount: '100.00',
      }),
      line({
        code: 'B2',
        name: 'Brašno',
        unit: 'KG',
        quantity: '3',
        amount: '100',
        rate: '10',
        tax: '10.00',
      }),
      line({
        code: 'C3',
        name: 'Izvozna roba',
        quantity: '1.500',
        amount: '50.00',
        rate: '0',
        tax: '0',
        extra: [nil, t('K-77'), t('E1')],
      }),
    ),
    APOREZ: a(
      a(n('20'), n('180.00'), n('900.00'), t('PDV'), t('S')),
      a(n('10'), n('10.00'), n('100.00'), t('PDV'), t('S')),
      a(n('0'), n('0.00'), n('50.00'), t('PDVE1'), t('')),
    ),
    NTOTAL_NETO: n('1150.00'),
    NTOTAL_TROS: n('0'),
    NTOTAL_RABAT: n('100.00'),
    NTOTAL_POREZ: n('190.00'),
    NTOTAL_AVANS: n('0'),
    NTOTAL_PDV_AVANS: n('0'),
    NTOTAL_BRUTO: n('1240.00'),
    NTOTAL_ZAUPL: n('1240.00'),
    AAVANS: a(),
    AATTACH: a(),
  };
}

/**
 * The spreads come last, so what a test gives wins. A key in `preparation` replaces the whole
 * default array of that name and leaves the other in place; `extra` can replace any top-level key,
 * `fields` and `preparation` included.
 */
export function request(fields: Json, preparation: Json = {}, extra: Json = {}): Json {
  return {
    type: 'invoice_generate',
    schema: 'qor.invoice.prepare/1',
    service: 'SEFD',
    target: 'F-2026-17.XML',
    fields,
    preparation: {
      APORKAT: a(a(t('E1'), t('PDV-RS-24-1-2'), t('Z'), t('Izvoz dobara'))),
      _ARES_: a(EXEMPT_REASON),
      ...preparation,
    },
    ...extra,
  };
}

export function goldenRequest(): Json {
  return request(goldenFields());
}

/** The golden invoice with `count` lines of 100.00 at 20 % instead of its own. */
export function invoiceOfLines(count: number): Json {
  // Codes run from A0 to A(count - 1). An amount of 100.00 for a quantity of 3 has no exact unit
  // price, since 100 / 3 does not end.
  const rows = Array.from({ length: count }, (_, i) =>
    line({
      code: `A${i}`,
      name: `Artikal ${i}`,
      unit: 'kom',
      quantity: '3',
      amount: '100.00',
      rate: '20',
      tax: '20.00',
    }),
  );
  // For count = 3 the net is 300.00, the tax 60.00 and the gross 360.00, written as text with two
  // decimals.
  const net = `${count * 100}.00`;
  const tax = `${count * 20}.00`;
  // The golden fields are spread first so that those below override them. The lines share one
  // rate, hence a single APOREZ row, and carry no discount, hence NTOTAL_RABAT of 0.
  return request({
    ...goldenFields(),
    AROBA: a(...rows),
    APOREZ: a(a(n('20'), n(tax), n(net), t('PDV'), t('S'))),
    NTOTAL_NETO: n(net),
    NTOTAL_RABAT: n('0'),
    NTOTAL_POREZ: n(tax),
    NTOTAL_BRUTO: n(`${count * 120}.00`),
  });
}

/** The UBL 2.1 main-document schemas, kept with the build tools of this repository. */
function schemaFolder(): string {
  // Looks in the working folder and then in up to five folders above it, so tests may start from a
  // subfolder. At the file system's root dirname returns the same folder, and the count of tries
  // ends the loop.
  let dir = process.cwd();
  for (let i = 0; i < 6; i++) {
    const candidate = join(dir, 'build', 'schemas', 'ubl-2.1', 'xsd', 'maindoc');
    if (existsSync(candidate)) return candidate;
    dir = dirname(dir);
  }
  throw new Error('UBL 2.1 schemas not found in build/schemas');
}

/**
 * Looked up when the module loads, so importing this kit throws where the schemas are not found,
 * even for a test that checks no document.
 */
export const UBL_SCHEMAS = schemaFolder();

/** xmllint's verdict on a document against the Invoice, CreditNote or DespatchAdvice schema: "" when valid. */
export function schemaErrors(
  xml: string,
  root: 'Invoice' | 'CreditNote' | 'DespatchAdvice' | 'ReceiptAdvice',
): string {
  // A folder of its own for each call keeps tests running side by side from overwriting each
  // other's doc.xml.
  const dir = mkdtempSync(join(tmpdir(), 'ubl-'));
  const file = join(dir, 'doc.xml');
  writeFileSync(file, xml);
  try {
    // xmllint exits with a non-zero code for an invalid document, which execFileSync turns into a
    // throw. With its output piped, the messages come with the error.
    execFileSync('xmllint', ['--noout', '--schema', join(UBL_SCHEMAS, `UBL-${root}-2.1.xsd`), file], {
      stdio: 'pipe',
    });
    return '';
  } catch (e: unknown) {
    // When the error carries no stderr, as when xmllint cannot be started, its own text is
    // returned, so that case does not read as valid.
    return String((e as { stderr?: Buffer }).stderr ?? e);
  } finally {
    // Runs after either return above, so the folder goes whether the document is valid or not.
    rmSync(dir, { recursive: true, force: true });
  }
}
