// Reading and checking the bearer token of a request; every failure answers 401.

import { TokenError, type TokenPayload, type TokenSigner } from '../auth/token_signer';
import { HttpFailure, type RouteRequest } from './router';

/** The verified claims of the request's "Authorization: Bearer …" token. */
export function bearerClaims(req: RouteRequest, tokens: TokenSigner): TokenPayload {
  const header = req.headers.authorization ?? '';
  const m = /^bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) throw new HttpFailure(401, 'Nedostaje token za pristup.');
  try {
    return tokens.verifyToken(m[1] as string);
  } catch (e: unknown) {
    if (e instanceof TokenError)
      throw new HttpFailure(401, e.reason === 'expired' ? 'Token je istekao.' : 'Neispravan token.');
    throw e;
  }
}

/** A claim in its text form, or null when it is missing, null or not a scalar. */
export function claimText(claims: TokenPayload, name: string): string | null {
  const v = claims[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

export type OperatorClaims = { claims: TokenPayload; userId: string; operId: string };

/** The verified token of an operator: its claims with the user and operator it names. */
export function operatorClaims(req: RouteRequest, tokens: TokenSigner, status = 401): OperatorClaims {
  const claims = bearerClaims(req, tokens);
  const userId = claimText(claims, 'user_id');
  const operId = claimText(claims, 'oper_id');
  if (userId === null || operId === null) throw new HttpFailure(status, 'Token ne pripada operateru.');
  return { claims, userId, operId };
}
