// The messages between the page and the worker that reads invoices' XML, and the worker's side:
// the worker calls' requests and replies (each answered by its id, errors crossing as
// {name, code, message}) with the operations of this reader. The worker keeps the
// document it checked for the store, so that the detail read right after it parses nothing again.

import { AppError } from '../../base/errors';
import type { WorkerPart, WorkerReply, WorkerRequest } from '../../base/work/worker_calls';
import type { XmlDocument } from './zoze_xml';
import {
  verifyZozeXml,
  zozeXmlAttachmentsOf,
  zozeXmlDetailOf,
  zozeXmlPreviewAnswerOf,
  zozeXmlSummaryOf,
} from './zoze_xml_reading';

/**
 * An operation of the reader with what it reads: always a document's bytes, with its options. A
 * preview's `room` says the bytes came as a copy of their own, with that many bytes free before
 * them in their buffer, for the preview to be written over; `parts`, that the page takes a
 * preview written anew in pieces ahead of the answer (`ZozeXmlPart`), which is then the rest.
 */
export type ZozeXmlCall =
  | { op: 'verify'; input: { bytes: Uint8Array } }
  | { op: 'detail'; input: { bytes: Uint8Array; direction: string; currency: string } }
  | { op: 'preview'; input: { bytes: Uint8Array; keepBinary: boolean; room?: number; parts?: boolean } }
  | { op: 'attachments'; input: { bytes: Uint8Array } }
  | { op: 'summary'; input: { bytes: Uint8Array; direction: string } };

export type ZozeXmlRequest = WorkerRequest & ZozeXmlCall;

export type ZozeXmlFailure = { name: string; code: string; message: string };

export type ZozeXmlAnswer = WorkerReply;

/** A piece of a preview's bytes, sent ahead of the answer to the request `id`, handed over whole. */
export type ZozeXmlPart = WorkerPart & { part: Uint8Array };

async function digestOf(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let out = '';
  for (const b of hash) out += b.toString(16).padStart(2, '0');
  return out;
}

/** What an answer hands over rather than copies: the bytes of a preview. */
export function transferOf(answer: ZozeXmlAnswer): ArrayBuffer[] {
  return 'value' in answer && answer.value instanceof Uint8Array ? [answer.value.buffer as ArrayBuffer] : [];
}

export function failureOf(e: unknown): ZozeXmlFailure {
  if (e instanceof AppError) return { name: e.name, code: e.code, message: e.message };
  // A fault of the reader itself still reaches the page as a failure with its text.
  return { name: 'AppError', code: 'xml_reader', message: e instanceof Error ? e.message : String(e) };
}

export class ZozeXmlWorkerServer {
  private _kept: { digest: string; doc: XmlDocument } | null = null;

  /** `post`: where the pieces of a preview asked for in parts go, none when not given. */
  constructor(private readonly _post: ((part: ZozeXmlPart) => void) | null = null) {}

  async serve(request: ZozeXmlRequest): Promise<ZozeXmlAnswer> {
    try {
      return { id: request.id, value: await this._run(request) };
    } catch (e: unknown) {
      return { id: request.id, error: failureOf(e) };
    }
  }

  private async _run(r: ZozeXmlRequest): Promise<unknown> {
    const kept = this._kept;
    this._kept = null;
    switch (r.op) {
      case 'verify': {
        const doc = verifyZozeXml(r.input.bytes);
        if (doc !== null) this._kept = { digest: await digestOf(r.input.bytes), doc };
        return null;
      }
      case 'detail': {
        const same = kept !== null && kept.digest === (await digestOf(r.input.bytes)) ? kept.doc : null;
        return zozeXmlDetailOf(r.input.bytes, r.input.direction, r.input.currency, same);
      }
      case 'preview': {
        const post = this._post;
        const onPart =
          post !== null && r.input.parts === true ? (part: Uint8Array) => post({ id: r.id, part }) : null;
        return zozeXmlPreviewAnswerOf(r.input.bytes, r.input.keepBinary, r.input.room ?? null, onPart);
      }
      case 'attachments':
        return zozeXmlAttachmentsOf(r.input.bytes);
      case 'summary':
        return zozeXmlSummaryOf(r.input.bytes, r.input.direction);
    }
  }
}
