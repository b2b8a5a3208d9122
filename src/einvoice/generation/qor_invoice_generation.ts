// The entry of e-invoice generation: one prepare request in, one result map out (the document in
// Base64 with its SHA-256, or "XML nije pripremljen: …"). A foreign-currency invoice is projected
// from its dinar counterpart first; advances are subtracted per category; attachments are
// admitted only with their digest and size confirmed.

import { AppError } from '../../base/errors';
import { base64Decode, base64Encode } from '../../base/codecs/base64';
import { QorDecimal } from '../../base/money/qor_decimal';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { itemsOf, QorInvoicePayload, QorInvoiceValue, textOf, isBlank } from './qor_invoice_payload';
import { QorNativeTaxResolver } from './qor_native_tax_resolver';
import {
  SefAdvance,
  SefAdvanceExtension,
  SefAttachment,
  SefCurrencyTotals,
  SefInvoiceLine,
  SefTaxCategory,
  SefTaxSubtotal,
} from './sef_invoice_records';
import { SefInvoiceSerializer, SefParty } from './sef_invoice_serializer';
import { sefFail } from './sef_xml_writer';
import { sha256Hex } from '../../local/assets/asset_codec';

type Json = Record<string, unknown>;

/**
 * resultOf joins this to the message of a caught format error. Errors raised while the request is
 * first decoded leave without it.
 */
export const MSG_NOT_PREPARED = 'XML nije pripremljen: ';
export const MAX_ARTIFACTS = 64;
export const MAX_ARTIFACT_BYTES = 8_388_608;
/**
 * Two attachments of the largest single size fill the total exactly, 2 × 8,388,608 = 16,777,216,
 * and equality still passes.
 */
export const MAX_ARTIFACTS_TOTAL = 16_777_216;
/**
 * Bounds the Base64 text before it is decoded. It is looser than the byte limit: 12,582,912
 * characters decode to at most 9,437,184 bytes, while an attachment of 8,388,608 bytes needs
 * 11,184,812 characters, so the exact decision is left to the byte count.
 */
export const MAX_ARTIFACT_TEXT = 12_582_912;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Fails with the caller's message when the value is absent or of another kind, so each place can
 * name what is wrong in its own terms.
 */
function decimal(v: QorInvoiceValue | undefined, message: string): QorDecimal {
  if (v?.kind !== 'number') sefFail(message);
  return QorDecimal.parse(v.value);
}

