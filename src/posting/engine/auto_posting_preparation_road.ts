// "prepare" and "prerequisites" of an e-invoice or fiscal receipt, answered on the device: the
// document fetched and parsed in a worker, joined with the firm's posting schemas, the source's
// setup and the code lists decoded in another, kept for 15 minutes, and turned into a proposal
// (or the prerequisites report) in a third. Bank statements are prepared by the server.

import { base64Encode } from '../../base/codecs/base64';
import { AppError } from '../../base/errors';
import { ZozeRow, type ZozeRawMap } from '../../einvoice/zoze_row';
import { ApiClient } from '../../session/server/api_client';
import { fiskFile } from '../../session/server/api_client_fisk';
import { autoPostingCaches as caches } from './auto_posting_caches';
import { AutoPostingRefusal } from './auto_posting_errors';
import { matchingPostingPartners, postingOrderProblem, postingPartnerKey } from './auto_posting_partners';
import type { AppSession } from '../../session/session/app_session';
import type { PreparationServices } from './auto_posting_services';
import { type EngineMap, either, isMap, maps, rowsOf, s } from './auto_posting_values';
import { loadCode } from '../../base/work/code_download';

/** The local code list that holds the partners' goods links (S_ROBA_PP of the posting tables). */
export const LOCAL_GOODS_LINKS = 'roba_pp';

/** What the preparation needs of the repository it runs for. */
export type AutoPostingRepository = {
  readonly source: string;
  readonly session: AppSession;
  readonly services: PreparationServices;
  /**
   * Identifies the setting the repository works in. It is the key of the cached rules, exclusions
   * and refresh flag, and the first part of the keys of inputs and table snapshots.
   */
  readonly _context: string;
  call(operation: string, args?: EngineMap): Promise<EngineMap>;
  _remote(operation: string, args: EngineMap): Promise<EngineMap>;
  localDictionary(table: string): Promise<Record<string, unknown>[]>;
};

/**
 * 900,000 ms, counted from the start of the build; an input exactly that old is built again.
 */
export const INPUT_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_INPUTS = 200;

/**
 * These lists are loaded for every local document; the goods lists are added when a matching rule
 * posts to "R".
 */
const FINANCIAL_TABLES = ['S_KP', 'S_PP', 'F_VNAL'];
const GOODS_TABLES = ['S_ROBA', 'S_ROBA_PP', 'S_MAG', 'S_MAG_D', 'S_PO', 'S_TBR', 'S_SS', 'R_VNAL'];

/** The local code list a posting table is read from. */
export function localTableOf(table: string): string {
  // The one table whose local name is not simply its lower-case form is S_ROBA_PP.
  return table === 'S_ROBA_PP' ? LOCAL_GOODS_LINKS : table.toLowerCase();
}

/**
 * What the caller passes as args.repository, through which the XML of a SEF or OUT document is
 * read.
 */
export type ZozeXmlSource = { xmlBytes(row: ZozeRow): Promise<Uint8Array> };

/**
 * Makes the key from the list row, before the document is parsed. PIB "RS123456789" with JBKJS
 * "12345" gives "123456789:12345", the same form as a parsed partner brought to its key, so the
 * two can be compared.
 */
function rowPartnerKey(source: string, row: EngineMap): string {
  if (source === 'FISK') return postingPartnerKey(either(row, 'FPIB'));
  const jbkjs = s(either(row, 'JBKJS'));
  return postingPartnerKey(s(either(row, 'PIB')) + (jbkjs !== '' ? ':' + jbkjs : ''));
}

/**
 * The whole key must agree: an exclusion of "123456789" does not cover "123456789:12345". Without
 * a loaded list nobody is excluded.
 */
function excluded(repo: AutoPostingRepository, key: string): boolean {
  return (caches.excludedPartners.get(repo._context) ?? []).some((p) => postingPartnerKey(p.pib) === key);
}

