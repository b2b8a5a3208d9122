// The Platform record the application is given at its composition root: the host's ports as
// seen from the page, and the clock. Classes take it as a constructor parameter; screens read
// it from a React context.

import type { HostApi } from '../../protocol/host/host_api';
import type { Remote } from '../../protocol/rpc/remote';

export interface Clock {
  /** The current instant in milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export type HostPorts = Remote<HostApi>;

export interface Platform extends HostPorts {
  clock: Clock;
  /** Subscribes to an event the host pushes; answers the unsubscribe function. */
  onHostEvent(event: string, listener: (data: unknown) => void): () => void;
}
