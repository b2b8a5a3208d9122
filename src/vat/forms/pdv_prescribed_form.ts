// The prescribed VAT return forms as the state prints them: the preliminary return (PPP), its
// Prilog 1 (P1, from the e-invoice system) and Prilog 2 (P2, equipment and buildings), each a
// list of headings and tables of positions with their official labels, joined with a return's
// amounts for the screen and the PDF.

import { salesDisplayMoney } from '../../base/money/qor_decimal';

/**
 * Tables with `rates` set have the four rate columns; the others have the single AMOUNT. The same
 * names are the property names read from the amount rows.
 */
export type PdvAmountKey = 'O20' | 'P20' | 'O10' | 'P10' | 'AMOUNT';
/**
 * The schemas are a record over this type, so a new kind does not compile until it has a schema.
 */
export type PdvFormKind = 'PPP' | 'P1' | 'P2';

/**
 * `position` is the key that joins a row with its amounts and is written with Latin letters;
 * `printed` is what the form shows. `disabled` only describes the cells: `value` and `display` do
 * not look at it.
 */
export type PdvFormRow = {
  readonly position: string;
  readonly printed: string;
  readonly label: string;
  readonly bold: boolean;
  readonly disabled: readonly PdvAmountKey[];
};

/**
 * There is no tag field: a block is a table when it has `rows`, which is what `isTable` tests. A
 * heading block must therefore not be given a property of that name.
 */
export type PdvFormBlock =
  | { readonly heading: string }
  | {
      readonly title: string;
      readonly rates: boolean;
      readonly amountTitle: string;
      readonly rows: readonly PdvFormRow[];
    };

/**
 * Blocks stand in the order of the printed form, and a line break inside `title` separates its
 * printed lines.
 */
export type PdvFormSchema = {
  readonly name: string;
  readonly title: string;
  readonly blocks: readonly PdvFormBlock[];
};

/**
 * The order here is base then VAT for the 20 columns, then the same for the 10 columns. AMOUNT is
 * left out, as it belongs to tables without rates.
 */
export const PDV_RATE_KEYS: readonly PdvAmountKey[] = ['O20', 'P20', 'O10', 'P10'];

/**
 * Looked up by `row` for the positions built from the shared tables. Prilog 1 clears the flag
 * afterwards, and Prilog 2 sets its own by hand because its positions do not come through `row`.
 */
const BOLD = new Set([
  '1.7',
  '1.10',
  '2.6',
  '2.9',
  '6a.5',
  '6a.8',
  '6b.6',
  '6b.9',
  '7.3',
  '9.1',
  '9.2',
  '9.3',
  '9.4',
  '9.5',
  '9.6',
  '9.7',
  '10.9',
  '11.1',
  '11.2',
  '11.3',
]);
/**
 * Positions 1.3 and 1.4 have a base but no VAT, as the supplier is not the tax debtor; the totals
 * such as 1.10 are the reverse, VAT without a base. A position not listed has nothing disabled.
 */
const DISABLED: Readonly<Record<string, readonly PdvAmountKey[]>> = {
  '1.3': ['P20', 'P10'],
  '1.4': ['P20', 'P10'],
  '1.10': ['O20', 'O10'],
  '2.9': ['O20', 'O10'],
  '6a.8': ['O20', 'O10'],
  '6b.9': ['O20', 'O10'],
  '11.3': ['AMOUNT'],
};

/**
 * Changes only a leading Latin 6a or 6b to its Cyrillic form, so "6a.1" prints as "6а.1".
 * Positions 6v and 8 print no number, since each is the only row of a table whose title already
 * carries it.
 */
function printedOf(position: string): string {
  if (position === '6v' || position === '8') return '';
  return position.replace(/^6a/, '6а').replace(/^6b/, '6б');
}

/**
 * Derives everything about a row from its position, so the tables below need only pairs of
 * position and label. The label of 6v and 8 comes out empty even if a caller passes one.
 */
