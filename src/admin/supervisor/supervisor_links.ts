// The links of operators to one firm: a new link carries the operator's letters, read-only flag
// and default rights in the firm; links are added one by one or for every remaining operator,
// and removed one by one or all at once.

import { userMessage } from '../../base/errors';
import { jsonText, type JsonObject } from '../../base/json/window_json';
import { adminTableDelete, adminTableSave } from '../../session/server/api_client_admin';
import type { ApiClient } from '../../session/server/api_client';
import { shownFirmId } from '../../session/server/customer_server_connection';
import { ZOZE_RIGHT_KEYS } from '../firm/link_rights';
import { filterAllowedApl, type SupervisorOperRow } from './supervisor_apl';

const CODE_LISTS = [
  's_mag',
  's_mag_roba_pp',
  's_roba',
  's_pp',
  's_pp_posl',
  's_pp_voz',
  's_pp_roba_pp',
  's_kom',
  's_kp',
];

/** The code-list rights of a new link: every list active but the chart of accounts. */
export function codeListRightsText(granted: boolean): string {
  // With granted true, s_mag gets active, add, edit and delete all true, while s_kp gets active
  // false with the other three still true. With granted false only active stays true, and not for
  // s_kp.
  const rights = Object.fromEntries(
    CODE_LISTS.map((k) => [k, { active: k !== 's_kp', add: granted, edit: granted, delete: granted }]),
  );
  return JSON.stringify(rights);
}

/** A new link row; code lists are edited only in a firm with a year database, never read-only. */
export function newLinkRow(
  userId: string,
  firmId: string,
  oper: Pick<SupervisorOperRow, 'operId' | 'readonly'>,
  apl: string,
  firmHasYear: boolean,
): JsonObject {
  // Example: operator 01, not read-only, in a firm without a year database gives granted false,
  // flag '0', unpost 'O' and zoze '1'. The year database affects only the code-list rights; a
  // read-only operator gets zoze '0' as well.
  const granted = firmHasYear && !oper.readonly;
  const flag = granted ? '1' : '0';
  const unpost = oper.operId === '00' ? 'A' : 'O';
  const zoze = oper.readonly ? '0' : '1';
  return {
    user_id: userId,
    firm_id: firmId,
    oper_id: oper.operId,
    apl,
    readonly: oper.readonly ? '1' : '0',
    komer: '',
    sif_dodavanje: flag,
    sif_izmena: flag,
    sif_brisanje: flag,
    sif_prava: codeListRightsText(granted),
    fin_unpost_mode: unpost,
    rob_unpost_mode: unpost,
    rob_post_gl_mode: unpost,
    ...Object.fromEntries(ZOZE_RIGHT_KEYS.map((k) => [k, zoze])),
  };
}

/**
 * Numbers and texts are judged differently: the number 2 is true, the text '2' is false, since
 * only the listed words count.
 */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['1', 'true', 'da', 'yes'].includes(jsonText(value).trim().toLowerCase());
}

/**
 * Ids are compared as text, so '10' comes before '9'.
 */
const byId = (a: SupervisorOperRow, b: SupervisorOperRow): number =>
  a.operId < b.operId ? -1 : a.operId > b.operId ? 1 : 0;

export type FirmOperatorsDeps = {
  api: ApiClient;
  token: string;
  userId: string;
  firm: JsonObject;
  operators: SupervisorOperRow[];
  links: JsonObject[];
  allowedApl: string;
  confirm: (title: string, text: string, yes: string) => Promise<boolean>;
  notice: (text: string) => void;
};

/**
 * Holds the links of one firm and changes them through the server, telling subscribers when its
 * state changes. The local list is updated after the server calls rather than read again, and the
 * linked and remaining operators are worked out from it on each read, so they cannot fall behind
 * it.
 */
