// Where a note stands in the state's e-dispatch workflow and what the dialog offers for it, as
// pure functions over the detail and the list row it was opened from: the status code of a text,
// the status shown, whether transport started, the goods were received, a receipt is linked or
// final, and the action predicates. The server may allow or forbid an action through its can_…
// flags; for start of transport, physical receipt and receipt creation its "workflow" section is
// asked first, for the answers to a receipt the top level is. Nothing here is cached: the dialog
// derives it again on every redraw.

import {
  _boolFromAny,
  _boxCode,
  _ci,
  _isReceiptDocument,
  _list,
  _map,
  _normalizeStatusText,
  _s,
  qtyIsNonZero,
  type ZareDetail,
} from './zare_detail_data';

/**
 * Both list texts come from the row the dialog was opened from and outrank the detail's own
 * status. While loading is true every _can… predicate answers false.
 */
export type ZareRuleInput = {
  data: Readonly<ZareDetail>;
  listStatusRaw: string;
  listStatusText: string;
  loading: boolean;
};

/**
 * Compared with the whole normalized text, not a part of it, so a longer phrase such as "pocetak
 * voznje" gets no code here and is left to the callers' own fragment checks.
 */
const WORDS: readonly [string, readonly string[]][] = [
  ['1', ['p', 'poslato', 'sent']],
  ['2', ['uspesno', 'successful', 'success']],
  ['3', ['prihvaceno', 'accepted', 'accept']],
  ['4', ['primljeno', 'received', 'receive']],
  ['5', ['otkazano', 'stornirano', 'cancelled', 'canceled']],
  ['6', ['odbijeno', 'rejected', 'reject']],
  ['7', ['isporuceno', 'delivered']],
  ['8', ['realizovano', 'realized', 'realised']],
  [
    '9',
    ['usaglaseno', 'uskladjeno', 'harmonized', 'harmonised', 'agreed', 'aligned', 'reconciled', 'matched'],
  ],
];

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  '1': 'Poslato',
  '2': 'Uspešno',
  '3': 'Prihvaćeno',
  '4': 'Primljeno',
  '5': 'Otkazano',
  '6': 'Odbijeno',
  '7': 'Isporučeno',
  '8': 'Realizovano',
  '9': 'Usaglašeno',
};

/**
 * A text of digits passes through as its own code, even one without a label: "12" gives "12". A
 * listed word gives its code, so "sent" gives "1". Empty or unlisted text gives "", which callers
 * take as "no code" and not as a status.
 */
export function _statusCodeFromText(t: string): string {
  const n = _normalizeStatusText(t);
  if (n === '') return '';
  if (/^\d+$/.test(n)) return n;
  for (const [code, words] of WORDS) if (words.includes(n)) return code;
  return '';
}

/**
 * "F" counts only as the entire text, since as a fragment it would match far too much; the two
 * phrases may stand anywhere in the text.
 */
function looksPhysical(t: string): boolean {
  if (t.trim().toUpperCase() === 'F') return true;
  const n = _normalizeStatusText(t);
  return n.includes('fizicki prijem') || n.includes('deliveryconfirmed');
}

const wf = (r: ZareRuleInput) => _map(r.data, 'workflow');
const zr = (r: ZareRuleInput, k: string): string => _s(_ci(_map(r.data, 'zare'), k));
const top = (r: ZareRuleInput, k: string): string => _s(r.data[k]);
const wt = (r: ZareRuleInput, k: string): string => _s(wf(r)[k]);
/**
 * An empty string means "no value" throughout these rules, so the order of a list passed here is
 * its order of precedence.
 */
const first = (vals: readonly string[]): string => vals.find((v) => v !== '') ?? '';

export function _workflowText(r: ZareRuleInput, keys: readonly string[]): string {
  return first(keys.map((k) => wt(r, k)));
}

export function _workflowBool(r: ZareRuleInput, key: string): boolean {
  return _boolFromAny(wf(r)[key]);
}

