// The messages between the interface thread and the worker that reads fiscal exports; the
// export crosses back as plain data and is rebuilt on the interface thread.

export type FiscalSalesWorkerRequest = { op: 'read' | 'recognize'; text: string };

export type FiscalSalesWorkerAnswer =
  | {
      ok: true;
      recognized?: boolean;
      invoices?: Record<string, unknown>[];
      issues?: Record<string, string>[];
      sha256?: string;
    }
  | { ok: false; code: string; message: string };

export interface FiscalSalesWorkerLike {
  postMessage(message: FiscalSalesWorkerRequest): void;
  onmessage: ((event: { data: FiscalSalesWorkerAnswer }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

export type FiscalSalesWorkerFactory = () => FiscalSalesWorkerLike;
