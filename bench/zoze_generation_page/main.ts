// The page the e-invoice generation benchmark opens in Chromium, built as the product's page is:
// the application makes its e-invoices on the page (a report job's server asks the page for
// them), so they are timed here, with the engine's own Base64 and digest. The benchmark calls
// `qorBench`.

import { base64Encode, base64EncodeInScript } from '../../src/base/codecs/base64';
import {
  QorInvoiceGeneration,
  QorNativeInvoiceContext,
} from '../../src/einvoice/generation/qor_invoice_generation';
import { QorInvoicePayload } from '../../src/einvoice/generation/qor_invoice_payload';
import { serializeSefXml } from '../../src/einvoice/generation/sef_xml_writer';

type Json = Record<string, unknown>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

const bench = {
  /**
   * The whole generation of `request` as the application asks for it, against writing the same
   * element tree alone, alternated batch by batch; and whether the engine's Base64 of the document
   * is the one written in script.
   */
  async generation(request: Json, runs: number, batch: number) {
    const payload = QorInvoicePayload.fromJson(request);
    const tree = new QorNativeInvoiceContext().writerFor(payload, undefined).documentTree();
    const whole: number[] = [];
    const writeOnly: number[] = [];
    let xml = '';
    let size = 0;
    // Both sides first run as often untimed. The whole generation is many times the code of the
    // writing alone, and the engine is still compiling it through its first several hundred
    // documents (its first batch took five times its later ones, and the median of a cold run
    // 1.4 to 1.9 times a warm one's), while the writing settles within a few dozen: the figure
    // compares the work of each, not how soon the engine has compiled it.
    for (let i = 0; i < runs * batch; i++) {
      const r = await QorInvoiceGeneration.publish(request);
      if (r.ok !== true) throw new Error(String(r.error));
      size = serializeSefXml(tree).length;
    }
    // Timed in batches: the page's clock counts in steps of a tenth of a millisecond.
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      for (let k = 0; k < batch; k++) {
        const r = await QorInvoiceGeneration.publish(request);
        if (r.ok !== true) throw new Error(String(r.error));
        xml = r.xml as string;
      }
      whole.push((performance.now() - t) / batch);
      t = performance.now();
      for (let k = 0; k < batch; k++) size = serializeSefXml(tree).length;
      writeOnly.push((performance.now() - t) / batch);
    }
    const bytes = Uint8Array.from(atob(xml), (c) => c.charCodeAt(0));
    return {
      whole: median(whole),
      writeOnly: median(writeOnly),
      size,
      native: typeof (bytes as { toBase64?: unknown }).toBase64 === 'function',
      sameBase64: base64Encode(bytes) === base64EncodeInScript(bytes),
    };
  },
};

(globalThis as unknown as { qorBench: typeof bench }).qorBench = bench;
document.title = 'ready';
