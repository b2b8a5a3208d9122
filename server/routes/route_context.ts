// What every route module is given: the store, the token signer and the clock.

import type { TokenSigner } from '../auth/token_signer';
import type { StandInStore } from '../store/standin_store';

export type RouteContext = {
  store: StandInStore;
  tokens: TokenSigner;
  now: () => number;
};
