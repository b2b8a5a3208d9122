// The move of a legacy firm's e-invoice and e-dispatch data to the server for the session's firm
// and year: its tables, read from the firm's legacy folder on this device, and the XML files of
// both modules, sent one by one before the server takes the tables over and reconciles them.
// The run is one sequence; it may be stopped between files, never while the server works.

import type { FileEntry } from '../../../protocol/host/files_port';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { plainRowsOf } from '../../codelists/transfer/qor_transfer_codec';
import type { Platform } from '../../platform/platform';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import type { ApiClient } from '../../session/server/api_client';
import type { ImportTableRows } from '../../../protocol/api/import_api';
import {
  qorImportFile,
  qorImportProgress,
  qorImportStart,
  qorImportStatus,
  type ImportModule,
} from '../../session/server/api_client_import';
import { cleanError } from './link_rights';

export type ImportFiles = Pick<Platform['files'], 'stat' | 'list' | 'readFile'>;

export type QorImportSession = {
  firmId: string;
  /** The firm's number as the legacy program knows it, shown in the dialog. */
  shownFirmId: string;
  posGod: string;
  bearerToken: string;
  /** The legacy e-invoice folder of this device; empty when it has none. */
  qorZozeDir: string;
  zozeDemo: boolean;
};

export type QorImportDeps = {
  api: ApiClient;
  files: Pick<Platform, 'files'>;
  session: QorImportSession;
  /** The server's status merged with the legacy tables found on this device. */
  status: JsonObject;
  /** The legacy tables' rows, read when the status was asked for. */
  tables: QorImportSource['tables'];
  clearCaches: (firmId: string, posGod: string, zoze: boolean, zare: boolean) => Promise<Map<string, number>>;
  message: (title: string, text: string) => Promise<void>;
  sleep?: (ms: number) => Promise<void>;
};

/** The largest legacy table that is read for the transfer. */
export const MAX_LEGACY_TABLE_BYTES = 64 * 1024 * 1024;

const ZOZE_FILE = /^(ID_(In|Out)_[A-Za-z0-9_.-]+\.xml2|Day_(In|Out)_\d{8}\.xml)$/i;

function trimSlashes(folder: string): string {
  return folder.replace(/[\\/]+$/, '');
}

function parentOf(p: string): string {
  const t = trimSlashes(p);
  const at = Math.max(t.lastIndexOf('/'), t.lastIndexOf('\\'));
  if (at < 0) return t;
  return at === 0 ? t.slice(0, 1) : t.slice(0, at);
}

function baseName(p: string): string {
  const parts = p.split(/[\\/]/);
  return parts[parts.length - 1] ?? p;
}

/** The e-dispatch folder beside an e-invoice folder: three levels up, then "eOtprem". */
export function suggestZareFolder(folder: string): string {
  let p = folder.trim();
  if (p === '') return '';
  for (let i = 0; i < 3; i++) {
    const up = parentOf(p);
    if (up === trimSlashes(p) || up === '') return '';
    p = up;
  }
  return `${trimSlashes(p)}/eOtprem`;
}

function firmDigits(firmId: string): string {
  const digits = firmId.replace(/\D/g, '');
  return digits.padStart(3, '0').slice(-3);
}

/** The legacy folder of the firm's year, which holds its tables ZOZE.DBF and ZARE.DBF. */
export function legacyYearFolder(s: Pick<QorImportSession, 'qorZozeDir' | 'firmId' | 'posGod'>): string {
  const root = trimSlashes(s.qorZozeDir.trim());
  if (root === '') return '';
  return `${root}/F_${firmDigits(s.firmId)}/${s.posGod}`;
}

/** The inbox of the received e-invoices' XML files of the firm's year. */
export function suggestedZozeFolder(s: QorImportSession): string {
  const year = legacyYearFolder(s);
  return year === '' ? '' : `${year}/Inbox/${s.zozeDemo ? 'SEFD' : 'SEF'}/XML`;
}

/** A file's path below the base folder with forward slashes; its name alone outside it. */
export function relativeTo(base: string, file: string): string {
  const b = trimSlashes(base);
  if (!file.toLowerCase().startsWith(b.toLowerCase())) return baseName(file);
  return file
    .slice(b.length)
    .replace(/^[\\/]+/, '')
    .replace(/\\/g, '/');
}

/** The percent the dialog shows: clamped, whole without decimals, else with one. */
export function percentText(value: unknown): { fraction: number; text: string } {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  return { fraction: n / 100, text: Number.isInteger(n) ? String(n) : n.toFixed(1) };
}

