// A new SEF VAT record or preliminary return, from the server's template to one send: the
// operator fills the fields, reviews the record (and, for a return, Prilog 1), confirms, and the
// form sends it once under a request id made when it opened. After a send, successful or not,
// the form can only be closed: a repeat would risk a second record on SEF.

import { userMessage } from '../../base/errors';
import type { PdvApi } from '../page/pdv_api';
import {
  pdvBuildDocument,
  pdvFieldText,
  pdvPlainDocument,
  pdvPrefill,
  pdvTemplateFields,
  type PdvSefField,
} from './pdv_sef_form';
import type { PdvSavedFormRequest } from './pdv_evidence_panel_state';
import { pdvIsObject, pdvRequestId, pdvSefText, type PdvJson, type PdvSefKind } from './pdv_sef_readers';

export type PdvPeriodParams = { date_from: string; date_to: string };

export type PdvNewFormDialogs = {
  showRecord(title: string, value: unknown): Promise<void>;
  showSavedForm(request: PdvSavedFormRequest): Promise<void>;
  confirm(question: string): Promise<boolean>;
};

/**
 * Added to an error only once the request was started; before that nothing has left the form and
 * the operator may simply try again.
 */
export const PDV_NOT_REPEATED =
  '\nZahtev nije automatski ponovljen. Pre novog slanja osvežite listu na SEF-u.';

/** The template of a new record, its fields filled from an initial document where it has values. */
export async function pdvNewRecordTemplate(
  api: Pick<PdvApi, 'request'>,
  kind: PdvSefKind,
  period: PdvPeriodParams,
  initial: PdvJson = {},
): Promise<{ template: PdvJson; fields: PdvSefField[] }> {
  // The template is asked for the kind and period alone; the initial document is applied here and
  // does not go to the server.
  const template = await api.request('sef-template', { kind, ...period });
  return { template, fields: pdvPrefill(pdvTemplateFields(template), initial) };
}

/**
 * `busy` and `sent` together lock the form: `busy` ends with the request, `sent` never goes back
 * to false. A read-only template locks the inputs from the start, and its reason is shown as the
 * status.
 */
