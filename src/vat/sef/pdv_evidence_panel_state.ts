// One kind of SEF VAT record of a period as the work server stored it: the list (loaded, or
// fetched from SEF anew), its readable rows, opening a record, a new record of the kind, and the
// sending of a preliminary return to the tax administration. Loads are counted so that only the
// latest applies its answer; a return sent once is never offered for sending again.

import { userMessage } from '../../base/errors';
import type { PdvBooks } from '../books/pdv_books';
import type { PdvApi } from '../page/pdv_api';
import {
  PDV_SEF_KINDS,
  pdvAdministrationDisplay,
  pdvField,
  pdvIsObject,
  pdvPeriodLabel,
  pdvRecordId,
  pdvRequestId,
  pdvSefDate,
  pdvSefMoment,
  pdvSefStatus,
  pdvSefText,
  pdvSefType,
  type PdvJson,
  type PdvSefKind,
} from './pdv_sef_readers';

export type PdvDisplayRow = Record<string, string | unknown>;

export type PdvSavedFormRequest = {
  document: PdvJson;
  id: string;
  kind: PdvSefKind;
  part: 'record' | 'system-calculation';
  service: string;
  /**
   * The template's fields as the server gave them; empty for a PPP return, which needs none.
   */
  fields: PdvJson[];
  statusText?: string;
  titleOverride?: string;
  /**
   * Gives the decoded analytics of a stored return; false may answer from what was already read,
   * true asks the server again.
   */
  analyticsLoader?: (refresh: boolean) => Promise<unknown>;
};

/** What the panel opens on screen; the composition gives the dialogs. */
export type PdvEvidenceDialogs = {
  showRecord(title: string, value: unknown): Promise<void>;
  showSavedForm(request: PdvSavedFormRequest): Promise<void>;
  openNew(kind: PdvSefKind, period: { date_from: string; date_to: string }): Promise<void>;
  confirm(question: string): Promise<boolean>;
  /** Decodes a return's analytics bytes (a ZIP or one CSV) under a label. */
  decodeAnalytics(label: string, bytes: Uint8Array): unknown;
};

/**
 * atob gives one character per byte, each with a code of 0 to 255, so the codes are the bytes
 * themselves. Malformed base64 throws, and the analytics loader then rejects.
 */
function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * An id as a number for sorting. As text '9' would stand above '10', and a double would blur ids
 * beyond 2^53, hence bigint. An id that is blank or holds anything but digits counts as 0 and so
 * sorts to the end of the list.
 */
function wholeNumber(id: string): bigint {
  return /^\d+$/.test(id) ? BigInt(id) : 0n;
}

/**
 * Refuses the whole list when one entry is not an object, so no caller works on half a list. The
 * rows are copied one level deep, and load can sort its own array without reordering the server's
 * answer.
 */
function objects(v: unknown, what: string): PdvJson[] {
  if (!Array.isArray(v) || !v.every(pdvIsObject))
    throw new Error(`Server nije vratio ispravnu listu: ${what}.`);
  return v.map((r) => ({ ...r }));
}

/** The record's value, else the second when the first is missing or null. */
function either(r: PdvJson, a: string, b: string): unknown {
  // Only a missing or null value gives way to the second field; an empty text, 0 or false is a
  // value and stays.
  const v = pdvField(r, a);
  return v === undefined || v === null ? pdvField(r, b) : v;
}

/**
 * Commands change the fields and then call changed(), which is how the screen learns of it. Every
 * wait for the server or a dialog may outlast the panel or a newer load, so after a wait the code
 * checks `shown`, and where a list or record is concerned the generation too, before it touches
 * the state.
 */