function row(position: string, label: string): PdvFormRow {
  return {
    position,
    printed: printedOf(position),
    label: position === '6v' || position === '8' ? '' : label,
    bold: BOLD.has(position),
    disabled: DISABLED[position] ?? [],
  };
}

/**
 * The raw form of a table, before `table` turns it into a block; each row is a position followed
 * by its label.
 */
type Table = { title: string; rates: boolean; amountTitle: string; rows: [string, string][] };

/**
 * Column captions for the tables without rates: this one for turnover, the next for tax and the
 * results.
 */
const VALUE = 'Накнада/вредност';
const AMOUNT = 'Износ';

/**
 * Positions are text throughout: as numbers, 1.1 and 1.10 would be the same. The sums in the
 * labels are printed wording; nothing here computes them, and the amounts come from the return.
 */
const T1: Table = {
  title:
    '1. ПРОМЕТ ДОБАРА И УСЛУГА ЗА КОЈИ ПОСТОЈИ ОБАВЕЗА ОБРАЧУНАВАЊА ПДВ И ОБРАЧУНАТИ ПДВ, ОСИМ ПДВ ЗА ПРОМЕТ ЗА КОЈИ ЈЕ ПРИМАЛАЦ ПОРЕСКИ ДУЖНИК',
  rates: true,
  amountTitle: '',
  rows: [
    ['1.1', 'Први пренос права располагања на новоизграђеним грађевинским објектима'],
    ['1.2', 'Промет добара и услуга, осим из поља 1.1'],
    [
      '1.3',
      'Пренос права располагања на грађевинским објектима за који обвезник ПДВ који врши тај промет није порески дужник',
    ],
    [
      '1.4',
      'Промет добара и услуга за који обвезник ПДВ који врши тај промет није порески дужник, осим из поља 1.3',
    ],
    ['1.5', 'Повећање основице, односно ПДВ'],
    ['1.6', 'Смањење основице, односно ПДВ'],
    ['1.7', 'Укупна основица и обрачунати ПДВ (1.1+1.2+1.3+1.4+1.5-1.6)'],
    [
      '1.8',
      'Накнада или део накнаде који је наплаћен пре извршеног промета и ПДВ обрачунат по том основу (аванс)',
    ],
    ['1.9', 'Смањење аванса – основица и ПДВ'],
    ['1.10', 'Укупно обрачунати ПДВ (1.7+1.8-1.9)'],
  ],
};
/**
 * Here the recipient owes the tax, so unlike in table 1 the transfer rows have both base and VAT
 * open, and only the total 2.9 has disabled cells.
 */
const T2: Table = {
  title: '2. ПРОМЕТ ДОБАРА И УСЛУГА ЗА КОЈИ ЈЕ ПРИМАЛАЦ ПОРЕСКИ ДУЖНИК',
  rates: true,
  amountTitle: '',
  rows: [
    ['2.1', 'Пренос права располагања на грађевинским објектима'],
    [
      '2.2',
      'Промет добара и услуга који у Републици врши страно лице које није обвезник ПДВ, осим из поља 2.1',
    ],
    ['2.3', 'Промет добара и услуга, осим из поља 2.1 и 2.2'],
    ['2.4', 'Повећање основице, односно ПДВ'],
    ['2.5', 'Смањење основице, односно ПДВ'],
    ['2.6', 'Укупна основица и обрачунати ПДВ (2.1+2.2+2.3+2.4-2.5)'],
    [
      '2.7',
      'Накнада или део накнаде који је плаћен пре извршеног промета и ПДВ обрачунат по том основу (аванс)',
    ],
    ['2.8', 'Смањење аванса – основица и ПДВ'],
    ['2.9', 'Укупно обрачунати ПДВ (2.6+2.7-2.8)'],
  ],
};
/**
 * An exempt supply has no VAT to show, so each position takes one value instead of the four rate
 * columns.
 */
