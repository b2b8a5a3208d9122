// One operation of the vendor's API as both sides see it: its method, its path pattern (segments
// such as ":id" are filled in by `endpointPath`) and, for the compiler only, the types of its
// request body and its answer. Each endpoint group lists its operations in one catalogue object
// built from these, so that no path is written twice.

export type EndpointMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export type Endpoint<Request = unknown, Answer = unknown> = {
  readonly method: EndpointMethod;
  readonly path: string;
  /** A POST that only reads: the client may send it again when its connection fails unanswered. */
  readonly idempotent?: true;
  /** Never present at run time: carries the request and answer types. */
  readonly types?: { readonly request: Request; readonly answer: Answer };
};

/** An answer the client reads with its own strict readers; the catalogue does not fix its shape. */
export type ApiObject = Record<string, unknown>;

/** The answer of an operation that only confirms. */
export type OkAnswer = { ok: true };

export type EndpointRequest<E> = E extends Endpoint<infer R, unknown> ? R : never;
export type EndpointAnswer<E> = E extends Endpoint<unknown, infer A> ? A : never;

export function endpoint<Request = void, Answer = unknown>(
  method: EndpointMethod,
  path: string,
  options: { idempotent?: true } = {},
): Endpoint<Request, Answer> {
  return options.idempotent === true ? { method, path, idempotent: true } : { method, path };
}

/** The path of an endpoint with its ":name" segments filled in, each value encoded as one segment. */
export function endpointPath(ep: Endpoint, params: Readonly<Record<string, string>> = {}): string {
  return ep.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = params[segment.slice(1)];
      if (value === undefined || value === '') {
        throw new TypeError(`${ep.path}: nedostaje vrednost za ${segment}`);
      }
      return encodeURIComponent(value);
    })
    .join('/');
}
