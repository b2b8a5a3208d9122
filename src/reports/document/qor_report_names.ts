// How a document layout prints its goods column: the built-ins that build the column's expression
// (code, code and name, name, or the item's own description for units that sell by description)
// and look up goods names, and the field of the partner's branch named in the document header.

import { QorError } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';
import type { QorRuntime } from '../../script/runtime/qor_runtime';
import type { QorValue } from '../../script/values/qor_values';
import { qorInteger, qorText } from '../../script/values/qor_values';

/**
 * The only fields DOCUMENTBRANCH may be asked for; a name outside this list is refused before any
 * lookup.
 */
const BRANCH_FIELDS = ['NAZIV', 'ADRESA', 'POSTA', 'GLN', 'SIFPAR', 'INTBRR', 'TEL', 'IME'];

function absent(v: QorValue | undefined): boolean {
  return v === undefined || v === null;
}

function int(v: QorValue | undefined, fallback: number): number {
  return absent(v) ? fallback : qorInteger(v);
}

/**
 * Tells whether a unit sells by description: the eighth character of its REGBR must be "D". A
 * REGBR that is shorter or not text gives false.
 */
async function retOjOpis(rt: QorRuntime, unit: QorValue | undefined): Promise<boolean> {
  let code: QorValue;
  if (!absent(unit)) {
    code = unit!;
  } else {
    // Without a unit, the code comes from SIFOJ in the current row of the area A_RU names; an
    // unknown area or a code that is not text answers false.
    const alias = qorText(rt.context.get('A_RU')).toUpperCase();
    if (!rt.areas.areas.has(alias)) return false;
    // The area has to be ensured before its current row is read.
    await rt.ensureArea(alias);
    code = rt.area(alias).current.get('SIFOJ') ?? null;
    if (typeof code !== 'string') return false;
  }
  const regbr = await rt.call('SRCH_FLD', [rt.context.get('A_OJ_SIF'), 'O ' + qorText(code), 'REGBR']);
  return typeof regbr === 'string' && regbr.length >= 8 && regbr[7] === 'D';
}

/**
 * Returns the text of an expression, not a goods name. With the defaults, mode 2 gives
 * PADR(LEFT(SIFRA,13)+", "+RNS(SIFRA),30).
 */
async function retNaziv(rt: QorRuntime, a: readonly QorValue[]): Promise<string> {
  const mode = int(a[0], 1);
  const w = int(a[1], 13);
  const n = int(a[2], 30);
  const c = absent(a[3]) ? 'SIFRA' : qorText(a[3]);
  // Takes precedence over the mode, but only when a unit is passed; with none, no unit is looked
  // up.
  if (!absent(a[4]) && (await retOjOpis(rt, a[4]))) return `PADR(LEFT(&a_RUS->OPIS,37),${n})`;
  switch (mode) {
    case 1:
      return `LEFT(${c},${w})`;
    case 2:
      return `PADR(LEFT(${c},${w})+", "+RNS(${c}),${n})`;
    case 3:
      return `PADR(ALLTRIM(${c})+", "+RNS(${c}),${n})`;
    case 4:
      return `PADR(RNS(${c}),${n})`;
    default:
      return '';
  }
}

/** RNS, RETOJ_OPIS, RET_NAZIVI and SET_NAZIV, the last writing into the given array. */
export function qorReportNames(rt: QorRuntime, aprikaz: QorValue[]): void {
  rt.registerBuiltins({
    RNS: (r, a) => r.call('SRCH_FLD', [r.context.get('A_R_SIF'), 'R ' + qorText(a[0] ?? ''), 'NAZIV']),
    RETOJ_OPIS: (r, a) => retOjOpis(r, a[0]),
    RET_NAZIVI: (r, a) => retNaziv(r, a),
    SET_NAZIV: async (r, a) => {
      // The position counts from 1 and defaults to 2, so the second element is replaced. The range
      // check keeps the array from growing.
      const at = int(a[4], 2);
      if (at < 1 || at > aprikaz.length) throw new QorError('Set_Naziv: pozicija van opsega');
      // The order differs from RET_NAZIVI: here the fifth argument is the position and the sixth
      // the unit, so the unit moves into fifth place. The default field also names its area.
      aprikaz[at - 1] = await retNaziv(r, [
        a[0] ?? null,
        a[1] ?? null,
        a[2] ?? null,
        absent(a[3]) ? '&a_RUS->SIFRA' : a[3]!,
        a[5] ?? null,
      ]);
      // The expression is delivered through the caller's array; the returned zero carries no
      // result.
      return QorNumber.ZERO;
    },
  });
}

/** DOCUMENTBRANCH: a field of the partner's branch (delivery place) named by the header. */
export function registerQorDocumentBranch(rt: QorRuntime): void {
  rt.registerBuiltins({
    DOCUMENTBRANCH: async (r, a) => {
      if (a.length > 1 || (a.length === 1 && typeof a[0] !== 'string'))
        throw new QorError('DocumentBranch: očekivan naziv polja');
      const field = a.length === 0 ? 'NAZIV' : (a[0] as string).toUpperCase();
      if (!BRANCH_FIELDS.includes(field)) throw new QorError('DocumentBranch: nepodržano polje poslovnice');
      let alias: string;
      try {
        alias = qorText(r.context.get('A_RU'));
      } catch (e: unknown) {
        // Only a QorError while reading A_RU leads to the area UNOS; other errors pass through.
        if (!(e instanceof QorError)) throw e;
        alias = 'UNOS';
      }
      const row = r.area(alias).current;
      const partner = row.get('SIFPP') ?? null;
      const branch = row.get('SIF_POSL') ?? null;
      const blank = (v: QorValue): boolean => v === null || (typeof v === 'string' && v.trim() === '');
      // A document without a partner or branch is normal and gives the empty text. This comes
      // before the type check, which would otherwise reject null.
      if (blank(partner) || blank(branch)) return '';
      if (typeof partner !== 'string' || typeof branch !== 'string')
        throw new QorError('DocumentBranch: neispravan ključ poslovnice');
      // A branch is found by partner and branch code together.
      const value = await r.call('SRCH_FLD', [
        'S_PP_POSL',
        [
          ['SIFPP', partner],
          ['SIFRA', branch],
        ],
        field,
      ]);
      if (value === null) return '';
      if (typeof value !== 'string') throw new QorError('DocumentBranch: očekivan tekst poslovnice');
      // Drops only trailing blanks; leading ones stay.
      return value.replace(/\s+$/, '');
    },
  });
}
