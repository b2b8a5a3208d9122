// The one way in for statement files: reading a PDF (its layout, its page images through OCR or
// its confirmed companion file), checking companions and the holder's PIB, the local cache
// "IZVODI" that refuses a second, different copy of a statement, and the work server's
// /bank-statements/ operations.

import { BANK_STATEMENTS_API } from '../../../protocol/api/bank_statements_api';
import type { Endpoint } from '../../../protocol/api/endpoint';
import type { FilesPort } from '../../../protocol/host/files_port';
import type { HttpRequest } from '../../../protocol/host/http_port';
import { base64Encode } from '../../base/codecs/base64';
import { sha256, sha256HexOfText } from '../../base/codecs/sha256';
import { readStrictJson } from '../../base/json/strict_json';
import type { Platform } from '../../platform/platform';
import { ApiClient } from '../../session/server/api_client';
import { nbsCompany } from '../../session/server/api_client_settings';
import { loadBankPdf } from '../pdf/bank_pdf_loader';
import type { BankPdfPage } from '../pdf/bank_pdf_page';
import type { BankPdfEngine } from '../pdf/bank_pdf_worker_protocol';
import { MAX_BANK_PDF_BYTES, PDF_TOO_LARGE_TEXT } from '../pdf/bank_pdf_engine';
import type { CompanionReading } from './bank_companion_reading';
import {
  BankFormatError,
  BankStateError,
  BankStatement,
  isBankFormatError,
  type JsonValue,
  type StatementMap,
} from './bank_statement';
import { hostStatementSource, type BankStatementSource } from './bank_statement_source';
import { loadCode } from '../../base/work/code_download';

/** The session values the repository reads on every call. */
export type BankSession = {
  workServerUrl: string;
  masterServerUrl: string;
  userId: string;
  firmId: string;
  posGod: string;
  deviceId: string;
  token: string;
  firmPib: string;
};

/** Reads a statement made of page images; given the source and the PDF's bytes. */
export type BankImageReader = (
  bytes: Uint8Array,
  options: { onParsed?: (s: BankStatement) => void; signal?: AbortSignal },
) => Promise<BankStatement>;

export type BankRepositoryDeps = {
  platform: Pick<Platform, 'files' | 'http' | 'clock'>;
  session: BankSession;
  engine: BankPdfEngine;
  /** The OCR reader of image statements; without it such a statement cannot be read here. */
  readImages?: BankImageReader;
  /** Where companion data files are read: a worker in the page; here on this thread without one. */
  readCompanion?: CompanionReading;
};

export type ReadOptions = {
  onParsed?: (s: BankStatement) => void;
  signal?: AbortSignal;
  /**
   * What an image statement's reading goes through: a caller reading several statements at once
   * holds there the ones over the number of OCR programs it lets run together.
   */
  imageSlot?: <T>(read: () => Promise<T>) => Promise<T>;
};

// The statement readers come with the first statement read, not with the login page.
const pdfReaders = () => loadCode(() => import('./readers/bank_pdf_reader'));
const companions = () => loadCode(() => import('./bank_companion'));

const NBS_NOT_CONFIRMED = 'NBS nije potvrdio PIB vlasnika računa izvoda.';
const CACHE_NAME = /^[A-Za-z0-9_.-]+$/;

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

function acceptablePdf(bytes: Uint8Array, expected: string): boolean {
  if (bytes.length < 5 || new TextDecoder().decode(bytes.subarray(0, 5)) !== '%PDF-') return false;
  return expected === '' || hex(sha256(bytes)) === expected;
}

// A run of statements checks each against its cache folder: the host's data folder, given when it
// starts, is asked for once per host; a failed question is asked again.
const dataFolders = new WeakMap<FilesPort, Promise<string>>();

