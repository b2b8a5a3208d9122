// The page's end of the host channel: one WebSocket to the host that served the page, with the
// per-launch secret travelling as the host's HttpOnly cookie.

import { HOST_API_SHAPE, type HostApi } from '../../../protocol/host/host_api';
import type { Frame } from '../../../protocol/rpc/codec';
import { makeRemote } from '../../../protocol/rpc/remote';
import { RpcPeer, type RpcTransport } from '../../../protocol/rpc/rpc_peer';
import { reviveError } from '../../base/errors';
import { systemClock, type Platform } from '../platform';

function socketTransport(socket: WebSocket): RpcTransport {
  socket.binaryType = 'arraybuffer';
  return {
    send(frame: Frame): void {
      if (socket.readyState === WebSocket.OPEN) socket.send(frame as string | ArrayBufferView<ArrayBuffer>);
    },
    onFrame(handler: (frame: Frame) => void): void {
      socket.addEventListener('message', (ev: MessageEvent<string | ArrayBuffer>) => {
        handler(typeof ev.data === 'string' ? ev.data : new Uint8Array(ev.data));
      });
    },
    onClose(handler: () => void): void {
      socket.addEventListener('close', handler);
    },
  };
}

export async function connectHost(): Promise<{ platform: Platform; peer: RpcPeer }> {
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/rpc`;
  const socket = new WebSocket(url);
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('open', () => resolve(), { once: true });
    socket.addEventListener('error', () => reject(new Error('Veza sa platformom nije uspostavljena.')), {
      once: true,
    });
  });
  const peer = new RpcPeer(socketTransport(socket), { reviveError });
  const remote = makeRemote<HostApi>(peer, HOST_API_SHAPE);
  const platform: Platform = {
    ...remote,
    clock: systemClock,
    onHostEvent: (event, listener) => peer.on(event, listener),
  };
  return { platform, peer };
}
