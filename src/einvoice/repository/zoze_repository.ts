// The e-invoice client of one session, firm and year: the server's "/zoze" operations through
// the requests kit, and the local replica in the firm-year database brought up to date by
// delta pulls (all pages first, then one host-side transaction that is refused when the open
// database changed meanwhile). A plain value: make one wherever it is needed.

import { ZOZE_API } from '../../../protocol/api/zoze_api';
import type { FileFilter } from '../../../protocol/host/dialogs_port';
import type { FilesPort } from '../../../protocol/host/files_port';
import type { SqlitePort, SqlStatement } from '../../../protocol/host/sqlite_port';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { adminTableList } from '../../session/server/api_client_admin';
import type { AppSession } from '../../session/session/app_session';
import { QorPermissionCache } from '../../session/session/qor_permission_cache';
import { AppError, userMessage } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { writtenElementTexts } from '../../base/json/written_json';
import type { LocalDb } from '../../local/db/local_db';
import { ZozeRow } from '../zoze_row';
import type { ZozeLine } from '../ubl/zoze_ubl_lines';
import { unitMeasureLabels, type UnitLabels, type UnitMeasureServices } from '../units/zoze_unit_measures';
import { ZozeDocumentStore } from '../store/zoze_document_store';
import { attachmentKind, type ZozeAttachment } from '../ubl/zoze_ubl_readers';
import { localZozeXmlReading, type ZozeXmlReading } from '../ubl/zoze_xml_reading';
import { QorPostingRefresh } from '../../finance/postings/qor_posting_refresh';
import { QorUserDictionaries } from '../../codelists/ini/qor_user_dictionaries';
import { zozeDetail, zozePreparedDetail, type ZozeDetail } from './zoze_detail';
import { qorLinkField, qorLinksDiffer, zozeDocumentNamesFromIni } from './zoze_qor_links';
import {
  boxWhere,
  CONTEXT_CHANGED_TEXT,
  judgeDeltaPage,
  komerNormPib,
  uniqueZozeReplicaRows,
  upsertZozeReplicaItems,
  type ZozeTableRow,
} from './zoze_replica';
import { withLocalXmlSummaries } from './zoze_row_summary';
import {
  TIMEOUT_CAPABILITIES_MS,
  TIMEOUT_COMMAND_MS,
  TIMEOUT_XML2_FILE_MS,
  ZozeRequests,
  zozeHttpErrorText,
  zozeIsoDate,
} from './zoze_requests';

export const DB_CHANGED_TEXT = 'Promenjen server, firma ili godina lokalne baze.';
export const BAD_DIRECTION_TEXT = 'Neispravan smer ZOZE.';
export const PARTNER_RIGHTS_MISSING_TEXT = 'Prava na partnere nisu učitana.';
export const DELTA_PAGE_LIMIT = 2000;
export const FISCAL_ROWS_TEXT = 'Neispravan ZOZE odgovor fiskalnog snimanja.';

export type ZozeServices = ApiHttp & {
  sqlite: Pick<SqlitePort, 'all' | 'get' | 'batch'>;
  files: Pick<
    FilesPort,
    'readFile' | 'writeFile' | 'rename' | 'remove' | 'stat' | 'mkdir' | 'roots' | 'list'
  >;
  localDb: LocalDb;
  rights: QorPermissionCache;
  /** What the unit labels of the articles grid are read with; none shows the codes. */
  units?: UnitMeasureServices;
  /** How invoices' XML is parsed and read: the page's worker; in Node the calling thread. */
  xmlReading?: ZozeXmlReading;
  /** Where a document the operator saves goes; none: saving is not offered by this device. */
  dialogs?: ZozeSaveDialog;
};

/** The application's save dialog: the path the operator chose, or null when they cancelled. */
export type ZozeSaveDialog = {
  save(options: { title?: string; defaultName?: string; filters?: FileFilter[] }): Promise<string | null>;
};

export type ZozeRepositoryOptions = {
  serverUrl?: string;
  firmId?: string;
  posGod?: string;
  authorization?: string;
  zozeXmlDir?: string;
  qorZozeDir?: string;
  zozeDraftXmlDir?: string;
  canAcceptReject?: boolean;
  canStorno?: boolean;
  canPoveziArtikle?: boolean;
};

/** A command the server carried out; `refreshWarning` when the pull after it failed. */
export type ZozeCommandResult = { answer: JsonObject; refreshWarning: string };

/** The rows of a list, and whether the partner rights were missing so nothing could be shown. */
export type ZozeListResult = { rows: ZozeRow[]; partnerRightsMissing: boolean };

