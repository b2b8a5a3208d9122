/*
 * These tests drive the VAT draft store against a real temporary directory and hold what it writes
 * and reads against values they build themselves. The first group covers naming, choice of the
 * newest draft, refusals and pruning with small drafts. The later groups make the file's text anew
 * with JSON, Node's digest and Base64, compare it byte for byte, and then damage it, cut it into
 * pieces, or end the worker in the middle. The tests share the root, the platform and the clock:
 * the first two are made anew before each test, while the clock only moves when a test adds to it.
 * A text made by the test matches a saved file only while the clock stands where it stood at the
 * save, since the payload carries that time.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { nodePdvDraftWorkers } from '../../../testing/pdv_draft_worker_thread';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import { QorField } from '../../script/dbf/qor_field';
import { qorEncode } from '../../script/data/qor_json_values';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate } from '../../script/values/qor_values';
import { encodeLedgerChunk, PDV_LEDGER_FIELDS } from '../engine/pdv_job_messages';
import { PdvCalculationResult, PdvLedgerRows } from '../engine/pdv_result';
import { PDV_DRAFTS_KEPT, PdvDraftStore, type PdvDraftScope, type PdvDraftSession } from './pdv_draft_store';
import { pdvChangesInTurns } from './pdv_page_state';
import {
  inProcessPdvDraftWorkers,
  PDV_DRAFT_WORKER_ENDED,
  type PdvDraftWorkerFactory,
  type PdvDraftWorkerLike,
} from './pdv_draft_work';

const n = (t: string) => QorNumber.parse(t);
let root: string;
let platform: FakePlatform;
/**
 * Milliseconds, and not set back between tests; only the folder is. File names carry this times
 * 1000, here 1720000000000000, which still fits exactly in a JavaScript number and is padded with
 * four zeros to 20 digits.
 */
let now = 1_720_000_000_000;
/**
 * A new store at each call, so a load that follows a save can rely on nothing but the files. The
 * clock reads the variable when asked, so moving the time on also reaches stores already made.
 */
const store = () => new PdvDraftStore({ files: platform.files, clock: { now: () => now } });
/**
 * A function and not a constant, because the root is unknown until the setup of each test has run.
 */
const folder = () => path.join(root, 'data', 'pdv_drafts');

const CHECKSUM_TEXT = 'Lokalni PDV paket nije prošao proveru kontrolnog zbira.';
const DAMAGED_TEXT = 'Neispravan lokalni PDV paket.';

const SESSION: PdvDraftSession = {
  registrationId: 'r1',
  localDatabaseIdentity: 'db1',
  displayWorkServerUrl: 'https://w',
  firmId: '00123',
  displayPosGod: '2024',
  userId: 'u1',
  operId: 'o1',
};
/**
 * The period given here has to agree with the dates in the snapshot's parameters below, or a load
 * is refused; one test moves the snapshot's first date to show it.
 */
const SCOPE = PdvDraftStore.scope(SESSION, '2024-07-01', '2024-09-30');
const SNAPSHOT = {
  ok: true,
  firm_id: '00123',
  pos_god: '2024',
  parameters: { date_from: '2024-07-01', date_to: '2024-09-30' },
  ledger: [{ RBR: 1 }],
};

/**
 * Makes a result of one row and one ledger row. The amount goes through the encoded table image
 * and is read back from it, so '1200.00' comes out as the number 1200 and prints without its
 * decimals.
 */
function result(amount: string): PdvCalculationResult {
  const fields = [
    QorField.from(['TIP', 'C', n('2'), n('0')]),
    QorField.from(['SA_PDV', 'N', n('15'), n('2')]),
  ];
  const image = QorDbfFile.encode(fields, [
    new Map<string, unknown>([
      ['TIP', 'UR'],
      ['SA_PDV', n(amount)],
    ]),
  ] as never);
  const ledger = [new Map<string, unknown>([['OSN_POR', n('1500.00')]])];
  return PdvCalculationResult.fromDbf(
    image,
    ledger as never,
    ['PDV lokalno: 1'],
    new Map([['PDV_RESULT.INI', 'a\n']]),
  );
}

