// The body of the PDF worker: the renderer rebuilt from its faces, pictures answered from the
// ones sent along, every page laid out reported, and the bytes or the failure posted back.

import { preparedFromPlain } from '../../script/frp/qor_prepared_transfer';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorFrpPdf } from './qor_frp_pdf';
import type { QorPdfWorkerMessage, QorPdfWorkerStart } from './qor_pdf_worker_protocol';

export async function _qorPdfWorker(start: QorPdfWorkerStart): Promise<void> {
  const [port, faces, reports, pictures] = start;
  const post = (m: QorPdfWorkerMessage, transfer: ArrayBuffer[] = []): void => port.postMessage(m, transfer);
  try {
    const pdf = QorFrpPdf.withFaces(faces);
    pdf.pictureLoader = async (name) => pictures.get(name) ?? null;
    pdf.onPage = (page) => post({ page });
    const runtime = new QorRuntime(async () => '');
    const bytes = await pdf.render(reports.map(preparedFromPlain), runtime);
    post({ bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (e: unknown) {
    post({ error: e instanceof Error ? e.message : String(e) });
  }
}
