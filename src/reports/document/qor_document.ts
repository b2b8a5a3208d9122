// The document data legacy layouts and command scripts of a goods document expect: the item
// values and totals of RACUN, the tax and cost arrays and their recapitulations, goods names,
// the memo and bank texts, the default warehouse of a document kind and the partner lookups.
// Installed once into a freshly built engine, before the entry runs.

import { QorError } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';
import type { QorBuiltin, QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorDataSource, QorRow } from '../../script/sql/qor_data_source';
import { QorRemoteData } from '../../script/sql/qor_remote_data';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorBlock, qorInteger, qorNormalize, qorText } from '../../script/values/qor_values';
import { currentRow, publishCosts, publishTaxes, racun, VALUE_NAMES } from './qor_document_calc';
import { prNizP, prNizZ } from './qor_document_recap';
import { qorReportNames, registerQorDocumentBranch } from './qor_report_names';

/** What the document data use of the job's engine. */
export type QorDocumentEngine = { readonly runtime: QorRuntime; readonly dataSource: QorDataSource | null };

/** The document map: the job context as decoded (a map) or a plain object. */
export type QorDocumentMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * Upper bound for a requested width, so that a script cannot ask fit for an arbitrarily long
 * padded text.
 */
const MAX_NAME_WIDTH = 100_000;

/**
 * An argument that was not passed and an explicit null count the same. False, 0 and the empty text
 * are values and do not fall back to a default.
 */
function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

/**
 * The map form has to be read with get, because property access on a Map would not find its
 * entries.
 */
function member(doc: QorDocumentMap, key: string): unknown {
  return doc instanceof Map ? doc.get(key) : (doc as Readonly<Record<string, unknown>>)[key];
}

function memberText(doc: QorDocumentMap, key: string): string {
  const v = member(doc, key);
  return v === undefined || v === null ? '' : qorText(v);
}

/**
 * The fallback applies only to an absent argument; an explicit 0 fails instead of meaning the
 * default. The accepted range is 1 to MAX_NAME_WIDTH.
 */
function width(v: QorValue | undefined, fallback: number): number {
  const n = absent(v) ? fallback : qorInteger(v);
  if (n < 1 || n > MAX_NAME_WIDTH) throw new QorError('Neispravna dužina naziva');
  return n;
}

/**
 * The result has exactly the given size: fit('12', 4) is '12' and two blanks, and a longer text
 * loses its right end.
 */
function fit(text: string, size: number): string {
  return text.length > size ? text.slice(0, size) : text.padEnd(size);
}

/** The current row of the selected work area itself, not the row override. */
function selectedRow(rt: QorRuntime): QorMap {
  return rt.area().current;
}

/**
 * Removes the part from the start marker through the end marker. For 'ab{cd}ef' the markers are at
 * 2 and 5, so 'ab' and 'ef' are joined. With both markers missing, the two cuts fall at 0 and the
 * text comes back whole.
 */
function cbdExtract(a: readonly QorValue[]): string {
  if (a.length !== 3 || !a.every((v) => typeof v === 'string'))
    throw new QorError('cBDExtract zahteva tekstualne parametre');
  const [text, start, end] = a as string[];
  const s = Math.max(0, text!.indexOf(start!));
  const e = text!.indexOf(end!);
  return text!.slice(0, s) + text!.slice(e + 1);
}

/**
 * Evaluates the block with one partner's record as the row override, so that field names in the
 * block can refer to the partner while the selected area stays where it is.
 */
