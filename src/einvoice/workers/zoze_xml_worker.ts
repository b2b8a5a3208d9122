// The background worker that parses and reads invoices' XML for the page.

import type { ZozeXmlAnswer, ZozeXmlPart, ZozeXmlRequest } from '../ubl/zoze_xml_worker_protocol';
import { transferOf, ZozeXmlWorkerServer } from '../ubl/zoze_xml_worker_protocol';
import { sayWorkerLoaded } from '../../base/work/worker_loaded';

const scope = self as unknown as {
  postMessage(message: ZozeXmlAnswer | ZozeXmlPart, transfer?: ArrayBuffer[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

// A preview's pieces go to the page as they are written, each handed over whole.
const server = new ZozeXmlWorkerServer((part) => scope.postMessage(part, [part.part.buffer as ArrayBuffer]));
scope.onmessage = (event) => {
  void server
    .serve(event.data as ZozeXmlRequest)
    .then((answer) => scope.postMessage(answer, transferOf(answer)));
};
// The page holds its first request, and the document's bytes in it, until then.
sayWorkerLoaded(scope);
