// A warehouse's document definitions: read whole, changed one write action at a time against
// the revision the client loaded.

import { WAREHOUSE_DOCUMENTS_API } from '../../protocol/api/warehouse_documents_api';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { DefinitionRefusal, WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import { requireWarehousesAllowed } from './fin_access';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import { objectBody, withRefusal } from './route_input';
import { WarehouseFormulaStore } from '../store/warehouse_formula_store';
import type { RouteContext } from './route_context';

/** A warehouse code: up to four letters, digits or blanks, as the code list keeps it. */
function warehouseOf(req: RouteRequest): string {
  // A missing parameter becomes an empty string, which the pattern below refuses with the same 400
  // as a malformed code.
  const sifra = req.query.get('sifra') ?? '';
  // The pattern admits blanks because codes are padded, so "   2" passes; the trim check then
  // refuses a code made of blanks alone.
  if (!/^[A-Za-z0-9 ]{1,4}$/.test(sifra) || sifra.trim() === '')
    throw new HttpFailure(400, 'Šifra magacina nije ispravna.');
  return sifra;
}

/**
 * The same rule for a code taken from a JSON body, where the value may be of any type; what is not
 * a string is treated as empty and refused.
 */
function warehouseCode(v: unknown): string {
  const sifra = typeof v === 'string' ? v : '';
  if (!/^[A-Za-z0-9 ]{1,4}$/.test(sifra) || sifra.trim() === '')
    throw new HttpFailure(400, 'Šifra magacina nije ispravna.');
  return sifra;
}

export function register(router: Router, ctx: RouteContext): void {
  const store = new WarehouseDefinitionStore(ctx.store.database);
  const formulas = new WarehouseFormulaStore(ctx.store.database);
  /** A warehouse the operator may use: one barred to him is hidden with its code-list row, whence its definitions open. */
  const allowed = (a: FirmAccess, sifra: string): string => {
    // Throws for a barred warehouse. Callers pass the code through `allowed` while building the
    // store call's arguments, so the check runs before the store is touched.
    requireWarehousesAllowed(ctx, a, [sifra]);
    return sifra;
  };

  router.on(WAREHOUSE_DOCUMENTS_API.taxFormulas, (req) => {
    const body = objectBody(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    // Answered before `requireWrite`, so a read-only link can still list the formulas; it is told
    // that it may not edit them.
    if (body.action === 'list') return json(formulas.list(a.link.id, !a.link.readonly));
    requireWrite(a);
    if (body.action !== 'save' && body.action !== 'delete') throw new HttpFailure(400, 'Nepoznata akcija.');
    const action = body.action;
    return json(withRefusal(DefinitionRefusal, () => formulas.change(a.link.id, action, body)));
  });

  router.on(WAREHOUSE_DOCUMENTS_API.relations, (req) => {
    const body = objectBody(req);
    const a = firmAccess(req, ctx, body.firm_id, body.pos_god);
    // Shared files are written by the firm's supervisor only.
    const supervisor = a.link.ownerUserId === a.userId && (a.operId === '01' || a.operId === '00');
    const files = { firmId: a.link.id, userId: a.userId, canGlobalSave: !a.link.readonly && supervisor };
    return json(
      withRefusal(DefinitionRefusal, () => {
        // Kind "REL" works on the relations of one warehouse, so it needs a code and the
        // operator's right to it. The other branch works on tax formulas, which belong to the
        // whole firm and need neither.
        const kind = body.kind;
        switch (body.action) {
          case 'list':
            return formulas.listFiles(files, kind);
          case 'preview': {
            // The revision of the stored rows, not of the file: the client returns it with the
            // load, which can then refuse if the rows changed meanwhile.
            const revision =
              kind === 'REL'
                ? store.revision(a.link.id, allowed(a, warehouseCode(body.sifra)))
                : formulas.taxRevision(a.link.id);
            return formulas.preview(files, body, revision);
          }
          case 'load': {
            requireWrite(a);
            // The file is read before anything is replaced, so a file that is refused leaves the
            // stored rows as they are.
            const rows = formulas.fileRows(files, body);
            if (kind === 'REL')
              store.replaceRelations(a.link.id, allowed(a, warehouseCode(body.sifra)), rows, body.revision);
            else formulas.replaceFormulas(a.link.id, rows, body.revision);
            return { ok: true };
          }
          case 'save': {
            requireWrite(a);
            // What is saved comes from the database and not from the request, so a file holds the
            // definitions as stored.
            const rows =
              kind === 'REL'
                ? store.relationRows(a.link.id, allowed(a, warehouseCode(body.sifra)))
                : formulas.formulaRows(a.link.id);
            return formulas.saveFile(files, body, rows);
          }
          default:
            throw new HttpFailure(400, 'Nepoznata akcija.');
        }
      }),
    );
  });

  router.on(WAREHOUSE_DOCUMENTS_API.load, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    return json(
      withRefusal(DefinitionRefusal, () =>
        store.load(a.link.id, a.posGod, allowed(a, warehouseOf(req)), !a.link.readonly),
      ),
    );
  });

  router.on(WAREHOUSE_DOCUMENTS_API.write, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id'), req.query.get('pos_god'));
    requireWrite(a);
    const body = objectBody(req);
    const warehouse = allowed(a, warehouseOf(req));
    // The code is sent twice, and both must match exactly, blanks included: "2" in the body does
    // not match "   2" in the query.
    if (body.sifra !== warehouse) throw new HttpFailure(400, 'Šifra magacina u zahtevu se ne slaže.');
    return json(withRefusal(DefinitionRefusal, () => store.write(a.link.id, a.posGod, warehouse, body)));
  });
}