export class PdvEvidencePanelState {
  rows: PdvJson[] = [];
  selectedId: string | null = null;
  /**
   * Ids whose sending was begun from this panel. An id stays here after a failed send too, because
   * a failure does not prove that the return was not received.
   */
  readonly sentIds = new Set<string>();
  loading = false;
  onlyRecorded = false;
  message = '';
  service = '';
  /**
   * The number of the latest load. load raises it, while open only remembers it, so a new load
   * makes the answer of an earlier open stale.
   */
  private _generation = 0;
  /**
   * Cleared from outside when the panel goes away; from then on a late answer leaves the state as
   * it was.
   */
  shown = true;
  /**
   * Set from outside while the page is at work; it holds back choosing and activating rows.
   */
  pageBusy = false;

  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    private readonly _api: Pick<PdvApi, 'request'>,
    readonly kind: PdvSefKind,
    public from: string,
    public to: string,
    public books: PdvBooks | null,
    private readonly _dialogs: PdvEvidenceDialogs,
  ) {}

  /**
   * An arrow field, so it can be handed over as a bare function without losing `this`. The result
   * removes the listener again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  get version(): number {
    return this._version;
  }

  changed(): void {
    this._version += 1;
    // The listeners are copied first, as one may subscribe or unsubscribe while it is called, and
    // a Set would also visit those added during the loop. The version is already raised when they
    // read it.
    for (const l of [...this._listeners]) l();
  }

  get title(): string {
    return PDV_SEF_KINDS[this.kind].title;
  }

  /**
   * Keeps the first ten characters, so '2025-01-31T00:00:00' becomes '2025-01-31'. Each read gives
   * a new object.
   */
  get period(): { date_from: string; date_to: string } {
    return { date_from: this.from.slice(0, 10), date_to: this.to.slice(0, 10) };
  }

  /**
   * The codes of the books with at least one row tied to this record, such as 'IR, PA'. A row
   * counts when SEF_BOX is 'S' and SEF_ID equals the id, both trimmed. A blank id is refused at
   * once, since it would match marked rows whose SEF_ID is blank.
   */
  private _linkedBooks(id: string): string {
    if (this.books === null || id === '') return '';
    const codes: string[] = [];
    for (const code of this.books.types) {
      const rows = this.books.books.get(code) ?? [];
      if (
        rows.some(
          (r) => pdvSefText(r.get('SEF_BOX')).trim() === 'S' && pdvSefText(r.get('SEF_ID')).trim() === id,
        )
      )
        codes.push(code);
    }
    return codes.join(', ');
  }

  /** The records shown, each as the grid's row; the PE filter keeps recorded ones only. */
  get displayRows(): PdvDisplayRow[] {
    const k = this.kind;
    const label = pdvPeriodLabel(this.period.date_from, this.period.date_to);
    // The filter runs before the rows are made, so a grid index counts the shown rows, not `rows`.
    // select and activate therefore look their index up here.
    return this.rows
      .filter((r) => {
        if (!this.onlyRecorded) return true;
        const s = pdvField(r, 'VatRecordingStatus');
        return s !== undefined && s !== null && (pdvSefText(s) === '10' || pdvSefText(s) === 'Recorded');
      })
      .map((r) => {
        const id = pdvRecordId(k, r);
        const calc = pdvField(r, 'CalculationNumber');
        const number = calc ?? pdvField(r, 'VatDeductionRecordNumber') ?? id;
        return {
          ID: id,
          NUMBER: pdvSefText(number === null ? id : number),
          TYPE: pdvSefType(pdvField(r, 'DocumentType')),
          VAT: pdvField(r, 'TotalCalculatedVat'),
          DATE_STATUS: `${pdvSefDate(either(r, 'StatusChangeDate', 'CreationDate'))} - ${pdvSefStatus(either(r, 'VatRecordingStatus', 'Status'), k)}`,
          PERIOD_STATUS: `${label} ( ${pdvSefStatus(pdvField(r, 'Status'), 'EPP')} )`,
          NUMBER_ID: `${pdvSefText(calc)} / ID ${id}`,
          FROM: pdvField(r, 'VatPeriodStart'),
          TO: pdvField(r, 'VatPeriodEnd'),
          DATA: pdvField(r, 'DataDate'),
          CREATED: pdvField(r, 'CreationDate'),
          ADMIN: pdvAdministrationDisplay(pdvField(r, 'UlvAdministrationStatus')),
          BOOK: this._linkedBooks(id),
        };
      });
  }

  private _fail(e: unknown): void {
    this.message = userMessage(e);
  }

  /** The stored list, or SEF's anew with `refresh`; true when its answer was applied. */
  async load(refresh: boolean): Promise<boolean> {
    // Two quick loads take, say, 4 and 5. When the answer to 4 arrives it no longer equals the
    // current 5 and is dropped, whichever answer comes first.
    const generation = ++this._generation;
    this.loading = true;
    this.selectedId = null;
    // A refresh keeps the old rows on screen while SEF is asked, and they also remain if it fails.
    // A plain load starts from an empty list.
    if (!refresh) this.rows = [];
    this.message = refresh ? 'Preuzimanje sa SEF-a…' : 'Učitavanje sačuvane liste…';
    this.changed();
    const latest = (): boolean => this.shown && generation === this._generation;
    try {
      const answer = await this._api.request('sef-list', { ...this.period, kind: this.kind, refresh });
      if (!latest()) return false;
      const rows = objects(answer.rows ?? [], 'evidencije');
      const id = (r: PdvJson) => wholeNumber(pdvRecordId(this.kind, r));
      // Highest id first. The comparison gives -1, 0 or 1 because a difference of bigints is not a
      // number that sort can take.
      rows.sort((a, b) => {
        const x = id(a);
        const y = id(b);
        return x === y ? 0 : x > y ? -1 : 1;
      });
      this.rows = rows;
      this.service = pdvSefText(answer.service);
      const n = rows.length;
      this.message =
        answer.checked === true && answer.source === 'ZOZE'
          ? `Sačuvano u ZOZE-u · ${n} evidencija`
          : answer.checked === true
            ? `Sačuvano: ${pdvSefMoment(answer.saved_at)} · ${n} evidencija`
            : 'Lista još nije preuzeta sa SEF-a.';
      return true;
    } catch (e: unknown) {
      if (latest()) this._fail(e);
      return false;
    } finally {
      // An overtaken load must not end the waiting state, which by now belongs to the newer one.
      if (latest()) {
        this.loading = false;
        this.changed();
      }
    }
  }

  select(index: number): void {
    if (this.loading || this.pageBusy) return;
    const row = this.displayRows[index];
    if (row === undefined) return;
    this.selectedId = pdvSefText(row.ID);
    this.changed();
  }

  async activate(index: number): Promise<void> {
    if (this.loading || this.pageBusy) return;
    const row = this.displayRows[index];
    if (row === undefined) return;
    this.selectedId = pdvSefText(row.ID);
    this.changed();
    await this.open();
  }

  /**
   * The selection is dropped because the selected record may not be among the rows left by the
   * filter.
   */
  setOnlyRecorded(on: boolean): void {
    this.onlyRecorded = on;
    this.selectedId = null;
    this.changed();
  }

  /**
   * Reads the stored record and shows it: a PE record, or one that is not an object, as plain
   * data, the others in the saved form. The id is fixed at the start, and an answer for another id
   * is refused.
   */
  async open(): Promise<void> {
    const id = this.selectedId;
    const generation = this._generation;
    if (id === null || this.loading) return;
    // The selection counts here but not in the final step: setOnlyRecorded may clear it during the
    // wait without a new load. The answer is then dropped, yet `loading` must still be reset, or
    // the panel would stay blocked.
    const same = (): boolean => this.shown && this.selectedId === id && this._generation === generation;
    this.loading = true;
    this.changed();
    try {
      const detail = await this._api.request('sef-detail', {
        kind: this.kind,
        id,
        part: 'record',
        refresh: false,
      });
      if (!same()) return;
      if (pdvSefText(detail.id) !== id) throw new Error('Primljen je drugi ID prijave.');
      const document = detail.document;
      if (!pdvIsObject(document) || this.kind === 'PE') {
        await this._dialogs.showRecord(`${this.title} · ID ${id} · record`, document);
        return;
      }
      const fields =
        this.kind === 'PPP'
          ? []
          : objects(
              (await this._api.request('sef-template', { kind: this.kind, ...this.period })).fields ?? [],
              'polja',
            );
      if (!same()) return;
      // Waiting ends before the form is shown, otherwise the panel would stay blocked until the
      // form's promise settles.
      this.loading = false;
      this.changed();
      // Taken now, so the analytics are asked for the period the return was opened with, even if
      // the panel's dates change later.
      const period = this.period;
      let cached: unknown = null;
      // Asks the server on first use and keeps the decoded result for later calls. A refresh goes
      // past the kept result and replaces it only after the new bytes were decoded, so a failed
      // refresh leaves the earlier one in place.
      const loader = async (refresh: boolean): Promise<unknown> => {
        if (cached !== null && !refresh) return cached;
        const a = await this._api.request('sef-detail', {
          kind: 'PPP',
          id,
          part: 'analytics',
          refresh,
          ...period,
        });
        if (pdvSefText(a.id) !== id) throw new Error('Analitika pripada drugoj prijavi.');
        const doc = a.document;
        if (!pdvIsObject(doc) || typeof doc.content !== 'string')
          throw new Error('SEF nije vratio kompletnu analitiku.');
        cached = this._dialogs.decodeAnalytics(id, base64Bytes(doc.content));
        return cached;
      };
      await this._dialogs.showSavedForm({
        document,
        id,
        kind: this.kind,
        part: 'record',
        service: pdvSefText(detail.service ?? this.service),
        fields,
        statusText: pdvSefStatus(either(document, 'Status', 'VatRecordingStatus'), this.kind),
        analyticsLoader: this.kind === 'PPP' ? loader : undefined,
      });
    } catch (e: unknown) {
      if (this.shown && this._generation === generation) this._fail(e);
    } finally {
      if (this.shown && this._generation === generation) {
        this.loading = false;
        this.changed();
      }
    }
  }

  async newRecord(): Promise<void> {
    try {
      await this._dialogs.openNew(this.kind, this.period);
      // The list is read again whenever the dialog ends without an error, whether or not a record
      // was sent.
      if (this.shown) await this.load(false);
    } catch (e: unknown) {
      if (this.shown) {
        this._fail(e);
        this.changed();
      }
    }
  }

  get canSendAdmin(): boolean {
    return !this.loading && this.selectedId !== null && !this.sentIds.has(this.selectedId);
  }

  /**
   * The id is read before the question, so the record named there is the one sent even if the
   * selection changes meanwhile. A successful send ends with a reload of the stored list, which
   * also clears the selection; a failed one leaves the list and shows the error.
   */
  async sendAdmin(): Promise<void> {
    const id = this.selectedId;
    if (id === null || this.loading) return;
    const yes = await this._dialogs.confirm(`Poslati sačuvanu prijavu ID ${id} poreskoj administraciji?`);
    if (!yes || !this.shown) return;
    this.loading = true;
    // Marked before the request leaves, so that a lost answer cannot make the same return look
    // unsent.
    this.sentIds.add(id);
    this.changed();
    try {
      const answer = await this._api.request('sef-save', {
        kind: 'ADMIN',
        id,
        ...this.period,
        document: {},
        confirmed: true,
        request_id: pdvRequestId(),
      });
      if (this.shown) {
        await this._dialogs.showRecord(`Potvrda slanja — ID ${id}`, answer.result);
        if (this.shown) {
          this.loading = false;
          await this.load(false);
        }
      }
    } catch (e: unknown) {
      if (this.shown) this._fail(e);
    } finally {
      if (this.shown) {
        this.loading = false;
        this.changed();
      }
    }
  }
}
