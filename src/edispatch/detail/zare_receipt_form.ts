// The receipt ("prijemnica") made for an incoming note after its physical receipt: the arrived
// and received quantity of every goods line read and written as exact decimals, the returned one
// following from them, the receipt's data, its send as one multipart request and the polls of
// its send status (at most 20, 3 s apart). A request whose status stayed unknown is kept: it is
// checked again instead of sending a second receipt, and a new send is allowed only after SEF
// answered ERROR.

import { QorDecimal } from '../../base/money/qor_decimal';
import type { JsonObject } from '../../base/json/window_json';
import { ZARE_DETAIL_API } from '../../../protocol/api/zare_api';
import { _ci, _list, _map, _s, ZareDetailException, type ZareDetail } from './zare_detail_data';
import {
  qorEditNumberText,
  qorPlainToEdit,
  qorTypedNumber,
  qorTypedToPlain,
} from '../../base/money/qor_number_text';

export const MAX_RECEIPT_POLLS = 20;
export const RECEIPT_POLL_PAUSE_MS = 3000;

const SHIPPED = [
  'kolicina_sa_otpremnice',
  'isporucena_kolicina',
  'delivered_quantity',
  'deliveredQuantity',
  'kolicina',
  'quantity',
  'qty',
];
const UNIT = ['jm', 'jedinica_mere', 'jedinica', 'unit', 'unit_code', 'unitCode', 'mera'];
const EXCISE = [
  'akcizna_kategorija',
  'akcizna_kategorija_naziv',
  'akcizna',
  'akciza',
  'excise_category',
  'exciseCategory',
];
const PACK = [
  'tip_pakovanja_gramaza',
  'tip_pakovanja',
  'gramaza',
  'packaging_type',
  'package_type',
  'excise_packaging',
];

export function firstRowNonEmpty(line: Readonly<JsonObject>, keys: readonly string[]): string {
  for (const k of keys) {
    const t = _s(line[k]);
    if (t !== '') return t;
  }
  return '';
}

export const rowQty = (l: Readonly<JsonObject>): string => firstRowNonEmpty(l, SHIPPED);
export const rowUnit = (l: Readonly<JsonObject>): string => firstRowNonEmpty(l, UNIT);
export const rowExcise = (l: Readonly<JsonObject>): string => firstRowNonEmpty(l, EXCISE);
export const rowPackOrGram = (l: Readonly<JsonObject>): string => firstRowNonEmpty(l, PACK);

export function rowGtin(l: Readonly<JsonObject>): string {
  return l.barkod === undefined || l.barkod === null ? _s(l.gtin) : _s(l.barkod);
}

/**
 * A quantity typed in the firm's form ("1.500" is fifteen hundred, "2,5" two and a half); empty
 * is 0; null when it does not read or is below zero.
 */
export function parseQty(text: string): QorDecimal | null {
  if (text.trim() === '') return QorDecimal.ZERO;
  const d = qorTypedNumber(text);
  return d === null || d.isNegative ? null : d;
}

/** "0", a whole number without decimals, else at most six decimals after a comma. */
export function formatQty(v: QorDecimal): string {
  const r = v.round(6);
  if (r.isZero) return '0';
  return qorEditNumberText(r);
}

/** Arrived less received, never below zero; an unreadable input counts as 0 here. */
export function returnedQty(arrived: string, received: string): string {
  const d = (parseQty(arrived) ?? QorDecimal.ZERO).subtract(parseQty(received) ?? QorDecimal.ZERO);
  return formatQty(d.isNegative ? QorDecimal.ZERO : d);
}

/** The "+" and "-" of a received quantity. */
export function changeBy(text: string, step: 1 | -1): string {
  const v = (parseQty(text) ?? QorDecimal.ZERO).add(QorDecimal.of(BigInt(step)));
  return formatQty(v.isNegative ? QorDecimal.ZERO : v);
}

export type ReceiptLineInput = { arrived: string; received: string };

/** The shipped quantity, written by the note with a point, as its input shows it: "10.000" is 10. */
function shippedText(l: Readonly<JsonObject>): string {
  return qorPlainToEdit(rowQty(l)) || '0';
}