/** The SHA-256 of the bytes in hexadecimal, at once: the generation hands back a plain map. */
export function hexDigest(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/** A failure the request's sender is told about, as opposed to a fault of the program. */
function isFormatError(e: unknown): e is AppError {
  // resultOf turns errors with these two codes into a result map and rethrows the rest, so a new
  // refusal must carry one of them to reach the sender as a message.
  return e instanceof AppError && (e.code === 'format' || e.code === 'decimal_format');
}

// ---- advances ----

export class QorAdvanceData {
  constructor(
    readonly reference: string,
    readonly subtotals: readonly SefTaxSubtotal[],
  ) {}

  /**
   * Reads AAVANS as an array of [reference, date, parts]. An absent, nil or empty field means no
   * advances; any other kind is refused. One malformed advance fails the whole invoice, since
   * leaving it out would overstate what remains to be paid.
   */
  static fromModel(payload: QorInvoicePayload): readonly QorAdvanceData[] {
    const v = payload.field('AAVANS');
    if (v === undefined || v.kind === 'nil') return [];
    if (v.kind !== 'array') sefFail('Neispravan niz avansa');
    const out = v.items.map((advance) => {
      const items = itemsOf(advance);
      if (items === null || items.length < 3) sefFail('Nepotpuni podaci avansa');
      const reference = textOf(items[0]);
      if (reference === null) sefFail('Neispravna oznaka avansa');
      if (isBlank(reference)) sefFail('Neispravna referenca/datum avansa');
      // Only the kind of the date is checked here. The value itself is not kept, and an empty or
      // nil date is accepted.
      if (!['date', 'emptyDate', 'nil'].includes(items[1]!.kind))
        sefFail('Neispravna referenca/datum avansa');
      const parts = itemsOf(items[2]);
      if (parts === null || parts.length < 1) sefFail('Nedostaju poreske osnovice avansa');
      const subtotals = parts.map((part) => {
        const p = itemsOf(part);
        if (p === null || p.length < 4) sefFail('Nepotpuna osnovica avansa');
        // The columns of a part are base, rate, VAT, category and an optional reason code. The
        // rate sits between the two amounts, so p[1] and p[2] are easily swapped: base 400, rate
        // 20, VAT 80 arrives as 400, 20, 80.
        const base = decimal(p[0], 'Neispravan iznos avansa');
        const vat = decimal(p[2], 'Neispravan iznos avansa');
        const category = textOf(p[3]);
        if (category === null) sefFail('Neispravna oznaka avansa');
        const rate = decimal(p[1], 'Neispravan iznos avansa');
        let reasonCode = '';
        if (p.length >= 5) {
          const code = textOf(p[4]);
          if (code === null) sefFail('Neispravna oznaka avansa');
          reasonCode = code;
        }
        return new SefTaxSubtotal(base, vat, new SefTaxCategory(category, rate, reasonCode, ''));
      });
      return new QorAdvanceData(reference, Object.freeze(subtotals));
    });
    // References are compared trimmed, so "A-1" and "A-1 " count as the same advance. Without this
    // check a repeated advance would be subtracted twice.
    if (new Set(out.map((a) => a.reference.trim())).size !== out.length)
      sefFail('Avansni račun je naveden više puta');
    return Object.freeze(out);
  }

  resolve(): SefAdvance {
    return new SefAdvance(this.reference, this.subtotals);
  }
}

/**
 * Two subtotals belong together when id, rate and reason code all agree. The rate is written with
 * eight decimals so that 20 and 20.00 give one key. Both the invoice's subtotals and the parts of
 * the advances must be keyed here, or they would not meet.
 */
function advanceKey(c: SefTaxCategory): string {
  return `${c.id}|${c.percent.toFixed(8)}|${c.reasonCode}`;
}

/** The advance extension: the advances subtracted per category from the invoice's subtotals. */
export function qorAdvances(
  payload: QorInvoicePayload,
  subtotals: readonly SefTaxSubtotal[],
  foreign: boolean,
): SefAdvanceExtension | null {
  const advances = QorAdvanceData.fromModel(payload);
  if (advances.length === 0) return null;
  // Reached only when there are advances, so a foreign invoice without them still passes and
  // simply has no extension.
  if (foreign) sefFail('Nedostaju istorijski RSD iznosi deviznih avansa');
  const groups = new Map<string, { base: QorDecimal; tax: QorDecimal; category: SefTaxCategory }>();
  let net = QorDecimal.ZERO;
  // Subtotals with the same key are merged first, because an advance is set against the whole
  // category and not against one recapitulation row. The net sum is taken here, before anything is
  // subtracted, and so stays the full base of the invoice.
  for (const s of subtotals) {
    const k = advanceKey(s.category);
    const g = groups.get(k);
    groups.set(k, {
      base: (g?.base ?? QorDecimal.ZERO).add(s.taxableAmount),
      tax: (g?.tax ?? QorDecimal.ZERO).add(s.taxAmount),
      category: s.category,
    });
    net = net.add(s.taxableAmount);
  }
  // Each part reduces its group in place. With a group of base 1000 and tax 200, an advance of 400
  // and 80 leaves 600 and 120; a second advance of 700 in that category would make the base
  // negative and is refused. A part whose category the invoice lacks is refused too.
  for (const a of advances) {
    for (const part of a.subtotals) {
      const g = groups.get(advanceKey(part.category));
      if (g === undefined) sefFail('Avans nema odgovarajuću kategoriju na konačnom računu');
      g.base = g.base.subtract(part.taxableAmount);
      g.tax = g.tax.subtract(part.taxAmount);
      if (g.base.isNegative || g.tax.isNegative) sefFail('Avans prelazi osnovicu/PDV konačnog računa');
    }
  }
  // Summed while the map below runs, so it is complete only after remainingSubtotals is built. In
  // the example above it reaches 600 + 120 = 720, while net stays 1000. Groups reduced to zero are
  // kept as subtotals.
  let remaining = QorDecimal.ZERO;
  const remainingSubtotals = [...groups.values()].map((g) => {
    remaining = remaining.add(g.base).add(g.tax);
    return new SefTaxSubtotal(g.base, g.tax, g.category);
  });
  return new SefAdvanceExtension(
    advances.map((a) => a.resolve()),
    remainingSubtotals,
    net,
    remaining,
    remaining,
  );
}

// ---- attachments ----

/** The attachments that travel with the request, each confirmed by its digest and size. */
export function resolveQorInvoiceArtifacts(payload: QorInvoicePayload, artifacts: unknown): SefAttachment[] {
  // The invoice's own AATTACH list says how many attachments must come. An absent list counts as
  // zero, and then the request may leave artifacts out or send an empty array, but not a filled
  // one.
  const n = itemsOf(payload.field('AATTACH'))?.length ?? 0;
  if ((artifacts === undefined || artifacts === null) && n === 0) return [];
  if (!Array.isArray(artifacts) || artifacts.length !== n || n > MAX_ARTIFACTS)
    sefFail('Nisu dostavljeni svi autorizovani prilozi');
  let total = 0;
  return artifacts.map((a: unknown, i) => {
    // The index is counted from 1 and must match the position, so the attachments have to arrive
    // in order, with no gaps or repeats. The text length is tested before decoding, which keeps an
    // oversized text from being decoded at all.
    const ok =
      isObject(a) &&
      a.index === i + 1 &&
      typeof a.filename === 'string' &&
      typeof a.mime === 'string' &&
      typeof a.sha256 === 'string' &&
      typeof a.bytes === 'string' &&
      a.bytes.length <= MAX_ARTIFACT_TEXT;
    if (!ok) sefFail('Neispravan descriptor priloga');
    const d = a as { filename: string; mime: string; sha256: string; bytes: string };
    const bytes = base64Decode(d.bytes);
    if (bytes === null) sefFail('Neispravan zapis priloga');
    total += bytes.length;
    // The digest is compared last, so bytes beyond either size limit are not hashed. The
    // comparison is exact and hexDigest writes lower-case hexadecimal, so a digest sent in
    // capitals does not match.
    if (bytes.length > MAX_ARTIFACT_BYTES || total > MAX_ARTIFACTS_TOTAL || hexDigest(bytes) !== d.sha256)
      sefFail('Otisak/veličina priloga nisu potvrđeni');
    return new SefAttachment(bytes, d.filename, String(i + 1), d.mime);
  });
}

// ---- currency projection ----

const TOTALS = [
  'NTOTAL_NETO',
  'NTOTAL_TROS',
  'NTOTAL_RABAT',
  'NTOTAL_POREZ',
  'NTOTAL_AVANS',
  'NTOTAL_PDV_AVANS',
  'NTOTAL_BRUTO',
  'NTOTAL_ZAUPL',
];
/**
 * Zero-based columns of an AROBA row that hold money. fromRsd divides these by the rate, and
 * bindAccounting skips the same ones when it compares the two invoices, so both uses must change
 * together.
 */
const LINE_MONEY = new Set([5, 7, 9, 11, 12]);
/**
 * In an APOREZ row column 1 is the tax and column 2 the base. Column 0 is the rate, a percentage,
 * and must not be divided by the exchange rate.
 */
const RECAP_MONEY = new Set([1, 2]);

/**
 * Pairs the foreign-currency request with the decoded dinar payload it was made from. The request
 * is encoded JSON again, to be decoded like any other; the payload becomes the accounting context
 * of the generation.
 */
export class QorCurrencyProjection {
  private constructor(
    readonly request: Json,
    readonly payload: QorInvoicePayload,
    readonly summary: Readonly<Record<string, string>>,
  ) {}

  /**
   * Requires a dinar invoice, a currency of three capital letters other than RSD, and a rate above
   * zero, since the rate is a divisor.
   */
  static fromRsd(request: Json, currency: string, rate: QorDecimal): QorCurrencyProjection {
    const payload = QorInvoicePayload.fromJson(request);
    if (
      payload.text('CVALUTA') !== 'RSD' ||
      !/^[A-Z]{3}$/.test(currency) ||
      currency === 'RSD' ||
      rate.compareTo(QorDecimal.ZERO) <= 0
    )
      sefFail('Nedostaje eksplicitna RSD osnova ili devizni kurs');
    // The currency and rate passed in must agree with those in the request's preparation, so a
    // caller cannot project with values of its own. The rate is compared as a decimal: 117.2 and
    // 117.20 agree.
    const lino = payload.preparation.get('_LINO');
    const cval = textOf(payload.preparation.get('_CVAL'));
    const kurs = payload.preparation.get('_NKURS');
    if (
      lino?.kind !== 'bool' ||
      !lino.value ||
      cval?.trim() !== currency ||
      kurs?.kind !== 'number' ||
      QorDecimal.parse(kurs.value).compareTo(rate) !== 0
    )
      sefFail('Devizna projekcija nije usaglašena sa ZIZ izborom valute i kursa');
    // Both the list and its total are tested, so an advance given only as an amount is refused as
    // well. NTOTAL_AVANS must be present as a number; zero in any notation passes.
    const advances = itemsOf(payload.field('AAVANS'));
    if (
      (advances !== null && advances.length > 0) ||
      !QorDecimal.parse(payload.number('NTOTAL_AVANS')).isZero
    )
      sefFail('Devizni avansi zahtevaju izvorne devizne i istorijske RSD iznose');
    // The rate is dinars per unit of the foreign currency, hence the division: 1170.00 at a rate
    // of 117 becomes "10.000000000000". A missing amount fails rather than counting as zero, which
    // makes all the names in TOTALS mandatory.
    const convert = (v: QorInvoiceValue | undefined): Json => {
      if (v?.kind !== 'number') sefFail('Nedostaje izvorni RSD iznos');
      return { type: 'number', value: QorDecimal.parse(v.value).divide(rate, { precision: 12 }).toFixed(12) };
    };
    const fields: Json = {};
    // All fields are copied first and the money then written over them, so quantities, dates and
    // names pass unchanged and existing fields keep their place in the order.
    for (const [name, v] of payload.fields) fields[name] = QorInvoiceValue.encode(v);
    for (const name of TOTALS) fields[name] = convert(payload.field(name));
    for (const [name, money] of [
      ['AROBA', LINE_MONEY],
      ['APOREZ', RECAP_MONEY],
    ] as const) {
      // Only the listed columns of a row are converted; the others are encoded as they were, which
      // keeps the row length that bindAccounting later compares.
      const rows = itemsOf(payload.field(name));
      if (rows === null) sefFail('Nedostaje izvorni devizni niz');
      fields[name] = {
        type: 'array',
        value: rows.map((row) => {
          const items = itemsOf(row);
          if (items === null) sefFail('Neispravan devizni red');
          return {
            type: 'array',
            value: items.map((item, i) => (money.has(i) ? convert(item) : QorInvoiceValue.encode(item))),
          };
        }),
      };
    }
    fields.CVALUTA = { type: 'text', value: currency };
    fields.CPLACANJE_VALUTA = { type: 'text', value: currency };
    // Goes into the result map as "projection". The rate is the exact text of the request, not a
    // reformatted decimal.
    const summary = Object.freeze({
      sourceCurrency: 'RSD',
      invoiceCurrency: currency,
      rsdPerInvoiceUnit: kurs.value,
    });
    return new QorCurrencyProjection({ ...request, fields }, payload, summary);
  }
}

// ---- resolver ----

export type QorInvoiceResolverBuilders = {
  /**
   * What the resolver needs from its context. Keeping these as functions lets QorInvoiceResolver
   * assemble a document without knowing where parties, categories or advances come from.
   */
  partyOf(payload: QorInvoicePayload, supplier: boolean): SefParty;
  categoryOf(payload: QorInvoicePayload, row: readonly QorInvoiceValue[], line: boolean): SefTaxCategory;
  currencyTotalsOf(payload: QorInvoicePayload): SefCurrencyTotals;
  /**
   * Null when the invoice is in dinars; the resolver then passes an empty list.
   */
  taxCurrencySubtotalsOf: ((payload: QorInvoicePayload) => readonly SefTaxSubtotal[]) | null;
  advanceExtensionOf(payload: QorInvoicePayload): SefAdvanceExtension | null;
  attachmentsOf(payload: QorInvoicePayload): readonly SefAttachment[];
};

/**
 * Stricter than itemsOf: an absent or empty list, or one element that is no array, fails. An
 * invoice therefore needs at least one line and one recapitulation row.
 */
function rowsOf(payload: QorInvoicePayload, name: string): (readonly QorInvoiceValue[])[] {
  const rows = itemsOf(payload.field(name));
  if (rows === null || rows.length === 0 || rows.some((r) => r.kind !== 'array'))
    sefFail('Nedostaje izvorni ZIZ niz: ' + name);
  return rows.map((r) => itemsOf(r)!);
}

export const QorInvoiceResolver = {
  resolve(payload: QorInvoicePayload, b: QorInvoiceResolverBuilders): SefInvoiceSerializer {
    const lineRows = rowsOf(payload, 'AROBA');
    const recapRows = rowsOf(payload, 'APOREZ');
    const lines = lineRows.map((row, i) =>
      SefInvoiceLine.fromQor(row, b.categoryOf(payload, row, true), i + 1),
    );
    // The rate in column 0 must equal the rate of the category resolved for the same row.
    // Otherwise the document could state one percentage and carry amounts computed with another.
    const taxSubtotals = recapRows.map((row) => {
      if (row.length < 3) sefFail('Nepotpuna poreska rekapitulacija');
      const category = b.categoryOf(payload, row, false);
      if (row[0]!.kind !== 'number' || QorDecimal.parse(row[0]!.value).compareTo(category.percent) !== 0)
        sefFail('Stopa poreske rekapitulacije nije usaglašena');
      const base = decimal(row[2], 'Neispravan broj poreske rekapitulacije');
      const tax = decimal(row[1], 'Neispravan broj poreske rekapitulacije');
      return new SefTaxSubtotal(base, tax, category);
    });
    return new SefInvoiceSerializer({
      payload,
      supplier: b.partyOf(payload, true),
      customer: b.partyOf(payload, false),
      currencyTotals: b.currencyTotalsOf(payload),
      taxCurrencySubtotals: Object.freeze([...(b.taxCurrencySubtotalsOf?.(payload) ?? [])]),
      advanceExtension: b.advanceExtensionOf(payload),
      attachments: Object.freeze([...b.attachmentsOf(payload)]),
      lines: Object.freeze(lines),
      taxSubtotals: Object.freeze(taxSubtotals),
    });
  },

  // Prefers the registration number on the invoice itself and falls back to the preparation
  // variable when that field is absent, blank or not text.
  nativeDomesticParty(payload: QorInvoicePayload, supplier: boolean): SefParty {
    const own = payload.field(supplier ? 'CDOB_MATBR' : 'CKUP_MATBR');
    let registration = '';
    if (own?.kind === 'text' && !isBlank(own.value)) registration = own.value;
    else registration = textOf(payload.preparation.get(supplier ? 'G_MATBR' : 'PP_MB')) ?? '';
    return SefParty.domestic(payload, registration, supplier);
  },
};

// ---- context, draft, handler ----

export type QorInvoiceDraft = { readonly target: string; readonly xml: string };

/**
 * Equality of two typed values. Numbers are compared by value, so 1.50 equals 1.5, while texts
 * must match exactly, spaces included. Two arrays are never equal here, even with the same
 * content.
 */
function same(a: QorInvoiceValue, b: QorInvoiceValue): boolean {
  if (a.kind === 'nil' || a.kind === 'emptyDate') return a.kind === b.kind;
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'text':
    case 'date':
      return a.value === (b as { value: string }).value;
    case 'bool':
      return a.value === (b as { value: boolean }).value;
    case 'number':
      return QorDecimal.parse(a.value).compareTo(QorDecimal.parse((b as { value: string }).value)) === 0;
    default:
      return false;
  }
}

