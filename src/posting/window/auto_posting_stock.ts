// The incoming stock review of a goods proposal: the lines shown, the operator's choice of the own
// goods code and pack factor per line (remembered on the server as the supplier's item link), the
// proposal worked out again with those choices, the creation of the proposed new goods, and the
// tax summary. Amounts are summed exactly.

import { AutoPostingStateBase } from '../engine/auto_posting_state_base';
import { QorDecimal } from '../../base/money/qor_decimal';
import type { AutoPostingRepository } from '../engine/auto_posting_repository';
import { type EngineMap, maps, s } from '../engine/auto_posting_values';
import { AppError } from '../../base/errors';

export type StockChoice = { sifra: string; factor: string; confirmed: boolean };

/** A value as an exact decimal, 0 when it is none. */
export function stockNumber(v: unknown): QorDecimal {
  const t = s(v ?? '').trim();
  return (t === '' ? null : QorDecimal.read(t)) ?? QorDecimal.ZERO;
}

/** The lines shown: with undefined_only, only lines without a code or with controls. */
export function stockDisplayRows(
  proposal: EngineMap,
  choices: ReadonlyMap<string, StockChoice>,
): EngineMap[] {
  const only = proposal.undefined_only === true;
  return maps(proposal.rows)
    .filter((r) => !only || s(r.sifra ?? '') === '' || (Array.isArray(r.errors) && r.errors.length > 0))
    .map((r) => ({
      ...r,
      confirmed: choices.get(s(r.index))?.confirmed === true ? '1' : '0',
      errors: Array.isArray(r.errors) ? r.errors.map((e) => s(e)).join(' ') : s(r.errors ?? ''),
    }));
}

export type StockTaxGroup = { label: string; base: QorDecimal; tax: QorDecimal };

/** One entry per tax group, in the order the groups first appear. */
export function stockTaxSummary(proposal: EngineMap): StockTaxGroup[] {
  const groups = new Map<string, { base: QorDecimal; tax: QorDecimal }>();
  for (const r of maps(proposal.rows)) {
    const rate = stockNumber(r.source_rate ?? r.rate);
    const category = s(r.category ?? '');
    const label = rate.isZero
      ? category === 'O'
        ? 'Neoporezivo (O)'
        : `Bez PDV-a (${category})`
      : `PDV ${rate.trimmed().toString().includes('.') ? rate.toFixed(2) : rate.trimmed().toString()}% (${category})`;
    const g = groups.get(label) ?? { base: QorDecimal.ZERO, tax: QorDecimal.ZERO };
    g.base = g.base.add(stockNumber(r.source_base ?? r.base));
    g.tax = g.tax.add(stockNumber(r.source_tax ?? r.tax));
    groups.set(label, g);
  }
  return [...groups].map(([label, g]) => ({ label, ...g }));
}

export function stockTotals(proposal: EngineMap): { base: QorDecimal; tax: QorDecimal } {
  let base = QorDecimal.ZERO;
  let tax = QorDecimal.ZERO;
  for (const r of maps(proposal.rows)) {
    base = base.add(stockNumber(r.base));
    tax = tax.add(stockNumber(r.tax));
  }
  return { base, tax };
}

const EXISTING_LINK = 'POSTOJECA_VEZA:';

/** The state of one stock review: its proposal, the choices and what has been written. */
export class StockReview extends AutoPostingStateBase {
  proposal: EngineMap;
  choices = new Map<string, StockChoice>();
  written: EngineMap | null = null;
  busy = false;
  /** A choice was made since the proposal was last worked out. */
  dirty = false;
  message = '';
  open = true;

  constructor(
    proposal: EngineMap,
    readonly api: AutoPostingRepository,
    /** Asks whether an existing link of the supplier's item may be replaced. */
    readonly confirmReplace: (code: string) => Promise<boolean>,
  ) {
    super();
    this.proposal = { ...proposal };
  }

  redraw(): void {
    this.changed();
  }

  get rows(): EngineMap[] {
    return stockDisplayRows(this.proposal, this.choices);
  }