// A root of its own for each test keeps the drafts of one test out of the next one's loads, which
// matters because nearly all of them save under the same scope.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-pdv-drafts-'));
  platform = createFakePlatform({ rootDir: root });
});
// The platform is closed first, while its directory still exists, and the directory is removed
// after it.
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the VAT draft store', () => {
  test('nothing saved: no draft and no folder made; a save makes the folder and the named file', async () => {
    await expect(store().load(SCOPE)).resolves.toBeNull();
    // Looking for a draft must leave the disk as it was: only a save may make the folder.
    expect(fs.existsSync(folder())).toBe(false);
    const saved = await store().save(
      SCOPE,
      result('1200.00'),
      SNAPSHOT,
      new Map([['PDV_OBR.IO', 'ab']]),
      null,
    );
    // The name is the scope's key, the time in 20 digits and 24 hexadecimal digits. With leading
    // zeros the times sort as texts in the same order as they do as numbers.
    expect(path.basename(saved)).toMatch(
      new RegExp(`^${PdvDraftStore.key(SCOPE)}_${String(now * 1000).padStart(20, '0')}_[0-9a-f]{24}\\.json$`),
    );
    const loaded = (await store().load(SCOPE))!;
    expect(loaded.skipped).toEqual([]);
    expect(loaded.draft.result.rows[0]!.get('SA_PDV')!.toString()).toBe('1200');
    expect(String(loaded.draft.result.ledger[0]!.get('OSN_POR'))).toBe('1500');
    expect([...loaded.draft.result.companions]).toEqual([['PDV_RESULT.INI', 'a\n']]);
    expect([...loaded.draft.sources]).toEqual([['PDV_OBR.IO', 'ab']]);
    expect(loaded.draft.supersedes).toBeNull();
  });

  test("the later of two drafts is loaded; another operator's scope sees neither", async () => {
    await store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null);
    // Without this step both names would carry the same time digits, and nothing in them would say
    // which draft came later.
    now += 1000;
    await store().save(SCOPE, result('2'), SNAPSHOT, new Map(), 'sealed-1');
    const loaded = (await store().load(SCOPE))!;
    expect(loaded.draft.result.rows[0]!.get('SA_PDV')!.toString()).toBe('2');
    expect(loaded.draft.supersedes).toBe('sealed-1');
    // Only the operator differs from the saved scope, so an answer of null shows that the operator
    // is part of what separates drafts.
    const other = PdvDraftStore.scope({ ...SESSION, operId: 'o2' }, '2024-07-01', '2024-09-30');
    await expect(store().load(other)).resolves.toBeNull();
  });

  test('a newest draft edited by hand is passed over with its reason, and the one before it loads', async () => {
    await store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null);
    now += 1000;
    const newest = await store().save(SCOPE, result('2'), SNAPSHOT, new Map(), null);
    const text = fs.readFileSync(newest, 'utf8');
    // Only the first such date is changed, and the text stays valid JSON of the same length. So it
    // is the checksum that gives the edit away, not the parser.
    fs.writeFileSync(newest, text.replace('2024-07-01', '2024-07-02'));
    const loaded = (await store().load(SCOPE))!;
    expect(loaded.skipped).toEqual(['Lokalni PDV paket nije prošao proveru kontrolnog zbira.']);
    expect(loaded.draft.result.rows[0]!.get('SA_PDV')!.toString()).toBe('1');
  });

  test.each([
    [
      'edited',
      (t: string) => t.replace('00123', '00124'),
      'Lokalni PDV paket nije prošao proveru kontrolnog zbira.',
    ],
    ['cut short', (t: string) => t.slice(0, 40), 'Neispravan lokalni PDV paket.'],
  ])('the only draft %s fails the load', async (_what, damage, message) => {
    const saved = await store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null);
    // The edited file is still whole JSON and fails on its checksum. The one cut at 40 characters
    // ends 29 digits into the checksum (the text before it takes 11), so it cannot be parsed at
    // all.
    fs.writeFileSync(saved, damage(fs.readFileSync(saved, 'utf8')));
    // With no older draft to fall back on, the load rejects with the reason. It must not answer
    // null, which would read as nothing saved.
    await expect(store().load(SCOPE)).rejects.toThrow(message);
  });

  test("a draft copied under another scope's key, checksum intact, belongs to another context", async () => {
    const other: PdvDraftScope = { ...SCOPE, user: 'u2' };
    const saved = await store().save(other, result('1'), SNAPSHOT, new Map(), null);
    // The key takes the first 64 characters of the name; the rest (time, digits, ending) is kept.
    // The copy is thus found under this scope while the scope written inside it still names user
    // u2, and only a comparison of the two can tell.
    const copy = path.join(folder(), PdvDraftStore.key(SCOPE) + path.basename(saved).slice(64));
    fs.copyFileSync(saved, copy);
    await expect(store().load(SCOPE)).rejects.toThrow('Lokalni PDV obračun pripada drugom kontekstu.');
  });

  test('a snapshot of another period fails the load', async () => {
    // The save takes this snapshot without complaint; the mismatch with the scope's first date,
    // 2024-07-01, is found when the draft is loaded.
    const wrong = { ...SNAPSHOT, parameters: { date_from: '2024-08-01', date_to: '2024-09-30' } };
    await store().save(SCOPE, result('1'), wrong, new Map(), null);
    await expect(store().load(SCOPE)).rejects.toThrow(
      'Izvorni podaci lokalnog obračuna ne odgovaraju firmi ili periodu.',
    );
  });

  test('a symbolic link in place of the folder fails both save and load', async () => {
    const elsewhere = path.join(root, 'data', 'elsewhere');
    // Also makes the parent folder that the link below is placed in. The link has to stand there
    // before the store is first used, or the save would make a real folder in its place.
    fs.mkdirSync(elsewhere, { recursive: true });
    fs.symlinkSync(elsewhere, folder());
    const message = 'Folder lokalnog PDV obračuna ne sme biti simbolička veza.';
    await expect(store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null)).rejects.toThrow(message);
    await expect(store().load(SCOPE)).rejects.toThrow(message);
  });

  test(`a scope keeps its ${PDV_DRAFTS_KEPT} newest drafts`, async () => {
    // Saves two drafts more than are kept, each a second later, with its number as the amount.
    // Were the limit 3, the amounts would run from 0 to 4, three files would stay and the newest
    // would read 4, which is the limit plus one.
    for (let i = 0; i < PDV_DRAFTS_KEPT + 2; i++) {
      now += 1000;
      await store().save(SCOPE, result(String(i)), SNAPSHOT, new Map(), null);
    }
    expect(fs.readdirSync(folder())).toHaveLength(PDV_DRAFTS_KEPT);
    const newest = (await store().load(SCOPE))!.draft.result.rows[0]!.get('SA_PDV')!;
    expect(newest.toString()).toBe(String(PDV_DRAFTS_KEPT + 1));
  });

  test('a scope whose local data identity cannot be formed is keyed by the server and firm', () => {
    const broken = {
      ...SESSION,
      // The getter stands after the spread, so it replaces the plain value and throws as soon as
      // the identity is read. The scope then has to fall back on the server's address and the
      // firm.
      get localDatabaseIdentity(): string {
        throw new Error('state');
      },
    };
    expect(PdvDraftStore.scope(broken, 'a', 'b').database).toBe('endpoint:https://w|00123');
    // The order of the names matters, not just their presence: the scope is written into the
    // payload as JSON, which keeps this order, and the payload is compared byte for byte and
    // hashed.
    expect(Object.keys(SCOPE)).toEqual(['database', 'firm', 'year', 'user', 'operator', 'from', 'to']);
  });
});

// A period big enough that its lists, its ledger and its image are written and read in several
// pieces, with texts that need escaping twice over (a quote, a backslash, a line end, a line
// separator, letters of two and four bytes), and the file the test makes of it itself.
const TRICKY = 'Š"\\ a\nb\u2028 😀 \u0001';

/**
 * Gives new but equal data at each call, so a test may build the period again and still expect the
 * same texts. Several damage tests look for particular values in it, such as 'stavka 3', 'stavka
 * 7', the amount 1.25 and the last DUG of 1299.00; changing the numbers below means changing those
 * too.
 */
