// The SEF tab of the VAT page for one whole month or quarter: the individual, summary and input
// VAT records in their panels, and the period's actions beside them. One action runs at a time;
// an outcome that arrives after the period or firm changed is dropped.

import { userMessage } from '../../base/errors';
import type { PdvApi } from '../page/pdv_api';
import type { PdvEvidencePanelState } from './pdv_evidence_panel_state';
import { pdvRefreshSefForPeriod } from './pdv_sef_refresh';
import { pdvSefText } from './pdv_sef_readers';

/**
 * The codes are what `run` takes. REFRESH and INPUT_GET are carried out by the page state itself;
 * the other two go to the report callback.
 */
export const PDV_SEF_ACTIONS = [
  { code: 'REFRESH', label: 'Preuzmi evidencije (PE,ZE,PDV) za odabrani period' },
  { code: 'LINK_COMPARE', label: 'Upoređenje ID računa PDV obračuna i SEF-a' },
  {
    code: 'INPUT_GET',
    label: 'Preuzmi listu ulaznih računa sa SEF-a (podatke koje generiše SEF posle 1. u mesecu)',
  },
  { code: 'INPUT_COMPARE', label: 'Poređenje liste ulaznih računa sa SEF-a i PDV obračuna iz QOR-a' },
] as const;

/**
 * Null means no panel of that kind is attached, and a refresh then skips it.
 */
export type PdvSefPanels = {
  PE: PdvEvidencePanelState | null;
  ZE: PdvEvidencePanelState | null;
  EPP: PdvEvidencePanelState | null;
};

export class PdvSefPageState {
  busy = false;
  message = '';
  /**
   * The `saved_at` text from the last input list fetched; emptied when the period or firm changes.
   */
  inputSavedAt = '';
  shown = true;
  /** The live panel of each kind, attached by the panels themselves. */
  readonly panels: PdvSefPanels = { PE: null, ZE: null, EPP: null };

  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    private readonly _api: Pick<PdvApi, 'request'>,
    public from: string,
    public to: string,
    public firmId: string,
    private readonly _onReportAction: (code: string) => Promise<void>,
  ) {}

  /**
   * An arrow property, so it can be handed over as a bare function and keep its `this`. The Set
   * holds a listener once even if it subscribes twice, and a single unsubscribe removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  get version(): number {
    return this._version;
  }

  changed(): void {
    // Raised before the listeners run, so one that reads `version` sees the new number.
    this._version += 1;
    // Iterates over a copy, so listeners added or removed during the round don't alter it.
    for (const l of [...this._listeners]) l();
  }

  get period(): { date_from: string; date_to: string } {
    // Cuts a time part off: '2025-03-01T00:00:00' becomes '2025-03-01'.
    return { date_from: this.from.slice(0, 10), date_to: this.to.slice(0, 10) };
  }

  /** The host shows the page again, perhaps for another period or firm. */
  update(from: string, to: string, firmId: string): void {
    // Showing the same period and firm again keeps the message and notifies nobody.
    if (from === this.from && to === this.to && firmId === this.firmId) return;
    this.from = from;
    this.to = to;
    this.firmId = firmId;
    this.message = '';
    this.inputSavedAt = '';
    this.changed();
  }

  async run(code: string): Promise<void> {
    // Tested and set with no await in between, so a second call made while an action is pending
    // returns at once.
    if (this.busy) return;
    this.busy = true;
    this.message = '';
    this.changed();
    try {
      if (code === 'REFRESH') await this._refresh();
      else if (code === 'INPUT_GET') {
        const answer = await this._api.request('sef-input-csv', { ...this.period, refresh: true });
        if (this.shown) {
          this.inputSavedAt = pdvSefText(answer.saved_at);
          this.message = 'Lista ulaznih računa je preuzeta.';
        }
      } else await this._onReportAction(code);
    } catch (e: unknown) {
      // A failed action ends as a message on the page instead of a rejected promise.
      if (this.shown) this.message = userMessage(e);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private async _refresh(): Promise<void> {
    // Copied before the first await, so `current` can compare the period and firm the refresh
    // began with against those now on the page.
    const { from, to, firmId } = this;
    const current = (): boolean =>
      this.shown && this.from === from && this.to === to && this.firmId === firmId;
    const p = this.period;
    const problems = await pdvRefreshSefForPeriod(
      this._api,
      p.date_from,
      p.date_to,
      true,
      current,
      (text) => {
        if (!current()) return;
        this.message = text;
        this.changed();
      },
      false,
    );
    // Panels reload one after another, with the check repeated before each because the period may
    // change during a load. Each panel is looked up at its turn, so one detached meanwhile is
    // skipped.
    for (const kind of ['PE', 'ZE', 'EPP'] as const) {
      if (!current()) return;
      const panel = this.panels[kind];
      if (panel !== null) await panel.load(false);
    }
    if (!current()) return;
    // No notification is needed here, as `run` sends one when it clears `busy`.
    this.message =
      problems.length === 0
        ? 'Preuzimanje evidencija je završeno.'
        : `Preuzimanje nije potpuno. Sačuvani podaci ostaju dostupni.\n${problems.join('\n')}`;
  }
}