export const QorInvoiceDraftStep = {
  /** Refuses every service but the state's and runs the writer on the decoded request. */
  prepare(
    payload: QorInvoicePayload,
    builder: (payload: QorInvoicePayload) => SefInvoiceSerializer,
  ): QorInvoiceDraft {
    return { target: payload.target, xml: QorInvoiceDraftStep.writer(payload, builder).generateDraft() };
  },

  /** The writer of the decoded request, once the service is the state's. */
  writer(
    payload: QorInvoicePayload,
    builder: (payload: QorInvoicePayload) => SefInvoiceSerializer,
  ): SefInvoiceSerializer {
    // Decoding also accepts the service MER, so this is where such a request is stopped.
    if (payload.service !== 'SEF' && payload.service !== 'SEFD')
      sefFail('Ovaj generator podržava samo SEF profil');
    const writer = builder(payload);
    // Compares identity, not content: the builder must return a writer made for this very payload,
    // not for an equal one decoded separately.
    if (writer.payload !== payload) sefFail('Kontekst generatora ne pripada tekućoj ZIZ pripremi');
    return writer;
  },
};

/**
 * Builds writers for decoded requests. The accounting payload is the dinar invoice behind a
 * foreign one; it stays null for a dinar invoice, and a foreign request without it is refused in
 * writerFor.
 */
