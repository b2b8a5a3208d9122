// The work server's e-invoice operations of a firm and year ("firm_id" and "pos_god" in the query
// of every one): the operator's rights, the replica's delta and the XML2 manifest, documents and
// attachments, the period synchronisation jobs and the status rebuild, the SEF commands, the links
// of supplier items to local goods, and the question whether prepared drafts may be sent.

import { endpoint, type ApiObject } from './endpoint';

export const ZOZE_API = {
  permissions: endpoint<void, ApiObject>('GET', '/zoze/permissions'),
  /** "up_to_date", "date_from", "date_to", "last_completed_day". */
  syncPeriodSuggestion: endpoint<void, ApiObject>('GET', '/zoze/sync-period-suggestion'),
  /** "date_from" and "date_to" (yyyy-mm-dd) in the query, the body {}; answers "job_id". */
  syncJobStart: endpoint<Record<string, never>, ApiObject>('POST', '/zoze/sync-job/start'),
  /** "job_id" in the query. */
  syncJobStatus: endpoint<void, ApiObject>('GET', '/zoze/sync-job/status'),
  /** "job_id" in the query, the body {}. */
  syncJobStop: endpoint<Record<string, never>, ApiObject>('POST', '/zoze/sync-job/stop'),
  /** "direction", "date_from", "date_to", "sync_working" in the query (a JSON body is taken too). */
  rebuildPeriod: endpoint<ApiObject, ApiObject>('POST', '/zoze/rebuild-period'),
  /** "direction", "eserv", "dt_last", "offset", "limit" in the query. */
  delta: endpoint<void, ApiObject>('GET', '/zoze/delta'),
  /** "direction", "offset", "limit", "invoice_id" in the query. */
  xml2Manifest: endpoint<void, ApiObject>('GET', '/zoze/xml2/manifest'),
  /** "direction", "invoice_id", "sha256" in the query; the bytes. */
  xml2File: endpoint<void, Uint8Array>('GET', '/zoze/xml2/file'),
  storno: endpoint<ZozeStornoRequest, ApiObject>('POST', '/zoze/storno'),
  cancel: endpoint<ZozeCancelRequest, ApiObject>('POST', '/zoze/cancel'),
  acceptReject: endpoint<ZozeAcceptRejectRequest, ApiObject>('POST', '/zoze/accept-reject'),
  /** "direction", "invoice_id", "refresh" in the query; "item", "events", "remote". */
  detail: endpoint<void, ApiObject>('GET', '/zoze/detail'),
  /** "direction", "invoice_id", "kind" (pdf or xml), "eserv", "original" in the query; the bytes. */
  document: endpoint<void, Uint8Array>('GET', '/zoze/document'),
  /** "direction", "invoice_id", "index", "filename" in the query; the bytes. */
  attachment: endpoint<void, Uint8Array>('GET', '/zoze/attachment'),
  qorMapResolve: endpoint<ZozeQorMapResolveRequest, ApiObject>('POST', '/zoze/qor-map/resolve'),
  qorMapSave: endpoint<ZozeQorMapSaveRequest, ApiObject>('POST', '/zoze/qor-map/save'),
  capabilities: endpoint<void, ApiObject>('GET', '/zoze/capabilities'),
  /** The firm's prepared drafts: "drafts", each {"filename", "zoze": {"auto", "pib", "naziv", "jbkjs", "crf"}}. */
  drafts: endpoint<void, ApiObject>('GET', '/zoze/drafts'),
  /** "filename" in the query; the draft's bytes. */
  draftFile: endpoint<void, Uint8Array>('GET', '/zoze/drafts/file'),
  /** "filename" in the query; answers "deleted" and the same "filename". */
  draftDelete: endpoint<void, ApiObject>('DELETE', '/zoze/drafts'),
  /** {"auto", "crf"}; answers the stored record as "item". */
  preparedCrf: endpoint<ZozePreparedCrfRequest, ApiObject>('POST', '/zoze/prepared/crf'),
  /** Multipart fields "crf" (D or N) and "draft_filename"; answers "invoice_id", "eserv", "warnings". */
  draftSend: endpoint<void, ApiObject>('POST', '/zoze/draft/send'),
} as const;

export type ZozePreparedCrfRequest = { auto: number; crf: string };

export type ZozeStornoRequest = { invoice_id: string; storno_number: string; comment: string };
export type ZozeCancelRequest = { invoice_id: string; comment: string };
export type ZozeAcceptRejectRequest = { invoice_id: string; accepted: boolean; comment: string };
export type ZozeQorMapItem = { ordinal: number; sifra: string; barkod: string; ean: string };
export type ZozeQorMapResolveRequest = { pib: string; jbkjs: string; items: ZozeQorMapItem[] };
export type ZozeQorMapSaveRequest = {
  pib: string;
  jbkjs: string;
  qor_sifra: string;
  item: { sifra: string; barkod: string; ean: string; naziv: string; pakovanje: string };
};

/**
 * The stand-in's own test switches of the e-invoices, not the vendor's: an incoming UBL fed as
 * another supplier would send it, a sync job that stops moving, pulls that fail after a command,
 * a delta whose later pages report another environment, and the environment a firm works in.
 */
export const ZOZE_TEST_API = {
  /** {"xml": UBL text, "invoice_id"?, "status"?, "attachments"?: [{name, mime, base64}]}; answers "invoice_id". */
  feedIncoming: endpoint<ApiObject, ApiObject>('POST', '/test-data/zoze/incoming'),
  /**
   * {"stall_jobs"?, "fail_delta_after_command"?, "fail_delta"?, "switch_eserv_on_later_pages"?,
   * "fail_pdf"?, "fail_permissions"?, "eserv"? (the firm's environment), "komer"? (the caller's
   * partner group)}.
   */
  faults: endpoint<ApiObject, ApiObject>('POST', '/test-data/zoze/faults'),
  /** {"filename"}: the next sends of that draft are refused as SEF would refuse them. */
  refuseDraft: endpoint<ApiObject, ApiObject>('POST', '/test-data/zoze/drafts/refuse'),
  /** {"filename", "listed_as"}: the draft is listed under the tester's name (any text). */
  listDraftAs: endpoint<ApiObject, ApiObject>('POST', '/test-data/zoze/drafts/list-as'),
} as const;