const T3: Table = {
  title:
    '3. ПРОМЕТ ДОБАРА И УСЛУГА ЗА КОЈИ ЈЕ ПРОПИСАНО ПОРЕСКО ОСЛОБОЂЕЊЕ СА ПРАВОМ НА ОДБИТАК ПРЕТХОДНОГ ПОРЕЗА',
  rates: false,
  amountTitle: VALUE,
  rows: [
    ['3.1', 'Промет добара и услуга, укључујући и повећање, односно смањење'],
    ['3.2', 'Накнада или део накнаде наплаћен пре извршеног промета (аванс), укључујући и смањење аванса'],
  ],
};
/**
 * The labels equal those of table 3, but Prilog 1 words 4.2 slightly differently, so that one is
 * replaced through `P1_LABELS`.
 */
const T4: Table = {
  title:
    '4. ПРОМЕТ ДОБАРА И УСЛУГА ЗА КОЈИ ЈЕ ПРОПИСАНО ПОРЕСКО ОСЛОБОЂЕЊЕ БЕЗ ПРАВА НА ОДБИТАК ПРЕТХОДНОГ ПОРЕЗА',
  rates: false,
  amountTitle: VALUE,
  rows: [
    ['4.1', 'Промет добара и услуга, укључујући и повећање, односно смањење'],
    ['4.2', 'Накнада или део накнаде наплаћен пре извршеног промета (аванс), укључујући и смањење аванса'],
  ],
};
/**
 * Prilog 1 replaces the labels of 5.2 and 5.3. Position 5.5 has no advance row beside it.
 */
const T5: Table = {
  title: '5. ПРОМЕТ ДОБАРА И УСЛУГА КОЈИ НЕ ПОДЛЕЖЕ ПДВ',
  rates: false,
  amountTitle: VALUE,
  rows: [
    ['5.1', 'Промет добара и услуга извршен ван Републике, укључујући и повећање, односно смањење'],
    [
      '5.2',
      'Накнада или део накнаде наплаћен пре извршеног промета (аванс), укључујући и смањење аванса за промет из поља 5.1',
    ],
    [
      '5.3',
      'Пренос целокупне, односно дела имовине у складу са чланом 6. став 1. тачка 1) Закона и промет добара и услуга у складу са чланом 6а Закона, укључујући и повећање, односно смањење',
    ],
    [
      '5.4',
      'Накнада или део накнаде наплаћен пре извршеног преноса, односно промета (аванс), укључујући и смањење аванса, за пренос, односно промет из поља 5.3',
    ],
    ['5.5', 'Промет добара и услуга из члана 6. Закона, осим из поља 5.3'],
  ],
};
/**
 * Keys are Latin, while the title and the positions named inside labels are Cyrillic. The two
 * letters look alike, so a search for one does not find the other, and a key typed in Cyrillic
 * would match neither the flags nor the amounts.
 */
const T6A: Table = {
  title:
    '6а Набавка добара и услуга у Републици од обвезника ПДВ – промет за који је порески дужник испоручилац добара, односно пружалац услуга',
  rates: true,
  amountTitle: '',
  rows: [
    ['6a.1', 'Први пренос права располагања на новоизграђеним грађевинским објектима'],
    ['6a.2', 'Добра и услуге, осим добара из поља 6а.1'],
    ['6a.3', 'Повећање основице, односно ПДВ'],
    ['6a.4', 'Смањење основице, односно ПДВ'],
    ['6a.5', 'Укупна основица и обрачунати ПДВ (6а.1+6а.2+6а.3-6а.4)'],
    [
      '6a.6',
      'Накнада или део накнаде који је плаћен пре извршеног промета и ПДВ обрачунат по том основу (аванс)',
    ],
    ['6a.7', 'Смањење аванса – основица и ПДВ'],
    ['6a.8', 'Укупно обрачунати ПДВ (6а.5+6а.6-6а.7)'],
  ],
};
/**
 * Keys use a Latin "b" where the labels print "б". The rows run parallel to table 2, with
 * purchases in place of supplies.
 */
