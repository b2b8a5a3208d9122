// Liveness of the stand-in, for start-up scripts and tests.

import { STANDIN_API } from '../../protocol/api/standin_api';
import { json, type Router } from '../http/router';
import type { RouteContext } from './route_context';

export function register(router: Router, _ctx: RouteContext): void {
  router.on(STANDIN_API.health, () => json({ ok: true }));
}
