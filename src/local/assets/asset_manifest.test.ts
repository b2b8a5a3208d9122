import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  ASSET_AUTHORITY_DOMAIN,
  ASSET_MANIFEST_DOMAIN,
  signedMessage,
} from '../../../protocol/api/asset_api';
import { safeManifestPath, verifyManifest, type ManifestTarget } from './asset_manifest';

const NOW = 1_800_000_000;
const SHA = 'a'.repeat(64);

function keyPair(): { priv: KeyObject; raw: Uint8Array } {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const der = publicKey.export({ type: 'spki', format: 'der' });
  return { priv: privateKey, raw: new Uint8Array(der.subarray(der.length - 32)) };
}

const central = keyPair();
const local = keyPair();

function signed(domain: string, payload: object, key: KeyObject): { payload: string; signature: string } {
  const bytes = Buffer.from(JSON.stringify(payload));
  return {
    payload: bytes.toString('base64'),
    signature: sign(null, signedMessage(domain, bytes), key).toString('base64'),
  };
}

const target = (over: Partial<ManifestTarget> = {}): ManifestTarget => ({
  userNumber: '12',
  operatorId: '3',
  allowedFirms: [],
  acceptedScope: null,
  baseAddress: 'https://api.example.rs',
  assetFirm: '',
  distribution: 'all',
  centralKey: central.raw,
  currentRevision: null,
  hasEnvelope: false,
  lastNonce: null,
  ...over,
});

const payload = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  protocol: 1,
  issued: NOW,
  revision: 'b'.repeat(64),
  scope: { mode: 'login', user: '00012', operator: '3', firms: [] },
  files: [{ path: 'APL/A.ZIZ', size: 1, sha256: SHA, modified: '2026-01-02T03:04:05Z' }],
  ...over,
});

const envelope = (p: object, key = central.priv): Record<string, unknown> => ({
  ...signed(ASSET_MANIFEST_DOMAIN, p, key),
  key_id: 'x',
  file_protocol: 2,
});

describe('manifest signature', () => {
  test('a valid central manifest is accepted with its entries, digest and revision', async () => {
    const env = envelope(payload());
    const accepted = await verifyManifest(env, target(), NOW);
    expect(accepted).toMatchObject({
      kind: 'full',
      currentRevision: 'b'.repeat(64),
      manifestIssued: NOW,
      keyExpiry: null,
    });
    if (accepted.kind !== 'full') throw new Error('full list expected');
    expect([...accepted.entries.keys()]).toEqual(['APL/A.ZIZ']);
    expect(accepted.manifestDigest).toBe(
      createHash('sha256')
        .update(Buffer.from(env.payload as string, 'base64'))
        .digest('hex'),
    );
  });

  test('one flipped payload byte is refused', async () => {
    const env = envelope(payload());
    const bytes = Buffer.from(env.payload as string, 'base64');
    bytes[10] = (bytes[10] ?? 0) ^ 1;
    await expect(
      verifyManifest({ ...env, payload: bytes.toString('base64') }, target(), NOW),
    ).rejects.toThrow('Potpis manifesta nije ispravan');
  });

  test.each([
    ['signed by another key', () => envelope(payload(), local.priv)],
    [
      'signed over the authority domain',
      () => ({ ...signed(ASSET_AUTHORITY_DOMAIN, payload(), central.priv), key_id: 'x' }),
    ],
    ['without a signature', () => ({ payload: envelope(payload()).payload })],
  ])('a manifest %s is refused', async (_name, make) => {
    await expect(verifyManifest(make(), target(), NOW)).rejects.toThrow('Potpis manifesta nije ispravan');
  });
});