const T6B: Table = {
  title:
    '6б Набавка добара и услуга у Републици – промет за који је порески дужник прималац добара, односно услуга',
  rates: true,
  amountTitle: '',
  rows: [
    ['6b.1', 'Пренос права располагања на грађевинским објектима'],
    [
      '6b.2',
      'Промет добара и услуга који у Републици врши страно лице које није обвезник ПДВ, осим из поља 6б.1',
    ],
    ['6b.3', 'Промет добара и услуга, осим из поља 6б.1 и 6б.2'],
    ['6b.4', 'Повећање основице, односно ПДВ'],
    ['6b.5', 'Смањење основице, односно ПДВ'],
    ['6b.6', 'Укупна основица и ПДВ (6б.1+6б.2+6б.3+6б.4-6б.5)'],
    [
      '6b.7',
      'Накнада или део накнаде који је плаћен пре извршеног прометаи ПДВ обрачунат по том основу (аванс)',
    ],
    ['6b.8', 'Смањење аванса – основица и ПДВ'],
    ['6b.9', 'Укупно обрачунати ПДВ (6б.6+6б.7-6б.8)'],
  ],
};
/**
 * The title says all there is to say, so the single row has an empty label. It still needs its
 * key, under which the amount is found.
 */
const T6V: Table = {
  title:
    '6в Стицање целокупне, односно дела имовине у складу са чланом 6. став 1. тачка 1) Закона и набавка добара и услуга у складу са чланом 6а Закона, укључујући и повећање, односно смањење',
  rates: false,
  amountTitle: VALUE,
  rows: [['6v', '']],
};
/**
 * Position 7.3 sums the two above it, so Prilog 1 shows only 7.1 and 7.2.
 */
const T7: Table = {
  title:
    '7. ПДВ ЗА УВОЗ, ОДНОСНО ДОПРЕМАЊЕ ДОБАРА СТАВЉЕНИХ У СЛОБОДАН ПРОМЕТ У СКЛАДУ СА ЦАРИНСКИМ ПРОПИСИМА',
  rates: false,
  amountTitle: AMOUNT,
  rows: [
    ['7.1', 'Плаћени ПДВ по општој стопи, укључујући и по основу повећања'],
    ['7.2', 'Плаћени ПДВ по посебној стопи, укључујући и по основу повећања'],
    ['7.3', 'Укупно плаћени ПДВ (7.1+7.2)'],
  ],
};
/**
 * A single row like 6v, with the bare key "8" and no sub-number.
 */
const T8: Table = {
  title: '8. ПДВ НАДОКНАДА ПЛАЋЕНА ПОЉОПРИВРЕДНИКУ, УКЉУЧУЈУЋИ И ПОВЕЋАЊЕ',
  rates: false,
  amountTitle: AMOUNT,
  rows: [['8', '']],
};
/**
 * Used by the preliminary return alone. Its labels name their sources: 9.2 is the VAT of 1.10 and
 * 2.9 at the general rate, and 9.4 the same at the special rate.
 */
const T9: Table = {
  title: '9. УКУПАН ПРОМЕТ ДОБАРА И УСЛУГА И УКУПНО ОБРАЧУНАТИ ПДВ',
  rates: false,
  amountTitle: AMOUNT,
  rows: [
    ['9.1', 'Укупан промет добара и услуга по општој стопи (1.7)'],
    ['9.2', 'Укупно обрачунати ПДВ по општој стопи (1.10+2.9)'],
    ['9.3', 'Укупан промет добара и услуга по посебној стопи (1.7)'],
    ['9.4', 'Укупно обрачунати ПДВ по посебној стопи (1.10+2.9)'],
    [
      '9.5',
      'Укупан промет добара и услуга из члана 33. став 6. Закона (3.1+9.1+9.3-укупан износ из Обрасца Прилог 2)',
    ],
    ['9.6', 'Укупан промет добара и услуга (3.1+4.1+9.1+9.3)'],
    ['9.7', 'Укупно обрачунати ПДВ (9.2+9.4)'],
  ],
};
/**
 * Rows 10.4, 10.6 and 10.8 reduce the deduction, as the minus signs in the label of 10.9 show.
 * Prilog 1 keeps the first eight rows and drops that total.
 */
