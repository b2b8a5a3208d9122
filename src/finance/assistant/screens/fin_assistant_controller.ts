// The journal assistant's state for one saved journal: whether the server lets it be used, the
// operator's consent for this conversation, the questions sent with the last six messages as
// history, the answers with their cost and token counts, and the journal's question log.

import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import { userMessage } from '../../../base/errors';
import { isJsonObject, type JsonObject } from '../../../base/json/window_json';
import type { FinNaloziApi } from '../../fin_nalozi_api';
import { finRows, finText, type FinRow } from '../../fin_records';
import { FinChangeNotice } from '../../fin_change_notice';

export const HISTORY_SIZE = 6;
export const CHECKING_TEXT = 'Provera AI pomoćnika…';

export type FinAssistantMessage = {
  role: string;
  content: string;
  cost?: number;
  tokens?: string;
  incomplete?: boolean;
};

/** A random version 4 identifier of RFC 4122. */
export function finUuid(random: () => Uint8Array = () => crypto.getRandomValues(new Uint8Array(16))): string {
  const b = random();
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function usd(value: number): string {
  return value.toFixed(6);
}

export class FinAssistantController extends FinChangeNotice {
  question = '';
  conversation: FinAssistantMessage[] = [];
  history: FinRow[] = [];
  busy = false;
  enabled = false;
  consent = false;
  errorText = '';
  statusLine = CHECKING_TEXT;
  totalCost = 0;
  shown = true;

  constructor(
    private readonly _api: Pick<FinNaloziApi, 'request'>,
    readonly vnal: string,
    readonly nalog: string,
    private readonly _uuid: () => string = () => finUuid(),
  ) {
    super();
  }

  get title(): string {
    return `AI pomoćnik — nalog ${this.vnal}/${this.nalog.trim()}`;
  }

  get canSend(): boolean {
    return !this.busy && this.enabled && this.consent;
  }

  setQuestion(text: string): void {
    this.question = text;
    this._changed();
  }

  setConsent(on: boolean): void {
    if (this.busy) return;
    this.consent = on;
    this._changed();
  }

  async status(): Promise<void> {
    this.shown = true;
    try {
      const a = await this._api.request(FIN_NALOZI_API.aiStatus, { vnal: this.vnal, nalog: this.nalog });
      if (!this.shown) return;
      this.enabled = a.enabled === true;
      this.history = finRows(a.rows);
      this.statusLine = this.enabled
        ? `Model: ${finText(a, 'model')} • Probni mesečni limit: ${finText(a, 'monthly_limit_usd')} USD`
        : finText(a, 'message') || 'AI pomoćnik nije dostupan.';
    } catch (e: unknown) {
      if (this.shown) this.errorText = userMessage(e);
    }
    if (this.shown) this._changed();
  }

  async ask(): Promise<void> {
    const question = this.question.trim();
    if (!this.canSend || question === '') return;
    const history = this.conversation.slice(-HISTORY_SIZE).map((m) => ({ role: m.role, content: m.content }));
    this.busy = true;
    this.errorText = '';
    this._changed();
    try {
      const a = await this._api.request(FIN_NALOZI_API.aiAsk, {
        vnal: this.vnal,
        nalog: this.nalog,
        question,
        history,
        consent: true,
        request_id: this._uuid(),
      });
      const cost = Number.parseFloat(finText(a, 'cost_usd'));
      const usage = a.usage === undefined || a.usage === null ? {} : a.usage;
      if (!isJsonObject(usage)) throw new Error('Server nije vratio potrošnju tokena.');
      if (!this.shown) return;
      const u = usage as JsonObject;
      this.conversation = [
        ...this.conversation,
        { role: 'user', content: question },
        {
          role: 'assistant',
          content: finText(a, 'answer'),
          cost: Number.isFinite(cost) ? cost : 0,
          tokens: `${finText(u, 'input_tokens')} ulaznih / ${finText(u, 'output_tokens')} izlaznih tokena`,
          incomplete: a.incomplete === true,
        },
      ];
      this.totalCost += Number.isFinite(cost) ? cost : 0;
      this.question = '';
      await this.status();
    } catch (e: unknown) {
      if (this.shown) this.errorText = userMessage(e);
    } finally {
      this.busy = false;
      if (this.shown) this._changed();
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