describe('key confirmation of a customer server', () => {
  const authority = (over: Record<string, unknown> = {}, key = central.priv): Record<string, unknown> =>
    signed(
      ASSET_AUTHORITY_DOMAIN,
      {
        format: 'ulv-asset-authority-v1',
        server_url: 'https://api.example.rs',
        user_id: '00012',
        server_id: 'srv-1',
        issued: NOW - 100,
        expires: NOW + 1000,
        public_key: Buffer.from(local.raw).toString('base64'),
        ...over,
      },
      key,
    );
  const keyId = createHash('sha256').update(local.raw).digest('hex');
  const server = { user_id: '00012', server_id: 'srv-1', server_url: 'https://api.example.rs' };
  const confirmed = (auth: object, p: object = payload({ server })): Record<string, unknown> => ({
    ...envelope(p, local.priv),
    key_id: keyId,
    authority: auth,
  });

  test.each([
    ['valid for exactly a year', { issued: NOW - 10, expires: NOW - 10 + 31_536_000 }, NOW + 31_535_990],
    [
      'expired but an offline identity',
      { issued: NOW - 1000, expires: NOW - 10, offline_identity: true },
      null,
    ],
  ])('%s is accepted', async (_name, over, expiry) => {
    const accepted = await verifyManifest(confirmed(authority(over)), target(), NOW);
    expect(accepted).toMatchObject({ kind: 'full', keyExpiry: expiry });
  });

  test.each([
    ['valid one second longer than a year', { issued: NOW - 10, expires: NOW - 9 + 31_536_000 }],
    ['expired', { expires: NOW }],
    ['for another server', { server_url: 'https://other.example.rs' }],
    ['with a four-digit user', { user_id: '0012' }],
    ['of another format', { format: 'v2' }],
  ])('a confirmation %s is refused', async (_name, over) => {
    await expect(verifyManifest(confirmed(authority(over)), target(), NOW)).rejects.toThrow(
      'Potvrda ključa ne pripada ovom serveru ili je istekla.',
    );
  });

  test('a confirmation not signed by the central key is refused', async () => {
    await expect(verifyManifest(confirmed(authority({}, local.priv)), target(), NOW)).rejects.toThrow(
      'Centrala nije potvrdila ključ lokalnog servera.',
    );
  });

  test("a key id that is not the confirmed key's digest is refused", async () => {
    await expect(verifyManifest({ ...confirmed(authority()), key_id: SHA }, target(), NOW)).rejects.toThrow(
      'Ključ manifesta se razlikuje od potvrđenog ključa.',
    );
  });

  test.each([
    ['issued 61 s ahead', payload({ server, issued: NOW + 61 })],
    ['without a server block', payload()],
    ['naming another server', payload({ server: { ...server, server_id: 'srv-2' } })],
  ])('a manifest %s is refused under a confirmation', async (_name, p) => {
    await expect(verifyManifest(confirmed(authority(), p), target(), NOW)).rejects.toThrow(
      'Manifest ne pripada potvrđenom lokalnom serveru.',
    );
  });

  test('with the central key the issue time is not tested', async () => {
    await expect(
      verifyManifest(envelope(payload({ issued: NOW + 5000 })), target(), NOW),
    ).resolves.toMatchObject({ kind: 'full' });
  });
});

describe('scope', () => {
  test.each([
    [['00002', '00001'], true],
    [['00001'], false],
    [['00001', '00002', '00003'], false],
  ])('allowed firms 1 and 2 with firms %j: accepted %s', async (firms, ok) => {
    const run = verifyManifest(
      envelope(payload({ scope: { mode: 'login', user: '00012', operator: '3', firms } })),
      target({ allowedFirms: ['1', '2'] }),
      NOW,
    );
    if (ok) await expect(run).resolves.toMatchObject({ kind: 'full' });
    else await expect(run).rejects.toThrow('Manifest ne pripada prijavljenom korisniku i dostupnim firmama');
  });

  test.each([
    ['another user', { user: '00013' }],
    ['another operator', { operator: '4' }],
    ['another distribution', { distribution: 'common' }],
  ])('a scope of %s is refused', async (_name, over) => {
    const scope = { mode: 'login', user: '00012', operator: '3', firms: [], ...over };
    await expect(verifyManifest(envelope(payload({ scope })), target(), NOW)).rejects.toThrow(
      'Manifest ne pripada prijavljenom korisniku i dostupnim firmama',
    );
  });

  test('an "unchanged" answer must name the held revision and the request\'s own nonce', async () => {
    const p = payload({ unchanged: true, request_nonce: 'n1', files: [] });
    const held = { currentRevision: 'b'.repeat(64), hasEnvelope: true };
    await expect(verifyManifest(envelope(p), target({ ...held, lastNonce: 'n1' }), NOW)).resolves.toEqual({
      kind: 'unchanged',
    });
    await expect(verifyManifest(envelope(p), target({ ...held, lastNonce: 'n2' }), NOW)).rejects.toThrow(
      'Potvrda revizije ne odgovara ovom zahtevu. Ponovite prijavu.',
    );
    await expect(
      verifyManifest(envelope(p), target({ ...held, lastNonce: 'n1' }), NOW + 121),
    ).rejects.toThrow('Potvrda revizije ne odgovara ovom zahtevu. Ponovite prijavu.');
  });
});