export class FirmOperatorsController {
  links: JsonObject[];
  busy = false;
  linksChanged = false;
  error = '';
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly deps: FirmOperatorsDeps) {
    // The rows are copied, so this list can change without touching the caller's. firmId may be
    // read here because deps, a parameter property, is assigned before the constructor body runs.
    this.links = deps.links.filter((l) => jsonText(l.firm_id).trim() === this.firmId).map((l) => ({ ...l }));
  }

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _changed(): void {
    this._version += 1;
    // A copy is walked so that a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const l of [...this._listeners]) l();
  }

  get firmId(): string {
    return jsonText(this.deps.firm.firm_id).trim();
  }

  get firmName(): string {
    return jsonText(this.deps.firm.naziv).trim();
  }

  get shownFirmId(): string {
    return shownFirmId(this.deps.firm);
  }

  private get _linkedIds(): Set<string> {
    const ids = new Set(this.links.map((l) => jsonText(l.oper_id).trim()));
    ids.delete('');
    return ids;
  }

  get linkedOperators(): SupervisorOperRow[] {
    const ids = this._linkedIds;
    // filter returns a new array, so the sort leaves deps.operators in its own order.
    return this.deps.operators.filter((o) => ids.has(o.operId)).sort(byId);
  }

  get remainingOperators(): SupervisorOperRow[] {
    const ids = this._linkedIds;
    return this.deps.operators.filter((o) => !ids.has(o.operId)).sort(byId);
  }

  linkOf(operId: string): JsonObject | undefined {
    return this.links.find((l) => jsonText(l.oper_id).trim() === operId);
  }

  /**
   * Wraps the server changes: busy is announced before the work and cleared after it, and a
   * failure of the work ends as text in error instead of a rejected promise, so callers must look
   * there.
   */
  private async _run(work: () => Promise<void>): Promise<void> {
    this.busy = true;
    this.error = '';
    this._changed();
    try {
      await work();
      this.linksChanged = true;
    } catch (e: unknown) {
      this.error = userMessage(e);
    }
    this.busy = false;
    this._changed();
  }

  private async _save(oper: SupervisorOperRow): Promise<void> {
    const d = this.deps;
    const row = newLinkRow(
      d.userId,
      this.firmId,
      oper,
      filterAllowedApl(oper.apl, d.allowedApl),
      asBool(d.firm.db_has_year),
    );
    // The row carries the user, firm and operator ids itself, so the key object is empty. The push
    // waits for the server, so a refused link is not listed.
    await adminTableSave(d.api, 'ulv_olink', {}, row, d.token);
    this.links.push(row);
  }

  addOperator(oper: SupervisorOperRow): Promise<void> {
    return this._run(() => this._save(oper));
  }

  addAll(): Promise<void> {
    const remaining = this.remainingOperators;
    if (remaining.length === 0) return Promise.resolve();
    return this._run(async () => {
      // One at a time: a failure stops the rest, but operators already saved stay in links and
      // drop out of remainingOperators.
      for (const o of remaining) await this._save(o);
    });
  }

  async deleteOperator(oper: SupervisorOperRow): Promise<void> {
    if (this.busy) return;
    const ok = await this.deps.confirm(
      'Obriši operatera',
      `Ukloniti operatera ${oper.operId} iz firme ${this.shownFirmId}?`,
      'Obriši',
    );
    if (!ok) return;
    const d = this.deps;
    await this._run(async () => {
      await adminTableDelete(
        d.api,
        { user_id: d.userId, firm_id: this.firmId, oper_id: oper.operId },
        d.token,
      );
      // Drops every local link with this id, so duplicates disappear together.
      this.links = this.links.filter((l) => jsonText(l.oper_id).trim() !== oper.operId);
    });
  }

  async deleteAll(): Promise<void> {
    if (this.links.length === 0 || this.busy) return;
    // Firm 9 named Deveta is asked about as "9 - Deveta"; without a name the dash is left out too.
    const name = this.firmName !== '' ? ` - ${this.firmName}` : '';
    const ok = await this.deps.confirm(
      'Obriši sve operatere',
      `Ukloniti sve operatere iz firme ${this.firmId}${name}?`,
      'Obriši sve',
    );
    if (!ok) return;
    const d = this.deps;
    await this._run(async () => {
      for (const l of [...this.links]) {
        const operId = jsonText(l.oper_id).trim();
        if (operId === '') continue;
        await adminTableDelete(d.api, { user_id: d.userId, firm_id: this.firmId, oper_id: operId }, d.token);
      }
      this.links = [];
    });
  }
}
