// The statements of open items and their follow-ups made from one answer of the server: the
// recapitulation, three statement forms and one with foreign currency, the payment reminder,
// the reminder before suit and the proposal for enforcement. Everything is laid out here on the
// device; amounts are summed exactly.

import { parseIsoDate, toDisplayDate } from '../../base/dates/calendar_date';
import { ledgerAmountText, QorDecimal } from '../../base/money/qor_decimal';
import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  textBox,
  type QorPdfBlock,
  type QorPdfFace,
  type QorPdfFlowItem,
  type QorPdfStroke,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';

/**
 * The functions below take the kind as a plain string, so the compiler does not catch a new or
 * misspelt one. An unknown kind is laid out like `promet`: portrait, seven columns and every item
 * of the partner.
 */
export type IosKind = 'rekap' | 'saldo' | 'promet' | 'jedna' | 'devize' | 'opomena' | 'tuzba' | 'izvrsenje';

export const IOS_DOCUMENT_KINDS: readonly { key: IosKind; label: string }[] = [
  { key: 'rekap', label: 'Rekapitulacija IOS-a' },
  { key: 'saldo', label: 'Izvod otvorenih stavki - IOS (samo saldo)' },
  { key: 'promet', label: 'Izvod otvorenih stavki - IOS (forma: račun/uplata/saldo)' },
  { key: 'jedna', label: 'Izvod otvorenih stavki - IOS (jedna stavka)' },
  { key: 'devize', label: 'Forma sa deviznim delom' },
  { key: 'opomena', label: 'Opomena za plaćanje' },
  { key: 'tuzba', label: 'Opomena pred utuženje' },
  { key: 'izvrsenje', label: 'Predlog za izvršenje' },
];

/**
 * An unknown kind is shown by its own key, so the caller always gets a text.
 */
export const iosKindLabel = (kind: string): string =>
  IOS_DOCUMENT_KINDS.find((k) => k.key === kind)?.label ?? kind;

/**
 * The heading printed on the page, which differs from the label in the list of kinds: the
 * statement forms all share the last title.
 */
export function iosDocumentTitle(kind: string): string {
  if (kind === 'opomena') return 'OPOMENA ZA PLAĆANJE';
  if (kind === 'tuzba') return 'OPOMENA PRED UTUŽENJE';
  if (kind === 'izvrsenje') return 'PREDLOG ZA IZVRŠENJE NA OSNOVU VERODOSTOJNE DOKUMENTACIJE';
  return 'IZVODI OTVORENIH STAVKI';
}

/**
 * `key` names the field read from a row. `numeric` both sends the value through amount formatting
 * and aligns it to the right. A title may hold a line break, which makes a two-line heading.
 */
export type IosColumn = { key: string; title: string; numeric?: boolean };
export type IosRow = Readonly<Record<string, unknown>>;
export type IosAnswer = Readonly<Record<string, unknown>>;

/**
 * The order of the entries is the order on paper. The recapitulation depends on the two partner
 * columns coming first, because `iosDocumentColumns` cuts them off by position.
 */
export function iosColumns(
  f: { recap?: boolean; onlyBalance?: boolean; foreign?: boolean } = {},
): IosColumn[] {
  const out: IosColumn[] = f.recap
    ? [
        { key: 'subanal', title: 'Partner' },
        { key: 'naziv', title: 'Naziv partnera' },
      ]
    : [
        { key: 'datum', title: 'Datum' },
        { key: 'datval', title: 'Valuta' },
        { key: 'datupl', title: 'Datum uplate' },
        { key: 'brdok', title: 'Broj dokumenta' },
      ];
  if (!f.onlyBalance)
    out.push({ key: 'dug', title: 'Račun', numeric: true }, { key: 'pot', title: 'Uplata', numeric: true });
  out.push({ key: 'saldo', title: 'Ostatak', numeric: true });
  if (f.foreign)
    out.push(
      { key: 'ddug', title: 'Dev. račun', numeric: true },
      { key: 'dpot', title: 'Dev. uplata', numeric: true },
      { key: 'dsaldo', title: 'Dev. ostatak', numeric: true },
    );
  return out;
}

/**
 * An empty list means that the form has no table, and `iosPdf` tests for that. For `opomena` the
 * base columns lose the payment date and the balance is renamed, which leaves Datum, Valuta, Broj
 * dokumenta and Iznos.
 */