function bigPeriod() {
  const fields = [
    QorField.from(['TIP', 'C', n('2'), n('0')]),
    QorField.from(['OPIS', 'C', n('40'), n('0')]),
    QorField.from(['SA_PDV', 'N', n('15'), n('2')]),
    QorField.from(['DATUM', 'D', n('8'), n('0')]),
  ];
  // Values follow from the row's number, so a row out of place shows. Row 7, for example, is an
  // 'IR' with the text 'Red 7 Šđčćž', the amount 49.07 and the date 8 August 2024.
  const rows = Array.from(
    { length: 1501 },
    (_, i) =>
      new Map<string, unknown>([
        ['TIP', i % 3 === 0 ? 'UR' : 'IR'],
        ['OPIS', `Red ${i} ${i % 7 === 0 ? 'Šđčćž' : ''}`],
        ['SA_PDV', n(`${i * 7}.${String(i % 100).padStart(2, '0')}`)],
        ['DATUM', QorDate.of(2024, 7 + (i % 3), 1 + (i % 28))],
      ]),
  );
  const image = QorDbfFile.encode(fields, rows as never);
  // Every fiftieth row, from row 0 to row 650, holds the text that is hard to escape; the others
  // hold a plain text with their number.
  const ledger = Array.from(
    { length: 700 },
    (_, i) =>
      new Map<string, unknown>([
        ['OSN_POR', n(`${i}.25`)],
        ['OPIS', i % 50 === 0 ? TRICKY : `stavka ${i}`],
        ['DATUM', QorDate.of(2024, 8, 1 + (i % 28))],
      ]),
  );
  const result = PdvCalculationResult.fromDbf(
    image,
    ledger as never,
    ['PDV lokalno: 1', TRICKY],
    new Map([['PDV_RESULT.INI', `a\n${TRICKY}`]]),
  );
  // The undefined value has no place in JSON, so it must vanish from the file and from the opened
  // snapshot alike, while the null and the empty list must stay.
  const snapshot = {
    ...SNAPSHOT,
    ledger: Array.from({ length: 1300 }, (_, i) => ({
      RBR: i,
      OPIS: i % 100 === 0 ? TRICKY : 'x',
      DUG: `${i}.00`,
    })),
    headers: [],
    nested: { a: [1, { b: null }], left: undefined },
  };
  return { image, rows, ledger, result, snapshot };
}

/** The payload's JSON text as the test writes it, from the period's own values. */
function payloadText(p: ReturnType<typeof bigPeriod>, over: Record<string, unknown> = {}): string {
  // The keys stand in the order the store writes them, as the comparison is of bytes. A value in
  // `over` replaces one here without moving its key, because a spread over an existing key keeps
  // that key's place.
  return JSON.stringify({
    version: 1,
    scope: SCOPE,
    snapshot: p.snapshot,
    dbf: Buffer.from(p.image).toString('base64'),
    ledger: p.ledger.map((r) => qorEncode(r)),
    diagnostics: ['PDV lokalno: 1', TRICKY],
    companions: { 'PDV_RESULT.INI': `a\n${TRICKY}` },
    sources: { 'PDV_OBR.IO': 'ab' },
    supersedes: 'sealed-7',
    saved_at: new Date(now).toISOString(),
    ...over,
  });
}

/**
 * Hashes the UTF-8 bytes of the text, so a letter such as Š counts as two bytes.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The file of a payload: its checksum (the payload's own unless given), in the shape asked. */
function fileOf(payload: string, shape: 'written' | 'spaced' | 'reversed', sha256 = digest(payload)): Buffer {
  // The payload is itself JSON text and is put as a string into a second JSON text, so its quotes
  // are escaped once more. The checksum is taken from the payload before that second escaping.
  const text =
    shape === 'written'
      ? JSON.stringify({ sha256, payload })
      : shape === 'spaced'
        ? JSON.stringify({ sha256, payload }, null, 2)
        : JSON.stringify({ payload, sha256 });
  return Buffer.from(text, 'utf8');
}

/**
 * Places bytes under a name the store will find for the scope. The last 24 digits are fixed at
 * zero, so a second call with the clock unmoved replaces the same file instead of adding a draft.
 */
function putDraft(bytes: Uint8Array): string {
  fs.mkdirSync(folder(), { recursive: true });
  const file = path.join(
    folder(),
    `${PdvDraftStore.key(SCOPE)}_${String(now * 1000).padStart(20, '0')}_${'0'.repeat(24)}.json`,
  );
  fs.writeFileSync(file, bytes);
  return file;
}

/** What a loaded draft gives back, as plain values the test can set against its inputs. */
async function opened(from = store()) {
  // A load that finds nothing gives null, and taking the draft out of it throws, so a missing
  // draft fails the test here. Numbers and dates are encoded into plain values below, since those
  // can be compared by content.
  const { draft } = (await from.load(SCOPE))!;
  return {
    rows: draft.result.rows.map((r) => qorEncode(new Map(r))),
    ledger: draft.result.ledger.map((r) => qorEncode(r)),
    image: Buffer.from(draft.result.dbf),
    diagnostics: draft.result.diagnostics,
    companions: [...draft.result.companions],
    snapshot: JSON.stringify(draft.snapshot),
    sources: [...draft.sources],
    supersedes: draft.supersedes,
  };
}

/**
 * The counterpart of `opened`, with the same keys. The snapshot is compared as text on both sides,
 * which makes the order of its keys count and drops its undefined value.
 */
function wanted(p: ReturnType<typeof bigPeriod>) {
  return {
    // What the result held before it was saved, its table read from its image.
    rows: p.result.rows.map((r) => qorEncode(new Map(r))),
    ledger: p.ledger.map((r) => qorEncode(r)),
    image: Buffer.from(p.image),
    diagnostics: ['PDV lokalno: 1', TRICKY],
    companions: [['PDV_RESULT.INI', `a\n${TRICKY}`]],
    snapshot: JSON.stringify(p.snapshot),
    sources: [['PDV_OBR.IO', 'ab']],
    supersedes: 'sealed-7',
  };
}

