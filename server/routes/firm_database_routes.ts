// The business-year databases of a firm: which years exist (also what the login needs on a
// customer's server, where a firm may have no year yet), opening a year, copying last year's code
// lists and deleting data. Everything but reading is for the firm's supervisor.

import { FIRM_DB_API } from '../../protocol/api/firm_db_api';
import { belgradeTimeAt } from '../../src/base/dates/belgrade_time';
import { bearerClaims, claimText } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CustomerServerStore } from '../store/customer_server_store';
import {
  DictionariesInUse,
  FirmDatabaseStore,
  YEAR_DATA_KINDS,
  YEAR_TABLE_COUNT,
  type YearDataKind,
} from '../store/firm_database_store';
import { demoZareNotes, ZARE_DEMO_YEAR } from '../seed/zare_seed';
import { DEMO_FIRM } from '../seed/demo_seed';
import { demoZozeInvoices, ZOZE_DEMO_YEAR } from '../seed/zoze_seed';
import { isUnpreparedOnServer } from '../store/unprepared_firm_store';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

const YEAR = /^\d{4}$/;

function bodyOf(req: RouteRequest): Record<string, unknown> {
  return objectBody(req);
}

/** The owner's master operator "00" or its first operator "01", on a writable link. */
export function isFirmSupervisor(a: FirmAccess): boolean {
  return !a.link.readonly && a.link.ownerUserId === a.userId && (a.operId === '00' || a.operId === '01');
}

function requireSupervisor(a: FirmAccess): void {
  requireWrite(a);
  if (!isFirmSupervisor(a)) throw new HttpFailure(403, 'Baze firme menja samo supervizor firme.');
}

function flagOf(body: Record<string, unknown>, name: string): boolean {
  const v = body[name];
  if (v === undefined || typeof v === 'boolean') return v === true;
  throw new HttpFailure(400, `Polje "${name}" mora biti da ili ne.`);
}

function yearOf(value: unknown): string {
  const year = typeof value === 'string' ? value.trim() : '';
  if (!YEAR.test(year)) throw new HttpFailure(400, 'Poslovna godina ima četiri cifre.');
  return year;
}

/** The years a new database may be opened for: the one after the last, this one and the next. */
export function newYearCandidates(years: readonly string[], currentYear: number): string[] {
  const numbers = years.map(Number);
  const next = numbers.length > 0 ? Math.max(...numbers) + 1 : currentYear;
  const all = [...new Set([next, currentYear, currentYear + 1])].sort((a, b) => a - b);
  return all.map(String).filter((y) => !years.includes(y));
}