async function qsql(engine: QorDocumentEngine, a: readonly QorValue[]): Promise<QorValue> {
  const rt = engine.runtime;
  const table = qorText(a[0] ?? '').toUpperCase();
  // Only the table, the key and the block may carry values; the options between them and the
  // optional seventh argument must be absent. A wrong table or a key that is not text ends in the
  // same error.
  if (
    a.length < 6 ||
    a.length > 7 ||
    (table !== 'S_PP' && table !== 'S_SUB') ||
    typeof a[1] !== 'string' ||
    !absent(a[2]) ||
    !absent(a[3]) ||
    !absent(a[4]) ||
    !(a[5] instanceof QorBlock) ||
    !absent(a[6])
  )
    throw new QorError('qSQL: podržano je čitanje partnera bez start/while/alias opcija');
  const key = a[1];
  if (key.length < 2 || !key.startsWith('P')) throw new QorError('qSQL: neispravan ključ partnera');
  const code = key.slice(2);
  const source = engine.dataSource;
  if (source === null) throw new QorError('qSQL: izvor podataka nije povezan');
  let row: QorRow | null;
  // A remote source is asked for the single row. Any other source hands over the whole list, where
  // the column may be spelled in upper or lower case and the first strictly equal code wins.
  if (source instanceof QorRemoteData) row = await source.lookup(table, [['SIFRA', code]]);
  else
    row =
      (await source.dictionary(table)).find(
        (r) => (r.has('SIFRA') ? r.get('SIFRA') : r.get('sifra')) === code,
      ) ?? null;
  // An unknown code is not an error: the block then sees an empty record of the same table.
  if (row === null) row = await source.emptyRecord(table);
  const values = qorNormalize(row);
  const areas = rt.areas;
  // Both are saved, not just cleared afterwards, so a QSQL inside another one's block gives the
  // outer block its own row back.
  const override = areas.rowOverride;
  const selected = areas.selected;
  areas.rowOverride = values instanceof Map ? new Map(values) : new Map();
  try {
    // The await matters: returning the bare promise would run the finally at once and take the
    // partner row away while the block was still being evaluated.
    return await rt.evalBlock(a[5], []);
  } finally {
    areas.rowOverride = override;
    areas.selected = selected;
  }
}

/**
 * Builds an optional code prefix and the goods name, cut or padded to the width. The field
 * argument is evaluated as an expression, so it is first checked with ISFIELD.
 */
async function cSayNaz(rt: QorRuntime, a: readonly QorValue[]): Promise<string> {
  const field = absent(a[0]) ? 'SIFRA' : a[0];
  if (typeof field !== 'string') throw new QorError('cSay_Naz: očekivan izraz polja');
  const size = width(a[1], 40);
  // Stays in use when the field does not exist. Trimmed it is empty, so a requested prefix shrinks
  // to the comma and blank.
  let code = ' '.repeat(13);
  let name = '';
  let catalogue = '';
  if ((await rt.call('ISFIELD', [field])) === true) {
    code = qorText(await rt.expression(field));
    const found = await rt.call('SRCH_FLD', [rt.context.get('A_R_SIF'), [['SIFRA', code]], '{NAZIV,MATBR}']);
    // Any answer that is not an array leaves the name and the catalogue number empty, and the
    // result is then just the prefix and blanks.
    if (Array.isArray(found)) {
      name = qorText(found[0] ?? '');
      catalogue = qorText(found[1] ?? '');
    }
  }
  let prefix = '';
  if (a[2] === true) {
    const partner = a[4];
    // With a partner given, only that partner's own code is used: the catalogue flag is ignored,
    // and a partner without a code for these goods gives an empty code before the comma.
    if (typeof partner === 'string' && partner !== '') {
      const own = await rt.call('SRCH_FLD', [
        'S_ROBA_PP',
        [
          ['SIFPP', partner],
          ['SIFRA', code],
        ],
        'SIFRA2',
      ]);
      prefix = qorText(own ?? '').replace(/\s+$/, '');
    } else {
      prefix = a[3] === true && catalogue.trim() !== '' ? catalogue : code.trim();
    }
    prefix += ', ';
  }
  return fit(prefix + name, size);
}

