import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { AppError, QorCancelled } from '../../base/errors';
import { ZozeXmlWorkerReading, type ZozeXmlWorkerLike } from './zoze_xml_worker_client';
import { transferOf, ZozeXmlWorkerServer, type ZozeXmlRequest } from './zoze_xml_worker_protocol';
import { isPreviewWrittenOver, mayBeItsOwnPreview, xmlPreviewText } from './zoze_xml_preview';
import { decodeXmlLenient } from './zoze_xml';
import { localZozeXmlReading, ZOZE_XML_PARSE_LIMIT } from './zoze_xml_reading';

const golden = new Uint8Array(
  fs.readFileSync(path.join(__dirname, '../generation/testdata/golden_invoice.xml')),
);

/**
 * Workers in this thread: each answers through a fresh server, a turn later, until terminated;
 * the parts of a preview go as the worker's do, each handed over on a turn of its own before the
 * answer. `hold`: a request the worker never reads; `mute`: one it reads, sending its parts, and
 * never answers, as a worker still busy with the rest of a long document.
 */
function workers(
  hold: (r: ZozeXmlRequest) => boolean = () => false,
  mute: (r: ZozeXmlRequest) => boolean = () => false,
) {
  const made: { posted: string[]; terminated: boolean; parts: number }[] = [];
  const factory = (): ZozeXmlWorkerLike => {
    const record = { posted: [] as string[], terminated: false, parts: 0 };
    const server = new ZozeXmlWorkerServer((part) => {
      record.parts++;
      const handed = structuredClone(part, { transfer: [part.part.buffer as ArrayBuffer] });
      setTimeout(() => !record.terminated && w.onmessage?.({ data: handed }), 0);
    });
    made.push(record);
    const w: ZozeXmlWorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (message, transfer) => {
        const r = message as ZozeXmlRequest;
        record.posted.push(`${r.id}:${r.op}`);
        // What is handed over leaves the sender, as it does with a real worker.
        const handed = structuredClone(r, { transfer });
        if (hold(r)) return;
        const muted = mute(r);
        void server
          .serve(handed)
          .then(
            (answer) =>
              !muted &&
              setTimeout(() => !record.terminated && w.onmessage?.({ data: structuredClone(answer) }), 0),
          );
      },
      terminate: () => {
        record.terminated = true;
      },
    };
    return w;
  };
  return { factory, made };
}

