// An internal note from a fiscal receipt: the receipt's articles as goods lines (its items, else
// its printed journal), the receipt data of a stored receipt gathered into one flat map, the
// search over stored receipts, the text a preview shows, whether a scanned text is a receipt
// link, and whether a verified receipt is stored and where.

import { QorDecimal } from '../../../base/money/qor_decimal';
import { isJsonObject, jsonText, type JsonObject } from '../../../base/json/window_json';
import { verificationHostUrl } from '../../../base/documents/verification_host';
import {
  prettyJson,
  sellerNameFromData,
  sellerPibFromData,
  tipText,
  type FiskReceipt,
} from '../../../local/fisk/fisk_receipt';
import type { FiskRepository } from '../../../local/fisk/fisk_repository';
import type { ZareEditModel } from '../zare_edit_model';
import { qorPlainToEdit } from '../../../base/money/qor_number_text';

export type ReceiptItem = { naziv: string; jm: string; kolicina: string };

/** A key exactly, else the first key equal to it in any case. */
export function ciGet(data: Readonly<JsonObject>, key: string): unknown {
  if (Object.prototype.hasOwnProperty.call(data, key)) return data[key];
  const k = Object.keys(data).find((x) => x.toLowerCase() === key.toLowerCase());
  return k === undefined ? undefined : data[k];
}

function firstCi(data: Readonly<JsonObject>, keys: readonly string[]): string {
  for (const k of keys) {
    const v = jsonText(ciGet(data, k)).trim();
    if (v !== '') return v;
  }
  return '';
}

function decodeObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : null;
  } catch {
    return null;
  }
}

export function normalizeFiscalUnit(text: string): string {
  const u = text.trim().replace(/\./g, '').replace(/\s+/g, '').toLowerCase();
  return u === '' || u === 'kom' || u === 'komad' ? 'kom' : u;
}

/** A whole value without a point, else three decimals with a decimal part of zeros dropped. */
export function formatFiscalQty(value: QorDecimal): string {
  const whole = value.round(0);
  if (
    value
      .subtract(whole)
      .abs()
      .compareTo(QorDecimal.read('0.000001') as QorDecimal) < 0
  )
    return whole.toFixed(0);
  const text = value.toFixed(3).replace(/\.0+$/, '');
  return text === '-0' ? '0' : text;
}

export function normalizeFiscalQty(value: unknown): string {
  if (typeof value === 'number') {
    const d = Number.isFinite(value) ? QorDecimal.read(String(value)) : null;
    return d === null ? String(value) : formatFiscalQty(d);
  }
  const t = jsonText(value).trim();
  if (t === '') return '1';
  let n: string;
  if (t.includes(',')) n = t.replace(/\./g, '').replace(/,/g, '.');
  else if (/^\d+\.\d+$/.test(t)) n = t;
  else n = t.replace(/\./g, '');
  const d = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(n) ? QorDecimal.read(n) : null;
  return d === null ? t : formatFiscalQty(d);
}

export function receiptItemsFromStructuredData(data: Readonly<JsonObject>): ReceiptItem[] {
  let list = ciGet(data, 'stavke');
  if (list === undefined || list === null) list = decodeObject(ciGet(data, 'raw_json'))?.stavke;
  if (!Array.isArray(list)) return [];
  const out: ReceiptItem[] = [];
  for (const e of list) {
    if (!isJsonObject(e)) continue;
    const naziv = firstCi(e, ['naziv', 'name', 'description']).replace(/\s+/g, ' ').trim();
    if (naziv === '') continue;
    const jm = normalizeFiscalUnit(firstCi(e, ['jm', 'unit', 'jedinica_mere', 'uom']));
    const q = ['kolicina', 'quantity', 'qty']
      .map((k) => ciGet(e, k))
      .find((v) => v !== undefined && v !== null);
    const kolicina = normalizeFiscalQty(q ?? '1');
    out.push({ naziv, jm, kolicina: kolicina === '' ? '1' : kolicina });
  }
  return out;
}

export function receiptJournalFromData(data: Readonly<JsonObject>): string {
  const t = firstCi(data, ['journal', 'journal_text', 'journalText', 'receipt_journal']);
  if (t !== '') return t.replace(/\r\n/g, '\n');
  const inner = decodeObject(ciGet(data, 'raw_json'));
  return inner === null ? '' : receiptJournalFromData(inner);
}