async function isFolder(files: ImportFiles, folder: string): Promise<boolean> {
  if (folder.trim() === '') return false;
  try {
    return (await files.stat(folder.trim()))?.kind === 'directory';
  } catch {
    return false;
  }
}

async function listOf(files: ImportFiles, folder: string): Promise<FileEntry[]> {
  try {
    return await files.list(folder);
  } catch {
    return [];
  }
}

const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The legacy table of a module in the folder, found by its name in any case. */
async function readLegacyTable(files: ImportFiles, folder: string, name: string): Promise<ImportTableRows> {
  const entry = (await listOf(files, folder)).find((e) => e.kind === 'file' && e.name.toUpperCase() === name);
  if (entry === undefined) return [];
  // Refused by its size before any of it is read.
  if (entry.size > MAX_LEGACY_TABLE_BYTES) throw new Error('tabela je prevelika za prenos');
  const table = QorDbfFile.decode(await files.readFile(`${folder}/${entry.name}`));
  // A text field's blanks are the table's padding, not the document's text.
  return plainRowsOf(table).map((row) =>
    Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'string' ? v.trimEnd() : v])),
  ) as ImportTableRows;
}

/**
 * Asks the server whether the firm's year may take its legacy data over, and reads the legacy
 * tables of this device for the counts the dialog shows; null when the request fails.
 */
export type QorImportSource = {
  status: JsonObject;
  tables: { zoze: ImportTableRows; zare: ImportTableRows };
};

export async function loadQorImportSource(
  api: ApiClient,
  files: Pick<Platform, 'files'>,
  session: QorImportSession,
): Promise<QorImportSource | null> {
  let status: JsonObject;
  try {
    status = await qorImportStatus(api, session.firmId, session.posGod, session.bearerToken);
  } catch {
    return null;
  }
  const folder = legacyYearFolder(session);
  const found = folder !== '' && (await isFolder(files.files, folder));
  const problems: string[] = [];
  // A table that does not read is not offered: nothing of it may reach the server half read.
  const read = async (name: string): Promise<ImportTableRows | null> => {
    if (!found) return [];
    try {
      return await readLegacyTable(files.files, folder, name);
    } catch (e: unknown) {
      problems.push(`${name}: ${cleanError(e)}`);
      return null;
    }
  };
  const zoze = await read('ZOZE.DBF');
  const zare = await read('ZARE.DBF');
  const module = (key: string, rows: ImportTableRows | null): JsonObject => {
    const m = status[key];
    const given = isJsonObject(m) ? m : {};
    return { ...given, ...(rows === null ? { available: false } : {}), source_count: rows?.length ?? 0 };
  };
  return {
    status: {
      ...status,
      source_db: found ? folder : '',
      source_error: problems.join('\n'),
      zoze: module('zoze', zoze),
      zare: module('zare', zare),
    },
    tables: { zoze: zoze ?? [], zare: zare ?? [] },
  };
}

function moduleOf(status: JsonObject, key: 'zoze' | 'zare'): JsonObject {
  const m = status[key];
  return isJsonObject(m) ? m : {};
}

function num(o: JsonObject, key: string): string {
  const v = o[key];
  return v === undefined || v === null ? '0' : jsonText(v);
}

