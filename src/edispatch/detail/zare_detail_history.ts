// The status history of a note: dated events titled "Otpremnica" or "Prijemnica" and a label,
// newest first. From the local cache the chain of documents (the despatch note and its receipts)
// is followed through ids and numbers: every cached row of the firm and year is read and parsed
// once and the chain is closed in memory with sets; from the detail its own history lists.

import type { SqlValue } from '../../../protocol/host/sqlite_port';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { scanFlatRaw } from '../repository/zare_raw_scan';
import {
  _boxCode,
  _ci,
  _isReceiptDocument,
  _linkedDespatchId,
  _linkedDespatchNo,
  _map,
  _normalizeStatusText,
  _s,
  type ZareDetail,
} from './zare_detail_data';

/**
 * `sortKey` is compared as text, so it has to keep the yyyymmddhhmmss digit form that
 * `_statusSortKey` gives; `timeText` is for display and takes no part in ordering.
 */
export type ZareLocalStatus = { sortKey: string; title: string; timeText: string };

/**
 * Matched by the end of the lower-cased event type. The empty label is a placeholder:
 * `_statusTitle` fills it according to the direction of the note.
 */
const TIP_LABELS: readonly [string, string][] = [
  ['.transportationstarted', 'Početak vožnje'],
  ['.deliveryconfirmed', 'Fizički prijem'],
  ['.despatchadvicecreated', ''],
  ['.despatchadvicecancelled', 'Otkazano'],
  ['.despatchadvicefulfilled', 'Realizovano'],
  ['.receiptadvicecreated', 'Primljeno'],
  ['.receiptadviceaccepted', 'Prihvaćeno'],
  ['.receiptadvicerejected', 'Odbijeno'],
  ['.receiptadvicecancelled', 'Otkazano'],
  ['.receiptadvicefulfilled', 'Realizovano'],
];

/**
 * Consulted when no event type ending matched. Codes 4 and F are left out because their label
 * depends on the document's kind and direction, which `_statusTitle` decides.
 */
const CODE_LABELS: Readonly<Record<string, string>> = {
  '1': 'Poslato',
  P: 'Poslato',
  '2': 'Uspešno',
  '3': 'Prihvaćeno',
  '5': 'Otkazano',
  '6': 'Odbijeno',
  '7': 'Isporučeno',
  '8': 'Realizovano',
  '9': 'Početak vožnje',
};

/**
 * The event type outranks the status code. With an empty type and status "p" the code becomes "P"
 * and the title "Otpremnica: Poslato". An unknown code is shown as it came, and an empty one gives
 * way to the event type.
 */
export function _statusTitle(
  data: Readonly<ZareDetail>,
  eventType: string,
  isReceipt: boolean,
  statusRaw: string,
): string {
  const box = _boxCode(data);
  // IP counts as incoming because the despatch note behind it came in; `_statusDocumentTitle`
  // names that note "Ulazna otpremnica".
  const incoming = box === 'UO' || box === 'IP';
  const tip = eventType.trim().toLowerCase();
  let label: string | null = null;
  for (const [end, l] of TIP_LABELS) {
    if (tip.endsWith(end)) {
      label = end === '.despatchadvicecreated' ? (incoming ? 'Primljeno' : 'Poslato') : l;
      break;
    }
  }
  if (label === null) {
    const code = statusRaw.trim().toUpperCase();
    if (code === '4' || code === 'F') label = isReceipt || incoming ? 'Primljeno' : 'Poslato';
    else label = CODE_LABELS[code] ?? (statusRaw !== '' ? statusRaw : eventType);
  }
  return `${isReceipt ? 'Prijemnica' : 'Otpremnica'}: ${label}`;
}

/**
 * Anchored at the start alone, so fractions of a second or a zone after the time are ignored and
 * no zone conversion takes place.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;
const DMY = /^(\d{1,2})\.\s*(\d{1,2})\.\s*(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

const two = (t: string | undefined): string => (t ?? '').padStart(2, '0');

/**
 * Brings the accepted spellings to one width, so that text order is time order. "5.3.2024 7:05"
 * gives 2024, 03, 05, 07, 05 and 00 for the missing seconds: "20240305070500".
 */
