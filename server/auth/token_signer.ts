// Bearer tokens of the stand-in: JWT-shaped (header.payload.signature, base64url), signed with
// HMAC-SHA256 under a key made at first start and kept in a private file of the data folder.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readTextIfExists, writePrivateFile } from '../tls/key_files';

export type TokenPayload = Record<string, unknown>;

export type TokenFailure = 'malformed' | 'signature' | 'expired';

export class TokenError extends Error {
  constructor(
    readonly reason: TokenFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

/** The number of the row an operator's code names now; null when no operator has the code. */
export type OperatorRows = { generation(userId: string, operId: string): number | null };

/** The user and operator a token was issued to; null for tokens that name no operator's login. */
function operatorNamed(payload: TokenPayload): { userId: string; operId: string } | null {
  // A support session's tokens are held to the session's own record, a device's to its user.
  if ('support_session_id' in payload || 'kind' in payload) return null;
  const { user_id: userId, oper_id: operId } = payload;
  if (typeof userId !== 'string' || typeof operId !== 'string') return null;
  return { userId, operId };
}

const KEY_BYTES = 32;
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/** The signing key of the data folder, made on first use. */
export function loadTokenKey(file: string): Buffer {
  const text = readTextIfExists(file);
  if (text === null) {
    const key = randomBytes(KEY_BYTES);
    writePrivateFile(file, key.toString('base64url'));
    return key;
  }
  const key = Buffer.from(text.trim(), 'base64url');
  // A damaged key file is refused rather than replaced, which would void every issued token.
  if (key.length < KEY_BYTES) throw new Error('Ključ za potpisivanje tokena je oštećen.');
  return key;
}

function decodeJsonObject(part: string): TokenPayload | null {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as TokenPayload)
      : null;
  } catch {
    return null;
  }
}

export class TokenSigner {
  constructor(
    private readonly _key: Buffer,
    private readonly _now: () => number = Date.now,
  ) {}

  private _operators: OperatorRows | null = null;

  /** The operators' rows that tokens naming an operator are issued against and held to. */
  bindOperatorRows(rows: OperatorRows): void {
    this._operators = rows;
  }

  private _sign(data: string): Buffer {
    return createHmac('sha256', this._key).update(data).digest();
  }

  /** A key of its own for another use of the stand-in (sealing stored secrets), derived from this one. */
  deriveKey(purpose: string): Buffer {
    return createHmac('sha256', this._key).update(`qor-derive:${purpose}`).digest();
  }

  /** A signed token; "iat" is added, an "exp" (seconds since the epoch) is kept as given. */
  issueToken(payload: TokenPayload): string {
    const body: TokenPayload = { iat: Math.floor(this._now() / 1000), ...payload };
    const named = this._operators === null ? null : operatorNamed(body);
    if (named !== null) {
      const generation = this._operators?.generation(named.userId, named.operId) ?? null;
      if (generation !== null) body.oper_gen = generation;
    }
    const data = `${HEADER}.${Buffer.from(JSON.stringify(body)).toString('base64url')}`;
    return `${data}.${this._sign(data).toString('base64url')}`;
  }

  /** The payload of a token this signer issued and that has not expired; else a TokenError. */
  verifyToken(token: string): TokenPayload {
    const parts = token.split('.');
    if (parts.length !== 3) throw new TokenError('malformed', 'Neispravan token.');
    const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
    const header = decodeJsonObject(headerPart);
    // Only our own algorithm is accepted, so an unsigned ("none") token never passes.
    if (!header || header.alg !== 'HS256') throw new TokenError('malformed', 'Neispravan token.');
    const given = Buffer.from(signaturePart, 'base64url');
    const wanted = this._sign(`${headerPart}.${payloadPart}`);
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
      throw new TokenError('signature', 'Neispravan token.');
    }
    const payload = decodeJsonObject(payloadPart);
    if (!payload) throw new TokenError('malformed', 'Neispravan token.');
    if (payload.exp !== undefined) {
      if (typeof payload.exp !== 'number' || payload.exp * 1000 <= this._now()) {
        throw new TokenError('expired', 'Token je istekao.');
      }
    }
    return payload;
  }

  /**
   * Whether a verified token still names the operator's row it was issued for: false once he is
   * deleted, or when his code now belongs to an operator made after the token.
   */
  namesCurrentOperator(payload: TokenPayload): boolean {
    const named = this._operators === null ? null : operatorNamed(payload);
    if (named === null) return true;
    const generation = this._operators?.generation(named.userId, named.operId) ?? null;
    const issuedFor = typeof payload.oper_gen === 'number' ? payload.oper_gen : 0;
    return generation !== null && generation === issuedFor;
  }
}
