// The VAT calculation worker: one calculation at a time, its sources and answers asked of the
// page, its compiled programs installed. The page starts it before it asks for a calculation,
// so it loads the compiled programs as soon as it starts.

import { PdvJobServer } from '../engine/pdv_job_server';
import { pdvTransfers, type PdvFromWorker } from '../engine/pdv_job_messages';
import { PDV_NATIVE_PROGRAMS, preloadPdvPrograms } from '../programs/pdv_native_programs';

const scope = self as unknown as {
  postMessage(message: PdvFromWorker, transfer: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

new PdvJobServer((message) => scope.postMessage(message, pdvTransfers(message)), PDV_NATIVE_PROGRAMS).listen(
  scope,
);

void preloadPdvPrograms();
