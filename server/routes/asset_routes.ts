// The signed asset interface: the manifest of the user's trees, scoped to the operator's firms and
// the asked distribution, signed with the stand-in's key; files for a list still in force, one or
// several to a request.

import {
  ASSET_API,
  ASSET_FILES_FORMAT,
  ASSET_FILES_MAX_BYTES,
  ASSET_FILES_MAX_PATHS,
  type AssetDistribution,
} from '../../protocol/api/asset_api';
import type { AssetSigner } from '../assets/asset_signer';
import { FIRM_SESSION_KINDS, operatorClaims } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { AssetFileStore } from '../store/asset_file_store';
import { AssetListingCache } from '../store/asset_listing_cache';
import {
  patchedListing,
  scopedListing,
  type AssetCaller,
  type ListedFile,
  type ScopedListing,
} from './asset_listing';
import { reachableFirms, type RouteContext } from './route_context';

type Body = Record<string, unknown>;

const NONCE = /^[A-Za-z0-9_-]{32}$/;

function caller(ctx: RouteContext, req: RouteRequest): AssetCaller {
  const claims = operatorClaims(req, ctx.tokens, { status: 403, kinds: FIRM_SESSION_KINDS });
  return {
    userId: claims.userId,
    operId: claims.operId,
    firms: reachableFirms(ctx, claims).map((f) => f.id),
  };
}

function bodyOf(req: RouteRequest): Body {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b) || (b as Body).login_scope !== true) {
    throw new HttpFailure(422, 'Zahtev mora imati login_scope.');
  }
  return b as Body;
}

function distributionOf(body: Body, who: AssetCaller): { distribution: AssetDistribution; firm: string } {
  const d = body.distribution ?? 'all';
  if (d !== 'all' && d !== 'common' && d !== 'firm') throw new HttpFailure(422, 'Nepoznata distribucija.');
  if (d !== 'firm') return { distribution: d, firm: '' };
  const firm = String(body.asset_firm ?? '').padStart(5, '0');
  if (!who.firms.includes(firm)) throw new HttpFailure(403, 'Firma nije dostupna operateru.');
  return { distribution: d, firm };
}

type Listing = ScopedListing & {
  who: AssetCaller;
  distribution: AssetDistribution;
  firm: string;
  /** The caller's scope, operator included: what lists of the same scope are kept under. */
  key: string;
};

/**
 * The last lists each scope was sent, by revision, so that a client naming one of them is sent
 * only what changed since. Lost with the process: a client then gets the whole list.
 */
const KEPT_LISTS = 8;

class SentLists {
  private readonly _byScope = new Map<string, Map<string, ListedFile[]>>();

  note(key: string, revision: string, listed: ListedFile[]): void {
    let kept = this._byScope.get(key);
    if (kept === undefined) {
      kept = new Map();
      this._byScope.set(key, kept);
    }
    kept.delete(revision);
    kept.set(revision, listed);
    while (kept.size > KEPT_LISTS) kept.delete(kept.keys().next().value!);
    while (this._byScope.size > 64) this._byScope.delete(this._byScope.keys().next().value!);
  }

  get(key: string, revision: string): ListedFile[] | undefined {
    return this._byScope.get(key)?.get(revision);
  }
}

/**
 * What changed from `base` to `listed`: the entries new or different, in the new order, with their
 * places in the new list, and the paths gone.
 */
function changesSince(
  base: ListedFile[],
  listed: ListedFile[],
): { changed: ListedFile[]; positions: number[]; removed: string[] } {
  const before = new Map(base.map((f) => [f.path, f]));
  const changed: ListedFile[] = [];
  const positions: number[] = [];
  listed.forEach((f, i) => {
    const b = before.get(f.path);
    if (b === undefined || b.size !== f.size || b.sha256 !== f.sha256 || b.modified !== f.modified) {
      changed.push(f);
      positions.push(i);
    }
  });
  const now = new Set(listed.map((f) => f.path));
  return { changed, positions, removed: base.filter((f) => !now.has(f.path)).map((f) => f.path) };
}

function listing(
  ctx: RouteContext,
  assets: AssetFileStore,
  cache: AssetListingCache<ScopedListing>,
  req: RouteRequest,
  body: Body,
): Listing {
  const who = caller(ctx, req);
  const { distribution, firm } = distributionOf(body, who);
  // The listing leaves out other operators' folders: it is the operator's own, as its scope is.
  const key = JSON.stringify([who.userId, who.operId, distribution, firm, who.firms]);
  const scoped = cache.get(
    key,
    () => scopedListing(assets.list(who.userId), who, distribution, firm),
    (before, changed) => patchedListing(before, changed, assets, who, distribution, firm),
  );
  return { ...scoped, who, distribution, firm, key };
}

