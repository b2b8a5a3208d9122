// The firm settings of the session's firm: its record with the identity, the service keys and the
// linking of received e-invoices, loaded and saved as one row; and the operators linked to the
// firm, whose links are changed, added and removed one server call at a time.

import type { JsonObject } from '../../base/json/window_json';
import type { ApiClient } from '../../session/server/api_client';
import { adminTableDelete, adminTableList, adminTableSave } from '../../session/server/api_client_admin';
import {
  addAllSifPrava,
  APL_ORDER,
  asBool,
  asBoolDefaultTrue,
  cleanError,
  normalizeApl,
  raw,
  readDocumentRights,
  readSifPrava,
  s,
  ZOZE_RIGHTS,
  type LinkDocumentType,
  type LinkEdit,
} from './link_rights';

/** The editable texts of the firm record, in the order they are loaded and saved. */
export const FIRM_TEXT_FIELDS = [
  'mb', 'jbkjs', 'naziv', 'adresa', 'mesto', 'tel', 'kontakt', 'email', 'web',
  'api_zoze', 'api_zoze_demo', 'api_zare', 'api_zare_demo',
] as const; // prettier-ignore
export type FirmTextField = (typeof FIRM_TEXT_FIELDS)[number];

export const IDENTITY_LABELS: readonly { field: FirmTextField; label: string }[] = [
  { field: 'mb', label: 'MB - Matični broj' },
  { field: 'jbkjs', label: 'JBKJS' },
  { field: 'naziv', label: 'NAZIV - Naziv' },
  { field: 'adresa', label: 'ADRESA - Adresa' },
  { field: 'mesto', label: 'MESTO - Mesto' },
  { field: 'tel', label: 'TEL - Telefon' },
  { field: 'kontakt', label: 'KONTAKT - Kontakt osoba' },
  { field: 'email', label: 'EMAIL' },
  { field: 'web', label: 'WEB adresa' },
];

export const FIRM_NAME_REQUIRED_TEXT = 'Naziv firme je obavezan.';
export const MB_DIGITS_TEXT = 'Matični broj mora imati 8 cifara.';
export const PIB_DIGITS_TEXT = 'PIB mora imati 9 cifara.';

/**
 * What the firm's identity may not hold, field by field: it goes into every e-invoice and
 * e-dispatch note, so a name is required and the registration and tax numbers have their digits.
 */
export function firmIdentityErrors(fields: {
  naziv: string;
  mb: string;
  pib: string;
}): Partial<Record<'naziv' | 'mb' | 'pib', string>> {
  const out: Partial<Record<'naziv' | 'mb' | 'pib', string>> = {};
  if (fields.naziv.trim() === '') out.naziv = FIRM_NAME_REQUIRED_TEXT;
  if (!/^\d{8}$/.test(fields.mb.trim())) out.mb = MB_DIGITS_TEXT;
  if (fields.pib.trim() !== '' && !/^\d{9}$/.test(fields.pib.trim())) out.pib = PIB_DIGITS_TEXT;
  return out;
}

export type FirmFlags = { zozeDemo: boolean; zareDemo: boolean; autoLink: boolean; byBarcode: boolean };

/** What the dialog needs of the session. */
export type FirmSettingsSession = {
  firmId: string;
  userId: string;
  bearerToken: string;
  permissionOperId: string;
  displayFirmName: string;
  hasYearDatabase: boolean;
  /** The business year whose restrictions the link editor sets. */
  posGod?: string;
  /** The firm's id as the user knows it. */
  shownFirmId?: string;
};

/** What the link editor offers beside the link: the firm's sales representatives and goods document types. */
export type LinkEditorLists = {
  representatives: { sifra: string; naziv: string }[];
  documentTypes: LinkDocumentType[];
};

export type FirmSettingsDeps = {
  api: ApiClient;
  session: FirmSettingsSession;
  /** The link editor's lists, read before it opens; a list that cannot be read is empty. */
  linkEditorLists?: () => Promise<LinkEditorLists>;
  /** Names shown elsewhere follow the saved record. */
  identityChanged?: (row: JsonObject) => void;
};