function dataFolder(files: FilesPort): Promise<string> {
  let data = dataFolders.get(files);
  if (data === undefined) {
    data = files.roots().then((roots) => roots.data);
    dataFolders.set(files, data);
    const asked = data;
    asked.catch(() => {
      if (dataFolders.get(files) === asked) dataFolders.delete(files);
    });
  }
  return data;
}

// The digest naming a login's folder, by the login server and user it is taken of.
const loginFolders = new Map<string, string>();

function loginFolder(login: string): string {
  let folder = loginFolders.get(login);
  if (folder === undefined) {
    folder = sha256HexOfText(login);
    loginFolders.set(login, folder);
  }
  return folder;
}

export class BankStatementRepository {
  constructor(private readonly _deps: BankRepositoryDeps) {}

  private get _session(): BankSession {
    return this._deps.session;
  }

  private _micros(): string {
    return String(Math.round(this._deps.platform.clock.now() * 1000));
  }

  /** The cache folder: data / IZVODI / sha256(login server | user) / firm / year. */
  async localDirectory(): Promise<string> {
    const data = await dataFolder(this._deps.platform.files);
    const s = this._session;
    return `${data}/IZVODI/${loginFolder(`${s.masterServerUrl}|${s.userId}`)}/${s.firmId}/${s.posGod}`;
  }

  private _api(base: string): ApiClient {
    return new ApiClient(this._deps.platform, base);
  }

  /** One /bank-statements/ request; the firm, year and device are always added. */
  async call(op: keyof typeof BANK_STATEMENTS_API, body: StatementMap): Promise<StatementMap> {
    return this._sent(this._request(op, body));
  }

  /** The HTTP request of a call, made (its body encoded) before it is sent. */
  private _request(op: keyof typeof BANK_STATEMENTS_API, body: StatementMap): HttpRequest {
    const s = this._session;
    return this._api(s.workServerUrl).request({
      endpoint: BANK_STATEMENTS_API[op] as Endpoint,
      json: { ...body, firm_id: s.firmId, pos_god: s.posGod, device_id: s.deviceId },
      token: s.token,
      timeoutMs: 90_000,
    });
  }

  /** A call's request sent; the server's answer. */
  private async _sent(request: HttpRequest): Promise<StatementMap> {
    const response = await this._deps.platform.http.request(request);
    const answer = readStrictJson(response.body);
    const isObject = answer !== null && typeof answer === 'object' && !Array.isArray(answer);
    if (response.status < 400 && isObject) return answer as StatementMap;
    const detail = isObject ? (answer as StatementMap).detail : undefined;
    throw new BankStateError(
      typeof detail === 'string' && detail !== '' ? detail : 'Neispravan odgovor za izvod.',
    );
  }

  /** The text of every page of a PDF, words joined with blanks; no statement is read. */
  async pdfText(source: BankStatementSource): Promise<string> {
    if ((source.size ?? 0) > MAX_BANK_PDF_BYTES) throw new BankFormatError(PDF_TOO_LARGE_TEXT);
    const pages = await loadBankPdf(await source.bytes(), this._deps.engine);
    return pages.map((p) => p.words.map((w) => w.text).join(' ')).join(' ');
  }

  async readPdf(source: BankStatementSource, options: ReadOptions = {}): Promise<BankStatement> {
    if ((source.size ?? 0) > MAX_BANK_PDF_BYTES) throw new BankFormatError(PDF_TOO_LARGE_TEXT);
    const bytes = await source.bytes();
    const pages = await loadBankPdf(bytes, this._deps.engine);
    const [{ BankPdfReader }, { checkCompanions }] = await Promise.all([pdfReaders(), companions()]);
    const anyWords = pages.some((p) => p.words.length > 0);
    let statement: BankStatement;
    try {
      if (pages.length > 0 && !anyWords) {
        if (this._deps.readImages === undefined)
          throw new BankFormatError('OCR nije dostupan na ovom računaru.');
        const readImages = this._deps.readImages;
        const read = (): Promise<BankStatement> => readImages(bytes, options);
        statement = await (options.imageSlot === undefined ? read() : options.imageSlot(read));
      } else {
        statement = BankPdfReader.read(pages);
      }
    } catch (e: unknown) {
      if (!isBankFormatError(e) || !anyWords) throw e;
      statement = await this._fromCompanion(source, pages, e.message, e);
    }
    options.onParsed?.(statement);
    statement.validateArithmetic();
    if (statement.data.source_companion === undefined)
      statement = await checkCompanions(source, statement, this._deps.readCompanion);
    statement = await this._confirmPib(statement);
    statement.data.pdf_sha256 = hex(sha256(await source.bytes()));
    return statement;
  }

