// AutoPostingRepository: the one client of the work server's automatic posting operations. It
// sends most operations to the server, prepares e-invoices and fiscal receipts on the device
// (the server only prepares bank statements), keeps the process-wide caches of answers, inputs
// and decoded code lists of one session, firm and year, and works out target orders locally.

import { autoPostingEndpoint } from '../../../protocol/api/auto_posting_api';
import { AppError } from '../../base/errors';
import { isJsonObject } from '../../base/json/window_json';
import { ApiClient } from '../../session/server/api_client';
import type { AppSession } from '../../session/session/app_session';
import { autoPostingCaches as caches, autoPostingContext, dropContext } from './auto_posting_caches';
import { LOCAL_GOODS_LINKS, prepareLocal } from './auto_posting_preparation_road';
import type { AutoPostingServices } from './auto_posting_services';
import { localPostingTargets } from './auto_posting_local_targets';
import { type EngineMap, isMap, maps, s } from './auto_posting_values';

/**
 * Sent as the source of each request; FISK also sends the documents operation through its own
 * paging.
 */
export type AutoPostingSource = 'SEF' | 'OUT' | 'FISK' | 'BANK' | 'VAVOD';

export type { AutoPostingCodeLists, AutoPostingServices } from './auto_posting_services';

/**
 * These three texts follow the checks in _remote: a body that is not JSON with a status below 400,
 * JSON that is not an object whatever the status, and a status from 400 up without a detail text.
 */
export const BAD_ANSWER_TEXT = 'Server je vratio neispravan odgovor dOvareenja.';
export const NOT_OBJECT_TEXT = 'Neispravan odgovor vUduzidera.';
export const FAILED_TEXT = 'Zahtev nije uspeo.';
export const FISK_PAGING_TEXT = 'Server nije vratio sledeću stranicu fiskalnih računa.';
export const HEADERS_WARNING_TEXT = 'Zaglavlja naloga nisu osvežena: ';
/**
 * The limit holds for one request, so a paged read of fiscal receipts may take several times as
 * long.
 */
export const TIMEOUT_MS = 60_000;
/** The code of the failure of a save that met a newer revision. */
export const AUTO_POSTING_CONFLICT = 'auto_posting_conflict';

const CACHED_READS = new Set([
  'rules/read',
  'settings/read',
  'stock/options',
  'templates/read',
  'out-numbering/read',
]);
/**
 * Each name needs a read operation of the same stem, because call() finds the cached answer to
 * drop by replacing /save with /read: rules/save drops rules/read.
 */
const SAVES = new Set(['rules/save', 'settings/save', 'templates/save']);

/** The server-error message of a failed answer that is no JSON. */
export function serverErrorText(status: number): string {
  return `Greška servera (HTTP ${status}) pri zahtevu dOvareenja. Pokušajte ponovo; ako se greška ponavlja, obratite se podršci.`;
}

/**
 * Keeps callers and the cache from sharing objects. It suits JSON data only: a key whose value is
 * undefined is lost.
 */
function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** Only JSON data travels: live handles (the e-invoice repository) stay on the page. */
function jsonArguments(args: EngineMap): EngineMap {
  const out: EngineMap = {};
  for (const [k, v] of Object.entries(args)) {
    if (k === 'repository') continue;
    out[k] = v;
  }
  return out;
}

/**
 * Numbers are cut towards zero, so 2.9 gives 2. Strings must be digits with optional spaces around
 * them: '10' gives 10, while '-5', '1.5' and null give the fallback.
 */
