// The background worker that parses and reads invoices' XML for the page.

import type { ZozeXmlAnswer, ZozeXmlRequest } from '../ubl/zoze_xml_worker_protocol';
import { transferOf, ZozeXmlWorkerServer } from '../ubl/zoze_xml_worker_protocol';

const scope = self as unknown as {
  postMessage(message: ZozeXmlAnswer, transfer: ArrayBuffer[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
};

const server = new ZozeXmlWorkerServer();
scope.onmessage = (event) => {
  void server
    .serve(event.data as ZozeXmlRequest)
    .then((answer) => scope.postMessage(answer, transferOf(answer)));
};
