// Renders the demo help topics with the client's own help renderer into the PDFs the stand-in
// seeds into the signed tree (server/seed/demo_help/), and adds the hash of each document source
// and of each PDF to the lists by which the seed knows its own files in an older data folder (and
// so writes a changed one again there). Run after changing a demo topic:
// npm run demo-help

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { QorHelpPdf } from '../src/help/pdf/qor_help_pdf';
import { DEMO_HELP_TOPICS } from '../server/seed/demo_help_topics';
import {
  readSeededFiles,
  SEEDED_SOURCES_FILE,
  seededSource,
  seededSourceHash,
} from '../server/seed/demo_help';

// One creation date for every demo document, so that a topic not changed is written to the same
// bytes again and keeps the hash the seed knows it by.
const CREATED = new Date(Date.UTC(2026, 0, 1));

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'seed', 'demo_help');
fs.mkdirSync(out, { recursive: true });
for (const topic of DEMO_HELP_TOPICS) {
  if (topic.withoutPdf) continue;
  const pdf = await QorHelpPdf.build(
    {
      protocol: 1,
      id: topic.id,
      title: topic.title,
      delta: topic.delta as never[],
    },
    { created: CREATED },
  );
  fs.writeFileSync(path.join(out, topic.pdf), pdf);
  process.stdout.write(`${topic.pdf} ${pdf.length}\n`);
}
// The hashes are only ever added: a data folder may still hold any earlier version's files.
const seeded = readSeededFiles();
for (const topic of DEMO_HELP_TOPICS) {
  seeded.sources.add(seededSourceHash(seededSource(topic)));
  if (!topic.withoutPdf) seeded.pdfs.add(seededSourceHash(fs.readFileSync(path.join(out, topic.pdf))));
}
const lists = { sources: [...seeded.sources].sort(), pdfs: [...seeded.pdfs].sort() };
fs.writeFileSync(SEEDED_SOURCES_FILE, `${JSON.stringify(lists, null, 2)}\n`);
