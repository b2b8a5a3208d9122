// The registry of firms and operators on the customer's own server (or on the login server when
// the customer has none): the connection as supervisor, its requests, the two lists with their
// selection and marks, the free codes, the field limits and the national bank lookup of a firm.

import { userMessage } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { nbsCompany } from '../../session/server/api_client_settings';
import { CUSTOMER_SERVER_API } from '../../../protocol/api/customer_server_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import type { Platform } from '../../platform/platform';
import { readQorFirmCatalog } from '../../session/device/firme_ini';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import {
  inWorkFolder,
  QorDatabaseCancelled,
  QorDatabaseProgress,
  QorDatabaseService,
  type DatabaseServiceDevice,
} from '../databases/qor_database_service';

export const BAD_ANSWER =
  'Server je vratio neispravan odgovor. Osvežite podatke i proverite da li je snimanje izvršeno.';
export const NO_FREE_OPERATOR = 'Nema slobodnih oznaka operatera u opsegu 00–99.';

export type RegistryOperation =
  | 'state'
  | 'firm'
  | 'operator'
  | 'operator-delete'
  | 'prepare'
  | 'qor-codes'
  | 'transfer-schema'
  | 'ensure-year';

const ENDPOINTS: Record<RegistryOperation, Endpoint> = {
  state: CUSTOMER_SERVER_API.localAdminState,
  firm: CUSTOMER_SERVER_API.registryFirm,
  operator: CUSTOMER_SERVER_API.registryOperator,
  'operator-delete': CUSTOMER_SERVER_API.registryOperatorDelete,
  prepare: CUSTOMER_SERVER_API.registryPrepare,
  'qor-codes': CUSTOMER_SERVER_API.registryQorCodes,
  'transfer-schema': CUSTOMER_SERVER_API.registryTransferSchema,
  'ensure-year': CUSTOMER_SERVER_API.registryEnsureYear,
};

/** A refusal of the registry, with the server's messages per field. */
export class RegistryApiError extends Error {
  constructor(
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'RegistryApiError';
  }
}

/** The result of an answer, or the registry's failure built from its status and detail. */
export function registryAnswer(status: number, body: unknown): JsonObject {
  if (status === 200) {
    if (isJsonObject(body)) return body;
    throw new RegistryApiError(BAD_ANSWER);
  }
  const detail = isJsonObject(body) ? body.detail : undefined;
  const fields: Record<string, string> = {};
  if (isJsonObject(detail) && isJsonObject(detail.fields)) {
    for (const [k, v] of Object.entries(detail.fields)) if (typeof v === 'string') fields[k] = v;
  }
  const text =
    typeof detail === 'string'
      ? detail
      : isJsonObject(detail) && typeof detail.message === 'string'
        ? detail.message
        : '';
  throw new RegistryApiError(
    text.trim() !== '' ? text : `Server nije izvršio zahtev (HTTP ${status}). Pokušajte ponovo.`,
    fields,
  );
}

export type RegistryDeps = {
  http: ApiHttp;
  serverUrl: string;
  token: string;
  userId: string;
  /** The customer's own server for its supervisor; null when the customer has none. */
  localSupervisor: (token: string, loginServerUrl: string) => Promise<{ url: string; token: string } | null>;
  /** Where the old desktop installation's folder is kept per user and server, and read from. */
  prefs?: Pick<Platform['prefs'], 'get' | 'set'>;
  files?: Pick<Platform['files'], 'stat' | 'readFile'>;
  /** Picks the old installation's folder (the one holding "SYS" and "DBF"), starting at `current`. */
  chooseFolder?: (current: string) => Promise<string | null>;
  /** What the year transfer needs of the device: files, HTTP and the transfer program. */
  database?: DatabaseServiceDevice;
};

export const NO_DBF = 'Izabrani QOR folder nema podfolder DBF.';
export const ALL_LINKED = 'Sve firme iz FIRME.INI već su povezane sa drugim firmama.';

export type RegistryKind = 'firm' | 'operator';

export const BAD_YEAR = 'Unesite ispravnu četvorocifrenu godinu.';
export const NO_FIRM_ACCESS = 'Operater nema pristup ovoj firmi.';

