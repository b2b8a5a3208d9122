// The one road between the VAT screens and the work server: a named VAT action answered with one
// JSON object, and the period's ledger downloaded as a stream of JSON lines that a cancel or the
// whole-transfer time limit aborts at once. Every answer is checked against the firm, year and
// server it was asked for, so an answer that arrives after the user switched context is never used.

import { base64Encode, base64EncodeInto } from '../../base/codecs/base64';
import { QorCancelled } from '../../base/errors';
import { stepsInTurns } from '../../base/work/steps_in_turns';
import type { QorSessionKeyParts } from '../../codelists/firm/qor_global_variables';
import { QorGlobalVariables } from '../../codelists/firm/qor_global_variables';
import type { Platform } from '../../platform/platform';
import type { HttpBody } from '../../../protocol/host/http_port';
import { ApiClient } from '../../session/server/api_client';
import { DESKTOP_UI_API } from '../../../protocol/api/desktop_ui_api';
import { VAT_API, type VatAction } from '../../../protocol/api/vat_api';
import { PdvDraftPackedList } from './pdv_draft_file';

export type PdvJson = Record<string, unknown>;
export type PdvSnapshotProgress = (notice: PdvJson) => void;

const SETTINGS_TIMEOUT_MS = 20_000;
const ACTION_TIMEOUT_MS = 300_000;
const TRANSFER_TIMEOUT_MS = 300_000;

/** A single-use cancel signal for one calculation: a download waits on it, steps check it. */
export class PdvCancellation {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get cancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    if (!this.cancelled) this._controller.abort();
  }

  check(): void {
    if (this.cancelled) throw new QorCancelled();
  }
}

/** The time limit of a whole snapshot transfer ran out. */
export class PdvTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdvTimeout';
  }
}

function isObject(v: unknown): v is PdvJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The amounts of a ledger row as the digits the server wrote: a JSON number of these fields is
 * turned into its text before parsing, so that no amount ever passes through a double.
 */
const AMOUNT_NUMBER = /("(?:DUG|POT|OSN_[A-Z0-9_]*)"\s*:\s*)(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)(?=\s*[,}])/g;

function exactAmounts(line: string): string {
  return line.replace(AMOUNT_NUMBER, '$1"$2"');
}

const utf8 = () => new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const textEncoder = new TextEncoder();

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Where the string that begins at `from` (its opening quote) ends: the place of its closing quote. */
function stringEnd(json: string, from: number): number {
  for (let at = from + 1; ; at++) {
    at = json.indexOf('"', at);
    if (at < 0) throw new Error('unterminated string');
    let slashes = 0;
    while (json.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return at;
  }
}

/**
 * The text of the value of the member `name` of the object that `json` is (the last such member,
 * as `JSON.parse` keeps the last), or null when it has none. `json` is JSON text already parsed
 * whole, so that only its shape is followed here: strings skipped, brackets counted.
 */
export function pdvMemberText(json: string, name: string): string | null {
  let depth = 0;
  let key: string | null = null;
  let valueAt = -1;
  let found: string | null = null;
  const end = (at: number): void => {
    if (key === name) {
      let to = at;
      while (isSpace(json.charCodeAt(to - 1))) to--;
      found = json.slice(valueAt, to);
    }
    key = null;
    valueAt = -1;
  };
  for (let at = 0; at < json.length; at++) {
    const c = json.charCodeAt(at);
    if (c === QUOTE) {
      const close = stringEnd(json, at);
      // A member's name: written with escapes it is read as JSON reads it.
      if (depth === 1 && valueAt < 0) {
        const raw = json.slice(at + 1, close);
        key = raw.includes('\\') ? (JSON.parse(json.slice(at, close + 1)) as string) : raw;
      }
      at = close;
    } else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      if (depth === 1 && valueAt >= 0) end(at);
      depth--;
    } else if (depth === 1 && c === COLON) {
      valueAt = at + 1;
      while (isSpace(json.charCodeAt(valueAt))) valueAt++;
    } else if (depth === 1 && c === COMMA && valueAt >= 0) end(at);
  }
  return found;
}

