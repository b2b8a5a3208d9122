// The tax authority's public receipt verification as this stand-in plays it: the verification
// site's page of one receipt (made from the receipt registry) in the real site's structure, the
// specifications request by which the page gets its items, the reading of such a page and its
// items into verified receipt data, the FiskalniRacun XML the work server keeps of a stored
// receipt, and the signature that marks data as verified here (a save takes only signed data, or
// verifies again).

import { createHash, createHmac } from 'node:crypto';
import https from 'node:https';
import { belgradeTimeOf } from '../../src/base/dates/belgrade_time';
import { numberText, QorDecimal } from '../../src/base/money/qor_decimal';
import { FISK_API } from '../../protocol/api/fisk_api';
import type { TokenSigner } from '../auth/token_signer';

export type RegistryItem = { name: string; qty: string; unitPrice: string; label: string; rate: string };

/** One receipt the verification site knows, as the cash register printed it. */
export type RegistryReceipt = {
  code: string;
  pfr: string;
  counter: string;
  invoiceType: 'Promet' | 'Kopija' | 'Avans' | 'Predračun' | 'Obuka';
  transactionType: 'Prodaja' | 'Refundacija';
  sellerPib: string;
  sellerName: string;
  buyerId: string;
  /** As the page prints it: "15.3.2026. 14:05:09". */
  dateTime: string;
  items: RegistryItem[];
};

/** Where the verification site answers: its public origin, and where the stand-in reaches it. */
export type FiskVerificationSite = {
  origin: string;
  connect: { host: string; port: number } | null;
  ca: string;
};

const TYPE_CODES: Record<string, string> = {
  Promet: 'P',
  Kopija: 'K',
  Avans: 'A',
  Predračun: 'R',
  Obuka: 'O',
};
const TRANSACTION_CODES: Record<string, string> = { Prodaja: 'P', Refundacija: 'R' };

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function itemTotal(i: RegistryItem): QorDecimal {
  return QorDecimal.parse(i.qty).multiply(QorDecimal.parse(i.unitPrice)).round(2);
}

/** The receipt's total, two decimals. */
export function registryTotal(r: RegistryReceipt): string {
  return r.items.reduce((a, i) => a.add(itemTotal(i)), QorDecimal.ZERO).toFixed(2);
}

function serbianAmount(text: string): string {
  const [whole = '0', cents = '00'] = text.replace('-', '').split('.');
  return `${text.startsWith('-') ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents}`;
}

/** The journal as the cash register printed it, ending with the end line. */
export function registryJournal(r: RegistryReceipt): string {
  const line = '='.repeat(40);
  const rows = r.items.map(
    (i) =>
      `${i.name} (${i.label})\n${i.unitPrice.padStart(12)} x ${i.qty.padStart(6)} ${itemTotal(i).toFixed(2).padStart(14)}`,
  );
  return [
    `${line}`,
    `${r.sellerPib}`,
    `${r.sellerName}`,
    `Kasir: 1`,
    `ИД купца: ${r.buyerId}`,
    `${'-'.repeat(14)}${r.invoiceType.toUpperCase()} ${r.transactionType.toUpperCase()}${'-'.repeat(14)}`,
    ...rows,
    '-'.repeat(40),
    `Ukupan iznos: ${registryTotal(r).padStart(26)}`,
    line,
    `PFR vreme: ${r.dateTime}`,
    `PFR broj računa: ${r.pfr}`,
    `Brojač računa: ${r.counter}`,
    line,
    '======== KRAJ FISKALNOG RAČUNA ========',
  ].join('\n');
}