const T10: Table = {
  title: '10. ПДВ КОЈИ СЕ МОЖЕ ОДБИТИ КАО ПРЕТХОДНИ ПОРЕЗ И ИСПРАВКЕ ОДБИТКА ПРЕТХОДНОГ ПОРЕЗА',
  rates: false,
  amountTitle: AMOUNT,
  rows: [
    ['10.1', 'ПДВ исказан у рачуну обвезника ПДВ – претходног учесника у промету'],
    ['10.2', 'ПДВ обрачунат за промет за који је порески дужник обвезник ПДВ – прималац'],
    ['10.3', 'Исправка одбитка – повећање претходног пореза, осим по основу измене основице'],
    ['10.4', 'Исправка одбитка – смањење претходног пореза, осим по основу измене основице'],
    ['10.5', 'ПДВ плаћен при увозу, односно допремању добара'],
    ['10.6', 'Исправка одбитка – смањење ПДВ по основу увоза, односно допремања добара'],
    ['10.7', 'ПДВ надокнада плаћена пољопривреднику'],
    ['10.8', 'Исправка одбитка – смањење ПДВ надокнаде плаћене пољопривреднику'],
    [
      '10.9',
      'Укупан износ ПДВ који се може одбити као претходни порез (10.1+10.2 +10.3-10.4 +10.5-10.6 +10.7-10.8)',
    ],
  ],
};
/**
 * Used by the preliminary return alone; 11.1 takes the deductible tax of 10.9 from the calculated
 * tax of 9.7.
 */
const T11: Table = {
  title: '11. ПОРЕСКА ОБАВЕЗА ЗА ПОРЕСКИ ПЕРИОД',
  rates: false,
  amountTitle: AMOUNT,
  rows: [
    ['11.1', 'Износ пореске обавезе (9.7 – 10.9)'],
    ['11.2', 'Порески кредит'],
    ['11.3', 'Износ за повраћај'],
  ],
};

/**
 * Shared by two kinds of form, which put the number 6 before it themselves.
 */
const H6 = 'НАБАВКА ДОБАРА И УСЛУГА, ОСИМ УВОЗА, ОДНОСНО ДОПРЕМАЊА ДОБАРА И НАБАВКЕ ОД ПОЉОПРИВРЕДНИКА';

/**
 * `keep` and `labels` are both asked with the Latin position, and a label found there replaces the
 * table's own. Each call makes new row objects, so one form's block can differ from another's
 * built from the same table: with the Prilog 1 arguments, table 7 gives two rows instead of three.
 */
function table(
  t: Table,
  keep: (position: string) => boolean = () => true,
  labels: Record<string, string> = {},
): PdvFormBlock {
  return {
    title: t.title,
    rates: t.rates,
    amountTitle: t.amountTitle,
    rows: t.rows.filter(([p]) => keep(p)).map(([p, l]) => row(p, labels[p] ?? l)),
  };
}

/**
 * The sums left out of Prilog 1. Those of tables 9 and 11 need no entry because that form does not
 * include the tables at all.
 */
const P1_TOTALS = new Set(['1.7', '1.10', '2.6', '2.9', '6a.5', '6a.8', '6b.6', '6b.9', '7.3', '10.9']);
/**
 * Wording that differs from the preliminary return, keyed by position. A position not listed keeps
 * the label of its table.
 */
const P1_LABELS: Record<string, string> = {
  '4.2': 'Накнада или део накнаде наплаћен пре извршеног промета (аванс) укључујући и смањење аванса',
  '5.2':
    'Накнада или део накнаде наплаћен пре извршеног промета (аванс), укључујући и смањење аванса, за промет из поља 5.1',
  '5.3':
    'Пренос целокупне, односно дела имовине у складу са чланом 6. став 1. тачка 1) Закона и промет добара и услуга у складу са чланом 6а Закона, укључујући повећање, односно смањење',
  '6b.7':
    'Накнада или део накнаде који је плаћен пре извршеног промета и ПДВ обрачунат по том основу (аванс)',
};