export class QorNativeInvoiceContext {
  constructor(readonly accountingPayload: QorInvoicePayload | null = null) {}

  /**
   * The publication map of the request, its "xml" and "sha256" made by `finish` of the document's
   * bytes, which are lent to it while it runs; `payload` is the request already decoded, when it is.
   */
  publication(
    request: Json,
    finish: (out: Json, bytes: Uint8Array) => void,
    projection?: Readonly<Record<string, string>>,
    payload?: QorInvoicePayload,
  ): Json {
    const decoded = payload ?? QorInvoicePayload.fromJson(request);
    const writer = QorInvoiceDraftStep.writer(decoded, (p) => this.writerFor(p, request.artifacts));
    // Both texts start empty and belong to `finish`. A caller may also fill the digest later, as
    // `publish` does after this method has returned.
    const out: Json = { ok: true, target: decoded.target, xml: '', sha256: '' };
    if (projection !== undefined) out.projection = projection;
    writer.lendDraftBytes((bytes) => finish(out, bytes));
    return out;
  }

  prepare(request: Json, payload?: QorInvoicePayload): QorInvoiceDraft {
    return QorInvoiceDraftStep.prepare(payload ?? QorInvoicePayload.fromJson(request), (p) =>
      this.writerFor(p, request.artifacts),
    );
  }

