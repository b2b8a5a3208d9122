// The e-dispatch operations ("firm_id" and "pos_god" in the query of every one). On the work
// server: the firm's confirmed SEF environment, the period synchronisation job against SEF with
// its progress, cancel and the state of the last successful check, the warehouse of a note and
// a note's PDF. The whole snapshot of the notes is the code-list table "zare" ("/sifarnici" with
// "table" = "zare"). On the login server: the drafts prepared there, listed, read and deleted.

import { endpoint, type ApiObject } from './endpoint';

export const ZARE_API = {
  /** "ok" and "eserv" ("D" or "M"): the environment the firm's notes belong to. */
  context: endpoint<void, ApiObject>('GET', '/zare/context'),
  /**
   * "date_from", "date_to", "all_dl", "cache_today", "refresh_changes" and "job_id" in the query,
   * no body; answers "ok", "cancelled" and the counters when the job has walked its days.
   */
  syncStatus: endpoint<void, ApiObject>('POST', '/zare/sync-status'),
  /** "job_id" in the query: "found", "percent", "processed_days", "total_days", "current_date" … */
  syncProgress: endpoint<void, ApiObject>('GET', '/zare/sync-progress'),
  /** "job_id" in the query, no body: the job stops after the day it is on. */
  syncCancel: endpoint<void, ApiObject>('POST', '/zare/sync-cancel'),
  /** "up_to_date_today", "date_from", "date_to", "last_success_at". */
  syncState: endpoint<void, ApiObject>('GET', '/zare/sync-state'),
  updateSifoj: endpoint<ZareUpdateSifojRequest, ApiObject>('POST', '/zare/update-sifoj'),
  /** "box" and "sef_id" in the query; the note's PDF. */
  pdf: endpoint<void, Uint8Array>('GET', '/zare/pdf'),
  /** On the login server: "drafts", each {"filename"}. */
  drafts: endpoint<void, ApiObject>('GET', '/zare/drafts'),
  /** On the login server: "filename" in the query; the draft's XML text. */
  draftFile: endpoint<void, Uint8Array>('GET', '/zare/drafts/file'),
  /** On the login server: "filename" in the query. */
  draftDelete: endpoint<void, ApiObject>('DELETE', '/zare/drafts'),
} as const;

/** The editor's operations on the work server (or on the login server for a prepared draft). */
export const ZARE_EDIT_API = {
  /**
   * "action" ("save" or "send"), the overwrite flags and "prepared_xml_path" in the query; the
   * note as JSON. "save" answers "status" SAVED_SERVER and "xml_text"; "send" answers "request_id".
   */
  sendForm: endpoint<ApiObject, ApiObject>('POST', '/zare/send-form'),
  /** "request_id" and "broj_otpremnice" in the query: "status" PENDING, FOUND or ERROR. */
  checkSendStatus: endpoint<void, ApiObject>('POST', '/zare/check-send-status'),
  /** "VatIdentifier" and "Jbkjs" in the query: "registered" and "status_text". */
  companyStatus: endpoint<void, ApiObject>('GET', '/zare/company-status'),
} as const;

/** The note by its business key, the warehouse it is under now, and the one it goes to. */
export type ZareUpdateSifojRequest = {
  key: Record<string, string>;
  source_sifoj: string;
  sifoj: string;
};

/**
 * The stand-in's own test switches of the e-dispatch notes, not the vendor's: what the
 * environment check answers, a snapshot row of the other environment, a period job that stalls
 * or fails, the pace of its days, a job that waits after some days for its stop, changes SEF
 * makes on given days, and a draft listed under a name the tester chooses.
 */