// The site's names of the receipt types and transactions: Cyrillic on its Serbian page, Latin
// letters and English on its other pages; the receipt data keep the Latin names.
const TYPE_NAMES: Record<string, string> = {
  промет: 'Promet',
  promet: 'Promet',
  normal: 'Promet',
  копија: 'Kopija',
  kopija: 'Kopija',
  copy: 'Kopija',
  аванс: 'Avans',
  avans: 'Avans',
  advance: 'Avans',
  предрачун: 'Predračun',
  predračun: 'Predračun',
  proforma: 'Predračun',
  обука: 'Obuka',
  obuka: 'Obuka',
  training: 'Obuka',
};
const TRANSACTION_NAMES: Record<string, string> = {
  продаја: 'Prodaja',
  prodaja: 'Prodaja',
  sale: 'Prodaja',
  рефундација: 'Refundacija',
  refundacija: 'Refundacija',
  refund: 'Refundacija',
};
const CYRILLIC_TYPES: Record<RegistryReceipt['invoiceType'], string> = {
  Promet: 'Промет',
  Kopija: 'Копија',
  Avans: 'Аванс',
  Predračun: 'Предрачун',
  Obuka: 'Обука',
};
const CYRILLIC_TRANSACTIONS: Record<RegistryReceipt['transactionType'], string> = {
  Prodaja: 'Продаја',
  Refundacija: 'Рефундација',
};

/** The parts of the printed counter "101/120ПП": by transaction type, in all, and the extension. */
function counterParts(counter: string): { byType: string; total: string; extension: string } {
  const m = /^(\d+)\/(\d+)(.*)$/.exec(counter.trim());
  return m === null
    ? { byType: '', total: '', extension: counter }
    : { byType: m[1]!, total: m[2]!, extension: m[3]! };
}

/**
 * The verification site's page of one receipt, built as the real site builds it: every value in
 * a span of its own id under its Cyrillic label, the journal in a `pre`, and the invoice number
 * with the short-lived token by which the page asks for its items, in the page's script. The
 * items are not on the page: they come from the specifications request.
 */
export function renderReceiptPage(r: RegistryReceipt, token: string): string {
  const field = (label: string, id: string, value: string): string =>
    `<div class="form-group"><label for="${id}">${escapeHtml(label)}</label><span id="${id}" class="form-control">${escapeHtml(value)}</span></div>`;
  const [requestedBy = '', signedBy = ''] = r.pfr.split('-');
  const counter = counterParts(r.counter);
  return [
    '<!DOCTYPE html><html lang="sr-Cyrl-RS"><head><meta charset="utf-8"><title>Верификација фискалног рачуна</title></head><body>',
    '<div class="container"><div class="panel"><h4 id="invoiceStatusLabel">Рачун је проверен</h4><form class="invoice-form">',
    field('ПИБ', 'tinLabel', r.sellerPib),
    field('Име продајног места', 'shopFullNameLabel', r.sellerName),
    field('Адреса', 'addressLabel', ''),
    field('Град', 'cityLabel', ''),
    field('Општина', 'administrativeUnitLabel', ''),
    field('ИД купца', 'buyerIdLabel', r.buyerId),
    field('Затражио', 'requestedByLabel', requestedBy),
    field('Врста', 'invoiceTypeId', CYRILLIC_TYPES[r.invoiceType]),
    field('Врста', 'transactionTypeId', CYRILLIC_TRANSACTIONS[r.transactionType]),
    field('Укупан износ', 'totalAmountLabel', serbianAmount(registryTotal(r))),
    field('Бројач по врсти трансакције', 'transactionTypeCounterLabel', counter.byType),
    field('Бројач укупног броја', 'totalCounterLabel', counter.total),
    field('Екстензија бројача рачуна', 'invoiceCounterExtensionLabel', counter.extension),
    field('Затражио - Потписао - Бројач', 'invoiceNumberLabel', r.pfr),
    field('Потписао', 'signedByLabel', signedBy),
    field('ПФР време (временска зона сервера)', 'sdcDateTimeLabel', r.dateTime),
    '</form></div>',
    `<div class="print-preview"><p><strong>Предузеће:</strong> <span>${escapeHtml(r.sellerName)}</span></p></div>`,
    `<div id="collapse3" class="collapse"><div class="panel-body"><pre style="font-family: monospace">${escapeHtml(registryJournal(r))}</pre></div></div>`,
    '<div id="collapse-specs" class="collapse"><table class="table invoice-table"><tbody data-bind="foreach: Specifications"></tbody></table></div>',
    '</div>',
    `<script>viewModel.InvoiceNumber('${r.pfr}'); viewModel.Token('${token}');</script>`,
    '</body></html>',
  ].join('');
}

