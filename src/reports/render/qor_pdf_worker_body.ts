// The body of the PDF worker: the reports put together from their start and their parts, painted
// with the faces sent, pictures answered from the ones sent along, every page laid out reported,
// and the bytes or the failure posted back.

import type { QorXprOp } from '../../script/frp/qor_prepared_report';
import type { QorPlainPrepared } from '../../script/frp/qor_prepared_transfer';
import { preparedFromPlain } from '../../script/frp/qor_prepared_transfer';
import { renderQorFrpReports } from './qor_frp_pdf_render';
import type { QorPdfWorkerMessage, QorPdfWorkerPart, QorPdfWorkerStart } from './qor_pdf_worker_protocol';

export function _qorPdfWorker(start: QorPdfWorkerStart): void {
  const [port, faces, skeletons, pictures] = start;
  const rows = skeletons.map((): string[][] => []);
  const pages = skeletons.map((): (readonly QorXprOp[])[] => []);
  let ended = false;
  port.onmessage = (event): void => {
    const part: QorPdfWorkerPart = event.data;
    if (ended) return;
    if ('end' in part) {
      ended = true;
      const reports = skeletons.map((s, i): QorPlainPrepared => {
        const options = s.options.map(([k, v]): [string, unknown] => [k, k === '_XPR' ? pages[i] : v]);
        return { ...s, options, rows: rows[i]! };
      });
      void render(port, faces, reports, pictures);
    } else if ('rows' in part) {
      const into = rows[part.report]!;
      for (const row of part.rows) into.push(row);
    } else {
      const into = pages[part.report]!;
      for (const page of part.pages) into.push(page);
    }
  };
}

async function render(
  port: QorPdfWorkerStart[0],
  faces: QorPdfWorkerStart[1],
  reports: QorPlainPrepared[],
  pictures: QorPdfWorkerStart[3],
): Promise<void> {
  const post = (m: QorPdfWorkerMessage, transfer: ArrayBuffer[] = []): void => port.postMessage(m, transfer);
  try {
    const bytes = await renderQorFrpReports(
      {
        ...faces,
        pictureLoader: async (name) => pictures.get(name) ?? null,
        onPage: (page) => post({ page }),
      },
      reports.map(preparedFromPlain),
    );
    post({ bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (e: unknown) {
    post({ error: e instanceof Error ? e.message : String(e) });
  }
}