/**
 * Whether a firm row may be marked. The registry lists every firm of the customer, also one the
 * supervisor has no link to; he cannot work in such a firm, so neither its numbers nor its
 * databases are his to transfer. Rows of an older server carry no flag and are all linked.
 */
export function markableFirm(firm: JsonObject): boolean {
  return firm.linked !== false;
}
export const SHARED_QOR_NUMBER = 'Svaka označena firma mora imati zasebnu QOR oznaku.';

/**
 * The progress of a year transfer over several firms: each step's text under the firm it is
 * about, and its percent as a share of the whole batch.
 */
export class BatchProgress extends QorDatabaseProgress {
  index = 0;
  label = '';
  private _step: number | null = null;

  constructor(readonly total: number) {
    super();
  }

  protected override get stepPercent(): number | null {
    return this._step;
  }

  override update(message: string, percent?: number | null): void {
    this._step = percent ?? null;
    const shown =
      percent === undefined || percent === null ? null : (this.index * 100 + percent) / this.total;
    super.update(`Firma ${this.index + 1} od ${this.total} (${this.label})\n${message}`, shown);
  }
}

/** What the year transfer asks of the screen. */
export type YearTransferUi = {
  /** "Poslovna godina za prenos", prefilled; null when the supervisor declines. */
  askYear(prefilled: string): Promise<string | null>;
  confirm(title: string, text: string): Promise<boolean>;
  /** Shows the progress window while `work` runs and resolves once the window is gone. */
  inProgress(p: BatchProgress, work: () => Promise<void>): Promise<void>;
  result(text: string): Promise<void>;
  /** Whether the panel is still shown. */
  alive(): boolean;
  today?: () => Date;
};

type BatchFirm = { firmId: string; label: string; source: string };

export class RegistryState {
  server: string;
  token: string;
  state: JsonObject = {};
  firms: JsonObject[] = [];
  operators: JsonObject[] = [];
  marked = new Set<string>();
  selectedFirmId: string | null = null;
  selectedOperId: string | null = null;
  busy = true;
  editing = false;
  error = '';
  /** The old desktop installation's folder, and whether firms are linked to its firm numbers. */
  legacyRoot = '';
  qorLinkEnabled = false;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(readonly deps: RegistryDeps) {
    this.server = deps.serverUrl;
    this.token = deps.token;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  version = (): number => this._version;

  changed(): void {
    this._version += 1;
    for (const l of this._listeners) l();
  }

  get local(): boolean {
    return this.state.local === true;
  }

  /** The preference prefix of this user on this registry server. */
  get pref(): string {
    return `qor-transfer:${this.deps.userId}:${this.server}`;
  }

  async setQorLink(on: boolean): Promise<void> {
    await this.deps.prefs?.set(`${this.pref}:enabled`, on);
    this.qorLinkEnabled = on;
    this.changed();
  }

  /** Takes the folder that holds "SYS" and "DBF" of the old installation; it must have "DBF". */
  async setLegacyRoot(folder: string): Promise<void> {
    const dbf = await this.deps.files?.stat(joinHostPath(folder, 'DBF')).catch(() => null);
    if (dbf === null || dbf === undefined || dbf.kind !== 'directory') throw new Error(NO_DBF);
    await this.deps.prefs?.set(`${this.pref}:root`, folder);
    await this.deps.prefs?.set(`${this.pref}:enabled`, true);
    this.legacyRoot = folder;
    this.qorLinkEnabled = true;
    this.changed();
  }

  /** The old installation's firms not yet linked to another firm of the registry. */
  async freeLegacyFirms(editedFirmId: string | null): Promise<{ code: string; name: string }[]> {
    if (this.deps.files === undefined) return [];
    const catalog = await readQorFirmCatalog(this.deps.files, this.legacyRoot);
    const taken = new Set(
      this.firms.filter((f) => jsonText(f.firm_id) !== editedFirmId).map((f) => jsonText(f.qor_number ?? '')),
    );
    const free = catalog.filter((e) => !taken.has(e.code));
    if (free.length === 0) throw new Error(ALL_LINKED);
    return free;
  }

  async connect(): Promise<void> {
    try {
      const local = await this.deps.localSupervisor(this.deps.token, this.deps.serverUrl);
      if (local !== null) {
        this.server = local.url;
        this.token = local.token;
      }
      const root = await this.deps.prefs?.get(`${this.pref}:root`);
      this.legacyRoot = typeof root === 'string' ? root : '';
      const enabled = await this.deps.prefs?.get(`${this.pref}:enabled`);
      this.qorLinkEnabled = typeof enabled === 'boolean' ? enabled : this.legacyRoot !== '';
      await this.reload();
    } catch (e: unknown) {
      this.error = userMessage(e);
      this.busy = false;
      this.changed();
    }
  }

  async api(op: RegistryOperation, body?: JsonObject): Promise<JsonObject> {
    const response = await new ApiClient(this.deps.http, this.server).send({
      endpoint: ENDPOINTS[op],
      token: this.token,
      ...(body === undefined ? {} : { json: body }),
      timeoutMs: 60_000,
    });
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    } catch {
      parsed = null;
    }
    return registryAnswer(response.status, parsed);
  }