export function _statusSortKey(time: string): string {
  const t = time.trim();
  if (/^\d{14}$/.test(t)) return t;
  let m = ISO.exec(t);
  if (m !== null) return `${m[1]}${m[2]}${m[3]}${m[4] ?? '00'}${m[5] ?? '00'}${m[6] ?? '00'}`;
  m = DMY.exec(t);
  if (m !== null) return `${m[3]}${two(m[2])}${two(m[1])}${two(m[4] ?? '0')}${m[5] ?? '00'}${m[6] ?? '00'}`;
  // Last resort for an unknown form: its digits, filled with zeros on the right. An empty time
  // becomes fourteen zeros and therefore sorts behind every dated event.
  return t.replace(/\D/g, '').padEnd(14, '0');
}

export function _formatStatusDateTime(time: string): string {
  const t = time.trim();
  if (/^\d{14}$/.test(t))
    return `${t.slice(6, 8)}.${t.slice(4, 6)}.${t.slice(0, 4)} - ${t.slice(8, 10)}:${t.slice(10, 12)}:${t.slice(12, 14)}`;
  // Cut by position, so a fraction or zone after the nineteenth character is dropped. The shorter
  // branch below stops at the minutes: "2024-03-05T07:05" gives "05.03.2024 - 07:05".
  if (t.length >= 19 && t.includes('-'))
    return `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)} - ${t.slice(11, 19)}`;
  if (t.length >= 16 && t.length <= 18 && t.includes('-'))
    return `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)} - ${t.slice(11, 16)}`;
  // A day without a time, as the register writes it, is read as every other date: dd.mm.yyyy.
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)}`;
  const m = DMY.exec(t);
  if (m !== null) {
    let out = `${two(m[1])}.${two(m[2])}.${m[3]}`;
    if (m[4] !== undefined) out += ` - ${two(m[4])}:${two(m[5])}${m[6] !== undefined ? `:${two(m[6])}` : ''}`;
    return out;
  }
  // A text of no known form is shown as it is rather than lost.
  return t;
}

/**
 * The order of `keys` is the priority: a key whose text is empty is passed over for the next, and
 * the result is empty when none has a value.
 */
function firstCi(o: Readonly<JsonObject>, keys: readonly string[]): string {
  for (const k of keys) {
    const v = _s(_ci(o, k));
    if (v !== '') return v;
  }
  return '';
}

/**
 * Descending text comparison. Equal keys give 0, and as the sort is stable such events stay in the
 * order they were added.
 */
const byNewest = (a: ZareLocalStatus, b: ZareLocalStatus): number =>
  a.sortKey < b.sortKey ? 1 : a.sortKey > b.sortKey ? -1 : 0;

/**
 * Shows one side of the pair: receipt events for a receipt viewed as itself, despatch events
 * otherwise, also when a receipt's linked note is asked for. If no event of that side is found,
 * the detail's current status stands in as a single entry.
 */
export function _statusHistoryFromApiData(
  forLinkedDespatch: boolean,
  detail: Readonly<ZareDetail>,
): ZareLocalStatus[] {
  const receiptHistory = _isReceiptDocument(detail) && !forLinkedDespatch;
  const out: ZareLocalStatus[] = [];
  const add = (statusRaw: string, eventType: string, changedAt: string, isReceipt: boolean): void => {
    if (isReceipt !== receiptHistory) return;
    const title = _statusTitle(detail, eventType, isReceipt, statusRaw);
    const sortKey = _statusSortKey(changedAt);
    // Several history lists are read one after another, so an event repeated with the same second
    // and title is kept once.
    if (out.some((e) => e.sortKey === sortKey && e.title === title)) return;
    out.push({ sortKey, title, timeText: _formatStatusDateTime(changedAt) });
  };
  const wf = _map(detail, 'workflow');
  const sources = [
    detail.status_history,
    detail.workflow_history,
    detail.history,
    wf.status_history,
    wf.history,
  ];
  const statusKeys = [receiptHistory ? 'p_stat' : 'o_stat', 'status', 'status_code', 'code'];
  for (const src of sources) {
    if (!Array.isArray(src)) continue;
    for (const e of src) {
      if (!isJsonObject(e)) continue;
      const type = firstCi(e, ['tip', 'event_type', 'eventType', 'type']).toLowerCase();
      if (type.startsWith('carrier.')) continue;
      // An event without a type cannot tell its side and is taken to belong to the side being
      // shown; otherwise it would be dropped in `add`.
      const isReceipt = type === '' ? receiptHistory : type.includes('receiptadvice');
      add(
        firstCi(e, statusKeys),
        type,
        firstCi(e, ['dtime', 'dt_last', 'changed_at', 'created_at', 'date_time', 'date']),
        isReceipt,
      );
    }
  }
  // The side is passed as `receiptHistory` itself, so this entry passes the filter in `add`
  // whatever its type says. With neither status nor type the history stays empty.
  if (out.length === 0) {
    const z = _map(detail, 'zare');
    const status =
      [firstCi(z, [receiptHistory ? 'p_stat' : 'o_stat']), _s(detail.status), firstCi(z, ['status'])].find(
        (v) => v !== '',
      ) ?? '';
    const tip = firstCi(z, ['tip']);
    const time =
      [firstCi(z, ['dtime']), firstCi(z, ['dt_last']), _s(detail.dt_last)].find((v) => v !== '') ?? '';
    if (status !== '' || tip !== '') add(status, tip, time, receiptHistory);
  }
  return out.sort(byNewest);
}

/**
 * The position is the meaning: the value tuples, `ChainSets.sets` and the literal indexes in
 * `localStatusHistory` share this order, so a reordering must change them together.
 */
const CHAIN_KEYS = ['o_id', 'o_brdok', 'p_id', 'p_brdok'] as const;

/** The four chain values of an object (key in any letter case, the exact key first), lower-cased. */
function chainValues(o: Readonly<JsonObject>): [string, string, string, string] {
  const out: [string, string, string, string] = ['', '', '', ''];
  // Marks values taken from the exactly spelled key, which wins wherever it stands: {O_ID: "A",
  // o_id: "B"} gives "a" first and then "b". An exact key overwrites even with an empty value;
  // among other spellings the first non-empty one stays.
  const exact = [false, false, false, false];
  for (const k of Object.keys(o)) {
    const i = (CHAIN_KEYS as readonly string[]).indexOf(k.toLowerCase());
    if (i < 0 || exact[i] === true) continue;
    const isExact = k === CHAIN_KEYS[i];
    if (!isExact && out[i] !== '') continue;
    out[i] = _s(o[k]).toLowerCase();
    if (isExact) exact[i] = true;
  }
  return out;
}

/**
 * `chainValues` of a raw record's text read without parsing it (`scanFlatRaw`), null for a text
 * that must be parsed.
 */
function flatChainValues(text: string): [string, string, string, string] | null {
  const out: [string, string, string, string] = ['', '', '', ''];
  const exact = [false, false, false, false];
  // Keeps the same precedence as `chainValues`. If the two differed, a row could join or miss the
  // chain depending on how its text was read.
  const read = scanFlatRaw(text, CHAIN_KEYS, (i, key, value) => {
    if (exact[i] === true) return;
    const isExact = key === CHAIN_KEYS[i];
    if (!isExact && out[i] !== '') return;
    out[i] = value.trim().toLowerCase();
    if (isExact) exact[i] = true;
  });
  // When the scan declines the text, `out` may be partly filled and is discarded, so the caller
  // parses the row instead.
  return read ? out : null;
}

/** The four sets the chain of documents is followed through: ids and numbers of both kinds. */
class ChainSets {
  readonly sets = [new Set<string>(), new Set<string>(), new Set<string>(), new Set<string>()] as const;

  /**
   * Values are added and not removed, so an unchanged size proves that a pass learned nothing new.
   */
  get size(): number {
    return this.sets[0].size + this.sets[1].size + this.sets[2].size + this.sets[3].size;
  }

  /**
   * Empty values are kept out, since a shared blank would tie unrelated documents together.
   */
  add(which: 0 | 1 | 2 | 3, v: string): void {
    if (v !== '') this.sets[which].add(v);
  }

  collect(v: readonly string[]): void {
    for (let i = 0; i < 4; i++) if (v[i] !== '') this.sets[i as 0].add(v[i] as string);
  }

  /**
   * Compares position by position: a despatch number equal to some receipt number is no match.
   */
  matches(v: readonly string[]): boolean {
    for (let i = 0; i < 4; i++) if (v[i] !== '' && this.sets[i as 0].has(v[i] as string)) return true;
    return false;
  }
}

/**
 * `listStatusRaw` is the last choice for the current status, after the note's own cached row and
 * the detail.
 */
export type ZareHistoryScope = {
  data: Readonly<ZareDetail>;
  forLinkedDespatch: boolean;
  listStatusRaw: string;
};

export type ZareCachedRow = Readonly<Record<string, SqlValue>>;

function rawText(value: unknown): string {
  return typeof value === 'string' ? value : _s(value);
}

/**
 * Null stands for an empty text, broken JSON and JSON that is no object alike.
 */
function parseRaw(value: unknown): JsonObject | null {
  const text = rawText(value);
  if (text === '' || text.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : null;
  } catch {
    // A cached row that does not parse adds nothing to the chain.
    return null;
  }
}

/**
 * The history from the cache: `own` is the note's own cached row (raw_json and broj) or null,
 * `rows` every cached row of the firm and year in the order "dtime ASC, auto ASC".
 */
export function localStatusHistory(
  scope: ZareHistoryScope,
  own: ZareCachedRow | null,
  rows: readonly ZareCachedRow[],
): ZareLocalStatus[] {
  const { data, forLinkedDespatch } = scope;
  const receipt = _isReceiptDocument(data);
  const sets = new ChainSets();
  const zare = _map(data, 'zare');
  sets.collect(chainValues(zare));
  // Lower-cased like the values from `chainValues`, because the sets compare exact text.
  sets.add(0, _linkedDespatchId(data).toLowerCase());
  sets.add(1, _linkedDespatchNo(data).toLowerCase());
  // Stays empty when there is no own row or it does not parse; later lookups then fall through to
  // `zare`.
  let ownObj: JsonObject = {};
  if (own !== null) {
    const o = parseRaw(own.raw_json);
    if (o !== null) {
      sets.collect(chainValues(o));
      ownObj = o;
    }
    // The row's `broj` is a receipt number when a receipt is viewed as itself, otherwise a
    // despatch number. The wrong set would draw in other documents.
    sets.add(!receipt || forLinkedDespatch ? 1 : 3, _s(own.broj).toLowerCase());
  }
  // A row read whole for its chain values is parsed only when it joins the chain.
  const kept: { row: ZareCachedRow; obj: JsonObject | null; keys: [string, string, string, string] }[] = [];
  for (const row of rows) {
    const keys = flatChainValues(rawText(row.raw_json));
    if (keys !== null) {
      kept.push({ row, obj: null, keys });
      continue;
    }
    const obj = parseRaw(row.raw_json);
    if (obj !== null) kept.push({ row, obj, keys: chainValues(obj) });
  }
  const matched = new Array<boolean>(kept.length).fill(false);
  // Repeats because a row may be linked through a value that a later row brings. Say number 10 is
  // known, row A has just p_id 7, and row B has o_brdok 10 and p_id 7. The first pass skips A,
  // takes B and learns 7; the second takes A, learns nothing and ends the loop.
  for (;;) {
    const before = sets.size;
    for (let i = 0; i < kept.length; i++) {
      if (matched[i]) continue;
      const k = kept[i] as (typeof kept)[number];
      if (sets.matches(k.keys)) {
        matched[i] = true;
        sets.collect(k.keys);
      }
    }
    if (sets.size === before) break;
  }
  const out: ZareLocalStatus[] = [];
  const add = (title: string, time: string): void => {
    const sortKey = _statusSortKey(time);
    const norm = _normalizeStatusText(title);
    if (out.some((e) => e.sortKey === sortKey && _normalizeStatusText(e.title) === norm)) return;
    out.push({ sortKey, title, timeText: _formatStatusDateTime(time) });
  };
  for (let i = 0; i < kept.length; i++) {
    if (!matched[i]) continue;
    const k = kept[i] as (typeof kept)[number];
    const row = k.row;
    // Stored back on the entry. Should the parse fail, the empty object has no `tip` and the row
    // is skipped below.
    const obj = (k.obj ??= parseRaw(row.raw_json) ?? {});
    const tip = firstCi(obj, ['tip']);
    const tipLow = tip.toLowerCase();
    // Such rows give no event, yet their ids and numbers have already helped to close the chain.
    if (tipLow === '' || tipLow.startsWith('carrier.')) continue;
    const isReceipt = tipLow.includes('receiptadvice');
    const status =
      [firstCi(obj, [isReceipt ? 'p_stat' : 'o_stat']), firstCi(obj, ['status']), _s(row.status_raw)].find(
        (v) => v !== '',
      ) ?? '';
    const time =
      [firstCi(obj, ['dtime']), _s(row.dtime), firstCi(obj, ['dt_last'])].find((v) => v !== '') ?? '';
    let title: string;
    // These two endings get wording of their own before `_statusTitle`, which would give
    // "Primljeno" and "Fizički prijem".
    if (tipLow.endsWith('.receiptadvicecreated')) {
      const no = firstCi(obj, ['p_brdok']);
      title = no !== '' ? `Kreirana prijemnica: ${no}` : 'Kreirana prijemnica';
    } else if (tipLow.endsWith('.deliveryconfirmed')) title = 'Otpremnica: Potvrđen fizički prijem';
    else title = _statusTitle(data, tip, isReceipt, status);
    add(title, time);
  }
  // An empty text is falsy, so a blank in the own row gives way to the detail's value.
  const ownOr = (key: string): string => firstCi(ownObj, [key]) || firstCi(zare, [key]);
  const sot = ownOr('dt_sot');
  if (sot !== '') add('Otpremnica: Početak vožnje', sot);
  const pot = ownOr('dt_pot');
  if (pot !== '') add('Otpremnica: Fizički prijem', pot);
  const current = [firstCi(ownObj, ['o_stat']), firstCi(zare, ['o_stat']), scope.listStatusRaw.trim()].find(
    (v) => v !== '',
  );
  // The current despatch status is added if no event has its title, whatever the time. Status "5"
  // reads "Otpremnica: Otkazano" and is left out when a cancellation is already listed. Without a
  // time it sorts last.
  if (current !== undefined) {
    const title = _statusTitle(data, '', false, current);
    const norm = _normalizeStatusText(title);
    if (!out.some((e) => _normalizeStatusText(e.title) === norm)) {
      const time =
        [
          firstCi(ownObj, ['dtime']),
          firstCi(zare, ['dtime']),
          firstCi(ownObj, ['dt_last']),
          firstCi(zare, ['dt_last']),
        ].find((v) => v !== '') ?? '';
      add(title, time);
    }
  }
  return out.sort(byNewest);
}

export function _statusDocumentTitle(
  data: Readonly<ZareDetail>,
  forLinkedDespatch: boolean,
  boxTitle: string,
): string {
  if (forLinkedDespatch) {
    const b = _boxCode(data);
    // A received receipt (UP) answers a note the firm sent out, hence "Izlazna"; for IP the
    // direction is the reverse.
    const word = b === 'UP' ? 'Izlazna otpremnica' : b === 'IP' ? 'Ulazna otpremnica' : 'Otpremnica';
    const no = _linkedDespatchNo(data);
    return no !== '' ? `${word} ${no}` : word;
  }
  const z = _map(data, 'zare');
  const no =
    _s(_map(data, 'osnovno').broj_dokumenta) ||
    firstCi(z, [_isReceiptDocument(data) ? 'p_brdok' : 'o_brdok']);
  return no !== '' ? `${boxTitle} ${no}` : boxTitle;
}
