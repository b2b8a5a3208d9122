// How large a request body each route reads before it refuses with 413. A read takes nothing; a
// command or a form of one record takes a few kilobytes; the routes below carry lists of rows
// or a report's variables and get what their largest honest request needs. Routes that carry files
// (uploads, archives, help documents, report files) set their own limit where they register.

import type { Endpoint } from '../../protocol/api/endpoint';
import { ADMIN_API } from '../../protocol/api/admin_api';
import { DESKTOP_UI_API } from '../../protocol/api/desktop_ui_api';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { FIN_OPERATION_API } from '../../protocol/api/fin_operation_api';
import { FIN_PERIODIC_API } from '../../protocol/api/fin_periodic_api';
import { FISK_API } from '../../protocol/api/fisk_api';
import { GOODS_API } from '../../protocol/api/goods_api';
import { POSTING_API } from '../../protocol/api/posting_api';
import { REPORT_API } from '../../protocol/api/report_api';
import { ROB_API } from '../../protocol/api/rob_api';
import { ROB_OPERATION_API } from '../../protocol/api/rob_operation_api';
import { ROB_REPORT_API } from '../../protocol/api/rob_report_api';
import { ROB_INVENTORY_API } from '../../protocol/api/rob_inventory_api';
import { ROB_REQUISITION_API } from '../../protocol/api/rob_requisition_api';
import { SIFARNICI_API, SIFARNICI_TEST_API } from '../../protocol/api/sifarnici_api';
import { WAREHOUSE_DOCUMENTS_API } from '../../protocol/api/warehouse_documents_api';
import { ZIZ_DOCUMENT_API } from '../../protocol/api/ziz_document_api';
import { ZOZE_API, ZOZE_TEST_API } from '../../protocol/api/zoze_api';

const KIB = 1024;
const MIB = 1024 * KIB;

/** A read (GET, HEAD) carries no body. */
export const READ_BODY_LIMIT = 0;
/** A command, a login or the form of one record. */
export const FORM_BODY_LIMIT = 64 * KIB;

/** Rows of a table, a document's items, a report's variables. */
const ROWS = MIB;
/** Whole documents and tables fed by the test harness (an incoming invoice of 40 MB). */
const TEST_FEED = 64 * MIB;

export const NAMED_BODY_LIMITS: readonly (readonly [Endpoint, number])[] = [
  [REPORT_API.context, ROWS],
  [REPORT_API.menuContext, ROWS],
  [REPORT_API.data, ROWS],
  [REPORT_API.documentVars, ROWS],
  [REPORT_API.documentTotals, ROWS],
  [REPORT_API.farr, ROWS],
  [ZIZ_DOCUMENT_API.answer, ROWS],
  [POSTING_API.priprema, ROWS],
  [POSTING_API.prihvati, ROWS],
  [ADMIN_API.tableSave, ROWS],
  [WAREHOUSE_DOCUMENTS_API.write, ROWS],
  [WAREHOUSE_DOCUMENTS_API.relations, ROWS],
  [WAREHOUSE_DOCUMENTS_API.taxFormulas, ROWS],
  [ROB_OPERATION_API.orderOperation, ROWS],
  [ROB_OPERATION_API.itemOperation, ROWS],
  [ROB_OPERATION_API.itemInfo, ROWS],
  [ROB_REQUISITION_API.form, ROWS],
  [ROB_REQUISITION_API.saveTemplate, ROWS],
  [FIN_OPERATION_API.orderOperation, ROWS],
  [FIN_NALOZI_API.status, ROWS],
  [FIN_NALOZI_API.aiAsk, ROWS],
  [FIN_NALOZI_API.savePrivileges, ROWS],
  [ROB_API.savePrivileges, ROWS],
  // A stock count of some ten thousand articles.
  [ROB_REPORT_API.popisPreview, 4 * MIB],
  [ROB_REPORT_API.popisApply, 4 * MIB],
  [ROB_INVENTORY_API.preview, 4 * MIB],
  [ROB_INVENTORY_API.apply, 4 * MIB],
  [FISK_API.save, ROWS],
  [FIN_PERIODIC_API.preview, ROWS],
  [FIN_PERIODIC_API.apply, ROWS],
  [GOODS_API.saveDetails, ROWS],
  [DESKTOP_UI_API.saveToolbar, ROWS],
  [DESKTOP_UI_API.saveSettings, ROWS],
  [SIFARNICI_API.save, ROWS],
  [SIFARNICI_API.saveOrderTypeBans, ROWS],
  [SIFARNICI_API.saveWarehouseBans, ROWS],
  [ZOZE_API.qorMapResolve, ROWS],
  [ZOZE_API.acceptReject, ROWS],
  [ZOZE_API.draftSend, ROWS],
  [SIFARNICI_TEST_API.delete, TEST_FEED],
  [ZOZE_TEST_API.feedIncoming, TEST_FEED],
];

const BY_ROUTE = new Map(NAMED_BODY_LIMITS.map(([ep, bytes]) => [`${ep.method} ${ep.path}`, bytes]));

/** The body limit of a route that does not set its own. */
export function routeBodyLimit(method: string, pattern: string): number {
  const named = BY_ROUTE.get(`${method} ${pattern}`);
  if (named !== undefined) return named;
  return method === 'GET' || method === 'HEAD' ? READ_BODY_LIMIT : FORM_BODY_LIMIT;
}
