// A report menu run over the report host kit as the demo operator, without a screen: the screen
// answers as the test says and keeps what the menu asked, the PDFs it showed and how many times
// it closed.

import { DEMO_QUERY, type ReportHostKit } from './qor_report_test_kit';
import type { QorReportScreen } from '../../src/reports/menu/qor_report_dialogs';
import type { Json, QorReportRequest } from '../../src/reports/menu/qor_report_menu_request';
import { QorReportMenuState } from '../../src/reports/menu/qor_report_menu_state';

export type ReportMenuRun = {
  state: QorReportMenuState;
  /** The questions the screen was asked, in order (those its answers record). */
  asked: Json[];
  pdfs: Uint8Array[];
  /** The titles the PDFs were shown under. */
  titles: string[];
  closes(): number;
};

/**
 * Starts nothing yet: the menu's state for the request over the kit's host. `answers` gets the
 * list of questions to record into and gives the answers that differ from the quiet ones (an
 * information or a yes/no recorded and passed, no prompt, no debugger, no break).
 */
export function runReportMenu(
  kit: ReportHostKit,
  request: QorReportRequest,
  answers: (asked: Json[]) => Partial<QorReportScreen>,
): ReportMenuRun {
  const asked: Json[] = [];
  const pdfs: Uint8Array[] = [];
  const titles: string[] = [];
  let closes = 0;
  const screen: QorReportScreen = {
    info: async (q) => void asked.push(q),
    breakPoint: async () => false,
    yesNo: async (q) => (asked.push(q), true),
    vmenu: async () => 0,
    choices: async () => 0,
    debugCommand: async () => 'close',
    preview: async () => undefined,
    parameters: async () => null,
    zizPrompt: async () => null,
    liveZiz: async () => null,
    notice: async () => undefined,
    confirmBreak: async () => true,
    showPdf: async (bytes, _fileName, title) => {
      pdfs.push(bytes);
      titles.push(title);
    },
    held: () => ({ shift: false, ctrl: false, alt: false }),
    returnReportMenu: async () => false,
    focusDialog: () => undefined,
    ...answers(asked),
  };
  const session = {
    displayWorkServerUrl: kit.standIn.httpUrl,
    token: kit.headers.Authorization!,
    firmId: DEMO_QUERY.firm_id,
    posGod: DEMO_QUERY.pos_god,
    displayOperName: 'Demo',
    displayOperEmail: '',
    operId: '01',
    effectiveOperId: '01',
  };
  const state = new QorReportMenuState(session, request, kit.host, screen, false, () => (closes += 1));
  return { state, asked, pdfs, titles, closes: () => closes };
}