describe('entries', () => {
  const file = (path: string, over: Record<string, unknown> = {}): Record<string, unknown> => ({
    path,
    size: 1,
    sha256: SHA,
    modified: '2026-01-02T03:04:05Z',
    ...over,
  });
  test.each([
    ['a duplicate in another case', [file('APL/A.ZIZ'), file('APL/a.ziz')], 'Neispravan zapis manifesta'],
    ['a negative size', [file('APL/A', { size: -1 })], 'Neispravan zapis manifesta'],
    ['an upper-case digest', [file('APL/A', { sha256: 'A'.repeat(64) })], 'Neispravan zapis manifesta'],
    ['a time that is no time', [file('APL/A', { modified: 'juče' })], 'Neispravan zapis manifesta'],
    ['another firm beside a bad path', [file('APL/../X'), file('APL/FIRMA_00013/X')], 'tuđu firmu'],
    ['another user', [file('APL/USER_00013/X')], 'Manifest sadrži tuđu firmu/korisnika'],
  ])('%s is refused', async (_name, files, message) => {
    await expect(verifyManifest(envelope(payload({ files })), target(), NOW)).rejects.toThrow(message);
  });

  // Each as a report source an operator might have saved: the list loads without it.
  test.each([
    ['APL/../X.ZIZ', 'APL/../X.ZIZ'],
    ['APL/FIRMA_00012/../X.ZIZ', 'APL/FIRMA_00012/../X.ZIZ'],
    ['APL/x/./y.ZIZ', 'APL/x/./y.ZIZ'],
    ['APL/a//b.ZIZ', 'APL/a//b.ZIZ'],
    ['APL/a/', 'APL/a/'],
    ['APL/x/..', 'APL/x/..'],
    ['APL/C:X.ZIZ', 'APL/C:X.ZIZ'],
    ['APL/C:\\X.ZIZ', 'APL/C:\\X.ZIZ'],
    ['APL/\\\\server\\share\\X.ZIZ', 'APL/\\\\server\\share\\X.ZIZ'],
    ['/APL/X.ZIZ', '/APL/X.ZIZ'],
    ['APL/X\u0000.ZIZ', 'APL/X\\u0000.ZIZ'],
    ['APL/izvod.ZIZ\r\n', 'APL/izvod.ZIZ\\u000d\\u000a'],
    ['APL/a\u202egpj.ZIZ', 'APL/a\\u202egpj.ZIZ'],
    ['APL/A<1>.ZIZ', 'APL/A<1>.ZIZ'],
    [`APL/${'x'.repeat(300)}`, `APL/${'x'.repeat(296)}…`],
    [`APL/${'č'.repeat(126)}.ZIZ`, `APL/${'č'.repeat(126)}.ZIZ`],
    ['apl/X', 'apl/X'],
    // On Windows the same file as "APL/B.ZIZ" beside it, and devices, not files.
    ['APL/B.ZIZ.', 'APL/B.ZIZ.'],
    ['APL/B.ZIZ ', 'APL/B.ZIZ '],
    ['APL/CON/X.ZIZ', 'APL/CON/X.ZIZ'],
    ['APL/aux.ZIZ', 'APL/aux.ZIZ'],
  ])('an entry at %j is left out and named, the rest of the list loads', async (path, shown) => {
    const good = file('APL/FIRMA_00012/A.ZIZ');
    const scope = { mode: 'login', user: '00012', operator: '3', firms: ['00012'] };
    const accepted = await verifyManifest(
      envelope(payload({ scope, files: [file('APL/B.ZIZ'), file(path), good] })),
      target({ allowedFirms: ['12'] }),
      NOW,
    );
    if (accepted.kind !== 'full') throw new Error('full list expected');
    expect([[...accepted.entries.keys()], accepted.skipped]).toEqual([
      ['APL/B.ZIZ', 'APL/FIRMA_00012/A.ZIZ'],
      [shown],
    ]);
  });

  // A digest is 64 lower-case hex digits, nothing more: each just outside its ranges, or of
  // another length, refuses the list; each end of the ranges is taken.
  test.each<[string, string, boolean]>([
    ...['/', ':', '`', 'g', 'F', ' '].map((c): [string, string, boolean] => [
      `"${c}" in a digest`,
      `${'0'.repeat(63)}${c}`,
      false,
    ]),
    ['63 digits', '0'.repeat(63), false],
    ['65 digits', '0'.repeat(65), false],
    ['a digest and a line end', `${SHA}\n`, false],
    ['a digest of each end of the ranges', '09af'.repeat(16), true],
  ])('%s', async (_name, sha256, taken) => {
    const checked = verifyManifest(
      envelope(payload({ files: [file('APL/A.ZIZ', { sha256 })] })),
      target(),
      NOW,
    );
    if (!taken) await expect(checked).rejects.toThrow('Neispravan zapis manifesta');
    else {
      const accepted = await checked;
      if (accepted.kind !== 'full') throw new Error('full list expected');
      expect(accepted.entries.get('APL/A.ZIZ')?.sha256).toBe(sha256);
    }
  });

  test.each([
    ['common', 'APL/FIRMA_00012/X', ''],
    ['firm', 'APL/X', '12'],
    ['firm', 'DOC/FIRMA_00012/X', '12'],
  ] as const)('distribution %s refuses %s', async (distribution, path, assetFirm) => {
    const scope = { mode: 'login', user: '00012', operator: '3', firms: ['00012'], distribution };
    const store = target({ distribution, assetFirm, allowedFirms: assetFirm ? [] : ['12'] });
    await expect(
      verifyManifest(envelope(payload({ scope, files: [file(path)] })), store, NOW),
    ).rejects.toThrow('Manifest sadrži fajl izvan traženog obima sinhronizacije');
  });
});

