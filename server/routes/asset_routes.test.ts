import { createHash, createPublicKey, verify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  ASSET_FILES_MAX_BYTES,
  ASSET_FILES_MAX_PATHS,
  ASSET_MANIFEST_DOMAIN,
  signedMessage,
} from '../../protocol/api/asset_api';
import { startStandIn, type StandIn } from '../standin';
import { DEMO_HELP_TOPICS } from '../seed/demo_help_topics';
import { STANDARD_POSTING_TEMPLATE_PATH } from '../seed/demo_assets';
import { DEMO_REPORT_FOLDER, DEMO_REPORT_PICTURES } from '../seed/demo_report_folder';
import { AssetFileStore } from '../store/asset_file_store';
import { vatProgramFiles, vatSystemFiles } from '../seed/vat_programs';

/** The demo report folder's files of the shared root, which the common distribution carries. */
// A firm's own folder is not among the common files.
const SHARED_REPORTS = [...Object.keys(DEMO_REPORT_FOLDER), ...Object.keys(DEMO_REPORT_PICTURES)]
  .filter((p) => !p.startsWith('FIRMA_'))
  .map((p) => `APL/${p}`);

/** The VAT programs and parameters in the shared APL folder, POPDV and PP PDV among the SYS files. */
const VAT_FILES = [
  ...Object.keys(vatProgramFiles()).map((n) => `APL/${n}`),
  ...Object.keys(vatSystemFiles()).map((n) => `SYS/${n}`),
];

/** The help tree: its index, and of every topic its stored document and its PDF. */
const HELP_FILES = [
  'DOC/Help/help_index.json',
  ...DEMO_HELP_TOPICS.flatMap((t) => [
    `DOC/Help/${t.pdf.replace(/\.pdf$/, '')}.qhelp.json`,
    ...(t.withoutPdf === true ? [] : [`DOC/Help/${t.pdf}`]),
  ]),
];

