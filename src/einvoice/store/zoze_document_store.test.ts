/*
 * These tests run the document store against a real temporary folder: how a copy is named, when it
 * is downloaded, what makes it valid, how a session picks its folder, and how `holds` judges many
 * copies at once. A copy lies beside a ".json" meta with its SHA-256 and size, and the tests
 * damage either one on disk to see what the store still accepts. The `holds` tests write their
 * files directly and mostly wrap the host's file port in a proxy that notes, hides or fails its
 * calls. The folder lives through the whole run, so tests keep apart by invoice id or operator.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ZozeDocumentStore, zozeDocumentName, type StoreSession } from './zoze_document_store';

let dir = '';
let platform: FakePlatform;
const enc = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * A test overrides only what it is about. `operId` is the usual choice, since another operator
 * means another folder and so no copies left by other tests.
 */
const session = (over: Partial<StoreSession> = {}): StoreSession => ({
  workServerUrl: 'https://w.example',
  firmId: '00123',
  posGod: '2026',
  userId: '10001',
  operId: '01',
  token: 't1',
  qorZozeDir: '',
  zozeXmlDir: '',
  ...over,
});

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-zoze-store-'));
  platform = createFakePlatform({ rootDir: dir });
});
afterAll(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => ZozeDocumentStore.reset());

describe('document names', () => {
  // Each of the four parts is written as the hex of its UTF-8 bytes, joined by "_": "IN" is 49 4e,
  // and "š" takes two bytes, c5 a1. The kind also picks the extension, with "att0" stored as .bin.
  test.each([
    [['IN', 'D', '123', 'xml2'], '494e_44_313233_786d6c32.xml2'],
    [['OUT', 'M', '1', 'pdf'], '4f5554_4d_31_706466.pdf'],
    [['IN', 'D', '1', 'att0'], '494e_44_31_61747430.bin'],
    [['IN', 'D', 'š', 'xml'], '494e_44_c5a1_786d6c.xml'],
  ])('%j is stored as %s', (ids, name) => {
    const [d, e, i, k] = ids as [string, string, string, string];
    expect(zozeDocumentName(d, e, i, k)).toBe(name);
  });

  // The direction is case-sensitive, the environment must be a known one, and neither the id nor
  // the kind may be empty; otherwise no name is made at all.
  test.each([
    [['in', 'D', '1', 'xml']],
    [['IN', 'F', '1', 'xml']],
    [['IN', 'D', '', 'xml']],
    [['IN', 'D', '1', '']],
  ])('%j has no identity', (ids) => {
    const [d, e, i, k] = ids as [string, string, string, string];
    expect(() => zozeDocumentName(d, e, i, k)).toThrow('Nedostaje identitet lokalnog SEF dokumenta.');
  });
});