const byOperId = (a: JsonObject, b: JsonObject): number => {
  const x = s(a.oper_id);
  const y = s(b.oper_id);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The row of a link as the permissions table shows it. */
export type LinkDisplayRow = { operId: string; fullName: string; apl: string; readonly: string };

export class FirmSettingsController {
  loading = true;
  saving = false;
  error = '';
  /** Whether a firm row was read: without it a save would overwrite the firm with empty texts. */
  loaded = false;
  pib = '';
  fields: Record<FirmTextField, string> = Object.fromEntries(FIRM_TEXT_FIELDS.map((f) => [f, ''])) as Record<
    FirmTextField,
    string
  >;
  flags: FirmFlags = { zozeDemo: false, zareDemo: false, autoLink: false, byBarcode: false };
  ownerApl = APL_ORDER;
  operators: JsonObject[] = [];
  links: JsonObject[] = [];
  selectedIndex = -1;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _closed = false;

  constructor(private readonly _d: FirmSettingsDeps) {}

  get api(): ApiClient {
    return this._d.api;
  }

  get session(): FirmSettingsSession {
    return this._d.session;
  }

  get version(): number {
    return this._version;
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  changed(): void {
    if (this._closed) return;
    this._version++;
    for (const l of this._listeners) l();
  }

  close(): void {
    this._closed = true;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  private get _token(): string {
    return this._d.session.bearerToken;
  }

  async load(): Promise<void> {
    const { firmId, userId } = this._d.session;
    this.loading = true;
    this.error = '';
    this.changed();
    try {
      const firms = await adminTableList(this._d.api, 'ulv_firme', this._token, { firmId });
      const firm = firms.find((r) => raw(r.firm_id) === firmId);
      if (firm === undefined) throw new Error(`Firma ${firmId} nije pronađena.`);
      this._d.identityChanged?.(firm);
      this.pib = raw(firm.pib);
      for (const f of FIRM_TEXT_FIELDS) this.fields[f] = raw(firm[f]);
      this.flags = {
        zozeDemo: asBool(firm.zoze_demo),
        zareDemo: asBool(firm.zare_demo),
        autoLink: asBool(firm.zoze_auto_povezivanje),
        byBarcode: asBool(firm.zoze_prema_barkodu),
      };
      this.loaded = true;
      const ownerId = s(firm.vlasnik_id);
      if (ownerId === '') throw new Error(`Firma ${firmId} nema definisanog vlasnika.`);
      const users = await adminTableList(this._d.api, 'ulv_user', this._token, { userId: ownerId });
      const owner = users.find((r) => s(r.user_id) === ownerId) ?? users[0];
      const apl = normalizeApl(owner === undefined ? '' : s(owner.apl));
      this.ownerApl = apl === '' ? APL_ORDER : apl;
      const opers = await adminTableList(this._d.api, 'ulv_oper', this._token, { userId });
      this.operators = [...opers].sort(byOperId);
      await this._readLinks();
    } catch (e) {
      this.error = cleanError(e);
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  private async _readLinks(): Promise<void> {
    const { firmId, userId } = this._d.session;
    const links = await adminTableList(this._d.api, 'ulv_olink', this._token, { userId, firmId });
    this.links = [...links].sort(byOperId);
  }

  /** The firm row as it is saved: all texts as typed, the flags in their stored forms. */
  firmRow(): JsonObject {
    const row: JsonObject = {};
    for (const f of FIRM_TEXT_FIELDS) row[f] = this.fields[f];
    row.zoze_demo = this.flags.zozeDemo ? '1' : '0';
    row.zare_demo = this.flags.zareDemo ? '1' : '0';
    row.zoze_auto_povezivanje = this.flags.autoLink ? 'D' : 'N';
    row.zoze_prema_barkodu = this.flags.byBarcode ? 'D' : 'N';
    return row;
  }

  /** The messages of the identity fields that hold what they may not, shown under each. */
  get fieldErrors(): Partial<Record<'naziv' | 'mb' | 'pib', string>> {
    return this.checked
      ? firmIdentityErrors({ naziv: this.fields.naziv, mb: this.fields.mb, pib: this.pib })
      : {};
  }

  /** Set by the first save: from then on the fields show their messages as they are typed. */
  checked = false;

  /** True when the record was saved. */
  async save(): Promise<boolean> {
    if (this.saving || this.loading || !this.loaded) return false;
    this.checked = true;
    const wrong = Object.values(this.fieldErrors);
    if (wrong.length > 0) {
      this.error = wrong[0] as string;
      this.changed();
      return false;
    }
    this.saving = true;
    this.error = '';
    this.changed();
    const row = this.firmRow();
    try {
      await adminTableSave(this._d.api, 'ulv_firme', { firm_id: this._d.session.firmId }, row, this._token);
      this._d.identityChanged?.({ ...row, pib: this.pib });
      return true;
    } catch (e) {
      this.error = cleanError(e);
      return false;
    } finally {
      this.saving = false;
      this.changed();
    }
  }

  async reloadLinks(): Promise<void> {
    try {
      await this._readLinks();
    } catch (e) {
      this.error = cleanError(e);
    }
    this.changed();
  }

  operById(id: string): JsonObject | undefined {
    return this.operators.find((o) => s(o.oper_id) === id);
  }

  displayRows(): LinkDisplayRow[] {
    return this.links.map((l) => ({
      operId: s(l.oper_id),
      fullName: s(this.operById(s(l.oper_id))?.fullname),
      apl: s(l.apl),
      readonly: asBool(l.readonly) ? 'DA' : 'NE',
    }));
  }

  freeOperators(): JsonObject[] {
    const linked = new Set(this.links.map((l) => s(l.oper_id)));
    return this.operators.filter((o) => !linked.has(s(o.oper_id)));
  }

  /** The lists the link editor offers, read anew at each opening. */
  async linkEditorLists(): Promise<LinkEditorLists> {
    return (await this._d.linkEditorLists?.()) ?? { representatives: [], documentTypes: [] };
  }

  /** The editor's start for an existing link. */
  editOf(link: JsonObject): LinkEdit {
    const readonly = asBool(link.readonly);
    const zoze: Record<string, boolean> = {};
    for (const z of ZOZE_RIGHTS) zoze[z.key] = !readonly && asBoolDefaultTrue(link[z.key]);
    return {
      apl: normalizeApl(s(link.apl), this.ownerApl),
      readonly,
      komer: raw(link.komer),
      robDok: raw(link.rob_dok),
      sif: readSifPrava(
        raw(link.sif_prava),
        { add: asBool(link.sif_dodavanje), edit: asBool(link.sif_izmena), delete: asBool(link.sif_brisanje) },
        readonly,
      ),
      zoze,
      documentRights: readDocumentRights(link),
    };
  }

  /** The editor's start for an operator being linked. */
  editOfNew(oper: JsonObject, defaults: LinkEdit['documentRights']): LinkEdit {
    const readonly = asBool(oper.readonly);
    const d = this._d.session.hasYearDatabase;
    const zoze: Record<string, boolean> = {};
    for (const z of ZOZE_RIGHTS) zoze[z.key] = !readonly;
    return {
      apl: normalizeApl(s(oper.apl), this.ownerApl),
      readonly,
      komer: '',
      robDok: '',
      sif: readSifPrava('', { add: d, edit: d, delete: d }, readonly),
      zoze,
      documentRights: defaults,
    };
  }

  private async _change(run: () => Promise<void>): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.error = '';
    this.changed();
    try {
      await run();
      await this.reloadLinks();
      return true;
    } catch (e) {
      this.error = cleanError(e);
      return false;
    } finally {
      this.saving = false;
      this.changed();
    }
  }

  private _key(operId: string): JsonObject {
    return { user_id: this._d.session.userId, firm_id: this._d.session.firmId, oper_id: operId };
  }

  saveLink(operId: string, row: Record<string, string>): Promise<boolean> {
    return this._change(async () => {
      await adminTableSave(this._d.api, 'ulv_olink', this._key(operId), row, this._token);
    });
  }

  addLink(operId: string, row: Record<string, string>): Promise<boolean> {
    return this._change(async () => {
      await adminTableSave(this._d.api, 'ulv_olink', {}, { ...this._key(operId), ...row }, this._token);
    });
  }

  deleteLink(operId: string): Promise<boolean> {
    return this._change(async () => {
      await adminTableDelete(this._d.api, this._key(operId), this._token);
    });
  }

  /** Links every free operator with his own letters and flag; the first failure stops the run. */
  addAll(): Promise<boolean> {
    const free = this.freeOperators();
    if (free.length === 0) {
      this.error = 'Svi operateri su već povezani sa ovom firmom.';
      this.changed();
      return Promise.resolve(false);
    }
    const d = this._d.session.hasYearDatabase;
    const sifPrava = addAllSifPrava(d);
    return this._change(async () => {
      for (const o of free) {
        const operId = s(o.oper_id);
        const mode = operId === '00' ? 'A' : 'O';
        const row: Record<string, string> = {
          ...this._key(operId),
          fin_unpost_mode: mode,
          rob_unpost_mode: mode,
          rob_post_gl_mode: mode,
          apl: normalizeApl(s(o.apl), this.ownerApl),
          readonly: asBool(o.readonly) ? '1' : '0',
          komer: '',
          rob_dok: '',
          sif_dodavanje: d ? '1' : '0',
          sif_izmena: d ? '1' : '0',
          sif_brisanje: d ? '1' : '0',
          sif_prava: sifPrava,
        };
        for (const z of ZOZE_RIGHTS) row[z.key] = '1';
        await adminTableSave(this._d.api, 'ulv_olink', {}, row, this._token);
      }
    });
  }

  /** Keyboard and wheel selection, clamped to the rows. */
  selectIndex(i: number): void {
    const n = this.links.length;
    if (n === 0) return;
    this.selectedIndex = Math.max(0, Math.min(n - 1, i));
    this.changed();
  }

  moveIndex(step: number): void {
    if (this.links.length === 0) return;
    const start = this.selectedIndex < 0 ? (step > 0 ? -1 : 0) : this.selectedIndex;
    this.selectIndex(start + step);
  }
}