/** The firm's row of "ulv_firme" (the first when none is this firm's) says it works against the demo system. */
export function zozeDemoFlagOf(rows: readonly JsonObject[], firmId: string): boolean {
  const row = rows.find((r) => jsonText(r.firm_id).trim() === firmId.trim()) ?? rows[0];
  if (row === undefined) return false;
  return ['1', 'true', 't', 'y', 'yes', 'd', 'da'].includes(jsonText(row.zoze_demo).trim().toLowerCase());
}

/** A right the server may leave out: absent or blank is granted, else one of the yes words. */
export function zozeBoolDefaultTrue(value: unknown): boolean {
  const text = jsonText(value).trim().toLowerCase();
  if (value === undefined || value === null || text === '') return true;
  return ['1', 'true', 't', 'd', 'da', 'yes', 'y'].includes(text);
}

export class ZozeRepository {
  readonly serverUrl: string;
  readonly firmId: string;
  readonly posGod: string;
  readonly authorization: string;
  readonly zozeXmlDir: string;
  readonly qorZozeDir: string;
  readonly zozeDraftXmlDir: string;
  readonly canAcceptReject: boolean;
  readonly canStorno: boolean;
  readonly canPoveziArtikle: boolean;
  private readonly _requests: ZozeRequests;

  constructor(
    readonly session: AppSession,
    private readonly _services: ZozeServices,
    options: ZozeRepositoryOptions = {},
  ) {
    this.serverUrl = options.serverUrl ?? session.displayWorkServerUrl;
    this.firmId = options.firmId ?? session.firmId;
    this.posGod = options.posGod ?? session.displayPosGod;
    this.authorization = options.authorization ?? session.bearerToken;
    this.zozeXmlDir = options.zozeXmlDir ?? '';
    this.qorZozeDir = options.qorZozeDir ?? '';
    this.zozeDraftXmlDir = options.zozeDraftXmlDir ?? '';
    this.canAcceptReject = options.canAcceptReject ?? true;
    this.canStorno = options.canStorno ?? true;
    this.canPoveziArtikle = options.canPoveziArtikle ?? true;
    this._requests = new ZozeRequests(_services, {
      serverUrl: this.serverUrl,
      firmId: this.firmId,
      posGod: this.posGod,
      authorization: this.authorization,
    });
  }

  /** The repository of the e-invoice page: the session's folders and rights. */
  static forPage(session: AppSession, services: ZozeServices): ZozeRepository {
    return new ZozeRepository(session, services, {
      zozeXmlDir: session.zozeXmlDir,
      qorZozeDir: session.qorZozeDir,
      zozeDraftXmlDir: session.zozeDraftXmlDir,
      canAcceptReject: session.canAcceptRejectZoze,
      canStorno: session.canStornoZoze,
      canPoveziArtikle: session.canPoveziArtikleZoze,
    });
  }

  get requests(): ZozeRequests {
    return this._requests;
  }

  permissionSnapshot(): Promise<JsonObject> {
    const key = QorPermissionCache.key(this.serverUrl, this.authorization, this.firmId, this.posGod, 'zoze');
    return this._services.rights.load(key, () => this._requests.getJson(ZOZE_API.permissions));
  }

  async checkSyncAccess(): Promise<void> {
    await this._requests.getJson(ZOZE_API.syncPeriodSuggestion);
  }

  syncPeriodSuggestion(): Promise<JsonObject> {
    return this._requests.getJson(ZOZE_API.syncPeriodSuggestion);
  }

  startSyncJob(
    from: { year: number; month: number; day: number },
    to: { year: number; month: number; day: number },
  ): Promise<JsonObject> {
    return this._requests.postJson(
      ZOZE_API.syncJobStart,
      {},
      { date_from: zozeIsoDate(from), date_to: zozeIsoDate(to) },
    );
  }

  syncJobStatus(jobId: string): Promise<JsonObject> {
    return this._requests.getJson(ZOZE_API.syncJobStatus, { job_id: jobId });
  }

  stopSyncJob(jobId: string): Promise<JsonObject> {
    return this._requests.postJson(ZOZE_API.syncJobStop, {}, { job_id: jobId });
  }

  /** The status rebuild of one day, asked in the query (the body stays {}). */
  rebuildPeriod(day: { year: number; month: number; day: number }): Promise<JsonObject> {
    const d = zozeIsoDate(day);
    return this._requests.postJson(
      ZOZE_API.rebuildPeriod,
      {},
      { direction: 'ALL', date_from: d, date_to: d, sync_working: 'true' },
    );
  }

  storno(row: ZozeRow, comment: string, stornoNumber: string): Promise<ZozeCommandResult> {
    return this._command(row, () =>
      this._requests.postJson(ZOZE_API.storno, {
        invoice_id: row.invoiceId,
        storno_number: stornoNumber,
        comment,
      }),
    );
  }