/**
 * The presence of the key decides, not its value: a key that is there but falsy is an answer, and
 * only a missing key gives null. permission() and _canStartDrive rely on this difference to tell a
 * refusal from silence.
 */
function boolOrNull(m: Readonly<Record<string, unknown>>, key: string): boolean | null {
  return Object.prototype.hasOwnProperty.call(m, key) ? _boolFromAny(m[key]) : null;
}

/** The server's permission: the first place that has the key decides, else the default. */
function permission(r: ZareRuleInput, key: string, workflowFirst: boolean, fallback: () => boolean): boolean {
  // Only the first place holding the key is heard. With workflowFirst, a false in "workflow" wins
  // over a true at the top level; without it the top level wins.
  const places = workflowFirst ? [wf(r), r.data] : [r.data, wf(r)];
  for (const p of places) {
    const v = boolOrNull(p, key);
    if (v !== null) return v;
  }
  // The default is a function, so the status is worked out only when neither place holds the key.
  return fallback();
}

export function _listStatusForWorkflow(r: ZareRuleInput): string {
  return r.listStatusRaw.trim() !== '' ? r.listStatusRaw.trim() : r.listStatusText.trim();
}

/**
 * The list row's status wins outright when there is one; the detail is read only without it. In
 * box UO the receipt's p_stat comes before the note's own o_stat, but only once a receipt is
 * linked. IP and UP start from p_stat, the remaining boxes from o_stat.
 */
export function _statusTextForWorkflow(r: ZareRuleInput): string {
  const list = _listStatusForWorkflow(r);
  if (list !== '') return list;
  const box = _boxCode(r.data);
  if (box === 'UO') {
    if (_hasLinkedReceiptDocument(r)) {
      const p = first([zr(r, 'p_stat'), top(r, 'p_stat_code'), top(r, 'p_stat')]);
      if (p !== '') return p;
    }
    return first([
      zr(r, 'o_stat'),
      zr(r, 'status'),
      top(r, 'status_text'),
      top(r, 'status'),
      wt(r, 'o_stat'),
    ]);
  }
  if (box === 'IP' || box === 'UP')
    return first([zr(r, 'p_stat'), wt(r, 'p_stat_code'), wt(r, 'p_stat'), zr(r, 'status')]);
  return first([zr(r, 'o_stat'), wt(r, 'o_stat'), zr(r, 'status'), zr(r, 'p_stat')]);
}

/**
 * Takes the first non-empty candidate and translates it: a physical receipt is recognised before
 * the code lookup, a known code gets its label, and other text is shown as it came. "sent" becomes
 * code "1" and then "Poslato". In UO, p_stat is tried here even when no receipt is linked, unlike
 * in _statusTextForWorkflow.
 */
export function _displayStatusText(r: ZareRuleInput): string {
  const box = _boxCode(r.data);
  const candidates = [r.listStatusRaw, r.listStatusText];
  if (box === 'UO' || box === 'IP' || box === 'UP')
    candidates.push(zr(r, 'p_stat'), wt(r, 'p_stat_code'), wt(r, 'p_stat'));
  candidates.push(
    _statusTextForWorkflow(r),
    top(r, 'status_text'),
    top(r, 'status'),
    zr(r, 'o_stat'),
    zr(r, 'p_stat'),
    zr(r, 'status'),
    wt(r, 'o_stat'),
    wt(r, 'p_stat'),
  );
  const t = first(candidates.map((c) => c.trim()));
  if (t === '') return '';
  if (looksPhysical(t)) return 'Fizički prijem';
  return STATUS_LABELS[_statusCodeFromText(t)] ?? t;
}

/**
 * Each text is turned into a code before the first non-empty one is taken, so a wording without a
 * code does not stop the search: an unlisted word in zare.p_stat lets a zare.status of "3" decide.
 * The list row's status is not consulted.
 */