describe('the XML worker seen from the page', () => {
  test('the detail read there is the one read here', async () => {
    const { factory } = workers();
    const reading = new ZozeXmlWorkerReading(factory);
    await reading.verify(golden);
    expect(await reading.detail(golden, 'OUT', 'RSD')).toEqual(
      await localZozeXmlReading.detail(golden, 'OUT', 'RSD'),
    );
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  const withFile = utf8(
    '<Invoice><cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf">JVBERi0=</cbc:EmbeddedDocumentBinaryObject></Invoice>',
  );
  const kindOf = (result: unknown) =>
    result === null ? 'itself' : result instanceof Uint8Array ? 'bytes' : typeof result;
  test.each<[string, Uint8Array, boolean, string]>([
    ['a document that stands as its preview', golden, false, 'itself'],
    ['one with a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...golden]), false, 'itself'],
    ['one on a single line', utf8('<a><b>Niš</b><c/></a>'), false, 'bytes'],
    ['one indented otherwise', utf8('<a>\n<b>Niš</b>\n\t<c/>\n</a>'), false, 'bytes'],
    ['one with an embedded file hidden', withFile, false, 'bytes'],
    ['the same with the file kept', withFile, true, 'bytes'],
    ['one with a long line beyond ASCII', utf8(`<a>\n<t>${'č'.repeat(2000)}</t>\n</a>`), false, 'string'],
  ])(
    'the preview of %s is the one read here: the document itself, bytes handed over or a text',
    async (_what, bytes, keep, kind) => {
      const answer = await new ZozeXmlWorkerServer().serve({
        id: 1,
        op: 'preview',
        input: { bytes: bytes.slice(), keepBinary: keep },
      });
      expect(kindOf((answer as { value: unknown }).value)).toBe(kind);
      expect(transferOf(answer)).toHaveLength(kind === 'bytes' ? 1 : 0);
      const reading = new ZozeXmlWorkerReading(workers().factory);
      expect(await reading.preview(bytes, keep)).toBe(await localZozeXmlReading.preview(bytes, keep));
    },
  );

  test.each<[string, Uint8Array, boolean, boolean]>([
    ['a document of this program', golden, false, true],
    ['one with a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...golden]), false, true],
    ['one on a single line', utf8('<a><b>Niš</b><c/></a>'), true, false],
    [
      'one whose first line is longer than a kilobyte',
      utf8(`<a b="${'x'.repeat(1100)}">\n</a>`),
      true,
      false,
    ],
    [
      'one with an embedded file to hide',
      utf8(`<a>\n${new TextDecoder().decode(withFile)}\n</a>`),
      false,
      false,
    ],
    ['the same with the file kept', utf8(`<a>\n${new TextDecoder().decode(withFile)}\n</a>`), true, true],
  ])('whether the page decodes %s while the worker reads it', (_what, bytes, keep, decoded) => {
    expect(mayBeItsOwnPreview(bytes, keep)).toBe(decoded);
  });

  // A line near the start indented by a tab or ended by a carriage return shows that the worker
  // writes the preview anew: the page does not decode the document beside it. A tab after the
  // line's first blank shows nothing of the kind.
  test.each<[string, Uint8Array, boolean]>([
    ['one indented by tabs', utf8(new TextDecoder().decode(golden).replace(/ {2}/g, '\t')), false],
    [
      'one whose lines end in a carriage return',
      utf8(new TextDecoder().decode(golden).replace(/\n/g, '\r\n')),
      false,
    ],
    ['one with a blank line of a tab', utf8('<a>\n\t\n  <b/>\n</a>'), false],
    ['one starting with a tab', utf8('\t<a>\n  <b/>\n</a>'), false],
    ['one with a tab after its first blank', utf8('<a>\n  \t<b/>\n</a>'), true],
  ])('the page leaves %s to the worker', async (_what, bytes, decoded) => {
    expect(mayBeItsOwnPreview(bytes, true)).toBe(decoded);
    const answer = await new ZozeXmlWorkerServer().serve({
      id: 1,
      op: 'preview',
      input: { bytes: bytes.slice(), keepBinary: true },
    });
    expect(kindOf((answer as { value: unknown }).value)).toBe('bytes');
  });

  test('the preview written over the copy lent to the worker', async () => {
    // Indented otherwise: written over the copy, whose buffer comes back with it.
    const tabs = utf8(new TextDecoder().decode(golden).replace(/ {2}/g, '\t'));
    const { factory, made } = workers();
    const reading = new ZozeXmlWorkerReading(factory);
    expect(await reading.preview(tabs, false)).toBe(xmlPreviewText(decodeXmlLenient(tabs), false));
    // Written over before a long line of Serbian letters, which only the text's pass cuts: the
    // worker says so, and is asked again on a copy it keeps.
    const late = utf8(`<a>\n${'\t<b>1</b>\n'.repeat(3000)}<t>${'č'.repeat(2000)}</t>\n</a>`);
    const room = 8;
    const lent = new Uint8Array(room + late.length);
    lent.set(late, room);
    const answer = await new ZozeXmlWorkerServer().serve({
      id: 1,
      op: 'preview',
      input: { bytes: lent.subarray(room), keepBinary: false, room },
    });
    expect(isPreviewWrittenOver((answer as { value: unknown }).value)).toBe(true);
    expect(await reading.preview(late, false)).toBe(xmlPreviewText(decodeXmlLenient(late), false));
    expect(made.map((m) => m.posted)).toEqual([['1:preview', '2:preview', '3:preview']]);
    // The page's own bytes are whole.
    expect(decodeXmlLenient(late)).toContain('č'.repeat(2000));
  });

  // The preview indents each line by its depth, whatever blanks the document had before it: an
  // invoice of this program (which stands as its own preview) indented instead by tabs, by four
  // spaces or with lines ended by CR LF shows as the invoice itself, also when it is large enough
  // to come to the page in parts.
  test('an invoice indented otherwise shows as the invoice itself, in parts or whole', async () => {
    const text = new TextDecoder().decode(golden);
    const start = text.indexOf('  <cac:InvoiceLine>');
    const end = text.indexOf('</cac:InvoiceLine>', start) + '</cac:InvoiceLine>\n'.length;
    const block = text.slice(start, end);
    let many = text.slice(0, start);
    for (let i = 1; many.length < 900_000; i++)
      many += block.replace(/<cbc:ID>1<\/cbc:ID>/, `<cbc:ID>${i}</cbc:ID>`);
    many += text.slice(end);
    const indented = (t: string, unit: string) =>
      t.replace(/^((?: {2})+)/gm, (m) => unit.repeat(m.length / 2));
    for (const invoice of [text, many]) {
      const { factory, made } = workers();
      const reading = new ZozeXmlWorkerReading(factory);
      // As written by this program, it is its own preview.
      expect(await reading.preview(utf8(invoice), false)).toBe(invoice);
      for (const other of [
        indented(invoice, '\t'),
        indented(invoice, '    '),
        invoice.replace(/\n/g, '\r\n'),
      ]) {
        expect(other).not.toBe(invoice);
        expect(await reading.preview(utf8(other), false)).toBe(invoice);
      }
      // The large one came in parts.
      expect(made[0]!.parts > 0).toBe(invoice === many);
    }
  });

  // Lines of Serbian letters indented by tabs, which the preview writes anew and sends in parts;
  // after `at` characters, one line of them too long for the pass over the bytes to cut.
  const anew = (size: number, at = Infinity) => {
    let t = '<a>\n';
    for (let i = 1; t.length < size; i++) {
      t += `\t<b>\n\t\t<cbc:Note>Šećer ${i}</cbc:Note>\n\t</b>\n`;
      if (t.length >= at && at >= 0) {
        t += `\t<t>${'č'.repeat(2000)}</t>\n`;
        at = -1;
      }
    }
    return utf8(`${t}</a>\n`);
  };

  // Parts already on the page when the worker's pass leaves the document to the pass over its
  // text: the page shows that text alone, whether the worker answers it at once or, having
  // written over its copy, is asked again.
  test.each<[string, Uint8Array, string[]]>([
    ['at once', anew(4_000_000, 300_000), ['1:preview']],
    ['asked again', anew(900_000, 850_000), ['1:preview', '2:preview']],
  ])('a preview whose pass gives up after sending parts shows the text, %s', async (_what, doc, posted) => {
    const { factory, made } = workers();
    const reading = new ZozeXmlWorkerReading(factory);
    expect(await reading.preview(doc, false)).toBe(xmlPreviewText(decodeXmlLenient(doc), false));
    expect(made.map((m) => [m.posted, m.parts > 0])).toEqual([[posted, true]]);
  });

  test('a preview sent again to a new worker after its first parts came shows each line once', async () => {
    const doc = anew(900_000);
    // The first worker sends the preview's parts and is still on the rest when a detail beside
    // it is cancelled: the worker ends, and the preview goes again to a new one.
    const { factory, made } = workers(
      (r) => made.length === 1 && r.op === 'detail',
      (r) => made.length === 1 && r.op === 'preview',
    );
    const reading = new ZozeXmlWorkerReading(factory);
    const abort = new AbortController();
    const preview = reading.preview(doc, false);
    const detail = reading.detail(golden, 'OUT', 'RSD', abort.signal);
    // The parts' turns were taken before this one.
    await new Promise((r) => setTimeout(r, 0));
    abort.abort();
    await expect(detail).rejects.toBeInstanceOf(QorCancelled);
    expect(await preview).toBe(xmlPreviewText(decodeXmlLenient(doc), false));
    expect(made.map((m) => [m.terminated, m.posted, m.parts > 0])).toEqual([
      [true, ['1:preview', '2:detail'], true],
      [false, ['1:preview'], true],
    ]);
  });

  test('a failure crosses with its code and text', async () => {
    const reading = new ZozeXmlWorkerReading(workers().factory);
    const big = new Uint8Array(ZOZE_XML_PARSE_LIMIT + 1);
    const failure = await reading.preview(big, false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppError);
    expect([(failure as AppError).code, (failure as AppError).message]).toEqual([
      'too_large',
      'XML dokument ima 12,0 MB, a program prikazuje dokumente do 12 MB; prikazani su podaci sa servera.',
    ]);
  });

  test('a cancel ends the worker at once; what still waited goes to a new one', async () => {
    // The first worker never answers the preview: a parse that runs on and on.
    const { factory, made } = workers((r) => r.op === 'preview' && made.length === 1);
    const reading = new ZozeXmlWorkerReading(factory);
    const abort = new AbortController();
    const preview = reading.preview(golden, false, abort.signal);
    const summary = reading.summary(golden, 'OUT');
    abort.abort();
    await expect(preview).rejects.toBeInstanceOf(QorCancelled);
    expect((await summary).invoiceNo).toBe('F-2026/17');
    expect(made.map((m) => [m.terminated, m.posted])).toEqual([
      [true, ['1:preview', '2:summary']],
      [false, ['2:summary']],
    ]);
    // Each worker was handed a copy of the document: the page's own bytes stay whole.
    expect(golden.byteLength).toBeGreaterThan(9000);
    expect(await reading.preview(golden, false)).toBe(await localZozeXmlReading.preview(golden, false));
  });
});