  async reload(deletedIndex = -1): Promise<void> {
    const firmIndex = this.firms.findIndex((f) => jsonText(f.firm_id) === this.selectedFirmId);
    const operIndex = this.operators.findIndex((o) => jsonText(o.oper_id) === this.selectedOperId);
    const answer = await this.api('state');
    if (!Array.isArray(answer.firms) || !Array.isArray(answer.operators))
      throw new RegistryApiError(BAD_ANSWER);
    this.state = answer;
    this.firms = answer.firms.filter(isJsonObject).map((f) => ({ ...f }));
    this.operators = answer.operators.filter(isJsonObject).map((o) => ({ ...o }));
    const pick = (rows: JsonObject[], key: string, current: string | null, preferred: number) => {
      if (rows.some((r) => jsonText(r[key]) === current)) return current;
      if (rows.length === 0) return null;
      const i = Math.min(Math.max(preferred, 0), rows.length - 1);
      return jsonText(rows[i]![key]);
    };
    this.selectedFirmId = pick(this.firms, 'firm_id', this.selectedFirmId, firmIndex);
    this.selectedOperId = pick(
      this.operators,
      'oper_id',
      this.selectedOperId,
      deletedIndex >= 0 ? deletedIndex : operIndex,
    );
    const ids = new Set(this.firms.filter(markableFirm).map((f) => jsonText(f.firm_id)));
    for (const id of [...this.marked]) if (!ids.has(id)) this.marked.delete(id);
    this.busy = false;
    this.changed();
  }

  /** Runs an action under the busy flag, then reloads; the failure goes to the error line. */
  async run(action: () => Promise<void>, deletedIndex = -1): Promise<void> {
    this.busy = true;
    this.error = '';
    this.changed();
    try {
      await action();
      await this.reload(deletedIndex);
    } catch (e: unknown) {
      this.error = userMessage(e);
    }
    this.busy = false;
    this.changed();
  }

  /** Marks or unmarks a firm; a firm the supervisor has no link to is refused with the reason. */
  toggleMark(firmId: string): void {
    if (this.busy) return;
    const firm = this.firms.find((f) => jsonText(f.firm_id) === firmId);
    if (firm !== undefined && !markableFirm(firm)) {
      this.error = NO_FIRM_ACCESS;
      this.changed();
      return;
    }
    if (this.error === NO_FIRM_ACCESS) this.error = '';
    if (!this.marked.delete(firmId)) this.marked.add(firmId);
    this.changed();
  }

  /** The firms that may be marked, in the grid's order. */
  get markableFirms(): JsonObject[] {
    return this.firms.filter(markableFirm);
  }

  get allMarked(): boolean {
    const firms = this.markableFirms;
    return firms.length > 0 && firms.every((f) => this.marked.has(jsonText(f.firm_id)));
  }

  /** Marks every firm that may be marked, or, when all of them are, unmarks them. */
  toggleAll(): void {
    if (this.busy) return;
    const on = !this.allMarked;
    this.marked.clear();
    if (on) for (const f of this.markableFirms) this.marked.add(jsonText(f.firm_id));
    this.changed();
  }