export const ZARE_TEST_API = {
  /**
   * {"context"?: "D" | "M" | "X" | "500" | "" (the firm's own), "foreign_snapshot_row"?: bool,
   * "job"?: "stall" | "fail" | "", "day_ms"?: number, "stop_after_days"?: number (the job waits
   * after that many days until it is stopped; 0: it walks on), "reset_sync_state"?: bool}.
   */
  faults: endpoint<ApiObject, ApiObject>('POST', '/test-data/zare/faults'),
  /** {"day": yyyy-mm-dd, "box", "number", "status", "tip"?}: SEF changes that note on that day. */
  sefChange: endpoint<ApiObject, ApiObject>('POST', '/test-data/zare/sef-change'),
  /** {"filename", "listed_as"}: the draft is listed under the tester's name (any text). */
  listDraftAs: endpoint<ApiObject, ApiObject>('POST', '/test-data/zare/drafts/list-as'),
  /**
   * {"send_status"?: "pending" | "error" | "found_no_rows" | "" (PENDING twice, then FOUND),
   * "drop_send_answer"?: bool (the next send is queued but answers 504), "company_status"?: "missing" | ""}.
   */
  editFaults: endpoint<ApiObject, ApiObject>('POST', '/test-data/zare/edit-faults'),
} as const;

/**
 * The detail dialog of one note: "firm_id", "pos_god", "id" (the note's SEF id) and "box" in the
 * query of the reads; the workflow commands carry "auto" too. The server parses the note's XML
 * into sections, keeps its workflow state, and moves a status only from the state it allows.
 */
export const ZARE_DETAIL_API = {
  /** "ok", "box", "zare", the sections, "roba", "prilozi", "workflow", "status_history", "xml_base64". */
  xmlDetail: endpoint<void, ApiObject>('GET', '/zare/xml-detail'),
  /** The note's PDF. */
  xmlPdf: endpoint<void, Uint8Array>('GET', '/zare/xml-pdf'),
  /** The note's XML as stored. */
  xmlSource: endpoint<void, Uint8Array>('GET', '/zare/xml-source'),
  /** "index" and "filename": one attachment embedded in the note's XML. */
  xmlAttachment: endpoint<void, Uint8Array>('GET', '/zare/xml-attachment'),
  /** The PDF of the despatch note a receipt answers. */
  linkedDespatchPdf: endpoint<void, Uint8Array>('GET', '/zare/linked-despatch-pdf'),
  /** "auto" and "action" ("start_drive", "physical_receive"): the PDF sent with that step. */
  workflowPdf: endpoint<void, Uint8Array>('GET', '/zare/workflow-pdf'),
  /** Multipart, the file part "pdf_file": start of transport of a sent outgoing note. */
  startDrive: endpoint<void, ApiObject>('POST', '/zare/workflow/start-drive'),
  /** Multipart, the file part "pdf_file": physical receipt of an incoming note. */
  physicalReceive: endpoint<void, ApiObject>('POST', '/zare/workflow/physical-receive'),
  /** {"action": "accept" | "reject"}: the answer to an incoming receipt. */
  receiptResponse: endpoint<ApiObject, ApiObject>('POST', '/zare/workflow/receipt-response'),
  /** {"reason"}: cancellation of a sent outgoing note. */
  cancel: endpoint<ApiObject, ApiObject>('POST', '/zare/workflow/cancel'),
  /** Multipart, "data_json" and file parts "attachments": the receipt; answers "request_id". */
  createReceipt: endpoint<void, ApiObject>('POST', '/zare/workflow/create-receipt'),
} as const;

/**
 * The stand-in's own switches of the detail: {"detail"?: "" | "slow" | "fail" | "other_box" |
 * "other_env", "detail_ms"?: number, "unconfirmed"?: bool (workflow answers without SEF's
 * confirmation), "fail_500"?: bool (the next workflow command answers 500 with a "detail" map),
 * "receipt_status"?: "" | "pending" | "error" | "found_no_rows"}.
 */
export const ZARE_DETAIL_TEST_API = {
  faults: endpoint<ApiObject, ApiObject>('POST', '/test-data/zare/detail-faults'),
} as const;