export class PdvNewFormState {
  /**
   * What stands in each input, by the same index as `fields`. The texts stay as typed and are
   * checked only when the document is built.
   */
  readonly texts: string[];
  status = '';
  busy = false;
  sent = false;
  appendixReviewed = false;
  /**
   * One id for the life of the form, also shown to the operator in the title of SEF's answer.
   */
  readonly requestId = pdvRequestId();
  shown = true;
  /** Set when the send succeeded and the form should close. */
  done = false;

  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    private readonly _api: Pick<PdvApi, 'request'>,
    readonly kind: PdvSefKind,
    readonly period: PdvPeriodParams,
    readonly template: PdvJson,
    readonly fields: readonly PdvSefField[],
    private readonly _dialogs: PdvNewFormDialogs,
  ) {
    this.texts = fields.map((f) => pdvFieldText(f.value));
    if (this.readonly) this.status = pdvSefText(template.readonly_reason);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  get version(): number {
    return this._version;
  }

  changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  get readonly(): boolean {
    return this.template.readonly === true;
  }

  get title(): string {
    return this.kind === 'PPP' ? 'Nova preliminarna prijava — Prilog 2' : `Nova evidencija ${this.kind}`;
  }

  get subtitle(): string {
    return `${this.period.date_from} — ${this.period.date_to} · SEF ${pdvSefText(this.template.service)} · PIB ${pdvSefText(this.template.pib)}`;
  }

  get inputsEnabled(): boolean {
    return !this.busy && !this.sent && !this.readonly;
  }

  get sendEnabled(): boolean {
    return this.inputsEnabled;
  }

  /**
   * Ignored while the form is locked, so the texts cannot drift from the document being sent.
   */
  setText(index: number, text: string): void {
    if (!this.inputsEnabled) return;
    this.texts[index] = text;
    this.changed();
  }

  /**
   * An empty object when the template brings no Prilog 1, so the review and the preview still have
   * something to show.
   */
  private _appendix(): PdvJson {
    return pdvIsObject(this.template.appendix1) ? this.template.appendix1 : {};
  }

  /**
   * Shows Prilog 1 and counts it as reviewed once the dialog ends without an error. send refuses a
   * PPP return until then; other kinds do not need it.
   */
  async reviewAppendix(): Promise<void> {
    if (this.busy || this.sent) return;
    await this._dialogs.showSavedForm({
      document: this._appendix(),
      id: 'priprema',
      kind: 'PPP',
      part: 'system-calculation',
      service: pdvSefText(this.template.service),
      fields: [],
      titleOverride: 'Prilog 1 — podaci za novu prijavu',
    });
    if (!this.shown) return;
    this.appendixReviewed = true;
    this.changed();
  }

  /**
   * Runs in a fixed order: the Prilog 1 check, building, preview, question, request. Leaving at
   * any point before the request keeps `sent` false, so the operator can correct the fields and
   * start again.
   */
  async send(): Promise<void> {
    if (this.busy || this.sent) return;
    if (this.kind === 'PPP' && !this.appendixReviewed) {
      this.status = 'Najpre pregledajte Prilog 1.';
      this.changed();
      return;
    }
    // An invalid field gives an error instead of a document; it becomes the status and no dialog
    // opens.
    const built = pdvBuildDocument(this.fields, this.texts);
    if ('error' in built) {
      this.status = built.error;
      this.changed();
      return;
    }
    try {
      // A plain form of the document for the preview only. The request carries the built document
      // itself, whose amounts keep the digits typed.
      const shown = pdvPlainDocument(built.document) as PdvJson;
      const title = `Pregled pred slanje · ${this.kind}`;
      if (this.kind === 'PE') await this._dialogs.showRecord(title, shown);
      else
        await this._dialogs.showSavedForm({
          document: this.kind === 'PPP' ? { ...shown, Appendix1: this._appendix() } : shown,
          id: 'nova',
          kind: this.kind,
          part: 'record',
          service: pdvSefText(this.template.service),
          fields: this.fields.map((f) => f.raw),
          titleOverride: title,
        });
      if (!this.shown) return;
      const p = this.period;
      const yes = await this._dialogs.confirm(
        `Poslati novu ${this.kind} evidenciju/prijavu na SEF za ${p.date_from} – ${p.date_to}?`,
      );
      // The form may have been closed during the preview or the question, and then nothing may be
      // sent.
      if (!yes || !this.shown) return;
      this.busy = true;
      // Set before the request, not after its answer: a request that fails may still have reached
      // SEF, and a second one could create a second record.
      this.sent = true;
      this.status = 'Slanje na SEF…';
      this.changed();
      const body: PdvJson = {
        kind: this.kind,
        ...p,
        request_id: this.requestId,
        document: built.document,
        confirmed: true,
      };
      // A return also hands back the `preparation` value of its template, unchanged, and states
      // that Prilog 1 was reviewed, which the check at the start has ensured.
      if (this.kind === 'PPP') {
        body.preparation = this.template.preparation;
        body.appendix1_reviewed = true;
      }
      const answer = await this._api.request('sef-save', body);
      if (!this.shown) return;
      this.busy = false;
      this.status = '';
      this.changed();
      await this._dialogs.showRecord(`Odgovor SEF-a · zahtev ${this.requestId}`, answer.result);
      this.done = true;
    } catch (e: unknown) {
      // `sent` tells the two kinds of failure apart: a preview that fails shows only its error, a
      // failed request also the warning against repeating.
      this.status = userMessage(e) + (this.sent ? PDV_NOT_REPEATED : '');
    } finally {
      // Only `busy` is released; after a send `sent` still keeps the inputs and the button
      // disabled.
      this.busy = false;
      if (this.shown) this.changed();
    }
  }
}
