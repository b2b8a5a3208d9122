// The editor of one note as a plain controller: what it loads on opening (the operator's code-list
// rights, the goods options of "DIROVED.INI", the firm's extra item columns, FGLOBAL and the
// warehouses, the sender from the firm, initial data or a prepared draft, the partner codes), the
// tab shown, the loading state and its error, and the operations the tabs start: a number
// proposal, a partner, carrier or warehouse taken into the note, the registration check, the
// attachments, and saving and sending through the send flow.

import type { FilesPort } from '../../../protocol/host/files_port';
import type { SqlitePort } from '../../../protocol/host/sqlite_port';
import { userMessage } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import type { ApiHttp } from '../../session/server/api_client';
import { attachmentName, NOT_PDF_TEXT, requireAttachmentPdf } from './zare_attachments';
import {
  applyDraftReading,
  draftStateOf,
  localZareXmlReading,
  requireDraftSize,
  type ZareXmlReading,
} from '../xml/zare_xml_reading';
import { QorDecimal } from '../../base/money/qor_decimal';
import {
  DEFAULT_AKCIZE,
  kolicinaValue,
  sectionOf,
  ZareEditModel,
  type RobaStavka,
  type ZareEntries,
} from './zare_edit_model';
import { goodsOptionsFromIni, itemExtraSettingsFromDynamic } from './zare_goods_options';
import { ZareNumberingService } from './zare_numbering';
import {
  applyNacinOtpremeChange,
  checkPrimalacRegistrovan,
  clearPrevoznik,
  clearVozacVozilo,
  fillFromMagacin,
  fillMissingSenderFromSession,
  fillPartner,
  fillPrevoznikFromPartner,
  fillPrevoznikFromPrimalac,
  magacinSifraOf,
  type SessionFirm,
} from './zare_parties';
import { ZareSendFlow, type ZareSendUi } from './zare_send';

type Row = Readonly<Record<string, unknown>>;

export type ZareEditSession = SessionFirm & {
  firmId: string;
  displayPosGod: string;
  bearerToken: string;
  displayWorkServerUrl: string;
  masterServerUrl: string;
};

export type ZareEditDeps = {
  session: ZareEditSession;
  http: ApiHttp;
  files: Pick<FilesPort, 'roots' | 'mkdir' | 'stat' | 'readFile' | 'writeFile' | 'remove'>;
  sqlite: Pick<SqlitePort, 'all'>;
  localDb: { isOpen: boolean; db: string };
  now(): number;
  sleep(ms: number): Promise<void>;
  iniText(): Promise<string | null>;
  permissions(): Promise<JsonObject>;
  /** The server setting "item_extra_columns" of "zare": its stored value. */
  itemExtraSettings(): Promise<unknown>;
  codeLists: {
    loadFglobal(): Promise<Map<string, unknown>>;
    loadMagacini(o: { autoSyncIfEmpty?: boolean }): Promise<Record<string, string>[]>;
    findPartnerByPibOrJbkjs(o: { pib?: string; jbkjs?: string }): Promise<Record<string, string> | null>;
  };
  ui: ZareSendUi;
  /** Where a prepared draft's XML is read: a worker in the page; here on this thread without one. */
  xml?: ZareXmlReading;
};

export type ZareEditStart = { initialData?: JsonObject; preparedXmlPath?: string };

export const NUMBER_TITLE = 'Predlog broja';

function rowOf(map: Map<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(map);
}

export class ZareEditController {
  readonly model: ZareEditModel;
  readonly send: ZareSendFlow;
  /**
   * From the editor's first frame until the opening has read what it fills in: a note sent, saved or
   * typed into before then would carry today's defaults and lose the keys to the opening's data.
   */
  loading = true;
  error = '';
  tab = 0;
  permissions: JsonObject = {};
  fglobal: Record<string, unknown> | null = null;
  magacini: Record<string, string>[] = [];
  private _open = true;
  /** The note as it stood when it was opened and read: what Esc compares with. */
  private _opened: string;
  private readonly _listeners = new Set<() => void>();
  private readonly _initialData: JsonObject;
  readonly preparedXmlPath: string;