  cancel(row: ZozeRow, comment: string): Promise<ZozeCommandResult> {
    return this._command(row, () =>
      this._requests.postJson(ZOZE_API.cancel, { invoice_id: row.invoiceId, comment }),
    );
  }

  acceptReject(row: ZozeRow, accepted: boolean, comment: string): Promise<ZozeCommandResult> {
    return this._command(row, () =>
      this._requests.postJson(ZOZE_API.acceptReject, { invoice_id: row.invoiceId, accepted, comment }),
    );
  }

  // The server has carried the command out once its answer is good: a failed pull after it is a
  // warning that the list is stale, never an invitation to send the command again.
  private async _command(row: ZozeRow, post: () => Promise<JsonObject>): Promise<ZozeCommandResult> {
    const answer = await post();
    try {
      await this.pullChanges(row.direction);
      return { answer, refreshWarning: '' };
    } catch (e: unknown) {
      return { answer, refreshWarning: userMessage(e) };
    }
  }

  async preparedSendingEnabled(): Promise<boolean> {
    const response = await this._requests.send({
      endpoint: ZOZE_API.capabilities,
      timeoutMs: TIMEOUT_CAPABILITIES_MS,
    });
    if (response.status !== 200) return false;
    const parsed = readStrictJson(response.body);
    return isJsonObject(parsed) && parsed.ok === true && parsed.prepared_send === true;
  }

  /** What saving a document to a place the operator picks needs. */
  get saveServices(): { dialogs?: ZozeSaveDialog; files: Pick<FilesPort, 'writeFile'> } {
    const { dialogs, files } = this._services;
    return dialogs === undefined ? { files } : { dialogs, files };
  }

  /** How this repository reads invoices' XML. */
  get xmlReading(): ZozeXmlReading {
    return this._services.xmlReading ?? localZozeXmlReading;
  }

  documentStore(): Promise<ZozeDocumentStore> {
    const reading = this.xmlReading;
    return ZozeDocumentStore.forSession(
      this._services.files,
      {
        workServerUrl: this.serverUrl,
        firmId: this.firmId,
        posGod: this.posGod,
        userId: this.session.userId,
        operId: this.session.operId,
        token: this.authorization,
        qorZozeDir: this.qorZozeDir,
        zozeXmlDir: this.zozeXmlDir,
      },
      (bytes) => reading.verify(bytes),
    );
  }

  xml2Manifest(
    direction: string,
    options: { invoiceId?: string; limit?: number; offset?: number } = {},
  ): Promise<JsonObject> {
    return this._requests.getJson(ZOZE_API.xml2Manifest, {
      direction,
      offset: String(options.offset ?? 0),
      limit: String(options.limit ?? 250),
      invoice_id: options.invoiceId ?? '',
    });
  }

  /** The entry's verified XML2 bytes, downloaded into the store when it holds no valid copy. */
  downloadXml2Replica(entry: JsonObject, store: ZozeDocumentStore): Promise<Uint8Array> {
    const direction = jsonText(entry.direction);
    const eserv = jsonText(entry.eserv);
    const id = jsonText(entry.id);
    const sha = jsonText(entry.sha256);
    if (typeof entry.size !== 'number') throw new AppError('format', 'XML2 veličina nije ispravna.');
    const size = Math.trunc(entry.size);
    return store.load(
      direction,
      eserv,
      id,
      'xml2',
      async () => {
        const response = await this._requests.send({
          endpoint: ZOZE_API.xml2File,
          query: { direction, invoice_id: id, sha256: sha },
          timeoutMs: TIMEOUT_XML2_FILE_MS,
        });
        if (response.status !== 200)
          throw new AppError('zoze_server', `Preuzimanje XML2: HTTP ${response.status}`);
        return response.body;
      },
      { hash: sha, size },
    );
  }

  /** The server's detail of a row: "item", "events" (the status history) and "remote". */
  serverDetail(row: ZozeRow, refresh: boolean): Promise<JsonObject> {
    return this._requests.getJson(ZOZE_API.detail, {
      direction: row.direction,
      invoice_id: row.invoiceId,
      refresh: refresh ? 'true' : 'false',
    });
  }