  /** The writer of one decoded request, its tax resolver, parties and advances resolved. */
  writerFor(payload: QorInvoicePayload, artifacts: unknown): SefInvoiceSerializer {
    const aporkat = itemsOf(payload.preparation.get('APORKAT'));
    const ares = itemsOf(payload.preparation.get('_ARES_'));
    // Absent preparation tables are allowed and give no reasons and no tariffs. One resolver
    // serves lines, recapitulation and the dinar subtotals, so their categories come from the same
    // tables.
    const resolver = new QorNativeTaxResolver(
      ares !== null && ares.length > 0 ? QorNativeTaxResolver.nativeReasons(ares) : [],
      aporkat !== null ? QorNativeTaxResolver.nativeTariffs(aporkat) : new Map(),
    );
    const currency = payload.text('CVALUTA');
    const foreign = currency !== 'RSD';
    const lino = payload.preparation.get('_LINO');
    // A request marked by _LINO must already have gone through fromRsd, which replaces CVALUTA.
    // One still in dinars here would be issued in the wrong currency.
    if (!foreign && lino?.kind === 'bool' && lino.value)
      sefFail('INO priprema zahteva eksplicitnu valutnu projekciju');
    const accounting = this.accountingPayload;
    if (foreign) {
      if (
        accounting === null ||
        accounting.text('CVALUTA') !== 'RSD' ||
        accounting.text('CRACUN') !== payload.text('CRACUN')
      )
        sefFail('Nedostaje odgovarajući RSD računovodstveni kontekst');
      // A missing or empty date fails here, so two invoices cannot match merely by both lacking
      // one.
      const day = (p: QorInvoicePayload) => {
        const v = p.field('DDATUM_IZD');
        if (v?.kind !== 'date') sefFail('Nedostaje datum konteksta');
        return v.value;
      };
      if (day(payload) !== day(accounting)) sefFail('Nedostaje odgovarajući RSD računovodstveni kontekst');
      bindAccounting(payload, accounting);
    }
    const subtotals = taxes(payload, resolver);
    return QorInvoiceResolver.resolve(payload, {
      partyOf: (p, s) => QorInvoiceResolver.nativeDomesticParty(p, s),
      categoryOf: (p, row, line) => resolver.call(p, row, line),
      // A foreign invoice states its tax twice: in its own currency from the projected total, and
      // in dinars from the accounting payload's original total, not by multiplying back, which
      // could differ by rounding.
      currencyTotalsOf: (p) =>
        new SefCurrencyTotals(
          currency,
          QorDecimal.parse(p.number('NTOTAL_POREZ')),
          foreign ? 'RSD' : null,
          foreign ? QorDecimal.parse(accounting!.number('NTOTAL_POREZ')) : null,
        ),
      taxCurrencySubtotalsOf: foreign ? () => taxes(accounting!, resolver) : null,
      advanceExtensionOf: (p) => qorAdvances(p, subtotals, foreign),
      attachmentsOf: (p) => resolveQorInvoiceArtifacts(p, artifacts),
    });
  }
}