export function _receiptStatusCode(r: ZareRuleInput): string {
  return first(
    [
      zr(r, 'p_stat'),
      zr(r, 'status'),
      wt(r, 'p_stat_code'),
      wt(r, 'p_stat'),
      top(r, 'p_stat_code'),
      top(r, 'p_stat'),
      top(r, 'status'),
    ].map(_statusCodeFromText),
  );
}

/**
 * Accepted (3), rejected (6), realized (8) and agreed (9) close a receipt, and so does any one of
 * the workflow flags, whatever the code says. _canRespondReceipt then offers no answer.
 */
export function _isReceiptFinalStatus(r: ZareRuleInput): boolean {
  if (['3', '6', '8', '9'].includes(_receiptStatusCode(r))) return true;
  return ['receipt_final', 'receipt_accepted', 'receipt_rejected', 'accepted', 'rejected'].some((k) =>
    _workflowBool(r, k),
  );
}

/**
 * A code settles the question: "4" is not sent, and the fragments are not tried. They serve texts
 * without a code, so "pocetak voznje" counts as sent.
 */
export function _isSentStatus(r: ZareRuleInput): boolean {
  const t = _statusTextForWorkflow(r);
  const code = _statusCodeFromText(t);
  if (code !== '') return code === '1' || code === '2';
  const n = _normalizeStatusText(t);
  return n.includes('poslat') || n.includes('uspe') || n.includes('pocetak');
}

/**
 * Looks through all these texts instead of the first non-empty one, because a physical receipt
 * noted in one field may sit beside an ordinary status in another.
 */
export function _isPhysicalReceiveStatus(r: ZareRuleInput): boolean {
  if (_workflowBool(r, 'physical_received')) return true;
  return [
    _statusTextForWorkflow(r),
    zr(r, 'o_stat'),
    zr(r, 'status'),
    top(r, 'status'),
    top(r, 'status_text'),
    top(r, 'o_stat'),
    wt(r, 'o_stat'),
    wt(r, 'physical_receive_status'),
  ].some((c) => c !== '' && looksPhysical(c));
}

const PHYSICAL_FLAGS = ['physical_received', 'physical_receive_confirmed', 'physical_received_confirmed'];

/**
 * Accepts the three flags in "workflow" or at the top level, then falls back on the status texts.
 * _canPhysicalReceive needs this to be false and _canCreateReceipt needs it to be true, so those
 * two buttons are not offered together.
 */
export function _physicalReceiveConfirmed(r: ZareRuleInput): boolean {
  if (PHYSICAL_FLAGS.some((k) => _workflowBool(r, k))) return true;
  if (PHYSICAL_FLAGS.some((k) => boolOrNull(r.data, k) === true)) return true;
  return _isPhysicalReceiveStatus(r);
}

/**
 * Leaves out the lone "F" that looksPhysical accepts, and also knows the English phrase.
 */
function mentionsPhysical(t: string): boolean {
  const n = _normalizeStatusText(t);
  return n.includes('fizicki prijem') || n.includes('physical receive') || n.includes('deliveryconfirmed');
}

/**
 * Wider than _physicalReceiveConfirmed in that it also searches the history lists, so a receipt
 * that a later status has replaced is still found. It does not read the top-level flags. Only
 * workflowBanners uses it here; the actions do not.
 */
