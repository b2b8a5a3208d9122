import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { QorScriptJob } from '../../script/jobs/qor_script_job';
import type { QorScriptJobRequest } from '../../script/jobs/qor_script_job_types';
import { nodePdfWorkerFactory } from '../../../testing/pdf_worker_thread';
import { createQorReportPdf } from './qor_report_pdf';
import { pdfInfo, pdfText, qpdfCheck } from '../../../testing/reports/qor_render_test_kit';

const QUIET = { question: () => undefined, progress: () => undefined };

function xpr(pages: number): string {
  const lines = ['REPORT'];
  for (let p = 1; p <= pages; p++)
    lines.push(...(p > 1 ? ['NEWPAGE'] : []), `PRINT "Strana ${p}: Čačak, Đurđevdan"`);
  return lines.join('\n');
}

/** A job whose renderer has page progress, so it renders in a PDF worker. */
async function job(request: QorScriptJobRequest): Promise<QorScriptJob> {
  return new QorScriptJob(
    request,
    QUIET,
    await createQorReportPdf(false, { workerFactory: nodePdfWorkerFactory }),
  );
}

describe('the PDF of a report job', () => {
  test('is left in the job folder under the entry name, with every page drawn', async () => {
    const j = await job({ name: 'SPISAK', sources: { 'SPISAK.ZIZ': xpr(3) } });
    const outcome = await j.run();
    expect([outcome.state, outcome.error]).toEqual(['done', '']);
    const bytes = outcome.files['SPISAK.PDF']!;
    qpdfCheck(bytes);
    expect(pdfInfo(bytes)['Pages']).toBe('3');
    expect(pdfText(bytes)).toContain('Strana 3: Čačak, Đurđevdan');
    expect(j.renderedPages).toBe(3);
  });

  test('a job that prints nothing leaves no PDF', async () => {
    const outcome = await (await job({ name: 'A.ZIZ', sources: { 'A.ZIZ': 'x := 1' } })).run();
    expect([outcome.state, Object.keys(outcome.files)]).toEqual(['done', []]);
  });

  test('cancelled while its pages are drawn, the job ends cancelled and leaves no PDF', async () => {
    const j = await job({ name: 'SPISAK', sources: { 'SPISAK.ZIZ': xpr(6) } });
    const observe = j.pdf.onPage!;
    j.pdf.onPage = (page) => {
      observe(page);
      if (page === 2) j.cancel();
    };
    const outcome = await j.run();
    expect(outcome.state).toBe('cancelled');
    expect(outcome.files['SPISAK.PDF']).toBeUndefined();
    expect(j.renderedPages).toBe(2);
  });
});
