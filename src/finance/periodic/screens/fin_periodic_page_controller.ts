// The periodic page's state: the run's parameters as typed, a preview of the items the server
// would write, and the apply that sends the preview's own parameters and fingerprint back. Any
// change of a field or the switch drops the preview, so "Upiši u nalog" writes only what was
// shown. One step at a time; a failure's text becomes the status message.

import { userMessage } from '../../../base/errors';
import { isJsonObject, type JsonObject } from '../../../base/json/window_json';
import type { FinCodeLists } from '../../fin_code_lists';
import { finRows, finText, type FinRow } from '../../fin_records';
import type { FinPeriodicApi } from '../fin_periodic_api';
import { finClassProposal, finPeriodicRows, type FinPreviewItem } from '../fin_periodic_rows';
import { FinChangeNotice } from '../../fin_change_notice';
import { serbianCount } from '../../../base/text/serbian_count';

export type FinPeriodicField =
  'account_from' | 'account_to' | 'transfer_account' | 'reference' | 'description';
export const PERIODIC_FIELDS: readonly FinPeriodicField[] = [
  'account_from',
  'account_to',
  'transfer_account',
  'reference',
  'description',
];
export const NO_ACCOUNT_TEXT = 'Izaberite postojeći konto.';

export type FinPeriodicPageDeps = {
  api: Pick<FinPeriodicApi, 'request' | 'close'>;
  codeLists: Pick<
    FinCodeLists,
    'hasRamAlias' | 'ramAlias' | 'loadRows' | 'resolve' | 'invalidateOrderHeaders'
  >;
  /** "Upisati N stavki u nalog …?" (the noun in the case of N): true for "Upiši u nalog". */
  confirm: (title: string, text: string) => Promise<boolean>;
  /** Closes the page with whether the run was written. */
  close: (applied: boolean) => void;
};

export class FinPeriodicPageController extends FinChangeNotice {
  readonly fields: Record<FinPeriodicField, string> = {
    account_from: '',
    account_to: '',
    transfer_account: '',
    reference: '',
    description: '',
  };
  orderDate = true;
  busy = false;
  applied = false;
  preview: JsonObject | null = null;
  rows: FinPreviewItem[] = [];
  status = '';
  shown = true;

  constructor(
    readonly closing: boolean,
    readonly header: FinRow,
    readonly vnal: string,
    private readonly _deps: FinPeriodicPageDeps,
  ) {
    super();
  }

  get title(): string {
    return this.closing ? 'Zatvaranje klasa' : 'Bilansiranje';
  }

  /** The journal's day as year-month-day: the first ten characters of its date. */
  get day(): string {
    return finText(this.header, 'DATUM').slice(0, 10);
  }

  get canEdit(): boolean {
    return !this.busy && !this.applied;
  }

  get canApply(): boolean {
    return !this.busy && this.preview !== null && this.rows.length > 0;
  }

  /** Every change of a field or of the switch drops the preview; the status stays. */
  private _invalidate(): void {
    this.preview = null;
    this.rows = [];
  }

  setField(key: FinPeriodicField, value: string): void {
    if (this.fields[key] === value) return;
    this.fields[key] = value;
    this._invalidate();
    this._changed();
  }

  setOrderDate(on: boolean): void {
    if (this.orderDate === on) return;
    this.orderDate = on;
    this._invalidate();
    this._changed();
  }

  parameters(): JsonObject {
    return {
      mode: this.closing ? 'closing' : 'balancing',
      account_from: this.fields.account_from,
      account_to: this.fields.account_to,
      transfer_account: this.fields.transfer_account,
      reference: this.fields.reference,
      description: this.fields.description,
      vnal: this.vnal,
      nalog: this.header.NALOG,
      date: this.day,
      order_date: this.orderDate,
    };
  }

  private async _guarded(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.status = '';
    this._changed();
    try {
      await step();
    } catch (e: unknown) {
      if (this.shown) this.status = userMessage(e);
    } finally {
      this.busy = false;
      if (this.shown) this._changed();
    }
  }

  proposal(klasa: '5' | '6'): Promise<void> {
    return this._guarded(async () => {
      const c = this._deps.codeLists;
      const rows = c.hasRamAlias('s_kp') ? c.ramAlias('s_kp') : await c.loadRows('s_kp');
      const p = finClassProposal(rows, klasa);
      if (!this.shown) return;
      for (const key of ['account_from', 'account_to', 'transfer_account', 'description'] as const) {
        this.setField(key, p[key]);
      }
    });
  }

  previewRun(): Promise<void> {
    return this._guarded(async () => {
      if (this.closing) {
        for (const key of ['account_from', 'account_to', 'transfer_account'] as const) {
          const text = this.fields[key];
          const code = text === '' ? null : await this._deps.codeLists.resolve('s_kp', text);
          if (code === null || code === '') throw new Error(NO_ACCOUNT_TEXT);
          if (!this.shown) return;
          this.setField(key, code);
        }
      }
      const answer = await this._deps.api.request('preview', { parameters: this.parameters() });
      const groups = finRows(answer.groups);
      if (!isJsonObject(answer.parameters)) throw new Error('Server nije vratio parametre obrade.');
      const rows = finPeriodicRows(groups, answer.parameters);
      if (!this.shown) return;
      this.preview = answer;
      this.rows = rows;
      this.status =
        rows.length > 0
          ? `Pripremljeno stavki: ${rows.length}. Proverite pregled pre upisa.`
          : 'Nema salda za obradu.';
      const warnings = Array.isArray(answer.warnings) ? answer.warnings.map((x) => finText({ x }, 'x')) : [];
      if (warnings.length > 0) this.status += `\n${warnings.join('\n')}`;
    });
  }

  apply(): Promise<void> {
    return this._guarded(async () => {
      const preview = this.preview;
      if (preview === null) return;
      const question = `Upisati ${serbianCount(this.rows.length, ['stavku', 'stavke', 'stavki'])} u nalog ${this.vnal}/${finText(this.header, 'NALOG')}?`;
      if (!(await this._deps.confirm(this.title, question)) || !this.shown) return;
      await this._deps.api.request('apply', {
        parameters: preview.parameters,
        fingerprint: preview.fingerprint,
        confirmed: true,
      });
      this._deps.codeLists.invalidateOrderHeaders();
      this.applied = true;
      this._deps.close(true);
    });
  }

  /** Esc and the close button: refused while a step runs. */
  exit(): void {
    if (!this.busy) this._deps.close(this.applied);
  }

  dispose(): void {
    this.shown = false;
    this._deps.api.close();
    this._forgetListeners();
  }
}