export class QorImportController {
  zoze: boolean;
  zare: boolean;
  zozeFolder: string;
  zareFolder: string;
  uploadZoze = false;
  uploadZare = false;
  running = false;
  stopRequested = false;
  statusText = '';
  /** 0..1, or null while the length of the work is unknown. */
  progress: number | null = null;
  version = 0;
  private _shown = true;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly deps: QorImportDeps) {
    this.zoze = this.zozeInfo.available === true;
    this.zare = this.zareInfo.available === true;
    this.zozeFolder = suggestedZozeFolder(deps.session);
    this.statusText = jsonText(deps.status.source_error ?? '');
    this.zareFolder = suggestZareFolder(this.zozeFolder);
  }

  /** The upload options start on where their suggested folders exist. */
  async start(): Promise<void> {
    const f = this.deps.files.files;
    const zozeThere = await isFolder(f, this.zozeFolder);
    const zareThere = this.zare && (await isFolder(f, this.zareFolder));
    if (!this._shown) return;
    this.uploadZoze = zozeThere;
    this.uploadZare = zareThere;
    this.changed();
  }

  get zozeInfo(): JsonObject {
    return moduleOf(this.deps.status, 'zoze');
  }

  get zareInfo(): JsonObject {
    return moduleOf(this.deps.status, 'zare');
  }

  get sourceDb(): string {
    return jsonText(this.deps.status.source_db ?? '');
  }

  get zozeUploadOn(): boolean {
    return this.zoze && this.uploadZoze;
  }

  get zareUploadOn(): boolean {
    return this.zare && this.uploadZare;
  }

  get isShown(): boolean {
    return this._shown;
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  changed(): void {
    if (!this._shown) return;
    this.version++;
    for (const l of this._listeners) l();
  }

  dispose(): void {
    this._shown = false;
    this._listeners.clear();
  }

  set(
    change: Partial<
      Pick<QorImportController, 'zoze' | 'zare' | 'uploadZoze' | 'uploadZare' | 'zozeFolder' | 'zareFolder'>
    >,
  ): void {
    if (this.running) return;
    Object.assign(this, change);
    this.changed();
  }

  stop(): void {
    if (!this.running) return;
    this.stopRequested = true;
    this.statusText = 'Zaustavljanje posle tekućeg koraka...';
    this.changed();
  }

  /** A chosen e-invoice folder also moves the e-dispatch folder beside it, unless that one exists. */
  async chooseZozeFolder(folder: string): Promise<void> {
    if (!this._shown || this.running) return;
    this.zozeFolder = folder;
    const suggestion = suggestZareFolder(folder);
    const f = this.deps.files.files;
    if (!(await isFolder(f, this.zareFolder))) {
      this.zareFolder = suggestion;
      this.uploadZare = this.zare && (await isFolder(f, suggestion));
    }
    this.changed();
  }

  async zozeFilesForUpload(): Promise<string[]> {
    const folder = this.zozeFolder.trim();
    if (!this.zozeUploadOn || !(await isFolder(this.deps.files.files, folder))) return [];
    return (await listOf(this.deps.files.files, folder))
      .filter((e) => e.kind === 'file' && ZOZE_FILE.test(e.name))
      .map((e) => `${trimSlashes(folder)}/${e.name}`)
      .sort(byCode);
  }

  async zareFilesForUpload(): Promise<string[]> {
    const folder = this.zareFolder.trim();
    if (!this.zareUploadOn || !(await isFolder(this.deps.files.files, folder))) return [];
    const out: string[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const e of await listOf(this.deps.files.files, dir)) {
        const p = `${dir}/${e.name}`;
        // Links are never followed: the listing reports them as links, not folders.
        if (e.kind === 'directory') await walk(p);
        else if (e.kind === 'file' && e.name.toLowerCase().endsWith('.xml')) out.push(p);
      }
    };
    await walk(trimSlashes(folder));
    return out.sort(byCode);
  }

  private _update(change: Partial<Pick<QorImportController, 'statusText' | 'progress' | 'running'>>): void {
    if (!this._shown) return;
    Object.assign(this, change);
    this.changed();
  }

  /** True when the run finished and its summary was shown. */
  async run(): Promise<boolean> {
    if (this.running || (!this.zoze && !this.zare)) return false;
    const f = this.deps.files.files;
    if (this.zozeUploadOn && !(await isFolder(f, this.zozeFolder))) {
      await this.deps.message(
        'Folder eRačuna nije pronađen',
        'Isključite prenos XML fajlova eRačuna ili izaberite postojeći folder.',
      );
      return false;
    }
    if (this.zareUploadOn && !(await isFolder(f, this.zareFolder))) {
      await this.deps.message(
        'Folder eOtpremnica nije pronađen',
        'Isključite prenos XML fajlova eOtpremnica ili izaberite postojeći folder.',
      );
      return false;
    }
    const zozeUpload = this.zozeUploadOn;
    const zareUpload = this.zareUploadOn;
    const zoze = this.zoze;
    const zare = this.zare;
    const { api, session } = this.deps;
    const token = session.bearerToken;
    try {
      const zozeFiles = await this.zozeFilesForUpload();
      const zareFiles = await this.zareFilesForUpload();
      const total = zozeFiles.length + zareFiles.length;
      this.running = true;
      this.stopRequested = false;
      this._update({
        progress: null,
        statusText: total === 0 ? 'Prenos tabela u QORWEB...' : 'Najpre se prenose izabrani XML fajlovi...',
      });
      let done = 0;
      const zozeCount = { uploaded: 0, there: 0, noRow: 0 };
      const zareCount = { uploaded: 0, there: 0 };
      const zareBase = this.zareFolder.trim();
      const send = async (module: ImportModule, file: string, label: string, relativePath: string) => {
        done++;
        this._update({
          progress: done / total,
          statusText: `${label} ${done} od ${total}: ${baseName(file)}`,
        });
        return qorImportFile(
          api,
          this.deps.files,
          { firmId: session.firmId, posGod: session.posGod, module, filePath: file, relativePath },
          token,
        );
      };
      for (const file of zozeFiles) {
        if (this.stopRequested) break;
        const a = await send('ZOZE', file, 'eRačuni XML', '');
        if (a.not_in_zoze === true) zozeCount.noRow++;
        else if (a.skipped === true) zozeCount.there++;
        else zozeCount.uploaded++;
      }
      for (const file of zareFiles) {
        if (this.stopRequested) break;
        const a = await send('ZARE', file, 'eOtpremnice XML', relativeTo(zareBase, file));
        if (a.skipped === true) zareCount.there++;
        else zareCount.uploaded++;
      }
      if (this.stopRequested) {
        this.running = false;
        this._update({ progress: null, statusText: 'Prenos je zaustavljen pre prenosa tabela.' });
        return false;
      }
      this._update({
        progress: null,
        statusText: 'Prenos tabela i usaglašavanje slogova sa postojećim XML fajlovima...',
      });
      const started = await qorImportStart(
        api,
        session.firmId,
        session.posGod,
        {
          zoze,
          zare,
          tables: {
            ...(zoze ? { zoze: this.deps.tables.zoze } : {}),
            ...(zare ? { zare: this.deps.tables.zare } : {}),
          },
        },
        token,
      );
      const jobId = jsonText(started.job_id ?? '').trim();
      if (jobId === '') throw new Error('Server nije vratio identifikator procesa prenosa.');
      const sleep = this.deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
      let last: JsonObject;
      for (;;) {
        await sleep(500);
        last = await qorImportProgress(api, jobId, token);
        const pct = percentText(last.percent);
        const phase =
          last.phase_text === undefined || last.phase_text === null
            ? 'Prenos podataka...'
            : jsonText(last.phase_text);
        const counts =
          last.xml2_checked === undefined
            ? ''
            : `  Provereno: ${jsonText(last.xml2_checked)}, ažurirano: ${num(last, 'xml2_updated')}, bez XML2: ${num(last, 'xml2_missing')}`;
        this._update({ progress: pct.fraction, statusText: `${phase}  ${pct.text}%${counts}` });
        if (last.done === true) break;
      }
      const error = jsonText(last.error ?? '').trim();
      if (error !== '') throw new Error(error);
      const result = last.result;
      if (!isJsonObject(result)) throw new Error('Server nije vratio rezultat završenog prenosa.');
      const rz = isJsonObject(result.zoze) ? result.zoze : null;
      const ra = isJsonObject(result.zare) ? result.zare : null;
      const cleared = await this.deps.clearCaches(
        session.firmId,
        session.posGod,
        zoze && rz !== null,
        zare && ra !== null,
      );
      const lines: string[] = [];
      if (rz !== null) {
        lines.push(`eRačuni: ${num(rz, 'read_rows')} slogova`);
        lines.push(
          `XML2 provereno: ${num(rz, 'xml2_checked')}, ažurirano: ${num(rz, 'xml2_updated')}, bez XML2: ${num(rz, 'xml2_missing')}`,
        );
      }
      if (ra !== null) lines.push(`eOtpremnice: ${num(ra, 'read_rows')} slogova`);
      if (zozeUpload)
        lines.push(
          `eRačuni fajlovi: preneti ${zozeCount.uploaded}, već postoje ${zozeCount.there}, bez ZOZE sloga ${zozeCount.noRow}`,
        );
      else if (zoze) lines.push('eRačuni XML fajlovi nisu prenošeni.');
      if (zareUpload)
        lines.push(`eOtpremnice XML fajlovi: preneti ${zareCount.uploaded}, već postoje ${zareCount.there}`);
      else if (zare) lines.push('eOtpremnice XML fajlovi nisu prenošeni.');
      const zozeGone = cleared.get('zoze');
      if (zozeGone !== undefined) lines.push(`lokalni eRačuni obrisani: ${zozeGone} slogova`);
      const zareGone = cleared.get('zare_cache');
      if (zareGone !== undefined) lines.push(`lokalne eOtpremnice obrisane: ${zareGone} slogova`);
      if (!this._shown) return false;
      await this.deps.message('Prenos je završen', lines.join('\n'));
      return true;
    } catch (e: unknown) {
      this.running = false;
      this._update({ progress: null, statusText: cleanError(e).replace(/^Exception: /, '') });
      return false;
    } finally {
      this.running = false;
    }
  }
}