export function _hasPhysicalReceiveHistory(r: ZareRuleInput): boolean {
  if (_isPhysicalReceiveStatus(r)) return true;
  if (PHYSICAL_FLAGS.some((k) => _workflowBool(r, k))) return true;
  const words = first([
    wt(r, 'physical_receive_status'),
    wt(r, 'physical_received_status'),
    top(r, 'physical_receive_status'),
    top(r, 'physical_received_status'),
  ]);
  if (words !== '' && mentionsPhysical(words)) return true;
  const lists = [
    r.data.workflow_history,
    r.data.status_history,
    r.data.history,
    wf(r).history,
    wf(r).status_history,
  ];
  for (const l of lists) {
    if (!Array.isArray(l)) continue;
    for (const e of l) {
      // An entry may be plain text or an object. The object's non-empty values are joined with
      // spaces, so a phrase is found whichever field holds it, without knowing the field names.
      const t =
        e !== null && typeof e === 'object' && !Array.isArray(e)
          ? Object.values(e as Record<string, unknown>)
              .map(_s)
              .filter((x) => x !== '')
              .join(' ')
          : _s(e);
      if (mentionsPhysical(t)) return true;
    }
  }
  return false;
}

/**
 * One of the four words in any of the nine fields is enough; the fields are joined first, so it
 * does not matter which one describes the attachment.
 */
export function _prilogLooksLikePhysicalReceive(p: Readonly<Record<string, unknown>>): boolean {
  const keys = ['naziv', 'filename', 'file_name', 'name', 'opis', 'description', 'source', 'tip', 'uri'];
  const n = _normalizeStatusText(
    keys
      .map((k) => _s(p[k]))
      .filter((t) => t !== '')
      .join(' '),
  );
  return ['fizicki', 'prijem', 'physical', 'receive'].some((w) => n.includes(w));
}

/**
 * The position in "prilozi" of the first match, or -1. _physicalReceivePdfName and
 * physicalReceivePdfPlace use the same position, so the name shown and the entry pointed to agree.
 */
export function _physicalReceivePrilogIndex(r: ZareRuleInput): number {
  return _list(r.data, 'prilozi').findIndex(_prilogLooksLikePhysicalReceive);
}

/**
 * Takes a whole number or a text of one, so " 3 " gives 3. A value such as 2.5 or "a" is passed
 * over and the second key is tried; null means neither key held an integer.
 */
export function _workflowInt(r: ZareRuleInput): number | null {
  for (const k of ['physical_receive_attachment_index', 'physical_received_attachment_index']) {
    const v = wf(r)[k];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  }
  return null;
}

/**
 * Splits on both kinds of slash, so "C:\scan\a.pdf" and "/scan/a.pdf" both give "a.pdf". A path
 * ending in a slash gives "".
 */
function lastSegment(p: string): string {
  const parts = p.split(/[\\/]+/);
  return (parts[parts.length - 1] ?? '').trim();
}

/**
 * Goes from the most explicit source to the least: a name in "workflow", the end of a workflow
 * path, then the matching attachment. An empty result does not prove that there is no document,
 * since an attachment can match by its description alone.
 */
export function _physicalReceivePdfName(r: ZareRuleInput): string {
  const named = _workflowText(r, [
    'physical_receive_pdf_name',
    'physical_received_pdf_name',
    'physical_receive_attachment_name',
    'physical_received_attachment_name',
    'physical_receive_file_name',
    'physical_received_file_name',
  ]);
  if (named !== '') return named;
  const path = first([
    lastSegment(wt(r, 'physical_receive_pdf_path')),
    lastSegment(wt(r, 'physical_received_pdf_path')),
  ]);
  if (path !== '') return path;
  const i = _physicalReceivePrilogIndex(r);
  if (i < 0) return '';
  const p = _list(r.data, 'prilozi')[i] as Record<string, unknown>;
  return first([_s(p.naziv), _s(p.filename), _s(p.file_name), _s(p.name), lastSegment(_s(p.uri))]);
}

/**
 * The source and a readable index are needed together, because the index is the only way to find
 * the file inside the XML.
 */
function physicalPdfFromXml(r: ZareRuleInput): boolean {
  const src = _workflowText(r, ['physical_receive_pdf_source', 'physical_received_pdf_source']).toLowerCase();
  return src === 'xml_attachment' && _workflowInt(r) !== null;
}

/**
 * Any one sign is enough. The paths and the attachment are checked again after the name, because
 * either can exist while the name comes out empty.
 */
