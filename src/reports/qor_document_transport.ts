// How a document-service request reaches the server: a JSON body up to 64 KiB, above that the
// same JSON as the file part "payload" of a multipart upload.

import type { HttpResponse } from '../../protocol/host/http_port';
import { REPORT_API } from '../../protocol/api/report_api';
import { ApiClient, type ApiHttp } from '../session/server/api_client';

export const MAX_JSON_PAYLOAD = 65_536;

export function postQorDocumentRequest(
  platform: ApiHttp,
  baseAddress: string,
  headers: Readonly<Record<string, string>>,
  payload: Readonly<Record<string, unknown>>,
  timeoutMs: number,
): Promise<HttpResponse> {
  const bytes = new TextEncoder().encode(JSON.stringify(payload));
  const api = new ApiClient(platform, baseAddress);
  const base = {
    endpoint: REPORT_API.documentCapability,
    token: null,
    timeouts: { totalTimeoutMs: timeoutMs },
  } as const;
  if (bytes.length <= MAX_JSON_PAYLOAD) {
    return api.send({
      ...base,
      headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
      body: { kind: 'bytes', data: bytes, contentType: 'application/json; charset=utf-8' },
    });
  }
  const kept = Object.fromEntries(
    Object.entries(headers).filter(([k]) => !['content-type', 'content-length'].includes(k.toLowerCase())),
  );
  return api.send({
    ...base,
    headers: kept,
    body: {
      kind: 'multipart',
      parts: [
        { name: 'payload', filename: 'document-request.json', contentType: 'application/json', data: bytes },
      ],
    },
  });
}
