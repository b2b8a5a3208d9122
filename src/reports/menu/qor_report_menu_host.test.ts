// The report menu over the real local report host and the stand-in: the goods module's test
// report and the demo menu run end to end without a screen.

import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pdfPictures, pdfText } from '../../../testing/reports/qor_render_test_kit';
import { startReportHostKit, type ReportHostKit } from '../../../testing/reports/qor_report_test_kit';
import type { QorReportScreen } from './qor_report_dialogs';
import type { Json, QorReportRequest } from './qor_report_menu_request';
import { runReportMenu } from '../../../testing/reports/qor_report_menu_test_kit';

let kit: ReportHostKit;
beforeAll(async () => {
  kit = await startReportHostKit();
});
afterAll(async () => {
  await kit.close();
});

/**
 * The spaces in front of the 1 are part of the value sent, while the printed document number is
 * expected without them, as 20/1/15.
 */
const INVOICE = { vrsta: '20', sifoj: '   1', broj: '15' };

/**
 * The default `parameters` handler records its question and answers with a fixed date. Overrides
 * are spread last, so a handler passed in `o` replaces it and has to record its own question if
 * the case counts them.
 */
function run(request: QorReportRequest, o: Partial<QorReportScreen> = {}) {
  return runReportMenu(kit, request, (asked) => ({
    parameters: async (q) => (asked.push(q), { I_DATUM: '05.03.2024' }),
    ...o,
  }));
}

describe('the report menu over the local report host', () => {
  test.each([
    [1, 'Račun broj 20/1/15', 0],
    [2, 'Promet artikala: čaj, ćevapi, šljive, žito i đurđevak', 0],
    [3, 'Prijemnica broj 20/1/15', 1],
    [4, 'Strana sa bar-kodovima', 0],
  ])(
    'TEST.ZIZ asks its parameters once, print %i of its menu shows "%s" and the dialog closes',
    async (choice, shown, pictures) => {
      const previews: Uint8Array[] = [];
      const { state, asked, pdfs, closes } = run(
        {
          title: 'TEST.ZIZ',
          query: INVOICE,
          menuPath: '/rob/reports/document-menu',
          jobsPath: '/rob/reports/document-jobs',
          reportEntry: 'TEST.ZIZ',
        },
        {
          vmenu: async (q) => (asked.push(q), choice),
          // The preview question carries its PDF as base64 text. `atob` gives one character per
          // byte, so the character codes are the bytes again.
          preview: async (q) =>
            void previews.push(Uint8Array.from(atob(String(q.bytes)), (c) => c.charCodeAt(0))),
        },
      );
      await state.start();
      expect(state.error).toBe('');
      // Each question is reduced to its kind and one telling detail: the number of items for the
      // menu, the field names for the parameters. Comparing the whole list checks the order too,
      // and that neither question came twice.
      expect(
        asked.map((q) => [
          q.kind,
          q.kind === 'vmenu' ? (q.items as string[]).length : (q.fields as Json[]).map((f) => f.name),
        ]),
      ).toEqual([
        ['parameters', ['I_DATUM']],
        ['vmenu', 6],
      ]);
      // A layout is previewed while the script runs; a free page comes with the job's PDF.
      const shownPdfs = [...previews, ...pdfs];
      // Exactly one over both routes together: a document that was previewed and then also
      // delivered as the job's PDF would fail here.
      expect(shownPdfs).toHaveLength(1);
      expect(pdfText(shownPdfs[0]!)).toContain(shown);
      // The firm's sign is read from the report folder; bar codes are drawn as shapes.
      expect(pdfPictures(shownPdfs[0]!)).toBe(pictures);
      expect(closes()).toBe(1);
      expect(state.jobId).toBeNull();
    },
  );

  test('the demo menu: the invoice layout ends with its PDF under its own title and the dialog closes as the preference says', async () => {
    const { state, pdfs, titles, closes } = run({
      title: 'Račun 0001/15',
      query: INVOICE,
      menuPath: '/rob/reports/document-menu',
      jobsPath: '/rob/reports/document-jobs',
    });
    await state.start();
    // The state's error is passed as the assertion message, so a menu that failed to load reports
    // its cause, not just a missing kind.
    expect(state.node?.kind, state.error).toBe('menu');
    const labels = (state.node!.entries as Json[]).map((e) => e.label);
    const invoice = labels.indexOf('Faktura sa rekapitulacijom PDV');
    expect(invoice).toBeGreaterThanOrEqual(0);
    state.choose(invoice);
    // `choose` is not awaited, so the test looks every 10 ms, at most 2000 times, which is about
    // 20 seconds of pauses. An error ends the wait early and is then reported by the next
    // expectation.
    for (let i = 0; i < 2000 && closes() === 0 && state.error === ''; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(state.error).toBe('');
    expect(pdfs).toHaveLength(1);
    // The title is the label of the chosen entry, not the request's own "Račun 0001/15".
    expect(titles).toEqual(['Faktura sa rekapitulacijom PDV']);
    expect(closes()).toBe(1);
  });
});
