// Liveness of the stand-in, for start-up scripts and tests.

import { json, type Router } from '../http/router';
import type { RouteContext } from './route_context';

export function register(router: Router, _ctx: RouteContext): void {
  router.get('/health', () => json({ ok: true }));
}
