// A typed view of the other side: every method of T becomes a call over the peer.

import type { RpcPeer } from './rpc_peer';

type AsyncFn<F> = F extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;

export type Remote<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? AsyncFn<T[K]> : Remote<T[K]>;
};

/** `shape` names the ports and their methods, so the proxy is plain data, not a guess. */
export type RemoteShape<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => unknown ? true : RemoteShape<T[K]>;
};

export function makeRemote<T>(peer: RpcPeer, shape: RemoteShape<T>, prefix = ''): Remote<T> {
  const out: Record<string, unknown> = {};
  for (const [key, sub] of Object.entries(shape as Record<string, unknown>)) {
    const name = prefix ? `${prefix}.${key}` : key;
    out[key] =
      sub === true
        ? (...args: unknown[]) => peer.call(name, args)
        : makeRemote(peer, sub as RemoteShape<unknown>, name);
  }
  return out as Remote<T>;
}
