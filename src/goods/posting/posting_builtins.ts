// The functions a posting run adds to the script language: definition flags, the tax split of an
// amount, the run's sources and macros, and the lookups of goods orders by their two-part key.
// Nothing here reaches files, the host or processes: sources are those the server sent for the run.

import { QorError } from '../../base/errors';
import type { QorBuiltin } from '../../script/runtime/qor_runtime';
import type { QorLocalData } from '../../script/sql/qor_local_data';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, qorText } from '../../script/values/qor_values';
import type { PostingState } from './posting_state';
import { flag, num, put, text } from './posting_state';
import { publishTax, taxDistribution } from './posting_taxes';

export interface PostingBuiltinHost extends PostingState {
  readonly sources: ReadonlyMap<string, string>;
  readonly messages: string[];
  readonly lookups: QorLocalData;
  definition(args: readonly QorValue[], tel: boolean): string;
  generatedDocument(): string;
  calculate(): Promise<void>;
}

const REPL_TEXT =
  'ZIZ zahteva promenu izvornog zapisa. Ovaj upis mora biti posebno prenet u virtuelni model.';
const LOCK_TEXT = 'ZIZ zahteva promenu izvornog zapisa; priprema je prekinuta.';

/**
 * Names are compared with forward slashes and in capitals, so "apl\x.ziz" finds "APL/X.ZIZ". The
 * keys of host.sources have to be in that form already.
 */
function sourceKey(v: QorValue | undefined): string {
  return text(v).replace(/\\/g, '/').toUpperCase();
}

/** The split of an amount over the rates of tax 1, 2 or 3, published as the item's variables. */
function taxSplit(host: PostingBuiltinHost, args: readonly QorValue[], taxNumber: number): QorValue {
  // Arguments left out read as null. A warehouse or partner that is not text falls back to the
  // document's own.
  const arg = (i: number): QorValue => args[i] ?? null;
  const doc = host.document;
  const warehouse = typeof arg(3) === 'string' ? (arg(3) as string) : text(doc.get('SIFOJ'));
  const date = arg(4) instanceof QorDate ? arg(4) : undefined;
  const partner = typeof arg(1) === 'string' ? (arg(1) as string) : text(doc.get('SIFPP'));
  let payer = false;
  // A sixth argument that is not null decides alone. Otherwise the partner's PDV flag counts, and
  // only where definition 4 of the warehouse is "P"; a partner not found in S_PP is no payer.
  if (args.length > 5 && arg(5) !== null) payer = flag(arg(5));
  else if (host.definition([QorNumber.fromInt(4), warehouse], false) === 'P') {
    const row = host.data.rows('S_PP').find((r) => text(r.get('SIFRA')) === partner);
    payer = row !== undefined && flag(row.get('PDV'));
  }
  put(host, 'L_PDV', payer);
  const amount = num(arg(0));
  const saved = host.item;
  // For tax 3 the fifth argument may be text, and then it stands in for the item's TBR instead of
  // being a date. It is set on a copy, so the item's own record is not written to.
  if (taxNumber === 3 && typeof arg(4) === 'string') {
    const copy = new Map(saved);
    copy.set('TBR', arg(4));
    host.item = copy;
  }
  let entries: QorRow[];
  try {
    entries = taxDistribution(host, amount, warehouse, taxNumber, date);
    publishTax(host, entries, taxNumber);
  } finally {
    // Puts the real item back even when the split throws; otherwise later steps would go on with
    // the temporary TBR.
    host.item = saved;
  }
  // With a third argument of true the result is the sum of the rates, so entries of 20 and 8 give
  // 28. Otherwise the amount comes back unchanged, or zero if no entry was found.
  if (arg(2) === true) {
    let sum = QorNumber.ZERO;
    for (const e of entries) sum = sum.add(num(e.get('STOPA')));
    return sum;
  }
  return entries.length === 0 ? QorNumber.ZERO : amount;
}

const ORDER_KEY = 'Srch_fld: kljuc naloga mora biti VNAL(2)+NALOG(5).';

/**
 * Each function closes over the one host, so whatever a script call changes, such as the messages,
 * is seen by the calls that follow.
 */
export function postingBuiltins(host: PostingBuiltinHost): Record<string, QorBuiltin> {
  return {
    DEF_MAG: (_rt, a) => host.definition(a, false),
    DEF_US: (_rt, a) => host.definition(a, true),
    RACUN_PTBR: (_rt, a) => taxSplit(host, a, 1),
    RACUN_2PTBR: (_rt, a) => taxSplit(host, a, 2),
    RACUN_3PTBR: (_rt, a) => taxSplit(host, a, 3),
    RET_VR: (_rt, a) => {
      const kind = a[0] ?? null;
      // The kind is matched exactly, without trimming or change of case. If no row has it, the
      // kind itself is returned as text.
      const row = host.data.rows('DOCUMENT_NAMES').find((r) => (r.get('VRSTA') ?? null) === kind);
      return row === undefined ? text(kind) : text(row.get('NAZIV'));
    },
    _RDOK_: () => host.generatedDocument(),
    FILE: (_rt, a) => host.sources.has(sourceKey(a[0])),
    GETMACRO: async (rt, a) => {
      // A source under the plain name wins over one under SYS/. The macro's text is evaluated as
      // an expression in the calling runtime, and its value is the result.
      const name = sourceKey(a[0]);
      const source = host.sources.get(name) ?? host.sources.get('SYS/' + name);
      if (source === undefined) throw new QorError('Nedostaje makro ' + name);
      return rt.expression(source.trim());
    },
    // No printer is consulted; the answer stays true until the run is cancelled.
    TESTPRINTER: (rt) => !rt.cancelled,
    I_PRINTLN: (_rt, a) => {
      host.messages.push(a.length === 0 || a[0] === null ? '' : qorText(a[0]));
      return null;
    },
    RACUN: async () => {
      await host.calculate();
      return null;
    },
    // Throws instead of returning, so a script that tries to write to a source record does not go
    // on as if the write had been done.
    _REPL: () => {
      throw new QorError(REPL_TEXT);
    },
    ISLOCKREPL: () => {
      throw new QorError(LOCK_TEXT);
    },
    SRCH_FLD: (_rt, a) => {
      const lookups = host.lookups;
      const table = lookups.table(a[0] ?? null);
      // Only text keys of these order tables are rebuilt. Other tables and keys go to the search
      // as the script gave them.
      const key = a[1];
      if (typeof key === 'string' && (table === 'R_VNAL' || table === 'F_VNAL'))
        return lookups.search([a[0] ?? null, [['VNAL', key]], ...a.slice(2)]);
      if (typeof key === 'string' && (table === 'R_NALOG' || table === 'F_NALOG')) {
        // The length is checked before the split, because a shorter key would give a wrong pair of
        // parts. "0112345" becomes VNAL "01" and NALOG "12345".
        if ([...key].length !== 7) throw new QorError(ORDER_KEY);
        return lookups.search([
          a[0] ?? null,
          [
            ['VNAL', key.slice(0, 2)],
            ['NALOG', key.slice(2)],
          ],
          ...a.slice(2),
        ]);
      }
      return lookups.search(a);
    },
  };
}