  constructor(
    private readonly _deps: ZareEditDeps,
    start: ZareEditStart = {},
  ) {
    this.model = new ZareEditModel(_deps.now());
    this._initialData = start.initialData ?? {};
    this.preparedXmlPath = (start.preparedXmlPath ?? '').trim();
    this.model.sourceDocument = isJsonObject(this._initialData.source_document)
      ? this._initialData.source_document
      : {};
    const s = _deps.session;
    this.send = new ZareSendFlow(this.model, {
      http: _deps.http,
      files: _deps.files,
      session: s,
      apiBase: this.apiBase,
      preparedXmlPath: this.preparedXmlPath,
      sleep: (ms) => _deps.sleep(ms),
      checkReceiver: () => this.checkReceiver(true),
      issuedNumber: (broj) =>
        ZareNumberingService.issuedNumber(
          { sqlite: _deps.sqlite, localDb: _deps.localDb },
          s.firmId,
          s.displayPosGod,
          broj,
        ),
      ui: {
        ..._deps.ui,
        switchTab: (i) => this.setTab(i),
        isOpen: () => this._open && _deps.ui.isOpen(),
      },
    });
    this.model.subscribe(() => this._emit());
    this.send.subscribe(() => this._emit());
    this._opened = this.model.entered();
  }

  /** Whether the operator changed anything since the note was opened and read. */
  get changed(): boolean {
    return this.model.entered() !== this._opened;
  }

  /** The login server for a prepared draft, else the firm's work server. */
  get apiBase(): string {
    const s = this._deps.session;
    const base = this.preparedXmlPath !== '' ? s.masterServerUrl : s.displayWorkServerUrl;
    return base.trim().replace(/\/+$/, '');
  }

  get isOpen(): boolean {
    return this._open;
  }

  get busy(): boolean {
    return this.send.busy;
  }

  /** Whether the partner vehicle-and-driver list is active for the operator. */
  get partnerVozActive(): boolean {
    const prava = this.permissions.sif_prava;
    if (!isJsonObject(prava)) return false;
    const entry = prava.s_pp_voz;
    return isJsonObject(entry) && entry.active === true;
  }

