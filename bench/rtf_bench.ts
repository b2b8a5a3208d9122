// RTF of a large note: 2 MB of text in styled paragraphs with a 5 MB PNG, written and read back
// (through the document's own record). Baseline: the same document's JSON text made and parsed,
// which any lossless form has to do at least.

import { base64Encode } from '../src/base/codecs/base64';
import { QorAopRtf, type RtfOp } from '../src/help/document/qor_aop_rtf';
import { line, median } from './bench_report';

function largeNote(): RtfOp[] {
  const ops: RtfOp[] = [];
  let chars = 0;
  for (let i = 0; chars < 2_000_000; i++) {
    const text = `Stav ${i}: prihodi od prodaje robe i usluga — čćšđž, iznos ${i * 17}.`;
    ops.push(
      { insert: text, attributes: i % 3 === 0 ? { bold: true } : { color: '#1f4e79' } },
      { insert: '\n' },
    );
    chars += text.length + 1;
  }
  const png = new Uint8Array(5 * 1024 * 1024);
  png.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 7, 128, 0, 0, 4, 56]);
  for (let i = 24; i < png.length; i++) png[i] = (i * 31) & 255;
  ops.push({ insert: { image: `data:image/png;base64,${base64Encode(png)}` } }, { insert: '\n' });
  return ops;
}

export async function runRtfBenches(): Promise<void> {
  const doc = largeNote();
  const encode: number[] = [];
  const decode: number[] = [];
  const jsonOut: number[] = [];
  const jsonIn: number[] = [];
  let rtf = '';
  for (let run = 0; run < 5; run++) {
    let t = performance.now();
    rtf = QorAopRtf.encode(doc);
    encode.push(performance.now() - t);
    t = performance.now();
    QorAopRtf.decode(rtf);
    decode.push(performance.now() - t);
    t = performance.now();
    const json = JSON.stringify(doc);
    jsonOut.push(performance.now() - t);
    t = performance.now();
    JSON.parse(json);
    jsonIn.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 0));
  }
  console.log(`RTF of ${(rtf.length / 1e6).toFixed(1)} M characters`);
  line('RTF encode, 2 MB text + 5 MB PNG', median(encode), median(jsonOut), 'ms', { under: 1000 });
  line('RTF decode, 2 MB text + 5 MB PNG', median(decode), median(jsonIn), 'ms', { under: 1000 });
}