const AMOUNTS = /^\s*([0-9][0-9.]*,[0-9]{2})\s+([0-9]+(?:[.,][0-9]+)?)\s+([0-9][0-9.]*,[0-9]{2})\s*$/;
const NAME_UNIT = /^(.*?)\s*\/\s*([A-Za-zČĆŽŠĐčćžšđ0-9]+)(?:\s|\(|$)/;

export function receiptItemsFromJournal(journal: string): ReceiptItem[] {
  const lines = journal
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map((l) => l.replace(/\s+$/, ''));
  const out: ReceiptItem[] = [];
  let inItems = false;
  for (let i = 0; i < lines.length; i++) {
    const line = (lines[i] as string).trim();
    const lower = line.toLowerCase();
    if (!inItems) {
      if (lower.includes('artikli')) inItems = true;
      continue;
    }
    if (line === '' || line.startsWith('=')) continue;
    if (lower.startsWith('naziv')) continue;
    if (['ukupan iznos', 'gotovina', 'platna', 'povra'].some((w) => lower.startsWith(w))) break;
    if (AMOUNTS.test(line)) continue;
    const next = (lines[i + 1] ?? '').trim();
    const amounts = AMOUNTS.exec(next);
    const kolicina = amounts !== null ? normalizeFiscalQty(amounts[2]) : '1';
    const m = NAME_UNIT.exec(line);
    const naziv = (m !== null ? (m[1] as string) : line).replace(/\s+/g, ' ').trim();
    const jm = m !== null ? normalizeFiscalUnit(m[2] as string) : 'kom';
    if (naziv !== '' && naziv.toLowerCase() !== 'naziv') out.push({ naziv, jm, kolicina });
  }
  return out;
}

/** The receipt's articles as the note's goods lines; nothing readable leaves the lines as they were. */
export function fillRobaFromFiscalData(model: ZareEditModel, data: Readonly<JsonObject>): void {
  let items = receiptItemsFromStructuredData(data);
  if (items.length === 0) items = receiptItemsFromJournal(receiptJournalFromData(data));
  if (items.length === 0) return;
  model.roba = items.map((it) => {
    const line = model.newLine();
    line.t.naziv = it.naziv;
    line.t.jm = model.normalizeRobaJm(it.jm);
    line.t.kolicina = qorPlainToEdit(it.kolicina);
    return line;
  });
  if (model.roba.length === 0) model.roba.push(model.newLine());
  model.changed();
}

export function pfrFromData(data: Readonly<JsonObject>): string {
  return firstCi(data, ['pfr', 'broj_racuna']);
}

/** The scanned text as a link to the tax authority's receipt check. */
export function isTaxCoreUrl(text: string, host: string): boolean {
  const t = text.trim().toLowerCase();
  const h = host.trim().toLowerCase();
  if (h === '') return false;
  if (t.startsWith(`https://${h}/v/?`) || t.startsWith(`http://${h}/v/?`)) return true;
  // The same host with its port written out (":443") is the same site.
  const url = verificationHostUrl(t, h);
  return url !== null && url.pathname === '/v/' && url.search !== '';
}

/** Merges a map's entries into the target, nested maps flattened, each key also in lower case. */
export function mergeInto(target: JsonObject, value: unknown): void {
  if (!isJsonObject(value)) return;
  for (const [k, v] of Object.entries(value)) {
    if (isJsonObject(v)) mergeInto(target, v);
    else {
      target[k] = v;
      target[k.toLowerCase()] = v;
    }
  }
}

/** A stored receipt's data: its row, its raw JSON, its file, then the row's own fields on top. */
export async function dataForReceipt(
  r: FiskReceipt,
  getFile: (pfr: string) => Promise<JsonObject>,
): Promise<JsonObject> {
  const out: JsonObject = {};
  mergeInto(out, { ...r.row });
  const raw = decodeObject(r.rawJson);
  if (raw !== null) mergeInto(out, raw);
  try {
    const file = await getFile(r.pfr);
    mergeInto(out, file);
    mergeInto(out, file.data);
    mergeInto(out, file.raw);
  } catch {
    // Without the stored file the row and its raw JSON are all there is.
  }
  const f = r;
  Object.assign(out, {
    ok: true,
    exists: true,
    pfr: f.pfr,
    broj_racuna: f.pfr,
    url: f.url,
    fpib: f.fpib,
    seller_pib: f.fpib,
    pib_prodavca: f.fpib,
    fnaziv: f.fnaziv,
    seller_name: f.fnaziv,
    naziv_prodavca: f.fnaziv,
    brojac: f.brojac,
    tip: f.tip,
    iznos: f.iznos,
    datum: f.datum,
    vreme: f.vreme,
  });
  return out;
}

export function receiptMatches(r: FiskReceipt, search: string): boolean {
  const q = search.toLowerCase().trim();
  if (q === '') return true;
  const f = r;
  const hay = [
    f.pfr, f.fpib, f.fnaziv, f.brojac, f.tip, tipText(f.tip), f.iznos, f.datum, f.vreme,
    r.datumVreme, f.url, f.id, f.pib, f.jbkjs,
  ].join(' ').toLowerCase(); // prettier-ignore
  return hay.includes(q);
}

function textDirect(value: unknown): string {
  if (isJsonObject(value)) {
    for (const k of [
      'journal',
      'journal_text',
      'journalText',
      'receipt_journal',
      'receipt_text',
      'text',
      'body',
    ]) {
      const t = jsonText(value[k]);
      if (t.trim() !== '') return t.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
    }
    return '';
  }
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : '';
}

/** What the preview shows of a receipt's file or row. */
export function extractReceiptText(map: Readonly<JsonObject>): string {
  const direct = textDirect(map);
  if (direct !== '') return direct;
  const raw = decodeObject(map.raw_json);
  if (raw !== null) {
    const t = textDirect(raw);
    if (t !== '') return t;
  }
  const data = textDirect(map.data);
  return data !== '' ? data : prettyJson(map);
}

export type FiskStoreOps = Pick<FiskRepository, 'findDuplicateByPfr' | 'saveDecision' | 'saveVerified'>;

/** Whether a verified receipt is stored, stored where it belongs when it may be; the outcome as one line. */
export async function snimiFiskalniRacunAkoJeDozvoljen(
  repo: FiskStoreOps,
  data: Readonly<JsonObject>,
  operApl: string,
): Promise<string> {
  if (!operApl.includes('x'))
    return 'Fiskalni račun nije upisan u evidenciju jer operater nema pristup aplikaciji Fiskalni računi.';
  const pfr = pfrFromData(data);
  if (pfr === '') return 'Fiskalni račun nije upisan u evidenciju jer PFR broj nije prepoznat.';
  if ((await repo.findDuplicateByPfr(pfr)) !== null)
    return 'Fiskalni račun već postoji u evidenciji i nije ponovo dodat.';
  const decision = repo.saveDecision({ ...data });
  if (!decision.canSave) return `Fiskalni račun nije upisan u evidenciju. ${decision.message}`;
  await repo.saveVerified({ ...data }, decision.targetFirm);
  return decision.targetFirm === null
    ? 'Fiskalni račun je upisan u evidenciju fiskalnih računa.'
    : `Fiskalni račun je upisan u evidenciju fiskalnih računa za firmu ${decision.targetFirm.firmId}.`;
}

/** The note filled from the receipt: an internal note by personal delivery to the receipt's seller. */
export function applyReceiptToNote(
  model: ZareEditModel,
  data: Readonly<JsonObject>,
  partner: Readonly<Record<string, unknown>> | null,
  fillPartner: (row: Readonly<Record<string, unknown>>) => void,
): void {
  const pfr = pfrFromData(data);
  model.tipOtpremnice = 'Interna';
  model.internaIzFiskalnog = true;
  model.nacinOtpreme = 'Licna dostava';
  if (partner !== null) fillPartner(partner);
  else {
    model.f.primPib = sellerPibFromData(data);
    model.f.primNaziv = sellerNameFromData(data);
    model.primalacSifra = '';
  }
  const before = model.f.napomena.trim();
  model.f.napomena = [before, pfr !== '' ? `Interna otpremnica prema fiskalnom računu ${pfr}` : '']
    .filter((l) => l !== '')
    .join('\n');
  fillRobaFromFiscalData(model, data);
  model.changed();
}

export function receiptSummary(data: Readonly<JsonObject>, outcome: string): string {
  const pfr = pfrFromData(data);
  const pib = sellerPibFromData(data);
  const name = sellerNameFromData(data);
  let text = `Fiskalni račun je očitan i otpremnica je popunjena.\n\n${outcome}\n\nTip otpremnice: Interna\nNačin otpreme: Lična dostava\n`;
  if (pfr !== '') text += `PFR: ${pfr}\n`;
  if (pib !== '') text += `PIB prodavca: ${pib}\n`;
  if (name !== '') text += `Prodavac: ${name}`;
  return text;
}