  /**
   * The detail the dialog shows: the XML read once in the reading worker and merged with the
   * server's row and history; `refresh` downloads the XML again and pulls the replica after.
   */
  detail(row: ZozeRow, refresh = false, signal?: AbortSignal): Promise<ZozeDetail> {
    return zozeDetail(
      {
        xmlBytes: (r) => this.xmlBytes(r),
        forgetXml: async (r) => {
          const store = await this.documentStore();
          await store.invalidate(r.direction, await this._cacheEnvironment(r, store), r.invoiceId);
        },
        serverDetail: (r, again) => this.serverDetail(r, again),
        pull: (direction) => this.pullChanges(direction),
        linkChanged: (before, after) => {
          if (qorLinksDiffer(before.raw, after.raw))
            QorPostingRefresh.returned(
              this.session,
              qorLinkField(after.raw, 'VNAL'),
              qorLinkField(after.raw, 'NALOG'),
            );
        },
        reading: this.xmlReading,
        resolveMappings: (r, lines) => this.resolveQorMappings(r, lines),
      },
      row,
      refresh,
      signal,
    );
  }

  /** The detail of a prepared draft from its full file, without the server. */
  preparedDetail(row: ZozeRow, bytes: Uint8Array, signal?: AbortSignal): Promise<ZozeDetail> {
    return zozePreparedDetail(this.xmlReading, row, bytes, signal);
  }

  /** The readable preview of XML bytes, embedded files hidden unless kept. */
  xmlPreview(bytes: Uint8Array, keepBinary: boolean, signal?: AbortSignal): Promise<string> {
    return this.xmlReading.preview(bytes, keepBinary, signal);
  }

  /** The attachments of XML bytes at hand (a prepared draft's file). */
  attachmentsFromXml(bytes: Uint8Array, signal?: AbortSignal): Promise<ZozeAttachment[]> {
    return this.xmlReading.attachments(bytes, signal);
  }

  /** Where the verified XML2 copy of the row lies; "" when the store holds none. */
  async xmlLocalPath(row: ZozeRow): Promise<string> {
    try {
      const store = await this.documentStore();
      const eserv = row.rawEserv !== '' ? row.rawEserv : await store.environment();
      if (eserv !== 'D' && eserv !== 'M') return '';
      return await store.localPath(row.direction, eserv, row.invoiceId);
    } catch {
      // No path to show: the label says it is not available.
      return '';
    }
  }

  /** The firm's names of its goods document kinds, from its INI settings. */
  async documentNames(): Promise<Map<string, string>> {
    const dictionaries = await QorUserDictionaries.load(this.session, { http: this._services.http });
    return zozeDocumentNamesFromIni(dictionaries.values);
  }

  /** The row's PDF, downloaded once into the document store and verified from then on. */
  async documentPdf(row: ZozeRow): Promise<Uint8Array> {
    const store = await this.documentStore();
    const eserv = await this._cacheEnvironment(row, store);
    return store.load(row.direction, eserv, row.invoiceId, 'pdf', async () => {
      const response = await this._requests.send({
        endpoint: ZOZE_API.document,
        query: { direction: row.direction, invoice_id: row.invoiceId, kind: 'pdf' },
        timeoutMs: TIMEOUT_COMMAND_MS,
      });
      if (response.status < 200 || response.status > 299) {
        throw new AppError('zoze_server', zozeHttpErrorText(response));
      }
      return response.body;
    });
  }

  /** The environment a row's documents are kept under: its own, the remembered one, or the manifest's. */
  private async _cacheEnvironment(row: ZozeRow, store: ZozeDocumentStore): Promise<string> {
    const own = row.rawEserv;
    if (own === 'D' || own === 'M') return own;
    const remembered = await store.environment();
    if (remembered !== '') return remembered;
    const eserv = jsonText(
      (await this.xml2Manifest(row.direction, { invoiceId: row.invoiceId, limit: 1 })).eserv,
    );
    await store.setEnvironment(eserv);
    return eserv;
  }

  /** Whether this device holds a verified copy of a row's reduced XML, without asking the server. */
  async hasLocalXml2(row: ZozeRow): Promise<boolean> {
    const store = await this.documentStore();
    const own = row.rawEserv;
    const eserv = own === 'D' || own === 'M' ? own : await store.environment();
    if (eserv === '') return false;
    return (await store.read(row.direction, eserv, row.invoiceId, 'xml2')) !== null;
  }

  /** The reduced XML of a row, or its original with the embedded files when `original` is set. */
  async xmlBytes(row: ZozeRow, original = false): Promise<Uint8Array> {
    const store = await this.documentStore();
    const eserv = await this._cacheEnvironment(row, store);
    return store.load(row.direction, eserv, row.invoiceId, original ? 'xml' : 'xml2', async () => {
      const response = await this._requests.send({
        endpoint: ZOZE_API.document,
        query: {
          direction: row.direction,
          invoice_id: row.invoiceId,
          kind: 'xml',
          eserv,
          original: original ? 'true' : '',
        },
        timeoutMs: TIMEOUT_COMMAND_MS,
      });
      if (response.status !== 200) throw new AppError('zoze_server', zozeHttpErrorText(response));
      return response.body;
    });
  }

