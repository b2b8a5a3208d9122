// The tax category of every recapitulation row and invoice line: the row's own category, the
// tariff the script's GETPORKAT found, or the document's exemption note, with the exemption
// reason confirmed in the state's catalogue on the invoice date. The recapitulation decides; a
// line takes the category of the row of its rate.

import { QorDecimal } from '../../base/money/qor_decimal';
import { isCalendarDate, itemsOf, type QorInvoicePayload, type QorInvoiceValue } from './qor_invoice_payload';
import { sameDecimal, SefTaxCategory } from './sef_invoice_records';
import { sefFail } from './sef_xml_writer';

/**
 * The key here is the code of the exemption reason, compared with the Key of a QorTaxReason; the
 * tariff's own code is the key of the map that holds it.
 */
export type QorTariff = { readonly category: string; readonly description: string; readonly key: string };

export type QorTaxReason = {
  readonly ReasonId: string;
  readonly Key: string;
  readonly Law: string;
  readonly Text: string;
  readonly Category: string;
  readonly ActiveFrom: string | null;
  readonly ActiveTo: string | null;
};

function numberOf(v: QorInvoiceValue | undefined): QorDecimal {
  if (v?.kind !== 'number') sefFail('Nedostaje poreska stopa');
  return QorDecimal.parse(v.value);
}

/**
 * A missing value, nil or another kind reads as empty text, so callers treat it as not given,
 * where numberOf refuses it.
 */
function trimmedText(v: QorInvoiceValue | undefined): string {
  return v?.kind === 'text' ? v.value.trim() : '';
}

export class QorNativeTaxResolver {
  // Every line of a rate looks at the recapitulation rows of that rate: each row is resolved once.
  private readonly _resolved = new WeakMap<
    readonly QorInvoiceValue[],
    { payload: QorInvoicePayload; category: SefTaxCategory }
  >();

  /**
   * Kept by row alone, without the payload: unlike the category, the rate depends on nothing
   * outside the row. Both caches go by the identity of the array, so a row must not change once it
   * has been read.
   */
  private readonly _rates = new WeakMap<readonly QorInvoiceValue[], QorDecimal>();

  constructor(
    readonly reasons: readonly QorTaxReason[],
    readonly tariffs: ReadonlyMap<string, QorTariff>,
  ) {}

  /**
   * Each row is four texts: tariff code, reason code, category, description. The tariff code is
   * kept untrimmed, and the lookups below use it untrimmed too; the other three are trimmed.
   */
  static nativeTariffs(rows: readonly QorInvoiceValue[]): ReadonlyMap<string, QorTariff> {
    const out = new Map<string, QorTariff>();
    for (const row of rows) {
      const items = itemsOf(row);
      if (items === null || items.length !== 4 || items.some((i) => i.kind !== 'text'))
        sefFail('Neispravan native aPorKat kontekst');
      const [key, reason, category, description] = items.map((i) => (i as { value: string }).value) as [
        string,
        string,
        string,
        string,
      ];
      if (key === '' || out.has(key)) sefFail('Dupla ili prazna native tarifa');
      out.set(key, { category: category.trim(), description: description.trim(), key: reason.trim() });
    }
    return out;
  }

  /**
   * Each row is five texts followed by two values that are a date or nil. The texts stay as given;
   * _summary trims the code and category when it compares them.
   */
  static nativeReasons(rows: readonly QorInvoiceValue[]): readonly QorTaxReason[] {
    return rows.map((row) => {
      const items = itemsOf(row);
      if (items === null || items.length !== 7) sefFail('Neispravan native niz poreskih razloga');
      const texts = items.slice(0, 5).map((i) => {
        if (i.kind !== 'text') sefFail('Neispravan native poreski razlog');
        return i.value;
      });
      const day = (i: QorInvoiceValue): string | null => {
        if (i.kind === 'nil') return null;
        if (i.kind !== 'date') sefFail('Neispravan datum native poreskog razloga');
        return i.value;
      };
      return {
        ReasonId: texts[0]!,
        Key: texts[1]!,
        Law: texts[2]!,
        Text: texts[3]!,
        Category: texts[4]!,
        ActiveFrom: day(items[5]!),
        ActiveTo: day(items[6]!),
      };
    });
  }

  /** The category of a recapitulation row, or of an invoice line picked among the rows. */
  call(payload: QorInvoicePayload, row: readonly QorInvoiceValue[], line: boolean): SefTaxCategory {
    return line ? this._line(payload, row) : this._summary(payload, row);
  }

  /** The rate of a recapitulation row, read once for all the lines that look at it. */
  private _rateOf(items: readonly QorInvoiceValue[]): QorDecimal {
    let rate = this._rates.get(items);
    if (rate === undefined) {
      rate = numberOf(items[0]);
      this._rates.set(items, rate);
    }
    return rate;
  }

  private _summaryOnce(payload: QorInvoicePayload, row: readonly QorInvoiceValue[]): SefTaxCategory {
    const known = this._resolved.get(row);
    // The same row under another payload is resolved again, because its category may rest on that
    // payload's exemption note and invoice date.
    if (known !== undefined && known.payload === payload) return known.category;
    const category = this._summary(payload, row);
    this._resolved.set(row, { payload, category });
    return category;
  }