const T0 = Date.parse('2026-03-02T10:00:00Z');
let standIn: StandIn;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-asset-routes-'));
  standIn = await startStandIn({ dataDir, demoPassword: 'demo', now: () => T0 });
});
afterAll(async () => {
  await standIn.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const token = (): string =>
  standIn.tokens.issueToken({ user_id: standIn.demoLogin.userId, oper_id: standIn.demoLogin.operId });
const NONCE = 'A'.repeat(32);

async function post(
  name: string,
  body: unknown,
  auth: string | null = token(),
): Promise<{ status: number; json: Record<string, unknown>; bytes: Buffer }> {
  const res = await fetch(`${standIn.httpUrl}/rob/reports/local/assets/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body: JSON.stringify(body),
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(bytes.toString('utf8')) as Record<string, unknown>;
  } catch {
    json = {};
  }
  return { status: res.status, json, bytes };
}

function payloadOf(envelope: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(Buffer.from(envelope.payload as string, 'base64').toString('utf8')) as Record<
    string,
    unknown
  >;
}

describe('manifest', () => {
  test('is signed over the domain text with the key the stand-in publishes, scoped to the operator', async () => {
    const { status, json } = await post('manifest', {
      login_scope: true,
      distribution: 'common',
      revision_protocol: 1,
      request_nonce: NONCE,
    });
    expect(status).toBe(200);
    const raw = Buffer.from(standIn.assetPublicKey, 'base64');
    const key = createPublicKey({
      key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), raw]),
      format: 'der',
      type: 'spki',
    });
    const message = signedMessage(ASSET_MANIFEST_DOMAIN, Buffer.from(json.payload as string, 'base64'));
    expect(verify(null, message, key, Buffer.from(json.signature as string, 'base64'))).toBe(true);
    expect(json.key_id).toBe(createHash('sha256').update(raw).digest('hex'));
    const payload = payloadOf(json);
    expect(payload).toMatchObject({
      protocol: 1,
      issued: T0 / 1000,
      request_nonce: NONCE,
      scope: {
        mode: 'login',
        user: standIn.demoLogin.userId,
        operator: standIn.demoLogin.operId,
        firms: ['00123'],
        distribution: 'common',
      },
    });
    // The common files of the demo tree: its menu, the standard posting template, the shared
    // report sources and the help folder.
    expect((payload.files as { path: string }[]).map((f) => f.path).sort()).toEqual(
      ['APL/MENI.TXT', STANDARD_POSTING_TEMPLATE_PATH, ...SHARED_REPORTS, ...HELP_FILES, ...VAT_FILES].sort(),
    );
  });

  test('naming the revision in force with a nonce answers "unchanged" without files; refresh gives the full list', async () => {
    const first = payloadOf(
      (await post('manifest', { login_scope: true, revision_protocol: 1, request_nonce: NONCE })).json,
    );
    const again = payloadOf(
      (
        await post('manifest', {
          login_scope: true,
          revision_protocol: 1,
          revision: first.revision,
          request_nonce: NONCE,
        })
      ).json,
    );
    expect([again.unchanged, again.files, again.revision]).toEqual([true, [], first.revision]);
    const refreshed = payloadOf(
      (
        await post('manifest', {
          login_scope: true,
          revision_protocol: 1,
          revision: first.revision,
          refresh: true,
        })
      ).json,
    );
    expect([refreshed.unchanged, (refreshed.files as unknown[]).length]).toEqual([
      undefined,
      4 +
        HELP_FILES.length +
        VAT_FILES.length +
        Object.keys(DEMO_REPORT_FOLDER).length +
        Object.keys(DEMO_REPORT_PICTURES).length,
    ]);
  });

  test.each([
    ['no token', { login_scope: true }, false, 401],
    ['no login scope', {}, true, 422],
    ['an unknown revision protocol', { login_scope: true, revision_protocol: 2 }, true, 422],
    ['a malformed nonce', { login_scope: true, request_nonce: 'kratak' }, true, 422],
    [
      'a firm the operator does not reach',
      { login_scope: true, distribution: 'firm', asset_firm: '00999' },
      true,
      403,
    ],
  ])('with %s answers %s', async (_name, body, withToken, want) => {
    expect((await post('manifest', body, withToken ? token() : null)).status).toBe(want);
  });
});

describe('file', () => {
  test('a listed file of the list in force answers its bytes; a stale revision answers 409; an unlisted one 404', async () => {
    const envelope = (
      await post('manifest', { login_scope: true, distribution: 'firm', asset_firm: '00123' })
    ).json;
    const p = payloadOf(envelope);
    const base = {
      login_scope: true,
      distribution: 'firm',
      asset_firm: '00123',
      manifest_id: 'x',
      manifest_issued: p.issued,
    };
    const ok = await post('file', { ...base, revision: p.revision, path: 'SYS/FIRMA_00123/BASE_SQL.INI' });
    expect([ok.status, ok.bytes.toString('utf8').startsWith('[TABLE]\r\nTABLE=ZOZE')]).toEqual([200, true]);
    expect(
      (await post('file', { ...base, revision: 'f'.repeat(64), path: 'SYS/FIRMA_00123/BASE_SQL.INI' }))
        .status,
    ).toBe(409);
    expect((await post('file', { ...base, revision: p.revision, path: 'APL/MENI.TXT' })).status).toBe(404);
    expect(
      (await post('file', { ...base, revision: p.revision, path: 'SYS/FIRMA_00123/../../x' })).status,
    ).toBe(404);
  });
});

describe('files', () => {
  const user = (): string => standIn.demoLogin.userId;
  const assets = (): AssetFileStore => new AssetFileStore(standIn.store.database);
  const common = { login_scope: true, distribution: 'common', manifest_id: 'x' };
  const OTHER_USER = 'APL/USER_00002/TUDJE.TXT';
  const OTHER_OPERATOR = 'APL/OPER_02/TUDJE.TXT';
  const BIG = 'APL/VELIKI.BIN';
  beforeAll(() => {
    for (const p of [OTHER_USER, OTHER_OPERATOR]) assets().put(user(), p, Buffer.from('tuđe'), 'T1');
    // With the menu text it is more than one answer may carry.
    assets().put(user(), BIG, Buffer.alloc(ASSET_FILES_MAX_BYTES - 4, 0x41), 'T1');
  });
  afterAll(() => {
    for (const p of [OTHER_USER, OTHER_OPERATOR, BIG]) assets().remove(user(), p);
  });

  /** The files of an answer, read by its layout: a 4-byte length, the JSON head, the bytes in turn. */
  function filesOf(bytes: Buffer): Buffer[] {
    const headLength = bytes.readUInt32BE(0);
    const head = JSON.parse(bytes.subarray(4, 4 + headLength).toString('utf8')) as { sizes: number[] };
    const out: Buffer[] = [];
    let at = 4 + headLength;
    for (const size of head.sizes) {
      out.push(bytes.subarray(at, at + size));
      at += size;
    }
    expect(at).toBe(bytes.length);
    return out;
  }

  const listInForce = async (): Promise<{ issued: number; revision: string; files: { path: string }[] }> => {
    const { json } = await post('manifest', { login_scope: true, distribution: 'common' });
    // The list says that its server takes requests for several files.
    expect(json.file_batch).toBe(1);
    return payloadOf(json) as { issued: number; revision: string; files: { path: string }[] };
  };

  test('answers the files asked for, in the order asked and in any case, each as the table holds it', async () => {
    const list = await listInForce();
    const asked = [list.files.at(-1)!.path, 'apl/meni.txt', list.files[2]!.path];
    const answer = await post('files', {
      ...common,
      manifest_issued: list.issued,
      revision: list.revision,
      paths: asked,
    });
    expect(answer.status).toBe(200);
    const stored = [list.files.at(-1)!.path, 'APL/MENI.TXT', list.files[2]!.path].map((p) =>
      assets().content(user(), p),
    );
    expect(filesOf(answer.bytes).map((b) => createHash('sha256').update(b).digest('hex'))).toEqual(
      stored.map((b) => createHash('sha256').update(b!).digest('hex')),
    );
    // The bound is on the bytes of an answer: a file near it comes alone.
    const big = await post('files', {
      ...common,
      manifest_issued: list.issued,
      revision: list.revision,
      paths: [BIG],
    });
    expect([big.status, filesOf(big.bytes).map((b) => b.equals(assets().content(user(), BIG)!))]).toEqual([
      200,
      [true],
    ]);
  });

  test.each<[string, number, Record<string, unknown>, 'operator' | 'user' | null]>([
    ['no token', 401, { paths: ['APL/MENI.TXT'] }, null],
    ['a token of the user, not of an operator', 403, { paths: ['APL/MENI.TXT'] }, 'user'],
    ['no login scope', 422, { login_scope: undefined, paths: ['APL/MENI.TXT'] }, 'operator'],
    ['no paths', 422, { paths: [] }, 'operator'],
    ['a path that is no text', 422, { paths: ['APL/MENI.TXT', 7] }, 'operator'],
    [
      'more paths than one request may name',
      422,
      { paths: Array.from({ length: ASSET_FILES_MAX_PATHS + 1 }, (_, i) => `APL/F${i}.TXT`) },
      'operator',
    ],
    ['one file twice, in two cases', 422, { paths: ['APL/MENI.TXT', 'apl/meni.txt'] }, 'operator'],
    ['a stale revision', 409, { revision: 'f'.repeat(64), paths: ['APL/MENI.TXT'] }, 'operator'],
    ['a path not on the list', 404, { paths: ['APL/MENI.TXT', 'APL/NEMA.TXT'] }, 'operator'],
    ["a file in another user's folder", 404, { paths: ['APL/MENI.TXT', OTHER_USER] }, 'operator'],
    ["a file in another operator's folder", 404, { paths: ['APL/MENI.TXT', OTHER_OPERATOR] }, 'operator'],
    [
      "a firm's file in the common distribution",
      404,
      { paths: ['APL/MENI.TXT', 'SYS/FIRMA_00123/BASE_SQL.INI'] },
      'operator',
    ],
    ['a path out of the tree', 404, { paths: ['APL/../../x'] }, 'operator'],
    [
      'a firm the operator does not reach',
      403,
      { distribution: 'firm', asset_firm: '00999', paths: ['APL/MENI.TXT'] },
      'operator',
    ],
    ['more bytes than one answer may carry', 413, { paths: [BIG, 'APL/MENI.TXT'] }, 'operator'],
  ])('with %s answers %i and no file', async (_name, want, fields, who) => {
    const list = await listInForce();
    const auth =
      who === 'operator'
        ? token()
        : who === 'user'
          ? standIn.tokens.issueToken({
              kind: 'user_token',
              user_id: standIn.demoLogin.userId,
              oper_id: standIn.demoLogin.operId,
            })
          : null;
    const body = { ...common, manifest_issued: list.issued, revision: list.revision, ...fields };
    const answer = await post('files', body, auth);
    expect(answer.status).toBe(want);
    expect(answer.bytes.includes('Glavni meni')).toBe(false);
  });
});

describe('a change to the files', () => {
  const firmFile = 'SYS/FIRMA_00123/PROBA.TXT';
  const base = { login_scope: true, distribution: 'firm', asset_firm: '00123', manifest_id: 'x' };
  const assets = (): AssetFileStore => new AssetFileStore(standIn.store.database);
  const revision = async (): Promise<string> =>
    payloadOf((await post('manifest', { login_scope: true, distribution: 'firm', asset_firm: '00123' })).json)
      .revision as string;

  afterAll(() => assets().remove(standIn.demoLogin.userId, firmFile));

  test.each([
    ['a new file', (): void => assets().put(standIn.demoLogin.userId, firmFile, Buffer.from('prvi'), 'T1')],
    ['new content', (): void => assets().put(standIn.demoLogin.userId, firmFile, Buffer.from('drugi'), 'T2')],
    ['a removed file', (): void => assets().remove(standIn.demoLogin.userId, firmFile)],
  ])('%s makes a new list: the old one answers 409, the new one the stored bytes', async (_name, write) => {
    const old = await revision();
    // Asked once before the change, so a kept listing would still name the old state.
    await post('file', { ...base, revision: old, path: 'SYS/FIRMA_00123/BASE_SQL.INI' });
    write();
    const fresh = await revision();
    expect(fresh).not.toBe(old);
    expect((await post('file', { ...base, revision: old, path: firmFile })).status).toBe(409);
    const stored = assets().content(standIn.demoLogin.userId, firmFile);
    const now = await post('file', { ...base, revision: fresh, path: firmFile.toLowerCase() });
    expect([now.status, now.status === 200 ? now.bytes.toString('utf8') : null]).toEqual(
      stored === null ? [404, null] : [200, stored.toString('utf8')],
    );
  });
});

describe('what changed since a list', () => {
  const user = (): string => standIn.demoLogin.userId;
  const assets = (): AssetFileStore => new AssetFileStore(standIn.store.database);
  const firm = { login_scope: true, distribution: 'firm', asset_firm: '00123', revision_protocol: 1 };
  type Entry = { path: string; size: number; sha256: string; modified: string };
  const whole = async (): Promise<{ revision: string; files: Entry[] }> =>
    payloadOf((await post('manifest', firm)).json) as { revision: string; files: Entry[] };
  const added = 'SYS/FIRMA_00123/aa_NOVO.TXT';
  const changedPath = 'SYS/FIRMA_00123/BASE_SQL.INI';
  let held = '';

  afterAll(() => assets().remove(user(), added));

  test('a fresh request naming a list the scope was sent gets the entries new or different, their places and the paths gone, signed', async () => {
    const before = await whole();
    held = before.revision;
    const gone = before.files.find((f) => f.path !== changedPath)!;
    const goneBytes = assets().content(user(), gone.path)!;
    assets().put(user(), added, Buffer.from('novo'), '2026-03-02T11:00:00.000Z');
    assets().put(user(), changedPath, Buffer.from('[x]\r\n'), '2026-03-02T11:00:00.000Z');
    assets().remove(user(), gone.path);
    try {
      const answer = await post('manifest', {
        ...firm,
        revision: held,
        delta_protocol: 1,
        request_nonce: NONCE,
      });
      const env = answer.json;
      const bytes = Buffer.from(env.payload as string, 'base64');
      const key = createPublicKey({
        key: Buffer.concat([
          Buffer.from('302a300506032b6570032100', 'hex'),
          Buffer.from(standIn.assetPublicKey, 'base64'),
        ]),
        format: 'der',
        type: 'spki',
      });
      expect(
        verify(
          null,
          signedMessage(ASSET_MANIFEST_DOMAIN, bytes),
          key,
          Buffer.from(env.signature as string, 'base64'),
        ),
      ).toBe(true);
      const delta = payloadOf(env) as {
        base_revision: string;
        revision: string;
        request_nonce: string;
        files?: unknown;
        changed: Entry[];
        positions: number[];
        removed: string[];
      };
      const after = await whole();
      expect([delta.base_revision, delta.revision, delta.request_nonce, delta.files]).toEqual([
        held,
        after.revision,
        NONCE,
        undefined,
      ]);
      // Each changed entry stands at its place in the whole list; the rest of that list is the old one.
      expect(delta.positions.map((i) => after.files[i])).toEqual(delta.changed);
      expect(delta.changed.map((f) => f.path).sort()).toEqual([added, changedPath].sort());
      expect(delta.removed).toEqual([gone.path]);
      const kept = after.files.filter((_, i) => !delta.positions.includes(i));
      expect(kept).toEqual(before.files.filter((f) => f.path !== gone.path && f.path !== changedPath));
      // The revision names the whole list: its entries' path, size, digest and time in order.
      const text = JSON.stringify(after.files.map((f) => [f.path, f.size, f.sha256, f.modified]));
      expect(createHash('sha256').update(text).digest('hex')).toBe(after.revision);
    } finally {
      assets().put(user(), gone.path, goneBytes, gone.modified);
    }
  });

  test.each<[string, () => Record<string, unknown>]>([
    [
      'a revision the scope was never sent',
      () => ({ revision: 'c'.repeat(64), delta_protocol: 1, request_nonce: NONCE }),
    ],
    ['no nonce', () => ({ revision: held, delta_protocol: 1 })],
    ['a refresh', () => ({ revision: held, delta_protocol: 1, request_nonce: NONCE, refresh: true })],
    ['no ask for changes', () => ({ revision: held, request_nonce: NONCE })],
  ])('%s is answered with the whole list', async (_what, fields) => {
    const payload = payloadOf((await post('manifest', { ...firm, ...fields() })).json);
    const now = await whole();
    expect([payload.base_revision, payload.files]).toEqual([undefined, now.files]);
  });
});

test("two operators of one user reaching the same firms are each listed their own operator's folder", async () => {
  const db = standIn.store.database;
  const user = standIn.demoLogin.userId;
  const own = standIn.demoLogin.operId;
  const other = `${own}9`;
  db.prepare(
    "INSERT INTO operators (user_id, oper_id, naziv, password_hash) VALUES (?, ?, 'Drugi', 'x')",
  ).run(user, other);
  db.prepare(
    'INSERT INTO operator_firms (user_id, oper_id, firm_id) SELECT user_id, ?, firm_id FROM operator_firms WHERE user_id = ? AND oper_id = ?',
  ).run(other, user, own);
  const assets = new AssetFileStore(db);
  const files = [`APL/OPER_${own}/MOJ.TXT`, `APL/OPER_${other}/MOJ.TXT`];
  for (const f of files) assets.put(user, f, Buffer.from(f), '2026-03-02T11:00:00.000Z');
  try {
    const listed = async (oper: string): Promise<string[]> => {
      const t = standIn.tokens.issueToken({ user_id: user, oper_id: oper });
      const env = (await post('manifest', { login_scope: true, distribution: 'common' }, t)).json;
      return (payloadOf(env).files as { path: string }[]).map((f) => f.path).filter((p) => files.includes(p));
    };
    expect([await listed(own), await listed(other)]).toEqual([[files[0]], [files[1]]]);
  } finally {
    for (const f of files) assets.remove(user, f);
    db.prepare('DELETE FROM operator_firms WHERE user_id = ? AND oper_id = ?').run(user, other);
    db.prepare('DELETE FROM operators WHERE user_id = ? AND oper_id = ?').run(user, other);
  }
});

test('the signing key survives a restart of the stand-in', async () => {
  const again = await startStandIn({
    dataDir,
    demoPassword: 'demo',
    httpPort: 0,
    httpsPort: 0,
    now: () => T0,
  });
  try {
    expect(again.assetPublicKey).toBe(standIn.assetPublicKey);
    expect(fs.readFileSync(path.join(dataDir, 'tls', 'asset-public-key.txt'), 'utf8').trim()).toBe(
      standIn.assetPublicKey,
    );
  } finally {
    await again.close();
  }
});