describe('manifest paths', () => {
  const ctx = {
    userNumber: '12',
    operatorId: '3',
    allowedFirms: ['12'],
    acceptedScope: { firms: ['00012'], operators: { '00012': '7' } },
  };
  test.each([
    ['APL/../X', 'Neispravna putanja manifesta'],
    ['APL//X', 'Neispravna putanja manifesta'],
    ['APL/X\r\n', 'Neispravna putanja manifesta'],
    ['APL/a\u202egpj.ZIZ', 'Neispravna putanja manifesta'],
    ['APL/C:X', 'Neispravna putanja manifesta'],
    ['apl/X', 'Neispravna putanja manifesta'],
    ['APL', 'Neispravna putanja manifesta'],
    ['TEMPLATE/A/B', 'TEMPLATE nema podfoldere'],
    ['APL/FIRMA_00013/X', 'Manifest sadrži tuđu firmu/korisnika'],
    ['APL/FIRMA_12/X', 'Manifest sadrži tuđu firmu/korisnika'],
    ['APL/USER_00013/X', 'Manifest sadrži tuđu firmu/korisnika'],
    ['APL/OPER_7/X', 'Manifest sadrži tuđeg operatera'],
  ])('%s is refused with %j', (path, message) => {
    expect(() => safeManifestPath(path, ctx)).toThrow(message);
  });

  test.each([
    ['TEMPLATE/A', 'TEMPLATE/A'],
    ['APL\\firma_00012\\X', 'APL/firma_00012/X'],
    ['APL/FIRMA_00012/OPER_7/X', 'APL/FIRMA_00012/OPER_7/X'],
    ['APL/USER_00012/OPER_3/X', 'APL/USER_00012/OPER_3/X'],
  ])('%s is accepted as %s', (path, want) => {
    expect(safeManifestPath(path, ctx)).toBe(want);
  });
});