/** The site's page for a link it does not know: no receipt, no invoice number. */
export const NOT_FOUND_PAGE =
  '<!DOCTYPE html><html lang="sr-Cyrl-RS"><head><meta charset="utf-8"><title>Верификација фискалног рачуна</title></head><body><div class="container"><h4 id="invoiceStatusLabel">Рачун није пронађен</h4></div></body></html>';

/** The answer of the specifications request: the receipt's items, as the site sends them. */
export function receiptSpecifications(r: RegistryReceipt): Record<string, unknown> {
  return {
    success: true,
    items: r.items.map((i) => {
      const total = itemTotal(i);
      const tax = containedTax(total.unscaled, BigInt(i.rate));
      return {
        gtin: '',
        name: i.name,
        quantity: Number(i.qty),
        total: Number(total.toFixed(2)),
        unitPrice: Number(i.unitPrice),
        label: i.label,
        labelRate: Number(i.rate),
        taxBaseAmount: Number(para(total.unscaled - tax)),
        vatAmount: Number(para(tax)),
      };
    }),
  };
}

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  nbsp: ' ',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  amp: '&',
};

/** A numeric reference's character; one outside Unicode, a surrogate or zero is U+FFFD, as a browser reads it. */
function referenced(digits: string, radix: number): string {
  const n = parseInt(digits, radix);
  return n === 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff) ? '\uFFFD' : String.fromCodePoint(n);
}

