// Request bodies and headers in the shapes undici sends, and answer headers as one record.

import { Blob } from 'node:buffer';
import type { IncomingHttpHeaders } from 'node:http';
import { FormData } from 'undici';
import type { HttpBody } from '../../protocol/host/http_port';

export type EncodedRequest = { headers: Record<string, string>; body: string | Buffer | FormData | null };

/**
 * Lower-cases the caller's header names and adds the body and its content type. A caller's own
 * Content-Type wins, except for multipart, whose boundary only the encoder knows.
 */
export function encodeRequest(
  headers: Record<string, string> | undefined,
  body: HttpBody | undefined,
  userAgent: string | undefined,
): EncodedRequest {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = value;
  if (userAgent !== undefined && out['user-agent'] === undefined) out['user-agent'] = userAgent;
  if (body === undefined) return { headers: out, body: null };
  const withType = (type: string): void => {
    out['content-type'] ??= type;
  };
  switch (body.kind) {
    case 'json': {
      const text = JSON.stringify(body.value) as string | undefined;
      if (text === undefined) throw new TypeError('JSON body has no value');
      withType('application/json; charset=utf-8');
      return { headers: out, body: text };
    }
    case 'text':
      withType(body.contentType ?? 'text/plain; charset=utf-8');
      return { headers: out, body: body.text };
    case 'bytes':
      withType(body.contentType ?? 'application/octet-stream');
      return { headers: out, body: toBuffer(body.data) };
    case 'form':
      withType('application/x-www-form-urlencoded');
      return { headers: out, body: new URLSearchParams(body.fields).toString() };
    case 'staged':
      // The service joins a kept body's pieces into bytes before it encodes the request.
      throw new TypeError('a kept body is not joined');
    case 'multipart': {
      delete out['content-type'];
      const form = new FormData();
      for (const part of body.parts) {
        if ('filename' in part) {
          const blob = new Blob([part.data], { type: part.contentType ?? 'application/octet-stream' });
          form.append(part.name, blob, part.filename);
        } else {
          form.append(part.name, part.value);
        }
      }
      return { headers: out, body: form };
    }
  }
}

function toBuffer(data: Uint8Array): Buffer {
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/** Answer headers lower-cased; a repeated header joined with ", ". */
export function headerRecord(raw: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
