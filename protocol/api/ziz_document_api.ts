// Command-document jobs of the work server: a command script run for a goods document, its
// state with the pending prompt, and the answers the device sends back. The test switch makes
// the stand-in's next answer of an operation fail, for end-to-end checks.

import { endpoint, type ApiObject, type OkAnswer } from './endpoint';

export const ZIZ_DOCUMENT_API = {
  start: endpoint<ApiObject, { job: string }>('POST', '/rob/reports/local/ziz-document/start'),
  state: endpoint<ApiObject, ApiObject>('POST', '/rob/reports/local/ziz-document/state'),
  answer: endpoint<ApiObject, OkAnswer>('POST', '/rob/reports/local/ziz-document/answer'),
} as const;

export const ZIZ_DOCUMENT_TEST_API = {
  failNext: endpoint<{ operation: string; status: 500 | 502 }, OkAnswer>(
    'POST',
    '/test-data/ziz-document-fail',
  ),
} as const;