/** The text with its references read in one pass, so that a reference's own text is not read again. */
function unescapeHtml(text: string): string {
  return text.replace(
    /&(?:#x([0-9a-f]+)|#(\d+)|(nbsp|lt|gt|quot|apos|amp));/gi,
    (all, h?: string, d?: string, name?: string) => {
      if (h !== undefined) return referenced(h, 16);
      if (d !== undefined) return referenced(d, 10);
      // The names are read in lower case only, as before.
      return name !== undefined && Object.hasOwn(NAMED_ENTITIES, name) ? NAMED_ENTITIES[name]! : all;
    },
  );
}

/** An element's text with its entities read and its white space closed up. */
function fieldText(text: string): string {
  return unescapeHtml(text).replace(/\s+/g, ' ').trim();
}

/** The text of the element of that id, entities read, white space closed up; empty when none. */
function byId(html: string, id: string): string {
  const m = new RegExp(`\\bid="${id}"[^>]*>([^<]*)<`).exec(html);
  return m === null ? '' : fieldText(m[1]!);
}

/** A value of the page's print preview, given by its label ("Предузеће"). */
function printField(html: string, label: string): string {
  const m = new RegExp(`${label}:\\s*</strong>[^<]*<span[^>]*>([^<]*)</span>`).exec(html);
  return m === null ? '' : unescapeHtml(m[1]!).replace(/\s+/g, ' ').trim();
}

/** The journal: the first `pre`, its markup (the QR image) dropped. */
function journalOf(html: string): string {
  const m = /<pre[^>]*>([\s\S]*?)<\/pre>/i.exec(html);
  return m === null ? '' : journalText(m[1]!);
}

function journalText(content: string): string {
  return unescapeHtml(content.replace(/<[^>]*>/g, '')).replace(/\r\n/g, '\n');
}

/** The firm behind the receipt: the journal's line after the seller's tax number. */
function journalSeller(journal: string, pib: string): string {
  const lines = journal
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !/^[=-]+/.test(l));
  const at = lines.indexOf(pib);
  return at >= 0 && at + 1 < lines.length ? lines[at + 1]! : '';
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The receipt's time as its data keep it: yyyymmdd and hh:mm:ss of Belgrade, and the time as the
 * site shows it. The site prints Belgrade's wall clock ("15.3.2026. 14:05:09"); a moment given
 * with its zone (UTC from its services) is turned into Belgrade's.
 */
function pfrTime(text: string): { datum: string; vreme: string; shown: string } {
  const printed = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?\s+(\d{1,2}:\d{2}:\d{2})$/.exec(text.trim());
  if (printed !== null)
    return {
      datum: `${printed[3]}${printed[2]!.padStart(2, '0')}${printed[1]!.padStart(2, '0')}`,
      vreme: printed[4]!.padStart(8, '0'),
      shown: text.trim(),
    };
  const t = belgradeTimeOf(text);
  if (t === null) return { datum: '', vreme: '', shown: text.trim() };
  const vreme = `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
  return {
    datum: `${t.year}${two(t.month)}${two(t.day)}`,
    vreme,
    shown: `${t.day}.${t.month}.${t.year}. ${vreme}`,
  };
}

const PFR = /^[A-Z0-9]{8}-[A-Z0-9]{8}-\d{1,10}$/;
/** The id of the element that holds the receipt's number: without it a page names no receipt. */
const PFR_ID = 'invoiceNumberLabel';

/** The reading of a page that names no receipt. */
export function noReceipt(): Record<string, unknown> {
  return { ok: true, exists: false, error: 'Račun nije pronađen u sistemu poreske uprave.' };
}

/**
 * Whether the page may name a receipt: only a page with the element of the receipt's number
 * does; any other is read as naming none by one search of its text.
 */
export function mayNameReceipt(html: string): boolean {
  return html.includes(`id="${PFR_ID}"`);
}

/** How a page's parts are found: by regular expressions, or by plain searches that may give up. */
type PageFinder = {
  byId(html: string, id: string): string;
  printField(html: string, label: string): string;
  journalOf(html: string): string;
};

const BY_PATTERNS: PageFinder = { byId, printField, journalOf };

/** What a finder of plain searches throws where the patterns' reading could cost more than the page's length. */
const UNBOUNDED = new Error('the page is left to the worker thread');

// No field of a receipt's page is longer; nor a journal, its QR image within it.
const FIELD_MAX_CHARS = 4096;
const JOURNAL_MAX_CHARS = 256 * 1024;

function isWordCode(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

/**
 * The page's parts as the patterns find them, by searches that each go forward once: the first
 * place an id stands after a boundary, the first ">" and "<" after it. Where the patterns would
 * try place after place to the page's end (an id, a label or a journal with nothing to close
 * them, a journal whose markup ends in tags never closed), or a part is longer than a page's
 * own, it throws UNBOUNDED and the worker thread reads the page under its time limit.
 */
const BY_SEARCHES: PageFinder = {
  byId(html, id) {
    const name = `id="${id}"`;
    let at = html.indexOf(name);
    while (at > 0 && isWordCode(html.charCodeAt(at - 1))) at = html.indexOf(name, at + 1);
    if (at < 0) return '';
    const gt = html.indexOf('>', at + name.length);
    const lt = gt < 0 ? -1 : html.indexOf('<', gt + 1);
    if (lt < 0 || lt - at > FIELD_MAX_CHARS) throw UNBOUNDED;
    return fieldText(html.slice(gt + 1, lt));
  },
  printField(html, label) {
    // With the label once on the page, the pattern tries one place only.
    const at = html.indexOf(`${label}:`);
    if (at < 0) return '';
    if (html.indexOf(`${label}:`, at + 1) >= 0) throw UNBOUNDED;
    return printField(html, label);
  },
  journalOf(html) {
    const open = /<pre/i.exec(html);
    if (open === null) return '';
    const gt = html.indexOf('>', open.index + 4);
    if (gt < 0) throw UNBOUNDED;
    const close = /<\/pre>/gi;
    close.lastIndex = gt + 1;
    const end = close.exec(html);
    if (end === null || end.index - gt > JOURNAL_MAX_CHARS) throw UNBOUNDED;
    const content = html.slice(gt + 1, end.index);
    // A "<" after the last ">" is tried against the rest of the journal, each one.
    if (content.indexOf('<', content.lastIndexOf('>') + 1) >= 0) throw UNBOUNDED;
    return journalText(content);
  },
};

/**
 * The page read into verified receipt data (its items are the specifications request's, added
 * by `withSpecifications`); a page that names no receipt gives exists false.
 */
export function parseReceiptPage(html: string, url: string): Record<string, unknown> {
  return readPage(html, url, BY_PATTERNS);
}

/**
 * The same reading by plain searches, each going forward once over the page, so that it may run
 * in the request's own thread; null where only the patterns' reading can tell (`BY_SEARCHES`).
 */
export function readReceiptPageAtOnce(html: string, url: string): Record<string, unknown> | null {
  try {
    return readPage(html, url, BY_SEARCHES);
  } catch (e: unknown) {
    if (e === UNBOUNDED) return null;
    throw e;
  }
}

/** A name of the page's own words looked up in a table; "" for any other, also one of an object's own. */
function named(table: Record<string, string>, text: string): string {
  const key = text.toLowerCase();
  return Object.hasOwn(table, key) ? table[key]! : '';
}

function readPage(html: string, url: string, find: PageFinder): Record<string, unknown> {
  const field = (id: string): string => find.byId(html, id);
  const pfr = field(PFR_ID);
  if (!PFR.test(pfr)) return noReceipt();
  const type = named(TYPE_NAMES, field('invoiceTypeId'));
  const transaction = named(TRANSACTION_NAMES, field('transactionTypeId'));
  const amount = field('totalAmountLabel').replace(/\s/g, '').replace(/\./g, '').replace(',', '.');
  const time = pfrTime(field('sdcDateTimeLabel'));
  const journal = find.journalOf(html);
  const pib = field('tinLabel');
  const shop = field('shopFullNameLabel');
  const byType = field('transactionTypeCounterLabel');
  const total = field('totalCounterLabel');
  return {
    ok: true,
    exists: true,
    pfr,
    brojac: byType === '' && total === '' ? '' : `${byType}/${total}${field('invoiceCounterExtensionLabel')}`,
    tip: (TYPE_CODES[type] ?? '') + (TRANSACTION_CODES[transaction] ?? ''),
    vrsta_racuna: type,
    tip_transakcije: transaction,
    za_uplatu: amount,
    fpib: pib,
    fnaziv: find.printField(html, 'Предузеће') || journalSeller(journal, pib) || shop,
    prodajno_mesto: shop,
    id_kupca: field('buyerIdLabel'),
    pfr_vreme: time.shown,
    datum: time.datum,
    vreme: time.vreme,
    url,
    journal,
    stavke: [],
  };
}

/** The invoice number and token by which the page asks for its items; null when it has none. */
export function specificationsRequest(html: string): { invoiceNumber: string; token: string } | null {
  const invoiceNumber = /viewModel\.InvoiceNumber\(\s*'([^']*)'\s*\)/.exec(html)?.[1];
  const token = /viewModel\.Token\(\s*'([^']*)'\s*\)/.exec(html)?.[1];
  return invoiceNumber === undefined || token === undefined || invoiceNumber === '' || token === ''
    ? null
    : { invoiceNumber, token };
}

function decimalText(v: unknown, digits: number | null): string {
  const text = typeof v === 'number' ? numberText(v) : typeof v === 'string' ? v.trim() : '';
  if (text === '') return '';
  try {
    const d = QorDecimal.parse(text);
    return digits === null ? d.toString() : d.toFixed(digits);
  } catch {
    // A value that is no number is kept as the site sent it.
    return text;
  }
}

/** The items of a specifications answer as the receipt data keep them; null when it has none. */
export function readSpecifications(answer: unknown): Record<string, string>[] | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const a = answer as Record<string, unknown>;
  if (a.success !== true || !Array.isArray(a.items)) return null;
  return a.items
    .filter((i): i is Record<string, unknown> => i !== null && typeof i === 'object' && !Array.isArray(i))
    .map((i) => ({
      naziv: typeof i.name === 'string' ? i.name.trim() : '',
      kolicina: decimalText(i.quantity, null),
      cena: decimalText(i.unitPrice, 2),
      iznos: decimalText(i.total, 2),
      oznaka: typeof i.label === 'string' ? i.label : '',
      stopa: decimalText(i.labelRate, null),
    }));
}

function canonicalJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonicalJson).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .filter((k) => o[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonicalJson(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** Whether two receipts' lines are the same lines, whatever the order of their keys. */
export function sameLines(a: unknown, b: unknown): boolean {
  return canonicalJson(a ?? []) === canonicalJson(b ?? []);
}

/** Every value of the data, nested ones (the items) included, keys sorted; the mark left out. */
function canonical(data: Record<string, unknown>): string {
  const { verification_token: _t, ...rest } = data;
  return canonicalJson(rest);
}

function digest(data: Record<string, unknown>): string {
  return createHash('sha256').update(canonical(data)).digest('hex');
}

/** The data with the mark that this server verified it: the mark covers every value, the items too. */
export function signVerified(tokens: TokenSigner, data: Record<string, unknown>): Record<string, unknown> {
  return { ...data, verification_token: tokens.issueToken({ kind: 'fisk_verified', sha256: digest(data) }) };
}

/** Whether the data carry this server's mark and were not changed since. */
export function isSignedVerified(tokens: TokenSigner, data: Record<string, unknown>): boolean {
  const token = data.verification_token;
  if (typeof token !== 'string') return false;
  try {
    const claims = tokens.verifyToken(token);
    return claims.kind === 'fisk_verified' && claims.sha256 === digest(data);
  } catch {
    // A foreign or changed mark: the data are not taken as verified.
    return false;
  }
}

/** The token a receipt's page carries for its specifications request, in the site's form (a UUID). */
export function specificationsToken(tokens: TokenSigner, pfr: string): string {
  const h = createHmac('sha256', tokens.deriveKey('fisk-specifications')).update(pfr).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * Fetches a verification page over https from the site only, following at most three redirects
 * that stay on the site; null when it does not answer 200.
 */
export async function fetchVerificationPage(
  site: FiskVerificationSite,
  link: string,
): Promise<string | null> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  for (let redirects = 0; ; redirects++) {
    const answer = await fetchSitePage(site, url);
    if (answer === null || typeof answer === 'string') return answer;
    if (redirects === 3) return null;
    try {
      url = new URL(answer.location, url);
    } catch {
      return null;
    }
  }
}

/**
 * Asks for the receipt's items as its page does: a form post of the invoice number and the
 * page's token to the site's specifications address; the items, or null when the site does not
 * give them (no answer, not 200, no JSON, no success).
 */
export async function fetchSpecifications(
  site: FiskVerificationSite,
  pageLink: string,
  request: { invoiceNumber: string; token: string },
): Promise<Record<string, string>[] | null> {
  let url: URL;
  try {
    url = new URL(FISK_API.specifications.path, pageLink);
  } catch {
    return null;
  }
  const form = new URLSearchParams({ invoiceNumber: request.invoiceNumber, token: request.token }).toString();
  const answer = await fetchSitePage(site, url, form);
  if (typeof answer !== 'string') return null;
  try {
    return readSpecifications(JSON.parse(answer));
  } catch {
    // An answer that is no JSON gives no items.
    return null;
  }
}

function fetchSitePage(
  site: FiskVerificationSite,
  url: URL,
  form: string | null = null,
): Promise<string | { location: string } | null> {
  const origin = new URL(site.origin);
  if (url.protocol !== 'https:' || url.host !== origin.host || url.username !== '' || url.password !== '')
    return Promise.resolve(null);
  return new Promise((resolve) => {
    const req = https.request(
      {
        method: form === null ? 'GET' : 'POST',
        host: site.connect?.host ?? url.hostname,
        port: site.connect?.port ?? (url.port === '' ? 443 : Number(url.port)),
        servername: url.hostname,
        path: `${url.pathname}${url.search}`,
        headers:
          form === null
            ? { host: url.host, accept: 'text/html' }
            : {
                host: url.host,
                accept: 'application/json, text/javascript, */*; q=0.01',
                'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
                'content-length': Buffer.byteLength(form),
                'x-requested-with': 'XMLHttpRequest',
              },
        ca: site.ca,
        timeout: 10_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (c: Buffer) => {
          size += c.length;
          if (size > 1024 * 1024) req.destroy();
          else chunks.push(c);
        });
        const location = res.headers.location;
        res.on('end', () =>
          resolve(
            res.statusCode === 200
              ? Buffer.concat(chunks).toString('utf8')
              : [301, 302, 303, 307, 308].includes(res.statusCode ?? 0) && location
                ? { location }
                : null,
          ),
        );
        res.on('error', () => resolve(null));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end(form ?? undefined);
  });
}

function x(text: unknown): string {
  return escapeHtml(
    typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text),
  );
}

function cents(text: string): bigint {
  return QorDecimal.parse(text === '' ? '0' : text).round(2).unscaled;
}

function para(v: bigint): string {
  return QorDecimal.of(v, 2).toFixed(2);
}

/** The tax a gross amount holds at a rate, in cents rounded half away from zero. */
function containedTax(gross: bigint, rate: bigint): bigint {
  const n = gross * rate * 2n;
  const d = (100n + rate) * 2n;
  const q = n / d;
  const r = n % d;
  return q + (r * 2n >= d ? 1n : r * 2n <= -d ? -1n : 0n);
}

/** The FiskalniRacun XML (version 1) the server keeps of a stored receipt. */
export function receiptXml(
  data: Record<string, unknown>,
  firmId: string,
  buyerPib: string,
  buyerJbkjs: string,
): string {
  const refund = String(data.tip ?? '').endsWith('R');
  const items = Array.isArray(data.stavke) ? (data.stavke as Record<string, unknown>[]) : [];
  const lines = items.map((i, k) => {
    const gross = cents(String(i.iznos ?? '0')) * (refund ? -1n : 1n);
    const rate = BigInt(String(i.stopa ?? '0').replace(/\D/g, '') || '0');
    const qty = String(i.kolicina ?? '1');
    return {
      xml:
        `<item><rbr>${k + 1}</rbr><naziv>${x(i.naziv)}</naziv><kolicina>${refund ? '-' : ''}${x(qty)}</kolicina><jm>kom</jm>` +
        `<cena>${x(i.cena)}</cena><iznos>${para(gross)}</iznos><porez>${para(containedTax(gross, rate))}</porez>` +
        `<stopa>${rate}</stopa><poreska_kategorija>${x(i.oznaka)}</poreska_kategorija></item>`,
      label: String(i.oznaka ?? ''),
      rate,
      gross,
    };
  });
  const labels = [...new Set(lines.map((l) => l.label))];
  const recap = labels
    .map((label) => {
      const g = lines.filter((l) => l.label === label);
      const gross = g.reduce((a, l) => a + l.gross, 0n);
      return `<item><oznaka>${x(label)}</oznaka><stopa>${g[0]!.rate}</stopa><ukupno_iznos>${para(gross)}</ukupno_iznos><ukupno_porez>${para(containedTax(gross, g[0]!.rate))}</ukupno_porez></item>`;
    })
    .join('');
  const total = para(cents(String(data.za_uplatu ?? '0')) * (refund ? -1n : 1n));
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<FiskalniRacun version="1"><Meta><pfr>${x(data.pfr)}</pfr><firm_id>${x(firmId)}</firm_id>` +
    `<fpib>${x(data.fpib)}</fpib><tip>${x(data.tip)}</tip><datum>${x(data.datum)}</datum><iznos>${total}</iznos></Meta>` +
    `<Data><pib_prodavca>${x(data.fpib)}</pib_prodavca><naziv_prodavca>${x(data.fnaziv)}</naziv_prodavca>` +
    `<id_kupca>${x(data.id_kupca)}</id_kupca><buyer_pib>${x(buyerPib)}</buyer_pib><buyer_jbkjs>${x(buyerJbkjs)}</buyer_jbkjs>` +
    `<brojac>${x(data.brojac)}</brojac><vrsta_racuna>${x(data.vrsta_racuna)}</vrsta_racuna><pfr_vreme>${x(data.pfr_vreme)}</pfr_vreme>` +
    `<za_uplatu>${total}</za_uplatu><url>${x(data.url)}</url><journal>${x(data.journal)}</journal>` +
    `<stavke>${lines.map((l) => l.xml).join('')}</stavke><porezi>${recap}</porezi></Data></FiskalniRacun>`
  );
}