  private async _fromCompanion(
    source: BankStatementSource,
    pages: BankPdfPage[],
    note: string,
    error: unknown,
  ): Promise<BankStatement> {
    const { companionFiles, readCompanion, verifyCompanion } = await companions();
    const all = await companionFiles(source);
    const xml = all.filter((f) => /\.xmls?$/i.test(f.name));
    const candidates = xml.length > 0 ? xml : all;
    if (candidates.length !== 1) throw error;
    const file = candidates[0]!;
    const companion = await readCompanion(file, this._deps.readCompanion);
    verifyCompanion(pages, companion);
    const text = /\.txt$/i.test(file.name);
    return companion.withKeys({
      parser_id: 'paired-' + String(companion.data.parser_id),
      pdf_reader_note: note,
      source_companion: text ? 'TXT' : 'XML',
    });
  }

  /**
   * A statement data file (the bank's XML, or its text) read as a companion is: refused above
   * its limit with its size, and read where companions are read (a worker in the page).
   */
  async readDataFile(name: string, bytes: Uint8Array): Promise<BankStatement> {
    const { readCompanion } = await companions();
    return readCompanion({ name, size: bytes.length, bytes: async () => bytes }, this._deps.readCompanion);
  }

  /** The holder's PIB: as read, else confirmed by the national bank's register for the account. */
  private async _confirmPib(statement: BankStatement): Promise<BankStatement> {
    const pib = statement.data.pib;
    if (typeof pib === 'string' && pib !== '') {
      statement.data.pib_source = String(statement.data.parser_id).startsWith('pdf-') ? 'PDF' : 'COMPANION';
      return statement;
    }
    const s = this._session;
    const answer = await nbsCompany(this._api(s.masterServerUrl), s.token, { racun: statement.account });
    const accounts = Array.isArray(answer.racuni) ? answer.racuni : [];
    const listed = accounts.some((r) => {
      if (r === null || typeof r !== 'object' || Array.isArray(r)) return false;
      try {
        return BankStatement.normalizeAccount(String((r as StatementMap).racun ?? '')) === statement.account;
      } catch {
        // An entry that is no account does not list this one.
        return false;
      }
    });
    const firma = answer.firma;
    const found =
      firma !== null && typeof firma === 'object' && !Array.isArray(firma)
        ? (firma as StatementMap).pib
        : undefined;
    const text = typeof found === 'string' ? found : typeof found === 'number' ? String(found) : '';
    if (!listed || !/^\d{9}$/.test(text)) throw new BankFormatError(NBS_NOT_CONFIRMED);
    return statement.withKeys({ pib: text, pib_source: 'NBS' });
  }

  private async _exists(path: string): Promise<boolean> {
    return (await this._deps.platform.files.stat(path)) !== null;
  }