export function _hasPhysicalReceiveDocument(r: ZareRuleInput): boolean {
  if (physicalPdfFromXml(r)) return true;
  if (_physicalReceivePdfName(r) !== '') return true;
  if (wt(r, 'physical_receive_pdf_path') !== '' || wt(r, 'physical_received_pdf_path') !== '') return true;
  return _physicalReceivePrilogIndex(r) >= 0;
}

export function _hasStartDriveDocument(r: ZareRuleInput): boolean {
  if (
    wt(r, 'start_drive_pdf_source').toLowerCase() === 'xml_attachment' &&
    (wt(r, 'start_drive_attachment_index') !== '' || wt(r, 'start_drive_pdf_name') !== '')
  )
    return true;
  // Status 7, 8 or 9 counts by itself, with no PDF named. This keeps _canStartDrive from offering
  // a start for such a note, and it is why workflowBanners asks for a name or path once more.
  if (['7', '8', '9'].includes(_statusCodeFromText(_statusTextForWorkflow(r)))) return true;
  // Here the event alone does not suffice: a confirmed start without a name or path gives false.
  if (
    ['start_drive_event_confirmed', 'drive_started', 'start_drive_confirmed'].some((k) => _workflowBool(r, k))
  )
    return wt(r, 'start_drive_pdf_name') !== '' || wt(r, 'start_drive_pdf_path') !== '';
  return false;
}

/**
 * Any one id, number or flag counts as a link. Must not call _statusTextForWorkflow, which calls
 * this function for box UO.
 */
export function _hasLinkedReceiptDocument(r: ZareRuleInput): boolean {
  const texts = [
    zr(r, 'p_id'),
    zr(r, 'p_brdok'),
    top(r, 'p_id'),
    top(r, 'p_brdok'),
    top(r, 'receipt_id'),
    top(r, 'receipt_no'),
    wt(r, 'receipt_id'),
    wt(r, 'receipt_no'),
    wt(r, 'linked_receipt_auto'),
  ];
  return texts.some((t) => t !== '') || _workflowBool(r, 'receipt_created');
}

/**
 * The order is the precedence, and zare_new_note picks its quantity by the same list, so a change
 * here affects the internal return too.
 */
export const RETURNED_KEYS = [
  'vraceno',
  'povrat',
  'odbijena_kolicina',
  'kratka_kolicina',
  'returned_quantity',
  'returned',
  'rejected_quantity',
  'short_quantity',
];

/**
 * A zero is a value and ends the search: with vraceno "0" and returned "2" the result is "0".
 */
export function returnedQuantityText(line: Readonly<Record<string, unknown>>): string {
  for (const k of RETURNED_KEYS) {
    const t = _s(line[k]);
    if (t !== '') return t;
  }
  return '';
}

export function _hasReturnedReceiptItems(r: ZareRuleInput): boolean {
  if (!_isReceiptDocument(r.data)) return false;
  return _list(r.data, 'roba').some((l) => qtyIsNonZero(returnedQuantityText(l)));
}

const cancelled = (r: ZareRuleInput): boolean => _workflowBool(r, 'cancelled');

/**
 * The server can forbid a start but cannot force one. A false in "workflow" blocks; a true there
 * overrides a false at the top level, yet the status must still fit. The final "isporuc" test
 * serves wordings that have no code, since code 7 has already been turned away by
 * _hasStartDriveDocument.
 */
export function _canStartDrive(r: ZareRuleInput): boolean {
  if (r.loading || _boxCode(r.data) !== 'IO' || cancelled(r)) return false;
  const inWorkflow = boolOrNull(wf(r), 'can_start_drive');
  if (inWorkflow === false) return false;
  if (inWorkflow === null && boolOrNull(r.data, 'can_start_drive') === false) return false;
  if (_hasStartDriveDocument(r)) return false;
  return _isSentStatus(r) || _normalizeStatusText(_statusTextForWorkflow(r)).includes('isporuc');
}

