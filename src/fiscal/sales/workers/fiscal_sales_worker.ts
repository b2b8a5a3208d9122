// The background worker that reads fiscal exports, one request per worker.

import { serveFiscalSalesRequest } from '../fiscal_sales_worker_protocol';
import type { FiscalSalesWorkerRequest } from '../fiscal_sales_worker_types';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

scope.onmessage = (event) => {
  scope.onmessage = null;
  void serveFiscalSalesRequest(event.data as FiscalSalesWorkerRequest).then((answer) =>
    scope.postMessage(answer),
  );
};