async function crNazFull(rt: QorRuntime, a: readonly QorValue[]): Promise<string> {
  const row = currentRow(rt);
  const found = await rt.call('SRCH_FLD', [
    rt.context.get('A_R_SIF'),
    [['SIFRA', row.get('SIFRA') ?? null]],
    '{NAZIV,ADRESA,TEXT_M}',
  ]);
  const parts = Array.isArray(found) ? found : [];
  let text = qorText(parts[0] ?? '');
  // The block gets the goods name alone, before the address, texts and description are added, and
  // its answer replaces the name.
  if (!absent(a[3])) text = qorText(await rt.evalBlock(a[3]!, [text]));
  const nonEmpty = (v: QorValue | undefined): boolean => !absent(v) && qorText(v).trim() !== '';
  const sw = rt.context.lookup('SW_ROWSIF2');
  if (sw === true && nonEmpty(parts[1])) text += ' ' + qorText(parts[1]);
  if (a[0] === true && nonEmpty(parts[2])) text += ' ' + qorText(parts[2]);
  if (a[1] === true) {
    if (nonEmpty(row.get('OPIS'))) text += ' ' + qorText(row.get('OPIS'));
    // TEXT_M1 decides for all four texts. They are joined without a separator, so 'a' and 'b' give
    // 'ab'.
    if (row.has('TEXT_M1'))
      text +=
        ' ' +
        ['TEXT_M1', 'TEXT_M2', 'TEXT_M3', 'TEXT_M4']
          .map((f) => (absent(row.get(f)) ? '' : qorText(row.get(f))))
          .join('');
  }
  const size = width(a[2], 2000);
  // The order matters: line breaks become blanks first, so that a carriage return and line feed
  // collapse into one blank. The last step is needed because the cut can itself end on a blank.
  return text
    .replace(/[\r\n]/g, ' ')
    .replace(/ {2,}/g, ' ')
    .trim()
    .slice(0, size)
    .replace(/\s+$/, '');
}

function isField(rt: QorRuntime, a: readonly QorValue[]): Promise<boolean> | boolean {
  const parts = qorText(a[0] ?? '')
    .toUpperCase()
    .split('->');
  if (parts.length === 1) return selectedRow(rt).has(parts[0]!);
  const named = rt.context.lookup(parts[0]!);
  const alias = (named === undefined ? parts[0]! : qorText(named)).toUpperCase();
  // Checked before ensureArea, so an unknown alias is simply answered with false.
  if (!rt.areas.areas.has(alias)) return false;
  // The row may be read only after ensureArea has finished, hence the promise on this path alone.
  return rt.ensureArea(alias).then(() => rt.area(alias).current.has(parts[1]!));
}

/**
 * Builds DEF_MAG or DEF_US. Unit and kind are each taken from the argument, then the current row,
 * then the header. If they match the header, the document's own value is used, otherwise the code
 * list is read.
 */
function defaultOf(doc: QorDocumentMap, header: QorMap, word: 'MAG' | 'US'): QorBuiltin {
  return async (rt, a) => {
    const source = rt.areas.selected === null ? header : selectedRow(rt);
    const pick = (arg: QorValue | undefined, field: string): string => {
      if (!absent(arg)) return qorText(arg);
      const own = source.get(field);
      if (!absent(own)) return qorText(own);
      const fromHeader = header.get(field);
      return absent(fromHeader) ? '' : qorText(fromHeader);
    };
    const unit = pick(a[1], 'SIFOJ');
    const kind = pick(a[2], 'VRSTA');
    if ((unit + kind).trim() === '') return ' ';
    // Both units are brought to four characters before they are compared, so trailing blanks make
    // no difference. The kind is compared as it is.
    const unit4 = fit(unit, 4);
    const headerUnit = fit(absent(header.get('SIFOJ')) ? '' : qorText(header.get('SIFOJ')), 4);
    const headerKind = absent(header.get('VRSTA')) ? '' : qorText(header.get('VRSTA'));
    let value: string;
    if (unit4 === headerUnit && kind === headerKind) {
      value = memberText(doc, word === 'MAG' ? 'def_mag' : 'def_us');
    } else {
      // The key is the padded unit and only the first character of the kind: unit '0002' with kind
      // '20' looks for '00022'.
      const found = await rt.call('SRCH_FLD', [
        'S_MAG_D',
        [
          ['TIP', 'D'],
          ['SIFRA', unit4 + kind.slice(0, 1)],
        ],
        word === 'MAG' ? 'FAX' : 'TEL',
      ]);
      value = absent(found) ? '' : qorText(found);
    }
    const at = absent(a[0]) ? 0 : qorInteger(a[0]);
    // Without a position the whole value is returned. The character 255 replaces a blank value
    // only here, so DEF_US(1) of a blank value still gives the blank.
    if (at < 1) return word === 'US' && value.trim() === '' ? String.fromCharCode(255) : value;
    return value.charAt(at - 1);
  };
}

/**
 * Publishes the starting variables and registers the built-ins. FIELD must already be registered
 * when this runs, because the version installed here hands other aliases on to it.
 */