/**
 * Subtotals straight from the APOREZ rows, tax in column 1 and base in column 2. It runs on the
 * invoice for the advances and on the accounting payload for the dinar amounts.
 */
function taxes(payload: QorInvoicePayload, resolver: QorNativeTaxResolver): SefTaxSubtotal[] {
  const rows = itemsOf(payload.field('APOREZ'));
  if (rows === null) sefFail('Nedostaje poreska rekapitulacija');
  return rows.map((row) => {
    const items = itemsOf(row);
    const [, tax, base] = items ?? [];
    if (items === null || tax?.kind !== 'number' || base?.kind !== 'number')
      sefFail('Neispravna poreska rekapitulacija');
    return new SefTaxSubtotal(
      QorDecimal.parse(base.value),
      QorDecimal.parse(tax.value),
      resolver.call(payload, items, false),
    );
  });
}

/**
 * Confirms that both payloads describe the same invoice before their amounts are put in one
 * document. An absent field counts as nil, so a field missing on both sides agrees, but one
 * present on a single side does not unless it is nil.
 */
function bindAccounting(payload: QorInvoicePayload, accounting: QorInvoicePayload): void {
  const nil = { kind: 'nil' } as const;
  for (const name of ['CRACUN', 'CCCODE', 'DDATUM_IZD', 'CDOB_PIB', 'CKUP_PIB'])
    if (!same(payload.field(name) ?? nil, accounting.field(name) ?? nil))
      sefFail('RSD kontekst pripada drugoj ZIZ pripremi');
  const a = itemsOf(payload.field('AROBA'));
  const b = itemsOf(accounting.field('AROBA'));
  if (a === null || b === null || a.length !== b.length) sefFail('RSD kontekst nema iste stavke');
  a.forEach((line, i) => {
    const x = itemsOf(line);
    const y = itemsOf(b[i]);
    if (x === null || y === null || x.length !== y.length) sefFail('RSD kontekst nema istu strukturu stavki');
    x.forEach((v, j) => {
      // Money columns differ by the exchange rate and are skipped. A quantity of 2 against 2.00
      // passes; a changed item or category fails.
      if (!LINE_MONEY.has(j) && !same(v, y[j]!))
        sefFail('RSD kontekst nema iste artikle/količine/kategorije');
    });
  });
}

