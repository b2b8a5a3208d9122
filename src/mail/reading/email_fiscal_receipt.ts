// Fiscal receipts that arrive by mail as links: the receipt page is fetched from the tax
// authority's site with tight limits (the link comes from outside, and so does every redirect),
// the login server reads it into receipt data, and the buyer's identity decides whether the
// receipt goes straight to the buyer's firm or waits for the bookkeeper's review.

import { belgradeLocalIso } from '../../base/dates/belgrade_time';
import { AppError } from '../../base/errors';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { readFiscalBuyerIdentity } from '../../local/fisk/fisk_buyer';
import type { Platform } from '../../platform/platform';
import type { EmailOperation } from './email_operation';
import { isFiscalEmailUrl } from './fiscal_email_urls';

export const BAD_LINK_TEXT = 'Neispravan fiskalni link.';
export const BAD_REDIRECT_TEXT = 'Neispravno preusmeravanje fiskalnog linka.';
export const TOO_MANY_REDIRECTS_TEXT = 'Previše preusmeravanja fiskalnog linka.';
export const PAGE_TOO_LARGE_TEXT = 'Fiskalni odgovor je prevelik.';
export const NOT_RECOGNIZED_AT_SITE_TEXT = 'Fiskalni račun nije prepoznat na poreskom sajtu.';
export const NOT_RECOGNIZED_TEXT = 'Fiskalni račun nije prepoznat.';
export const NO_DATE_TEXT = 'Fiskalni račun nema ispravan datum.';
export const NOT_ACCEPTED_TEXT = 'Račun nije prihvaćen.';
export const BAD_PFR_TEXT = 'Neispravan PFR broj fiskalnog računa.';
export const RECOGNIZED_TEXT = 'Fiskalni račun je prepoznat.';
export const PREPARED_TEXT = 'Fiskalni račun je pripremljen za upis.';

export const MAX_PAGE_BYTES = 10_000_000;
const MAX_REQUESTS = 4;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export function fiscalSiteStatusText(status: number): string {
  return `Fiskalni sajt je vratio HTTP ${status}.`;
}

function stateFailure(message: string): AppError {
  return new AppError('email_fiscal', message);
}

function header(headers: Record<string, string>, name: string): string | null {
  const found = Object.entries(headers).find(([k]) => k.toLowerCase() === name);
  return found === undefined ? null : found[1];
}

/**
 * The receipt page of a link. Redirects are followed by hand, at most three, and each target must
 * again be an https link of the verification host, so no request ever goes anywhere else. A stop
 * closes the open stream at once.
 */
export async function fetchFiscalHtml(
  http: Platform['http'],
  link: string,
  operation: EmailOperation,
): Promise<string> {
  const abort = new AbortController();
  let streamId: string | null = null;
  const close = (): void => {
    abort.abort();
    if (streamId !== null) void http.closeStream(streamId).catch(() => undefined);
  };
  const removeHook = operation.onCancel(close);
  try {
    let url: URL;
    try {
      url = new URL(link.trim());
    } catch {
      throw stateFailure(BAD_LINK_TEXT);
    }
    let status = 0;
    for (let request = 0; request < MAX_REQUESTS; request++) {
      if (!isFiscalEmailUrl(url)) throw stateFailure(BAD_LINK_TEXT);
      const head = await http.openStream(
        {
          method: 'GET',
          url: url.href,
          headers: { Accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.8' },
          followRedirects: false,
          headTimeoutMs: 30_000,
          bodyTimeoutMs: 30_000,
        },
        abort.signal,
      );
      streamId = head.streamId;
      status = head.status;
      if (!REDIRECTS.has(status)) break;
      const location = header(head.headers, 'location');
      // The redirect's own body is not wanted.
      await http.closeStream(head.streamId).catch(() => undefined);
      streamId = null;
      if (location === null || location.trim() === '') throw stateFailure(BAD_REDIRECT_TEXT);
      try {
        url = new URL(location.trim(), url);
      } catch {
        throw stateFailure(BAD_LINK_TEXT);
      }
    }
    if (REDIRECTS.has(status)) throw stateFailure(TOO_MANY_REDIRECTS_TEXT);
    if (status !== 200) throw stateFailure(fiscalSiteStatusText(status));
    const id = streamId as unknown as string;
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const chunk = await http.readStream(id, abort.signal);
      if (chunk === null) break;
      total += chunk.length;
      if (total > MAX_PAGE_BYTES) throw stateFailure(PAGE_TOO_LARGE_TEXT);
      chunks.push(chunk);
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e: unknown) {
      throw new AppError('format', e instanceof Error ? e.message : String(e), { cause: e });
    }
  } finally {
    removeHook();
    if (streamId !== null) await http.closeStream(streamId).catch(() => undefined);
  }
}