describe("a big draft's file", () => {
  test('is written byte for byte as its payload in one JSON text with its checksum, and leaves no piece behind', async () => {
    const p = bigPeriod();
    const saved = await store().save(
      SCOPE,
      p.result,
      p.snapshot,
      new Map([['PDV_OBR.IO', 'ab']]),
      'sealed-7',
    );
    const bytes = fs.readFileSync(saved);
    // The expected text is built from the clock as it stands now, so the time must not be moved
    // between the save and this line.
    expect(bytes.equals(fileOf(payloadText(p), 'written'))).toBe(true);
    // Read back by JSON and Node's own digest and Base64, not by the store.
    const file = JSON.parse(bytes.toString('utf8')) as { sha256: string; payload: string };
    expect(file.sha256).toBe(digest(file.payload));
    const payload = JSON.parse(file.payload) as { dbf: string; ledger: unknown[] };
    expect(Buffer.from(payload.dbf, 'base64').equals(Buffer.from(p.image))).toBe(true);
    expect(payload.ledger).toHaveLength(700);
    // The draft is the folder's only entry, so whatever the save used on the way there has been
    // removed or renamed.
    expect(fs.readdirSync(folder())).toEqual([path.basename(saved)]);
    expect(await opened()).toEqual(wanted(p));
  });

  test.each(['written', 'spaced', 'reversed'] as const)(
    'a file made by the test in the %s shape opens with every value it holds',
    async (shape) => {
      const p = bigPeriod();
      // The three shapes hold the same two values: packed with the checksum first, the same with
      // line ends and spaces, and with the payload before its checksum. In the last the expected
      // checksum is not known until the payload has gone by.
      putDraft(fileOf(payloadText(p), shape));
      expect(await opened()).toEqual(wanted(p));
    },
  );

  test('a written file whose payload has another escape than a quote and a backslash still opens', async () => {
    const p = bigPeriod();
    // Both escapes stand for a quote, so the decoded payload and its checksum are unchanged and
    // only the file's spelling differs. Only the first match is replaced.
    const text = fileOf(payloadText(p), 'written').toString('utf8').replace('\\"version', '\\u0022version');
    expect(text).toContain('\\u0022version');
    putDraft(Buffer.from(text, 'utf8'));
    expect(await opened()).toEqual(wanted(p));
  });

  // Each damage is made in the shape the store writes and in one it reads as a whole JSON text:
  // both roads must give the same answer.
  const period = bigPeriod();
  // Made while the tests are being collected, because the table below needs it then. Its saved
  // time is therefore the clock's first value, whatever the time is when a test puts the file in
  // place.
  const good = payloadText(period);
  test.each([
    [
      'payload changed after its checksum',
      good.replace('"stavka 7"', '"stavka 8"'),
      digest(good),
      CHECKSUM_TEXT,
    ],
    ['a byte that is no UTF-8', null, null, DAMAGED_TEXT],
    ['a payload that is no JSON', good + ' x', null, DAMAGED_TEXT],
    [
      'a list with a comma after its last item',
      good.replace('"DUG":"1299.00"}]', '"DUG":"1299.00"},]'),
      null,
      DAMAGED_TEXT,
    ],
    ['padding inside the image', good.replace(/"dbf":"(.{100})/, '"dbf":"$1=='), null, DAMAGED_TEXT],
    [
      'a ledger amount that is no text',
      good.replace(/"OSN_POR":\{"\$number":"1.25"\}/, '"OSN_POR":{"$number":5}'),
      null,
      '$number: očekivan tekst',
    ],
    [
      'another scope',
      good.replace('"user":"u1"', '"user":"u9"'),
      null,
      'Lokalni PDV obračun pripada drugom kontekstu.',
    ],
  ])('%s fails the load the same way by either road', async (_what, payload, sha256, message) => {
    // A replacement whose pattern is not found gives back the same text, and the case would then
    // test an undamaged file. This catches that.
    expect(payload).not.toBe(good);
    for (const shape of ['written', 'spaced'] as const) {
      // Removes the file of the shape before, so that the load has one candidate and its error can
      // come from no other.
      fs.rmSync(folder(), { recursive: true, force: true });
      let file: Buffer;
      if (payload === null) {
        // A byte no UTF-8 text holds, put inside a text of the ledger.
        file = fileOf(good, shape);
        // Found in bytes, not characters, and overwritten in place, so the file keeps its length.
        // The start of the word is replaced, which leaves the JSON around it whole.
        const at = file.indexOf('stavka 3');
        expect(at).toBeGreaterThan(0);
        file[at] = 0xff;
      } else file = fileOf(payload, shape, sha256 ?? digest(payload));
      // Where the table gives no checksum, it was made from the damaged payload itself. Such a
      // file passes the checksum, and the refusal has to come from what the payload says.
      putDraft(file);
      await expect(store().load(SCOPE), shape).rejects.toThrow(message);
    }
  });

  // Each sequence put as raw bytes into a text of a written file with its checksum made anew:
  // the file opens exactly when a strict UTF-8 decoder takes its bytes.
  test.each([
    ['é', [0xc3, 0xa9]],
    ['€', [0xe2, 0x82, 0xac]],
    ['the last before the surrogates', [0xed, 0x9f, 0xbf]],
    ['U+FFFF', [0xef, 0xbf, 0xbf]],
    ['an emoji', [0xf0, 0x9f, 0x98, 0x80]],
    ['U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong of two bytes', [0xc1, 0xbf]],
    ['an overlong of three bytes', [0xe0, 0x80, 0xaf]],
    ['an overlong of four bytes', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte no character has', [0xf5, 0x80, 0x80, 0x80]],
    ['a stray continuation byte', [0x80]],
    ['a sequence cut short', [0xe2, 0x82]],
    ['a sequence cut short at the end of a text', [0xf0, 0x9f, 0x98]],
    ['0xFF', [0xff]],
  ])('a text holding %s opens as a strict decoder reads it', async (_what, sequence) => {
    // Plain letters and a hyphen, which JSON leaves unescaped, so the same mark can be found in
    // the payload and in its escaped form. It stands in one place, which is why splitting on it
    // gives two parts.
    const mark = 'MARK-MARK';
    const small = PdvCalculationResult.fromDbf(
      result('1').dbf,
      [new Map<string, unknown>([['OPIS', mark]])] as never,
      [],
      new Map(),
    );
    const saved = await store().save(SCOPE, small, SNAPSHOT, new Map(), null);
    const { payload } = JSON.parse(fs.readFileSync(saved, 'utf8')) as { payload: string };
    const seq = Buffer.from(sequence);
    // Puts the raw bytes where the mark stood. It is done on buffers because a string could not
    // carry bytes that are no valid UTF-8: they would be replaced on the way.
    const put = (text: string) => {
      const [before, after] = text.split(mark);
      return Buffer.concat([Buffer.from(before!, 'utf8'), seq, Buffer.from(after!, 'utf8')]);
    };
    const bytes = put(payload);
    // The checksum covers the payload's bytes with the sequence in them, and the escaped text gets
    // the same sequence. The slice takes off the quotes that JSON puts round a string, since they
    // are written here by hand.
    const file = Buffer.concat([
      Buffer.from(`{"sha256":"${createHash('sha256').update(bytes).digest('hex')}","payload":"`),
      put(JSON.stringify(payload).slice(1, -1)),
      Buffer.from('"}'),
    ]);
    fs.writeFileSync(saved, file);
    // The platform's strict decoder decides what to expect. C3 A9 decodes to é and the draft must
    // open with that text; C0 AF makes the decoder throw, the value stays null and the load must
    // fail.
    let decoded: string | null = null;
    try {
      decoded = new TextDecoder('utf-8', { fatal: true }).decode(seq);
    } catch {
      // Not UTF-8: the draft is damaged.
    }
    // A sequence cut short cannot be completed by what follows it, because the next byte is a
    // plain ASCII character and no continuation byte.
    if (decoded === null) await expect(store().load(SCOPE)).rejects.toThrow(DAMAGED_TEXT);
    else expect((await store().load(SCOPE))!.draft.result.ledger[0]!.get('OPIS')).toBe(decoded);
  });

  // The file read in pieces that end where the test says: inside an escape, inside a letter of
  // two, three or four bytes (pieces of one byte among them), inside the checksum and at its end,
  // at the hash's blocks of 64 bytes, and between the closing quote and brace.
  test.each(['written', 'reversed'] as const)(
    'a %s file read in pieces cut at every awkward place opens as the file read whole',
    async (shape) => {
      const p = bigPeriod();
      const file = fileOf(payloadText(p), shape);
      // Latin-1 gives one character to each byte, so a position found in this text is a byte's
      // position in the file. In a UTF-8 string every earlier letter of several bytes would shift
      // it.
      const text = file.toString('latin1');
      const cuts = new Set<number>();
      // Adds cuts at given distances from the first place a text is found. A text that is missing
      // fails the test at once, as otherwise the cut meant for it would land somewhere
      // meaningless.
      const after = (needle: string, ...by: number[]) => {
        const at = text.indexOf(needle);
        expect(at, needle).toBeGreaterThan(0);
        for (const k of by) cuts.add(at + k);
      };
      // A quote of a text is \" in the payload and \\\" in the file; a backslash \\ and \\\\.
      after('\\\\\\"', 1, 2, 3, 4, 5);
      after('\\\\ a', 1, 2, 3);
      after(Buffer.from('Š', 'utf8').toString('latin1'), 1);
      after(Buffer.from('\u2028', 'utf8').toString('latin1'), 1, 2);
      after(Buffer.from('😀', 'utf8').toString('latin1'), 1, 2, 3);
      after('\\"dbf\\":\\"', 1000);
      after('stavka 3', 0);
      // In the head (inside the checksum, at its end, at the payload's start), at the hash's
      // blocks of the payload, and at the tail.
      const head = 11 + 64 + 13;
      // In the written shape 11 bytes come before the checksum, 64 are its digits and 13 lead to
      // the payload, which starts at byte 88. So 20 falls inside the checksum, 75 at its end, and
      // 152 after the payload's first 64 bytes. In the reversed shape the same positions fall
      // inside the payload's text.
      for (const k of [1, 2, 20, 75, 80, head - 1, head, head + 63, head + 64, head + 65]) cuts.add(k);
      for (const k of [file.length - 2, file.length - 1]) cuts.add(k);
      // Sorted by number, as the default order compares texts and would put 152 before 20. The
      // file's length closes the list, so the last piece has an end as well.
      const ends = [...cuts].sort((a, b) => a - b).concat(file.length);
      const files = platform.files;
      const pieces: number[] = [];
      // The object inherits everything from the platform's files and replaces only the ranged
      // read, which passes the call on to the real object.
      const cutting = Object.assign(Object.create(files) as typeof files, {
        readRange: async (at: string, offset: number, length: number) => {
          // A read stops at the first cut beyond its start, or where it was asked to stop if that
          // is nearer. A long read from 0 gives one byte, the next from 1 gives one more, the next
          // from 2 gives 18 up to byte 20. The reader must go on from what it got, not from what
          // it asked for.
          const end = Math.min(offset + length, ends.find((e) => e > offset) ?? offset + length);
          const piece = await files.readRange(at, offset, end - offset);
          if (piece.length > 0) pieces.push(piece.length);
          return piece;
        },
      });
      putDraft(file);
      // Parsed by JSON alone, as a second witness beside the period's own values.
      const whole = JSON.parse(file.toString('utf8')) as { payload: string };
      const independent = JSON.parse(whole.payload) as { snapshot: unknown; dbf: string };
      const got = await opened(new PdvDraftStore({ files: cutting, clock: { now: () => now } }));
      expect(got).toEqual(wanted(p));
      expect(got.snapshot).toBe(JSON.stringify(independent.snapshot));
      expect(got.image.equals(Buffer.from(independent.dbf, 'base64'))).toBe(true);
      // Shows that the cutting took place and did produce pieces of a single byte.
      expect(pieces).toContain(1);
      // In the written shape the pieces add up to the file's length, so the file is read once and
      // not gone over again.
      if (shape === 'written') expect(pieces.reduce((a, b) => a + b, 0)).toBe(file.length);
      // Damaged in the same pieces, it fails as it does read whole.
      for (const [what, damaged, message] of [
        [
          'checksum',
          fileOf(payloadText(p, { supersedes: 'sealed-8' }), shape, digest(payloadText(p))),
          CHECKSUM_TEXT,
        ],
        ['a control byte', Buffer.from(file).fill(0x01, ends[3]!, ends[3]! + 1), DAMAGED_TEXT],
      ] as const) {
        // Replaces the file under the same name. The payload ending in 'sealed-8' is as long as
        // the good one, so the cuts still fall in the same places. The control byte goes to the
        // fourth cut, byte 75: the quote after the checksum in the written shape, a character
        // within the payload's text in the reversed one.
        putDraft(damaged);
        await expect(
          new PdvDraftStore({ files: cutting, clock: { now: () => now } }).load(SCOPE),
          what,
        ).rejects.toThrow(message);
      }
    },
  );

  test('a draft of several blocks is written a block at a time, byte for byte the text made whole', async () => {
    const p = bigPeriod();
    // An image of megabytes: its Base64 alone fills more than one block of the file.
    const fields = [
      QorField.from(['OPIS', 'C', n('250'), n('0')]),
      QorField.from(['RB', 'N', n('6'), n('0')]),
    ];
    // Each record takes 250 and 6 characters and one byte for its deletion mark: 24,000 of them
    // make about 6.2 million bytes, and over 8 million in Base64, against a block of 4,194,304.
    // The longest text is 10 characters 20 times, which fits the field.
    const rows = Array.from(
      { length: 24_000 },
      (_, i) =>
        new Map<string, unknown>([
          ['OPIS', `Red ${i} `.repeat(1 + (i % 20))],
          ['RB', n(String(i))],
        ]),
    );
    const image = QorDbfFile.encode(fields, rows as never);
    const big = {
      ...p,
      image,
      result: PdvCalculationResult.fromDbf(
        image,
        p.ledger as never,
        p.result.diagnostics,
        p.result.companions,
      ),
    };
    const files = platform.files;
    const writes: number[] = [];
    // Notes the size of every append and then lets it through, so the file is really written while
    // its blocks are measured.
    const recording = Object.assign(Object.create(files) as typeof files, {
      appendFile: async (at: string, data: Uint8Array, options?: { fsync?: boolean }) => {
        writes.push(data.length);
        return files.appendFile(at, data, options);
      },
    });
    const saved = await new PdvDraftStore({ files: recording, clock: { now: () => now } }).save(
      SCOPE,
      big.result,
      big.snapshot,
      new Map([['PDV_OBR.IO', 'ab']]),
      'sealed-7',
    );
    const bytes = fs.readFileSync(saved);
    expect(bytes.equals(fileOf(payloadText(big), 'written'))).toBe(true);
    expect(writes.length).toBeGreaterThan(1);
    // Bounds each single append, and with it how much of the file is handed over at a time.
    expect(Math.max(...writes)).toBeLessThanOrEqual(4 * 1024 * 1024);
    // The appended sizes add up to the finished file, so nothing is written twice and nothing
    // reaches it by another way.
    expect(writes.reduce((a, b) => a + b, 0)).toBe(bytes.length);
    // The rows and the image are taken out on both sides and compared on their own below; the deep
    // comparison is left with the small values.
    const { rows: gotRows, image: gotImage, ...got } = await opened();
    const { image: _wantImage, rows: _wantRows, ...want } = wanted(big);
    expect(got).toEqual(want);
    expect(gotImage.equals(Buffer.from(image))).toBe(true);
    // Compared as texts: a deep comparison of 24,000 rows takes longer than the test may.
    expect(JSON.stringify(gotRows)).toBe(JSON.stringify(big.result.rows.map((r) => qorEncode(new Map(r)))));
  });

  test('a save whose writing fails leaves neither the draft nor a piece of it', async () => {
    const p = bigPeriod();
    const files = platform.files;
    const failing = Object.assign(Object.create(files) as typeof files, {
      appendFile: async (at: string, data: Uint8Array, options?: { fsync?: boolean }) => {
        // Only an append that asks for a sync fails. Any before it have really been written, so
        // there can be a partial file for the save to clear away.
        if (options?.fsync) throw new Error('disk full');
        return files.appendFile(at, data, options);
      },
    });
    const broken = new PdvDraftStore({ files: failing, clock: { now: () => now } });
    await expect(broken.save(SCOPE, p.result, p.snapshot, new Map(), null)).rejects.toThrow('disk full');
    // The folder itself stays, but it is empty, and the next load takes that for nothing saved and
    // not for damage.
    expect(fs.readdirSync(folder())).toEqual([]);
    await expect(store().load(SCOPE)).resolves.toBeNull();
  });
});

/**
 * Workers that end at the `at`th message the page sends them (a save sends at least its start,
 * a batch of pieces and its end; an opening its start, a piece and its end) (those made `dies` says: by
 * default all), as a worker that runs out of memory does: it answers nothing more and tells its
 * error.
 */
function dyingWorkers(
  at: number,
  which: (made: number) => boolean = () => true,
): { factory: PdvDraftWorkerFactory; made: () => number } {
  // Counts the workers made by this factory. Each gets its number from 0 when it is made, and
  // `which` decides by that number whether it will end.
  let made = 0;
  const factory = (): PdvDraftWorkerLike => {
    const inner = inProcessPdvDraftWorkers();
    const dies = which(made++);
    let sent = 0;
    const worker: PdvDraftWorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (message, transfer) => {
        // With `at` 2 the first message passes, the second ends the worker, and a third raises the
        // count to 3 and is dropped by the branch below. A worker that is not to end skips the
        // counting and passes everything on.
        if (dies && ++sent === at) {
          inner.terminate();
          // Told on a later turn, after the sending call has returned, as an error from a real
          // worker would be. The handler is looked up at that moment, so one set after the worker
          // was made is found too.
          setTimeout(() => worker.onerror?.({ message: 'Out of memory' }), 0);
        } else if (!dies || sent < at) inner.postMessage(message, transfer);
      },
      terminate: () => inner.terminate(),
    };
    // Looked up at each answer for the same reason: the handler is still null when the factory
    // returns.
    inner.onmessage = (event) => worker.onmessage?.(event);
    return worker;
  };
  return { factory, made: () => made };
}

describe("a draft's worker and files that fail", () => {
  test('a worker that ends while a draft is saved fails the save with its text and leaves the drafts as they were', async () => {
    const p = bigPeriod();
    // An older draft that is sound, kept in bytes too, so that a failed save can be shown to have
    // changed neither the list of files nor this one.
    const kept = await store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null);
    const before = fs.readFileSync(kept);
    now += 1000;
    for (const at of [1, 2, 3]) {
      const dying = dyingWorkers(at);
      const broken = new PdvDraftStore({ files: platform.files, clock: { now: () => now } }, dying.factory);
      // The error joins the store's fixed sentence and the worker's own text, so the cause stays
      // visible to whoever reads it.
      await expect(broken.save(SCOPE, p.result, p.snapshot, new Map(), null), `at ${at}`).rejects.toThrow(
        `${PDV_DRAFT_WORKER_ENDED} Out of memory`,
      );
      expect(fs.readdirSync(folder())).toEqual([path.basename(kept)]);
      expect(fs.readFileSync(kept).equals(before)).toBe(true);
    }
    const loaded = (await store().load(SCOPE))!;
    expect(loaded.skipped).toEqual([]);
    expect(loaded.draft.result.rows[0]!.get('SA_PDV')!.toString()).toBe('1');
  });

  test('a worker that ends while a draft is opened fails the opening; no older draft is offered, and the next worker opens it', async () => {
    const p = bigPeriod();
    // There is a sound older draft to fall back on, so falling back would show. A failed worker
    // says nothing about the newest file, and offering the older draft would hide newer work that
    // is intact.
    await store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null);
    now += 1000;
    await store().save(SCOPE, p.result, p.snapshot, new Map([['PDV_OBR.IO', 'ab']]), 'sealed-7');
    const names = fs.readdirSync(folder()).sort();
    for (const at of [1, 2, 3]) {
      const broken = new PdvDraftStore(
        { files: platform.files, clock: { now: () => now } },
        dyingWorkers(at).factory,
      );
      await expect(broken.load(SCOPE), `at ${at}`).rejects.toThrow(`${PDV_DRAFT_WORKER_ENDED} Out of memory`);
      expect(fs.readdirSync(folder()).sort()).toEqual(names);
    }
    // The store makes its worker anew after one that failed: the second is left whole.
    const once = dyingWorkers(2, (made) => made === 0);
    const healing = new PdvDraftStore({ files: platform.files, clock: { now: () => now } }, once.factory);
    await expect(healing.load(SCOPE)).rejects.toThrow(PDV_DRAFT_WORKER_ENDED);
    expect((await healing.load(SCOPE))!.skipped).toEqual([]);
    expect(await opened(healing)).toEqual(wanted(p));
    expect(once.made()).toBe(2);
  });

  test('a draft cut short anywhere is damaged, passed over for the one before it', async () => {
    const p = bigPeriod();
    await store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null);
    now += 1000;
    const newest = await store().save(SCOPE, p.result, p.snapshot, new Map(), null);
    const whole = fs.readFileSync(newest);
    // One character for each byte, so the positions found here can be used to cut the buffer.
    const text = whole.toString('latin1');
    for (const cut of [
      20,
      text.indexOf('\\"snapshot\\"') + 30,
      text.indexOf('\\"dbf\\"') + 500,
      text.indexOf('\\"ledger\\"') + 400,
      whole.length - 2,
      whole.length - 1,
    ]) {
      // Every cut is taken from the whole file, not from the last cut. The last two leave out the
      // closing quote and brace, and then the brace alone: there the payload and checksum are
      // complete, and the file must still count as damaged.
      fs.writeFileSync(newest, whole.subarray(0, cut));
      const loaded = (await store().load(SCOPE))!;
      // Damage in the file is passed over with its reason, unlike a worker that ends, which fails
      // the load.
      expect(loaded.skipped, `cut at ${cut}`).toEqual([DAMAGED_TEXT]);
      expect(loaded.draft.result.rows[0]!.get('SA_PDV')!.toString()).toBe('1');
    }
  });

  test("a result whose ledger is packed as the calculation sends it is written as the test's text of its rows", async () => {
    const p = bigPeriod();
    const rows = Array.from({ length: 2300 }, (_, i) => {
      // Each amount shows its row and field: row 5, field 2 is 5.2. A value that slipped into a
      // neighbouring field or row would therefore show.
      const row = new Map<string, unknown>(PDV_LEDGER_FIELDS.map((f, k) => [f, n(`${i}.${k}`)]));
      // Every ninth row lacks this field, and it has to stay absent in the file instead of turning
      // up empty. Setting the text on the next line keeps the field's place, as a Map does not
      // move a key it already has.
      if (i % 9 === 0) row.delete('SEF');
      if (i % 100 === 0) row.set('VNAL', TRICKY);
      return row;
    });
    // The rows are packed in groups of 1000, 1000 and 300, and the total of 2300 is given beside
    // them.
    const packed = PdvCalculationResult.packed(
      p.image,
      PdvLedgerRows.packed(
        [0, 1000, 2000].map((at) => encodeLedgerChunk(rows.slice(at, at + 1000) as never)),
        rows.length,
      ),
      p.result.diagnostics,
      p.result.companions,
    );
    const saved = await store().save(SCOPE, packed, p.snapshot, new Map([['PDV_OBR.IO', 'ab']]), 'sealed-7');
    // Each row as the test writes it: its fields in order, each amount as its text.
    const ledger = rows.map((row) =>
      Object.fromEntries([...row].map(([k, v]) => [k, v === TRICKY ? v : { $number: String(v) }])),
    );
    // The expected text is the usual payload with only the ledger exchanged, so a packed ledger
    // must leave no trace in the file of how it was held.
    expect(fs.readFileSync(saved).equals(fileOf(payloadText(p, { ledger }), 'written'))).toBe(true);
    const got = await opened();
    expect(got.ledger).toEqual(ledger);
  });
});

