// The goods module's interface resources: the firm's "QOR.INI" with its text. The stand-in keeps
// one text per firm and offers it read-only.

import { ROB_UI_API } from '../../protocol/api/rob_ui_api';
import { json, type Router } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { firmAccess } from './firm_access';
import type { RouteContext } from './route_context';

export function register(router: Router, ctx: RouteContext): void {
  const store = new CodeListStore(ctx.store.database);
  router.on(ROB_UI_API.qorIni, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');
    return json({
      ok: true,
      revision: 1,
      can_write: false,
      owner_id: a.link.ownerUserId,
      logical_path: `SYS/FIRMA_${a.link.id}/QOR.INI`,
      source: 'base',
      entries: [],
      documents: [],
      text: store.qorIni(a.link.id),
    });
  });
}
