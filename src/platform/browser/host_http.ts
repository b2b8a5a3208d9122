// The host's HTTP port as the page calls it over the channel. A stream is the host's to keep
// until the page lets it go, so a stream the host opened or read for a caller that gave up while
// the answer was on its way is closed on the host as soon as that answer comes: nobody else knows
// of it, and unread it would hold its connection to its idle limit.

import type { HttpPort, HttpStreamHead } from '../../../protocol/host/http_port';
import type { Remote } from '../../../protocol/rpc/remote';
import type { RpcPeer } from '../../../protocol/rpc/rpc_peer';

export function hostHttp(peer: RpcPeer, remote: Remote<HttpPort>): Remote<HttpPort> {
  const close = (streamId: string): void => void remote.closeStream(streamId).catch(() => undefined);
  return {
    ...remote,
    openStream: (req, signal) =>
      peer.call('http.openStream', [req, signal], (head) =>
        close((head as HttpStreamHead).streamId),
      ) as Promise<HttpStreamHead>,
    // A read given up ends its stream on the host whenever the host hears of it first; this is
    // the one case it hears too late.
    readStream: (streamId, signal) =>
      peer.call('http.readStream', [streamId, signal], () => close(streamId)) as Promise<Uint8Array | null>,
  };
}