/**
 * The result map of one prepare request, `finish` making its Base64 and digest of the document's
 * bytes while they are lent to it. A request that cannot be decoded is the sender's fault and
 * raises; every later refusal comes back as {"ok": false, "error": …}.
 */
function resultOf(request: Readonly<Json>, finish: (out: Json, bytes: Uint8Array) => void): Json {
  // Stands outside the try on purpose: an error here goes up to the caller instead of becoming a
  // map with ok false.
  const payload = QorInvoicePayload.fromJson(request);
  try {
    const lino = payload.preparation.get('_LINO');
    if (lino?.kind === 'bool' && lino.value) {
      const cval = payload.preparation.get('_CVAL');
      const kurs = payload.preparation.get('_NKURS');
      if (cval?.kind !== 'text' || kurs?.kind !== 'number')
        sefFail('Nedostaju izvorna valuta i kurs deviznog računa');
      const projection = QorCurrencyProjection.fromRsd(
        { ...request },
        cval.value.trim(),
        QorDecimal.parse(kurs.value),
      );
      // The projected request is decoded anew, while the original dinar payload goes in as
      // accounting context. The payload decoded above is not handed on, since it still holds dinar
      // amounts.
      return new QorNativeInvoiceContext(projection.payload).publication(
        projection.request,
        finish,
        projection.summary,
      );
    }
    return new QorNativeInvoiceContext().publication({ ...request }, finish, undefined, payload);
  } catch (e: unknown) {
    if (isFormatError(e)) return { ok: false, error: MSG_NOT_PREPARED + e.message };
    throw e;
  }
}

export const QorInvoiceGeneration = {
  /** The result map of one prepare request, all at once (`publish` gives the same map). */
  handle(request: Readonly<Json>): Json {
    return resultOf(request, (out, bytes) => {
      out.xml = base64Encode(bytes);
      out.sha256 = hexDigest(bytes);
    });
  },

  /**
   * The same map as `handle`, the document's SHA-256 taken by the platform's own digest, which
   * is several times quicker than one in script for a document of tens of kilobytes, and runs
   * beside the Base64 of the same bytes. The platform copies the bytes when the digest is asked
   * for, so they are free for the next document as soon as their Base64 is made.
   */
  async publish(request: Readonly<Json>): Promise<Json> {
    // Stays null when the request is refused, because `finish` is then not reached. The refusal
    // map is returned without a digest.
    let digest: Promise<string> | null = null;
    const out = resultOf(request, (out, bytes) => {
      digest = sha256Hex(bytes);
      out.xml = base64Encode(bytes);
    });
    if (digest !== null) out.sha256 = await digest;
    return out;
  },
};