  /**
   * The codes no operator row uses, nor an external operator working in one of the user's firms
   * under the code his link gave him there (the server refuses a new operator on it).
   */
  freeOperatorCodes(): string[] {
    const external = Array.isArray(this.state.external_oper_ids) ? this.state.external_oper_ids : [];
    const used = new Set([...this.operators.map((o) => jsonText(o.oper_id)), ...external.map(jsonText)]);
    return Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).filter((c) => !used.has(c));
  }

  freeFirmCodes(): string[] {
    if (!this.local) return [];
    const used = new Set(this.firms.map((f) => jsonText(f.local_number)));
    return Array.from({ length: 999 }, (_, i) => String(i + 1).padStart(3, '0')).filter((c) => !used.has(c));
  }

  /** The firm field limits the server gives: key to the most characters. */
  limits(): Record<string, number> {
    const raw = this.state.firm_field_limits;
    const out: Record<string, number> = {};
    if (!isJsonObject(raw)) return out;
    for (const [k, v] of Object.entries(raw))
      if (Number.isInteger(v) && (v as number) > 0) out[k] = v as number;
    return out;
  }

  /** Prepares the registry for the legacy link, after the supervisor agrees. */
  async prepare(confirm: (title: string, text: string) => Promise<boolean>): Promise<void> {
    const ok = await confirm(
      'Priprema registra',
      'Dodaju se polja za vezu sa QOR-om. Pre izmene server čuva rezervnu kopiju registra.',
    );
    if (!ok) return;
    await this.run(async () => {
      await this.api('prepare', {});
    });
  }

  /** The marked firms' numbers copied into their legacy link by the server. */
  async copyQorCodes(): Promise<void> {
    const ids = this.markableFirms.map((f) => jsonText(f.firm_id)).filter((id) => this.marked.has(id));
    await this.run(async () => {
      await this.api('qor-codes', { firm_ids: ids });
    });
  }

  /** The marked firms in the grid's order with their legacy databases, or the reason to stop. */
  private async _batch(year: string): Promise<BatchFirm[] | string> {
    const batch: BatchFirm[] = [];
    const seen = new Set<string>();
    for (const firm of this.markableFirms) {
      const firmId = jsonText(firm.firm_id);
      if (!this.marked.has(firmId)) continue;
      const qor = firm.qor_number === undefined || firm.qor_number === null ? '' : jsonText(firm.qor_number);
      if (!/^\d{3}$/.test(qor) || seen.has(qor)) return SHARED_QOR_NUMBER;
      seen.add(qor);
      const dbf = joinHostPath(this.legacyRoot, 'DBF');
      const source = joinHostPath(qor === '000' ? dbf : joinHostPath(dbf, qor), `${year}.mdb`);
      const stat = await this.deps.files?.stat(source).catch(() => null);
      if (stat === null || stat === undefined || stat.kind !== 'file')
        return `Nedostaje izvorna baza: ${source}`;
      const local =
        firm.local_number === undefined || firm.local_number === null ? '' : jsonText(firm.local_number);
      batch.push({ firmId, label: local !== '' ? local : firmId, source });
    }
    return batch;
  }

  /**
   * Transfers one business year of every marked firm from its legacy Access database into the
   * registry's server, firm after firm; a firm finished stays transferred when a later one fails.
   */
  async transfer(ui: YearTransferUi): Promise<void> {
    if (this.busy) return;
    this.error = '';
    this.changed();
    const entered = await ui.askYear(String((ui.today?.() ?? new Date()).getFullYear()));
    if (entered === null) return;
    const year = entered.trim();
    const stop = (text: string) => {
      this.error = text;
      this.changed();
    };
    if (!/^20\d{2}$/.test(year)) return stop(BAD_YEAR);
    const batch = await this._batch(year);
    if (typeof batch === 'string') return stop(batch);
    const device = this.deps.database;
    if (batch.length === 0 || !ui.alive()) return;
    if (device === undefined) return stop('Prenos baza nije dostupan na ovom uređaju.');
    const lines = batch.map((f) => `${f.label}: ${f.source}`).join('\n');
    const ok = await ui.confirm(
      'Prenos iz Access-a u MySQL',
      `Server: ${this.server}\nGodina: ${year}\n${lines}\n\nPostojeći podaci izabranih godina biće zamenjeni uz serversku rezervnu kopiju.`,
    );
    if (!ok) return;
    const p = new BatchProgress(batch.length);
    this.busy = true;
    this.changed();
    let finished = 0;
    let failure: string | null = null;
    await ui.inProgress(p, async () => {
      try {
        for (const [i, firm] of batch.entries()) {
          if (p.cancelled) throw new QorDatabaseCancelled();
          p.index = i;
          p.canCancel = true;
          p.label = firm.label;
          await inWorkFolder(device.files, 'qor-batch-', async (folder) => {
            try {
              const definition = await this.api('transfer-schema', { firm_id: firm.firmId, year });
              await new QorDatabaseService(this.server, this.token, firm.firmId, year, device).transfer(
                {
                  workFile: `${folder}/source.qordb`,
                  source: 'Access',
                  sourceConfig: { file: firm.source },
                  target: 'MySQL',
                  targetConfig: {},
                  workFolder: folder,
                  definition,
                  prepareTarget: async () => {
                    await this.api('ensure-year', { firm_id: firm.firmId, year });
                  },
                },
                p,
              );
            } finally {
              p.onCancel = null;
            }
          });
          finished += 1;
        }
      } catch (e: unknown) {
        failure = userMessage(e);
      }
    });
    p.dispose();
    if (ui.alive()) {
      this.busy = false;
      this.changed();
    }
    const count = batch.length;
    const text =
      failure === null
        ? `Prenos je završen. Firmi: ${count}/${count}.`
        : `Završeno firmi: ${finished}/${count}.\n${failure}`;
    if (ui.alive()) await ui.result(text);
  }

  async deleteOperator(
    row: JsonObject,
    confirm: (title: string, text: string) => Promise<boolean>,
  ): Promise<void> {
    const operId = jsonText(row.oper_id);
    if (this.busy || this.editing || operId === '00') return;
    this.selectedOperId = operId;
    this.changed();
    const ok = await confirm('Brisanje operatera', `Obrisati operatera ${operId} i njegova prava pristupa?`);
    if (!ok) return;
    const index = this.operators.findIndex((o) => jsonText(o.oper_id) === operId);
    await this.run(async () => {
      await this.api('operator-delete', { oper_id: operId });
    }, index);
  }
}

