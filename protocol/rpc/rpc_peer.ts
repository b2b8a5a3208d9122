// One end of the typed channel. Both the page and the host hold one; either side may serve
// methods and call the other, and the host pushes events.

import { decodeFrame, encodeFrame, type Frame } from './codec';
import {
  asRpcMessage,
  BAD_FRAME_CODE,
  BAD_FRAME_MESSAGE,
  CANCELLED_CODE,
  CANCELLED_MESSAGE,
  CANCELLED_NAME,
  isCancel,
  isErrorReply,
  isEvent,
  isRequest,
  refusalId,
  type RpcErrorData,
} from './envelope';

export interface RpcTransport {
  send(frame: Frame): void;
  onFrame(handler: (frame: Frame) => void): void;
  onClose(handler: () => void): void;
}

/** A method the peer serves: the arguments as decoded, and the signal of this call. */
export type RpcHandler = (args: unknown[], signal: AbortSignal) => unknown;

export type RpcPeerOptions = {
  /** Rebuilds an error that came over the channel as the caller's own class. */
  reviveError?: (data: RpcErrorData) => Error;
  /** Called when a served method throws, before the error is sent back (for the host log). */
  onServeError?: (method: string, error: unknown) => void;
};

export class RpcChannelClosed extends Error {
  readonly code = 'channel_closed';
  constructor() {
    super('Veza sa platformom je prekinuta.');
    this.name = 'RpcChannelClosed';
  }
}

export function errorToRpc(error: unknown): RpcErrorData {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    if (error.name === 'AbortError') {
      return { name: CANCELLED_NAME, code: CANCELLED_CODE, message: CANCELLED_MESSAGE };
    }
    return { name: error.name, code: typeof code === 'string' ? code : 'internal', message: error.message };
  }
  return { name: 'Error', code: 'internal', message: String(error) };
}

function defaultRevive(data: RpcErrorData): Error {
  const e = new Error(data.message) as Error & { code: string };
  e.name = data.name;
  e.code = data.code;
  return e;
}

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; cleanup: () => void };

export class RpcPeer {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _serving = new Map<number, AbortController>();
  private readonly _handlers = new Map<string, RpcHandler>();
  private readonly _eventListeners = new Map<string, Set<(data: unknown) => void>>();
  private _closed = false;
  private readonly _closeListeners = new Set<() => void>();

  constructor(
    private readonly _transport: RpcTransport,
    private readonly _options: RpcPeerOptions = {},
  ) {
    _transport.onFrame((frame) => this._receive(frame));
    _transport.onClose(() => this._onClosed());
  }

  get closed(): boolean {
    return this._closed;
  }

  serve(method: string, handler: RpcHandler): void {
    this._handlers.set(method, handler);
  }

  /** Serves the named methods of `impl` as `prefix.method`; nothing else of it is reachable. */
  serveMethods(prefix: string, impl: object, methods: readonly string[]): void {
    for (const name of methods) {
      const fn = (impl as Record<string, unknown>)[name];
      if (typeof fn !== 'function') throw new Error(`RPC: ${prefix}.${name} is not implemented`);
      this.serve(`${prefix}.${name}`, (args) => (fn as (...a: unknown[]) => unknown).apply(impl, args));
    }
  }

  /**
   * Calls a method of the peer. A call ended by its signal fails at once, and the peer is asked to
   * stop; `late` is then given the result should the peer have finished the work before it heard
   * of that (a resource opened for the caller, which only the caller can let go of).
   */
  call(method: string, args: unknown[], late?: (result: unknown) => void): Promise<unknown> {
    if (this._closed) return Promise.reject(new RpcChannelClosed());
    const id = this._nextId++;
    const signal = args.find(
      (a): a is AbortSignal => typeof AbortSignal !== 'undefined' && a instanceof AbortSignal,
    );
    if (signal?.aborted) return Promise.reject(this._revive(cancelledData()));
    const { frame } = encodeFrame({ id, method, args });
    return new Promise<unknown>((resolve, reject) => {
      const onAbort = (): void => {
        signal?.removeEventListener('abort', onAbort);
        // The peer answers every call, the cancelled ones too: the wait for it ends there.
        if (late === undefined || this._closed) this._pending.delete(id);
        else
          this._pending.set(id, {
            resolve: lateHandler(late),
            reject: () => undefined,
            cleanup: () => undefined,
          });
        if (!this._closed) this._transport.send(encodeFrame({ id, cancel: true }).frame);
        reject(this._revive(cancelledData()));
      };
      signal?.addEventListener('abort', onAbort);
      this._pending.set(id, {
        resolve,
        reject,
        cleanup: () => signal?.removeEventListener('abort', onAbort),
      });
      this._transport.send(frame);
    });
  }