export class ZareReceiptForm {
  readonly lines: JsonObject[];
  receiptNo = '';
  note = '';
  inputs: ReceiptLineInput[];
  attachmentPaths: string[] = [];

  constructor(readonly data: Readonly<ZareDetail>) {
    this.lines = _list(data, 'roba');
    this.inputs = this.lines.map((l) => {
      const q = shippedText(l);
      return { arrived: q, received: q };
    });
  }

  acceptAll(): void {
    this.inputs = this.lines.map((l) => ({ arrived: shippedText(l), received: shippedText(l) }));
  }

  rejectAll(): void {
    this.inputs = this.lines.map((l) => ({ arrived: shippedText(l), received: '0' }));
  }

  returned(i: number): string {
    const inp = this.inputs[i];
    return inp === undefined ? '0' : returnedQty(inp.arrived, inp.received);
  }

  /** The first line whose quantity does not read, as its refusal; null when all read. */
  invalidLine(): string | null {
    for (let i = 0; i < this.inputs.length; i++) {
      const inp = this.inputs[i] as ReceiptLineInput;
      if (parseQty(inp.arrived) === null || parseQty(inp.received) === null)
        return `Stavka ${i + 1}: neispravna količina.`;
    }
    return null;
  }

  items(): JsonObject[] {
    return this.lines.map((l, i) => {
      const inp = this.inputs[i] as ReceiptLineInput;
      return {
        rbr: _s(l.rbr),
        sifra: _s(l.sifra),
        gtin: rowGtin(l),
        naziv: _s(l.naziv),
        kolicina_otpremnice: rowQty(l),
        // Typed in the firm's form, sent as the documents write figures.
        pristigla_kolicina: qorTypedToPlain(inp.arrived),
        primljeno: qorTypedToPlain(inp.received),
        vraceno: qorTypedToPlain(this.returned(i)),
        jm: rowUnit(l),
        akcizna_kategorija: rowExcise(l),
        tip_pakovanja_gramaza: rowPackOrGram(l),
        sifra_robne_marke: _s(l.sifra_robne_marke),
        sifra_kupca: _s(l.sifra_kupca),
      };
    });
  }

  receiptData(items: JsonObject[]): JsonObject {
    return {
      receipt_no: this.receiptNo.trim(),
      note: this.note.trim(),
      items,
      attachments: [],
      wait_for_status: false,
    };
  }

  addPdfPaths(paths: readonly string[]): boolean {
    const kept = onlyPdfPaths(paths);
    if (kept.length === 0) return false;
    this.attachmentPaths.push(...kept);
    return true;
  }
}

export function isPdfPath(p: string): boolean {
  return p.trim().toLowerCase().endsWith('.pdf');
}

export function onlyPdfPaths(paths: readonly string[]): string[] {
  return paths.map((p) => p.trim()).filter((p) => p !== '' && isPdfPath(p));
}

/** The warehouse the receipt's number is proposed for. */
export function receiptMagacinForNumber(data: Readonly<ZareDetail>): string {
  const o = _map(data, 'odrediste');
  const z = _map(data, 'zare');
  const vals = [_s(o.sifra_objekta_odredista), _s(o.sifra_objekta_otpreme), _s(z.sifoj), _s(z.SIFOJ)];
  return vals.find((v) => v !== '') ?? _s(_ci(z, 'sifoj'));
}

export type ReceiptPollDeps = {
  check(requestId: string, receiptNo: string): Promise<{ status: number; answer: JsonObject; body: string }>;
  sleep(ms: number): Promise<void>;
  progress(text: string): void;
};

const n = (v: unknown): number => {
  const x = Number.parseInt(_s(v), 10);
  return Number.isFinite(x) ? x : 0;
};

export type ReceiptOutcome = { pId: string; pBrdok: string; pStat: string; words: string };