export function iosDocumentColumns(kind: string, currency = ''): IosColumn[] {
  if (kind === 'jedna' || kind === 'izvrsenje') return [];
  // One `partner` column replaces the code and name columns. It is no field of the answer:
  // `iosPdf` builds it from both before it lays out the table.
  if (kind === 'rekap')
    return [{ key: 'partner', title: 'Partner' }, ...iosColumns({ recap: true }).slice(2)];
  const reminder = kind === 'opomena' || kind === 'tuzba';
  const onlyBalance = kind === 'saldo' || reminder;
  const foreign = kind === 'devize';
  const part: Record<string, string> = { ddug: 'Račun', dpot: 'Uplata', dsaldo: 'Ostatak' };
  return iosColumns({ onlyBalance, foreign })
    .filter((c) => !(reminder && c.key === 'datupl'))
    .map((c) => {
      if (c.key === 'saldo' && onlyBalance) return { ...c, title: 'Iznos' };
      // The foreign form shows the same three amounts twice, so the first title line tells the two
      // groups apart.
      if (foreign && (c.key === 'dug' || c.key === 'pot' || c.key === 'saldo'))
        return { ...c, title: `U dinarima\n${c.title}` };
      // With EUR the debit column reads "U valuti — EUR" over "Račun". Without a currency the dash
      // is left out too.
      if (foreign && c.key in part)
        return { ...c, title: `U valuti${currency === '' ? '' : ` — ${currency}`}\n${part[c.key] ?? ''}` };
      return { ...c };
    });
}

/** An amount of the answer, exactly; a value that is no number counts as nothing. */
export function iosAmount(v: unknown): QorDecimal | null {
  // Null and zero are kept apart here: `iosTotals` adds nothing for either, but `iosCell` prints
  // an unreadable value as it came and a zero as an amount.
  if (v === undefined || v === null) return null;
  // A number is parsed from its decimal text, so 0.2 enters the sums as exactly 0.2 and not as its
  // binary neighbour.
  const t = (typeof v === 'string' ? v : String(v)).trim();
  if (t === '') return null;
  try {
    return QorDecimal.parse(t);
  } catch {
    return null;
  }
}

const TOTAL_KEYS = ['dug', 'pot', 'saldo', 'ddug', 'dpot', 'dsaldo'] as const;

/**
 * The keys of the result are the field names of the rows, so it can be spread straight into a
 * total row. All six sums are present even for an empty list, where each is zero.
 */
export function iosTotals(rows: readonly IosRow[]): Record<string, QorDecimal> {
  const out: Record<string, QorDecimal> = {};
  for (const k of TOTAL_KEYS) {
    let sum = QorDecimal.of(0n);
    for (const r of rows) sum = sum.add(iosAmount(r[k]) ?? QorDecimal.of(0n));
    out[k] = sum;
  }
  return out;
}

/**
 * The place is trimmed and the name is not: "Alfa" with " Novi Sad " gives "Alfa, Novi Sad", while
 * a place of spaces adds no comma.
 */
export function iosPartnerCaption(name: unknown, place: unknown): string {
  const n = name === undefined || name === null ? '' : String(name);
  const p = place === undefined || place === null ? '' : String(place).trim();
  return p === '' ? n : `${n}, ${p}`;
}

/** A cell as the grids and documents show it: dates dd.mm.yyyy, amounts 1.234,56, texts as they are. */
export function iosCell(column: IosColumn, value: unknown): string {
  // Total rows have no dates, and this leaves those cells blank.
  if (value === undefined || value === null) return '';
  // Computed totals arrive as decimals and are formatted directly, before any test on the column.
  if (value instanceof QorDecimal) return ledgerAmountText(value);
  // Dates are recognised by the start of the column key, so a new column whose key begins with
  // `dat` is formatted as a date even if it is marked numeric.
  if (column.key.startsWith('dat') || column.key.startsWith('valuta')) return iosDateText(value);
  if (column.numeric) {
    const d = iosAmount(value);
    return d === null ? String(value) : ledgerAmountText(d);
  }
  return String(value);
}

/**
 * Only the first ten characters are tried as a date, so a time after "2024-01-10" is dropped. When
 * they do not parse, the whole trimmed text is returned, not the cut one.
 */
export function iosDateText(value: unknown): string {
  const t = value === undefined || value === null ? '' : String(value).trim();
  const d = parseIsoDate(t.slice(0, 10));
  return d === null ? t : toDisplayDate(d);
}

/**
 * Anything that is no plain record becomes an empty one, so a missing section of the answer prints
 * blanks instead of throwing.
 */
const mapOf = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Every entry is copied one level deep. An entry that is no record becomes an empty row and does
 * not shorten the list.
 */
