// Verification of a signed asset manifest: the Ed25519 signatures over their domain texts, the
// optional key confirmation of a customer's own server, the scope, and every listed path.

import {
  ASSET_AUTHORITY_DOMAIN,
  ASSET_AUTHORITY_FORMAT,
  ASSET_MANIFEST_DOMAIN,
  listingRevisionText,
  signedMessage,
  type AssetDistribution,
} from '../../../protocol/api/asset_api';
import { QorError } from '../../base/errors';
import { readStrictJson } from '../../base/json/strict_json';
import { isStoredPathPart, shownStoredPath, storedPathParts } from '../../base/files/stored_path';
import { base64Decode, sha256Hex, verifyEd25519 } from './asset_codec';

export type JsonObject = Record<string, unknown>;
export type ManifestEntry = JsonObject & { path: string; size: number; sha256: string; modified: string };

const ROOTS = ['APL', 'SYS', 'DOC', 'TRANSFER', 'TEMPLATE'];
const HEX64 = /^[0-9a-f]{64}$/;

/** 1 for each code unit below 128 that a lowercase hexadecimal digit is. */
const HEX_DIGIT = new Uint8Array(128);
for (const c of '0123456789abcdef') HEX_DIGIT[c.charCodeAt(0)] = 1;

/**
 * As `HEX64.test(text)`, at a fraction of its cost: a list holds thousands of digests. A table
 * answers for each unit, where the comparisons of two ranges would be guessed wrong for about
 * every other digit of a random digest.
 */
function isHex64(text: string): boolean {
  if (text.length !== 64) return false;
  for (let i = 0; i < 64; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || HEX_DIGIT[c] === 0) return false;
  }
  return true;
}

const MAX_CONFIRMATION_S = 31_536_000;