/** The JSON value of an answer body: strict UTF-8, then JSON. */
export function pdvDecodeApiResponse(body: Uint8Array): unknown {
  return JSON.parse(utf8().decode(body)) as unknown;
}

// A mark no typed text can hold, so that only amounts are turned back into bare numbers.
const AMOUNT_MARK = `pdv-amount-${Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')}:`;

/** An exact amount in a request body, written as the bare JSON number of its digits. */
export class PdvAmount {
  constructor(readonly literal: string) {}
  toJSON(): string {
    return AMOUNT_MARK + this.literal;
  }
}

/** The JSON text of a body whose amounts keep their digits instead of passing through a double. */
export function pdvExactJson(body: unknown): string {
  return JSON.stringify(body).replace(new RegExp(`"${AMOUNT_MARK}(-?[0-9][0-9.eE+-]*)"`, 'g'), '$1');
}

/** Bytes a request body sends as their standard Base64 text. */
export class PdvBase64 {
  constructor(readonly bytes: Uint8Array) {}
  toJSON(): string {
    return base64Encode(this.bytes);
  }
}

/** Bytes written as Base64 at a time: whole groups of three, so the pieces join as one text. */
const BASE64_BLOCK = 3 * 16_384;
/** Items of a list turned into JSON at a time. */
const JSON_ITEMS = 256;
const encoder = new TextEncoder();

/** The most bytes of a body handed to the host in one message. */
const STAGED_PIECE = 1024 * 1024;

/**
 * The UTF-8 bytes of `pdvExactJson(body)`, made a piece at a time (a list a few items, Base64 a
 * block at a time, written into the body with no text made), each piece a step: a body that
 * carries a result's image of tens of megabytes and its thousands of changed rows then holds up
 * the page only a little at a time. The bytes come in blocks of at most `blockBytes` (at least
 * 64 KiB), which joined are the body.
 */
function* exactJsonSteps(body: PdvJson, blockBytes: number): Generator<void, Uint8Array[], undefined> {
  const pieces: (Uint8Array | PdvBase64)[] = [];
  let text = '{';
  let first = true;
  const flush = (): void => {
    pieces.push(encoder.encode(text));
    text = '';
  };
  for (const [key, value] of Object.entries(body)) {
    // Left out as JSON leaves out a member without a value.
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
    text += (first ? '' : ',') + JSON.stringify(key) + ':';
    first = false;
    if (value instanceof PdvBase64) {
      text += '"';
      flush();
      pieces.push(value);
      text = '"';
    } else if (Array.isArray(value)) {
      text += '[';
      for (let at = 0; at < value.length; at += JSON_ITEMS) {
        text += (at > 0 ? ',' : '') + pdvExactJson(value.slice(at, at + JSON_ITEMS)).slice(1, -1);
        flush();
        yield;
      }
      text += ']';
    } else text += pdvExactJson(value);
  }
  text += '}';
  flush();
  let length = 0;
  for (const p of pieces) length += p instanceof PdvBase64 ? 4 * Math.ceil(p.bytes.length / 3) : p.length;
  const blocks: Uint8Array[] = [];
  let left = length;
  let out = new Uint8Array(Math.min(blockBytes, left));
  let at = 0;
  // Room for `n` bytes in the block; a block too full for them ends where it is.
  const room = (n: number): void => {
    if (at + n <= out.length) return;
    blocks.push(out.subarray(0, at));
    left -= at;
    out = new Uint8Array(Math.min(Math.max(blockBytes, n), left));
    at = 0;
  };
  for (const p of pieces) {
    if (!(p instanceof PdvBase64)) {
      for (let from = 0; from < p.length;) {
        room(1);
        const n = Math.min(p.length - from, out.length - at);
        out.set(p.subarray(from, from + n), at);
        at += n;
        from += n;
      }
      continue;
    }
    for (let from = 0; from < p.bytes.length; from += BASE64_BLOCK) {
      const piece = p.bytes.subarray(from, from + BASE64_BLOCK);
      room(4 * Math.ceil(piece.length / 3));
      at += base64EncodeInto(piece, out, at);
      yield;
    }
  }
  if (at > 0 || blocks.length === 0) blocks.push(out.subarray(0, at));
  return blocks;
}

