// Every server operation of the report source editor: a JSON POST to the operation's endpoint of the
// report service. Saves and creates carry an idempotency key that stays the same for the same
// request from the same window, so a save whose answer was lost is repeated, never made twice; a
// 428 asks the central MASTER password once, trades it for an opaque grant and repeats the request.

import type { Endpoint } from '../../../protocol/api/endpoint';
import { REPORT_SERVICE_API } from '../../../protocol/api/report_local_api';
import { QorError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';

export type Json = Record<string, unknown>;
export type QorEditorOperation = 'open' | 'create' | 'save' | 'check' | 'design' | 'authorize';
export type QorEditorAnswer = { status: number; body: Uint8Array | string };
/** One POST of the request text; fails the way the network fails. */
export type QorEditorTransport = (
  url: string,
  headers: Readonly<Record<string, string>>,
  body: string,
) => Promise<QorEditorAnswer>;

/** Each editor operation's endpoint in the report service's catalogue. */
const EDITOR_ENDPOINTS: Readonly<Record<QorEditorOperation, Endpoint>> = {
  open: REPORT_SERVICE_API.editorOpen,
  create: REPORT_SERVICE_API.editorCreate,
  save: REPORT_SERVICE_API.editorSave,
  check: REPORT_SERVICE_API.editorCheck,
  design: REPORT_SERVICE_API.editorDesign,
  authorize: REPORT_SERVICE_API.editorAuthorize,
};
export const EDITOR_TIMEOUT_MS = 45_000;
export const NOT_CONFIRMED = 'Snimanje nije potvrđeno. Tekst ostaje u editoru.';
const TLS_FAILED =
  'Bezbedna veza sa serverom nije uspostavljena. Nije dobijena potvrda snimanja. Tekst ostaje u editoru; ponovite kada server bude dostupan. Adresa: ';
const UNREACHABLE =
  'Server nije dostupan. Proverite mrežu i pokretanje servera. Nije dobijena potvrda snimanja; tekst ostaje u editoru. Adresa: ';
const TIMED_OUT =
  'Server nije odgovorio na vreme. Ishod snimanja još nije potvrđen. Ponovite Zapamti; tekst ostaje u editoru. Adresa: ';

/** 32 lowercase hexadecimal digits from a secure random source. */
export function qorOperationId(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

class TimedOut extends Error {}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch (e: unknown) {
    void e; // Not a URL: the address as written is still the best the user can be told.
    return url;
  }
}

function transportMessage(error: unknown, url: string): string | null {
  const origin = originOf(url);
  if (error instanceof TimedOut) return TIMED_OUT + origin;
  if (error instanceof QorError) return null;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/tls|ssl|certificate|handshake/i.test(text)) return TLS_FAILED + origin;
  return UNREACHABLE + origin;
}

function answerObject(body: Uint8Array | string): Json | null {
  try {
    const value = readStrictJson(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
  } catch (e: unknown) {
    void e; // Not JSON: the caller names the answer it expected.
    return null;
  }
}

/** One per editor window: its operation ids and the MASTER grant live exactly as long as it. */
export class QorReportEditorRequests {
  private readonly _operationIds = new Map<string, string>();
  private _masterGrant: Json | null = null;

  constructor(
    private readonly _newId: () => string = () => qorOperationId(),
    private readonly _timeoutMs = EDITOR_TIMEOUT_MS,
  ) {}

  get hasGrant(): boolean {
    return this._masterGrant !== null;
  }

  async send(
    operation: QorEditorOperation,
    askPassword: () => Promise<string | null>,
    baseUrl: string,
    headers: Readonly<Record<string, string>>,
    body: Json,
    transport: QorEditorTransport,
  ): Promise<Json> {
    const copy: Json = { ...body };
    if (operation === 'save' || operation === 'create') {
      const key = JSON.stringify([baseUrl, operation, body]);
      let id = this._operationIds.get(key);
      if (id === undefined) {
        id = this._newId();
        this._operationIds.set(key, id);
      }
      copy.operation_id = id;
    }
    if (this._masterGrant !== null) copy.master_grant = this._masterGrant;
    const call = async (name: QorEditorOperation, payload: Json, retry: boolean): Promise<Json> => {
      const url = baseUrl + EDITOR_ENDPOINTS[name].path;
      let answer: QorEditorAnswer;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        answer = await Promise.race([
          transport(url, headers, JSON.stringify(payload)),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new TimedOut()), this._timeoutMs);
          }),
        ]);
      } catch (e: unknown) {
        const message = transportMessage(e, url);
        if (message === null) throw e;
        throw new QorError(message, { cause: e });
      } finally {
        clearTimeout(timer);
      }
      const json = answerObject(answer.body);
      if (json === null) throw new QorError(`Server nije vratio odgovor editora (HTTP ${answer.status}).`);
      if (answer.status === 428 && retry && (name === 'save' || name === 'create')) {
        this._masterGrant = null;
        const password = await askPassword();
        if (password === null) throw new QorError(NOT_CONFIRMED);
        const granted = await call(
          'authorize',
          { firm_id: payload.firm_id, pos_god: payload.pos_god, password },
          false,
        );
        const grant = granted.grant;
        if (grant === null || typeof grant !== 'object' || Array.isArray(grant))
          throw new QorError('Server nije izdao MASTER potvrdu.');
        this._masterGrant = grant as Json;
        return call(name, { ...payload, master_grant: this._masterGrant }, false);
      }
      if (answer.status !== 200) {
        const detail = json.detail;
        throw new QorError(
          detail !== undefined && detail !== null ? String(detail) : `HTTP ${answer.status}`,
        );
      }
      return json;
    };
    return call(operation, copy, true);
  }
}