/** The buyer id of a receipt with its judgement: whether it is a PIB and what is wrong with it. */
export type EmailBuyerIdentity = {
  raw: string;
  typeCode: string;
  pib: string;
  jbkjs: string;
  isPib: boolean;
  problem: string;
};

export function emailBuyerIdentity(doc: Record<string, unknown>): EmailBuyerIdentity {
  const b = readFiscalBuyerIdentity({ id_kupca: doc.id_kupca });
  const isPib = /^\d{9}$/.test(b.pib) && ['', '10', '12'].includes(b.typeCode);
  let problem = '';
  if (b.raw === '') problem = 'Nedostaje identifikacija kupca — nema PIB-a.';
  else if (!isPib) problem = `Identifikacija kupca „${b.raw}“ nije PIB od 9 cifara.`;
  else if (b.jbkjs !== '' && !/^\d{5}$/.test(b.jbkjs))
    problem = `Neispravan JBKJS „${b.jbkjs}“; PIB: ${b.pib}.`;
  return { ...b, isPib, problem };
}

/**
 * The receipt's date and time as ISO-8601 text: the "iso" of "pfr_vreme" when the server gives
 * it; the stand-in and older servers give the time as printed ("15.3.2026. 14:05:09"), read here
 * into the same form. Empty when neither is there.
 */
export function receiptIsoTime(doc: Record<string, unknown>): string {
  const v = doc.pfr_vreme;
  // A moment the server writes with its zone (UTC) is the receipt's time in Belgrade.
  if (isJsonObject(v))
    return typeof v.iso === 'string' ? belgradeLocalIso(v.iso) : v.iso === undefined ? '' : String(v.iso);
  if (typeof v !== 'string') return '';
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(v.trim());
  if (m === null) return v;
  const p = (t: string | undefined): string => (t ?? '0').padStart(2, '0');
  return `${m[3]}-${p(m[2])}-${p(m[1])}T${p(m[4])}:${p(m[5])}:${p(m[6])}`;
}

/** The calendar date of an ISO-8601 text as written (no zone conversion); null when it is none. */
export function isoDateParts(iso: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(
    iso.trim(),
  );
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** "05.03.2026." of an ISO text; null when it is no date. */
export function receiptDisplayDate(iso: string): string | null {
  const d = isoDateParts(iso);
  if (d === null) return null;
  return `${String(d.day).padStart(2, '0')}.${String(d.month).padStart(2, '0')}.${d.year}.`;
}

/** The receipt number: "pfr", else "broj_racuna". */
export function receiptNumber(doc: Record<string, unknown>): string {
  const t = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
  return t(doc.pfr) || t(doc.broj_racuna);
}

/** One line on a fiscal mail item: buyer, date and the acceptance; empty for anything else. */
export function emailFiscalContext(item: Record<string, unknown>): string {
  if (item.kind !== 'FISK') return '';
  try {
    const doc: unknown = JSON.parse(String(item.document_json ?? ''));
    if (!isJsonObject(doc)) return '';
    const b = emailBuyerIdentity(doc);
    let out = `ID kupca: ${b.raw === '' ? 'nije upisan' : b.raw}`;
    out += ` • PIB: ${b.isPib ? b.pib : 'nije potvrđen'}`;
    if (b.jbkjs !== '') out += ` • JBKJS: ${b.jbkjs}`;
    const date = receiptDisplayDate(receiptIsoTime(doc));
    if (date !== null) out += ` • Datum računa: ${date}`;
    const a = doc.email_acceptance;
    if (isJsonObject(a))
      out += ` • Prihvaćeno za firmu ${String(a.firm_id)}, godinu ${String(a.posting_year)}`;
    return out;
  } catch {
    return '';
  }
}

/** The operator's decision on a receipt in review. */
export type FiscalDecision = { accepted: boolean; firm_id: string | null; year: string };

export type ReceiptData = JsonObject;
