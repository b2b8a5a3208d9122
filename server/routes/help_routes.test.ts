import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startStandIn, type StandIn } from '../standin';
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
  test('the demo trees carry the index, the documents and every PDF but one', () => {
    const assets = new AssetFileStore(standIn.store.database);
    const index = JSON.parse(assets.content('10001', 'DOC/Help/help_index.json')!.toString('utf8')) as {
      topics: { pdf: string }[];
    };
    const present = index.topics.map((t) => assets.content('10001', `DOC/Help/${t.pdf}`) !== null);
    expect(present.filter((p) => !p)).toHaveLength(1);
    expect(assets.content('10001', 'DOC/Help/help_sifarnici.pdf')!.subarray(0, 5).toString()).toBe('%PDF-');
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
});
