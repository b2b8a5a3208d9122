// What the compensation page remembers per operator: the texts of the printed statement with the
// choice of a unilateral notice, and the panel's accounts, partner range, sort and flags. A stored
// record that is not an object, or a value of the wrong type, counts as absent.

import type { FinPartnerChoice } from './fin_partner_report_kinds';

/**
 * On paper the notice comes under the title, the intro above the table, the end text below it and
 * the statement after the signatures. An empty intro, end or statement is left out.
 */
export type CompensationTexts = {
  intro: string;
  end: string;
  statement: string;
  notice: string;
  /**
   * Turns the notice on, and turns the debtor's signature and the closing declaration off.
   */
  unilateral: boolean;
};

export const COMPENSATION_DEFAULT_TEXTS: CompensationTexts = {
  intro:
    'U skladu sa članom 87a Zakona o poreskom postupku i poreskoj administraciji i članom 46 Zakona o platnom prometu, ugovorne strane kao poreski obveznici izjavljuju da na dan potpisivanja Izjave o kompenzaciji nije pokrenut postupak prinudne naplate iz novčanih sredstava.',
  end: 'Razliku (saldo) od ______________ dinara u NAŠU – VAŠU korist platiti najkasnije do _________________. Dostavljaju se u ___ primeraka overene i potpisane izjave o kompenzaciji, s tim da se povratnom poštom ___ primeraka vrati radi sprovođenja odgovarajućih knjiženja.',
  statement:
    'U skladu sa članom 87a Zakona o poreskom postupku i poreskoj administraciji i članom 46 Zakona o platnom prometu, ugovorne strane kao poreski obveznici izjavljuju da na dan potpisivanja izjave o kompenzaciji nije pokrenut postupak prinudne naplate iz novčanih sredstava i da im tekući računi nisu u blokadi po bilo kom osnovu.',
  notice:
    'U skladu sa odredbama čl. 336 do 343 Zakona o obligacionim odnosima (Sl. list RS br. 18/2020), obaveštavamo Vas da smo izvršili jednostranu kompenzaciju i zatvorili sledeće obaveze i potraživanja.',
  unilateral: false,
};

/**
 * The only sort values accepted when a record is read back; another text becomes null instead of
 * reaching the page.
 */
const SORTS = new Set(['naziv', 'sifra', 'iznos_rastuce', 'iznos_opadajuce']);

/**
 * Takes either JSON text or an already parsed value. Text is parsed once only, so JSON that itself
 * holds a quoted string still counts as no record.
 */
function objectOf(stored: unknown): Record<string, unknown> | null {
  let v: unknown = stored;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  // Null and arrays also have typeof 'object', so each needs its own test.
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * An empty string is still a string and is kept: a text the operator has cleared does not return
 * to its default.
 */
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** The remembered statement texts; a text absent or of another type keeps its default. */
export function compensationStoredOptions(stored: unknown): CompensationTexts | null {
  const o = objectOf(stored);
  // Null tells the caller that there is no record at all, as distinct from a record whose fields
  // all fell back to defaults.
  if (o === null) return null;
  const d = COMPENSATION_DEFAULT_TEXTS;
  return {
    intro: textOr(o.intro, d.intro),
    end: textOr(o.end, d.end),
    statement: textOr(o.statement, d.statement),
    notice: textOr(o.notice, d.notice),
    unilateral: o.unilateral === true,
  };
}

export type CompensationParameters = {
  /**
   * Null stands for no account chosen; the partner range and sifoj use an empty text for the same
   * purpose.
   */
  konto: string | null;
  konto2: string | null;
  sifoj: string;
  subanal_od: string;
  subanal_do: string;
  /** null when the stored sort is none of the four. */
  sort: string | null;
  byOrderDate: boolean;
  additional: boolean;
};

/**
 * Builds the record in the shape compensationStoredParameters reads: empty accounts become null
 * and missing fields become empty texts. The sort is passed on unchecked here and is tested
 * against the known four only on reading.
 */
export function compensationParameterRecord(
  c: FinPartnerChoice,
  fields: Readonly<Record<string, string>>,
  moreOptions: boolean,
): CompensationParameters {
  return {
    konto: c.account === '' ? null : c.account,
    konto2: c.account2 === '' ? null : c.account2,
    sifoj: fields.sifoj ?? '',
    subanal_od: fields.subanal_od ?? '',
    subanal_do: fields.subanal_do ?? '',
    sort: c.sort,
    byOrderDate: c.byOrderDate,
    additional: moreOptions,
  };
}

export function compensationStoredParameters(stored: unknown): CompensationParameters | null {
  const o = objectOf(stored);
  if (o === null) return null;
  // Stricter than textOr: an empty text also becomes null, and a number is not converted, so 2020
  // is dropped while '4350' is kept.
  const code = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return {
    konto: code(o.konto),
    konto2: code(o.konto2),
    sifoj: textOr(o.sifoj, ''),
    subanal_od: textOr(o.subanal_od, ''),
    subanal_do: textOr(o.subanal_do, ''),
    sort: typeof o.sort === 'string' && SORTS.has(o.sort) ? o.sort : null,
    byOrderDate: o.byOrderDate === true,
    additional: o.additional === true,
  };
}