/**
 * Built once when the module loads and shared by every form object, so a change to a block would
 * show in all of them. Prilog 1 goes through `table` with its filter and labels, then gets copies
 * of the rows with `bold` off. Prilog 2 is written out in full because its positions 1 to 4 belong
 * to no shared table and print with a full stop.
 */
export const PDV_PRESCRIBED_SCHEMAS: Readonly<Record<PdvFormKind, PdvFormSchema>> = {
  PPP: {
    name: 'Образац ППП ПДВ',
    title: 'ПРЕЛИМИНАРНА ПОРЕСКА ПРИЈАВА\nПОРЕЗА НА ДОДАТУ ВРЕДНОСТ',
    blocks: [
      { heading: 'III. ПОДАЦИ О ПРОМЕТУ ДОБАРА И УСЛУГА СА И БЕЗ НАКНАДЕ И ОБРАЧУНАТОМ ПДВ' },
      table(T1),
      table(T2),
      table(T3),
      table(T4),
      table(T5),
      { heading: 'IV. ПОДАЦИ О НАБАВЦИ ДОБАРА И УСЛУГА И ПДВ' },
      { heading: `6. ${H6}` },
      table(T6A),
      table(T6B),
      table(T6V),
      table(T7),
      table(T8),
      { heading: 'V. УТВРЂИВАЊЕ ПОРЕСКЕ ОБАВЕЗЕ ЗА ПОРЕСКИ ПЕРИОД' },
      table(T9),
      table(T10),
      table(T11),
    ],
  },
  P1: {
    name: 'Образац Прилог 1',
    title: 'ПОДАЦИ О ОСНОВИЦИ, ОДНОСНО НАКНАДИ И ПДВ\nИЗ СИСТЕМА ЕЛЕКТРОНСКИХ ФАКТУРА',
    blocks: [
      ...[T1, T2, T3, T4, T5].map((t) => table(t, (p) => !P1_TOTALS.has(p), P1_LABELS)),
      { heading: `6. ${H6}` },
      ...[T6A, T6B, T6V, T7, T8, T10].map((t) => table(t, (p) => !P1_TOTALS.has(p), P1_LABELS)),
    ].map((b) => ('rows' in b ? { ...b, rows: b.rows.map((r) => ({ ...r, bold: false })) } : b)),
  },
  P2: {
    name: 'Образац Прилог 2',
    title: 'ПРОМЕТ ОПРЕМЕ И ОБЈЕКАТА ЗА ВРШЕЊЕ ДЕЛАТНОСТИ\nИ УЛАГАЊА У ОБЈЕКТЕ',
    blocks: [
      {
        title: '',
        rates: false,
        amountTitle: 'Износ накнаде¹), односно вредност',
        rows: [
          { position: '1', printed: '1.', label: 'Опрема', bold: false, disabled: [] },
          { position: '2', printed: '2.', label: 'Објекти', bold: false, disabled: [] },
          { position: '3', printed: '3.', label: 'Улагања у објекте', bold: false, disabled: [] },
          { position: '4', printed: '4.', label: 'Укупно (1+2+3)', bold: true, disabled: [] },
        ],
      },
    ],
  },
};

/**
 * The text behind the mark ¹) in the amount caption of Prilog 2; the two have to keep the same
 * mark.
 */
export const PDV_P2_NOTE =
  '¹) Код промета уз накнаду за који постоји обавеза обрачунавања ПДВ, износ накнаде исказује се без ПДВ.';

/**
 * A type predicate, so that `filter(isTable)` gives blocks whose `rows` the compiler knows.
 */
function isTable(b: PdvFormBlock): b is Extract<PdvFormBlock, { rows: unknown }> {
  return 'rows' in b;
}

/**
 * Each value may be missing or of whatever type the source holds; the constructor makes strings of
 * them.
 */
export type PdvIdentity = Partial<
  Record<'period' | 'id' | 'created' | 'taxId' | 'company' | 'dataDate', unknown>
>;