describe('verified copies', () => {
  const xml = enc('<Invoice><ID>R-1</ID></Invoice>');

  test('a copy is stored with its meta; a copy edited by hand to the same size is downloaded again', async () => {
    const store = await ZozeDocumentStore.forSession(platform.files, session());
    // Counts the downloads, which is how the test tells a copy served from disk from one fetched
    // again.
    let fetches = 0;
    const fetch = () => {
      fetches += 1;
      return Promise.resolve(xml);
    };
    await store.load('IN', 'D', '123', 'xml2', fetch);
    const file = `${store.root}/documents/494e_44_313233_786d6c32.xml2`;
    // The size counts bytes, as `xml` is already encoded.
    expect(JSON.parse(fs.readFileSync(`${file}.json`, 'utf8'))).toEqual({
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      size: xml.length,
    });
    expect(await store.load('IN', 'D', '123', 'xml2', fetch)).toEqual(xml);
    expect(fetches).toBe(1);
    // "R-2" is as long as "R-1", so the size in the meta still fits and only the digest can show
    // the edit.
    fs.writeFileSync(file, '<Invoice><ID>R-2</ID></Invoice>');
    // `read` never downloads and answers null for the spoilt copy; the `load` after it fetches the
    // document again and replaces the file.
    expect(await store.read('IN', 'D', '123', 'xml2')).toBeNull();
    expect(await store.load('IN', 'D', '123', 'xml2', fetch)).toEqual(xml);
    expect(fetches).toBe(2);
    expect(fs.readdirSync(path.dirname(file)).filter((n) => n.includes('.part.'))).toEqual([]);
  });

  test('two screens loading one PDF make one request; a failure goes to the starter, the waiter asks again', async () => {
    const store = await ZozeDocumentStore.forSession(platform.files, session());
    let calls = 0;
    // A placeholder until `slow` is called; the promise made there puts its own resolve function
    // here, so the test decides when the download ends.
    let release: (b: Uint8Array) => void = () => undefined;
    const slow = () => {
      calls += 1;
      return new Promise<Uint8Array>((resolve) => (release = resolve));
    };
    const a = store.load('OUT', 'D', '9', 'pdf', slow);
    // Asked for while the first load is still under way, so it must join that one instead of
    // calling `slow` again.
    const b = store.load('OUT', 'D', '9', 'pdf', slow);
    // The store reads its folder before it asks, which takes a while on a busy machine: the answer
    // is released once the request has been made, and after a pause in which a second could be.
    while (calls === 0) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 50));
    // The body has to begin like a PDF, because the store refuses anything else for the kind
    // "pdf".
    release(enc('%PDF-1.4 x'));
    expect(await Promise.all([a, b])).toEqual([enc('%PDF-1.4 x'), enc('%PDF-1.4 x')]);
    expect(calls).toBe(1);

    let second = 0;
    const failing = store.load('OUT', 'D', '10', 'pdf', () => Promise.reject(new Error('mreža')));
    // The waiter does not inherit the starter's failure: its own callback is then called, once,
    // and its bytes are the result.
    const waiting = store.load('OUT', 'D', '10', 'pdf', () => {
      second += 1;
      return Promise.resolve(enc('%PDF-1.7'));
    });
    await expect(failing).rejects.toThrow('mreža');
    expect(await waiting).toEqual(enc('%PDF-1.7'));
    expect(second).toBe(1);
  });

  // Each body breaks one rule. "<a/>" is four bytes, so an expected size of 99 cannot match, and
  // the digest of zeros is not its digest; the DOCTYPE is refused for its content, with nothing
  // expected of hash or size.
  test.each([
    ['nothing', 'pdf', '', {}, 'Preuzet je prazan dokument.'],
    ['an HTML page for a PDF', 'pdf', '<html>greška</html>', {}, 'Server nije vratio PDF dokument.'],
    ['another digest', 'xml2', '<a/>', { hash: '0'.repeat(64) }, 'XML2 kontrolni zbir nije ispravan.'],
    ['another size', 'xml2', '<a/>', { size: 99 }, 'XML2 veličina nije ispravna.'],
    ['a DOCTYPE', 'xml2', '<!DOCTYPE a [<!ENTITY e SYSTEM "file:///etc/passwd">]><a>&e;</a>', {}, 'DOCTYPE'],
  ])('%s is refused and nothing is written', async (_name, kind, body, expected, text) => {
    const store = await ZozeDocumentStore.forSession(platform.files, session());
    await expect(
      store.load('IN', 'M', 'bad', kind, () => Promise.resolve(enc(body)), expected),
    ).rejects.toThrow(text);
    // The cases share the id "bad", so a refused document that was written after all would show up
    // in this read.
    expect(await store.read('IN', 'M', 'bad', kind)).toBeNull();
  });

  test('a stopped store reads nothing; the next store of the session reads the same folder again', async () => {
    const first = await ZozeDocumentStore.forSession(platform.files, session());
    await first.load('IN', 'D', '77', 'xml2', () => Promise.resolve(xml));
    // Set before the stop, to show that the environment outlives the store object as the copies
    // do.
    await first.setEnvironment('M');
    first.stop();
    // After `stop` the two calls end differently: `read` answers null as if there were no copy,
    // while `load` rejects.
    expect(await first.read('IN', 'D', '77', 'xml2')).toBeNull();
    await expect(first.load('IN', 'D', '77', 'xml2', () => Promise.resolve(xml))).rejects.toThrow(
      'Sesija je promenjena.',
    );
    const next = await ZozeDocumentStore.forSession(platform.files, session());
    expect(next).not.toBe(first);
    expect([next.root, await next.environment()]).toEqual([first.root, 'M']);
    expect(await next.read('IN', 'D', '77', 'xml2')).toEqual(xml);
  });

  test('a new token keeps the folder, another operator gets another one', async () => {
    const a = await ZozeDocumentStore.forSession(platform.files, session());
    const b = await ZozeDocumentStore.forSession(platform.files, session({ token: 't2' }));
    const c = await ZozeDocumentStore.forSession(platform.files, session({ operId: '02' }));
    // A new token gives a new store object over the same folder, so copies survive a fresh login;
    // the operator is part of the folder's path.
    expect([a === b, a.root === b.root, a.root === c.root]).toEqual([false, true, false]);
    expect(a.root.startsWith(`${(await platform.files.roots()).data}/XML2_CACHE/`)).toBe(true);
  });
});