  /**
   * Imports a statement read from the source: checked against the cache, then cached and sent.
   * With `turn`, nothing is written or sent before it has settled (a failure of it fails the
   * import); `answered` hears the server's answer, or its failure, as it comes, before the
   * cache's copy may be done: what the caller sends next may then go, in the order meant.
   */
  async importPdf(
    source: BankStatementSource,
    statement: BankStatement,
    kind = 'DROP',
    order: { turn?: () => Promise<void>; answered?: () => void } = {},
  ): Promise<StatementMap> {
    if (statement.companionHasDifferences) throw new BankFormatError(statement.companionSummary);
    const s = this._session;
    statement.validate(s.posGod, s.firmPib);
    const files = this._deps.platform.files;
    const bytes = await source.bytes();
    const dir = await this.localDirectory();
    const base = `${dir}/${statement.basename}`;
    const lower = `${base}.pdf`;
    const json = `${base}.json`;
    // The three and their folder looked for in one call to the host, which walks the folders once;
    // a folder not there yet holds none.
    const [lowerAt, upperAt, jsonAt, dirAt] = await files.statFiles([lower, `${base}.PDF`, json, dir]);
    const [lowerThere, upperThere, jsonThere] = [lowerAt, upperAt, jsonAt].map((s) => s !== null);
    const cachedPdf = lowerThere ? lower : `${base}.PDF`;
    // What is cached already must agree; what is missing is written, both files flushed together.
    const missing: { path: string; data: Uint8Array }[] = [];
    if (lowerThere || upperThere) {
      if (hex(sha256(await files.readFile(cachedPdf))) !== hex(sha256(bytes))) {
        throw new BankFormatError('Isti izvod već postoji lokalno sa drugačijim PDF sadržajem.');
      }
    } else {
      missing.push({ path: cachedPdf, data: bytes });
    }
    if (jsonThere) {
      const cached = new BankStatement(readStrictJson(await files.readFile(json)) as StatementMap);
      if (cached.digest !== statement.digest) {
        // Told by the statement, not by the file it is kept in.
        throw new BankFormatError(
          `Izvod ${statement.number} računa ${statement.account} za ${statement.year}. godinu već je ` +
            'uvezen sa drugačijim stavkama ili stanjima; ovaj fajl nije isti izvod. Proverite izvorne fajlove.',
        );
      }
    } else {
      missing.push({ path: json, data: new TextEncoder().encode(JSON.stringify(statement.data)) });
    }
    // Encoded before the turn: once it comes, the statement only has to go.
    const request = this._request('import', {
      source: kind,
      document: statement.data,
      pdf_base64: base64Encode(bytes),
    });
    await order.turn?.();
    // A folder that cannot be made fails the import before the statement goes: else the server
    // would hold a statement this device could never cache. Once there, it is written beside the
    // sending (a write that fails then is the rule below).
    if (missing.length > 0 && dirAt?.kind !== 'directory') await files.mkdir(dir, { recursive: true });
    const sent = this._sent(request);
    if (order.answered !== undefined) sent.then(order.answered, order.answered);
    if (missing.length === 0) return sent;
    // The cache's copy is written while the statement is on its way, and the import answers only
    // once both are done: a write that fails fails the import (the server's copy, if it took it,
    // is then one this device has not cached, as one imported from another device).
    const [written, answer] = await Promise.allSettled([files.writeFiles(missing, { mkdirs: true }), sent]);
    if (written.status === 'rejected') throw written.reason;
    if (answer.status === 'rejected') throw answer.reason;
    return answer.value;
  }

  /**
   * Moves the cached PDF and map of a statement aside, so that a corrected copy can be imported
   * after the server refused this one.
   */
  async archiveCachedPair(statement: BankStatement): Promise<void> {
    const files = this._deps.platform.files;
    const base = `${await this.localDirectory()}/${statement.basename}`;
    const stamp = this._micros();
    for (const path of [`${base}.json`, `${base}.PDF`, `${base}.pdf`]) {
      if (await this._exists(path)) await files.rename(path, `${path}.deleted.${stamp}`);
    }
  }

