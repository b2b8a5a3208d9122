// The help operations of the login server. A topic's stored document lives beside its PDF in the
// help folder of the signed trees ("<base name>.qhelp.json"); "save" is allowed to the
// administrative user only, renders the PDF again, and writes index, source and PDF into every
// signed tree that holds help, so the next manifest lists them signed anew.

import { createHash } from 'node:crypto';
import { HELP_API, HELP_FOLDER, HELP_INDEX_PATH } from '../../protocol/api/help_api';
import { operatorClaims } from '../http/bearer_auth';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { AssetFileStore } from '../store/asset_file_store';
import type { RouteContext } from './route_context';

export const ADMIN_USER_ID = '00000';
export const SAVE_REFUSED_TEXT = 'Čuvanje pomoći je dozvoljeno samo administrativnom korisniku.';
export const STALE_REVISION_TEXT = 'Tema je u međuvremenu promenjena. Otvorite je ponovo.';

/**
 * A topic's PDF. The writer and its PDF library load at the first PDF asked for, not at every
 * start of the server: the library alone is some 200 ms of the server's start.
 */
async function writeHelpPdf(title: string, delta: unknown): Promise<Buffer> {
  const { writeHelpPdf: write } = await import('../help/help_pdf_writer');
  return write(title, delta);
}

type IndexEntry = { id: string; title: string; pdf?: string };
type HelpIndex = { topics: IndexEntry[] };

function body(req: RouteRequest): Record<string, unknown> {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b))
    throw new HttpFailure(400, 'Očekuje se JSON objekat.');
  return b as Record<string, unknown>;
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string' || v.trim() === '') throw new HttpFailure(400, `Nedostaje polje "${name}".`);
  return v;
}

/** The file base name of a topic id that no index entry names (the client's general rule). */
export function generalBaseName(id: string): string {
  if (id === 'app.firm_selection') return 'help_izbor_firme';
  const slug = id
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 100);
  return `help_${slug}_${createHash('sha256').update(id, 'utf8').digest('hex').slice(0, 8)}`;
}

function documentOf(b: Record<string, unknown>): { id: string; title: string; delta: unknown[] } {
  const d = b.document;
  if (typeof d !== 'object' || d === null || Array.isArray(d))
    throw new HttpFailure(400, 'Nedostaje dokument teme.');
  const doc = d as Record<string, unknown>;
  if (!Array.isArray(doc.delta)) throw new HttpFailure(400, 'Dokument teme nema sadržaj.');
  return {
    id: text(doc.id, 'document.id'),
    title: typeof doc.title === 'string' ? doc.title : '',
    delta: doc.delta,
  };
}

export function register(router: Router, ctx: RouteContext): void {
  const assets = new AssetFileStore(ctx.store.database);
  const readIndex = (userId: string): HelpIndex => {
    const raw = assets.content(userId, HELP_INDEX_PATH);
    try {
      const parsed = raw ? (JSON.parse(raw.toString('utf8')) as HelpIndex) : { topics: [] };
      return Array.isArray(parsed.topics) ? parsed : { topics: [] };
    } catch {
      // A damaged index is rebuilt by the next save.
      return { topics: [] };
    }
  };
  const baseName = (userId: string, id: string): string => {
    const entry = readIndex(userId).topics.find((t) => t.id === id);
    return entry?.pdf ? entry.pdf.replace(/\.pdf$/i, '') : generalBaseName(id);
  };
  const helpTrees = (): string[] =>
    ctx.store.database
      .prepare('SELECT DISTINCT user_id FROM asset_files WHERE upper(path) = upper(?) ORDER BY user_id')
      .pluck()
      .all(HELP_INDEX_PATH) as string[];
  /** The user's own tree when it carries help, else the first one that does. */
  const treeFor = (userId: string): string => {
    const trees = helpTrees();
    return trees.includes(userId) ? userId : (trees[0] ?? userId);
  };
  const revisionOf = (bytes: Buffer | null): string | null =>
    bytes ? createHash('sha256').update(bytes).digest('hex').slice(0, 16) : null;

  router.on(HELP_API.open, (req) => {
    const tree = treeFor(operatorClaims(req, ctx.tokens).userId);
    const b = body(req);
    const id = text(b.id, 'id');
    const title = typeof b.title === 'string' ? b.title : '';
    const stored = assets.content(tree, `${HELP_FOLDER}/${baseName(tree, id)}.qhelp.json`);
    const document = stored
      ? (JSON.parse(stored.toString('utf8')) as unknown)
      : { protocol: 1, id, title, delta: [{ insert: '\n' }] };
    return json({ ok: true, document, revision: revisionOf(stored) });
  });

  router.on(
    HELP_API.preview,
    async (req) => {
      operatorClaims(req, ctx.tokens);
      const doc = documentOf(body(req));
      return json({ ok: true, pdf: (await writeHelpPdf(doc.title, doc.delta)).toString('base64') });
    },
    { maxBodyBytes: 32 * 1024 * 1024 },
  );

  router.on(
    HELP_API.save,
    async (req) => {
      const { userId } = operatorClaims(req, ctx.tokens);
      if (userId !== ADMIN_USER_ID) throw new HttpFailure(403, SAVE_REFUSED_TEXT);
      const b = body(req);
      const doc = documentOf(b);
      // Every tree that carries help gets the topic; the revision checked is the one "open" gave.
      const trees = helpTrees();
      const first = treeFor(userId);
      const base = baseName(first, doc.id);
      const source = `${base}.qhelp.json`;
      const current = revisionOf(assets.content(first, `${HELP_FOLDER}/${source}`));
      if ((b.revision ?? null) !== current) throw new HttpFailure(409, STALE_REVISION_TEXT);
      const sourceBytes = Buffer.from(JSON.stringify({ protocol: 1, ...doc }), 'utf8');
      const pdf = await writeHelpPdf(doc.title, doc.delta);
      const modified = new Date(ctx.now()).toISOString();
      for (const tree of trees.length > 0 ? trees : [userId]) {
        const index = readIndex(tree);
        const entry = index.topics.find((t) => t.id === doc.id);
        if (entry) entry.title = doc.title;
        else index.topics.push({ id: doc.id, title: doc.title, pdf: `${base}.pdf` });
        assets.put(
          tree,
          HELP_INDEX_PATH,
          Buffer.from(`${JSON.stringify(index, null, 1)}\n`, 'utf8'),
          modified,
        );
        assets.put(tree, `${HELP_FOLDER}/${source}`, sourceBytes, modified);
        assets.put(tree, `${HELP_FOLDER}/${base}.pdf`, pdf, modified);
      }
      return json({ ok: true, source, pdf: `${base}.pdf`, revision: revisionOf(sourceBytes) });
    },
    { maxBodyBytes: 32 * 1024 * 1024 },
  );
}