function manifest(
  ctx: RouteContext,
  assets: AssetFileStore,
  cache: AssetListingCache<ScopedListing>,
  signer: AssetSigner,
  sent: SentLists,
  req: RouteRequest,
): unknown {
  const body = bodyOf(req);
  const { who, distribution, firm, listed, revision, key } = listing(ctx, assets, cache, req, body);
  if (body.revision_protocol !== undefined && body.revision_protocol !== 1) {
    throw new HttpFailure(422, 'Nepodržan protokol revizije.');
  }
  const nonce = body.request_nonce;
  if (nonce !== undefined && (typeof nonce !== 'string' || !NONCE.test(nonce)))
    throw new HttpFailure(422, 'Neispravan nonce zahteva.');
  const unchanged =
    body.revision_protocol === 1 &&
    body.refresh !== true &&
    body.revision === revision &&
    typeof nonce === 'string';
  // Only what changed, for a fresh request naming a list this scope was sent.
  const base =
    !unchanged &&
    body.revision_protocol === 1 &&
    body.delta_protocol === 1 &&
    body.refresh !== true &&
    typeof nonce === 'string' &&
    typeof body.revision === 'string'
      ? sent.get(key, body.revision)
      : undefined;
  sent.note(key, revision, listed);
  const payload = {
    protocol: 1,
    issued: Math.floor(ctx.now() / 1000),
    revision,
    ...(typeof nonce === 'string' ? { request_nonce: nonce } : {}),
    ...(unchanged ? { unchanged: true } : {}),
    scope: {
      mode: 'login',
      user: who.userId.padStart(5, '0'),
      operator: who.operId,
      firms: distribution === 'firm' ? [firm] : who.firms,
      distribution,
    },
    ...(base !== undefined
      ? { base_revision: body.revision, ...changesSince(base, listed) }
      : { files: unchanged ? [] : listed }),
  };
  return { ...signer.envelope(payload), file_batch: ASSET_FILES_FORMAT };
}

function file(
  ctx: RouteContext,
  assets: AssetFileStore,
  cache: AssetListingCache<ScopedListing>,
  req: RouteRequest,
): Uint8Array {
  const body = bodyOf(req);
  const { who, byPath, revision } = listing(ctx, assets, cache, req, body);
  if (typeof body.path !== 'string' || typeof body.manifest_id !== 'string')
    throw new HttpFailure(422, 'Zahtev za fajl nije potpun.');
  // The list the client holds must still be the one in force; otherwise it asks for a fresh one.
  if (body.revision !== revision) throw new HttpFailure(409, 'Lista fajlova na serveru je promenjena.');
  const row = byPath.get(body.path.toUpperCase());
  const content = row ? assets.content(who.userId, row.path) : null;
  if (!content) throw new HttpFailure(404, 'Fajl nije na listi.');
  return new Uint8Array(content);
}

/**
 * Several files of the list in force in one answer: the rights, the list's revision and every
 * path are checked as for one file, and the whole request is refused if any of them fails.
 */
function files(
  ctx: RouteContext,
  assets: AssetFileStore,
  cache: AssetListingCache<ScopedListing>,
  req: RouteRequest,
): Uint8Array {
  const body = bodyOf(req);
  const { who, byPath, revision } = listing(ctx, assets, cache, req, body);
  const paths = body.paths;
  if (
    typeof body.manifest_id !== 'string' ||
    !Array.isArray(paths) ||
    paths.length === 0 ||
    !paths.every((p): p is string => typeof p === 'string')
  )
    throw new HttpFailure(422, 'Zahtev za fajlove nije potpun.');
  if (paths.length > ASSET_FILES_MAX_PATHS)
    throw new HttpFailure(422, `Jedan zahtev može tražiti najviše ${ASSET_FILES_MAX_PATHS} fajlova.`);
  if (new Set(paths.map((p) => p.toUpperCase())).size !== paths.length)
    throw new HttpFailure(422, 'Isti fajl je tražen više puta.');
  if (body.revision !== revision) throw new HttpFailure(409, 'Lista fajlova na serveru je promenjena.');
  const rows = paths.map((p) => byPath.get(p.toUpperCase()));
  if (!rows.every((r) => r !== undefined)) throw new HttpFailure(404, 'Fajl nije na listi.');
  if (rows.reduce((n, r) => n + r.size, 0) > ASSET_FILES_MAX_BYTES)
    throw new HttpFailure(413, 'Traženi fajlovi su preveliki za jedan odgovor.');
  const contents = assets.contents(
    who.userId,
    rows.map((r) => r.path),
  );
  if (!contents.every((c) => c !== null)) throw new HttpFailure(404, 'Fajl nije na listi.');
  const head = Buffer.from(JSON.stringify({ sizes: contents.map((c) => c.length) }), 'utf8');
  const out = Buffer.allocUnsafe(4 + head.length + contents.reduce((n, c) => n + c.length, 0));
  out.writeUInt32BE(head.length, 0);
  head.copy(out, 4);
  let at = 4 + head.length;
  for (const c of contents) at += c.copy(out, at);
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}

export function registerAssets(router: Router, ctx: RouteContext, signer: AssetSigner): void {
  const assets = new AssetFileStore(ctx.store.database);
  const cache = new AssetListingCache<ScopedListing>(assets);
  const sent = new SentLists();
  router.on(ASSET_API.manifest, (req) => json(manifest(ctx, assets, cache, signer, sent, req)));
  router.on(ASSET_API.file, (req) => ({
    bytes: file(ctx, assets, cache, req),
    contentType: 'application/octet-stream',
  }));
  router.on(ASSET_API.files, (req) => ({
    bytes: files(ctx, assets, cache, req),
    contentType: 'application/octet-stream',
  }));
}
