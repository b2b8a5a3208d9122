// The demo's help against the fixed topic table: every topic the table names has a document in
// the seed under the table's file name, and the PDF beside it holds that document's text, read
// back by an independent PDF reader (so a document changed without `npm run demo-help` shows).

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, test } from 'vitest';
import { HELP_TOPIC_TABLE } from '../../src/help/qor_help_topic_table';
import { DEMO_HELP_TOPICS } from './demo_help_topics';

const PDF_FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo_help');

/** The canonical topics of the table: id and file name, each once, with the keys that lead there. */
function tableTopics(): { id: string; pdf: string; keys: string[] }[] {
  const byId = new Map<string, { id: string; pdf: string; keys: string[] }>();
  for (const [key, row] of HELP_TOPIC_TABLE) {
    const topic = byId.get(row.id) ?? { id: row.id, pdf: `${row.baseName}.pdf`, keys: [] };
    topic.keys.push(key);
    byId.set(row.id, topic);
  }
  return [...byId.values()];
}

/** All the text of a PDF's pages, without any white space (lines break where the renderer likes). */
async function pdfLetters(file: string): Promise<string> {
  const data = new Uint8Array(fs.readFileSync(file));
  const doc = await getDocument({ data, isEvalSupported: false }).promise;
  let text = '';
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    for (const item of content.items) if ('str' in item) text += item.str;
  }
  await doc.destroy();
  return text.replace(/\s+/g, '');
}

describe('the demo help covers the topic table', () => {
  test('every topic the table names has a seeded document under its file, and its PDF beside the seed', () => {
    const missing: string[] = [];
    for (const t of tableTopics()) {
      const doc = DEMO_HELP_TOPICS.find((d) => d.pdf === t.pdf);
      if (doc === undefined) missing.push(`${t.id}: no document ${t.pdf}`);
      else if (doc.id !== t.id) missing.push(`${t.id}: ${t.pdf} is seeded as ${doc.id}`);
      else if (!fs.existsSync(path.join(PDF_FOLDER, t.pdf))) missing.push(`${t.id}: ${t.pdf} not rendered`);
    }
    expect(missing).toEqual([]);
  });

  // An older data folder gets a changed document only when the seed knows the stored one as its
  // own: the list must name the text of today's as well (`npm run demo-help` adds it).
  test('the list of seeded files names each seeded document as the seed stores it, and its PDF', () => {
    const listed = JSON.parse(
      fs.readFileSync(path.join(PDF_FOLDER, '..', 'demo_help_seeded.json'), 'utf8'),
    ) as { sources: string[]; pdfs: string[] };
    const hash = (bytes: string | Buffer): string =>
      createHash('sha256').update(bytes).digest('hex').slice(0, 16);
    const unlisted = DEMO_HELP_TOPICS.filter((d) => {
      const bytes = JSON.stringify({ protocol: 1, id: d.id, title: d.title, delta: d.delta });
      return !listed.sources.includes(hash(bytes));
    }).map((d) => d.id);
    expect(unlisted).toEqual([]);
    const unlistedPdfs = DEMO_HELP_TOPICS.filter(
      (d) =>
        d.withoutPdf !== true && !listed.pdfs.includes(hash(fs.readFileSync(path.join(PDF_FOLDER, d.pdf)))),
    ).map((d) => d.pdf);
    expect(unlistedPdfs).toEqual([]);
  });

  test('no two seeded documents share an id or a file', () => {
    const ids = DEMO_HELP_TOPICS.map((d) => d.id);
    const files = DEMO_HELP_TOPICS.map((d) => d.pdf.toLowerCase());
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([]);
  });

  test('each seeded PDF holds its document: the title and every text of the document', async () => {
    const stale: string[] = [];
    for (const d of DEMO_HELP_TOPICS) {
      if (d.withoutPdf === true) continue;
      const letters = await pdfLetters(path.join(PDF_FOLDER, d.pdf));
      const texts = [
        d.title,
        ...d.delta.map((op) => op.insert).filter((x): x is string => typeof x === 'string'),
      ];
      for (const t of texts) {
        const want = t.replace(/\s+/g, '');
        if (want !== '' && !letters.includes(want)) stale.push(`${d.pdf}: "${t.slice(0, 60)}"`);
      }
    }
    expect(stale).toEqual([]);
  }, 120_000);
});