  async attachments(row: ZozeRow, signal?: AbortSignal): Promise<ZozeAttachment[]> {
    return this.xmlReading.attachments(await this.xmlBytes(row), signal);
  }

  /** An attachment's bytes: embedded, the store's verified copy, or downloaded once from the server. */
  async attachmentBytes(row: ZozeRow, a: ZozeAttachment): Promise<Uint8Array> {
    if (a.bytes !== null) return a.bytes;
    const store = await this.documentStore();
    const eserv = await this._cacheEnvironment(row, store);
    return store.load(row.direction, eserv, row.invoiceId, attachmentKind(a), async () => {
      const response = await this._requests.send({
        endpoint: ZOZE_API.attachment,
        query: {
          direction: row.direction,
          invoice_id: row.invoiceId,
          index: String(a.index),
          filename: a.name,
        },
        timeoutMs: TIMEOUT_COMMAND_MS,
      });
      if (response.status < 200 || response.status > 299) {
        throw new AppError(
          'zoze_server',
          `HTTP ${response.status}: ${new TextDecoder().decode(response.body)}`,
        );
      }
      return response.body;
    });
  }

  /**
   * The lines of an incoming invoice with the local article each supplier item is linked to, in
   * one request for all lines. Best effort: any failure leaves the lines as they were.
   */
  async resolveQorMappings(row: ZozeRow, lines: readonly ZozeLine[]): Promise<ZozeLine[]> {
    if (row.direction.trim().toUpperCase() !== 'IN' || lines.length === 0) return [...lines];
    try {
      const answer = await this._requests.postJson(ZOZE_API.qorMapResolve, {
        pib: row.pib,
        jbkjs: row.jbkjs,
        items: lines.map((l) => ({
          ordinal: l.ordinal,
          sifra: l.value('sifra'),
          barkod: l.value('barkod'),
          ean: l.value('standardna_sifra'),
        })),
      });
      if (!Array.isArray(answer.items)) return [...lines];
      const codes = new Map<number, string>();
      for (const it of answer.items) {
        if (!isJsonObject(it)) continue;
        const ordinal = jsonText(it.ordinal).trim();
        if (!/^-?\d+$/.test(ordinal)) continue;
        const code = jsonText(it.qor_sifra);
        if (code.trim() === '') continue;
        codes.set(Number(ordinal), code);
      }
      return lines.map((l) => {
        const code = codes.get(l.ordinal);
        return code === undefined ? l : l.withQorSifra(code);
      });
    } catch {
      // Without the links the lines show an empty local code; nothing else depends on them.
      return [...lines];
    }
  }

  /** Links a supplier item to a local article for every later invoice of that supplier. */
  async saveQorMapping(qorSifra: string, line: ZozeLine, row: ZozeRow): Promise<void> {
    await this._requests.postJson(ZOZE_API.qorMapSave, {
      pib: row.pib,
      jbkjs: row.jbkjs,
      qor_sifra: qorSifra,
      item: {
        sifra: line.value('sifra'),
        barkod: line.value('barkod'),
        ean: line.value('standardna_sifra'),
        naziv: line.value('naziv'),
        pakovanje: line.value('pakovanje'),
      },
    });
  }

  /** Whether the firm works against the state's demo system; null when it cannot be read. */
  async demoFlag(): Promise<boolean | null> {
    try {
      const api = new ApiClient({ http: this._services.http }, this.session.displayWorkServerUrl);
      const rows = await adminTableList(api, 'ulv_firme', this.authorization, { firmId: this.firmId });
      return zozeDemoFlagOf(rows, this.firmId);
    } catch {
      return null;
    }
  }

  /** Code → label of the e-invoice units, for the lines' units; never fails. */
  async unitLabels(): Promise<UnitLabels> {
    const units = this._services.units;
    if (units === undefined) return new Map();
    const scope = {
      serverUrl: this.serverUrl,
      firmId: this.firmId,
      posGod: this.posGod,
      token: this.authorization,
    };
    try {
      return await unitMeasureLabels(scope, units, false);
    } catch {
      return new Map();
    }
  }

  /**
   * Whether the operator may link items now: never without the session's right, else as the
   * server's rights say; when they cannot be read the session's right stands.
   */
  async currentCanPoveziArtikle(): Promise<boolean> {
    if (!this.canPoveziArtikle) return false;
    try {
      const rights = await this.permissionSnapshot();
      return zozeBoolDefaultTrue(rights.zoze_povezi_artikle ?? rights.ZOZE_POVEZI_ARTIKLE);
    } catch {
      return true;
    }
  }

