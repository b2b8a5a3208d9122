// The page's side of the XML worker, on the worker calls: requests answered by id, one worker
// made when first needed. A cancelled request ends the worker at once (a parse cannot be
// interrupted otherwise); the requests still waiting are sent again to a new one.

import { WorkerCalls, type WorkerLike } from '../../base/work/worker_calls';
import { decodeXmlLenient } from './zoze_xml';
import type { ZozeAttachment } from './zoze_ubl_readers';
import type { ZozeXmlCall } from './zoze_xml_worker_protocol';
import { isPreviewWrittenOver, mayBeItsOwnPreview } from './zoze_xml_preview';
import {
  ZOZE_XML_PARSE_LIMIT,
  type ZozeXmlDetailData,
  type ZozeXmlReading,
  type ZozeXmlSummaryData,
} from './zoze_xml_reading';

/** The page's handle on the worker: a Worker, or a stand-in for one in tests and benches. */
export type ZozeXmlWorkerLike = WorkerLike;

export const XML_WORKER_ENDED_TEXT = 'Čitanje XML dokumenta je neočekivano prekinuto.';

/**
 * A request with a copy of its document made once and handed over whole: copied as part of the
 * message, a document of megabytes would be copied twice, once out of the page and once into
 * the worker. The page keeps its own bytes, and a request sent again takes a new copy.
 */
function handedOver(call: ZozeXmlCall): () => { input: unknown; transfer: ArrayBuffer[] } {
  return () => {
    const bytes = call.input.bytes.slice();
    return { input: { ...call.input, bytes }, transfer: [bytes.buffer] };
  };
}

/**
 * A preview's request: the copy is made with room before it for the worker to write the preview
 * over the document, so that the preview takes memory the copy took already. A quarter of the
 * document more covers a document written on few lines or indented otherwise (a multiple of
 * eight, so that the copy stays aligned for the pass that reads it four bytes at a time). The
 * preview comes in parts; `sent` is told each time the request goes, its parts coming anew.
 */
function lentForPreview(
  bytes: Uint8Array,
  keepBinary: boolean,
  sent: () => void,
): () => { input: unknown; transfer: ArrayBuffer[] } {
  // A document above the cap is refused unread: it gets no room.
  if (bytes.length > ZOZE_XML_PARSE_LIMIT) return handedOver({ op: 'preview', input: { bytes, keepBinary } });
  return () => {
    sent();
    const room = ((bytes.length >> 5) << 3) + 4096;
    const buffer = new Uint8Array(room + bytes.length);
    buffer.set(bytes, room);
    return {
      input: { bytes: buffer.subarray(room), keepBinary, room, parts: true },
      transfer: [buffer.buffer],
    };
  };
}

/**
 * The text of a preview that comes in parts, each decoded as it comes while the worker writes the
 * next. Every part but the first starts with the line break before a line, so each is decoded
 * by itself to what the same bytes decode to whole: no character spans two parts (a sequence cut
 * short by the line's end is one replacement either way), and no part but the first can start
 * with a byte order mark for the decoder to drop.
 */
class PartsText {
  private _text = '';

  restart(): void {
    this._text = '';
  }

  add(part: unknown): void {
    if (part instanceof Uint8Array) this._text += decodeXmlLenient(part);
  }

  /** The whole text, `rest` being the bytes after the parts. */
  end(rest: Uint8Array): string {
    return this._text + decodeXmlLenient(rest);
  }
}

export class ZozeXmlWorkerReading implements ZozeXmlReading {
  private readonly _calls: WorkerCalls;

  constructor(factory: () => ZozeXmlWorkerLike) {
    this._calls = new WorkerCalls(factory, XML_WORKER_ENDED_TEXT);
  }

  verify(bytes: Uint8Array): Promise<void> {
    return this._call({ op: 'verify', input: { bytes } }).then(() => undefined);
  }

  detail(
    bytes: Uint8Array,
    direction: string,
    currency: string,
    signal?: AbortSignal,
  ): Promise<ZozeXmlDetailData> {
    return this._call<ZozeXmlDetailData>({ op: 'detail', input: { bytes, direction, currency } }, signal);
  }

  /**
   * The preview's text. The worker answers with the preview's bytes where it made them of bytes,
   * or with null when the document stands as its preview: while it reads them, the page decodes
   * the document that may be its own preview (one within the cap, no embedded file to hide), so
   * that a document this program wrote is shown after one read of it instead of two in a row.
   * A preview written anew comes in parts, each decoded while the worker writes the next, and
   * the answer's bytes are the rest.
   */
  preview(bytes: Uint8Array, keepBinary: boolean, signal?: AbortSignal): Promise<string> {
    const parts = new PartsText();
    const answer = this._calls.call<unknown>(
      'preview',
      lentForPreview(bytes, keepBinary, () => parts.restart()),
      signal,
      (part) => parts.add(part),
    );
    const own =
      signal?.aborted !== true &&
      bytes.length <= ZOZE_XML_PARSE_LIMIT &&
      mayBeItsOwnPreview(bytes, keepBinary)
        ? decodeXmlLenient(bytes)
        : null;
    const text = (a: unknown): string => {
      if (a === null) return own ?? decodeXmlLenient(bytes);
      return a instanceof Uint8Array ? decodeXmlLenient(a) : (a as string);
    };
    // Written over before a line was found that only the text's pass cuts: asked again on a copy
    // it keeps, whole, the parts of the first answer left.
    return answer.then((a) => {
      if (isPreviewWrittenOver(a))
        return this._call({ op: 'preview', input: { bytes, keepBinary } }, signal).then(text);
      return a instanceof Uint8Array ? parts.end(a) : text(a);
    });
  }

  attachments(bytes: Uint8Array, signal?: AbortSignal): Promise<ZozeAttachment[]> {
    return this._call<ZozeAttachment[]>({ op: 'attachments', input: { bytes } }, signal);
  }

  summary(bytes: Uint8Array, direction: string): Promise<ZozeXmlSummaryData> {
    return this._call<ZozeXmlSummaryData>({ op: 'summary', input: { bytes, direction } });
  }

  /** Ends the worker; whatever was still waiting fails as cancelled. */
  dispose(): void {
    this._calls.dispose();
  }

  private _call<T = unknown>(call: ZozeXmlCall, signal?: AbortSignal): Promise<T> {
    return this._calls.call<T>(call.op, handedOver(call), signal);
  }
}