export type FieldDef = { key: string; label: string };

export const QOR_NUMBER_FIELD: FieldDef = { key: 'qor_number', label: 'Veza sa QOR-om (000–999)' };

export const FIRM_FIELDS: readonly FieldDef[] = [
  { key: 'local_number', label: 'Oznaka firme (001–999)' },
  { key: 'naziv', label: 'Naziv' },
  { key: 'pib', label: 'PIB' },
  { key: 'mb', label: 'Matični broj' },
  { key: 'jbkjs', label: 'JBKJS' },
  { key: 'adresa', label: 'Adresa' },
  { key: 'mesto', label: 'Mesto' },
  { key: 'tel', label: 'Telefon' },
  { key: 'kontakt', label: 'Kontakt' },
  { key: 'email', label: 'eMail' },
  { key: 'web', label: 'Web' },
  { key: 'opis', label: 'Opis' },
];

export const OPERATOR_FIELDS: readonly FieldDef[] = [
  { key: 'oper_id', label: 'Oznaka operatera' },
  { key: 'user_name', label: 'Korisničko ime' },
  { key: 'fullname', label: 'Ime i prezime' },
  { key: 'email', label: 'eMail' },
  { key: 'user_pass', label: 'Lozinka (prazno zadržava postojeću)' },
  { key: 'apl', label: 'Dozvoljene aplikacije' },
];

/** A field's label in the editor: a new operator has no password to keep yet. */
export function fieldLabel(f: FieldDef, isNew: boolean): string {
  return isNew && f.key === 'user_pass' ? 'Lozinka' : f.label;
}