describe('a whole list against its paths one by one', () => {
  // Parts the rules treat each in their own way: tenants of the scope and others, operators,
  // roots that take no folders, parts no device may write, names that look like folders.
  const ROOT = ['APL', 'SYS', 'DOC', 'TEMPLATE', 'TRANSFER', 'apl', 'X'];
  const PART = ['A', 'b', 'FIRMA_00012', 'firma_00012', 'FIRMA_00013', 'USER_00012', 'USER_00013'];
  const MORE = ['OPER_3', 'OPER_7', 'oper_7', '..', '', 'a\u202eb', 'C:', 'Help'];
  const NAME = ['X.ZIZ', 'x.ziz', 'FIRMA_00012', 'FIRMA_00013', 'OPER_7', 'OPER_3', '.', 'y\u0000'];

  /** A small seeded generator, so that a failing list can be made again. */
  const random = (seed: number): (() => number) => {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = Math.imul(s ^ (s >>> 15), 1 | s);
      t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };

  /** What the list must come to by the rules of each path, in list order: the first refusal wins. */
  const expected = (
    paths: string[],
    ctx: ManifestTarget & { acceptedScope: Record<string, unknown> },
  ): { error: string } | { keys: string[]; skipped: number } => {
    const keys: string[] = [];
    let skipped = 0;
    for (const p of paths) {
      let path: string;
      try {
        path = safeManifestPath(p, ctx);
      } catch (e: unknown) {
        const message = (e as Error).message;
        if (message === 'Neispravna putanja manifesta') {
          skipped++;
          continue;
        }
        return { error: message };
      }
      const segments = path.toUpperCase().split('/');
      const outside =
        ctx.distribution === 'common'
          ? segments.some((s) => s.startsWith('FIRMA_'))
          : ctx.distribution === 'firm' &&
            !(
              ['APL', 'SYS'].includes(segments[0]!) &&
              segments.length >= 3 &&
              ['FIRMA_00012', 'USER_00012'].includes(segments[1]!)
            );
      if (outside) return { error: 'Manifest sadrži fajl izvan traženog obima sinhronizacije' };
      if (keys.includes(path.toUpperCase())) return { error: 'Neispravan zapis manifesta' };
      keys.push(path.toUpperCase());
    }
    return { keys, skipped };
  };

  test('over 600 lists of mixed folders, each of the three distributions', async () => {
    const next = random(20270103);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!;
    for (let round = 0; round < 600; round++) {
      const distribution = (['all', 'common', 'firm'] as const)[round % 3]!;
      // A few folders, many files in each: the case a list is made of.
      const folders = Array.from({ length: 1 + Math.floor(next() * 4) }, () => {
        const depth = Math.floor(next() * 3);
        const parts = [pick(ROOT), ...Array.from({ length: depth }, () => pick(next() < 0.7 ? PART : MORE))];
        return parts.join(next() < 0.9 ? '/' : '\\');
      });
      const paths = Array.from({ length: 1 + Math.floor(next() * 12) }, () => {
        const name = next() < 0.8 ? `F${Math.floor(next() * 6)}.ZIZ` : pick(NAME);
        return `${pick(folders)}/${name}`;
      });
      const scope = {
        mode: 'login',
        user: '00012',
        operator: '3',
        firms: ['00012'],
        distribution,
        operators: { '00012': '7' },
      };
      const ctx = target({
        distribution,
        assetFirm: '12',
        allowedFirms: ['12'],
        acceptedScope: scope,
      }) as ManifestTarget & { acceptedScope: Record<string, unknown> };
      const files = paths.map((path) => ({ path, size: 1, sha256: SHA, modified: '2026-01-02T03:04:05Z' }));
      const want = expected(paths, ctx);
      const got = await verifyManifest(
        envelope(payload({ scope, files })),
        { ...ctx, acceptedScope: null },
        NOW,
      ).then(
        (a) =>
          a.kind === 'full' ? { keys: [...a.entries.keys()], skipped: a.skipped.length } : { kind: a.kind },
        (e: unknown) => ({ error: (e as Error).message }),
      );
      expect([round, paths, got]).toEqual([round, paths, want]);
    }
  });
});

describe('a list made of what changed', () => {
  const entry = (path: string): Record<string, unknown> => ({
    path,
    size: 3,
    sha256: SHA,
    modified: '2026-01-02T03:04:05Z',
  });
  // The revision the server signs: the digest of each entry's path, size, digest and time in order.
  const revisionOf = (files: Record<string, unknown>[]): string =>
    createHash('sha256')
      .update(JSON.stringify(files.map((f) => [f.path, f.size, f.sha256, f.modified])))
      .digest('hex');
  const good = [entry('APL/A.ZIZ'), entry('APL/B/C.ZIZ')];
  const foreign = [entry('APL/A.ZIZ'), entry('APL/USER_00013/X.ZIZ')];
  const changes = async (revision: string) => {
    const answer = payload({
      files: undefined,
      base_revision: 'c'.repeat(64),
      revision,
      request_nonce: 'n1',
      changed: [entry('APL/B/C.ZIZ')],
      positions: [1],
      removed: [],
    });
    const accepted = await verifyManifest(envelope(answer), target({ lastNonce: 'n1' }), NOW);
    if (accepted.kind !== 'delta') throw new Error(`not an answer of changes: ${accepted.kind}`);
    return accepted;
  };

  test('is taken when it is the list whose revision is signed', async () => {
    const made = await (await changes(revisionOf(good))).made(good);
    expect([...made.entries.keys()]).toEqual(['APL/A.ZIZ', 'APL/B/C.ZIZ']);
    expect(made.currentRevision).toBe(revisionOf(good));
  });

  // A list that is not the one signed is refused for that, whatever its entries hold; one that is
  // has its entries checked as a whole list's.
  test.each([
    ['sound entries, another revision', good, revisionOf(foreign), 'Potpis manifesta nije ispravan'],
    ["another user's entry, another revision", foreign, revisionOf(good), 'Potpis manifesta nije ispravan'],
    ["another user's entry, its own revision", foreign, revisionOf(foreign), 'tuđu firmu/korisnika'],
  ])('%s is refused', async (_name, listed, revision, message) => {
    await expect((await changes(revision)).made(listed)).rejects.toThrow(message);
  });
});