/**
 * Decided by box, status and the cancelled flag alone; no can_… flag is asked.
 */
export function _canCancelDespatch(r: ZareRuleInput): boolean {
  return !r.loading && _boxCode(r.data) === 'IO' && _isSentStatus(r) && !cancelled(r);
}

const RECEIVABLE_WORDS = [
  'poslato',
  'sent',
  'primljeno',
  'received',
  'isporuc',
  'delivered',
  'pocetak voznje',
  'transportationstarted',
];

/**
 * A receipt already confirmed blocks the action whatever the server says. Otherwise the server's
 * flag decides in both directions, and the status is read only when the flag is absent. By status,
 * code "2" is not receivable, while "1", "4", "7" and "9" are.
 */
export function _canPhysicalReceive(r: ZareRuleInput): boolean {
  if (r.loading || _boxCode(r.data) !== 'UO' || _physicalReceiveConfirmed(r)) return false;
  return permission(r, 'can_physical_receive', true, () => {
    const t = _statusTextForWorkflow(r);
    if (['1', '4', '7', '9'].includes(_statusCodeFromText(t))) return true;
    const n = _normalizeStatusText(t);
    return RECEIVABLE_WORDS.some((w) => n.includes(w));
  });
}

/**
 * The refusals come before the permission, so can_create_receipt set to true cannot bring a second
 * receipt for a note that has one linked, nor one for a note shown as realized.
 */
export function _canCreateReceipt(r: ZareRuleInput): boolean {
  if (r.loading || _boxCode(r.data) !== 'UO' || !_physicalReceiveConfirmed(r)) return false;
  const shown = _displayStatusText(r);
  if (_statusCodeFromText(shown) === '8' || _normalizeStatusText(shown).includes('realizovano')) return false;
  if (_hasLinkedReceiptDocument(r)) return false;
  return permission(r, 'can_create_receipt', true, () => true);
}

export function _apiAllowsReceiptResponse(r: ZareRuleInput): boolean {
  return permission(r, 'can_receipt_response', false, () => true);
}

/**
 * A missing can_accept_receipt inherits the general answer: can_receipt_response false alone gives
 * false here. The rejection works the same way.
 */
export function _apiAllowsAcceptReceipt(r: ZareRuleInput): boolean {
  return permission(r, 'can_accept_receipt', false, () => _apiAllowsReceiptResponse(r));
}

export function _apiAllowsRejectReceipt(r: ZareRuleInput): boolean {
  return permission(r, 'can_reject_receipt', false, () => _apiAllowsReceiptResponse(r));
}

/**
 * Both answers pass through this check first. A can_accept_receipt of true therefore does not help
 * while can_receipt_response is false.
 */
export function _canRespondReceipt(r: ZareRuleInput): boolean {
  return (
    !r.loading &&
    _boxCode(r.data) === 'UP' &&
    !cancelled(r) &&
    !_isReceiptFinalStatus(r) &&
    _apiAllowsReceiptResponse(r)
  );
}

export function _canAcceptReceipt(r: ZareRuleInput): boolean {
  return _canRespondReceipt(r) && _apiAllowsAcceptReceipt(r);
}

export function _canRejectReceipt(r: ZareRuleInput): boolean {
  return _canRespondReceipt(r) && _apiAllowsRejectReceipt(r);
}

/**
 * Needs a receipt in box IP; neither its status nor a server flag is asked.
 */
export function _canCreateOutgoingReceiptReturn(r: ZareRuleInput): boolean {
  return !r.loading && _boxCode(r.data) === 'IP' && _isReceiptDocument(r.data);
}

export function _canCopyDespatch(r: ZareRuleInput): boolean {
  return !r.loading && _boxCode(r.data) === 'IO' && !_isReceiptDocument(r.data);
}

/**
 * At least one line must have a non-zero returned quantity, the same test by which the new note
 * later picks its lines.
 */
