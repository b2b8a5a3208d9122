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

export const BAD_FRAME_CODE = 'bad_frame';
export const BAD_FRAME_MESSAGE = 'Neispravna poruka kanala.';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
}

function isErrorData(v: unknown): v is RpcErrorData {
  return (
    isRecord(v) && typeof v.name === 'string' && typeof v.code === 'string' && typeof v.message === 'string'
  );
}

/**
 * The message a decoded frame holds, or null when it has none of the wire shapes. Anything may
 * arrive on the socket: a frame of JSON `null`, a number, an array or an object of the wrong
 * fields is refused here rather than where its fields are first read.
 */
export function asRpcMessage(v: unknown): RpcMessage | null {
  if (!isRecord(v)) return null;
  if ('method' in v) {
    return isId(v.id) && typeof v.method === 'string' && Array.isArray(v.args) ? (v as RpcRequest) : null;
  }
  if ('cancel' in v) return isId(v.id) && v.cancel === true ? (v as RpcCancel) : null;
  if ('event' in v) return typeof v.event === 'string' ? (v as RpcEvent) : null;
  if ('error' in v) return isId(v.id) && isErrorData(v.error) ? (v as RpcErrorReply) : null;
  if ('result' in v) return isId(v.id) ? (v as RpcResultReply) : null;
  return null;
}

/**
 * Whom to tell that a frame was refused: the id it named (0 when none), so that its sender's
 * call fails instead of waiting; null for a frame shaped as a reply, which is never answered
 * (two peers would otherwise answer each other's refusals for ever).
 */
export function refusalId(v: unknown): number | null {
  if (isRecord(v) && ('error' in v || 'result' in v)) return null;
  return isRecord(v) && isId(v.id) ? v.id : 0;
}