/** `exactJsonSteps` run at most about `turnMs` at a time, `turn` awaited between. */
export async function pdvExactJsonInTurns(
  body: PdvJson,
  turn: () => Promise<void>,
  turnMs = 4,
): Promise<Uint8Array> {
  return (await stepsInTurns(exactJsonSteps(body, Number.MAX_SAFE_INTEGER), turn, turnMs))[0]!;
}

/** `pdvExactJsonInTurns` as blocks of at most `blockBytes` that joined are the body. */
export function pdvExactJsonBlocksInTurns(
  body: PdvJson,
  turn: () => Promise<void>,
  blockBytes: number,
  turnMs = 4,
): Promise<Uint8Array[]> {
  return stepsInTurns(exactJsonSteps(body, blockBytes), turn, turnMs);
}

type Context = { firmId: string; posGod: string; base: string };

function contextOf(s: QorSessionKeyParts): Context {
  return { firmId: s.firmId, posGod: s.displayPosGod, base: s.displayWorkServerUrl.replace(/\/+$/, '') };
}

function sameContext(a: Context, b: Context): boolean {
  return a.firmId === b.firmId && a.posGod === b.posGod && a.base === b.base;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
}

export class PdvApi {
  private readonly _streams = new Set<string>();
  private _closed = false;

  constructor(
    private readonly _platform: Pick<Platform, 'http'>,
    private readonly _session: () => QorSessionKeyParts,
  ) {}

  private _body(body: PdvJson, c: Context): PdvJson {
    return { ...body, firm_id: c.firmId, pos_god: c.posGod };
  }

  /**
   * One named action; the answer object, or a failure with the server's reason. With `turn`, the
   * body is written a few milliseconds at a time, `turn` awaited between (a body of megabytes).
   */
  async request(
    action: VatAction | 'settings',
    body: PdvJson = {},
    turn: (() => Promise<void>) | null = null,
  ): Promise<PdvJson> {
    const session = this._session();
    const c = contextOf(session);
    const api = new ApiClient(this._platform, c.base);
    const contentType = 'application/json';
    let sent: HttpBody;
    let staged: string | null = null;
    if (turn === null) sent = { kind: 'text', text: pdvExactJson(this._body(body, c)), contentType };
    else {
      // A body of megabytes goes to the host a piece at a time, each piece a message of its own,
      // and is sent from there as one body.
      const http = this._platform.http;
      try {
        for (const block of await pdvExactJsonBlocksInTurns(this._body(body, c), turn, STAGED_PIECE)) {
          staged = await http.stageBody(staged, block);
          await turn();
        }
      } catch (e: unknown) {
        if (staged !== null) await http.dropBody(staged).catch(() => undefined);
        throw e;
      }
      sent = { kind: 'staged', id: staged!, contentType };
    }
    let response: Awaited<ReturnType<ApiClient['send']>>;
    try {
      response =
        action === 'settings'
          ? await api.send({
              endpoint: DESKTOP_UI_API.settings,
              query: { firm_id: c.firmId, pos_god: c.posGod, group: 'global' },
              token: session.bearerToken,
              timeoutMs: SETTINGS_TIMEOUT_MS,
            })
          : await api.send({
              endpoint: VAT_API[action],
              token: session.bearerToken,
              body: sent,
              timeoutMs: ACTION_TIMEOUT_MS,
            });
    } finally {
      // A request that failed before it took the kept body leaves it to be freed.
      if (staged !== null) void this._platform.http.dropBody(staged).catch(() => undefined);
    }
    if (!sameContext(c, contextOf(this._session())))
      throw new Error(
        action === 'settings'
          ? 'Kontekst firme je promenjen tokom čitanja PDV statusa.'
          : 'Kontekst firme je promenjen tokom PDV obrade.',
      );
    let answer: unknown;
    try {
      answer = pdvDecodeApiResponse(response.body);
    } catch {
      throw new Error(
        response.status < 400
          ? `PDV server nije vratio ispravan JSON odgovor (HTTP ${response.status}).`
          : `PDV server je vratio grešku HTTP ${response.status}. Obrada nije završena.`,
      );
    }
    if (action === 'settings') return this._settings(session, response.status, answer);
    if (response.status === 200 && isObject(answer) && answer.ok === true) return { ...answer };
    if (isObject(answer))
      throw new Error('detail' in answer ? text(answer.detail) : 'PDV obrada nije uspela.');
    throw new Error(`HTTP ${response.status}`);
  }