function storeInput(key: string, input: EngineMap, now: number): void {
  caches.inputs.set(key, { input, builtAt: now });
  // A Map iterates in insertion order, so the entry first inserted goes first. Storing again under
  // an existing key keeps its old place in that order.
  while (caches.inputs.size > MAX_INPUTS) caches.inputs.delete(caches.inputs.keys().next().value!);
}

/**
 * Finds the input under its exact key. A call that brings a row stops there, since it can build a
 * new one; a call without a row cannot, so it may reuse an input of the same document built for
 * another application.
 */
function cachedInput(key: string, prefix: string, args: EngineMap, hasRow: boolean) {
  const own = caches.inputs.get(key);
  if (own !== undefined || hasRow) return { key, entry: own };
  for (const [k, entry] of caches.inputs) {
    if (!k.startsWith(prefix)) continue;
    // An input built for another application serves only if one of its rules for this document
    // type posts to the requested destination. With no application named, the first input of the
    // document is taken.
    if (args.application !== undefined && args.application !== null && args.application !== '') {
      const code = isMap(entry.input._parsed) ? entry.input._parsed.code : undefined;
      if (
        !maps(entry.input.rules).some((r) => r.destination === args.application && r.document_type === code)
      )
        continue;
    }
    return { key: k, entry };
  }
  return { key, entry: undefined };
}

/**
 * Control runs from the early exclusion check to the cached or new input, then to a copy for this
 * call with current settings and the chosen partner, and last to the worker. Checks that can
 * refuse the document come before the costly steps where the data for them is already there.
 */