describe("a draft's worker on a thread of its own", () => {
  test('saves and opens a draft, and a thread ended while saving fails the save, leaving nothing', async () => {
    const p = bigPeriod();
    const threads = nodePdvDraftWorkers();
    // The thread is ended at the message the test says, as it would end by a crash there: the
    // message is not given to it.
    let endAt = 0;
    let sent = 0;
    const ending = (): PdvDraftWorkerLike => {
      const worker = threads.factory();
      // The thread's own method is kept, bound to its worker, before it is replaced below; calling
      // it through the worker afterwards would call the replacement again.
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (message, transfer) => {
        // Messages are counted only once `endAt` is set, so those of the good save and opening
        // before it do not count. With `endAt` 2 the failing save's first message passes, and at
        // its second the newest thread is ended and the message withheld.
        if (endAt > 0 && ++sent === endAt) void threads.threads.at(-1)!.terminate();
        else post(message, transfer);
      };
      return worker;
    };
    const onThread = new PdvDraftStore({ files: platform.files, clock: { now: () => now } }, ending);
    try {
      const saved = await onThread.save(
        SCOPE,
        p.result,
        p.snapshot,
        new Map([['PDV_OBR.IO', 'ab']]),
        'sealed-7',
      );
      expect(fs.readFileSync(saved).equals(fileOf(payloadText(p), 'written'))).toBe(true);
      expect(await opened(onThread)).toEqual(wanted(p));
      // One thread served both, its code kept warm for the next.
      expect(threads.threads).toHaveLength(1);
      now += 1000;
      // Ended at the first pieces of the payload's text, after the save began.
      endAt = 2;
      await expect(onThread.save(SCOPE, p.result, p.snapshot, new Map(), null)).rejects.toThrow(
        PDV_DRAFT_WORKER_ENDED,
      );
      // Switched off again, so that the thread made for the next opening is left to run.
      endAt = 0;
      expect(fs.readdirSync(folder())).toEqual([path.basename(saved)]);
      // The next opening has a thread of its own.
      expect(await opened(onThread)).toEqual(wanted(p));
      expect(threads.threads).toHaveLength(2);
    } finally {
      // Run even when an expectation above has failed, as a thread left running can hold the test
      // process open.
      for (const t of threads.threads) await t.terminate();
    }
  });
});

