// Transfer packages of statement forms and of financial and goods orders (their own files): the forms to choose from, their rows as tables, the plan
// of an addition (rows the firm lacks are added, rows it has are skipped) and its commit, which
// first keeps a copy of what the firm had. A plan is bound to the rows it names by a digest, so
// a changed plan is refused; a plan carried out twice adds nothing the second time.

import { TRANSFER_API, TRANSFER_MAX_BYTES } from '../../protocol/api/transfer_api';
import { FIRM_SESSION_KINDS, operatorClaims } from '../http/bearer_auth';
import { HttpFailure, json, type RouteOptions, type RouteRequest, type Router } from '../http/router';
import { codeListDef } from '../store/code_list_defs';
import { CodeListStore, type CodeListRow } from '../store/code_list_store';
import { requireKindUsable } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import { reachableFirms, type RouteContext } from './route_context';
import { LedgerStore } from '../store/ledger_store';
import { FinOrderTransfer } from './transfer_fin_orders';
import { RobOrderTransfer } from './transfer_rob_orders';
import { RobStore } from '../store/rob_store';
import { planSeal, sealMatches } from './transfer_plan_seal';
import { boundedPreview } from './transfer_package_rows';

const TABLE = 's_aop';
const MAX_ROWS = 100_000;

/**
 * A package's tables travel as JSON to the preview, and its plan back to the commit. The page reads
 * at most 128 MiB of unpacked tables, and a row as JSON takes about one and a half to three times
 * its dBASE record (its field names travel with it); twice the unpacked bound lets every package
 * the page accepts through and still keeps the body bounded.
 */
const MAX_PACKAGE_BODY = TRANSFER_MAX_BYTES;
const PACKAGE_TOO_LARGE = 'Paket je prevelik za prenos (najviše 256 MB podataka).';

function bodyOf(req: RouteRequest): Record<string, unknown> {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b))
    throw new HttpFailure(400, 'Telo zahteva mora biti objekat.');
  return b as Record<string, unknown>;
}

/** The package's orders ("fin" or "rob"), or null for statement forms. */
function kindOf(body: Record<string, unknown>): 'fin' | 'rob' | null {
  if (body.kind === 'sif') return null;
  if (body.kind === 'fin' || body.kind === 'rob') return body.kind;
  throw new HttpFailure(400, 'Nepoznata vrsta prenosa');
}