export function register(router: Router, ctx: RouteContext): void {
  const databases = new FirmDatabaseStore(ctx.store.database, ctx.now);
  // The demo firm's e-documents are written on their first use; what is deleted counts them.
  const demoDocumentsWritten = async (a: FirmAccess, kinds: readonly YearDataKind[]): Promise<void> => {
    if (a.link.id !== DEMO_FIRM.id) return;
    if (kinds.includes('zoze') && a.posGod === ZOZE_DEMO_YEAR) await demoZozeInvoices(ctx.store, ctx.now);
    if (kinds.includes('zare') && a.posGod === ZARE_DEMO_YEAR) demoZareNotes(ctx.store, ctx.now);
  };
  const servers = new CustomerServerStore(ctx.store.database, ctx.now);
  // The firm's year turns at Belgrade's midnight, an hour before UTC's.
  const currentYear = () => belgradeTimeAt(ctx.now()).year;

  router.on(FIRM_DB_API.databaseInfo, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), null);
    const years = ctx.store.firmYears(a.link.id);
    const serverId = claimText(bearerClaims(req, ctx.tokens), 'server_id');
    const localServer = serverId !== null && servers.serverOfFirm(a.link.id)?.serverId === serverId;
    if (localServer && isUnpreparedOnServer(ctx.store.database, a.link.id))
      throw new HttpFailure(404, 'Firma nije pripremljena na lokalnom serveru.');
    const candidates = newYearCandidates(years, currentYear());
    return json({
      ok: true,
      firm_id: a.link.id,
      years,
      // The firm's database exists on this server even while it has no year yet.
      has_year_database: true,
      local_server: localServer,
      can_create_year: isFirmSupervisor(a),
      new_year_candidates: candidates,
      default_new_year: candidates[0] ?? '',
    });
  });

  router.on(FIRM_DB_API.createDatabase, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, null);
    requireSupervisor(a);
    const year = yearOf(body.business_year);
    if (flagOf(body, 'copy_catalogs'))
      throw new HttpFailure(400, 'Šifarnici prethodne godine se prenose posebnom operacijom.');
    if (ctx.store.firmYears(a.link.id).includes(year))
      throw new HttpFailure(409, `Baza za poslovnu godinu ${year} već postoji.`);
    databases.addYear(a.link.id, year);
    return json({
      ok: true,
      firm_id: a.link.id,
      business_year: year,
      db_name: `ravezav_${a.link.id}_${year}`,
      created_tables: YEAR_TABLE_COUNT,
      years: ctx.store.firmYears(a.link.id),
    });
  });

  router.on(FIRM_DB_API.copyPreviousYearDictionaries, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireSupervisor(a);
    const earlier = ctx.store.firmYears(a.link.id).filter((y) => y < a.posGod);
    const source = earlier.sort().at(-1);
    if (source === undefined) throw new HttpFailure(404, `Ne postoji poslovna godina pre ${a.posGod}.`);
    // A year that already has code lists would end with two years' rows mixed.
    const filled = databases.filledDictionaryTables(a.link.id, a.posGod);
    if (filled.length > 0)
      throw new HttpFailure(409, `Tabele šifarnika u godini ${a.posGod} nisu prazne: ${filled.join(', ')}`);
    if (flagOf(body, 'check_only')) {
      const rows = databases.dictionaryRows(a.link.id, source);
      return json({ ok: true, source_year: source, target_year: a.posGod, rows });
    }
    const copied = databases.copyDictionaries(a.link.id, source, a.posGod);
    return json({
      ok: true,
      source_year: source,
      target_year: a.posGod,
      table_count: copied.tables,
      rows: copied.rows,
    });
  });

  router.on(FIRM_DB_API.deleteBusinessYearData, async (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireSupervisor(a);
    if (flagOf(body, 'delete_business_year')) {
      await demoDocumentsWritten(a, YEAR_DATA_KINDS);
      const done = databases.deleteYear(a.link.id, a.posGod);
      return json({ ok: true, database_deleted: true, table_count: done.tables, rows: done.rows });
    }
    const all = flagOf(body, 'all_data');
    const kinds = YEAR_DATA_KINDS.filter((k: YearDataKind) => all || flagOf(body, k));
    if (kinds.length === 0) throw new HttpFailure(400, 'Nije izabrano šta se briše.');
    await demoDocumentsWritten(a, kinds);
    try {
      const done = databases.deleteYearData(a.link.id, a.posGod, kinds);
      return json({ ok: true, database_deleted: false, table_count: done.tables, rows: done.rows });
    } catch (e: unknown) {
      if (e instanceof DictionariesInUse)
        throw new HttpFailure(
          409,
          'Šifarnici se ne mogu obrisati dok ih koriste nalozi i dokumenti godine; ništa nije obrisano.',
        );
      throw e;
    }
  });

  router.on(FIRM_DB_API.deleteFirmWebData, async (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    requireSupervisor(a);
    for (const name of ['zoze_files', 'zare_files', 'fisk_files']) {
      if (flagOf(body, name)) throw new HttpFailure(400, 'Sačuvani fajlovi dokumenata se ne brišu.');
    }
    const clear = flagOf(body, 'clear_year_database');
    await demoDocumentsWritten(
      a,
      clear ? YEAR_DATA_KINDS : (['zoze', 'zare'] as const).filter((k) => flagOf(body, k)),
    );
    const answer: Record<string, unknown> = { ok: true };
    if (clear) {
      const done = databases.deleteYearData(a.link.id, a.posGod, YEAR_DATA_KINDS);
      answer.year_database = { ok: true, table_count: done.tables, rows: done.rows };
    }
    for (const part of ['zoze', 'zare'] as const) {
      if (!flagOf(body, part)) continue;
      const done = databases.deleteDocuments(a.link.id, a.posGod, part);
      // The documents go with their rows; the files kept in the firm's storage stay.
      answer[part] = { ok: true, rows: done.rows, files: done.files, files_kept: true };
    }
    if (flagOf(body, 'fisk')) {
      answer.fisk = { ok: true, rows: databases.deleteFiscalReceipts(a.link.id), files_kept: true };
    }
    return json(answer);
  });
}