  // ---- the replica ----

  /**
   * The local partner of a buyer (its name, JBKJS as "id", default CRF flag as "crf"), by PIB and
   * JBKJS and, when that finds none, by PIB alone; an empty map when there is none or the local
   * table cannot be read.
   */
  async localPartner(pib: string, jbkjs: string): Promise<Record<string, string>> {
    const p = pib.trim();
    const j = jbkjs.trim();
    if (p === '') return {};
    try {
      const handle = this._database();
      const query = async (withJbkjs: boolean) =>
        this._services.sqlite.all(
          handle,
          `SELECT * FROM s_pp WHERE pib=?${withJbkjs ? ' AND id=?' : ''} LIMIT 1`,
          withJbkjs ? [p, j] : [p],
        );
      let found = await query(j !== '');
      if (found.length === 0 && j !== '') found = await query(false);
      const row = found[0];
      if (row === undefined) return {};
      const out: Record<string, string> = {};
      for (const key of ['pib', 'naziv', 'id', 'crf']) out[key] = jsonText(row[key]).trim();
      return out;
    } catch {
      return {};
    }
  }

  private _database(): string {
    const db = this._services.localDb;
    if (!db.isOpen || !db.matchesSession(this.session)) throw new AppError('zoze_replica', DB_CHANGED_TEXT);
    return db.db;
  }

  private _indexFields(): readonly string[] {
    const def = this._services.localDb.schemaDefinitions({ firmId: this.firmId }).get('zoze');
    return (def?.firstIndexFields ?? []).map((f) => f.toLowerCase());
  }

  private async _fetchReplicaRows(
    direction: string,
    eserv: string,
    since: string,
  ): Promise<{ eserv: string; items: JsonObject[]; texts: (string | null)[]; full: boolean }> {
    let offset = 0;
    let seen: string | null = null;
    let full = false;
    const items: JsonObject[] = [];
    // Each map's text as the page carries it, where it is the map's text as the store writes it.
    const texts: (string | null)[] = [];
    for (;;) {
      const { answer, text } = await this._requests.getJsonText(ZOZE_API.delta, {
        direction,
        eserv: eserv !== '' ? eserv : (seen ?? ''),
        dt_last: since,
        offset: String(offset),
        limit: String(DELTA_PAGE_LIMIT),
      });
      const page = judgeDeltaPage(answer, direction, seen, offset);
      // The first page says what the answer is; later ones only continue it.
      if (offset === 0) full = page.full;
      seen = page.eserv;
      const written = writtenElementTexts(text, answer, 'items');
      const listed = answer.items as unknown[];
      for (let i = 0; i < page.items.length; i++) {
        const item = page.items[i]!;
        items.push(item);
        texts.push(written !== null && listed[i] === item ? written[i]! : null);
      }
      if (page.nextOffset === null) return { eserv: page.eserv, items, texts, full };
      offset = page.nextOffset;
    }
  }

  /** Runs the statements in one transaction of the same database the pull started on. */
  private async _transaction(handle: string, statements: SqlStatement[]): Promise<void> {
    const db = this._services.localDb;
    if (!db.isOpen || db.db !== handle || !db.matchesSession(this.session)) {
      throw new AppError('zoze_replica', CONTEXT_CHANGED_TEXT);
    }
    if (statements.length === 0) return;
    try {
      await this._services.sqlite.batch(handle, statements, { context: db.contextFor(this.session) });
    } catch (e: unknown) {
      if (e instanceof AppError && e.code === 'context')
        throw new AppError('zoze_replica', CONTEXT_CHANGED_TEXT, { cause: e });
      throw e;
    }
  }

  private _applyStatements(items: readonly JsonObject[], texts?: readonly (string | null)[]): SqlStatement[] {
    const index = this._indexFields();
    return upsertZozeReplicaItems(items, index, texts);
  }

  async pullChanges(direction: string, options: { eserv?: string } = {}): Promise<ZozeRow[]> {
    const dir = direction.trim().toUpperCase() === 'IN' ? 'IN' : 'OUT';
    const handle = this._database();
    let since = '';
    if (options.eserv === undefined) {
      const row = await this._services.sqlite.get(
        handle,
        `SELECT COALESCE(MAX(dt_last), '') AS max_dt FROM zoze WHERE ${boxWhere(dir)}`,
      );
      since = jsonText(row?.max_dt).trim();
    }
    const fetched = await this._fetchReplicaRows(dir, options.eserv ?? '', since);
    // After the server's invoices of the year were deleted or restored wholesale, the answer is
    // all there is: what the copy holds beyond it is gone on the server.
    return this._writeAndRead(handle, fetched.items, [
      ...(fetched.full ? [this._clearBox(fetched.eserv, dir)] : []),
      ...this._applyStatements(fetched.items, fetched.texts),
    ]);
  }