export async function prepareLocal(repo: AutoPostingRepository, args: EngineMap): Promise<EngineMap> {
  const source = repo.source;
  if (source === 'BANK') {
    // The row is left out of what is sent to the server.
    const { row: _row, ...sent } = args;
    return repo._remote('prepare', sent);
  }
  const services = repo.services;
  const context = repo._context;
  const hasRow = isMap(args.row);
  const row: EngineMap = isMap(args.row) ? args.row : {};
  const rowKey = rowPartnerKey(source, row);
  // Checked by the row first, to refuse before anything is fetched. It is repeated below with the
  // parsed partner, because the row may be absent or name the partner differently. Outgoing
  // documents are not subject to exclusions.
  if ((source === 'SEF' || source === 'FISK') && hasRow && excluded(repo, rowKey))
    throw new AutoPostingRefusal('Partner je u izuzecima.');
  // The closing bar matters for the prefix search: without it, a search for invoice 50 would also
  // match the keys of invoice 501.
  const prefix = `${context}|${source}|${s(args.eserv)}|${s(args.invoice_id)}|`;
  const found = cachedInput(prefix + s(args.application), prefix, args, hasRow);
  const now = services.clock.now();
  let input: EngineMap;
  let inputKey = found.key;
  // A receipt that comes with its row is always built anew, because the row is part of what gets
  // parsed.
  if (
    found.entry === undefined ||
    (source === 'FISK' && hasRow) ||
    now - found.entry.builtAt >= INPUT_LIFETIME_MS
  ) {
    // The expired entry may have been found under another application's key; the new input belongs
    // under the key of this call.
    inputKey = prefix + s(args.application);
    input = await buildInput(repo, args, row, rowKey);
    storeInput(inputKey, input, now);
  } else input = found.entry.input;

  // The settings, the chosen partner and the narrowed tables are set on this copy. Written to the
  // cached input, they would leak into later calls for the same document.
  const perCall: EngineMap = { ...input };
  // Read on every call, so a changed setting takes effect even while the input is still cached.
  const settings = await repo.call('settings/read');
  const effective = isMap(settings.effective) ? settings.effective : {};
  perCall.stock_settings = isMap(effective[source]) ? { ...effective[source] } : {};
  if (source === 'OUT') {
    perCall.stock_settings = {
      ...(perCall.stock_settings as EngineMap),
      _numbering: await repo.call('out-numbering/read'),
    };
  }
  const parsed = isMap(perCall._parsed) ? perCall._parsed : {};
  if (args.selected_partner_code !== undefined && args.selected_partner_code !== null) {
    const code = s(args.selected_partner_code);
    const ignore = source === 'OUT' && (perCall.stock_settings as EngineMap).ignore_jbkjs === true;
    const tables = { ...(perCall.tables as Record<string, unknown>) };
    // The choice is not taken on trust from its code: the row must also match the document's PIB
    // and JBKJS, and exactly one row may remain. The worker then sees that single partner in S_PP.
    const partners = matchingPostingPartners(rowsOf(tables, 'S_PP'), parsed.partner, ignore).filter(
      (p) => s(either(p, 'SIFRA')) === code,
    );
    if (partners.length !== 1)
      throw new AutoPostingRefusal('Izabrani partner ne odgovara PIB/JBKJS dokumenta. Ponovite izbor.');
    perCall.selected_partner_code = code;
    perCall.tables = { ...tables, S_PP: partners };
  }
  if ((source === 'SEF' || source === 'FISK') && excluded(repo, postingPartnerKey(parsed.partner)))
    throw new AutoPostingRefusal('Partner je u izuzecima.');
  // Returns before the refresh below, so a report leaves the flag standing for the next
  // preparation.
  if (args.inspect_prerequisites === true)
    return (await services.workers.run({ kind: 'prerequisites', input: perCall })) as EngineMap;
  // An input built in this call has already taken the flag away, so this branch concerns cached
  // inputs.
  if (caches.forceRefresh.has(context)) {
    // Goods were linked or added since the input was built: its goods code lists are read anew.
    const decoded = await decodeTables(repo, ['S_ROBA', 'S_ROBA_PP'], new Map(), true);
    const tables = { ...(input.tables as Record<string, unknown>), ...decoded };
    // The fresh lists go both into the cached input and into this call's copy. They are merged
    // separately because the copy may hold a narrowed S_PP that must not reach the cache.
    input = { ...input, tables };
    perCall.tables = { ...(perCall.tables as Record<string, unknown>), ...decoded };
    // Cleared only after decoding has succeeded; if it fails, the next call tries again.
    caches.forceRefresh.delete(context);
    storeInput(inputKey, input, services.clock.now());
  }
  const choices: EngineMap = isMap(args.choices) ? { ...args.choices } : {};
  // The partner selected in the arguments overrides one already present in the choices.
  if (args.selected_partner_code !== undefined && args.selected_partner_code !== null)
    choices.selected_partner_code = args.selected_partner_code;
  return (await services.workers.run({ kind: 'prepare', input: perCall, choices })) as EngineMap;
}

/**
 * Gathers all a proposal needs in one record: the document's bytes and parsed form, the rules and
 * the decoded tables. The steps are ordered by cost, so a missing row, missing rules or an
 * unusable order type stop it before the download.
 */
