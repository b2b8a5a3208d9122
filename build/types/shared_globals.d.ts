// The globals that both the browser page (and its workers) and Node provide. Logic files are
// compiled against this list alone, so they cannot reach for DOM or Node-only APIs.

interface EventListenerObjectLike {
  handleEvent(event: EventLike): void;
}
interface EventLike {
  readonly type: string;
}
interface EventTargetLike {
  /**
   * Of the listener options only `once` is declared, so passing `signal` or `capture` here fails
   * to compile.
   */
  addEventListener(
    type: string,
    listener: ((event: EventLike) => void) | EventListenerObjectLike,
    options?: { once?: boolean },
  ): void;
  /**
   * Removal matches by identity: it takes the same function or object that was added, and a fresh
   * arrow function removes nothing.
   */
  removeEventListener(type: string, listener: ((event: EventLike) => void) | EventListenerObjectLike): void;
}

interface AbortSignal extends EventTargetLike {
  readonly aborted: boolean;
  readonly reason: unknown;
  /**
   * Throws `reason` itself when the signal is already aborted and returns quietly otherwise, so
   * long work can call it between steps.
   */
  throwIfAborted(): void;
  onabort: ((event: EventLike) => void) | null;
}
declare var AbortSignal: {
  prototype: AbortSignal;
  new (): AbortSignal;
  abort(reason?: unknown): AbortSignal;
  timeout(ms: number): AbortSignal;
  /**
   * The combined signal takes the reason of the first input to abort, and starts out aborted if an
   * input already is.
   */
  any(signals: AbortSignal[]): AbortSignal;
};
interface AbortController {
  readonly signal: AbortSignal;
  abort(reason?: unknown): void;
}
declare var AbortController: { prototype: AbortController; new (): AbortController };

interface TextEncoder {
  encode(input?: string): Uint8Array;
  /**
   * `read` counts UTF-16 units of the source and `written` counts bytes. Encoding stops when the
   * destination is full without splitting a character: "é" into one byte gives 0 and 0.
   */
  encodeInto(source: string, destination: Uint8Array): { read: number; written: number };
}
declare var TextEncoder: { prototype: TextEncoder; new (): TextEncoder };
interface TextDecoder {
  /**
   * With `stream: true` an incomplete multi-byte sequence at the end is held for the next call; a
   * last call without it flushes what is held.
   */
  decode(input?: ArrayBufferView | ArrayBuffer, options?: { stream?: boolean }): string;
}
declare var TextDecoder: {
  prototype: TextDecoder;
  /**
   * Without `fatal`, malformed bytes become U+FFFD; with it, `decode` throws.
   */
  new (label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): TextDecoder;
};

interface URLSearchParams {
  append(name: string, value: string): void;
  delete(name: string): void;
  get(name: string): string | null;
  getAll(name: string): string[];
  has(name: string): boolean;
  set(name: string, value: string): void;
  toString(): string;
  /**
   * The callback gets the value first and the name second, the reverse of the pairs from
   * `entries()`.
   */
  forEach(cb: (value: string, key: string) => void): void;
  entries(): IterableIterator<[string, string]>;
}
declare var URLSearchParams: {
  prototype: URLSearchParams;
  new (init?: string | Record<string, string> | [string, string][]): URLSearchParams;
};
interface URL {
  hash: string;
  host: string;
  hostname: string;
  href: string;
  readonly origin: string;
  password: string;
  pathname: string;
  port: string;
  protocol: string;
  search: string;
  readonly searchParams: URLSearchParams;
  username: string;
  toString(): string;
}
declare var URL: {
  prototype: URL;
  /**
   * Throws on text that does not parse, including a relative URL without a base; `canParse`
   * answers the same question without throwing.
   */
  new (url: string, base?: string | URL): URL;
  canParse(url: string, base?: string): boolean;
};

/**
 * Browsers return a number for a timer and Node an object, so the handle is opaque: the `never`
 * member keeps numbers and other plain values from being passed as one.
 */
interface TimerId {
  readonly __timerId: never;
}
declare function setTimeout(handler: () => void, timeout?: number): TimerId;
declare function clearTimeout(id: TimerId | undefined): void;
declare function setInterval(handler: () => void, timeout?: number): TimerId;
declare function clearInterval(id: TimerId | undefined): void;
declare function queueMicrotask(callback: () => void): void;
declare function structuredClone<T>(value: T): T;

interface MessagePortLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}
interface MessageChannel {
  readonly port1: MessagePortLike;
  readonly port2: MessagePortLike;
}
declare var MessageChannel: { prototype: MessageChannel; new (): MessageChannel };

interface CryptoKeyLike {
  readonly type: string;
  readonly algorithm: unknown;
}
interface SubtleCryptoLike {
  digest(algorithm: string | { name: string }, data: ArrayBufferView | ArrayBuffer): Promise<ArrayBuffer>;
  importKey(
    format: string,
    keyData: ArrayBufferView | ArrayBuffer | object,
    algorithm: string | object,
    extractable: boolean,
    usages: string[],
  ): Promise<CryptoKeyLike>;
  /**
   * A signature that does not match resolves to false; rejection is for an unusable key or
   * algorithm, so callers must check the answer.
   */
  verify(
    algorithm: string | object,
    key: CryptoKeyLike,
    signature: ArrayBufferView | ArrayBuffer,
    data: ArrayBufferView | ArrayBuffer,
  ): Promise<boolean>;
  sign(
    algorithm: string | object,
    key: CryptoKeyLike,
    data: ArrayBufferView | ArrayBuffer,
  ): Promise<ArrayBuffer>;
  encrypt(algorithm: object, key: CryptoKeyLike, data: ArrayBufferView | ArrayBuffer): Promise<ArrayBuffer>;
  decrypt(algorithm: object, key: CryptoKeyLike, data: ArrayBufferView | ArrayBuffer): Promise<ArrayBuffer>;
}
declare var crypto: {
  /**
   * Fills the given array in place and returns that same array; more than 65536 bytes in one call
   * throws.
   */
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  randomUUID(): string;
  readonly subtle: SubtleCryptoLike;
};
