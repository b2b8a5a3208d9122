// The tax authority's public receipt verification as this stand-in plays it: the verification
// site's page of one receipt (made from the receipt registry), the reading of such a page into
// verified receipt data, the FiskalniRacun XML the work server keeps of a stored receipt, and the
// signature that marks data as verified here (a save takes only signed data, or verifies again).

import { createHash } from 'node:crypto';
import https from 'node:https';
import { QorDecimal } from '../../src/base/qor_decimal';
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

function unescapeHtml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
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

/** The verification site's page of one receipt. */
export function renderReceiptPage(r: RegistryReceipt): string {
  const cell = (id: string, label: string, value: string): string =>
    `<tr><th>${escapeHtml(label)}</th><td id="${id}">${escapeHtml(value)}</td></tr>`;
  const items = r.items
    .map(
      (i) =>
        `<tr class="item"><td class="name">${escapeHtml(i.name)}</td><td class="qty">${i.qty}</td><td class="price">${i.unitPrice}</td><td class="total">${itemTotal(i).toFixed(2)}</td><td class="label">${escapeHtml(i.label)}</td><td class="rate">${i.rate}</td></tr>`,
    )
    .join('');
  return [
    '<!DOCTYPE html><html lang="sr"><head><meta charset="utf-8"><title>Verifikacija fiskalnog računa</title></head><body>',
    '<h1>Fiskalni račun je verifikovan</h1><table id="receipt">',
    cell('tin', 'PIB', r.sellerPib),
    cell('shopFullName', 'Naziv prodavca', r.sellerName),
    cell('buyerId', 'ID kupca', r.buyerId),
    cell('invoiceNumberLabel', 'Zatražio - Potpisao - Brojač', r.pfr),
    cell('invoiceCounterExtension', 'Brojač računa', r.counter),
    cell('invoiceTypeId', 'Vrsta računa', r.invoiceType),
    cell('transactionTypeId', 'Vrsta transakcije', r.transactionType),
    cell('totalAmount', 'Ukupan iznos', serbianAmount(registryTotal(r))),
    cell('sdcDateTime', 'PFR vreme', r.dateTime),
    `</table><table id="items">${items}</table>`,
    `<pre id="journal">${escapeHtml(registryJournal(r))}</pre>`,
    '</body></html>',
  ].join('');
}

export const NOT_FOUND_PAGE =
  '<!DOCTYPE html><html lang="sr"><head><meta charset="utf-8"><title>Verifikacija</title></head><body><h1 id="notFound">Račun nije pronađen.</h1></body></html>';

function byId(html: string, id: string): string {
  const m = new RegExp(`id="${id}"[^>]*>([^<]*)<`).exec(html);
  return m === null ? '' : unescapeHtml(m[1]!).trim();
}

/** "15.3.2026. 14:05:09" as yyyymmdd and the time. */
function pfrTime(text: string): { datum: string; vreme: string } {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?\s+(\d{1,2}:\d{2}:\d{2})$/.exec(text.trim());
  if (m === null) return { datum: '', vreme: '' };
  return {
    datum: `${m[3]}${m[2]!.padStart(2, '0')}${m[1]!.padStart(2, '0')}`,
    vreme: m[4]!.padStart(8, '0'),
  };
}

/** The page read into verified receipt data; an unknown receipt gives exists false. */
export function parseReceiptPage(html: string, url: string): Record<string, unknown> {
  const pfr = byId(html, 'invoiceNumberLabel');
  if (pfr === '' || !/^[A-Z0-9]{8}-[A-Z0-9]{8}-\d{1,10}$/.test(pfr))
    return { ok: true, exists: false, error: 'Račun nije pronađen u sistemu poreske uprave.' };
  const type = byId(html, 'invoiceTypeId');
  const transaction = byId(html, 'transactionTypeId');
  const amount = byId(html, 'totalAmount').replace(/\./g, '').replace(',', '.');
  const time = pfrTime(byId(html, 'sdcDateTime'));
  const stavke: Record<string, string>[] = [];
  for (const m of html.matchAll(/<tr class="item">(.*?)<\/tr>/g)) {
    const part = (cls: string): string =>
      unescapeHtml(new RegExp(`class="${cls}">([^<]*)<`).exec(m[1]!)?.[1] ?? '').trim();
    stavke.push({
      naziv: part('name'),
      kolicina: part('qty'),
      cena: part('price'),
      iznos: part('total'),
      oznaka: part('label'),
      stopa: part('rate'),
    });
  }
  const journal = /<pre id="journal">([\s\S]*?)<\/pre>/.exec(html)?.[1];
  return {
    ok: true,
    exists: true,
    pfr,
    brojac: byId(html, 'invoiceCounterExtension'),
    tip: (TYPE_CODES[type] ?? '') + (TRANSACTION_CODES[transaction] ?? ''),
    vrsta_racuna: type,
    tip_transakcije: transaction,
    za_uplatu: amount,
    fpib: byId(html, 'tin'),
    fnaziv: byId(html, 'shopFullName'),
    id_kupca: byId(html, 'buyerId'),
    pfr_vreme: byId(html, 'sdcDateTime'),
    datum: time.datum,
    vreme: time.vreme,
    url,
    journal: journal === undefined ? '' : unescapeHtml(journal),
    stavke,
  };
}

function canonical(data: Record<string, unknown>): string {
  const { verification_token: _t, ...rest } = data;
  return JSON.stringify(rest, Object.keys(rest).sort());
}

function digest(data: Record<string, unknown>): string {
  return createHash('sha256').update(canonical(data)).digest('hex');
}

/** The data with the mark that this server verified it. */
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

function fetchSitePage(site: FiskVerificationSite, url: URL): Promise<string | { location: string } | null> {
  const origin = new URL(site.origin);
  if (url.protocol !== 'https:' || url.host !== origin.host || url.username !== '' || url.password !== '')
    return Promise.resolve(null);
  return new Promise((resolve) => {
    const req = https.get(
      {
        host: site.connect?.host ?? url.hostname,
        port: site.connect?.port ?? (url.port === '' ? 443 : Number(url.port)),
        servername: url.hostname,
        path: `${url.pathname}${url.search}`,
        headers: { host: url.host, accept: 'text/html' },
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