  /**
   * Runs the statements in one transaction and reads the fetched maps as rows while the database
   * writes them; the rows are handed out only once the write has succeeded, its failure first.
   */
  private async _writeAndRead(
    handle: string,
    items: readonly JsonObject[],
    statements: SqlStatement[],
  ): Promise<ZozeRow[]> {
    const written = this._transaction(handle, statements);
    // The database takes a batch in a task queued behind its earlier calls: the rows are read
    // once that task has sent it, not before, or the write would wait for them.
    await Promise.resolve();
    let rows: ZozeRow[] | null = null;
    let unread: unknown = null;
    try {
      rows = items.map((m) => ZozeRow.fromJson(m));
    } catch (e: unknown) {
      unread = e;
    }
    await written;
    if (rows === null) throw unread;
    return rows;
  }

  private _clearBox(eserv: string, direction: 'IN' | 'OUT'): SqlStatement {
    return {
      sql: 'DELETE FROM zoze WHERE eserv = ? AND box = ?',
      params: [eserv, direction === 'IN' ? 'I' : 'O'],
    };
  }

  async replaceLocalFromServer(direction: string): Promise<ZozeRow[]> {
    const dir = direction.trim().toUpperCase();
    if (dir !== 'IN' && dir !== 'OUT') throw new AppError('zoze_replica', BAD_DIRECTION_TEXT);
    const handle = this._database();
    const fetched = await this._fetchReplicaRows(dir, '', '');
    return this._writeAndRead(handle, fetched.items, [
      this._clearBox(fetched.eserv, dir),
      ...this._applyStatements(fetched.items, fetched.texts),
    ]);
  }

  /**
   * Adds the statements that write fiscal-receipt rows into the replica to the fiscal receipt
   * store's own transaction. Every row must be a fiscal one (environment F, box I), else nothing
   * is added; fiscal rows have no identity, so each is inserted or replaced.
   */
  applyFiscalReplicaRows(transaction: SqlStatement[], rows: readonly JsonObject[]): void {
    const fiscal = (row: JsonObject, key: string): string =>
      jsonText(Object.entries(row).find(([k]) => k.toLowerCase() === key)?.[1]).trim();
    if (!rows.every((r) => fiscal(r, 'eserv') === 'F' && fiscal(r, 'box') === 'I'))
      throw new AppError('zoze_replica', FISCAL_ROWS_TEXT);
    transaction.push(...this._applyStatements(rows));
  }

  /** Writes the rows that came with the XML2 manifest, when the open database is this session's. */
  async applyXml2ReplicaRows(rows: readonly JsonObject[]): Promise<void> {
    const db = this._services.localDb;
    if (!db.isOpen || !db.matchesSession(this.session) || rows.length === 0) return;
    await this._transaction(db.db, this._applyStatements(rows));
  }

  async list(
    direction: string,
    options: { includeBothSefEnvironments?: boolean } = {},
  ): Promise<ZozeListResult> {
    const handle = this._database();
    const stored = (await this._services.sqlite.all(
      handle,
      `SELECT * FROM zoze WHERE ${boxWhere(direction)} ORDER BY st_last DESC, dt_last DESC, auto DESC`,
    )) as ZozeTableRow[];
    const store = await this.documentStore();
    const env = await store.environment();
    const both = options.includeBothSefEnvironments === true;
    const rows = uniqueZozeReplicaRows(stored, this._indexFields())
      // Each merged map is a copy of its own, kept by its row as it is.
      .map((m) => ZozeRow.fromJson(m))
      .filter((r) => {
        const e = r.rawEserv;
        return both ? e === 'D' || e === 'M' : env === '' || env === e;
      });
    return this._filterByKomer(rows, handle, direction);
  }

  /**
   * The rows with what the server left blank filled from the store's verified XML2 copies. Apart
   * from `list`, since with thousands of copies it reads many files: the page shows the list first.
   */
  async withLocalXml(
    rows: readonly ZozeRow[],
    wanted: () => boolean = () => true,
  ): Promise<ZozeRow[] | null> {
    return withLocalXmlSummaries(rows, await this.documentStore(), wanted, this.xmlReading);
  }

