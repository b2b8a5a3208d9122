// The goods module's interface resources: the firm's "QOR.INI" as typed settings with its text.
// The base file is the firm's; a database owner who saves gets a copy of their own, which a reset
// removes. Only the firm's master operator on a writable link may change it.

import { ROB_UI_API } from '../../protocol/api/rob_ui_api';
import { HttpFailure, json, type Router, type RouteRequest } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import {
  applyQorIniValues,
  qorIniDocuments,
  qorIniSettings,
  QorIniSaveError,
} from '../store/qor_ini_settings';
import { firmAccess, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';

/**
 * Registers the read and the save of QOR.INI. Both resolve the firm from the query string, not the
 * body, and both reply through the same answer function.
 */
export function register(router: Router, ctx: RouteContext): void {
  const store = new CodeListStore(ctx.store.database);
  const access = (req: RouteRequest) =>
    firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');
  const canWrite = (a: FirmAccess) => a.operId === '00' && !a.link.readonly;

  // Builds the reply from the owner's copy if there is one, otherwise from the base. The base is
  // read either way, as it supplies the defaults of the entries. Revision 0 means that no owner
  // copy exists.
  const answer = (a: FirmAccess) => {
    const base = store.qorIni(a.link.id);
    const own = store.ownerQorIni(a.link.id, a.link.ownerUserId);
    const text = own?.text ?? base;
    const docs = qorIniDocuments(text);
    return {
      ok: true,
      revision: own?.revision ?? 0,
      can_write: canWrite(a),
      owner_id: a.link.ownerUserId,
      logical_path: own
        ? `SYS/FIRMA_${a.link.id}/${a.link.ownerUserId}/QOR.INI`
        : `SYS/FIRMA_${a.link.id}/QOR.INI`,
      source: own ? 'owner' : 'base',
      entries: qorIniSettings(text, base),
      documents: docs.documents,
      document_error: docs.error,
      text,
    };
  };

  router.on(ROB_UI_API.qorIni, (req) => json(answer(access(req))));

  router.on(ROB_UI_API.qorIniSave, (req) => {
    const a = access(req);
    if (!canWrite(a)) throw new HttpFailure(403, 'Operater nema pravo izmene QOR.INI.');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const own = store.ownerQorIni(a.link.id, a.link.ownerUserId);
    const revision = own?.revision ?? 0;
    // The comparison is strict, so a missing revision or the string "0" is refused like an old
    // number.
    if (body.revision !== revision)
      throw new HttpFailure(409, 'QOR.INI je u međuvremenu izmenjen. Ponovo učitajte podešavanja.');
    // Stays null for a reset, which tells the store to drop the owner's copy.
    let text: string | null = null;
    if (body.operation === 'save') {
      const values = body.values;
      if (values === null || typeof values !== 'object' || Array.isArray(values))
        throw new HttpFailure(400, 'Nedostaju vrednosti podešavanja.');
      try {
        // The first save starts from the base text, later ones from the owner's copy, so lines
        // that aren't edited carry over.
        text = applyQorIniValues(
          own?.text ?? store.qorIni(a.link.id),
          values as Record<string, unknown>,
          body.documents,
        );
      } catch (e) {
        // Only a refusal of the values becomes a 400; other errors pass on unchanged.
        if (e instanceof QorIniSaveError) throw new HttpFailure(400, e.message);
        throw e;
      }
    } else if (body.operation !== 'reset') {
      throw new HttpFailure(400, 'Nepoznata operacija.');
    }
    // The store gets the expected revision too and can still refuse the write, which gives the
    // same 409 as the check above.
    if (!store.saveOwnerQorIni(a.link.id, a.link.ownerUserId, text, revision))
      throw new HttpFailure(409, 'QOR.INI je u međuvremenu izmenjen. Ponovo učitajte podešavanja.');
    // Reads the store again, so the client receives the revision its next save must send: 1 after
    // a first save, 0 after a reset.
    return json(answer(a));
  });
}