function whole(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export class AutoPostingRepository {
  constructor(
    readonly source: AutoPostingSource,
    readonly session: AppSession,
    readonly services: AutoPostingServices,
  ) {}

  /**
   * Prefix of the cache keys, worked out at each use from the token, server, firm and year, so
   * that answers of one session, firm or year do not serve another.
   */
  get _context(): string {
    const s = this.session;
    return autoPostingContext(s.bearerToken, s.workServerUrl, s.firmId, s.posGod);
  }

  /** One operation by name. */
  async call(operation: string, args: EngineMap = {}): Promise<EngineMap> {
    // Must come before the general documents branch further down, which sends a single request and
    // would return an empty page as it is.
    if (operation === 'documents' && this.source === 'FISK') return this._fiskPages(args);
    if (operation === 'stock/create-goods' || operation === 'stock/link')
      return this._stockChange(operation, args);
    if (operation === 'prepare') return prepareLocal(this, args);
    if (operation === 'prerequisites') return prepareLocal(this, { ...args, inspect_prerequisites: true });
    if (CACHED_READS.has(operation)) return this._cachedRead(operation, args);
    if (SAVES.has(operation)) {
      const answer = await this._remote(operation, args);
      // Reached only when the save succeeded; a refused save throws first and leaves the cached
      // read in place. Prepared inputs are dropped as well, so the next preparation does not start
      // from ones built before the save.
      dropContext(caches.metadata, this._context + '|' + operation.replace('/save', '/read'));
      dropContext(caches.inputs, this._context);
      return answer;
    }
    if (operation === 'documents') dropContext(caches.inputs, this._context);
    const answer = await this._remote(operation, args);
    // Both operations change orders, so the local order headers are read again before the answer
    // is returned.
    if (operation === 'post/batch' || operation === 'undo/apply') {
      if (operation === 'undo/apply') this.refreshMetadata();
      await this._rereadOrderHeaders(answer);
    }
    return answer;
  }

  private async _rereadOrderHeaders(answer: EngineMap): Promise<void> {
    this.services.invalidateOrderHeaders();
    try {
      await this.services.codeLists(this.session).syncOrderHeaders({ force: true });
    } catch (e: unknown) {
      // The server has already done the work by now, so a failed header sync becomes a warning on
      // the answer; throwing would make a finished posting look failed.
      answer.local_sync_warning = HEADERS_WARNING_TEXT + (e instanceof Error ? e.message : String(e));
    }
  }

  private async _fiskPages(args: EngineMap): Promise<EngineMap> {
    dropContext(caches.inputs, this._context);
    let offset = whole(args.offset, 0);
    let answer: EngineMap = {};
    // Skips empty pages, at most five requests in all. With offset 0, an empty page naming 10
    // leads to a request from 10. If the fifth page is empty too, it is returned with its has_more
    // still set.
    for (let request = 1; request <= 5; request++) {
      answer = await this._remote('documents', { ...args, offset });
      const items = Array.isArray(answer.items) ? answer.items : [];
      if (items.length > 0 || answer.has_more !== true) return answer;
      // A missing or unreadable next_offset falls back to the current offset, which the next check
      // refuses, so the loop cannot ask for the same page twice.
      const next = whole(answer.next_offset, offset);
      if (next <= offset) throw new AppError('auto_posting', FISK_PAGING_TEXT);
      offset = next;
    }
    return answer;
  }

  private async _stockChange(operation: string, args: EngineMap): Promise<EngineMap> {
    const answer = await this._remote(operation, args);
    const lists = this.services.codeLists(this.session);
    if (operation === 'stock/create-goods') {
      await lists.syncTable('s_roba', true);
      await lists.syncTable(LOCAL_GOODS_LINKS, true);
      // The goods are new, the prepared documents are not: only the code lists are refreshed, so
      // the preview can prepare again without the document being opened anew.
      caches.forceRefresh.add(this._context);
      dropContext(caches.dictionarySnapshots, this._context);
      dropContext(caches.metadata, this._context);
    } else {
      // A link changes only the links table, so the cached answers are kept here, unlike after new
      // goods. Prepared inputs stay in both cases.
      await lists.syncTable(LOCAL_GOODS_LINKS, true);
      caches.forceRefresh.add(this._context);
      dropContext(caches.dictionarySnapshots, this._context);
    }
    return answer;
  }

  private async _cachedRead(operation: string, args: EngineMap): Promise<EngineMap> {
    const refresh = args.refresh === true;
    const { refresh: _r, ...sent } = args;
    // The refresh flag is left out, so a refreshed answer replaces the one that plain reads find.
    // The order of the arguments counts: the same values in another order make another key.
    const key = `${this._context}|${operation}|${JSON.stringify(sent)}`;
    const hit = caches.metadata.get(key);
    if (!refresh && hit !== undefined) return clone(hit);
    const answer = await this._remote(operation, sent);
    caches.metadata.set(key, clone(answer));
    // The excluded partners and the rules are also kept apart by context. They are set only after
    // a real request, not when the answer comes from the cache.
    if (operation === 'settings/read' && isMap(answer.effective)) {
      const other = answer.effective.OTHER;
      caches.excludedPartners.set(this._context, maps(isMap(other) ? other.separate_partners : undefined));
    }
    if (operation === 'rules/read') caches.rules.set(this._context, answer);
    return answer;
  }

  /** Drops the context's decoded code lists, cached answers and prepared inputs. */
  refreshMetadata(): void {
    // Does not mark the context for a forced refresh, which is what sets it apart from
    // refreshDictionaries; that one in turn keeps the cached answers.
    dropContext(caches.dictionarySnapshots, this._context);
    dropContext(caches.metadata, this._context);
    dropContext(caches.inputs, this._context);
  }

  /** After code lists were added to: the next preparation re-reads them all. */
  refreshDictionaries(): void {
    caches.forceRefresh.add(this._context);
    dropContext(caches.dictionarySnapshots, this._context);
    dropContext(caches.inputs, this._context);
  }

  /** The rows of one local code list (lower-case keys), synchronised first when it is empty. */
  async localDictionary(table: string): Promise<Record<string, unknown>[]> {
    const name = table.toLowerCase();
    const held = this.services.sharedDictionary(this.session).get(name);
    // The copy covers the list only: its rows are the shared objects, so a caller may sort or
    // filter the list but must not change a row.
    if (held !== undefined) return [...held];
    const lists = this.services.codeLists(this.session);
    // Only an empty table is synchronised; one that holds rows is returned as it stands, without
    // asking the server.
    if ((await lists.getLocalCount(name)) === 0) await lists.syncTable(name, true);
    return lists.loadRows(name);
  }

  /** The target orders of a batch, from the local copy of the order headers. */
  async localTargets(requests: readonly EngineMap[]): Promise<EngineMap> {
    const lists = this.services.codeLists(this.session);
    await lists.syncOrderHeaders();
    if (!this.services.localDb.isOpen) throw new AppError('state', 'LocalDb nije inicijalizovan');
    const headers = new Map<string, EngineMap[]>();
    const filled = new Map<string, { vnal: string; nalog: string }[]>();
    for (const r of requests) {
      const destination = s(r.destination);
      // Headers are loaded once per destination, so requests for F, F and R cause two loads.
      if (headers.has(destination)) continue;
      const rows = await lists.loadRows(destination === 'F' ? 'f_nalog' : 'r_nalog');
      const own: { vnal: string; nalog: string }[] = [];
      for (const row of rows) {
        // A row without raw_json is read as an empty object, so it has no fill mark and stops the
        // whole calculation with the error below.
        const raw = JSON.parse(
          typeof row.raw_json === 'string' && row.raw_json !== '' ? row.raw_json : '{}',
        ) as unknown;
        const o = isJsonObject(raw) ? raw : {};
        const has = 'HAS_ITEMS' in o ? o.HAS_ITEMS : o.has_items;
        if (has === undefined)
          throw new AppError(
            'state',
            'Zaglavlja naloga nemaju podatak o popunjenosti. Osvežite sinhronizaciju.',
          );
        // A mark that is present but has another value, such as 0 or null, counts as not filled.
        // The order still goes into headers, just not into this list.
        if (has === true || has === 1 || has === '1') own.push({ vnal: s(row.vnal), nalog: s(row.nalog) });
      }
      headers.set(
        destination,
        rows.map((row) => ({ vnal: row.vnal, nalog: row.nalog, datum: row.datum, status: row.status })),
      );
      filled.set(destination, own);
    }
    return { ok: true, results: localPostingTargets(requests, headers, filled) };
  }

  /** One request to the work server. */
  async _remote(operation: string, args: EngineMap): Promise<EngineMap> {
    const s = this.session;
    const api = new ApiClient({ http: this.services.http }, s.workServerUrl.replace(/\/+$/, ''));
    // The firm and year come last, so an argument of the same name cannot replace the session's;
    // source comes first and can be replaced.
    const body = { source: this.source, ...jsonArguments(args), firm_id: s.firmId, pos_god: s.posGod };
    const response = await api.send({
      endpoint: autoPostingEndpoint(operation),
      token: s.bearerToken,
      json: body,
      timeoutMs: TIMEOUT_MS,
    });
    let value: unknown;
    try {
      // The fatal option makes invalid UTF-8 fail here like broken JSON, where the default would
      // quietly put replacement characters into the data.
      value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    } catch (e: unknown) {
      throw new AppError(
        'auto_posting',
        response.status < 400 ? BAD_ANSWER_TEXT : serverErrorText(response.status),
        { cause: e },
      );
    }
    if (!isJsonObject(value)) throw new AppError('auto_posting', NOT_OBJECT_TEXT);
    // A conflict means the local picture is out of date, so the next preparation must read the
    // code lists again. This happens before the error is thrown; the cached answers are not
    // touched, and a conflict from stock/link changes no cache.
    if (response.status === 409 && operation !== 'stock/link') {
      caches.forceRefresh.add(this._context);
      dropContext(caches.dictionarySnapshots, this._context);
      dropContext(caches.inputs, this._context);
    }
    if (response.status < 400) return { ...value };
    // A save that met a newer revision is a conflict the screens offer to read again.
    throw new AppError(
      response.status === 409 ? AUTO_POSTING_CONFLICT : 'auto_posting',
      typeof value.detail === 'string' ? value.detail : FAILED_TEXT,
    );
  }
}