function parametersOf(body: Record<string, unknown>): Record<string, unknown> {
  const p = body.parameters ?? {};
  if (p === null || typeof p !== 'object' || Array.isArray(p))
    throw new HttpFailure(400, 'Parametri prenosa nisu ispravni.');
  return p as Record<string, unknown>;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A row as the code list keeps it: the table's own fields only, as texts. */
function cleanRow(row: unknown): CodeListRow {
  if (row === null || typeof row !== 'object' || Array.isArray(row))
    throw new HttpFailure(400, 'Red paketa nije ispravan.');
  const def = codeListDef(TABLE);
  const out: CodeListRow = {};
  for (const f of def?.fields ?? []) {
    const name = f[0].toLowerCase();
    const v = (row as Record<string, unknown>)[name];
    if (v !== undefined && v !== null) out[name] = text(v).trimEnd();
  }
  if (text(out.sifra).trim() === '') throw new HttpFailure(400, 'Red paketa nema šifru obrasca.');
  return out;
}

/** The row's key without padding blanks, which a dBASE text field does not keep apart. */
function keyOf(row: CodeListRow): string {
  return JSON.stringify([text(row.tip).trimEnd(), text(row.sifra).trimEnd(), text(row.rbr).trimEnd()]);
}

function sealedParts(a: FirmAccess, rows: readonly CodeListRow[]): unknown[] {
  return [a.link.id, a.posGod, rows];
}

function digest(a: FirmAccess, rows: readonly CodeListRow[]): string {
  return planSeal(sealedParts(a, rows));
}

export function register(router: Router, ctx: RouteContext): void {
  const codes = new CodeListStore(ctx.store.database);
  const finOrders = new FinOrderTransfer(new LedgerStore(ctx.store.database), codes);
  const robOrders = new RobOrderTransfer(new RobStore(ctx.store.database), codes, ctx.store.database);
  const ordersOf = (kind: 'fin' | 'rob') => (kind === 'fin' ? finOrders : robOrders);
  const keepBackup = (a: FirmAccess, kind: string, what: unknown): string => {
    const id = ctx.store.database
      .prepare(
        'INSERT INTO transfer_backups (firm_id, pos_god, kind, created_at, tables_json) VALUES (?, ?, ?, ?, ?)',
      )
      .run(a.link.id, a.posGod, kind, ctx.now(), JSON.stringify(what)).lastInsertRowid;
    return `transfer_backups/${String(id)}`;
  };
  const access = (req: RouteRequest, body: Record<string, unknown>) =>
    firmAccess(req, ctx, body.firm_id, body.pos_god);
  // The firm is named in the body; before reading up to the package's limit the caller must at
  // least be an operator who may change one of the firms he reaches.
  const packageRoute: RouteOptions = {
    maxBodyBytes: MAX_PACKAGE_BODY,
    tooLargeDetail: PACKAGE_TOO_LARGE,
    admit: (head) => {
      const caller = operatorClaims(head, ctx.tokens, { kinds: FIRM_SESSION_KINDS });
      if (!reachableFirms(ctx, caller).some((f) => !f.readonly))
        throw new HttpFailure(403, 'Operater ne može da menja nijednu firmu.');
    },
  };

  router.on(TRANSFER_API.catalog, (req) => {
    const body = bodyOf(req);
    const orderKind = kindOf(body);
    const a = access(req, body);
    if (orderKind !== null) return json({ ok: true, ...ordersOf(orderKind).catalog(a) });
    // A form is a row without a position mark; its positions carry the form's code in front.
    const forms = new Map<string, string>();
    for (const r of codes.rows(a.link.id, a.posGod, TABLE)) {
      const sifra = text(r.sifra).trim();
      if (text(r.tip).trim() === '' && !forms.has(sifra)) forms.set(sifra, text(r.naziv).trim());
    }
    return json({ ok: true, forms: [...forms].map(([sifra, naziv]) => ({ sifra, naziv })), types: [] });
  });

  router.on(TRANSFER_API.exportTables, (req) => {
    const body = bodyOf(req);
    const orderKind = kindOf(body);
    const a = access(req, body);
    const parameters = parametersOf(body);
    if (orderKind !== null) {
      // The orders taken out are those of the kind named, which he must be able to use.
      requireKindUsable(ctx, a, orderKind, parameters.vnal);
      return json({ ok: true, tables: ordersOf(orderKind).exportTables(a, parameters) });
    }
    const wanted = Array.isArray(parameters.forms)
      ? new Set(parameters.forms.map((f) => text(f).trim()))
      : null;
    if (wanted === null || wanted.size === 0) throw new HttpFailure(400, 'Izaberite obrasce za izdvajanje.');
    const def = codeListDef(TABLE);
    const rows = codes
      .rows(a.link.id, a.posGod, TABLE)
      .filter((r) => [...wanted].some((form) => form !== '' && text(r.sifra).trim().startsWith(form)))
      .map(cleanRow);
    const fields = (def?.fields ?? []).map((f) => [f[0], f[1], f[2], f[3] ?? 0]);
    return json({ ok: true, tables: { [TABLE]: { fields, rows } } });
  });

  router.on(
    TRANSFER_API.preview,
    (req) => {
      const body = bodyOf(req);
      const orderKind = kindOf(body);
      const a = access(req, body);
      requireWrite(a);
      if (orderKind !== null) {
        // The orders are added under the kind named, which he must be able to use.
        requireKindUsable(ctx, a, orderKind, parametersOf(body).vnal);
        const given = body.tables;
        if (given === null || typeof given !== 'object' || Array.isArray(given))
          throw new HttpFailure(400, 'Paket nema tabele.');
        return boundedPreview({
          ok: true,
          ...ordersOf(orderKind).preview(a, parametersOf(body), given as Record<string, unknown>),
        });
      }
      const tables = body.tables as Record<string, { rows?: unknown }> | undefined;
      const given = tables?.[TABLE]?.rows;
      if (!Array.isArray(given)) throw new HttpFailure(400, 'Paket nema tabelu obrazaca.');
      if (given.length > MAX_ROWS) throw new HttpFailure(413, 'Paket ima previše redova.');
      const have = new Set(codes.rows(a.link.id, a.posGod, TABLE).map(keyOf));
      const add: CodeListRow[] = [];
      let skip = 0;
      for (const r of given.map(cleanRow)) {
        if (have.has(keyOf(r))) skip++;
        else {
          have.add(keyOf(r));
          add.push(r);
        }
      }
      return boundedPreview({
        ok: true,
        add: { [TABLE]: add.length },
        skip: { [TABLE]: skip },
        mapping: [],
        plan: { kind: 'sif', rows: add, digest: digest(a, add) },
      });
    },
    packageRoute,
  );

  router.on(
    TRANSFER_API.commit,
    (req) => {
      const body = bodyOf(req);
      const orderKind = kindOf(body);
      const a = access(req, body);
      requireWrite(a);
      if (orderKind !== null) {
        const plan = body.plan;
        if (plan !== null && typeof plan === 'object' && !Array.isArray(plan))
          requireKindUsable(ctx, a, orderKind, (plan as Record<string, unknown>).vnal);
        const done = ctx.store.transaction(() => {
          const r = ordersOf(orderKind).commit(a, body.plan);
          const backup = keepBackup(a, orderKind, r.before);
          return { added: r.added, backup };
        });
        return json({ ok: true, ...done });
      }
      const plan = body.plan as { rows?: unknown; digest?: unknown } | undefined;
      if (!Array.isArray(plan?.rows) || plan.rows.length > MAX_ROWS)
        throw new HttpFailure(400, 'Plan prenosa nije ispravan.');
      const rows = plan.rows.map(cleanRow);
      if (!sealMatches(sealedParts(a, rows), plan.digest))
        throw new HttpFailure(409, 'Plan prenosa je izmenjen; ponovite pregled.');
      const result = ctx.store.transaction(() => {
        const before = codes.rows(a.link.id, a.posGod, TABLE);
        const have = new Set(before.map(keyOf));
        const fresh = rows.filter((r) => !have.has(keyOf(r)));
        const backup = keepBackup(a, 'sif', { [TABLE]: before });
        if (fresh.length > 0) codes.upsert(a.link.id, a.posGod, TABLE, fresh);
        return { added: fresh.length, backup };
      });
      return json({ ok: true, ...result });
    },
    packageRoute,
  );
}
