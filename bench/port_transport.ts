// The host channel over a port between two threads.

import type { MessagePort } from 'node:worker_threads';
import type { Frame } from '../protocol/rpc/codec';
import type { RpcTransport } from '../protocol/rpc/rpc_peer';

export function portTransport(port: MessagePort): RpcTransport {
  return {
    send: (frame: Frame) => port.postMessage(frame),
    onFrame: (handler) => port.on('message', (frame: Frame) => handler(frame)),
    onClose: (handler) => port.on('close', handler),
  };
}