  emit(event: string, data: unknown): void {
    if (this._closed) return;
    this._transport.send(encodeFrame({ event, data }).frame);
  }

  on(event: string, listener: (data: unknown) => void): () => void {
    let set = this._eventListeners.get(event);
    if (!set) {
      set = new Set();
      this._eventListeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  onClose(listener: () => void): () => void {
    this._closeListeners.add(listener);
    return () => this._closeListeners.delete(listener);
  }

  private _revive(data: RpcErrorData): Error {
    return (this._options.reviveError ?? defaultRevive)(data);
  }

  private _receive(frame: Frame): void {
    let controller: AbortController | undefined;
    let decoded: unknown;
    try {
      decoded = decodeFrame(frame, () => {
        controller ??= new AbortController();
        return controller.signal;
      });
    } catch (e: unknown) {
      this._refuse(0, e);
      return;
    }
    const message = asRpcMessage(decoded);
    if (!message) {
      const id = refusalId(decoded);
      if (id === null) this._options.onServeError?.('(frame)', new Error(BAD_FRAME_MESSAGE));
      else this._refuse(id, new Error(BAD_FRAME_MESSAGE));
      return;
    }
    if (isRequest(message)) {
      void this._serveRequest(message.id, message.method, message.args, controller ?? new AbortController());
    } else if (isCancel(message)) {
      this._serving.get(message.id)?.abort();
    } else if (isEvent(message)) {
      for (const l of this._eventListeners.get(message.event) ?? []) {
        try {
          l(message.data);
        } catch (e: unknown) {
          // One listener's fault is not the channel's: it is reported as uncaught, apart from
          // the reading of frames, and the other listeners and frames go on.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    } else {
      const p = this._pending.get(message.id);
      if (!p) return;
      this._pending.delete(message.id);
      p.cleanup();
      if (isErrorReply(message)) p.reject(this._revive(message.error));
      else p.resolve(message.result);
    }
  }

  /** Answers a frame that could not be read, and logs why; the channel goes on. */
  private _refuse(id: number, why: unknown): void {
    this._options.onServeError?.('(frame)', why);
    this._reply(id, undefined, { name: 'Error', code: BAD_FRAME_CODE, message: BAD_FRAME_MESSAGE });
  }

  private async _serveRequest(
    id: number,
    method: string,
    args: unknown[],
    ctl: AbortController,
  ): Promise<void> {
    const handler = this._handlers.get(method);
    if (!handler) {
      this._reply(id, undefined, {
        name: 'Error',
        code: 'no_method',
        message: `Nepoznata operacija: ${method}`,
      });
      return;
    }
    this._serving.set(id, ctl);
    try {
      const result = await handler(args, ctl.signal);
      this._reply(id, result, undefined);
    } catch (e: unknown) {
      this._options.onServeError?.(method, e);
      this._reply(id, undefined, ctl.signal.aborted ? cancelledData() : errorToRpc(e));
    } finally {
      this._serving.delete(id);
    }
  }

  private _reply(id: number, result: unknown, error: RpcErrorData | undefined): void {
    if (this._closed) return;
    try {
      this._transport.send(encodeFrame(error ? { id, error } : { id, result: result ?? null }).frame);
    } catch (e: unknown) {
      // A result that cannot be encoded is reported to the caller rather than left hanging.
      this._transport.send(encodeFrame({ id, error: errorToRpc(e) }).frame);
    }
  }

  private _onClosed(): void {
    if (this._closed) return;
    this._closed = true;
    for (const ctl of this._serving.values()) ctl.abort();
    this._serving.clear();
    for (const p of this._pending.values()) {
      p.cleanup();
      p.reject(new RpcChannelClosed());
    }
    this._pending.clear();
    for (const l of this._closeListeners) l();
  }
}

/**
 * A late handler runs inside the reading of frames: its fault is reported as uncaught, apart from
 * that reading, as a listener's is, and the frames after it are still read.
 */
function lateHandler(late: (result: unknown) => void): (result: unknown) => void {
  return (result) => {
    try {
      late(result);
    } catch (e: unknown) {
      queueMicrotask(() => {
        throw e;
      });
    }
  };
}

function cancelledData(): RpcErrorData {
  return { name: CANCELLED_NAME, code: CANCELLED_CODE, message: CANCELLED_MESSAGE };
}
