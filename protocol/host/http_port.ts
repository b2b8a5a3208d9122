// HTTP to the vendor's servers, made by the host (a page can neither route an origin to a LAN
// endpoint while keeping TLS for the public name, nor read answers without CORS headers).

/** The largest answer body the host reads for a request unless it is made with another bound. */
export const HTTP_ANSWER_MAX_BYTES = 256 * 1024 * 1024;

export type HttpMultipartPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType?: string; data: Uint8Array };

export type HttpBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string; contentType?: string }
  | { kind: 'bytes'; data: Uint8Array; contentType?: string }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart'; parts: HttpMultipartPart[] }
  /** The pieces given to `stageBody` under `id`, joined: sent as `bytes` with them would be. */
  | { kind: 'staged'; id: string; contentType?: string };

export type HttpRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Follow redirects (default true); when false a 3xx answer is returned as it is. */
  followRedirects?: boolean;
  /** Longest wait for the status line and headers, default 30 s. */
  headTimeoutMs?: number;
  /** Longest silence while the body arrives, default 30 s. */
  bodyTimeoutMs?: number;
  /** The whole exchange, when set. */
  totalTimeoutMs?: number;
  /**
   * The request only reads, whatever its method: sent once more, like GET and HEAD, when its
   * connection fails before any answer arrived.
   */
  idempotent?: boolean;
};

export type HttpResponse = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The final address after redirects. */
  url: string;
};

export type HttpStreamHead = {
  streamId: string;
  status: number;
  headers: Record<string, string>;
  url: string;
};

export type HttpErrorCode =
  'dns' | 'timeout' | 'tls' | 'refused' | 'reset' | 'aborted' | 'too_large' | 'other';

/** Where new connections for an origin go instead of its public address. */
export type HttpRoute = { host: string; port: number };

export interface HttpPort {
  request(req: HttpRequest, signal?: AbortSignal): Promise<HttpResponse>;
  /** Starts a request whose body is read in chunks with `readStream`. */
  openStream(req: HttpRequest, signal?: AbortSignal): Promise<HttpStreamHead>;
  /** The next chunk of the body, or null at its end. */
  readStream(streamId: string, signal?: AbortSignal): Promise<Uint8Array | null>;
  closeStream(streamId: string): Promise<void>;
  /**
   * Sends new connections for `origin` (scheme, host, port) to `route`, keeping the TLS server
   * name and certificate check of the origin's host; null removes the route.
   */
  setRoute(origin: string, route: HttpRoute | null): Promise<void>;
  clearRoutes(): Promise<void>;
  /**
   * Adds a piece to a body the host keeps for a later request, so that a body of tens of
   * megabytes crosses to the host in pieces, not in one message: `id` null begins a new body and
   * answers its id. A request with `{ kind: 'staged', id }` takes the body, whatever its answer;
   * `dropBody` frees a body that is not sent.
   */
  stageBody(id: string | null, piece: Uint8Array): Promise<string>;
  dropBody(id: string): Promise<void>;
  /**
   * Whether a request to `url` would now wait for its server, started beside the host and not
   * yet ready; false for an address no request could go to.
   */
  serverStarting(url: string): Promise<boolean>;
}
