// The operator's e-invoice rights in a firm and year: everything for a link that may write,
// only reading for a read-only one.

import { ZOZE_API } from '../../protocol/api/zoze_api';
import { json, type Router } from '../http/router';
import { firmAccess } from './firm_access';
import type { RouteContext } from './route_context';

const RIGHTS = [
  'accept_reject',
  'storno',
  'povezi_artikle',
  'kontiraj',
  'knjizi_robno',
  'ulazni_pdv',
  'saglasnost_umanjenje',
];

export function register(router: Router, ctx: RouteContext): void {
  router.on(ZOZE_API.permissions, (req) => {
    const a = firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');
    const write = !a.link.readonly && a.link.apl.includes('e');
    return json({
      ok: true,
      read: a.link.apl.includes('e'),
      ...Object.fromEntries(RIGHTS.map((r) => [r, write])),
    });
  });
}