export function _canCreateInternalReturn(r: ZareRuleInput): boolean {
  return !r.loading && _boxCode(r.data) === 'UP' && _hasReturnedReceiptItems(r);
}

export type ZareActionId =
  | 'start_drive'
  | 'cancel'
  | 'physical_receive'
  | 'create_receipt'
  | 'reject'
  | 'accept'
  | 'receipt_return'
  | 'statuses'
  | 'copy_despatch'
  | 'internal_return'
  | 'close';

export type ZareActionButton = { id: ZareActionId; label: string; filled: boolean };

/** The actions bar in its order; workflow buttons only for a fresh detail of a writable firm. */
export function actionsBar(r: ZareRuleInput, offered: boolean): ZareActionButton[] {
  // The order of the add calls is the order of the buttons. "Statusi" and "Zatvori" ignore both
  // offered and loading, so the bar is never empty.
  const out: ZareActionButton[] = [];
  const add = (id: ZareActionId, label: string, filled: boolean, when: boolean): void => {
    if (when) out.push({ id, label, filled });
  };
  add('start_drive', 'Početak vožnje', true, offered && _canStartDrive(r));
  add('cancel', 'Storniraj', false, offered && _canCancelDespatch(r));
  add('physical_receive', 'Fiz. prijem', true, offered && _canPhysicalReceive(r));
  add('create_receipt', 'Prijemnica', true, offered && _canCreateReceipt(r));
  add('reject', 'Odbij', false, offered && _canRejectReceipt(r));
  add('accept', 'Prihvati', true, offered && _canAcceptReceipt(r));
  add('receipt_return', 'Otpremnica-povrat', true, offered && _canCreateOutgoingReceiptReturn(r));
  add('statuses', 'Statusi', false, true);
  add('copy_despatch', 'Kopiraj', true, offered && _canCopyDespatch(r));
  add('internal_return', 'Interni povrat', true, offered && _canCreateInternalReturn(r));
  add('close', 'Zatvori', false, true);
  return out;
}

export type ZareBanner = { kind: 'start_drive' | 'physical_receive'; name: string };

/** The banners of the workflow documents on file, start of transport above physical receipt. */
export function workflowBanners(r: ZareRuleInput): ZareBanner[] {
  const out: ZareBanner[] = [];
  const startName = wt(r, 'start_drive_pdf_name') || lastSegment(wt(r, 'start_drive_pdf_path'));
  // The second condition is not redundant: status 8 alone makes _hasStartDriveDocument true, and a
  // banner without a file would have nothing to name.
  if (
    _hasStartDriveDocument(r) &&
    (wt(r, 'start_drive_pdf_name') !== '' || wt(r, 'start_drive_pdf_path') !== '')
  )
    out.push({ kind: 'start_drive', name: startName });
  if (_hasPhysicalReceiveHistory(r) && _hasPhysicalReceiveDocument(r))
    out.push({ kind: 'physical_receive', name: _physicalReceivePdfName(r) || 'PDF prilog fizičkog prijema' });
  return out;
}

/** Where the physical receipt's PDF is: an attachment of the note's XML, the list's entry, or the workflow's own. */
export function physicalReceivePdfPlace(
  r: ZareRuleInput,
): { kind: 'xml_attachment'; index: number } | { kind: 'prilog'; index: number } | { kind: 'workflow' } {
  // The index counts attachments inside the XML, while the "prilog" index counts entries of the
  // "prilozi" list; the kind tells the caller which one it holds. The null check is there for the
  // type, as physicalPdfFromXml already requires an index.
  const idx = _workflowInt(r);
  if (physicalPdfFromXml(r) && idx !== null) return { kind: 'xml_attachment', index: idx };
  const p = _physicalReceivePrilogIndex(r);
  if (p >= 0) return { kind: 'prilog', index: p };
  return { kind: 'workflow' };
}