describe('looking at many copies at once', () => {
  // The bodies hashed here are plain ASCII, so `body.length` is also their size in bytes, as the
  // meta needs it.
  const sha = (b: Uint8Array | string): string => createHash('sha256').update(b).digest('hex');
  // Each copy as it lies on disk, and whether it is a valid copy of the digest asked for.
  const cases: [string, (doc: string, meta: string, body: string) => void, boolean][] = [
    ['intact', () => undefined, true],
    ['without its meta', (_d, meta) => fs.rmSync(meta), false],
    ['without its copy', (doc) => fs.rmSync(doc), false],
    ['with a meta that is no JSON', (_d, meta) => fs.writeFileSync(meta, '{"sha256":'), false],
    ['with a meta that is a list', (_d, meta) => fs.writeFileSync(meta, '[]'), false],
    ['edited to the same size', (doc, _m, body) => fs.writeFileSync(doc, body.replace('R-', 'X-')), false],
    [
      'with a meta of another size',
      (_d, meta, body) =>
        fs.writeFileSync(meta, JSON.stringify({ sha256: sha(body), size: body.length + 1 })),
      false,
    ],
    [
      'recorded under another digest',
      (_d, meta, body) =>
        fs.writeFileSync(meta, JSON.stringify({ sha256: sha(body + ' '), size: body.length })),
      false,
    ],
    ['a folder in place of its copy', (doc) => (fs.rmSync(doc), fs.mkdirSync(doc)), false],
  ];

  test.each([
    ['with', true],
    ['without', false],
  ])(
    'each copy is judged as a single read judges it, %s the host reading many at once',
    async (_name, batch) => {
      const host = platform.files;
      // The proxy answers undefined for `readStampedFiles`, as a host without it would, and passes
      // every other member through.
      const files = batch
        ? host
        : new Proxy(host, { get: (t, k) => (k === 'readStampedFiles' ? undefined : Reflect.get(t, k, t)) });
      // Both runs use the same invoice ids, so they need separate folders: a copy replaced by a
      // folder in the first run would make the second run's write fail.
      const store = await ZozeDocumentStore.forSession(files, session({ operId: batch ? '71' : '72' }));
      // Nine states of a copy, each laid down twice, make 18 documents; a name such as "5-1" is
      // state 5, asked for without a digest.
      const docs = cases.flatMap(([name, damage, valid], i) =>
        [0, 1].map((k) => {
          const id = `${i}-${k}`;
          const body = `<Invoice><ID>R-${id}</ID><Note>${name}</Note></Invoice>`;
          const doc = `${store.root}/documents/${zozeDocumentName('IN', 'D', id, 'xml2')}`;
          // The files are written past the store, so the documents folder may not exist yet.
          fs.mkdirSync(path.dirname(doc), { recursive: true });
          fs.writeFileSync(doc, body);
          fs.writeFileSync(`${doc}.json`, JSON.stringify({ sha256: sha(body), size: body.length }));
          // The damage comes last, on a pair that was valid until then, so each case differs from
          // the intact one in a single point.
          damage(doc, `${doc}.json`, body);
          // The second of each pair is asked for without a digest: only its own meta counts.
          return {
            ask: {
              direction: 'IN',
              eserv: 'D',
              invoiceId: id,
              kind: 'xml2',
              ...(k === 0 ? { hash: sha(body) } : {}),
            },
            valid,
            folder: name === 'a folder in place of its copy',
          };
        }),
      );
      // `holds` gives one boolean for each question, in the order asked, which is what lets the
      // answers be compared by position.
      const held = await store.holds(docs.map((d) => d.ask));
      expect(held).toEqual(docs.map((d) => d.valid));
      // A folder in place of a copy fails the host's whole batch, which is then judged one by
      // one: without it, the batch itself judges every other case.
      const plain = docs.filter((d) => !d.folder);
      expect(await store.holds(plain.map((d) => d.ask))).toEqual(plain.map((d) => d.valid));
      const single = await Promise.all(
        docs.map(
          async ({ ask }) =>
            (await store.read(ask.direction, ask.eserv, ask.invoiceId, ask.kind, ask.hash)) !== null,
        ),
      );
      // `holds` must agree with `read`, which checks a single copy: true exactly where a read
      // would hand out bytes.
      expect(held).toEqual(single);
    },
  );

  test('a batch the host fails on one copy reads only that copy whole; the rest are hashed where they lie', async () => {
    // `whole` notes the paths whose bytes were carried over by `readFile`, `hashed` those the host
    // digested itself; the proxy notes the path and then makes the real call.
    const whole: string[] = [];
    const hashed: string[] = [];
    const files = new Proxy(platform.files, {
      get: (t, k) =>
        k === 'readFile'
          ? (p: string) => (whole.push(p), t.readFile(p))
          : k === 'digestStampedFiles'
            ? (paths: string[]) => (hashed.push(...paths), t.digestStampedFiles(paths))
            : Reflect.get(t, k, t),
    });
    const store = await ZozeDocumentStore.forSession(files, session({ operId: '77' }));
    const docs = Array.from({ length: 16 }, (_, i) => {
      const body = `<Invoice><ID>R-${i}</ID></Invoice>`;
      const doc = `${store.root}/documents/${zozeDocumentName('IN', 'D', `b${i}`, 'xml2')}`;
      fs.mkdirSync(path.dirname(doc), { recursive: true });
      fs.writeFileSync(doc, body);
      fs.writeFileSync(`${doc}.json`, JSON.stringify({ sha256: sha(body), size: body.length }));
      return { doc, ask: { direction: 'IN', eserv: 'D', invoiceId: `b${i}`, kind: 'xml2', hash: sha(body) } };
    });
    // A folder in place of one copy (the 7th) fails any batch that holds it; one other copy is spoilt.
    const broken = docs[6]!.doc;
    fs.rmSync(broken);
    fs.mkdirSync(broken);
    // As long as the original "R-11", so the size fits and the host's digest alone must expose it.
    fs.writeFileSync(docs[11]!.doc, '<Invoice><ID>X-11</ID></Invoice>');
    const held = await store.holds(docs.map((d) => d.ask));
    expect(held).toEqual(docs.map((_, i) => i !== 6 && i !== 11));
    // A path may be read more than once, so repeats are dropped and order is ignored. The spoilt
    // copy is absent: its digest from the host was enough to refuse it.
    expect([...new Set(whole)].sort()).toEqual([broken, `${broken}.json`].sort());
    // Every other copy was hashed by the host, none carried here.
    expect(docs.filter((d) => d.doc !== broken).every((d) => hashed.includes(d.doc))).toBe(true);
  });

  test('a host that fails every batch costs a bounded number of calls more, each document then read', async () => {
    // Counts the digest calls, each of which fails, so every right answer below must come from
    // another way of reading.
    let batches = 0;
    const files = new Proxy(platform.files, {
      get: (t, k) =>
        k === 'digestStampedFiles'
          ? async () => {
              batches++;
              throw new Error('EIO');
            }
          : Reflect.get(t, k, t),
    });
    const store = await ZozeDocumentStore.forSession(files, session({ operId: '78' }));
    const asks = Array.from({ length: 500 }, (_, i) => {
      const body = `<Invoice><ID>S-${i}</ID></Invoice>`;
      const doc = `${store.root}/documents/${zozeDocumentName('IN', 'D', `s${i}`, 'xml2')}`;
      fs.mkdirSync(path.dirname(doc), { recursive: true });
      // Every seventh document from number 3 on, 71 of the 500, gets one extra space and so no
      // longer fits the size and digest in its meta.
      fs.writeFileSync(doc, i % 7 === 3 ? `${body} ` : body);
      fs.writeFileSync(`${doc}.json`, JSON.stringify({ sha256: sha(body), size: body.length }));
      return { direction: 'IN', eserv: 'D', invoiceId: `s${i}`, kind: 'xml2' };
    });
    expect(await store.holds(asks)).toEqual(asks.map((_, i) => i % 7 !== 3));
    // Halving a batch of 500 down to single documents would take 999 calls.
    expect(batches).toBeGreaterThan(1);
    // The bound is 129 calls, whatever share of the 500 documents the failures touch.
    expect(batches).toBeLessThanOrEqual(2 * 64 + 1);
  });

  test('a copy too large for the host to read is not held, as a read of it gives nothing', async () => {
    const store = await ZozeDocumentStore.forSession(platform.files, session({ operId: '76' }));
    // No digest is given, so each copy is measured against its own meta.
    const asks = ['small', 'large'].map((id) => ({
      direction: 'IN',
      eserv: 'D',
      invoiceId: id,
      kind: 'xml2',
    }));
    const [small, large] = asks.map(
      (a) => `${store.root}/documents/${zozeDocumentName('IN', 'D', a.invoiceId, 'xml2')}`,
    );
    fs.mkdirSync(path.dirname(small as string), { recursive: true });
    fs.writeFileSync(small as string, '<Invoice/>');
    fs.writeFileSync(`${small}.json`, JSON.stringify({ sha256: sha('<Invoice/>'), size: 10 }));
    // Sparse, one byte past what one read gives, and recorded with the digest of all its zeros.
    const size = 2 ** 31;
    fs.writeFileSync(large as string, '');
    // Stretches the empty file to 2,147,483,648 bytes, which read back as zeros.
    fs.truncateSync(large as string, size);
    const zeros = Buffer.alloc(1024 * 1024);
    const whole = createHash('sha256');
    // 2048 rounds of 1 MiB give the digest of the whole file without holding it in memory. The
    // meta is therefore correct, and size alone can be the reason the copy is not held.
    for (let at = 0; at < size; at += zeros.length) whole.update(zeros);
    fs.writeFileSync(`${large}.json`, JSON.stringify({ sha256: whole.digest('hex'), size }));
    const single = await Promise.all(
      asks.map(async (a) => (await store.read(a.direction, a.eserv, a.invoiceId, a.kind)) !== null),
    );
    // The small copy is laid down the same way and is accepted, so the refusal of the large one is
    // not due to the setup.
    expect(single).toEqual([true, false]);
    expect(await store.holds(asks)).toEqual(single);
  });

  test('a copy found valid is judged by its stamps while untouched; one changed since is read again', async () => {
    // Every file the host reads for the store, its bytes answered or hashed there.
    const read: string[] = [];
    const files = new Proxy(platform.files, {
      get: (t, k) =>
        k === 'readStampedFiles'
          ? (paths: string[]) => (read.push(...paths), t.readStampedFiles(paths))
          : k === 'digestStampedFiles'
            ? (paths: string[]) => (read.push(...paths), t.digestStampedFiles(paths))
            : Reflect.get(t, k, t),
    });
    const store = await ZozeDocumentStore.forSession(files, session({ operId: '73' }));
    // In seconds, as `utimesSync` takes them. The age matters: a copy written only moments before
    // a listing is read again each time.
    const hour = Date.now() / 1000 - 3600;
    const docs = ['a', 'b', 'c', 'd'].map((id) => {
      const body = `<Invoice><ID>${id}-1</ID></Invoice>`;
      const doc = `${store.root}/documents/${zozeDocumentName('IN', 'D', id, 'xml2')}`;
      fs.mkdirSync(path.dirname(doc), { recursive: true });
      fs.writeFileSync(doc, body);
      fs.writeFileSync(`${doc}.json`, JSON.stringify({ sha256: sha(body), size: body.length }));
      // Written an hour ago, as copies a pass found before.
      fs.utimesSync(doc, hour, hour);
      fs.utimesSync(`${doc}.json`, hour, hour);
      return {
        doc,
        body,
        ask: { direction: 'IN', eserv: 'D', invoiceId: id, kind: 'xml2', hash: sha(body) },
      };
    });
    const asks = docs.map((d) => d.ask);
    // Leaves out the meta files, so that reads of the copies themselves can be counted.
    const copiesRead = (): string[] => read.filter((p) => !p.endsWith('.json'));

    // Nothing is known about these copies yet, so the listing saves no work and all four are read.
    expect(await store.holds(asks, await store.listing())).toEqual([true, true, true, true]);
    expect(copiesRead().length).toBe(4);
    // Emptied in place, because the proxy keeps pushing into this same array.
    read.length = 0;
    expect(await store.holds(asks, await store.listing())).toEqual([true, true, true, true]);
    expect(read).toEqual([]);
    // Without a listing every copy is read, as before.
    expect(await store.holds(asks)).toEqual([true, true, true, true]);
    expect(copiesRead().length).toBe(4);

    const [a, b, c, d] = docs as [(typeof docs)[0], (typeof docs)[0], (typeof docs)[0], (typeof docs)[0]];
    // Edited to the same size now; its meta rewritten with the same text; and one asked for
    // under another digest.
    fs.writeFileSync(a.doc, a.body.replace('-1', '-2'));
    // The text stays the same and only the file's time moves, which is enough to have the document
    // read again; it is then found valid.
    fs.writeFileSync(`${b.doc}.json`, fs.readFileSync(`${b.doc}.json`));
    read.length = 0;
    const changed = [a.ask, b.ask, { ...c.ask, hash: sha('other') }, d.ask];
    expect(await store.holds(changed, await store.listing())).toEqual([false, true, false, true]);
    // Copy c is not opened, since its meta already names another digest than the one asked for.
    // Copy d is untouched and costs no read at all.
    expect(copiesRead()).toEqual([a.doc, b.doc]);
    expect(read.filter((p) => p.endsWith('.json'))).toEqual([a, b, c].map((x) => `${x.doc}.json`));

    // Spoilt with its old time put back: the stamps cannot tell, but nothing hands it out.
    fs.writeFileSync(d.doc, d.body.replace('-1', '-3'));
    fs.utimesSync(d.doc, hour, hour);
    // With a listing, `holds` compares stamps, and size and time are as before, so the answer
    // stays true. `read` hashes the bytes it would hand out and therefore answers null.
    expect(await store.holds([d.ask], await store.listing())).toEqual([true]);
    expect(await store.read('IN', 'D', 'd', 'xml2', d.ask.hash)).toBeNull();
  });

  test("a page's first look lists no folder: the copies it reads and finds valid are then known by their stamps", async () => {
    // Listings, reads and hashes go into one log, so the test can check their order as well as
    // their number.
    const calls: string[] = [];
    const files = new Proxy(platform.files, {
      get: (t, k) =>
        k === 'list'
          ? (p: string) => (calls.push(`list ${p}`), t.list(p))
          : k === 'readStampedFiles'
            ? (paths: string[]) => (calls.push(...paths.map((p) => `read ${p}`)), t.readStampedFiles(paths))
            : k === 'digestStampedFiles'
              ? (paths: string[]) => (
                  calls.push(...paths.map((p) => `hash ${p}`)),
                  t.digestStampedFiles(paths)
                )
              : Reflect.get(t, k, t),
    });
    const store = await ZozeDocumentStore.forSession(files, session({ operId: '75' }));
    // Old enough for the stamps to be relied on once the copies have been found valid.
    const hour = Date.now() / 1000 - 3600;
    const docs = ['a', 'b'].map((id) => {
      const body = `<Invoice><ID>${id}-1</ID></Invoice>`;
      const doc = `${store.root}/documents/${zozeDocumentName('IN', 'D', id, 'xml2')}`;
      fs.mkdirSync(path.dirname(doc), { recursive: true });
      fs.writeFileSync(doc, body);
      fs.writeFileSync(`${doc}.json`, JSON.stringify({ sha256: sha(body), size: body.length }));
      fs.utimesSync(doc, hour, hour);
      fs.utimesSync(`${doc}.json`, hour, hour);
      return { doc, ask: { direction: 'IN', eserv: 'D', invoiceId: id, kind: 'xml2', hash: sha(body) } };
    });
    const asks = docs.map((d) => d.ask);
    const [a, b] = docs as [(typeof docs)[0], (typeof docs)[0]];

    const first = await store.listing();
    // The first listing is null, and `holds` takes that as "nothing known" and reads everything.
    expect([first, await store.holds(asks, first)]).toEqual([null, [true, true]]);
    // The metas of both documents are read before either copy is hashed.
    expect(calls).toEqual([
      ...[a, b].map((x) => `read ${x.doc}.json`),
      ...[a, b].map((x) => `hash ${x.doc}`),
    ]);
    calls.length = 0;
    // Known now: listed, and judged by the stamps the reading gave, nothing read.
    expect(await store.holds(asks, await store.listing())).toEqual([true, true]);
    // One listing of the folder now replaces two meta reads and two hashes.
    expect(calls).toEqual([`list ${store.root}/documents`]);
    // One changed since that reading is read again, and found changed.
    fs.writeFileSync(b.doc, fs.readFileSync(b.doc, 'utf8').replace('-1', '-2'));
    calls.length = 0;
    expect(await store.holds(asks, await store.listing())).toEqual([true, false]);
    // Only b costs a read of its meta and a hash; a is still answered from its stamps.
    expect(calls).toEqual([`list ${store.root}/documents`, `read ${b.doc}.json`, `hash ${b.doc}`]);
  });

  test('a copy written moments before the listing is read every time, as a change in the same tick keeps its time', async () => {
    const store = await ZozeDocumentStore.forSession(platform.files, session({ operId: '74' }));
    const body = '<Invoice><ID>t-1</ID></Invoice>';
    const doc = `${store.root}/documents/${zozeDocumentName('IN', 'D', 't', 'xml2')}`;
    fs.mkdirSync(path.dirname(doc), { recursive: true });
    fs.writeFileSync(doc, body);
    fs.writeFileSync(`${doc}.json`, JSON.stringify({ sha256: sha(body), size: body.length }));
    // One second ago, against the hour used in the tests above: too recent for the stamps to count
    // as proof.
    const moment = Date.now() / 1000 - 1;
    fs.utimesSync(doc, moment, moment);
    const ask = { direction: 'IN', eserv: 'D', invoiceId: 't', kind: 'xml2', hash: sha(body) };
    expect(await store.holds([ask], await store.listing())).toEqual([true]);
    // Changed within the tick the listing saw: same size, same time.
    fs.writeFileSync(doc, body.replace('t-1', 't-2'));
    // Size and time are now the same as at the first look, so only reading the copy again can
    // reveal the change.
    fs.utimesSync(doc, moment, moment);
    // False shows that the earlier valid result was not reused for so fresh a copy.
    expect(await store.holds([ask], await store.listing())).toEqual([false]);
  });
});