/** One prescribed form joined with a return's amounts and identity. */
export class PdvPrescribedForm {
  /**
   * Amount rows by position. Rows whose position is not on the form stay here unread, without an
   * error.
   */
  private readonly _rows = new Map<string, Record<string, unknown>>();
  /**
   * Has all six keys after construction, with an empty string for what was not given, so the
   * identity lines never print "undefined".
   */
  readonly identity: Readonly<Record<string, string>>;

  constructor(
    readonly kind: PdvFormKind,
    amountRows: readonly Record<string, unknown>[],
    identity: PdvIdentity,
  ) {
    // Rows are copied one level deep, and a later row replaces an earlier one whole: after one
    // with O20 and then one with only P20 for the same position, O20 is gone. A row without POS
    // lands under the empty key, which no position uses.
    for (const r of amountRows) this._rows.set(String(r.POS ?? ''), { ...r });
    const id: Record<string, string> = {};
    for (const k of ['period', 'id', 'created', 'taxId', 'company', 'dataDate'] as const) {
      const v = identity[k];
      // Only null and undefined become empty; a zero stays "0".
      id[k] = v === null || v === undefined ? '' : String(v);
    }
    this.identity = id;
  }

  get schema(): PdvFormSchema {
    const s = PDV_PRESCRIBED_SCHEMAS[this.kind];
    // The type rules this out, but a kind cast from outside data could still get here. It is
    // noticed when the schema is first read, not in the constructor.
    if (s === undefined) throw new Error(`Nepoznat obrazac ${String(this.kind)}.`);
    return s;
  }

  get blocks(): readonly PdvFormBlock[] {
    return this.schema.blocks;
  }

  /**
   * All table rows in printing order, with headings skipped. The row objects are those of the
   * shared schema, not copies.
   */
  get positions(): PdvFormRow[] {
    return this.blocks.filter(isTable).flatMap((b) => b.rows);
  }

  get title(): string {
    return this.schema.title;
  }

  get name(): string {
    return this.schema.name;
  }

  /**
   * The preliminary return gets its two section headings and five numbered lines, Prilog 1 only
   * the data date and Prilog 2 nothing. A missing value leaves its line in place with nothing
   * after the colon.
   */
  get identityLines(): string[] {
    const i = this.identity;
    if (this.kind === 'PPP')
      return [
        'I. ПОДАЦИ О ПРЕЛИМИНАРНОЈ ПОРЕСКОЈ ПРИЈАВИ',
        `1.1 Порески период: ${i.period}`,
        `1.2 Идентификациони број прелиминарне пореске пријаве: ${i.id}`,
        `1.3 Датум сачињавања: ${i.created}`,
        'II. ПОДАЦИ О ОБВЕЗНИКУ ПДВ ЗА КОЈЕГ СЕ САЧИЊАВА ПРЕЛИМИНАРНА ПОРЕСКА ПРИЈАВА',
        `2.1 ПИБ/ЈМБГ/ЕБС: ${i.taxId}`,
        `2.2 Назив/име и презиме и адреса: ${i.company}`,
      ];
    return this.kind === 'P1' ? [`Датум података: ${i.dataDate}`] : [];
  }

  /**
   * The raw amount, undefined both when the return has no row for the position and when the row
   * lacks the key.
   */
  value(row: PdvFormRow, key: PdvAmountKey): unknown {
    return this._rows.get(row.position)?.[key];
  }

  /**
   * A missing amount shows as an empty cell, while a zero goes to the formatter like any other
   * number. Formatting rounds to two decimals: 1234567.891 shows as "1 234 567.89".
   */
  display(row: PdvFormRow, key: PdvAmountKey): string {
    const v = this.value(row, key);
    return v === null || v === undefined ? '' : salesDisplayMoney(v);
  }
}

/**
 * The same test for callers outside this module that walk `blocks` and must tell tables from
 * headings.
 */
export function pdvIsTableBlock(b: PdvFormBlock): b is Extract<PdvFormBlock, { rows: unknown }> {
  return isTable(b);
}