export const APPLICATIONS: readonly [string, string][] = [
  ['R', 'Robno'],
  ['F', 'Finansijsko'],
  ['C', 'Cenovnik'],
  ['Z', 'Zarade'],
  ['r', 'Robni izveštaji'],
  ['f', 'Finansijski izveštaji'],
  ['e', 'eRačuni'],
  ['o', 'eOtpremnice'],
  ['x', 'Fiskalni računi'],
];

/** The letters ticked, in the fixed order of the applications. */
export function orderedApl(letters: Iterable<string>): string {
  const set = new Set(letters);
  return APPLICATIONS.map(([l]) => l)
    .filter((l) => set.has(l))
    .join('');
}

const UNTRIMMED = new Set(['local_number', 'qor_number', 'oper_id', 'apl']);

/** One edit of a firm or an operator: its texts, what is sent, and the checks before saving. */
export class RegistryEdit {
  texts: Record<string, string> = {};
  nbsValues: Record<string, string> = {};
  fieldErrors: Record<string, string> = {};

  constructor(
    readonly kind: RegistryKind,
    readonly fields: readonly FieldDef[],
    readonly row: JsonObject | null,
    readonly limits: Record<string, number>,
  ) {
    for (const f of fields) {
      const v = row?.[f.key];
      this.texts[f.key] = v === undefined || v === null ? '' : jsonText(v);
    }
  }

  fieldValue(key: string): string {
    const t = this.texts[key] ?? '';
    if (this.nbsValues[key] === t) return t;
    if (this.row !== null && jsonText(this.row[key] ?? '') === t) return t;
    if (UNTRIMMED.has(key)) return t;
    return t.trim();
  }

  lengthError(key: string): string | null {
    const limit = this.limits[key];
    if (limit === undefined) return null;
    if ([...this.fieldValue(key)].length <= limit) return null;
    const label = this.fields.find((f) => f.key === key)?.label ?? key;
    return `${label} može imati najviše ${limit} znakova.`;
  }

  /** The body to send; null when a field is too long (the field errors then say which). */
  body(): JsonObject | null {
    const errors: Record<string, string> = {};
    for (const f of this.fields) {
      const e = this.lengthError(f.key);
      if (e !== null) errors[f.key] = e;
    }
    if (Object.keys(errors).length > 0) {
      this.fieldErrors = errors;
      return null;
    }
    const body: JsonObject = {};
    for (const f of this.fields) body[f.key] = this.fieldValue(f.key);
    if (this.kind === 'firm') {
      if (this.row !== null) body.firm_id = jsonText(this.row.firm_id);
      if (!this.fields.some((f) => f.key === 'qor_number'))
        body.qor_number = this.row === null ? '' : jsonText(this.row.qor_number ?? '');
    }
    return body;
  }

  /** Fills name, tax and registry numbers, address and place from the national bank. */
  async loadNbs(key: 'pib' | 'mb', api: ApiClient, token: string): Promise<string> {
    const n = (this.texts[key] ?? '').trim();
    if (key === 'pib' && !/^\d{9}$/.test(n)) throw new Error('PIB mora imati 9 cifara.');
    if (key === 'mb' && !/^\d{8}$/.test(n)) throw new Error('Matični broj mora imati 8 cifara.');
    const answer = await nbsCompany(api, token, {
      pib: key === 'pib' ? n : '',
      maticniBroj: key === 'mb' ? n : '',
      preserveSourceValues: true,
    });
    const firma = isJsonObject(answer.firma) ? answer.firma : {};
    const pairs: [string, string][] = [
      ['naziv', 'naziv'],
      ['pib', 'pib'],
      ['mb', 'maticni_broj'],
      ['adresa', 'adresa'],
      ['mesto', 'mesto'],
    ];
    let taken = 0;
    for (const [field, from] of pairs) {
      const v = firma[from];
      if (typeof v !== 'string' || v.trim() === '') continue;
      this.texts[field] = v;
      this.nbsValues[field] = v;
      delete this.fieldErrors[field];
      taken += 1;
    }
    if (taken === 0) throw new Error('NBS nije vratio podatke za uneti broj.');
    return 'Podaci su preuzeti iz NBS. Proverite ih i kliknite „Sačuvaj“.';
  }
}