const listOf = (v: unknown): IosRow[] => (Array.isArray(v) ? v.map((r) => ({ ...mapOf(r) })) : []);
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const blank = (v: unknown): boolean => str(v).trim() === '';

/**
 * The court, the proposal text and both costs are used by `izvrsenje` alone. `issueDate` is
 * printed exactly as given. In the statement forms an empty `responsiblePerson` changes the layout
 * at the end of the page, not just a name.
 */
export type IosDocumentOptions = {
  court: string;
  deadlineDays: number;
  proposalText: string;
  issueDate: string;
  courtFee: QorDecimal;
  postageCosts: QorDecimal;
  responsiblePerson: string;
};

export type IosFaces = { regular: QorPdfFace; bold: QorPdfFace };

const U = (n: number) => '_'.repeat(n);

/**
 * The text uses all eight marks that `iosFillProposal` knows, `{saldo}` twice. The underscores are
 * blanks that stay in the printed document to be filled in by hand.
 */
export const IOS_DEFAULT_PROPOSAL = [
  `Za izvršene ${U(34)} dužnik duguje poveriocu ukupan iznos od {saldo} dinara.`,
  '',
  'DOKAZ: Izvod iz overenih poslovnih knjiga poverioca — kartica partnera {partner} i kopije računa koji se dostavljaju u prilogu.',
  '',
  'Kako dužnik nije izvršio svoju obavezu iz označene isprave, poverilac predlaže da nadležni sud donese sledeće',
  '',
  'REŠENJE O IZVRŠENJU',
  '',
  'I. Na osnovu verodostojne dokumentacije poverioca obavezuje se dužnik {duznik} da poveriocu {poverilac} u roku od {rok} dana plati iznos od {saldo} dinara sa zateznom kamatom od podnošenja predloga do konačne isplate, kao i troškove izvršenja.',
  '',
  'II. Ukoliko dužnik ne izvrši obaveze u ostavljenom roku, predlaže se prinudno izvršenje prenosom sredstava sa računa dužnika {racun_duznika} na račun poverioca {racun_poverioca}.',
  '',
  `Ako se na ovaj način ne može sprovesti izvršenje, poverilac predlaže popis, procenu i prodaju pokretnih stvari izvršnog dužnika na adresi ${U(30)} do konačne naplate.`,
  '',
  'Nadležni sud: {sud}',
  '',
  `Sastav predloga: ${U(30)}`,
  `Za poverioca: ${U(30)}`,
  `Iv. br.: ${U(30)}`,
].join('\n');

/** The proposal with its marks filled, in a fixed order; other braces stay as they are. */
export function iosFillProposal(
  text: string,
  values: {
    /**
     * The values are finished texts and nothing is formatted here, so the amount must already be
     * in its printed form.
     */
    saldo: string;
    /**
     * `iosPdf` passes the partner's code here and the name as `duznik`.
     */
    partner: string;
    duznik: string;
    poverilac: string;
    rok: string;
    racunDuznika: string;
    racunPoverioca: string;
    sud: string;
  },
): string {
  return text
    .replaceAll('{saldo}', values.saldo)
    .replaceAll('{partner}', values.partner)
    .replaceAll('{duznik}', values.duznik)
    .replaceAll('{poverilac}', values.poverilac)
    .replaceAll('{rok}', values.rok)
    .replaceAll('{racun_duznika}', values.racunDuznika)
    .replaceAll('{racun_poverioca}', values.racunPoverioca)
    .replaceAll('{sud}', values.sud);
}

const LINE: QorPdfStroke = { color: BLACK, width: 1, dash: null };
const PAD = { left: 5, right: 5, top: 5, bottom: 5 };
const PORTRAIT = { width: 595.28, height: 841.89 };
/**
 * The same sheet with its sides exchanged, used by the recapitulation and the foreign form, which
 * has ten columns.
 */
const LANDSCAPE = { width: 841.89, height: 595.28 };

/**
 * Sets blocks side by side with their tops level; the tallest one gives the height. The zero in
 * the maximum keeps an empty list from giving minus infinity. The x positions come from the caller
 * and are not checked against the width.
 */
function row(blocks: readonly { block: QorPdfBlock; x: number }[], width: number): QorPdfBlock {
  return {
    width,
    height: Math.max(0, ...blocks.map((b) => b.block.height)),
    ops: blocks.map((b) => ({ k: 'group' as const, x: b.x, y: 0, rotate: 0, clip: null, ops: b.block.ops })),
  };
}

