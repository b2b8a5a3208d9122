// The signed asset interface: the manifest of the files a login may hold, and one file of it.
// Both sides sign and verify over the domain text, one zero byte and the payload bytes, so a
// signature made for one kind of message can never be passed off as the other.

import { endpoint } from './endpoint';

export const ASSET_API = {
  // Both only read (the nonce is the client's own, echoed in what the server signs).
  manifest: endpoint<AssetManifestRequest, AssetEnvelope>('POST', '/rob/reports/local/assets/manifest', {
    idempotent: true,
  }),
  /** The file's bytes; 409 when the listing the client holds is no longer the one in force. */
  file: endpoint<AssetFileRequest, Uint8Array>('POST', '/rob/reports/local/assets/file', {
    idempotent: true,
  }),
  /**
   * Several files of the list in force in one answer (see `ASSET_FILES_*`); 409 as for one file,
   * 404 when any path asked for is not on the list.
   */
  files: endpoint<AssetFilesRequest, Uint8Array>('POST', '/rob/reports/local/assets/files', {
    idempotent: true,
  }),
} as const;

/**
 * The answer to a request for several files: a 4-byte big-endian length, that many bytes of UTF-8
 * JSON `{ "sizes": [..] }` giving each file's length in the order asked, then the files' bytes one
 * after another. The client checks every file against the signed list before it uses any.
 */
export const ASSET_FILES_FORMAT = 1;
/** The most paths one request for several files may name. */
export const ASSET_FILES_MAX_PATHS = 256;
/** The most bytes, by the list's sizes, one answer for several files may carry. */
export const ASSET_FILES_MAX_BYTES = 16 * 1024 * 1024;

export const ASSET_MANIFEST_DOMAIN = 'QOR-ASSET-MFST1';
export const ASSET_AUTHORITY_DOMAIN = 'QOR-ASSET-AUTHORITY-KEY1';
export const ASSET_AUTHORITY_FORMAT = 'ulv-asset-authority-v1';

export type AssetDistribution = 'all' | 'common' | 'firm';

export type AssetFileEntry = { path: string; size: number; sha256: string; modified: string };

export type AssetScope = {
  mode: 'login';
  user: string;
  operator: string;
  firms: string[];
  distribution?: AssetDistribution;
  operators?: Record<string, string>;
};

export type AssetManifestPayload = {
  protocol: 1;
  issued: number;
  revision: string;
  request_nonce?: string;
  unchanged?: boolean;
  server?: { user_id: string; server_id: string; server_url: string };
  scope: AssetScope;
  files: AssetFileEntry[];
  /**
   * An answer of what changed: the revision the request named, the entries new or different since
   * (in the new list's order, with their places in it) and the paths no longer listed. Such a payload carries no "files";
   * the client applies it to the list it holds and takes the result only when `listingRevision`
   * of it is the signed "revision".
   */
  base_revision?: string;
  changed?: AssetFileEntry[];
  /** The place of each changed entry in the new list, rising. */
  positions?: number[];
  removed?: string[];
};

export type AssetEnvelope = {
  payload: string;
  signature: string;
  key_id: string;
  authority?: { payload: string; signature: string };
  file_protocol?: number;
  /** `ASSET_FILES_FORMAT` when the server answers requests for several files. */
  file_batch?: number;
};

export type AssetRequestCommon = { login_scope: true; distribution?: AssetDistribution; asset_firm?: string };

export type AssetManifestRequest = AssetRequestCommon & {
  revision_protocol?: 1;
  revision?: string;
  request_nonce?: string;
  refresh?: boolean;
  /**
   * 1: the client holds the list it names and takes, instead of the whole new list, what changed
   * since (`AssetManifestPayload.base_revision`); a server that knows neither answers in full.
   */
  delta_protocol?: 1;
};

export type AssetFileRequest = AssetRequestCommon & {
  manifest_id: string;
  manifest_issued: number;
  revision?: string;
  path: string;
};

export type AssetFilesRequest = AssetRequestCommon & {
  manifest_id: string;
  manifest_issued: number;
  revision?: string;
  paths: string[];
};

/**
 * The text whose SHA-256 (lowercase hex) is a list's revision: each entry's path, size, digest and
 * time in list order. Both sides compute it, so a client that built a list from what changed can
 * tell it is the very list the server signed the revision of. An entry that is no object counts as null.
 */
export function listingRevisionText(files: readonly unknown[]): string {
  return JSON.stringify(
    files.map((f) => {
      if (typeof f !== 'object' || f === null) return null;
      const e = f as Record<string, unknown>;
      return [e.path, e.size, e.sha256, e.modified];
    }),
  );
}

/** The bytes a signature covers: the domain text, a zero byte, the payload. */
export function signedMessage(domain: string, payload: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(domain);
  const out = new Uint8Array(head.length + 1 + payload.length);
  out.set(head, 0);
  out.set(payload, head.length + 1);
  return out;
}
