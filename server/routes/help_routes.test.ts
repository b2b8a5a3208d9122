import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStandIn, type StandIn } from '../standin';
import { seedDemoHelp } from '../seed/demo_help';
import { DEMO_HELP_TOPICS } from '../seed/demo_help_topics';
import { AssetFileStore } from '../store/asset_file_store';
import { SAVE_REFUSED_TEXT, STALE_REVISION_TEXT } from './help_routes';

let standIn: StandIn;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-help-routes-'));
  standIn = await startStandIn({ dataDir, demoPassword: 'demo' });
});
afterAll(async () => {
  await standIn.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const token = (userId: string): string =>
  `Bearer ${standIn.tokens.issueToken({ user_id: userId, oper_id: '01' })}`;

async function post(
  op: string,
  auth: string | null,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth) headers.authorization = auth;
  const res = await fetch(`${standIn.httpUrl}/rob/reports/local/help/${op}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const doc = {
  protocol: 1,
  id: 'dictionary:index',
  title: 'Šifarnici (novo)',
  delta: [{ insert: 'Novi tekst\n' }],
};

describe('help operations', () => {
  test('the trees carry the index, and of every topic listed its document and PDF', () => {
    const assets = new AssetFileStore(standIn.store.database);
    const index = JSON.parse(assets.content('10001', 'DOC/Help/help_index.json')!.toString('utf8')) as {
      topics: { id: string; pdf: string }[];
    };
    const missing = index.topics.filter((t) => assets.content('10001', `DOC/Help/${t.pdf}`) === null);
    expect(missing).toEqual([]);
    expect(index.topics.map((t) => t.id)).toEqual(expect.arrayContaining(['module:F', 'dictionary:konta']));
    expect(assets.content('10001', 'DOC/Help/help_sifarnici.pdf')!.subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('a tree whose index lists only some topics keeps them and gains the others', () => {
    const db = standIn.store.database;
    const assets = new AssetFileStore(db);
    const old = { topics: [{ id: 'dictionary:index', title: 'Moji šifarnici', pdf: 'help_sifarnici.pdf' }] };
    assets.put('10001', 'DOC/Help/help_index.json', Buffer.from(JSON.stringify(old)), '2026-01-01T00:00:00Z');
    expect(seedDemoHelp(db, assets, Date.parse('2026-01-02T00:00:00Z'))).toBeGreaterThan(0);
    const index = JSON.parse(assets.content('10001', 'DOC/Help/help_index.json')!.toString('utf8')) as {
      topics: { id: string; title: string }[];
    };
    expect(index.topics[0]).toEqual({
      id: 'dictionary:index',
      title: 'Moji šifarnici',
      pdf: 'help_sifarnici.pdf',
    });
    expect(index.topics.map((t) => t.id)).toEqual([...new Set(index.topics.map((t) => t.id))]);
    expect(index.topics.some((t) => t.id === 'module:F')).toBe(true);
  });

  test('open gives the stored document and its revision', async () => {
    const answer = await post('open', token('10001'), {
      firm_id: '',
      pos_god: '',
      id: 'dictionary:index',
      title: 'Šifarnici',
      edit_requested: true,
    });
    expect(answer.status).toBe(200);
    expect((answer.body.document as { title: string }).title).toBe('Šifarnici');
    expect(answer.body.revision).toMatch(/^[0-9a-f]{16}$/);
  });

  test('preview renders a PDF', async () => {
    const answer = await post('preview', token('10001'), {
      firm_id: '',
      pos_god: '',
      document: doc,
      rtf: '',
      edit_requested: true,
    });
    expect(
      Buffer.from(answer.body.pdf as string, 'base64')
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  test.each([
    ['no token', null, 401],
    ['another user', '10001', 403],
  ])('save with %s is refused', async (_name, user, status) => {
    const answer = await post('save', user ? token(user) : null, { document: doc, revision: null });
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body).toEqual({ detail: SAVE_REFUSED_TEXT });
  });

  test('the administrative user saves; a stale revision is refused; the files are in the tree', async () => {
    const opened = await post('open', token('00000'), { id: 'dictionary:index', title: 'Šifarnici' });
    const stale = await post('save', token('00000'), { document: doc, revision: 'ffffffffffffffff' });
    expect(stale).toEqual({ status: 409, body: { detail: STALE_REVISION_TEXT } });
    const saved = await post('save', token('00000'), {
      document: doc,
      revision: opened.body.revision,
      rtf: '',
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      ok: true,
      source: 'help_sifarnici.qhelp.json',
      pdf: 'help_sifarnici.pdf',
    });
    const assets = new AssetFileStore(standIn.store.database);
    const index = JSON.parse(assets.content('10001', 'DOC/Help/help_index.json')!.toString('utf8')) as {
      topics: { id: string; title: string }[];
    };
    expect(index.topics.find((t) => t.id === 'dictionary:index')?.title).toBe('Šifarnici (novo)');
  });

  // An older data folder: the VAT parameters' help and its PDF as an earlier seed wrote them
  // (before its text was corrected: the file text is on its own tab), and a topic the firm wrote
  // itself.
  test('seeding again writes anew a seeded document whose text has changed, and keeps the firm’s', async () => {
    const db = standIn.store.database;
    const assets = new AssetFileStore(db);
    const here = path.dirname(fileURLToPath(import.meta.url));
    const earlier = JSON.parse(
      fs.readFileSync(path.join(here, 'testdata', 'help_pdv_parametri_earlier.qhelp.json'), 'utf8'),
    ) as { id: string };
    const t0 = '2026-01-03T00:00:00.000Z';
    assets.put('10001', 'DOC/Help/help_pdv_parametri.qhelp.json', Buffer.from(JSON.stringify(earlier)), t0);
    const earlierPdf = fs.readFileSync(path.join(here, 'testdata', 'help_pdv_parametri_earlier.pdf'));
    assets.put('10001', 'DOC/Help/help_pdv_parametri.pdf', earlierPdf, t0);
    const opened = await post('open', token('00000'), { id: 'module:F', title: 'Finansijsko' });
    const own = {
      protocol: 1,
      id: 'module:F',
      title: 'Finansijsko — naše uputstvo',
      delta: [{ insert: 'Nalozi se kod nas ozvaničavaju petkom.\n' }],
    };
    const saved = await post('save', token('00000'), { document: own, revision: opened.body.revision });
    expect(saved.status).toBe(200);
    const ownPdf = assets.content('10001', 'DOC/Help/help_finansijsko.pdf');
    const untouched = assets
      .list('10001')
      .find((f) => f.path === 'DOC/Help/help_sifarnik_kontni_plan.qhelp.json');

    expect(seedDemoHelp(db, assets, Date.parse('2026-01-04T00:00:00Z'))).toBeGreaterThan(0);
    const text = (file: string): string => assets.content('10001', `DOC/Help/${file}`)!.toString('utf8');
    const written = (
      JSON.parse(text('help_pdv_parametri.qhelp.json')) as { delta: { insert: unknown }[] }
    ).delta
      .map((op) => op.insert)
      .join('');
    expect(written).toContain('kartica "Sadržaj fajla"');
    expect(written).not.toContain('a pored njih se vidi tekst datoteke');
    const rendered = fs.readFileSync(path.join(here, '..', 'seed', 'demo_help', 'help_pdv_parametri.pdf'));
    expect(assets.content('10001', 'DOC/Help/help_pdv_parametri.pdf')!.equals(rendered)).toBe(true);

    expect(JSON.parse(text('help_finansijsko.qhelp.json'))).toEqual(own);
    expect(assets.content('10001', 'DOC/Help/help_finansijsko.pdf')!.equals(ownPdf!)).toBe(true);
    const index = JSON.parse(text('help_index.json')) as { topics: { id: string; title: string }[] };
    expect(index.topics.find((t) => t.id === 'module:F')?.title).toBe('Finansijsko — naše uputstvo');
    expect(index.topics.find((t) => t.id === 'dictionary:index')?.title).toBe('Šifarnici (novo)');
    // A seeded document whose text did not change is not written again, and a second seeding has
    // nothing left to do.
    expect(assets.list('10001').find((f) => f.path === untouched?.path)).toEqual(untouched);
    expect(seedDemoHelp(db, assets, Date.parse('2026-01-05T00:00:00Z'))).toBe(0);
  });
  // The firm restores, from the help editor, the earlier text of a seeded topic: the bytes it saves
  // are the very ones an earlier seed wrote, but the document is the firm's now, and so is its PDF.
  test('seeding again keeps a document the firm saved with the text of an earlier seed', async () => {
    const db = standIn.store.database;
    const assets = new AssetFileStore(db);
    const here = path.dirname(fileURLToPath(import.meta.url));
    const earlier = JSON.parse(
      fs.readFileSync(path.join(here, 'testdata', 'help_pdv_parametri_earlier.qhelp.json'), 'utf8'),
    ) as { id: string; title: string };
    const opened = await post('open', token('00000'), { id: earlier.id, title: earlier.title });
    const saved = await post('save', token('00000'), { document: earlier, revision: opened.body.revision });
    expect(saved.status).toBe(200);
    const source = assets.content('10001', 'DOC/Help/help_pdv_parametri.qhelp.json')!;
    const pdf = assets.content('10001', 'DOC/Help/help_pdv_parametri.pdf')!;
    expect(JSON.parse(source.toString('utf8'))).toEqual(earlier);

    seedDemoHelp(db, assets, Date.parse('2026-01-06T00:00:00Z'));
    expect(assets.content('10001', 'DOC/Help/help_pdv_parametri.qhelp.json')!.equals(source)).toBe(true);
    expect(assets.content('10001', 'DOC/Help/help_pdv_parametri.pdf')!.equals(pdf)).toBe(true);
  });
  // The stand-in stops while seeding (here: one write fails) and starts again: what the first
  // seeding left half done is finished by the next, never kept half written.
  test.each([
    ['between a changed document and its PDF', 'DOC/Help/help_pdv_parametri.pdf'],
    ['between the index and a new topic’s document', 'DOC/Help/help_robno.qhelp.json'],
  ])('a seeding that stops %s is finished by the next', (_name, failing) => {
    const db = standIn.store.database;
    const assets = new AssetFileStore(db);
    const here = path.dirname(fileURLToPath(import.meta.url));
    const t0 = '2026-01-07T00:00:00.000Z';
    const testdata = (file: string): Buffer => fs.readFileSync(path.join(here, 'testdata', file));
    assets.put(
      '10001',
      'DOC/Help/help_pdv_parametri.qhelp.json',
      // The document as the earlier seed stored it: its JSON on one line.
      Buffer.from(
        JSON.stringify(JSON.parse(testdata('help_pdv_parametri_earlier.qhelp.json').toString('utf8'))),
      ),
      t0,
    );
    assets.put('10001', 'DOC/Help/help_pdv_parametri.pdf', testdata('help_pdv_parametri_earlier.pdf'), t0);
    const index = JSON.parse(assets.content('10001', 'DOC/Help/help_index.json')!.toString('utf8')) as {
      topics: { id: string }[];
    };
    index.topics = index.topics.filter((t) => t.id !== 'module:R');
    assets.put('10001', 'DOC/Help/help_index.json', Buffer.from(JSON.stringify(index)), t0);
    for (const file of ['help_robno.qhelp.json', 'help_robno.pdf'])
      assets.remove('10001', `DOC/Help/${file}`);

    class StoppingStore extends AssetFileStore {
      override put(userId: string, file: string, content: Uint8Array, modified: string): void {
        if (file === failing) throw new Error('stopped');
        super.put(userId, file, content, modified);
      }
    }
    expect(() => seedDemoHelp(db, new StoppingStore(db), Date.parse('2026-01-08T00:00:00Z'))).toThrow(
      'stopped',
    );
    seedDemoHelp(db, assets, Date.parse('2026-01-09T00:00:00Z'));

    const seededPdf = (file: string): Buffer =>
      fs.readFileSync(path.join(here, '..', 'seed', 'demo_help', file));
    const written = (
      JSON.parse(assets.content('10001', 'DOC/Help/help_pdv_parametri.qhelp.json')!.toString('utf8')) as {
        delta: { insert: unknown }[];
      }
    ).delta
      .map((op) => op.insert)
      .join('');
    expect(written).toContain('kartica "Sadržaj fajla"');
    expect(
      assets.content('10001', 'DOC/Help/help_pdv_parametri.pdf')!.equals(seededPdf('help_pdv_parametri.pdf')),
    ).toBe(true);
    expect(
      JSON.parse(assets.content('10001', 'DOC/Help/help_robno.qhelp.json')!.toString('utf8')),
    ).toMatchObject({
      id: 'module:R',
    });
    expect(assets.content('10001', 'DOC/Help/help_robno.pdf')!.equals(seededPdf('help_robno.pdf'))).toBe(
      true,
    );
  });

  // An earlier seed named the goods window's help by another file; the seed names it help_robno
  // now. Its files under the old name are the seed's own (the document and PDF the seed writes),
  // unless the firm saved the topic there from the help editor: the same document bytes, the PDF
  // the stand-in rendered for the save. Every tree that carries help is set up alike, as the
  // editor's save writes into all of them.
  test.each([
    ['the seed’s own files under the old name are replaced by the new ones', false],
    ['a document the firm saved under the old name stays, with its name in the index', true],
  ])('a seeded topic whose file name changed: %s', async (_name, firmSaved) => {
    const db = standIn.store.database;
    const assets = new AssetFileStore(db);
    const here = path.dirname(fileURLToPath(import.meta.url));
    const t0 = '2026-01-10T00:00:00.000Z';
    const trees = db
      .prepare("SELECT DISTINCT user_id FROM asset_files WHERE path = 'DOC/Help/help_index.json'")
      .pluck()
      .all() as string[];
    expect(trees).toContain('10001');
    const topic = DEMO_HELP_TOPICS.find((t) => t.id === 'module:R')!;
    const seededPdf = fs.readFileSync(path.join(here, '..', 'seed', 'demo_help', 'help_robno.pdf'));
    // The document as the seed stores it: its JSON on one line.
    const seededDoc = { protocol: 1, id: topic.id, title: topic.title, delta: topic.delta };
    type Index = { topics: { id: string; title: string; pdf?: string }[] };
    const readIndex = (tree: string): Index =>
      JSON.parse(assets.content(tree, 'DOC/Help/help_index.json')!.toString('utf8')) as Index;
    const OLD = ['help_robno_modul.qhelp.json', 'help_robno_modul.pdf'];
    const NEW = ['help_robno.qhelp.json', 'help_robno.pdf'];
    for (const tree of trees) {
      const index = readIndex(tree);
      index.topics = index.topics.map((t) =>
        t.id === 'module:R' ? { ...t, pdf: 'help_robno_modul.pdf' } : t,
      );
      assets.put(tree, 'DOC/Help/help_index.json', Buffer.from(JSON.stringify(index)), t0);
      for (const file of NEW) assets.remove(tree, `DOC/Help/${file}`);
      assets.put(tree, `DOC/Help/${OLD[0]}`, Buffer.from(JSON.stringify(seededDoc)), t0);
      assets.put(tree, `DOC/Help/${OLD[1]}`, seededPdf, t0);
    }
    if (firmSaved) {
      const opened = await post('open', token('00000'), { id: topic.id, title: topic.title });
      const { protocol: _p, ...doc } = seededDoc;
      const saved = await post('save', token('00000'), { document: doc, revision: opened.body.revision });
      expect(saved.body).toMatchObject({ ok: true, source: OLD[0] });
    }
    const stored = (tree: string, file: string): Buffer | null => assets.content(tree, `DOC/Help/${file}`);
    const before = new Map(trees.map((tree) => [tree, OLD.map((f) => stored(tree, f))]));

    seedDemoHelp(db, assets, Date.parse('2026-01-11T00:00:00Z'));
    for (const tree of trees) {
      const present = [...OLD, ...NEW].filter((f) => stored(tree, f) !== null);
      const entry = readIndex(tree).topics.filter((t) => t.id === 'module:R');
      if (firmSaved) {
        expect(present).toEqual(OLD);
        OLD.forEach((f, i) => expect(stored(tree, f)!.equals(before.get(tree)![i]!)).toBe(true));
        expect(entry.map((t) => t.pdf)).toEqual(['help_robno_modul.pdf']);
      } else {
        expect(present).toEqual(NEW);
        expect(stored(tree, NEW[1]!)!.equals(seededPdf)).toBe(true);
        expect(JSON.parse(stored(tree, NEW[0]!)!.toString('utf8'))).toEqual(seededDoc);
        expect(entry.map((t) => t.pdf)).toEqual(['help_robno.pdf']);
      }
    }
  });
});