  /**
   * The category comes from the row itself, then from the tariff named in its tag, then from the
   * exemption note. Whichever gives it, anything but a plain S must end with a reason code found
   * in the catalogue and valid on the invoice date.
   */
  private _summary(payload: QorInvoicePayload, row: readonly QorInvoiceValue[]): SefTaxCategory {
    if (row.length < 5) sefFail('Nedostaje izvorna poreska kategorija');
    const rate = numberOf(row[0]);
    let category = trimmedText(row[4]);
    let tariff: QorTariff | null = null;
    const tag = row[3];
    // A tag of "PDV12" looks up tariff "12"; a bare "PDV" names none. An unknown tariff leaves the
    // row's own category standing.
    if (tag?.kind === 'text' && tag.value.startsWith('PDV') && tag.value.length > 3) {
      tariff = this.tariffs.get(tag.value.slice(3)) ?? null;
      if (tariff !== null) {
        if (category !== '' && category !== tariff.category)
          sefFail('Native tarifa i rekapitulacija imaju različite kategorije');
        category = tariff.category;
      }
    }
    const note = itemsOf(payload.field('CNAPOMENA_PDV0'));
    // The note gives a category only to a zero-rate row that still has none. Two items are enough
    // for that, but a reason needs the third as well.
    if (category === '' && rate.isZero && note !== null && note.length >= 2) category = trimmedText(note[1]);
    const fullNote = note !== null && note.length >= 3 ? note : null;
    // Standard rate needs no reason, unless a tariff or a full note for S is present; then a code
    // found there is checked like the others.
    if (category === 'S' && tariff === null && !(fullNote !== null && trimmedText(fullNote[1]) === 'S'))
      return new SefTaxCategory(category, rate);
    const code = tariff?.key ?? (fullNote !== null ? trimmedText(fullNote[0]) : '');
    const reasonCategory = tariff?.category ?? (fullNote !== null ? trimmedText(fullNote[1]) : '');
    const text = tariff?.description ?? (fullNote !== null ? trimmedText(fullNote[2]) : '');
    if (category === 'S' && code === '') return new SefTaxCategory(category, rate);
    // Also stops a row still without a category: it has either no code or a reason of another
    // category, or it finds no single match in the catalogue below.
    if (code === '' || reasonCategory !== category) sefFail('Poreski razlog nije usaglašen sa kategorijom');
    const found = this.reasons.filter(
      (r) => (r.Key ?? '').trim() === code && (r.Category ?? '').trim() === category,
    );
    if (found.length !== 1) sefFail('Poreski razlog nije potvrđen u SEF šifarniku');
    const issued = payload.field('DDATUM_IZD');
    if (issued?.kind !== 'date') sefFail('Nedostaje datum za proveru poreskog razloga');
    const reason = found[0]!;
    // Both bounds are inclusive: an invoice issued on the first or last day passes, as neither
    // comparison is strict there. An empty bound is open. Days are compared as text, which follows
    // the calendar only while both are written year first at fixed width.
    for (const [bound, after] of [
      [reason.ActiveFrom, false],
      [reason.ActiveTo, true],
    ] as const) {
      if (bound === null || bound.trim() === '') continue;
      const day = bound.length >= 10 ? bound.slice(0, 10) : bound;
      if (!isCalendarDate(day)) sefFail('Poreski razlog ne važi na datum računa');
      if (after ? day < issued.value : day > issued.value) sefFail('Poreski razlog ne važi na datum računa');
    }
    return new SefTaxCategory(category, rate, code, text);
  }

  private _line(payload: QorInvoicePayload, row: readonly QorInvoiceValue[]): SefTaxCategory {
    if (row.length < 9) sefFail('Nepotpuna poreska stavka');
    const rate = numberOf(row[8]);
    const recap = itemsOf(payload.field('APOREZ'));
    if (recap === null) sefFail('Nedostaje poreska rekapitulacija');
    const code = row.length >= 16 && row[15]!.kind === 'text' ? (row[15] as { value: string }).value : null;
    // A code missing from the tariffs counts as no code, so the line is then matched by rate
    // alone.
    const tariff = code === null ? null : (this.tariffs.get(code) ?? null);
    const kept: SefTaxCategory[] = [];
    for (const r of recap) {
      const items = itemsOf(r);
      if (items === null || items.length < 1) sefFail('Neispravna poreska rekapitulacija');
      // Rates are compared by value, so 20 matches 20.00. Rows of other rates are skipped before
      // they are resolved, so their reasons cannot fail this line.
      if (!sameDecimal(this._rateOf(items), rate)) continue;
      const candidate = this._summaryOnce(payload, items);
      if (tariff === null || (candidate.id === tariff.category && candidate.reasonCode === tariff.key))
        kept.push(candidate);
    }
    // Several rows may remain if they agree in category, rate, reason code and text: two S rows at
    // 20 give one identity, and the first is returned. An E and a Z row at 0 give two, so a line
    // without a known tariff is refused.
    if (kept.length === 0 || (kept.length > 1 && new Set(kept.map((k) => k.identity)).size !== 1))
      sefFail('Stopa stavke nema jednoznačnu poresku kategoriju');
    return kept[0]!;
  }
}
