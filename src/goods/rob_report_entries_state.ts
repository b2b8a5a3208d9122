// The goods window's two print entries over its state: when each may open, the flag that keeps a
// second report menu of the window from opening, and the grid the focus returns to afterwards.

import type { RobDokument, RobNalog } from './rob_records';
import { robOrderHasFiscalSales } from './rob_report_requests';
import type { RobnoState } from './robno_state';

export type RobReportOpeners = {
  order(order: RobNalog, hasFiscalSales: boolean): Promise<void>;
  document(doc: RobDokument): Promise<void>;
  /** Records the panel's grid as the place the focus returns to after the report. */
  remember(level: 1 | 2): void;
  focus(level: 1 | 2): void;
};

/** The order's report menu; nothing while another report, an operation or a load runs. */
export async function robShowOrderReports(state: RobnoState, open: RobReportOpeners): Promise<void> {
  const order = state.selectedNal;
  if (order === null || state.reportOpen || state.operationRunning || state.busy) return;
  state.reportOpen = true;
  open.remember(1);
  try {
    await open.order(order, robOrderHasFiscalSales(state.dokumenti));
  } finally {
    state.reportOpen = false;
    if (state.alive) open.focus(1);
  }
}

/** The document's report menu, run as the window's operation. */
export async function robShowDocumentReports(state: RobnoState, open: RobReportOpeners): Promise<void> {
  const doc = state.selectedDok;
  if (doc === null || state.reportOpen || state.loadingDokumenti || state.busy) return;
  open.remember(2);
  state.reportOpen = true;
  try {
    await open.document(doc);
  } finally {
    state.reportOpen = false;
  }
}