export function qorDocument(engine: QorDocumentEngine, doc: QorDocumentMap): void {
  const rt = engine.runtime;
  const ctx = rt.context;
  registerQorDocumentBranch(rt);
  const headerValue = qorNormalize(member(doc, 'header') ?? null);
  const header: QorMap = headerValue instanceof Map ? new Map(headerValue) : new Map();
  // One array is both the script variable and what the name built-ins work on, so a change made
  // through either is seen by the other. Replacing it in the context would break that link.
  const aprikaz: QorValue[] = Array.from({ length: 20 }, () => '');
  ctx.put('APRIKAZ', aprikaz);
  qorReportNames(rt, aprikaz);
  for (let i = 1; i <= 9; i++) ctx.put(`MP${i}`, QorNumber.ZERO);
  // The decimals of INT_MP's values per unit, asked for by every RACUN: known, never looked for.
  if (!ctx.has('SW_INTMPDEC')) ctx.put('SW_INTMPDEC', null);
  for (const prefix of ['I_', 'T_', 'J_'])
    for (const name of VALUE_NAMES) ctx.put(prefix + name, QorNumber.ZERO);
  // Empty calculations create the arrays, so a layout can take their length before the first
  // RACUN.
  publishCosts(rt, new Map(), true);
  publishTaxes(rt, new Map(), true);
  rt.registerBuiltins({
    PR_NIZP: (r, a) => prNizP(r, 1, a),
    PR_NIZP2: (r, a) => prNizP(r, 2, a),
    PR_NIZP3: (r, a) => prNizP(r, 3, a),
    PR_NIZZ: (r, a) => prNizZ(r, a),
  });
  // A CNT_TOKEN that the engine already has is left in place.
  if (!rt.builtins.has('CNT_TOKEN')) {
    rt.registerBuiltins({
      CNT_TOKEN: (_r, a) => {
        const text = absent(a[0]) ? '' : qorText(a[0]);
        // Splitting an empty text would give one empty part and so count 1, therefore it is
        // answered before the split.
        if (text === '') return QorNumber.ZERO;
        return QorNumber.fromInt(text.split(absent(a[1]) ? '\n' : qorText(a[1])).length);
      },
    });
  }
  // Fetched before the registration below; read afterwards it would be the new FIELD, which would
  // then call itself.
  const previousField = rt.builtins.get('FIELD');
  if (previousField === undefined) throw new QorError('FIELD nije registrovan pre podataka dokumenta');
  rt.registerBuiltins({
    QSQL: (_r, a) => qsql(engine, a),
    CBDEXTRACT: (_r, a) => cbdExtract(a),
    CRNAZFULL: (r, a) => crNazFull(r, a),
    CSAY_NAZ: (r, a) => cSayNaz(r, a),
    TIP_OJ: (r) => {
      const v = r.context.lookup('TIP_OJ_LOCAL');
      return v === undefined || v === null ? '' : v;
    },
    CDMPROM: () => memberText(doc, 'promet_text'),
    GETZR: () => memberText(doc, 'bank_text'),
    MEMO_TRAN: () => memberText(doc, 'memo'),
    MEMO_LINE: () => {
      const memo = memberText(doc, 'memo');
      return QorNumber.fromInt(memo.trim() === '' ? 0 : memo.split('\n').length);
    },
    FIELD: (r, a) => {
      const alias = qorText(a[0] ?? '').toUpperCase();
      const field = qorText(a[1] ?? '').toUpperCase();
      // While the items area exists, goods fields come from the record attached to the current
      // item. Without that area the earlier FIELD answers for these aliases too.
      if ((alias === 'S_ROBA' || alias === 'A_R_SIF') && r.areas.areas.has('UNOS_S')) {
        const goods = r.area('UNOS_S').current.get('_ROBA');
        const record = goods instanceof Map ? goods : new Map<string, QorValue>();
        // A field missing from the record is an error, while one that is present with null is
        // returned as null.
        if (!record.has(field)) throw new QorError(`Nedostaje polje ${alias}->${field}`);
        return record.get(field) ?? null;
      }
      return previousField(r, a);
    },
    ISFIELD: (r, a) => isField(r, a),
    RACUN: (r, a) => racun(r, a),
    DEF_MAG: defaultOf(doc, header, 'MAG'),
    DEF_US: defaultOf(doc, header, 'US'),
  });
}