  // Without a rights answer nobody can tell whether the operator is restricted to a group of
  // partners, so nothing is shown rather than every partner's invoices.
  private async _filterByKomer(rows: ZozeRow[], handle: string, direction: string): Promise<ZozeListResult> {
    let komer: string;
    try {
      komer = jsonText((await this.permissionSnapshot()).komer);
    } catch {
      // The page says why the list is empty and offers to ask again.
      return { rows: [], partnerRightsMissing: true };
    }
    if (komer === '' || rows.length === 0) return { rows, partnerRightsMissing: false };
    const partners = await this._services.sqlite.all(
      handle,
      "SELECT COALESCE(pib,'') AS pib, COALESCE(id,'') AS id FROM s_pp WHERE COALESCE(komer,'') = ?",
      [komer],
    );
    const ids = new Map<string, Set<string>>();
    for (const p of partners) {
      const pib = komerNormPib(jsonText(p.pib));
      if (pib === '') continue;
      const set = ids.get(pib) ?? new Set<string>();
      set.add(jsonText(p.id).trim());
      ids.set(pib, set);
    }
    const incoming = direction.trim().toUpperCase() === 'IN';
    // The JBKJS decides only for a partner of the group, so a row of another partner is left
    // without reading its raw map for it.
    const kept = rows.filter((r) => {
      const raw = rawReaderOf(r);
      const pib = partnerPib(r, incoming, raw);
      const set = pib === '' ? undefined : ids.get(pib);
      if (set === undefined) return false;
      const jbkjs = partnerJbkjs(r, incoming, raw);
      return jbkjs === '' || set.has(jbkjs);
    });
    return { rows: kept, partnerRightsMissing: false };
  }
}

/** A raw server map read by keys each as written, then without regard to case. */
class RawReader {
  private readonly _entries: [string, unknown][];
  private readonly _lower: string[];

  constructor(private readonly _map: JsonObject) {
    this._entries = Object.entries(_map);
    this._lower = this._entries.map(([k]) => k.toLowerCase());
  }

  /** The first of the keys with a value that is not blank, as trimmed text; "" for none. */
  first(keys: readonly string[]): string {
    for (const key of keys) {
      const direct = this._map[key];
      if (direct !== undefined && direct !== null && jsonText(direct).trim() !== '')
        return jsonText(direct).trim();
      const low = key.toLowerCase();
      for (let i = 0; i < this._entries.length; i++) {
        if (this._lower[i] !== low) continue;
        const text = jsonText((this._entries[i] as [string, unknown])[1]).trim();
        if (text !== '') return text;
      }
    }
    return '';
  }
}

/** The row's raw map, parsed when first asked for; null when it holds no JSON object. */
function rawReaderOf(row: ZozeRow): () => RawReader | null {
  let reader: RawReader | null | undefined;
  return () => {
    if (reader === undefined) {
      let raw: unknown = null;
      try {
        raw = JSON.parse(row.rawValue('raw_json'));
      } catch {
        // No raw map: the row's own fields are all there is.
        raw = null;
      }
      reader = isJsonObject(raw) ? new RawReader(raw) : null;
    }
    return reader;
  };
}

const PIB_KEYS_IN = ['SenderVatNumber', 'SenderPIB', 'SenderPib', 'SupplierVatNumber'];
const PIB_KEYS_OUT = ['ReceiverVatNumber', 'ReceiverPIB', 'ReceiverPib', 'CustomerVatNumber'];
const PIB_KEYS_ANY = ['PartnerPib', 'PartnerVatNumber', 'PIB'];
const JBKJS_KEYS_IN = ['SenderJBKJS', 'SenderJbkjs', 'SupplierJBKJS'];
const JBKJS_KEYS_OUT = ['ReceiverJBKJS', 'ReceiverJbkjs', 'CustomerJBKJS'];
const JBKJS_KEYS_ANY = ['JBKJS', 'Jbkjs'];

/** The normalised PIB of a row's partner, completed from its raw server map. */
function partnerPib(row: ZozeRow, incoming: boolean, raw: () => RawReader | null): string {
  const pib = komerNormPib(row.pib);
  if (pib !== '') return pib;
  const reader = raw();
  if (reader === null) return pib;
  return komerNormPib(reader.first([...(incoming ? PIB_KEYS_IN : PIB_KEYS_OUT), ...PIB_KEYS_ANY]));
}

/** The JBKJS of a row's partner, completed from its raw server map. */
function partnerJbkjs(row: ZozeRow, incoming: boolean, raw: () => RawReader | null): string {
  const jbkjs = row.jbkjs.trim();
  if (jbkjs !== '') return jbkjs;
  const reader = raw();
  if (reader === null) return jbkjs;
  return reader.first([...(incoming ? JBKJS_KEYS_IN : JBKJS_KEYS_OUT), ...JBKJS_KEYS_ANY]);
}