describe("a big period's rows in a draft", () => {
  // The period's rows and fingerprints span several groups of the file. The test knows which rows
  // the calculation changed and what the approval must send for them; it reads the stored file
  // itself and sets the opened draft against it.
  test('opened again, they give the approval the changes of the stored period, row by row', async () => {
    const count = 12_000;
    const period = Array.from({ length: count }, (_, i) => ({
      VNAL: `V${i % 3}`,
      NALOG: String(i),
      RBR: 1 + (i % 5),
      OSN_POR: `${i}.25`,
      POPDV_STAV: i % 7 === 0 ? '3.2' : '',
      OPIS: i % 500 === 0 ? TRICKY : `stavka ${i}`,
    }));
    // A later row of an earlier one's key stands for that key: row 8's amount as calculated.
    period.push({ ...period[8]!, OSN_POR: '8.75', OPIS: 'later' });
    // One fingerprint for each stored row, in the same order: the added last row, at index 12,000,
    // gets the word 'later' and the others a digest of their number.
    const prints = period.map((_, i) => (i === count ? 'later' : digest(`row ${i}`)));
    const snapshot = { ...SNAPSHOT, ledger: period, row_fingerprints: prints, headers: [{ H: 1 }] };
    // Every fourth row's amount changed by the calculation, every other row as it was.
    const ledger = period.slice(0, count).map(
      (r, i) =>
        new Map<string, unknown>([
          ['VNAL', r.VNAL],
          ['NALOG', r.NALOG],
          ['RBR', n(String(r.RBR))],
          ['OSN_POR', n(i % 4 === 0 ? `${i}.75` : r.OSN_POR)],
          ['POPDV_STAV', r.POPDV_STAV],
        ]),
    );
    // Row 4 is stored with 4.25 and calculated as 4.75, so it is sent with its key, its
    // fingerprint and the new amount alone. Row 8 is left out although its number divides by four:
    // the later row of its key already holds 8.75, which is what was calculated. That leaves 2,999
    // changes.
    const want = period.slice(0, count).flatMap((r, i) =>
      i % 4 === 0 && i !== 8
        ? [
            {
              VNAL: r.VNAL,
              NALOG: r.NALOG,
              RBR: r.RBR,
              fingerprint: prints[i],
              values: { OSN_POR: `${i}.75` },
            },
          ]
        : [],
    );
    const p = bigPeriod();
    const calculated = PdvCalculationResult.fromDbf(p.image, ledger as never, [], new Map());
    const saved = await store().save(SCOPE, calculated, snapshot, new Map(), null);
    const file = JSON.parse(fs.readFileSync(saved, 'utf8')) as { sha256: string; payload: string };
    expect(file.sha256).toBe(digest(file.payload));
    const stored = (JSON.parse(file.payload) as { snapshot: Record<string, unknown> }).snapshot;
    // Passing the expected snapshot through JSON puts both sides in the form a file can hold
    // before they are compared.
    expect(stored).toEqual(JSON.parse(JSON.stringify(snapshot)));
    const { draft } = (await store().load(SCOPE))!;
    // Compared as texts, so the opened snapshot must have its keys in the stored order as well as
    // its values.
    expect(JSON.stringify(draft.snapshot)).toBe(JSON.stringify(stored));
    const turns = { n: 0 };
    // The callback only counts. The check after it asks for at least one call, so work over 12,000
    // rows must give way to other work at some point.
    const changes = await pdvChangesInTurns(draft.snapshot, draft.result.ledgerRows, async () => {
      turns.n++;
    });
    expect(changes).toEqual(want);
    expect(turns.n).toBeGreaterThan(0);
    // Saved again as it was opened, it is the same file byte for byte.
    const again = await store().save(SCOPE, draft.result, draft.snapshot, new Map(), null);
    // The clock has not moved, so the saved time inside is the same and the bytes can match. The
    // names still differ, so the second save did not overwrite the first and the comparison is
    // between two files.
    expect(again).not.toBe(saved);
    expect(fs.readFileSync(again).equals(fs.readFileSync(saved))).toBe(true);
  });
});
