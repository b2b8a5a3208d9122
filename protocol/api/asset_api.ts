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

/** The bytes a signature covers: the domain text, a zero byte, the payload. */
export function signedMessage(domain: string, payload: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(domain);
  const out = new Uint8Array(head.length + 1 + payload.length);
  out.set(head, 0);
  out.set(payload, head.length + 1);
  return out;
}
