import { describe, expect, test } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import { MAX_JSON_PAYLOAD, postQorDocumentRequest } from './qor_document_transport';

/** The request a payload of exactly `size` bytes of JSON is sent as. */
async function sent(size: number): Promise<HttpRequest> {
  const requests: HttpRequest[] = [];
  const http = {
    request: async (req: HttpRequest): Promise<HttpResponse> => {
      requests.push(req);
      return { status: 200, headers: {}, body: new Uint8Array(), url: req.url };
    },
  };
  const skeleton = JSON.stringify({ data: '' }).length;
  await postQorDocumentRequest(
    { http } as never,
    'https://server.example',
    { Authorization: 'Bearer t', 'content-type': 'text/plain', 'Content-Length': '9' },
    { data: 'x'.repeat(size - skeleton) },
    60_000,
  );
  return requests[0]!;
}

describe('a document-service request', () => {
  test('of 65,536 bytes goes as a JSON body', async () => {
    const req = await sent(MAX_JSON_PAYLOAD);
    expect(req.body?.kind).toBe('bytes');
    expect(req.headers?.['Content-Type']).toBe('application/json; charset=utf-8');
  });

  test('of 65,537 bytes goes as the multipart part "payload" without the JSON headers', async () => {
    const req = await sent(MAX_JSON_PAYLOAD + 1);
    expect(req.body).toMatchObject({
      kind: 'multipart',
      parts: [{ name: 'payload', filename: 'document-request.json', contentType: 'application/json' }],
    });
    if (req.body?.kind === 'multipart')
      expect((req.body.parts[0] as { data: Uint8Array }).data.length).toBe(65_537);
    expect(Object.keys(req.headers ?? {})).toEqual(['Authorization']);
  });
});
