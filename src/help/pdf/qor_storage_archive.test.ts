import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import {
  outboxFileName,
  QorStorageArchive,
  REJECTED_FOLDER,
  type ArchiveSession,
} from './qor_storage_archive';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let session: ArchiveSession;
let log: string[];
let archive: QorStorageArchive;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-archive-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

let seen = 0;
beforeEach(async () => {
  await switchTo('ok');
  log = [];
  archive = new QorStorageArchive(platform, (line) => log.push(line));
  session = {
    workServerUrl: `${standIn.httpsUrl}/`,
    userId: '10001',
    firmId: '00123',
    posGod: '2026',
    token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
  };
  // Each test starts with an empty outbox and sees only what reaches the archive during it.
  fs.rmSync(path.join(dir, 'data', 'storage-outbox'), { recursive: true, force: true });
  seen = (await archivedAll()).length;
});

async function switchTo(mode: string, file = ''): Promise<void> {
  const res = await fetch(`${standIn.httpUrl}/test-data/archive-failures`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, file }),
  });
  expect(res.status).toBe(200);
}

async function archived(): Promise<{ name: string; size: number }[]> {
  return (await archivedAll()).slice(seen);
}

async function archivedAll(): Promise<{ name: string; size: number }[]> {
  const res = await fetch(
    `${standIn.httpUrl}/test-data/archived-documents?firm_id=00123&year=${session.posGod}`,
    {
      headers: { authorization: `Bearer ${session.token}` },
    },
  );
  return ((await res.json()) as { name: string; size: number }[]).map(({ name, size }) => ({ name, size }));
}

async function outbox(): Promise<string[]> {
  const folder = await archive.outboxFolder(session);
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

const pdf = (n: number): Uint8Array => new TextEncoder().encode(`%PDF-1.4 document ${n}`);

describe('archive of shown PDFs', () => {
  test('outbox names keep safe characters and name the bytes', async () => {
    const name = await outboxFileName(pdf(1), 'Račun 1/2 (kopija)-a.pdf');
    expect(name).toMatch(/^[0-9a-f]{64}-Ra_un 1_2 \(kopija\)-a\.pdf$/);
  });

  test('the same document shown twice waits once', async () => {
    await switchTo('500');
    await archive.save(session, pdf(1), 'a.pdf');
    await archive.save(session, pdf(1), 'a.pdf');
    expect(await outbox()).toHaveLength(1);
  });

  test('with the server at 500 three documents wait; the next uploads all four and empties the outbox', async () => {
    await switchTo('500');
    for (const n of [1, 2, 3]) await archive.save(session, pdf(n), `d${n}.pdf`);
    expect(await outbox()).toHaveLength(3);
    await switchTo('ok');
    await archive.save(session, pdf(4), 'd4.pdf');
    expect(await outbox()).toEqual([]);
    expect((await archived()).map((d) => d.name.slice(65)).sort()).toEqual([
      'd1.pdf',
      'd2.pdf',
      'd3.pdf',
      'd4.pdf',
    ]);
  });

  test('an answer of 200 with "ok" false leaves every file in place', async () => {
    await switchTo('not-ok');
    await archive.save(session, pdf(5), 'x.pdf');
    await archive.save(session, pdf(6), 'y.pdf');
    expect(await outbox()).toHaveLength(2);
    expect(await archived()).toEqual([]);
  });

  test('a file refused with 413 moves to "rejected" and the later files still go', async () => {
    await switchTo('500');
    await archive.save(session, pdf(7), 'a-big.pdf');
    await archive.save(session, pdf(8), 'b-small.pdf');
    await switchTo('413', 'big');
    await archive.save(session, pdf(9), 'c-small.pdf');
    expect(await outbox()).toEqual([REJECTED_FOLDER]);
    const folder = await archive.outboxFolder(session);
    expect(fs.readdirSync(path.join(folder, REJECTED_FOLDER))[0]).toMatch(/-a-big\.pdf$/);
    expect((await archived()).map((d) => d.name.slice(65)).sort()).toEqual(['b-small.pdf', 'c-small.pdf']);
    expect(log.some((l) => l.includes('a-big.pdf') && l.includes(REJECTED_FOLDER))).toBe(true);
  });

  test('a network failure only logs', async () => {
    const down = { ...session, workServerUrl: 'https://127.0.0.1:9' };
    archive.enqueue(down, pdf(10), 'n.pdf');
    await expect.poll(() => log.length, { timeout: 10_000 }).toBe(1);
    expect(log[0]).toMatch(/^Storage: dokument čeka sledeći pokušaj \(\w+\)\.$/);
  });

  test('a document stored while an upload of its folder runs starts no second upload', async () => {
    await Promise.all([archive.save(session, pdf(11), 'p.pdf'), archive.save(session, pdf(12), 'q.pdf')]);
    // However the two listings met, nothing waits once a later save has run.
    await archive.save(session, pdf(13), 'r.pdf');
    expect(await outbox()).toEqual([]);
    expect(await archived()).toHaveLength(3);
  });

  test('a document stored while a refused upload of its folder waits for its answer goes up once that upload ends', async () => {
    await switchTo('500');
    // The first upload's answer (a 500) is kept from the archive until the second document is stored.
    let answerHeld!: () => void;
    let letAnswerGo!: () => void;
    const held = new Promise<void>((resolve) => (answerHeld = resolve));
    const gate = new Promise<void>((resolve) => (letAnswerGo = resolve));
    let first = true;
    const request: typeof platform.http.request = async (req, signal) => {
      const answer = await platform.http.request(req, signal);
      if (first) {
        first = false;
        answerHeld();
        await gate;
      }
      return answer;
    };
    const http = new Proxy(platform.http, {
      get: (target, key) => (key === 'request' ? request : (Reflect.get(target, key) as unknown)),
    });
    const slow = new QorStorageArchive({ http, files: platform.files }, (line) => log.push(line));
    const upload = slow.save(session, pdf(16), 'u.pdf');
    await held;
    await slow.save(session, pdf(17), 'v.pdf');
    await switchTo('ok');
    letAnswerGo();
    await upload;
    expect(await outbox()).toEqual([]);
    expect((await archived()).map((d) => d.name.slice(65)).sort()).toEqual(['u.pdf', 'v.pdf']);
  });

  test('a temporary file of a save in progress is neither uploaded nor removed', async () => {
    const folder = await archive.outboxFolder(session);
    fs.mkdirSync(folder, { recursive: true });
    // What the host's atomic write leaves in the folder while a concurrent save is writing.
    fs.writeFileSync(path.join(folder, '.3494d4e55b5d7b41d4c5831ee80e'), '%PDF-1.4 half');
    await archive.save(session, pdf(15), 's.pdf');
    expect(await outbox()).toEqual(['.3494d4e55b5d7b41d4c5831ee80e']);
    expect((await archived()).map((d) => d.name.slice(65))).toEqual(['s.pdf']);
  });

  test('no firm or empty bytes store nothing', async () => {
    await archive.save({ ...session, firmId: '' }, pdf(14), 'e.pdf');
    await archive.save(session, new Uint8Array(), 'e.pdf');
    expect(await outbox()).toEqual([]);
  });
});