  identity(): EngineMap {
    const p = this.proposal;
    const out: EngineMap = { invoice_id: p.invoice_id, eserv: p.eserv };
    if (p.selected_partner_code !== undefined) out.selected_partner_code = p.selected_partner_code;
    return out;
  }

  choicesMap(): EngineMap {
    return Object.fromEntries([...this.choices].map(([k, v]) => [k, { ...v }]));
  }

  async run(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = '';
    this.redraw();
    try {
      await work();
    } catch (e: unknown) {
      if (this.open) this.message = e instanceof Error ? e.message : String(e);
    } finally {
      if (this.open) {
        this.busy = false;
        this.redraw();
      }
    }
  }

  /** Remembers the link of a line on the server; an existing link is replaced only after the question. */
  async remember(row: EngineMap, code: string, replace = false): Promise<void> {
    const factor = s(row.factor ?? '') || '1';
    try {
      await this.api.call('stock/link', {
        ...this.identity(),
        index: row.index,
        sifra: code,
        factor,
        replace,
      });
    } catch (e: unknown) {
      const text = e instanceof Error ? e.message : String(e);
      if (!replace && text.includes(EXISTING_LINK) && this.open && (await this.confirmReplace(code)))
        return this.remember(row, code, true);
      throw e;
    }
    if (!this.open) return;
    this.proposal = {
      ...this.proposal,
      rows: maps(this.proposal.rows).map((r) =>
        s(r.index) === s(row.index) ? { ...r, ...row, sifra: code } : r,
      ),
    };
    this.choices.set(s(row.index), { sifra: code, factor, confirmed: row.confirmed === '1' });
    this.dirty = true;
    this.redraw();
  }

  /** A line the operator finished: a code and a positive factor, the link remembered when it changed. */
  async finishLine(row: EngineMap): Promise<void> {
    const code = s(row.sifra ?? '').trim();
    if (code === '') throw new AppError('auto_posting', 'Izaberite robu.');
    const factor = QorDecimal.read(s(row.factor ?? '').trim());
    if (factor === null || factor.compareTo(QorDecimal.ZERO) <= 0)
      throw new AppError('auto_posting', 'Faktor mora biti veći od nule.');
    const known = this.choices.get(s(row.index));
    if (known === undefined || known.sifra !== code || known.factor !== s(row.factor))
      await this.remember(row, code);
    if (!this.open) return;
    this.choices.set(s(row.index), { sifra: code, factor: s(row.factor), confirmed: row.confirmed === '1' });
    this.dirty = true;
    this.redraw();
  }

  recalculate(): Promise<void> {
    return this.run(async () => {
      const answer = await this.api.call('prepare', {
        ...this.identity(),
        application: 'R',
        choices: this.choicesMap(),
      });
      if (answer.destination !== 'R')
        throw new AppError('auto_posting', 'Šema je promenjena. Ponovo izaberite dokument.');
      if (!this.open) return;
      this.proposal = answer;
      this.dirty = false;
    });
  }

  createGoods(): Promise<void> {
    if (this.dirty) return Promise.resolve();
    return this.run(async () => {
      const indexes = maps(this.proposal.new_goods).map((g) => g.index);
      await this.api.call('stock/create-goods', { ...this.identity(), indexes });
      const answer = await this.api.call('prepare', {
        ...this.identity(),
        application: 'R',
        choices: this.choicesMap(),
      });
      if (!this.open) return;
      this.proposal = answer;
      this.dirty = false;
    });
  }

  get canPost(): boolean {
    return !this.busy && !this.dirty && this.proposal.can_post === true && this.written === null;
  }

  post(onPost: (proposal: EngineMap, choices: EngineMap) => Promise<EngineMap | null>): Promise<void> {
    if (!this.canPost) return Promise.resolve();
    return this.run(async () => {
      const written = await onPost({ ...this.proposal }, this.choicesMap());
      if (written !== null && this.open) this.written = written;
    });
  }

  dispose(): void {
    this.open = false;
    this.forgetListeners();
  }
}