async function buildInput(
  repo: AutoPostingRepository,
  args: EngineMap,
  row: EngineMap,
  rowKey: string,
): Promise<EngineMap> {
  // The local engine (goods posting, numbering scripts) is loaded with the first document prepared.
  const { outgoingSetupRules, postingRuleForApplication } = await loadCode(
    () => import('./auto_posting_local_preparation'),
  );
  const source = repo.source;
  const session = repo.session;
  const services = repo.services;
  const context = repo._context;
  const tablesNeeded = [...FINANCIAL_TABLES, ...(session.canUseRobnoApp ? GOODS_TABLES : [])];
  // A cached input can be used without a row, but a new one cannot be built without it.
  if (!isMap(args.row)) throw new AutoPostingRefusal('Ponovo otvorite dokument za knjiženje.');
  const rulesAnswer = caches.rules.get(context);
  if (rulesAnswer === undefined) throw new AutoPostingRefusal('Učitajte šeme knjiženja.');
  const documentType = s(args.document_type ?? either(row, 'CODE') ?? '');
  const effective = maps(rulesAnswer.effective);
  const own = effective.filter(
    (r) => postingPartnerKey(r.partner) === rowKey && r.document_type === documentType,
  );
  // An early check by the row's partner and type. With no matching rule, or several, nothing is
  // decided here and the build goes on.
  if (own.length === 1) {
    const rule = postingRuleForApplication(own[0]!, args.application);
    const destination = rule.destination === 'F' ? 'F' : 'R';
    const codes = (await repo.localDictionary(destination === 'F' ? 'f_vnal' : 'r_vnal')).map(
      (r) => r.vnal ?? r.VNAL,
    );
    const problem = postingOrderProblem(destination, rule.vnal, codes, session.firmId, session.displayPosGod);
    if (problem !== null) throw new AutoPostingRefusal(problem);
  }
  let bytes: Uint8Array;
  if (source === 'FISK') {
    const api = new ApiClient({ http: services.http }, session.displayWorkServerUrl);
    const file = await fiskFile(
      api,
      { firmId: session.firmId, posGod: session.posGod, token: session.bearerToken },
      s(args.invoice_id),
      true,
    );
    // The receipt's text is turned into bytes so that both kinds of document enter the parser
    // through the same Base64 field.
    bytes = new TextEncoder().encode(s(file.raw));
  } else {
    const eserv = s(args.eserv);
    if (eserv !== 'M' && eserv !== 'D') throw new AutoPostingRefusal('Nedostaje SEF okruženje računa.');
    // The fixed fields follow the spread, so they win over values of the same name in the row.
    const zozeRow = ZozeRow.fromJson({
      ...row,
      DIRECTION: source === 'OUT' ? 'OUT' : 'IN',
      INVOICE_ID: s(args.invoice_id),
      ESERV: eserv,
    } as ZozeRawMap);
    const repository = args.repository as ZozeXmlSource | undefined;
    if (repository === undefined || typeof repository.xmlBytes !== 'function')
      throw new AppError('auto_posting', 'Nedostaje repozitorijum eRačuna za čitanje XML-a.');
    bytes = await repository.xmlBytes(zozeRow);
  }
  const rulesRevision = {
    USER: isMap(rulesAnswer.user) ? rulesAnswer.user.revision : undefined,
    FIRM: isMap(rulesAnswer.firm) ? rulesAnswer.firm.revision : undefined,
  };
  const request: EngineMap = {
    source,
    invoice_id: args.invoice_id,
    eserv: args.eserv,
    xml_base64: base64Encode(bytes),
    fiscal_row: { ...row },
    rules: rulesAnswer.effective,
    rules_revision: rulesRevision,
    application: args.application,
    readonly: session.firmReadOnly,
    apl: session.operApl,
  };
  // From here on the partner and type come from the document itself, no longer from the row.
  const parsed = (await services.workers.run({ kind: 'parse', request })) as EngineMap;
  if ((source === 'SEF' || source === 'FISK') && excluded(repo, postingPartnerKey(parsed.partner)))
    throw new AutoPostingRefusal('Partner je u izuzecima. Dokument nije pripremljen za knjiženje.');
  const input: EngineMap = { ...request, _parsed: parsed };
  if (source === 'OUT') {
    const settings = await repo.call('settings/read');
    const effectiveSettings = isMap(settings.effective) ? settings.effective : {};
    const out = isMap(effectiveSettings.OUT) ? effectiveSettings.OUT : {};
    // For outgoing documents the rules are derived from the source's settings and the parsed
    // partner, which is why this waits for the parse.
    input.rules = outgoingSetupRules(maps(input.rules), out, parsed.partner);
  }
  const partner = postingPartnerKey(parsed.partner);
  // Rules of other partners or document types pass through unchanged.
  input.rules = maps(input.rules).map((r) =>
    postingPartnerKey(r.partner) === partner && r.document_type === parsed.code
      ? postingRuleForApplication(r, args.application)
      : r,
  );
  const stock = maps(input.rules).some(
    (r) =>
      postingPartnerKey(r.partner) === partner && r.document_type === parsed.code && r.destination === 'R',
  );
  // delete tells whether the flag was set and clears it in the same step.
  const forced = caches.forceRefresh.delete(context);
  const needed = stock ? tablesNeeded : FINANCIAL_TABLES;
  // Separate snapshots for goods and financial posting, as the financial one lacks the goods
  // lists.
  const snapshotKey = `${context}|${stock ? 'R' : 'F'}`;
  let tables = forced ? undefined : caches.dictionarySnapshots.get(snapshotKey);
  if (tables === undefined) {
    tables = await decodeTables(repo, needed, services.sharedDictionary(session), forced);
    // A table that could not be decoded is absent from the result. This is checked before the
    // snapshot is stored, so an incomplete set is never reused.
    for (const name of needed)
      if (!(name in tables)) throw new AutoPostingRefusal('Nedostaju lokalni šifarnici za knjiženje.');
    if (stock) {
      const lists = services.codeLists(session);
      const fglobal = await lists.loadFglobal({ forceRefresh: forced });
      if (fglobal.size === 0)
        throw new AutoPostingRefusal('Nedostaju podešavanja firme za lokalni robni obračun.');
      // The firm's settings become a table of one row, a Map with ID "*" and one entry per
      // setting.
      const star: Record<string, unknown> = { ID: '*' };
      for (const [k, v] of fglobal) star[k] = v;
      tables = { ...tables, FGLOBAL: [new Map(Object.entries(star))] };
    }
    caches.dictionarySnapshots.set(snapshotKey, tables);
  }
  input.tables = tables;
  return input;
}

