// The wire shapes of the loopback channel between the page (and its workers) and the host.

export type RpcRequest = { id: number; method: string; args: unknown[] };
export type RpcResultReply = { id: number; result: unknown };
export type RpcErrorReply = { id: number; error: RpcErrorData };
export type RpcCancel = { id: number; cancel: true };
export type RpcEvent = { event: string; data: unknown };
export type RpcMessage = RpcRequest | RpcResultReply | RpcErrorReply | RpcCancel | RpcEvent;

/** How an error crosses the channel; the receiving side rebuilds its own class from `name`. */
export type RpcErrorData = { name: string; code: string; message: string };

export const CANCELLED_NAME = 'QorCancelled';
export const CANCELLED_CODE = 'cancelled';
export const CANCELLED_MESSAGE = 'Obrada je prekinuta';

export function isRequest(m: RpcMessage): m is RpcRequest {
  return 'method' in m;
}
export function isCancel(m: RpcMessage): m is RpcCancel {
  return 'cancel' in m;
}
export function isEvent(m: RpcMessage): m is RpcEvent {
  return 'event' in m;
}
export function isErrorReply(m: RpcMessage): m is RpcErrorReply {
  return 'error' in m && 'id' in m;
}
