// The RPC transport over one WebSocket connection.

import type { WebSocket } from 'ws';
import type { Frame } from '../../protocol/rpc/codec';
import type { RpcTransport } from '../../protocol/rpc/rpc_peer';

export function wsTransport(socket: WebSocket): RpcTransport {
  return {
    send(frame: Frame): void {
      if (socket.readyState !== socket.OPEN) return;
      socket.send(frame, { binary: typeof frame !== 'string' });
    },
    onFrame(handler: (frame: Frame) => void): void {
      socket.on('message', (data, isBinary) => {
        if (isBinary) {
          const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
          handler(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
        } else {
          handler(data.toString());
        }
      });
    },
    onClose(handler: () => void): void {
      socket.on('close', handler);
      socket.on('error', handler);
    },
  };
}