  subscribe(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  private _emit(): void {
    for (const l of [...this._listeners]) l();
  }

  close(): void {
    this._open = false;
  }

  setTab(i: number): void {
    this.tab = i;
    this._emit();
  }

  /** The three tasks of opening: rights, goods options and the note's data, in any order. */
  start(): Promise<void> {
    void this._deps
      .permissions()
      .then((p) => {
        if (!this._open) return;
        this.permissions = p;
        this._emit();
      })
      .catch(() => undefined);
    void this._loadGoodsOptions();
    return this._loadInitial();
  }

  private async _loadGoodsOptions(): Promise<void> {
    try {
      const text = await this._deps.iniText();
      if (text === null || !this._open) return;
      const o = goodsOptionsFromIni(text, DEFAULT_AKCIZE);
      const m = this.model;
      if (o.units.length > 0) m.robaJmItems = o.units;
      if (o.categories.length > 0) m.akcizneKategorije = ['', ...o.categories];
      for (const [k, v] of o.packing) m.tipoviPakovanjaPoAkcizi.set(k, v);
      for (const [k, v] of o.brand) m.sifraRobneMarkePoAkcizi.set(k, v);
      m.changed();
    } catch {
      // Without a readable file the built-in options stay.
    }
  }

  private async _loadInitial(): Promise<void> {
    // What the operator types or chooses while the opening reads stays his: each part of the
    // opening's data is written in, then what he changed before it is put back over it.
    const m = this.model;
    let base = m.entries();
    const typed: { from: ZareEntries; to: ZareEntries }[] = [];
    let opened: string | null = null;
    const fill = (write: () => void): void => {
      typed.push({ from: base, to: m.entries() });
      write();
      const filled = m.entered();
      let kept = false;
      for (const t of typed) kept = m.keepEntries(t.from, t.to) || kept;
      if (kept) opened = filled;
      base = m.entries();
    };
    try {
      this.model.itemExtra = itemExtraSettingsFromDynamic(await this._deps.itemExtraSettings());
    } catch {
      // The default settings stand in for settings that cannot be read.
    }
    if (!this._open) return;
    for (const line of this.model.roba) this.model.ensureExtraControllers(line);
    const hasDraft = this.preparedXmlPath !== '';
    const hasData = Object.keys(this._initialData).length > 0;
    try {
      this.fglobal = rowOf(await this._deps.codeLists.loadFglobal());
      this.magacini = await this._deps.codeLists.loadMagacini({ autoSyncIfEmpty: true });
      fill(() => {
        if (!hasDraft && !hasData) fillMissingSenderFromSession(this.model, this._deps.session);
        if (hasData) this.model.applyInitialData(this._initialData);
        // A new note started with only its place of dispatch (the page's main warehouse) is still
        // sent by the firm itself.
        if (!hasDraft && hasData && Object.keys(sectionOf(this._initialData, 'posiljalac')).length === 0)
          fillMissingSenderFromSession(this.model, this._deps.session, false);
      });
      if (hasDraft) await this._readDraft(this.preparedXmlPath, fill);
      await this.resolvePartnerCodes();
    } catch (e: unknown) {
      if (this._open) this.error = e instanceof Error ? `Exception: ${e.message}` : String(e);
    } finally {
      if (this._open) {
        this.loading = false;
        // What the opening filled in (the firm as sender, the draft's data) is no change; what the
        // operator entered meanwhile is.
        this._opened = opened ?? this.model.entered();
        this.model.changed();
      }
    }
  }

  /** A prepared draft: its fields, and its PDF attachments written beside it under their own names. */
  private async _readDraft(path: string, fill: (write: () => void) => void): Promise<void> {
    const files = this._deps.files;
    // Measured before it is read: a file above the limit is never loaded.
    requireDraftSize((await files.stat(path))?.size ?? 0);
    const reading = await (this._deps.xml ?? localZareXmlReading).draft(
      await files.readFile(path),
      draftStateOf(this.model),
    );
    if (!this._open) return;
    fill(() => applyDraftReading(this.model, reading));
    const found = reading.attachments;
    const folder = path.replace(/[\\/][^\\/]*$/, '');
    for (const a of found) {
      const target = `${folder}/${a.name}`;
      await files.writeFile(target, a.bytes);
      this.model.prilozi.push({ naziv: a.name, putanja: target });
    }
  }

  async resolvePartnerCodes(): Promise<void> {
    const f = this.model.f;
    const find = this._deps.codeLists.findPartnerByPibOrJbkjs;
    const prim = await find({ pib: f.primPib, jbkjs: f.primJbkjs });
    const prev = await find({ pib: f.prevPib, jbkjs: f.prevJbkjs });
    if (!this._open) return;
    this.model.primalacSifra = prim === null ? '' : jsonText(prim.sifra);
    this.model.prevoznikSifra = prev === null ? '' : jsonText(prev.sifra);
    this.model.changed();
  }

  /** The receiver's code from its tax number as typed; a later lookup overtakes an earlier one. */
  private _pibLookup = 0;
  async resolvePrimalacSifraFromPib(): Promise<void> {
    const ticket = ++this._pibLookup;
    const f = this.model.f;
    const row = await this._deps.codeLists.findPartnerByPibOrJbkjs({ pib: f.primPib, jbkjs: f.primJbkjs });
    if (!this._open || ticket !== this._pibLookup) return;
    this.model.primalacSifra = row === null ? '' : jsonText(row.sifra);
  }

  checkReceiver(sending: boolean): Promise<boolean> {
    return checkPrimalacRegistrovan(
      this.model,
      {
        http: this._deps.http,
        apiBase: this.apiBase,
        session: this._deps.session,
        message: (t, title) => this._deps.ui.message(t, title),
        switchTab: (i) => this.setTab(i),
      },
      sending,
    );
  }

  /** A partner chosen as receiver; its registration is checked, the answer changes nothing here. */
  async takePartner(row: Row): Promise<void> {
    fillPartner(this.model, row);
    if (this.model.nacinOtpreme === 'Prevoz primaoca') {
      clearPrevoznik(this.model);
      clearVozacVozilo(this.model);
      fillPrevoznikFromPrimalac(this.model);
      this.model.changed();
    }
    if (this._open) await this.checkReceiver(false);
  }

  takeCarrier(row: Row): void {
    clearVozacVozilo(this.model);
    fillPrevoznikFromPartner(this.model, row);
  }

  setNacinOtpreme(method: string): void {
    applyNacinOtpremeChange(this.model, method);
    this.model.changed();
  }

  setTipOtpremnice(tip: string): void {
    this.model.tipOtpremnice = tip;
    this.model.internaIzFiskalnog = false;
    this.model.changed();
  }

  /** A warehouse code chosen for the place of dispatch ("ot") or, for an internal note, the destination ("od"). */
  chooseMagacin(group: 'ot' | 'od', code: string): void {
    const c = code.trim();
    this.model.f[`${group}Sifra`] = c;
    const row = c === '' ? undefined : this.magacini.find((r) => magacinSifraOf(r) === c);
    if (row !== undefined) fillFromMagacin(this.model, group, row, this.fglobal, this._deps.session);
    else this.model.changed();
  }

  /** The partner code a transport picker works for: the carrier's or the receiver's, looked up when missing. */
  async transportPartnerSifra(): Promise<string> {
    const m = this.model;
    const carrier = m.nacinOtpreme === 'Prevoznik';
    if (!carrier && m.nacinOtpreme !== 'Prevoz primaoca') return '';
    const code = (carrier ? m.prevoznikSifra : m.primalacSifra).trim();
    if (code !== '') return code;
    const f = m.f;
    const row = await this._deps.codeLists.findPartnerByPibOrJbkjs(
      carrier ? { pib: f.prevPib, jbkjs: f.prevJbkjs } : { pib: f.primPib, jbkjs: f.primJbkjs },
    );
    const found = row === null ? '' : jsonText(row.sifra);
    if (carrier) m.prevoznikSifra = found;
    else m.primalacSifra = found;
    return found.trim();
  }

  /** "Predloži broj": the next number of the place of dispatch's warehouse. */
  async proposeNumber(): Promise<void> {
    const s = this._deps.session;
    try {
      const n = await ZareNumberingService.suggestNextNumber(
        { sqlite: this._deps.sqlite, localDb: this._deps.localDb, iniText: () => this._deps.iniText() },
        'otpremnica',
        s.firmId,
        s.displayPosGod,
        this.model.f.otSifra,
      );
      if (this._open) this.model.set('broj', n);
    } catch (e: unknown) {
      if (this._open)
        await this._deps.ui.message(
          `Ne mogu da predložim broj otpremnice.\n\n${userMessage(e)}`,
          NUMBER_TITLE,
        );
    }
  }

  refreshDispatchTimes(): void {
    this.model.proposeDispatchTimes(this._deps.now());
    this.model.changed();
  }

  /** Files picked or dropped: PDFs only, each listed under its file name; the refusals by name. */
  async addAttachmentPaths(paths: readonly string[]): Promise<string[]> {
    const refused: string[] = [];
    for (const raw of paths) {
      const path = raw.trim();
      if (path === '') continue;
      const name = attachmentName(path);
      try {
        requireAttachmentPdf(name, await this._deps.files.readFile(path));
        this.model.prilozi.push({ naziv: name, putanja: path });
      } catch {
        refused.push(NOT_PDF_TEXT + name);
      }
    }
    this.model.changed();
    return refused;
  }

  removeAttachment(index: number): void {
    this.model.prilozi.splice(index, 1);
    this.model.changed();
  }

  /** A goods record into a line (a new line at the end when none is given); an empty quantity becomes 1. */
  fillRoba(row: Row, target: RobaStavka | null): RobaStavka {
    const m = this.model;
    const line = target ?? m.newLine();
    fillRobaLine(m, line, row);
    if (line.t.kolicina.trim() === '' || kolicinaValue(line.t.kolicina).compareTo(QorDecimal.ZERO) === 0)
      line.t.kolicina = '1';
    if (target === null) m.roba.push(line);
    m.changed();
    return line;
  }
}

/** A goods record's value: an exact key, then a key in any case, then the same inside its "raw_json". */
export function sRobaField(row: Row, keys: readonly string[]): string {
  const val = (o: Row, k: string): string => jsonText(o[k]).trim();
  for (const k of keys) if (val(row, k) !== '') return val(row, k);
  const byCase = (o: Row): string => {
    for (const k of keys) {
      const found = Object.keys(o).find((x) => x.toUpperCase() === k.toUpperCase() && val(o, x) !== '');
      if (found !== undefined) return val(o, found);
    }
    return '';
  };
  const direct = byCase(row);
  if (direct !== '') return direct;
  const raw = jsonText(row.raw_json).trim();
  if (raw === '') return '';
  try {
    const parsed: unknown = JSON.parse(raw);
    return isJsonObject(parsed) ? byCase(parsed) : '';
  } catch {
    return '';
  }
}

/** An extra column's value without the column's own name in front of it. */
export function normalizeExtraValue(column: string, value: string): string {
  const v = value.replace(/^\s+/, '');
  const n = column.trim();
  if (v === '' || n === '') return v;
  return v.toLowerCase().startsWith(n.toLowerCase()) ? v.slice(n.length).replace(/^\s+/, '') : v;
}

export function fillRobaLine(m: ZareEditModel, line: RobaStavka, row: Row): void {
  line.t.sifra = sRobaField(row, ['sifra']);
  line.t.naziv = sRobaField(row, ['naziv']);
  line.t.jm = m.normalizeRobaJm(sRobaField(row, ['tel', 'jm', 'jedmere', 'jed_mere', 'jedinica_mere']));
  line.t.barkod = sRobaField(row, ['barkod']) || sRobaField(row, ['matbr']);
  line.t.sifraRobneMarke = sRobaField(row, ['marka']);
  if (m.itemExtra.buyerCode) line.t.sifraKupca = sRobaField(row, [m.itemExtra.buyerCodeSource]);
  m.ensureExtraControllers(line);
  for (const c of m.itemExtra.columns) {
    if (c.source.trim() === '') continue;
    line.extra.set(c.name.trim(), normalizeExtraValue(c.name, sRobaField(row, [c.source.trim()])));
  }
}
