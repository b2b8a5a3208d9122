// The order types or warehouses of the firm forbidden to one operator: the server's list with each
// entry's flag, worked on as a set of codes that keeps the order in which they were ticked.

import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import {
  magaciniZabraneList,
  magaciniZabraneSave,
  vrsteNalogaZabraneList,
  vrsteNalogaZabraneSave,
  type BanScope,
} from '../../session/server/api_client_bans';
import type { ApiClient } from '../../session/server/api_client';
import { asBool, cleanError, raw } from './link_rights';

export type BanKindDef = {
  /** The entry's code key. */
  codeKey: 'vnal' | 'sifra';
  titleStart: string;
  filterLabel: string;
  /** What the list shows when the server has no entries; empty for nothing. */
  emptyText: string;
  list: (api: ApiClient, s: BanScope, operId: string) => Promise<JsonObject>;
  save: (api: ApiClient, s: BanScope, operId: string, codes: string[]) => Promise<void>;
};

export const ORDER_TYPE_BANS: BanKindDef = {
  codeKey: 'vnal',
  titleStart: 'Zabrane pristupa vrstama naloga - ',
  filterLabel: 'Prikaži samo dozvoljene vrste naloga',
  emptyText: '',
  list: vrsteNalogaZabraneList,
  save: vrsteNalogaZabraneSave,
};

export const WAREHOUSE_BANS: BanKindDef = {
  codeKey: 'sifra',
  titleStart: 'Zabrane pristupa magacinima - ',
  filterLabel: 'Prikaži samo dozvoljene magacine',
  emptyText: 'Nema magacina.',
  list: magaciniZabraneList,
  save: magaciniZabraneSave,
};

export type BanEntry = { code: string; naziv: string };

export function banTitle(kind: BanKindDef, operId: string, operName: string): string {
  return `${kind.titleStart}${operId}${operName.trim() === '' ? '' : ` - ${operName}`}`;
}

/** The entries of a list answer with the codes forbidden now; keys in capitals are read too. */
export function readBans(answer: JsonObject, kind: BanKindDef): { entries: BanEntry[]; forbidden: string[] } {
  const data = Array.isArray(answer.data) ? answer.data : [];
  const entries: BanEntry[] = [];
  const forbidden: string[] = [];
  for (const item of data) {
    if (!isJsonObject(item)) continue;
    const e = Object.fromEntries(Object.entries(item).map(([k, v]) => [k.toLowerCase(), v]));
    const code = e[kind.codeKey] === undefined || e[kind.codeKey] === null ? '' : raw(e[kind.codeKey]);
    entries.push({ code, naziv: raw(e.naziv ?? '').trim() });
    if (asBool(e.zabranjen) && !forbidden.includes(code)) forbidden.push(code);
  }
  return { entries, forbidden };
}

/** One opening of a restriction dialog: loads once, ticks, saves the whole set. */
export class BanEditor {
  loading = true;
  saving = false;
  onlyAllowed = false;
  error = '';
  entries: BanEntry[] = [];
  /** The forbidden codes in the order they were ticked. */
  forbidden: string[] = [];
  private _loadStarted = false;

  constructor(
    readonly kind: BanKindDef,
    private readonly _api: ApiClient,
    private readonly _scope: BanScope,
    readonly operId: string,
    private readonly _changed: () => void,
  ) {}

  shown(): BanEntry[] {
    return this.onlyAllowed ? this.entries.filter((e) => !this.forbidden.includes(e.code)) : this.entries;
  }

  isForbidden(code: string): boolean {
    return this.forbidden.includes(code);
  }

  async load(): Promise<void> {
    if (this._loadStarted) return;
    this._loadStarted = true;
    this.loading = true;
    this.error = '';
    this._changed();
    try {
      const read = readBans(await this.kind.list(this._api, this._scope, this.operId), this.kind);
      this.entries = read.entries;
      this.forbidden = read.forbidden;
    } catch (e) {
      this.error = cleanError(e);
    } finally {
      this.loading = false;
      this._changed();
    }
  }

  toggle(code: string): void {
    this.forbidden = this.isForbidden(code)
      ? this.forbidden.filter((c) => c !== code)
      : [...this.forbidden, code];
    this._changed();
  }

  forbidAll(): void {
    this.forbidden = [...new Set(this.entries.map((e) => e.code))];
    this._changed();
  }

  allowAll(): void {
    this.forbidden = [];
    this._changed();
  }

  setOnlyAllowed(on: boolean): void {
    this.onlyAllowed = on;
    this._changed();
  }

  /** True when saved; on failure the ticks stay and the error is shown. */
  async save(): Promise<boolean> {
    this.saving = true;
    this.error = '';
    this._changed();
    try {
      await this.kind.save(this._api, this._scope, this.operId, [...this.forbidden]);
      return true;
    } catch (e) {
      this.error = cleanError(e);
      return false;
    } finally {
      this.saving = false;
      this._changed();
    }
  }
}
