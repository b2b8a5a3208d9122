// Each reading of a fiscal export gets a Web Worker of its own.

import type { FiscalSalesWorkerFactory, FiscalSalesWorkerLike } from '../fiscal_sales_worker_types';
import { startWorker } from '../../../base/work/worker_start';

export const browserFiscalSalesWorkerFactory: FiscalSalesWorkerFactory = (): FiscalSalesWorkerLike =>
  startWorker(
    () =>
      new Worker(new URL('../workers/fiscal_sales_worker.ts', import.meta.url), {
        type: 'module',
        name: 'fiscal-sales',
      }),
  ) as unknown as FiscalSalesWorkerLike;