export function fiveDigit(id: unknown): string {
  return String(id ?? '').padStart(5, '0');
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What the path rules need of a store: its tenant and operator, and the scope in force. */
export type PathContext = {
  userNumber: string;
  operatorId: string;
  allowedFirms: readonly string[];
  acceptedScope: JsonObject | null;
};

export const BAD_MANIFEST_PATH_TEXT = 'Neispravna putanja manifesta';

/** The parts of a path of the signed trees (a known root, plain parts below it), or null. */
function manifestPathParts(path: string): string[] | null {
  const segments = storedPathParts(path);
  return segments !== null && segments.length >= 2 && ROOTS.includes(segments[0] ?? '') ? segments : null;
}

/** A manifest path checked by the rules of the signed trees; the segments keep their case. */
export function safeManifestPath(path: string, ctx: PathContext): string {
  const segments = manifestPathParts(path);
  if (segments === null) throw new QorError(BAD_MANIFEST_PATH_TEXT);
  return manifestPathRule(ctx).path(segments);
}

type PathRule = {
  /** The path of checked parts, joined by "/". */
  path(segments: string[]): string;
  /** Refuses a root that takes no folders under parts `count` long. */
  root(root: string, count: number): void;
  /** Checks one part after the root, given the operator in force before it; the one after it. */
  step(operator: string, segment: string): string;
  /** The operator in force at the root. */
  readonly operator: string;
};

/**
 * The rules of the signed trees for the parts of paths in one context: its tenants and
 * operators are read once for all the paths of a list.
 */
function manifestPathRule(ctx: PathContext): PathRule {
  const scopeFirms =
    ctx.acceptedScope && Array.isArray(ctx.acceptedScope.firms) ? ctx.acceptedScope.firms : ctx.allowedFirms;
  const tenants = new Set([
    ...scopeFirms.map((f) => `FIRMA_${fiveDigit(f)}`),
    `USER_${fiveDigit(ctx.userNumber)}`,
  ]);
  const operators = isObject(ctx.acceptedScope?.operators) ? ctx.acceptedScope.operators : {};
  const root = (first: string, count: number): void => {
    if ((first === 'TRANSFER' || first === 'TEMPLATE') && count !== 2) {
      throw new QorError(`${first} nema podfoldere`);
    }
  };
  const step = (operator: string, segment: string): string => {
    const upper = segment.toUpperCase();
    if ((upper.startsWith('FIRMA_') || upper.startsWith('USER_')) && !tenants.has(upper)) {
      throw new QorError('Manifest sadrži tuđu firmu/korisnika');
    }
    let next = operator;
    if (upper.startsWith('FIRMA_')) {
      const mapped = operators[segment.slice('FIRMA_'.length)];
      next = mapped === undefined || mapped === null ? ctx.operatorId : String(mapped);
    }
    if (upper.startsWith('OPER_') && upper !== `OPER_${next}`.toUpperCase()) {
      throw new QorError('Manifest sadrži tuđeg operatera');
    }
    return next;
  };
  return {
    operator: ctx.operatorId,
    root,
    step,
    path: (segments) => {
      root(segments[0] ?? '', segments.length);
      let operator = ctx.operatorId;
      for (const segment of segments.slice(1)) operator = step(operator, segment);
      return segments.join('/');
    },
  };
}

/** The identity a manifest must fit. */
export type ManifestTarget = PathContext & {
  baseAddress: string;
  assetFirm: string;
  distribution: AssetDistribution;
  centralKey: Uint8Array;
  currentRevision: string | null;
  hasEnvelope: boolean;
  lastNonce: string | null;
};

export type AcceptedManifest =
  | { kind: 'unchanged' }
  | {
      /** What changed since `base`, answering this request: to be applied to the list of `base`. */
      kind: 'delta';
      base: string;
      changed: JsonObject[];
      /** Where each changed entry stands in the new list, rising. */
      positions: number[];
      removed: string[];
      /**
       * The whole list made of these changes (`applyChanges`), taken as a list of this answer's
       * payload, already verified here, when its revision is the one signed; refused otherwise.
       */
      made(listed: readonly unknown[]): Promise<FullManifest>;
    }
  | FullManifest;

/** A whole list, verified: its entries by path in capitals, and what the store keeps of it. */
export type FullManifest = {
  kind: 'full';
  entries: Map<string, ManifestEntry>;
  /** The list's members as signed (their revision's order), those left out included. */
  files: unknown[];
  /** The entries left out for a path no device may write, as a message may show them. */
  skipped: string[];
  scope: JsonObject;
  manifestDigest: string;
  manifestIssued: number;
  currentRevision: string | null;
  keyExpiry: number | null;
};

function decodeField(value: unknown): Uint8Array | null {
  return typeof value === 'string' ? base64Decode(value) : null;
}

function parseJsonObject(bytes: Uint8Array): JsonObject | null {
  try {
    const v = readStrictJson(bytes);
    return isObject(v) ? v : null;
  } catch (e: unknown) {
    // Not JSON is simply no object; the caller names the refusal.
    void e;
    return null;
  }
}

type Authority = { key: Uint8Array; expiry: number | null; payload: JsonObject; offline: boolean };

async function verifyAuthority(
  envelope: JsonObject,
  target: ManifestTarget,
  now: number,
): Promise<Authority> {
  const block = envelope.authority as JsonObject;
  const bytes = decodeField(block.payload);
  const signature = decodeField(block.signature);
  if (
    !bytes ||
    !signature ||
    !(await verifyEd25519(target.centralKey, signature, signedMessage(ASSET_AUTHORITY_DOMAIN, bytes)))
  ) {
    throw new QorError('Centrala nije potvrdila ključ lokalnog servera.');
  }
  const a = parseJsonObject(bytes);
  const refused = (): QorError => new QorError('Potvrda ključa ne pripada ovom serveru ili je istekla.');
  if (!a || a.format !== ASSET_AUTHORITY_FORMAT || a.server_url !== target.baseAddress) throw refused();
  if (!/^\d{5}$/.test(String(a.user_id)) || !/^[A-Za-z0-9_-]{1,64}$/.test(String(a.server_id)))
    throw refused();
  const { issued, expires } = a;
  if (!Number.isInteger(issued) || !Number.isInteger(expires)) throw refused();
  const offline = a.offline_identity === true;
  const i = issued as number;
  const x = expires as number;
  if (i > now + 60 || (x <= now && !offline) || x <= i || x - i > MAX_CONFIRMATION_S) throw refused();
  const key = decodeField(a.public_key);
  if (!key || key.length !== 32 || envelope.key_id !== (await sha256Hex(key))) {
    throw new QorError('Ključ manifesta se razlikuje od potvrđenog ključa.');
  }
  return { key, expiry: offline ? null : x, payload: a, offline };
}

function checkServerBlock(payload: JsonObject, authority: Authority, now: number): void {
  const server = payload.server;
  const a = authority.payload;
  const issued = payload.issued;
  const fits =
    isObject(server) &&
    server.user_id === a.user_id &&
    server.server_id === a.server_id &&
    server.server_url === a.server_url &&
    Number.isInteger(issued) &&
    (issued as number) >= (a.issued as number) &&
    (issued as number) <= now + 60 &&
    (authority.offline || (issued as number) < (a.expires as number));
  if (!fits) throw new QorError('Manifest ne pripada potvrđenom lokalnom serveru.');
}

function checkScope(payload: JsonObject, target: ManifestTarget): JsonObject {
  const scope = payload.scope;
  const refused = (): QorError =>
    new QorError('Manifest ne pripada prijavljenom korisniku i dostupnim firmama');
  if (payload.protocol !== 1 || !isObject(scope)) throw refused();
  if (
    scope.mode !== 'login' ||
    scope.user !== fiveDigit(target.userNumber) ||
    scope.operator !== target.operatorId
  )
    throw refused();
  const firms = scope.firms;
  if (!Array.isArray(firms)) throw refused();
  const texts = firms.map((f) => String(f));
  if (target.allowedFirms.length === 0) {
    if (target.assetFirm !== '' ? !texts.includes(fiveDigit(target.assetFirm)) : texts.length > 0)
      throw refused();
  } else {
    const allowed = new Set(target.allowedFirms.map((f) => fiveDigit(f)));
    if (texts.some((t) => !allowed.has(t)) || new Set(texts).size !== allowed.size) throw refused();
  }
  if ((scope.distribution ?? 'all') !== target.distribution) throw refused();
  return scope;
}

/**
 * What the rules find of a folder of a list, for all its files: its parts left out, refused
 * (the error), or taken with the operator in force inside it and what the scope's checks need.
 */
type FolderVerdict =
  | { kind: 'skip' }
  | { kind: 'refused'; error: QorError }
  | { kind: 'taken'; operator: string; upper: string; count: number; firmInside: boolean; outside: boolean };

/**
 * The entries of a full list. An entry whose path breaks the path rule is left out and named, so
 * that one stored name cannot make a firm's whole list unreadable; an entry of another firm,
 * user or operator, outside the distribution or with a bad record still refuses the list. The
 * folders of a list are few: each is checked once, and each file's own name after it, in the
 * order the rules ask of one path.
 */
function checkEntries(
  files: unknown,
  scope: JsonObject,
  target: ManifestTarget,
): { entries: Map<string, ManifestEntry>; skipped: string[] } {
  const entries = new Map<string, ManifestEntry>();
  const skipped: string[] = [];
  const rule = manifestPathRule({ ...target, acceptedScope: scope });
  const firmTenant = `FIRMA_${fiveDigit(target.assetFirm)}`;
  const userTenant = `USER_${fiveDigit(target.userNumber)}`;
  const folders = new Map<string, FolderVerdict>();
  const folderVerdict = (folder: string): FolderVerdict => {
    const parts = storedPathParts(folder);
    if (parts === null || !ROOTS.includes(parts[0] ?? '')) return { kind: 'skip' };
    try {
      // A path's part count is its folder's and one more.
      rule.root(parts[0]!, parts.length + 1);
      let operator = rule.operator;
      for (const segment of parts.slice(1)) operator = rule.step(operator, segment);
      const upper = parts.join('/').toUpperCase();
      const segments = upper.split('/');
      const outside =
        target.distribution === 'firm' &&
        !(
          (segments[0] === 'APL' || segments[0] === 'SYS') &&
          segments.length >= 2 &&
          (segments[1] === firmTenant || segments[1] === userTenant)
        );
      const firmInside = segments.some((s) => s.startsWith('FIRMA_'));
      return { kind: 'taken', operator, upper, count: parts.length, firmInside, outside };
    } catch (e: unknown) {
      if (e instanceof QorError) return { kind: 'refused', error: e };
      throw e;
    }
  };
  let lastModified: unknown = null;
  for (const file of Array.isArray(files) ? files : []) {
    const text = isObject(file) && typeof file.path === 'string' ? file.path : null;
    const path = text === null ? '' : text.replaceAll('\\', '/');
    const cut = path.lastIndexOf('/');
    const name = path.slice(cut + 1);
    let verdict: FolderVerdict = { kind: 'skip' };
    if (text !== null && cut >= 0 && isStoredPathPart(name)) {
      const folder = path.slice(0, cut);
      const known = folders.get(folder);
      if (known !== undefined) verdict = known;
      else {
        verdict = folderVerdict(folder);
        folders.set(folder, verdict);
      }
    }
    if (verdict.kind === 'skip') {
      skipped.push(text !== null ? shownStoredPath(text) : '?');
      continue;
    }
    if (verdict.kind === 'refused') throw verdict.error;
    rule.step(verdict.operator, name);
    const nameUpper = name.toUpperCase();
    const upper = `${verdict.upper}/${nameUpper}`;
    const outside =
      target.distribution === 'common'
        ? verdict.firmInside || nameUpper.startsWith('FIRMA_')
        : verdict.outside;
    if (outside) throw new QorError('Manifest sadrži fajl izvan traženog obima sinhronizacije');
    const f = file as JsonObject;
    const { size, sha256, modified } = f;
    // The lists' files mostly share one time: it is read once while it stays the same.
    const timed =
      typeof modified === 'string' && (modified === lastModified || !Number.isNaN(Date.parse(modified)));
    if (timed) lastModified = modified;
    const valid =
      Number.isInteger(size) &&
      (size as number) >= 0 &&
      isHex64(String(sha256)) &&
      timed &&
      !entries.has(upper);
    if (!valid) throw new QorError('Neispravan zapis manifesta');
    // A record already of the entry's form is the entry itself: none is ever changed.
    entries.set(
      upper,
      typeof sha256 === 'string'
        ? (f as ManifestEntry)
        : { ...f, path: text!, size: size as number, sha256: String(sha256), modified: modified as string },
    );
  }
  return { entries, skipped };
}

/**
 * The key of a stored list built from what changed: beside the signed answer of the changes, the
 * members of the whole list the device made of them (`applyChanges`), which the answer's revision names.
 */
export const LISTED_FILES = 'listed_files';

const DELTA_REFUSED = 'Izmene liste fajlova ne odgovaraju ovom zahtevu.';

/**
 * An answer of what changed: it must answer this very request (its nonce, drawn for it, makes a
 * kept or replayed answer fail) and be well formed. As for a whole list, the device's clock is not
 * asked to agree with the server's.
 */
function freshDelta(
  payload: JsonObject,
  target: ManifestTarget,
  made: (listed: readonly unknown[]) => Promise<FullManifest>,
): AcceptedManifest {
  const { base_revision: base, changed, positions, removed } = payload;
  const fresh =
    target.lastNonce !== null &&
    target.lastNonce === payload.request_nonce &&
    Number.isInteger(payload.issued) &&
    typeof base === 'string' &&
    HEX64.test(base) &&
    typeof payload.revision === 'string' &&
    HEX64.test(payload.revision) &&
    payload.files === undefined &&
    Array.isArray(changed) &&
    changed.every((c) => isObject(c) && typeof c.path === 'string') &&
    Array.isArray(positions) &&
    positions.length === changed.length &&
    positions.every(
      (p, i) => Number.isSafeInteger(p) && p >= 0 && (i === 0 || p > (positions[i - 1] as number)),
    ) &&
    Array.isArray(removed) &&
    removed.every((r) => typeof r === 'string');
  if (!fresh) throw new QorError(DELTA_REFUSED);
  return {
    kind: 'delta',
    base,
    changed: changed as JsonObject[],
    positions: positions as number[],
    removed: removed as string[],
    made,
  };
}

/**
 * The list `base` with what changed applied: removed paths and the entries of changed paths are
 * taken out, and every changed entry is put at its place in the new list (`positions`, rising).
 * Whether the result is the server's list is told by its revision (`verifyManifest`), not here.
 */
export function applyChanges(
  base: readonly unknown[],
  changed: readonly JsonObject[],
  positions: readonly number[],
  removed: readonly string[],
): unknown[] {
  const out: unknown[] = [];
  const gone = new Set([...removed, ...changed.map((c) => c.path as string)]);
  const others = base.filter((m) => !(isObject(m) && typeof m.path === 'string' && gone.has(m.path)));
  let o = 0;
  let c = 0;
  while (o < others.length || c < changed.length) {
    if (c < changed.length && positions[c] === out.length) out.push(changed[c++]);
    else if (o < others.length) out.push(others[o++]);
    // A place past the end: what is left goes last, and the revision tells the list is not the server's.
    else out.push(changed[c++]);
  }
  return out;
}

/** Verifies an envelope against the store's identity at `now` (seconds). Writes nothing. */
export async function verifyManifest(
  envelope: unknown,
  target: ManifestTarget,
  now: number,
): Promise<AcceptedManifest> {
  const env = isObject(envelope) ? envelope : {};
  const payloadBytes = decodeField(env.payload);
  const authority = isObject(env.authority) ? await verifyAuthority(env, target, now) : null;
  const key = authority?.key ?? target.centralKey;
  const signature = decodeField(env.signature);
  if (
    !payloadBytes ||
    !signature ||
    !(await verifyEd25519(key, signature, signedMessage(ASSET_MANIFEST_DOMAIN, payloadBytes)))
  ) {
    throw new QorError('Potpis manifesta nije ispravan');
  }
  const payload = parseJsonObject(payloadBytes);
  if (!payload) throw new QorError('Manifest ne pripada prijavljenom korisniku i dostupnim firmama');
  if (authority) checkServerBlock(payload, authority, now);
  const scope = checkScope(payload, target);
  if (payload.unchanged === true) {
    const confirms =
      target.currentRevision !== null &&
      target.currentRevision === payload.revision &&
      target.hasEnvelope &&
      target.lastNonce !== null &&
      target.lastNonce === payload.request_nonce &&
      Number.isInteger(payload.issued) &&
      Math.abs((payload.issued as number) - now) <= 120;
    if (!confirms) throw new QorError('Potvrda revizije ne odgovara ovom zahtevu. Ponovite prijavu.');
    return { kind: 'unchanged' };
  }
  const delta = payload.base_revision !== undefined;
  // A list the device built from what changed: the server signed the revision of exactly these
  // members, in this order, whatever list they were applied to.
  const madeOf = async (listed: unknown): Promise<FullManifest> => {
    const refused = (): QorError => new QorError('Potpis manifesta nije ispravan');
    if (
      !delta ||
      !Array.isArray(listed) ||
      typeof payload.revision !== 'string' ||
      !HEX64.test(payload.revision)
    )
      throw refused();
    // The digest is worked out off this thread while the entries are checked here. A list that is
    // not the one signed is refused as such, whatever its entries hold, and nothing of it is taken.
    const digest = sha256Hex(new TextEncoder().encode(listingRevisionText(listed)));
    const made = fullList(listed, payload, payloadBytes, scope, target, authority);
    // Its refusal is the caller's only when the list is the one signed.
    void made.catch(() => undefined);
    if ((await digest) !== payload.revision) throw refused();
    return made;
  };
  const listed = env[LISTED_FILES];
  if (delta && listed === undefined) return freshDelta(payload, target, madeOf);
  if (listed !== undefined) return madeOf(listed);
  return fullList(payload.files, payload, payloadBytes, scope, target, authority);
}

/** A whole list of a verified payload: its entries checked, and what the store keeps of it. */
async function fullList(
  files: unknown,
  payload: JsonObject,
  payloadBytes: Uint8Array,
  scope: JsonObject,
  target: ManifestTarget,
  authority: Authority | null,
): Promise<FullManifest> {
  const { entries, skipped } = checkEntries(files, scope, target);
  const revision =
    typeof payload.revision === 'string' && HEX64.test(payload.revision) ? payload.revision : null;
  return {
    kind: 'full',
    entries,
    files: Array.isArray(files) ? files : [],
    skipped,
    scope: structuredClone(scope),
    manifestDigest: await sha256Hex(payloadBytes),
    manifestIssued: Number(payload.issued),
    currentRevision: revision,
    keyExpiry: authority?.expiry ?? null,
  };
}