  /** The PDF of a stored statement, from the cache or fetched from the server and cached. */
  async pdfBytes(row: StatementMap): Promise<Uint8Array> {
    const name = String(row.cache_file ?? row.file ?? '');
    if (name === '' || name === '.' || name === '..' || !CACHE_NAME.test(name)) {
      throw new BankFormatError('Neispravan naziv PDF izvoda.');
    }
    const expected = typeof row.pdf_sha256 === 'string' ? row.pdf_sha256 : '';
    const dir = await this.localDirectory();
    const firstName = /\.pdf$/i.test(name) ? name : `${name}.PDF`;
    const candidates = [...new Set([firstName, `${name}.pdf`])];
    const files = this._deps.platform.files;
    for (const c of candidates) {
      const path = `${dir}/${c}`;
      if (await this._exists(path)) {
        const bytes = await files.readFile(path);
        if (acceptablePdf(bytes, expected)) return bytes;
      }
    }
    const s = this._session;
    const body: StatementMap =
      row.zoze_id !== undefined && row.zoze_id !== null
        ? { firm_id: s.firmId, pos_god: s.posGod, zoze_id: row.zoze_id, account: row.account ?? null }
        : { firm_id: s.firmId, pos_god: s.posGod, id: row.id ?? null };
    const response = await this._api(s.workServerUrl).send({
      endpoint: BANK_STATEMENTS_API.pdf as Endpoint,
      json: body,
      token: s.token,
      timeoutMs: 60_000,
    });
    if (response.status !== 200)
      throw new BankStateError(`PDF izvoda nije dostupan (HTTP ${response.status}).`);
    if (!acceptablePdf(response.body, expected)) {
      throw new BankFormatError('Server nije vratio ispravan PDF izvoda ili njegov SHA256 nije usaglašen.');
    }
    await files.writeFile(`${dir}/${firstName}`, response.body, { mkdirs: true });
    return response.body;
  }

  /** Reads a stored statement anew from its own PDF and replaces the server's data. */
  async refreshPdf(
    id: string,
    reader: (source: BankStatementSource) => Promise<BankStatement> = (src) => this.readPdf(src),
  ): Promise<StatementMap> {
    const read = await this.call('read', { id });
    const bytes = await this.pdfBytes({ ...read, id });
    if (typeof read.pdf_sha256 !== 'string' || read.pdf_sha256 !== hex(sha256(bytes))) {
      throw new BankFormatError('Sačuvani PDF i njegov otisak nisu usaglašeni.');
    }
    const files = this._deps.platform.files;
    const { temp } = await files.roots();
    const folder = `${temp}/qor_refresh_${this._micros()}`;
    await files.mkdir(folder, { recursive: true });
    try {
      const path = `${folder}/statement.PDF`;
      await files.writeFile(path, bytes);
      const statement = await reader(await hostStatementSource(files, path));
      const answer = await this.call('refresh', {
        id,
        expected_content_sha256: (read.content_sha256 ?? null) as JsonValue,
        pdf_sha256: read.pdf_sha256,
        document: statement.data,
      });
      try {
        await this.archiveDeletedCache(statement.account, statement.number);
        const dir = await this.localDirectory();
        await files.writeFile(
          `${dir}/${statement.basename}.json`,
          new TextEncoder().encode(JSON.stringify(statement.data)),
          { mkdirs: true },
        );
      } catch (e: unknown) {
        return {
          ...answer,
          cache_warning:
            'Server je osvežen, ali lokalni keš nije osvežen: ' +
            (e instanceof Error ? e.message : String(e)),
        };
      }
      return answer;
    } finally {
      await files.remove(folder, { recursive: true });
    }
  }

  /** Moves the cached map of a deleted or replaced statement aside; the PDF stays. */
  async archiveDeletedCache(account: string, number: string): Promise<void> {
    const normalized = BankStatement.normalizeAccount(account);
    if (!/^\d{1,12}$/.test(number)) throw new BankFormatError('Neispravan broj izvoda za lokalni keš.');
    const path = `${await this.localDirectory()}/${normalized}-${this._session.posGod}-${number}.json`;
    if (await this._exists(path))
      await this._deps.platform.files.rename(path, `${path}.deleted.${this._micros()}`);
  }
}
