// The units of measure of the state's e-invoice system for a firm the operator may open: the
// list with its version, or only "unchanged" when the client already holds the current one.

import { SEF_API } from '../../protocol/api/sef_api';
import { json, type Router } from '../http/router';
import { SEF_UNITS, SEF_UNITS_VERSION } from '../seed/sef_units_seed';
import { firmAccess } from './firm_access';
import type { RouteContext } from './route_context';

export function register(router: Router, ctx: RouteContext): void {
  router.on(SEF_API.unitMeasures, (req) => {
    firmAccess(req, ctx, req.query.get('firm_id') ?? '', req.query.get('pos_god') ?? '');
    const unchanged = (req.query.get('known_version') ?? '') === SEF_UNITS_VERSION;
    return json({
      ok: true,
      items: unchanged ? [] : SEF_UNITS.map((u) => ({ ...u })),
      version: SEF_UNITS_VERSION,
      unchanged,
    });
  });
}