/** The polls of one request id and what their last answer means. */
export async function pollReceiptStatus(
  deps: ReceiptPollDeps,
  requestId: string,
  receiptNo: string,
  xmlFile: string,
): Promise<ReceiptOutcome> {
  deps.progress('Prijemnica je poslata na SEF. Čekam status... preostalo 60 s');
  let last: JsonObject = {};
  for (let i = 0; i < MAX_RECEIPT_POLLS; i++) {
    deps.progress(
      `Prijemnica je poslata na SEF. Proveravam status... preostalo ${Math.max(0, 60 - 3 * i)} s`,
    );
    const r = await deps.check(requestId, receiptNo);
    if (r.status < 200 || r.status > 299) {
      const why = _s(r.answer.detail) || _s(r.answer.message) || r.body;
      throw new ZareDetailException(
        `Provera statusa nije uspela. Request ID: ${requestId}\nHTTP ${r.status}: ${why}`,
      );
    }
    last = r.answer;
    const st = _s(last.status).toUpperCase();
    if (st === 'FOUND' || st === 'ERROR') break;
    if (i < MAX_RECEIPT_POLLS - 1) await deps.sleep(RECEIPT_POLL_PAUSE_MS);
  }
  const words = _s(last.message) || _s(last.error_message);
  const xmlPart = xmlFile !== '' ? `\nXML: ${xmlFile}` : '';
  const status = _s(last.status).toUpperCase();
  if (status === 'ERROR' || last.ok === false) {
    const errors = last.errors;
    const detail = Array.isArray(errors) && errors.length > 0 ? errors.map(_s).join('\n') : _s(errors);
    throw new ReceiptSendError(
      'error',
      `${words || 'SEF je vratio grešku ili lokalni upis nije uspeo.'}\n\nRequest ID: ${requestId}\nSEF status: ${_s(last.sef_status)}\nFound role: ${_s(last.found_role)}\nRows count: ${_s(last.rows_count)}\nSaved rows: ${_s(last.saved_rows)}${detail !== '' ? `\n\nDetalj greške:\n${detail}` : ''}\n${xmlPart}`,
    );
  }
  if (status === 'FOUND') {
    const rows = n(last.rows_count);
    const saved = n(last.saved_rows);
    const pId = _s(last.p_id);
    const pBrdok = _s(last.p_brdok);
    if (rows > 0 && saved > 0 && pId !== '' && pBrdok !== '')
      return { pId, pBrdok, pStat: _s(last.p_stat), words };
    throw new ReceiptSendError(
      'unknown',
      `SEF je vratio odgovor, ali nije upisan nijedan red u ZARE tabelu.\n\nRequest ID: ${requestId}\nStatus: ${_s(last.status)}\nFound role: ${_s(last.found_role)}\nRows count: ${rows}\nSaved rows: ${saved}\nP_ID: ${pId}\nP_BRDOK: ${pBrdok}\n${xmlPart}`,
    );
  }
  throw new ReceiptSendError(
    'unknown',
    `XML prijemnice je poslat na SEF, ali u roku od 60 sekundi status nije pronađen.\n\nRequest ID: ${requestId}\nStatus: ${_s(last.status) || 'PENDING'}\n${xmlPart}`,
  );
}

/** A failed receipt send: "error" when SEF refused it (a new send may follow), "unknown" otherwise. */
export class ReceiptSendError extends ZareDetailException {
  constructor(
    readonly outcome: 'error' | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'ReceiptSendError';
  }
}

export const CREATE_RECEIPT_ENDPOINT = ZARE_DETAIL_API.createReceipt;

/** The detail after the receipt was recorded: "zare" and "workflow" name it. */
export function recordReceipt(
  data: Readonly<ZareDetail>,
  o: ReceiptOutcome,
  receiptNo: string,
  requestId: string,
  xmlFile: string,
): ZareDetail {
  const zare = _map(data, 'zare');
  if (o.pId !== '') zare.p_id = o.pId;
  if (o.pBrdok !== '') zare.p_brdok = o.pBrdok;
  if (o.pStat !== '') zare.p_stat = o.pStat;
  const workflow = {
    ..._map(data, 'workflow'),
    receipt_created: true,
    receipt_no: receiptNo,
    receipt_request_id: requestId,
    receipt_xml_file: xmlFile,
  };
  return { ...data, zare, workflow };
}
