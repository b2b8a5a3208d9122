// Renders the demo help topics with the client's own help renderer into the PDFs the stand-in
// seeds into the signed tree (server/seed/demo_help/). Run after changing a demo topic:
// npm run demo-help

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { QorHelpPdf } from '../src/help/pdf/qor_help_pdf';
import { DEMO_HELP_TOPICS } from '../server/seed/demo_help_topics';

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'seed', 'demo_help');
fs.mkdirSync(out, { recursive: true });
for (const topic of DEMO_HELP_TOPICS) {
  if (topic.withoutPdf) continue;
  const pdf = await QorHelpPdf.build({
    protocol: 1,
    id: topic.id,
    title: topic.title,
    delta: topic.delta as never[],
  });
  fs.writeFileSync(path.join(out, topic.pdf), pdf);
  process.stdout.write(`${topic.pdf} ${pdf.length}\n`);
}
