// Puts the help topics into every signed tree that carries help: the index of topics with the
// file of each, the stored documents, and the PDFs rendered beside this file. A tree whose index
// already lists topics keeps them and gains the topics it lacks, so an older data folder gets
// the help of every screen as well.
//
// A listed topic whose stored document is one the seed wrote itself, unchanged since, and whose
// seeded text has changed since then is written anew. The seed knows its own documents by their
// bytes: demo_help_seeded.json holds the hash of every document source and of every PDF any
// version of the seed has written (`npm run demo-help` adds the current ones). A document the
// firm saved from the help editor is kept, with its title in the index, even when its text is
// one the seed once wrote (a firm may restore an earlier text): the stand-in renders the PDF of
// every save itself, and that PDF is none the seed wrote. When the seed's file name of a topic
// has changed, the seed's own files under the old name are removed as the new ones are written.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { HELP_FOLDER, HELP_INDEX_PATH } from '../../protocol/api/help_api';
import type { AssetFileStore } from '../store/asset_file_store';
import { DEMO_HELP_TOPICS, type DemoHelpTopic } from './demo_help_topics';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PDF_FOLDER = path.join(HERE, 'demo_help');
export const SEEDED_SOURCES_FILE = path.join(HERE, 'demo_help_seeded.json');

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

/** The stored document source the seed writes for a topic. */
export function seededSource(topic: DemoHelpTopic): Buffer {
  const doc = { protocol: 1, id: topic.id, title: topic.title, delta: topic.delta };
  return Buffer.from(JSON.stringify(doc), 'utf8');
}

/** How the seed names a file it wrote (a document source or a PDF): the start of the hash of its bytes. */
export function seededSourceHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

export type SeededFiles = { sources: Set<string>; pdfs: Set<string> };

export function readSeededFiles(): SeededFiles {
  const parsed = JSON.parse(fs.readFileSync(SEEDED_SOURCES_FILE, 'utf8')) as {
    sources: string[];
    pdfs: string[];
  };
  return { sources: new Set(parsed.sources), pdfs: new Set(parsed.pdfs) };
}

const sourcePath = (pdf: string): string => `${HELP_FOLDER}/${pdf.replace(/\.pdf$/i, '')}.qhelp.json`;

export function seedDemoHelp(db: Database.Database, assets: AssetFileStore, nowMs: number): number {
  const trees = db
    .prepare('SELECT DISTINCT user_id FROM asset_files WHERE upper(path) = upper(?)')
    .pluck()
    .all(HELP_INDEX_PATH) as string[];
  const modified = new Date(nowMs).toISOString();
  if (trees.length === 0) return 0;
  const seededBefore = readSeededFiles();
  const today = new Map(DEMO_HELP_TOPICS.map((t) => [t.id, seededSourceHash(seededSource(t))]));
  let seeded = 0;
  for (const tree of trees) {
    const listed = indexTopics(assets.content(tree, HELP_INDEX_PATH));
    const missing = DEMO_HELP_TOPICS.filter((t) => !listed.some((l) => l.id === t.id));
    // The stored help files by the hash of their bytes, which the store keeps beside each file.
    const storedHash = new Map(
      assets
        .list(tree)
        .filter((f) => f.path.startsWith(`${HELP_FOLDER}/`))
        .map((f) => [f.path, f.sha256.slice(0, 16)]),
    );
    // A listed topic is written again when its stored document and the PDF beside it (if any) are
    // the seed's own, unchanged, and the document is not the seed's text of today; anything else
    // is the firm's.
    const stale = DEMO_HELP_TOPICS.filter((t) => {
      const entry = listed.find((l) => l.id === t.id);
      if (entry === undefined) return false;
      const pdf = entry.pdf ?? t.pdf;
      const stored = storedHash.get(sourcePath(pdf));
      if (stored === undefined || !seededBefore.sources.has(stored)) return false;
      const storedPdf = storedHash.get(`${HELP_FOLDER}/${pdf}`);
      if (storedPdf !== undefined && !seededBefore.pdfs.has(storedPdf)) return false;
      return stored !== today.get(t.id) || pdf !== t.pdf;
    });
    if (missing.length === 0 && stale.length === 0) continue;
    const topics = listed.map((l) => {
      const t = stale.find((s) => s.id === l.id);
      return t === undefined ? l : { ...l, title: t.title, pdf: t.pdf };
    });
    topics.push(...missing.map((t) => ({ id: t.id, title: t.title, pdf: t.pdf })));
    const index = { topics };
    // A stale topic the seed now names by another file leaves its old files behind: they are the
    // seed's own (the check above read both), so they go, unless some topic still names them.
    const named = new Set(topics.map((l) => l.pdf));
    const renamed = stale
      .map((t) => listed.find((l) => l.id === t.id)?.pdf)
      .filter((old): old is string => old !== undefined && !named.has(old));
    // One transaction for the tree: a stop half way would leave a listed topic without its
    // document, or a new document beside the old PDF, and the next seeding would take either for
    // done.
    db.transaction(() => {
      assets.put(tree, HELP_INDEX_PATH, Buffer.from(`${JSON.stringify(index, null, 1)}\n`, 'utf8'), modified);
      for (const old of renamed) {
        assets.remove(tree, sourcePath(old));
        assets.remove(tree, `${HELP_FOLDER}/${old}`);
      }
      for (const topic of [...missing, ...stale]) {
        assets.put(tree, sourcePath(topic.pdf), seededSource(topic), modified);
        if (!topic.withoutPdf) {
          assets.put(
            tree,
            `${HELP_FOLDER}/${topic.pdf}`,
            fs.readFileSync(path.join(PDF_FOLDER, topic.pdf)),
            modified,
          );
        }
      }
    })();
    seeded += 1;
  }
  return seeded;
}
