// Puts the help topics into every signed tree that carries help: the index of topics with the
// file of each, the stored documents, and the PDFs rendered beside this file. A tree whose index
// already lists topics keeps them and gains the topics it lacks, so an older data folder gets
// the help of every screen as well.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { HELP_FOLDER, HELP_INDEX_PATH } from '../../protocol/api/help_api';
import type { AssetFileStore } from '../store/asset_file_store';
import { DEMO_HELP_TOPICS } from './demo_help_topics';

const PDF_FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo_help');

type IndexEntry = { id: string; title: string; pdf?: string };

function indexTopics(bytes: Buffer | null): IndexEntry[] {
  try {
    const index = bytes ? (JSON.parse(bytes.toString('utf8')) as { topics?: unknown }) : null;
    if (!Array.isArray(index?.topics)) return [];
    return index.topics.filter(
      (t): t is IndexEntry =>
        typeof (t as IndexEntry | null)?.id === 'string' && typeof (t as IndexEntry).title === 'string',
    );
  } catch {
    // A damaged index is replaced by the seeded one.
    return [];
  }
}

export function seedDemoHelp(db: Database.Database, assets: AssetFileStore, nowMs: number): number {
  const trees = db
    .prepare('SELECT DISTINCT user_id FROM asset_files WHERE upper(path) = upper(?)')
    .pluck()
    .all(HELP_INDEX_PATH) as string[];
  const modified = new Date(nowMs).toISOString();
  let seeded = 0;
  for (const tree of trees) {
    const listed = indexTopics(assets.content(tree, HELP_INDEX_PATH));
    const missing = DEMO_HELP_TOPICS.filter((t) => !listed.some((l) => l.id === t.id));
    if (missing.length === 0) continue;
    const index = { topics: [...listed, ...missing.map((t) => ({ id: t.id, title: t.title, pdf: t.pdf }))] };
    assets.put(tree, HELP_INDEX_PATH, Buffer.from(`${JSON.stringify(index, null, 1)}\n`, 'utf8'), modified);
    for (const topic of missing) {
      const base = topic.pdf.replace(/\.pdf$/, '');
      const doc = { protocol: 1, id: topic.id, title: topic.title, delta: topic.delta };
      assets.put(
        tree,
        `${HELP_FOLDER}/${base}.qhelp.json`,
        Buffer.from(JSON.stringify(doc), 'utf8'),
        modified,
      );
      if (!topic.withoutPdf) {
        assets.put(
          tree,
          `${HELP_FOLDER}/${topic.pdf}`,
          fs.readFileSync(path.join(PDF_FOLDER, topic.pdf)),
          modified,
        );
      }
    }
    seeded += 1;
  }
  return seeded;
}
