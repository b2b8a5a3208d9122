// Reading and checking the bearer token of a request: a failed token, or one that names no
// operator where an operator is asked, answers 401; a good token of a kind the route is not for
// answers 403.

import { TokenError, type TokenPayload, type TokenSigner } from '../auth/token_signer';
import { HttpFailure, type RouteRequest } from './router';

/**
 * What a token was issued for: `operator` the login of an operator, `firm` one firm of that
 * operator (a customer's server or the central session of a registered firm), `local_admin` the
 * supervisor of a customer's server, `support` a support session, `device` a device's user.
 */
export type TokenKind = OperatorKind | 'support' | 'device';

/** The kinds that name an operator (user and operator claims). */
export type OperatorKind = 'operator' | 'firm' | 'local_admin';

/** The kinds of the routes a firm session calls on its work server. */
export const FIRM_SESSION_KINDS: readonly OperatorKind[] = ['operator', 'firm', 'local_admin'];

export const WRONG_KIND = 'Token nije namenjen ovoj operaciji.';

/** The claim of device tokens that names their kind. */
export const USER_TOKEN_KIND = 'user_token';

/** The verified claims of the request's "Authorization: Bearer …" token. */
export function bearerClaims(req: RouteRequest, tokens: TokenSigner): TokenPayload {
  const header = req.headers.authorization ?? '';
  const m = /^bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) throw new HttpFailure(401, 'Nedostaje token za pristup.');
  let claims: TokenPayload;
  try {
    claims = tokens.verifyToken(m[1] as string);
  } catch (e: unknown) {
    if (e instanceof TokenError)
      throw new HttpFailure(401, e.reason === 'expired' ? 'Token je istekao.' : 'Neispravan token.');
    throw e;
  }
  // A deleted operator's token ends as an expired one does, so the client goes back to the login.
  if (!tokens.namesCurrentOperator(claims)) throw new HttpFailure(401, 'Token je istekao.');
  return claims;
}

/** A claim in its text form, or null when it is missing, null or not a scalar. */
export function claimText(claims: TokenPayload, name: string): string | null {
  const v = claims[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** The kind of a token from its claims; null for claims no token of this server carries. */
export function tokenKind(claims: TokenPayload): TokenKind | null {
  if ('support_session_id' in claims) return 'support';
  if ('kind' in claims) return claims.kind === USER_TOKEN_KIND ? 'device' : null;
  if ('local_admin' in claims) return claims.local_admin === true ? 'local_admin' : null;
  if ('firm_id' in claims) return typeof claims.firm_id === 'string' ? 'firm' : null;
  return 'operator';
}

/** The verified claims, refused with 403 unless the token is of one of the kinds. */
export function claimsOfKind(
  req: RouteRequest,
  tokens: TokenSigner,
  kinds: readonly TokenKind[],
): TokenPayload {
  const claims = bearerClaims(req, tokens);
  const kind = tokenKind(claims);
  if (kind === null || !kinds.includes(kind)) throw new HttpFailure(403, WRONG_KIND);
  return claims;
}

export type OperatorClaims = {
  claims: TokenPayload;
  userId: string;
  operId: string;
  kind: OperatorKind;
  /** The one firm of a `firm` token; null for the other kinds. */
  firmId: string | null;
  /** The customer's server of a `local_admin` token; null for the other kinds. */
  serverId: string | null;
};

export type OperatorOptions = {
  /** The answer when the token names no operator; 401 unless the route answers otherwise. */
  status?: number;
  /** The kinds the route is for: the login of an operator only, unless named. */
  kinds?: readonly OperatorKind[];
};

/** The verified token of an operator: its claims with the user and operator it names. */
export function operatorClaims(
  req: RouteRequest,
  tokens: TokenSigner,
  options: OperatorOptions = {},
): OperatorClaims {
  const claims = bearerClaims(req, tokens);
  const userId = claimText(claims, 'user_id');
  const operId = claimText(claims, 'oper_id');
  if (userId === null || operId === null)
    throw new HttpFailure(options.status ?? 401, 'Token ne pripada operateru.');
  // A token that names an operator but was issued for something else is refused as such.
  const kind = tokenKind(claims);
  const kinds = options.kinds ?? ['operator'];
  if (kind !== 'operator' && kind !== 'firm' && kind !== 'local_admin')
    throw new HttpFailure(403, WRONG_KIND);
  if (!kinds.includes(kind)) throw new HttpFailure(403, WRONG_KIND);
  return {
    claims,
    userId,
    operId,
    kind,
    firmId: kind === 'firm' ? claimText(claims, 'firm_id') : null,
    serverId: kind === 'local_admin' ? (claimText(claims, 'server_id') ?? '') : null,
  };
}
