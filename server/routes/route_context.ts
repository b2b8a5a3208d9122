// What every route module is given: the store, the token signer and the clock; and the firms a
// token reaches, which every route that lists or opens firms asks the same way.

import type { TokenSigner } from '../auth/token_signer';
import type { OperatorClaims } from '../http/bearer_auth';
import type { OffLoop } from '../http/off_loop';
import { CustomerServerStore } from '../store/customer_server_store';
import type { OperatorFirm, StandInStore } from '../store/standin_store';

export type RouteContext = {
  store: StandInStore;
  tokens: TokenSigner;
  now: () => number;
  /** The worker thread that reads large documents; without it they are read in the request. */
  offLoop?: OffLoop;
};

/**
 * The operator's firms the token reaches: every linked firm for an operator's login, only its
 * own firm for a firm's token, only the firms kept on its server for a local supervisor's.
 */
export function reachableFirms(ctx: RouteContext, caller: OperatorClaims): OperatorFirm[] {
  const linked = ctx.store.operatorFirms(caller.userId, caller.operId);
  if (caller.kind === 'firm') return linked.filter((f) => f.id === caller.firmId);
  if (caller.kind === 'local_admin') {
    const here = new Set(new CustomerServerStore(ctx.store.database, ctx.now).firmsOn(caller.serverId ?? ''));
    return linked.filter((f) => here.has(f.id));
  }
  return linked;
}