/** The named posting tables from the memory copy or the local store, decoded in a worker. */
/**
 * Posting tables of the local code lists, decoded as the goods engine reads them (dates and
 * numbers as values), by their upper-case names; a table that cannot be decoded is left out.
 */
export function localPostingTables(
  repo: AutoPostingRepository,
  names: readonly string[],
  forced = false,
): Promise<Record<string, unknown>> {
  return decodeTables(repo, names, repo.services.sharedDictionary(repo.session), forced);
}

/**
 * Each list comes from the shared memory copy if there is one, otherwise from the local store,
 * which is first synchronised when it is empty. A forced call skips the memory copy and
 * synchronises every list.
 */
async function decodeTables(
  repo: AutoPostingRepository,
  names: readonly string[],
  shared: ReadonlyMap<string, readonly Record<string, unknown>[]>,
  forced: boolean,
): Promise<Record<string, unknown>> {
  const lists = repo.services.codeLists(repo.session);
  const rows: Record<string, Record<string, unknown>[]> = {};
  for (const name of names) {
    const local = localTableOf(name);
    const held = forced ? undefined : shared.get(local);
    if (held === undefined && (forced || (await lists.getLocalCount(local)) === 0))
      await lists.syncTable(local, true);
    const list = held !== undefined ? [...held] : await lists.loadRows(local);
    rows[name.toLowerCase()] = list;
  }
  const defs = repo.services.localDb.schemaDefinitions({ firmId: repo.session.firmId });
  // Tells the worker which columns hold dates: types D and T, in upper case. The tables are keyed
  // in lower case here exactly as in rows, so the two can be joined; a list without a definition
  // gets no entry.
  const dateFields: Record<string, string[]> = {};
  for (const name of names) {
    const def = defs.get(localTableOf(name));
    if (def !== undefined)
      dateFields[name.toLowerCase()] = def.fields
        .filter((f) => f.type === 'D' || f.type === 'T')
        .map((f) => f.name.toUpperCase());
  }
  return (await repo.services.workers.run({ kind: 'decode', rows, dateFields })) as Record<string, unknown>;
}
