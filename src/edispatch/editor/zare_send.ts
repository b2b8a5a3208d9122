// Saving a note as a server draft and sending it: the request to "/zare/send-form", the question
// before overwriting a number that exists, the checks before a send, the receiver's registration,
// the send itself and the polls of "/zare/check-send-status" (at most 20, 3 s apart) until SEF's
// answer is recorded. A send is busy from its first step; a request id whose status is still
// unknown is kept, so the operator checks it again instead of sending the same note twice.

import { ZARE_EDIT_API } from '../../../protocol/api/zare_api';
import type { FilesPort } from '../../../protocol/host/files_port';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { AppError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { sefUnitCode } from '../../einvoice/units/sef_unit_code';
import type { ZareEditModel } from './zare_edit_model';
import { firstFieldProblem, quantityError } from './zare_field_checks';
import { despatchSchemaErrors } from '../xml/despatch_schema_check';
import { createServerPayload, sendFormBytes, withRequestKeys } from './zare_payload';
import { expectedDraftXmlFile, writeDraftCopy } from './zare_draft_copy';
import type { ZareEditResult } from './zare_edit_result';

/**
 * Membership is tested on what sefUnitCode returns for a line's unit, not on the text the operator
 * typed. A unit whose code is absent here therefore stops the send in validateBeforeSend, while a
 * draft can still be saved with it.
 */
const DISPATCH_UNITS = new Set(
  'KWH H87 KGM KMT GRM MTR LTR TNE MTK MTQ MIN HUR DAY MON ANN SEC ACT H18 H16 CMK XKI KT PR KWT'.split(' '),
);

/**
 * Applies to saves and sends alike. Both carry the whole document in the body, including the
 * attachments as Base64, whereas a status poll carries only query values.
 */
export const SEND_TIMEOUT_MS = 140_000;
export const POLL_TIMEOUT_MS = 20_000;
export const MAX_POLLS = 20;
/**
 * With MAX_POLLS this gives 20 × 3000 ms = 60 s of waiting, the figure the operator reads when no
 * status arrives. The time the requests themselves take comes on top, so changing either constant
 * means changing that text too.
 */
export const POLL_PAUSE_MS = 3000;

/**
 * Null means the note passed. Otherwise tab is the index handed to switchTab before the message is
 * shown.
 */
export type ZareValidation = { tab: number; message: string } | null;

/** The first reason the note may not go to SEF, with the tab that shows it. */
export function validateBeforeSend(model: ZareEditModel): ZareValidation {
  const f = model.f;
  if (f.broj.trim() === '') return { tab: 0, message: 'Unesite Broj otpremnice.' };
  if (f.posNaziv.trim() === '' || f.posPib.trim() === '')
    return { tab: 1, message: 'Popunite pošiljaoca: naziv i PIB.' };
  // When the sender doubles as receiver, its own name and PIB are checked in place of the receiver
  // fields. That matches createServerPayload, which then fills the receiver from the sender's
  // fields.
  const [name, pib] = model.usePosiljalacAsPrimalac ? [f.posNaziv, f.posPib] : [f.primNaziv, f.primPib];
  if (name.trim() === '' || pib.trim() === '') return { tab: 1, message: 'Popunite primaoca: naziv i PIB.' };
  if (model.roba.length === 0) return { tab: 4, message: 'Unesite bar jednu stavku robe.' };
  // The general field check runs before the line loop, so a badly typed field anywhere is reported
  // ahead of a wrong unit or excise category.
  const typed = firstFieldProblem(model);
  if (typed !== null) return { tab: typed.tab, message: typed.message };
  for (let i = 0; i < model.roba.length; i++) {
    const t = (model.roba[i] as (typeof model.roba)[number]).t;
    // Messages count lines from 1: the entry at index 0 is reported as "Stavka 1".
    const n = i + 1;
    const jm = t.jm.trim();
    if (jm === '' || !DISPATCH_UNITS.has(sefUnitCode(jm)))
      return { tab: 4, message: `Stavka ${n}: izaberite JM iz liste.` };
    const quantity = quantityError(n, t.kolicina);
    if (quantity !== null) return { tab: 4, message: quantity };
    // A blank category is allowed and also switches off the two checks below it. A filled one must
    // equal a list entry exactly, letter case included.
    const c = t.akciznaKategorija.trim();
    if (c !== '' && !model.akcizneKategorije.includes(c))
      return { tab: 4, message: `Stavka ${n}: izaberite akciznu kategoriju iz liste ili ostavite prazno.` };
    // The package type is compulsory only when the category offers types. With an empty list
    // whatever the field holds passes; with a non-empty one a blank field fails, unless the list
    // itself holds a blank entry.
    const types = c === '' ? [] : model.tipPakovanjaItemsZaAkcizu(c);
    if (types.length > 0 && !types.includes(t.tipPakovanjaGramaza.trim()))
      return { tab: 4, message: `Stavka ${n}: za akciznu kategoriju ${c} izaberite Tip pakovanja iz liste.` };
    if (c !== '' && t.sifraRobneMarke.trim() !== '' && !model.sifraRobneMarkeEnabled(c))
      return {
        tab: 4,
        message: `Stavka ${n}: Šifra robne marke nije dozvoljena za izabranu akciznu kategoriju.`,
      };
  }
  return null;
}

/**
 * Recognises the refusal by its wording, since postSendForm puts the server's message into the
 * error text. The text is lowercased first, so "HTTP 409: Već postoji" matches "već postoji"; new
 * entries in the list must therefore be lowercase.
 */
export function isDuplicateDocumentError(e: unknown): boolean {
  const t = (e instanceof Error ? e.message : String(e)).toLowerCase();
  return ['već postoji', 'vec postoji', 'isti broj nije dozvoljen', 'duplicate'].some((w) => t.includes(w));
}

/** The server's own words of an answer, else the fallback. */
export function serverMessageFromData(data: JsonObject, fallback: string): string {
  const d = data.detail;
  if (isJsonObject(d)) {
    // The first key with non-blank text wins, in this order. For a detail of { error: "X" } beside
    // a top-level message "Y" the result is "X"; if none of the keys has text, the top-level
    // message is tried next, then the fallback.
    for (const k of ['detail', 'message', 'error', 'sef_response', 'xml_file']) {
      if (k in d && jsonText(d[k]).trim() !== '') return jsonText(d[k]).trim();
    }
  } else if (jsonText(d).trim() !== '') return jsonText(d).trim();
  if (jsonText(data.message).trim() !== '') return jsonText(data.message).trim();
  return fallback;
}

/**
 * Never throws. A body that is broken JSON, or valid JSON but not an object, becomes an answer
 * with ok false, so postSendForm rejects it even under HTTP 200 and shows the raw text.
 */
function decodeAnswer(body: Uint8Array): JsonObject {
  try {
    const v = readStrictJson(body);
    if (isJsonObject(v)) return v;
  } catch {
    // The raw text stands in for a body that is no JSON object.
  }
  return { ok: false, message: new TextDecoder().decode(body) };
}

/**
 * Accepts whole numbers, also when they come as text: "12" gives 12 and "+3" gives 3. Anything
 * else, such as "1.5", gives 0, which _followStatus reads as no row written.
 */
function intOf(v: unknown): number {
  const t = jsonText(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * What the flow needs from the window. showProgress returns the function that closes the
 * indicator, and the flow must call it on every way out. isOpen is asked again after awaits,
 * because the operator can close the window while a request is running.
 */
export type ZareSendUi = {
  message(text: string, title?: string): Promise<void>;
  confirm(title: string, text: string): Promise<boolean>;
  showProgress(): () => void;
  showSuccess(): Promise<void>;
  switchTab(index: number): void;
  isOpen(): boolean;
  close(result: ZareEditResult): void;
};

export type ZareSendDeps = {
  http: ApiHttp;
  files: Pick<FilesPort, 'roots' | 'mkdir' | 'stat' | 'readFile' | 'writeFile' | 'remove'>;
  /**
   * firmId and displayPosGod go into the query of both endpoints. A blank bearerToken is passed on
   * as null.
   */
  session: { firmId: string; displayPosGod: string; bearerToken: string };
  /** The editor's API address: the login server for a prepared draft, else the work server. */
  apiBase: string;
  preparedXmlPath: string;
  sleep(ms: number): Promise<void>;
  /**
   * False ends the send before anything is submitted, and the flow adds no message of its own.
   */
  checkReceiver(): Promise<boolean>;
  /** The SEF id of the firm's issued note of this number ("" when it has none yet); null when there is no such note. */
  issuedNumber(broj: string): Promise<string | null>;
  /** The schema's findings on a note's XML; none when it is valid. */
  schemaErrors?(xml: string): Promise<string[]>;
  ui: ZareSendUi;
};

export const SCHEMA_INVALID_TEXT = 'Otpremnica nije ispravna po šemi UBL 2.1 DespatchAdvice i ne šalje se:';

/** The words the register uses for a number it has already taken. */
export function alreadySentText(broj: string, sefId: string): string {
  return `Otpremnica broj ${broj} je već poslata${sefId !== '' ? ` (SEF ID: ${sefId})` : ''}.`;
}

export class ZareSendFlow {
  private _busy = false;
  /** A send that got a request id but no final status: checked again, never sent twice. */
  pending: { requestId: string; broj: string } | null = null;
  /**
   * Called after each change of the busy flag, without arguments; a listener reads the new state
   * from busy.
   */
  private readonly _listeners = new Set<() => void>();
  private readonly _api: ApiClient;

  constructor(
    private readonly _model: ZareEditModel,
    private readonly _deps: ZareSendDeps,
  ) {
    // Trailing slashes are cut from the base address, so "base//" becomes "base".
    this._api = new ApiClient(_deps.http, _deps.apiBase.trim().replace(/\/+$/, ''));
  }

  get busy(): boolean {
    return this._busy;
  }

  subscribe(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  private _setBusy(b: boolean): void {
    this._busy = b;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round. One added
    // meanwhile is first called at the next change.
    for (const l of [...this._listeners]) l();
  }

  private get _opened(): boolean {
    return this._deps.preparedXmlPath.trim() !== '';
  }

  private _headers(): { token: string | null } {
    const t = this._deps.session.bearerToken.trim();
    return { token: t === '' ? null : t };
  }

  /**
   * Returns only an answer whose ok is exactly true; every other outcome throws, so callers handle
   * failure in one catch. Building the payload reads the attachments first, so a missing file also
   * surfaces here, before any request is made.
   */
  async postSendForm(action: 'save' | 'send', overwrite = false): Promise<JsonObject> {
    const body = withRequestKeys(
      await createServerPayload(this._model, this._deps.files),
      overwrite,
      this._deps.preparedXmlPath,
    );
    const query: Record<string, string> = {
      firm_id: this._deps.session.firmId,
      pos_god: this._deps.session.displayPosGod,
      action,
    };
    // The overwrite wish travels twice: as booleans in the body through withRequestKeys, and as
    // "1" in the query. Without it the query has none of these keys, while the body still carries
    // them as false.
    if (overwrite)
      Object.assign(query, {
        overwrite: '1',
        allow_overwrite: '1',
        overwrite_existing: '1',
        replace_existing: '1',
      });
    if (this._opened) query.prepared_xml_path = this._deps.preparedXmlPath.trim();
    const response = await this._api.send({
      endpoint: ZARE_EDIT_API.sendForm,
      query,
      ...this._headers(),
      body: { kind: 'bytes', data: sendFormBytes(body), contentType: 'application/json; charset=utf-8' },
      timeoutMs: SEND_TIMEOUT_MS,
    });
    const data = decodeAnswer(response.body);
    // Fallback wording for an HTTP failure whose JSON has no usable message.
    const raw = new TextDecoder().decode(response.body);
    if (response.status < 200 || response.status > 299)
      throw new AppError('zare_send', `HTTP ${response.status}: ${serverMessageFromData(data, raw)}`);
    if (data.ok === true) return data;
    // A list of errors is shown in full under the message. With message "A" and errors ["b", "c"]
    // the text is "A", "b", "c" on three lines; without a message only the list remains.
    if (Array.isArray(data.errors) && data.errors.length > 0) {
      const head = jsonText(data.message).trim();
      const list = data.errors.map((e) => jsonText(e)).join('\n');
      throw new AppError('zare_send', head !== '' ? `${head}\n${list}` : list);
    }
    throw new AppError(
      'zare_send',
      serverMessageFromData(data, action === 'send' ? 'Slanje nije uspelo.' : 'Čuvanje XML-a nije uspelo.'),
    );
  }

  /** "Sačuvaj i izađi": the draft on the server, asking before a number that exists is overwritten. */
  async save(): Promise<void> {
    if (this._busy) return;
    const ui = this._deps.ui;
    // Checked before the busy state is set, so a refused field leaves nothing to undo.
    if (await this._refusedField()) return;
    this._setBusy(true);
    try {
      let answer: JsonObject;
      try {
        // The first attempt overwrites only a draft this editor owns. For any other number the
        // server's duplicate refusal is what leads to the question below.
        answer = await this.postSendForm('save', this._ownsDraft());
      } catch (e: unknown) {
        // Only a duplicate refusal with the window still open leads to the question. Other errors
        // go to the outer catch, as does a failure of the second attempt, so the question is asked
        // at most once per save.
        if (!isDuplicateDocumentError(e) || !ui.isOpen()) throw e;
        const yes = await ui.confirm(
          'Dokument već postoji',
          `${e instanceof Error ? e.message : String(e)}\n\nDa li želite da snimite preko postojeće otpremnice?`,
        );
        if (!yes) return;
        answer = await this.postSendForm('save', true);
      }
      // An ok answer is not enough: the window closes as saved only when the server names this
      // exact status.
      if (jsonText(answer.status).trim() !== 'SAVED_SERVER')
        throw new AppError(
          'zare_send',
          'Server nije potvrdio čuvanje pripreme. Potrebna je aktuelna verzija API-ja.',
        );
      if (ui.isOpen()) ui.close('saved');
    } catch (e: unknown) {
      if (ui.isOpen())
        await ui.message(`Greška pri čuvanju XML-a: ${e instanceof Error ? e.message : String(e)}`, 'Greška');
    } finally {
      // Once the window is closed the flag stays set, so save, send and checkPending on this
      // instance return at once.
      if (ui.isOpen()) this._setBusy(false);
    }
  }

  /** The numbers this editor saved itself: a later save of the same number is its own draft again. */
  private readonly _ownDrafts = new Set<string>();

  /**
   * Decides whether a save may overwrite without asking. In a new note the first save of number 15
   * gives false and a second one true; changing the number to 16 gives false again. A note opened
   * from a prepared draft gives true for any number.
   */
  private _ownsDraft(): boolean {
    return this._opened || this._ownDrafts.has(this._model.f.broj.trim());
  }

  /** A field that holds what its type cannot: its tab, its message, and no request. */
  private async _refusedField(): Promise<boolean> {
    // True means the operator has been told and the caller must stop; false means it may go on.
    const typed = firstFieldProblem(this._model);
    if (typed === null) return false;
    this._deps.ui.switchTab(typed.tab);
    await this._deps.ui.message(typed.message, 'Poruka');
    return true;
  }

  private async _saveDraftCopy(): Promise<{ copy: string; xml: string }> {
    const answer = await this.postSendForm('save', this._ownsDraft());
    // Recorded once the server has accepted the draft but before the local copy is written. If
    // writing the copy fails, the next attempt still overwrites its own draft instead of meeting a
    // duplicate refusal.
    this._ownDrafts.add(this._model.f.broj.trim());
    const m = this._model;
    const xml = jsonText(answer.xml_text);
    const copy = await writeDraftCopy(this._deps.files, {
      firmId: this._deps.session.firmId,
      broj: m.f.broj,
      xmlText: xml,
      tip: m.tipOtpremnice,
      otSifra: m.f.otSifra,
      odSifra: m.f.odSifra,
    });
    return { copy, xml };
  }

  /** "Pošalji otpremnicu", busy from its first step to its last. */
  async send(): Promise<void> {
    if (this._busy) return;
    const ui = this._deps.ui;
    const broj = this._model.f.broj.trim();
    // Blocks only the number that is waiting for its status. A note with another number may be
    // sent, and its request id then replaces the kept one.
    if (this.pending !== null && this.pending.broj === broj) {
      await ui.message(
        `Otpremnica ${broj} je već poslata na SEF (Request ID: ${this.pending.requestId}), a njen status još nije poznat.\n\nProverite status pre novog slanja.`,
        'Pošalji otpremnicu',
      );
      return;
    }
    if (await this._refusedField()) return;
    if (broj !== '') {
      const issued = await this._deps.issuedNumber(broj);
      // Compared with null because an empty string also means the note exists, only without a SEF
      // id so far.
      if (issued !== null) {
        ui.switchTab(0);
        await ui.message(alreadySentText(broj, issued), 'Pošalji otpremnicu');
        return;
      }
    }
    this._setBusy(true);
    let closeProgress: (() => void) | null = null;
    // Clears the reference after closing, so the finally block can call it again without closing
    // the indicator twice.
    const endProgress = (): void => {
      closeProgress?.();
      closeProgress = null;
    };
    try {
      let copy: string;
      let xml: string;
      try {
        // The draft is saved before the question and before validation, so a note that turns out
        // incomplete is still kept on the server. A duplicate number is reported as an error here
        // and not offered for overwriting, unlike in save.
        ({ copy, xml } = await this._saveDraftCopy());
      } catch (e: unknown) {
        if (ui.isOpen())
          await ui.message(
            `Greška pri čuvanju XML-a pre slanja: ${e instanceof Error ? e.message : String(e)}`,
            'Greška',
          );
        return;
      }
      if (!ui.isOpen()) return;
      const yes = await ui.confirm(
        'Potvrdi slanje otpremnice',
        'Dokument je prvo sačuvan u pripremu.\n\nDa li želite da pošaljete otpremnicu na SEF?\n\nXML je sačuvan na WEB serveru.',
      );
      if (!yes || !ui.isOpen()) return;
      // Runs on the model after the question is answered, while the schema check below examines
      // the XML the server returned for the saved draft.
      const invalid = validateBeforeSend(this._model);
      if (invalid !== null) {
        ui.switchTab(invalid.tab);
        await ui.message(invalid.message, 'Poruka');
        return;
      }
      // The note the register would get, checked against its schema: never handed over invalid.
      const findings = await (this._deps.schemaErrors ?? despatchSchemaErrors)(xml);
      if (!ui.isOpen()) return;
      if (findings.length > 0) {
        // Shows at most the first five findings; with 12 found, the other seven are not listed.
        await ui.message(`${SCHEMA_INVALID_TEXT}\n\n${findings.slice(0, 5).join('\n')}`, 'Greška');
        return;
      }
      if (!(await this._deps.checkReceiver()) || !ui.isOpen()) return;
      closeProgress = ui.showProgress();
      // The short pause gives the progress indicator a chance to appear before the attachments are
      // read and encoded again for the second request.
      await this._deps.sleep(120);
      let answer: JsonObject;
      try {
        // The send itself asks for no overwrite. If the note came from a prepared draft, its path
        // still marks the request as an update.
        answer = await this.postSendForm('send', false);
      } catch (e: unknown) {
        if (!ui.isOpen()) return;
        endProgress();
        await ui.message(
          `Greška pri slanju otpremnice: ${e instanceof Error ? e.message : String(e)}\n\nXML ostaje u pripremi na WEB serveru.`,
          'Greška',
        );
        return;
      }
      if (!ui.isOpen()) return;
      const requestId = jsonText(answer.request_id).trim();
      // Without an id there is nothing to poll, so pending is not set and "Proveri status" has
      // nothing to follow.
      if (requestId === '') {
        endProgress();
        await ui.message(
          'XML je poslat, ali API nije vratio request_id.\n\nXML ostaje u pripremi na WEB serveru.',
          'Pošalji otpremnicu',
        );
        return;
      }
      // Set before the first poll, so a timeout or a closed window during polling cannot lose the
      // id.
      this.pending = { requestId, broj };
      // Hands the indicator over to _followStatus. Clearing closeProgress keeps the finally block
      // here from closing it a second time.
      const closeSpinner = closeProgress;
      closeProgress = null;
      await this._followStatus(requestId, broj, copy, closeSpinner);
    } finally {
      endProgress();
      if (ui.isOpen()) this._setBusy(false);
    }
  }

  /** "Proveri status": the status of the kept request id, followed as after a send. */
  async checkPending(): Promise<void> {
    if (this._busy || this.pending === null) return;
    this._setBusy(true);
    const { requestId, broj } = this.pending;
    try {
      // The send that wrote the local copy is over, so its path is worked out again from the firm
      // and the number.
      const copy = await expectedDraftXmlFile(this._deps.files, this._deps.session.firmId, broj);
      await this._followStatus(requestId, broj, copy, this._deps.ui.showProgress());
    } finally {
      if (this._deps.ui.isOpen()) this._setBusy(false);
    }
  }

  /**
   * Shared by send and checkPending. It takes over closeSpinner and closes it on every path. The
   * kept id is dropped only on an ERROR status or after rows are confirmed as saved; the other
   * exits leave it for a later check.
   */
  private async _followStatus(
    requestId: string,
    broj: string,
    copy: string,
    closeSpinner: (() => void) | null,
  ): Promise<void> {
    const ui = this._deps.ui;
    let spinner = closeSpinner;
    const stopSpinner = (): void => {
      spinner?.();
      spinner = null;
    };
    try {
      let last: JsonObject = {};
      for (let poll = 0; poll < MAX_POLLS; poll++) {
        if (!ui.isOpen()) return;
        const response = await this._api.send({
          endpoint: ZARE_EDIT_API.checkSendStatus,
          query: {
            firm_id: this._deps.session.firmId,
            pos_god: this._deps.session.displayPosGod,
            request_id: requestId,
            broj_otpremnice: broj,
          },
          ...this._headers(),
          contentType: 'application/json; charset=utf-8',
          timeoutMs: POLL_TIMEOUT_MS,
        });
        // The body is decoded before the HTTP status is examined, so the message for a failed poll
        // can use the server's own words.
        let data: JsonObject;
        try {
          const v = readStrictJson(response.body);
          data = isJsonObject(v)
            ? v
            : { ok: false, status: 'ERROR', message: new TextDecoder().decode(response.body) };
        } catch {
          data = { ok: false, status: 'ERROR', message: new TextDecoder().decode(response.body) };
        }
        // One failed poll ends the check without a retry. The id is kept, since the note was
        // handed over and only its status is unknown.
        if (response.status < 200 || response.status > 299) {
          stopSpinner();
          const why =
            jsonText(data.detail).trim() ||
            jsonText(data.message).trim() ||
            new TextDecoder().decode(response.body);
          await ui.message(
            `XML je poslat na SEF, ali provera statusa nije uspela.\n\nRequest ID: ${requestId}\nHTTP ${response.status}: ${why}\n\nXML ostaje u pripremi na WEB serveru.`,
            'Provera statusa',
          );
          return;
        }
        last = data;
        const status = jsonText(data.status).trim().toUpperCase();
        // Only these two statuses end the polling early. Any other, even with ok false, is polled
        // again until the attempts run out, and the last answer is then judged below.
        if (status === 'FOUND' || status === 'ERROR') break;
        await this._deps.sleep(POLL_PAUSE_MS);
      }
      if (!ui.isOpen()) return;
      const status = jsonText(last.status).trim().toUpperCase();
      // ERROR is a final answer, so the id is dropped and the number may be sent again. With ok
      // false under another status the id stays, which keeps send blocked for that number.
      if (status === 'ERROR' || last.ok === false) {
        if (status === 'ERROR') this.pending = null;
        stopSpinner();
        await ui.message(
          failureText(last, requestId),
          status === 'ERROR' ? 'SEF greška' : 'Lokalni upis nije uspeo',
        );
        return;
      }
      if (status !== 'FOUND') {
        stopSpinner();
        await ui.message(
          `XML je poslat na SEF, ali u roku od 60 sekundi status još nije pronađen.\n\nRequest ID: ${requestId}\nStatus: ${jsonText(last.status).trim() || 'PENDING'}\n\nOtpremnica se ne šalje ponovo dok se ne proveri status (Proveri status). Lokalna kopija XML-a:\n${copy}`,
          'Provera statusa',
        );
        return;
      }
      const rows = intOf(last.rows_count);
      const saved = intOf(last.saved_rows);
      // FOUND alone does not count as success. With rows_count 1 and saved_rows 0 the note is at
      // SEF but not recorded, so the id and the local copy are both kept.
      if (rows < 1 || saved < 1) {
        stopSpinner();
        await ui.message(
          `SEF je vratio odgovor, ali nije upisan nijedan red u ZARE tabelu.\n\nRequest ID: ${requestId}\nStatus: ${jsonText(last.status)}\nFound role: ${jsonText(last.found_role)}\nRows count: ${rows}\nSaved rows: ${saved}\n\nXML nije obrisan iz pripreme na WEB serveru.`,
          'Provera statusa',
        );
        return;
      }
      // Dropped before the file work, so a failed delete cannot leave a recorded note marked as
      // waiting. The copy may already be gone, hence the stat before the removal.
      this.pending = null;
      if ((await this._deps.files.stat(copy))?.kind === 'file') await this._deps.files.remove(copy);
      stopSpinner();
      await ui.showSuccess();
      if (ui.isOpen()) ui.close('sent');
    } catch (e: unknown) {
      // A poll that throws, for instance on a timeout, ends here with pending untouched, so the
      // status can be checked again.
      if (!ui.isOpen()) return;
      stopSpinner();
      await ui.message(
        `Greška pri slanju otpremnice: ${e instanceof Error ? e.message : String(e)}\n\nXML ostaje u pripremi na WEB serveru.`,
        'Greška',
      );
    } finally {
      stopSpinner();
    }
  }
}

/**
 * Builds the text for both an ERROR status and a failed local write. The first line comes from
 * message, then error_message, then a fixed sentence.
 */
function failureText(d: JsonObject, requestId: string): string {
  const first =
    jsonText(d.message).trim() ||
    jsonText(d.error_message).trim() ||
    'SEF je vratio odgovor, ali obrada nije završena.';
  const lines = [
    `${first}\n\nRequest ID: ${requestId}`,
    `SEF status: ${jsonText(d.sef_status)}`,
    `O_ID: ${jsonText(d.o_id)}`,
    `P_ID: ${jsonText(d.p_id)}`,
    `Rows count: ${jsonText(d.rows_count)}`,
    `Saved rows: ${jsonText(d.saved_rows)}`,
  ];
  let text = lines.join('\n');
  const errors = d.errors;
  // A non-empty list gives one error per line; any other value is shown as its text, and the
  // detail section is left out when that text is blank.
  const detail =
    Array.isArray(errors) && errors.length > 0
      ? errors.map((e) => jsonText(e)).join('\n')
      : jsonText(errors).trim();
  if (detail !== '') text += `\n\nDetalj greške:\n${detail}`;
  return `${text}\n\nXML nije obrisan iz pripreme na WEB serveru.`;
}