/** The PDF of one kind for the given partners, in their order. */
export async function iosPdf(
  kind: string,
  partners: readonly string[],
  options: IosDocumentOptions,
  result: IosAnswer,
  faces: IosFaces,
): Promise<Uint8Array> {
  // All partners share this one document. The text boxes are made against it too, so every block
  // must come from the helpers below.
  const doc = new QorPdfDocument();
  const issuer = mapOf(result.issuer);
  const info = mapOf(result.partner_info);
  const opts = mapOf(result.options);
  const items = listOf(result.rows);
  const style = (bold: boolean, size: number, align: QorPdfTextStyle['align'] = 'left'): QorPdfTextStyle => ({
    face: bold ? faces.bold : faces.regular,
    size,
    color: BLACK,
    align,
  });
  const text = (
    t: string,
    width: number,
    bold = false,
    size = 12,
    align: QorPdfTextStyle['align'] = 'left',
  ) => textBox(doc, t, style(bold, size, align), { width });
  const block = (b: QorPdfBlock): QorPdfFlowItem => ({ kind: 'block', block: b });
  const gap = (height: number): QorPdfFlowItem => ({ kind: 'gap', height });
  const kontoLine = `Konto: ${str(result.konto)} — ${str(result.konto_naziv)}`;
  const periodLine = `Period: ${iosDateText(opts.datum_od)} — ${iosDateText(opts.datum_do)}`;
  // Builds a ruled table with equal columns, a heading row given as the repeated one, and the
  // total as the last row. It must not be called without columns, since the width is divided by
  // their number.
  const table = (
    columns: readonly IosColumn[],
    rows: readonly IosRow[],
    total: IosRow,
    inner: number,
    size: number,
  ) => {
    const w = inner / columns.length;
    const widths = columns.map(() => w);
    // Headings are the only bold cells and come out centred. Others go right when the column is
    // numeric and left otherwise.
    const cell = (t: string, c: IosColumn, bold: boolean, minHeight = 0) =>
      textBox(
        doc,
        t,
        style(bold, size, bold && minHeight >= 0 && t === c.title ? 'center' : c.numeric ? 'right' : 'left'),
        {
          width: w,
          minHeight,
          padding: PAD,
          valign: 'middle',
        },
      );
    // The headings are built twice: first to find the tallest, then with that height as the
    // minimum. Without the second pass a one-line title beside a two-line one, as in the foreign
    // form, would give a shorter cell.
    const headH = Math.max(0, ...columns.map((c) => cell(c.title, c, true).height));
    const heading = ruledRow(
      columns.map((c) => cell(c.title, c, true, headH)),
      widths,
      true,
      LINE,
    );
    const body = [...rows, total].map((r) =>
      ruledRow(
        columns.map((c) => cell(iosCell(c, r[c.key]), c, false)),
        widths,
        false,
        LINE,
      ),
    );
    // The positions of the vertical lines are a running sum starting at 0, one more than there are
    // columns: three columns of 100 give 0, 100, 200 and 300.
    const rules = widths.reduce((acc, x) => [...acc, (acc[acc.length - 1] as number) + x], [0]);
    return { kind: 'table' as const, repeat: [heading], rows: body, rules, ruleStroke: LINE };
  };

  // The recapitulation is a single table for all partners, so it returns before the loop that
  // makes one flow for each.
  if (kind === 'rekap') {
    const inner = LANDSCAPE.width - 2 * 56.69;
    // The codes only select here. The rows keep the order of the answer, and a repeated or unknown
    // code adds no row.
    const wanted = new Set(partners);
    const rows = listOf(result.partners)
      .filter((p) => wanted.has(str(p.subanal)))
      .map((p) => ({ ...p, partner: `${str(p.subanal)}  ${str(p.naziv)}` }));
    addFlow(doc, {
      ...LANDSCAPE,
      margins: { left: 56.69, right: 56.69, top: 56.69, bottom: 56.69 },
      body: [
        block(text(str(issuer.NAZIV), inner, true)),
        block(text('IZVODI OTVORENIH STAVKI', inner)),
        block(text(kontoLine, inner)),
        block(text(periodLine, inner)),
        table(iosDocumentColumns('rekap'), rows, { partner: 'UKUPNO', ...iosTotals(rows) }, inner, 9.6),
      ],
    });
    return doc.save();
  }

  for (const code of partners) {
    const p = mapOf(info[code]);
    // Codes are compared as text, so "00001" and 1 are different partners.
    const own = items.filter((r) => str(r.subanal) === code);
    // Summed before settled items are filtered out. The balance is the same either way, because a
    // dropped item has a zero balance or none: 0.00 + 300.10 is still 300.10. The debit and credit
    // sums do include the settled items.
    const totals = iosTotals(own);
    const onlyOpen = kind === 'saldo' || kind === 'opomena' || kind === 'tuzba' || kind === 'devize';
    const shown = onlyOpen
      ? own.filter((r) => {
          // A balance that is no number drops the item just as a zero does.
          const s = iosAmount(r.saldo);
          return s !== null && !s.isZero;
        })
      : own;
    const columns = iosDocumentColumns(kind, str(result.valuta));
    const page = kind === 'devize' ? LANDSCAPE : PORTRAIT;
    // The 56 is the left and right margin of 28 passed to `addFlow` below; change them together.
    // Portrait leaves 539.28, so each half is 269.64 wide.
    const inner = page.width - 56;
    const half = inner / 2;
    // A partner without a record or with a blank name is addressed by the code, in the heading and
    // in the proposal alike.
    const name = blank(p.NAZIV) ? code : str(p.NAZIV);
    const issuerLines = [
      str(issuer.ADRESA),
      str(issuer.POSTA),
      `PIB: ${str(issuer.PIB)}`,
      `Mat. broj: ${str(issuer.MATBR)}`,
      `Račun: ${str(issuer.ZIRORAC)}`,
      ...(blank(issuer.EMAIL) ? [] : [`Email: ${str(issuer.EMAIL)}`]),
      ...(blank(issuer.TEL) ? [] : [`Tel: ${str(issuer.TEL)}`]),
    ];
    // Sets blocks under each other: with heights 20 and 30 the second starts at 20 and the stack
    // is 50 high. The offset grows while the list is mapped, so the order of the parts is the
    // order on the page.
    const stackOf = (parts: QorPdfBlock[], width: number): QorPdfBlock => {
      let y = 0;
      const ops = parts.map((b) => {
        const op = { k: 'group' as const, x: 0, y, rotate: 0, clip: null, ops: b.ops };
        y += b.height;
        return op;
      });
      return { width, height: y, ops };
    };
    const left = stackOf([text(str(issuer.NAZIV), half, true), text(issuerLines.join('\n'), half)], half);
    const right = stackOf(
      [
        text('Prima:', half),
        text(name, half, true),
        text(
          [str(p.ADRESA), str(p.POSTA), `PIB: ${str(p.PIB)}`, `Mat. broj: ${str(p.MATBR)}`].join('\n'),
          half,
        ),
      ],
      half,
    );
    // The part common to all forms. What follows is pushed in printing order, so moving a push
    // moves it on paper.
    const body: QorPdfFlowItem[] = [
      block(
        row(
          [
            { block: left, x: 0 },
            { block: right, x: half },
          ],
          inner,
        ),
      ),
      gap(18),
      block(text(iosDocumentTitle(kind), inner, true, 17, 'center')),
      gap(12),
      block(text(kontoLine, inner)),
      block(text(periodLine, inner)),
    ];
    if (kind === 'opomena' || kind === 'tuzba')
      body.push(
        block(
          text(
            `U tabeli ispod prikazana su Vaša dugovanja prema nama, na kontu: ${str(result.konto)}, ${str(result.konto_naziv)}`,
            inner,
          ),
        ),
      );
    if (kind === 'izvrsenje')
      body.push(
        gap(10),
        block(text(`Nadležni sud: ${options.court}`, inner)),
        block(text(`Poverilac: ${str(issuer.NAZIV)}; dužnik: ${name}.`, inner)),
        block(
          text(
            `Predlog za izvršenje radi naplate glavnog duga prikazanog u specifikaciji, uz rok od ${options.deadlineDays} dana.`,
            inner,
          ),
        ),
        block(
          text(
            `Sudska taksa: ${options.courtFee.toFixed(2)}; PTT troškovi: ${options.postageCosts.toFixed(2)}.`,
            inner,
          ),
        ),
      );
    body.push(gap(12));
    // The cast holds because `iosTotals` always fills `saldo`. The single-item form and the
    // proposal both print this text, so they state the same amount.
    const saldoText = ledgerAmountText(totals.saldo as QorDecimal);
    if (kind === 'jedna')
      body.push(
        block(
          text(`Vaš dug prema nama iznosi: ${saldoText} din.\nna dan: ${iosDateText(opts.datum_do)}`, inner),
        ),
      );
    // The total's label goes under the document number, a column that every form with a table has
    // here. The length test also keeps `table` from dividing by zero for `jedna` and `izvrsenje`.
    if (columns.length > 0) body.push(table(columns, shown, { brdok: 'UKUPNO', ...totals }, inner, 9));
    body.push(gap(18));
    if (kind === 'izvrsenje') {
      const filled = iosFillProposal(options.proposalText, {
        saldo: saldoText,
        partner: code,
        duznik: name,
        poverilac: str(issuer.NAZIV),
        rok: String(options.deadlineDays),
        racunDuznika: str(p.ZIRORAC),
        racunPoverioca: str(issuer.ZIRORAC),
        sud: options.court,
      });
      body.push(
        block(text(filled, inner, false, 10)),
        gap(12),
        block(text(`TROŠKOVNIK — ukupno: ${options.courtFee.add(options.postageCosts).toFixed(2)}`, inner)),
        gap(12),
      );
    }
    // The proposal has no closing sentence, and its empty text keeps an empty block from being
    // added below.
    const closing =
      kind === 'opomena'
        ? 'Molimo Vas da po prijemu ovog dopisa izmirite svoje obaveze prema nama.'
        : kind === 'tuzba'
          ? `Molimo Vas da u roku od ${options.deadlineDays} dana izmirite svoje obaveze prema nama. U protivnom bićemo prinuđeni da naplatu izvršimo sudskim putem.`
          : kind === 'izvrsenje'
            ? ''
            : 'Molimo Vas da u roku od 8 dana na kopiji potvrdite saglasnost u celosti-delimično.\nUkoliko u datom roku ne potvrdite izvod otvorenih stavki smatramo da ste sa istim saglasni.';
    if (closing !== '') body.push(block(text(closing, inner)));
    body.push(gap(20));
    // Reminders and the proposal are signed by the sender alone, while the statements also carry
    // the debtor's confirmation and a place to dispute them.
    if (kind === 'opomena' || kind === 'tuzba' || kind === 'izvrsenje') {
      const sign = stackOf(
        [
          text('Odgovorno lice,', half, false, 12, 'center'),
          text(options.responsiblePerson, half, false, 12, 'center'),
          text(`\n${U(25)}`, half, false, 12, 'center'),
        ],
        half,
      );
      body.push(
        block(
          row(
            [
              { block: text(`Dana: ${options.issueDate}`, half), x: 0 },
              { block: sign, x: half },
            ],
            inner,
          ),
        ),
      );
    } else {
      // A named person brings the note that the document is valid without stamp and signature. The
      // creditor's signature line below is then left out, so just one of the two appears.
      if (options.responsiblePerson !== '')
        body.push(
          block(
            text('NAPOMENA: ovaj dokument je rađen na računaru i punovažan je bez pečata i potpisa.', inner),
          ),
          gap(8),
          block(
            row(
              [
                { block: text(`Odgovorno lice: ${options.responsiblePerson}`, half), x: 0 },
                { block: text(`Dana: ${options.issueDate}`, half, false, 12, 'right'), x: half },
              ],
              inner,
            ),
          ),
        );
      body.push(
        gap(24),
        block(
          row(
            [
              { block: text(`Dužnik,  (M.P)  ${U(20)}`, half), x: 0 },
              ...(options.responsiblePerson === ''
                ? [{ block: text(`Poverilac,  (M.P)  ${U(20)}`, half, false, 12, 'right'), x: half }]
                : []),
            ],
            inner,
          ),
        ),
        gap(18),
        block(text('* Osporavamo IOS iz sledećih razloga:', inner)),
        block(text(U(52), inner)),
        gap(12),
        block(text(`Dužnik,  (M.P)  ${U(20)}`, inner)),
      );
    }
    // Numbering restarts for each partner. If earlier partners filled three pages and this one
    // takes two, `first` is 4 and `last` becomes 5, so page 5 is marked "str 2/2".
    const first = doc.pageCount + 1;
    let last = first;
    addFlow(doc, {
      ...page,
      margins: { left: 28, right: 28, top: 28, bottom: 28 },
      // The closure reads `last` when it is called, not when it is made. The page total is
      // therefore right only for a call that comes after the assignment below `addFlow`.
      footer: (ctx) => text(`str ${ctx.page - first + 1}/${last - first + 1}`, inner, false, 8, 'center'),
      body,
    });
    last = doc.pageCount;
  }
  // Saved once, after the last partner, so all flows end up in one file.
  return doc.save();
}