  private _settings(session: QorSessionKeyParts, status: number, answer: unknown): PdvJson {
    if (status === 200 && isObject(answer) && Array.isArray(answer.fields)) {
      const fields = new Map<string, unknown>();
      for (const f of answer.fields) if (isObject(f)) fields.set(text(f.key).toUpperCase(), f.value);
      const kind = text(fields.get('GZ_BR_PPP')).trim();
      if (kind !== '0' && kind !== '1' && kind !== '3')
        throw new Error('U podešavanjima firme izaberite Učesnik PDV-a: 0, 1 ili 3.');
      QorGlobalVariables.update(session, fields);
      return {
        ok: true,
        period_months: Number(kind),
        report_identity: {
          name: text(fields.get('GNAZIV')),
          pib: text(fields.get('GPIB')),
          address: text(fields.get('GADRESA')),
          city: text(fields.get('GPOSTA')),
        },
      };
    }
    if (isObject(answer))
      throw new Error('detail' in answer ? text(answer.detail) : 'PDV status nije učitan.');
    throw new Error(`HTTP ${status}`);
  }

  /**
   * The period's snapshot: the "complete" event's data with the streamed headers and ledger rows,
   * the ledger's as a `PdvDraftPackedList` of the UTF-8 texts of their lists as they came.
   */
  async downloadSnapshot(
    body: PdvJson,
    cancellation: PdvCancellation,
    onProgress: PdvSnapshotProgress,
  ): Promise<PdvJson> {
    const session = this._session();
    const c = contextOf(session);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, TRANSFER_TIMEOUT_MS);
    const onCancel = () => abort.abort();
    cancellation.signal.addEventListener('abort', onCancel);
    const check = (): void => {
      cancellation.check();
      if (!sameContext(c, contextOf(this._session())))
        throw new Error('Kontekst firme je promenjen tokom preuzimanja.');
    };
    const http = this._platform.http;
    let streamId: string | null = null;
    try {
      check();
      const api = new ApiClient(this._platform, c.base);
      const head = await http.openStream(
        api.request({
          endpoint: VAT_API.snapshotStream,
          token: session.bearerToken,
          json: this._body(body, c),
          timeouts: { headTimeoutMs: TRANSFER_TIMEOUT_MS, bodyTimeoutMs: TRANSFER_TIMEOUT_MS },
        }),
        abort.signal,
      );
      streamId = head.streamId;
      this._streams.add(streamId);
      const decoder = utf8();
      const headers: unknown[] = [];
      // The ledger's rows are kept as the UTF-8 texts of their lists, not as an object each: a
      // big period is a hundred thousand rows the page holds while the worker calculates, and
      // as bytes they are nothing its collections mark or move (nor twice their length, as a
      // text of one letter past Latin-1 is); the worker, the draft and the approval each parse
      // them when they go through them.
      const ledger: Uint8Array[] = [];
      let ledgerRows = 0;
      let snapshot: PdvJson | null = null;
      if (head.status !== 200) {
        let all = '';
        for (let chunk = await http.readStream(streamId, abort.signal); chunk !== null;) {
          all += decoder.decode(chunk, { stream: true });
          chunk = await http.readStream(streamId, abort.signal);
        }
        all += decoder.decode();
        check();
        throw new Error(`Preuzimanje PDV podataka: HTTP ${head.status}: ${all}`);
      }
      const line = (raw: string): void => {
        check();
        const trimmed = raw.trim();
        if (trimmed === '') return;
        if (snapshot !== null) throw new Error('Podaci primljeni posle kraja PDV prenosa.');
        const json = exactAmounts(trimmed);
        const event = JSON.parse(json) as unknown;
        if (!isObject(event)) throw new Error('Nepoznat odgovor PDV prenosa.');
        switch (event.event) {
          case 'rows': {
            if (event.table !== 'headers' && event.table !== 'ledger')
              throw new Error('Nepoznata PDV tabela.');
            if (Array.isArray(event.rows)) {
              if (event.table === 'headers') for (const r of event.rows) headers.push(r);
              else if (event.rows.length > 0) {
                ledger.push(textEncoder.encode(pdvMemberText(json, 'rows')!));
                ledgerRows += event.rows.length;
              }
            }
            onProgress({ stage: 'receiving', orders: headers.length, rows: ledgerRows });
            return;
          }
          case 'progress':
            onProgress(event);
            return;
          case 'error':
            throw new Error(text(event.detail));
          case 'complete':
            snapshot = {
              ...(isObject(event.data) ? event.data : {}),
              headers,
              ledger: new PdvDraftPackedList(ledger, ledgerRows),
            };
            return;
          default:
            throw new Error('Nepoznat odgovor PDV prenosa.');
        }
      };
      let pending = '';
      const take = (final: boolean): void => {
        // Lines end with LF, CR LF or CR; a CR at a chunk's end may be the first half of a CR LF.
        const held = !final && pending.endsWith('\r');
        const parts = (held ? pending.slice(0, -1) : pending).split(/\r\n|\n|\r/);
        const rest = parts.pop()!;
        for (const p of parts) line(p);
        if (final) line(rest);
        pending = final ? '' : rest + (held ? '\r' : '');
      };
      for (let chunk = await http.readStream(streamId, abort.signal); chunk !== null;) {
        pending += decoder.decode(chunk, { stream: true });
        take(false);
        chunk = await http.readStream(streamId, abort.signal);
      }
      pending += decoder.decode();
      take(true);
      check();
      const done = snapshot as PdvJson | null;
      if (
        done === null ||
        done.ok !== true ||
        done.firm_id !== c.firmId ||
        done.pos_god !== c.posGod ||
        !Array.isArray(done.row_fingerprints) ||
        done.row_fingerprints.length !== ledgerRows
      )
        throw new Error('PDV prenos nije završen ili pripada drugoj firmi.');
      return done;
    } catch (e: unknown) {
      if (cancellation.cancelled) throw new QorCancelled({ cause: e });
      if (timedOut) throw new PdvTimeout('Isteklo je vreme za preuzimanje PDV podataka.');
      throw e;
    } finally {
      clearTimeout(timer);
      cancellation.signal.removeEventListener('abort', onCancel);
      if (streamId !== null) {
        this._streams.delete(streamId);
        await http.closeStream(streamId).catch(() => undefined);
      }
    }
  }

  /** Ends the transfers still open; the page does it when it closes. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const open = [...this._streams];
    this._streams.clear();
    await Promise.all(open.map((id) => this._platform.http.closeStream(id).catch(() => undefined)));
  }
}
