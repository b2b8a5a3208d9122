/*
 * Runs the help repository against an HTTPS test server and a temporary folder holding a
 * synchronized asset store. Reads use a repository without a session: the local file first, then
 * one refresh and one more read, so the tests damage local files and count the requests that
 * follow. Edits use a session and are checked by what the server received and what came back to
 * disk. Server, folder and store are set up once, so file changes carry over between tests;
 * registry and request log don't.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { AssetFileStore } from '../../server/store/asset_file_store';
import { createFakePlatform, type FakePlatform } from '../../testing/platform/platform_fake';
import { base64Decode } from '../local/assets/asset_codec';
import { observedFiles, QorAssetStore } from '../local/assets/asset_store';
import { synchronizeAssetStore } from '../local/assets/asset_sync';
import { QorAopRtf } from './document/qor_aop_rtf';
import {
  QorAttachmentRepository,
  QorHelpRepository,
  type HelpRepositorySession,
} from './qor_help_repository';
import { DIALOG_FALLBACK_TITLE, QorHelpTopic } from './qor_help_topic';
import { QorHelpReaderModel } from './reader/qor_help_reader_model';

let standin: TestStandIn;
let dir: string;
let platform: FakePlatform;
let store: QorAssetStore;

beforeAll(async () => {
  standin = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-help-repo-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standin.caPem] });
  store = new QorAssetStore(platform, {
    aplFolder: path.join(dir, 'data', 'qor', 'APL'),
    serverAddress: `${standin.httpsUrl}/`,
    userNumber: standin.demoLogin.userId,
    operatorId: standin.demoLogin.operId,
    accessToken: standin.tokens.issueToken({
      user_id: standin.demoLogin.userId,
      oper_id: standin.demoLogin.operId,
    }),
    distribution: 'common',
    allowedFirms: ['00123'],
    centralKey: base64Decode(standin.assetPublicKey) ?? new Uint8Array(),
  });
  // Fills the local folder before the first test. Without it, the read that expects an empty
  // request log would have to go to the server.
  await synchronizeAssetStore(store, platform);
});
afterAll(async () => {
  await platform.dispose();
  await standin.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // The registry is static on the class, so a topic one test registers would otherwise turn up in
  // the next test's list.
  QorHelpTopic.resetRegistryForTests();
  // Emptied in place; the requests of the first synchronization and of earlier tests must not
  // enter the counts.
  standin.requestLog.length = 0;
  observedFiles.clear();
});

const helpDir = (): string => path.join(dir, 'data', 'qor', 'DOC', 'Help');
/**
 * With no session, `_localAssets` takes the store from `assetSource`. A test that passes `refresh`
 * replaces `refreshAssetFiles`; otherwise the real download runs.
 */
const loginRepo = (more: { refresh?: () => Promise<void> } = {}): QorHelpRepository =>
  new QorHelpRepository({ platform, assetSource: async () => store, ...more });
const manifests = (): number => standin.requestLog.filter((e) => e.path.endsWith('/assets/manifest')).length;

/**
 * The default address ends in two slashes so that requests pass through the trimming in `_post`.
 * With `masterToken` null, the bearer value sent is `token`, issued here for the given user.
 */
function session(userId: string, masterServerUrl = `${standin.httpsUrl}//`): HelpRepositorySession {
  return {
    firmId: '00123',
    posGod: '2026',
    masterServerUrl,
    masterToken: null,
    token: standin.tokens.issueToken({ user_id: userId, oper_id: '01' }),
  };
}

describe('reading help', () => {
  test('topics: the registry and the index by canonical id, sorted by title; no dialog by its title', async () => {
    // This id becomes `dictionary:index`, which the index lists too. Index entries are put into
    // the map after the registry's, so "Šifarnici" must win over this title.
    QorHelpTopic.register(new QorHelpTopic('sif.index.list', 'Stari naslov'));
    // A dialog visited whose help came from its title alone: it has no topic of its own in the list.
    const visited = QorHelpTopic.register(QorHelpTopic.dialog('Brisanje stavke', 'ZareEditDialog'));
    const titles = (await loginRepo().topics()).map((t) => `${t.id}=${t.title}`);
    expect(titles).not.toContain(`${visited.id}=Brisanje stavke`);
    expect(titles.some((t) => t.endsWith('=Brisanje stavke'))).toBe(false);
    expect(titles).toContain('dictionary:index=Šifarnici');
    expect(titles).toContain('tool:calculator=Kalkulator');
    expect(titles.filter((t) => t.startsWith('dictionary:index'))).toHaveLength(1);
    const sorted = [...titles].sort((a, b) =>
      a.split('=')[1]!.toLowerCase() < b.split('=')[1]!.toLowerCase() ? -1 : 1,
    );
    expect(titles).toEqual(sorted);
  });

  // A place marked by id alone is registered without a title when its help opens (as F1 does
  // before the reader loads): the reader still names it by the index, or by the dialogs' default.
  test.each([
    ['the inventory window, which shows the count list', 'rob.popis.list', 'Popis', true],
    ['the inventory window in a workspace', 'report:rob.popis', 'Popis', true],
    ['a resizable dialog by its name the index lists', 'pdv-config', 'PDV parametri — PDV.INI', true],
    ['a place the index does not list', 'zzz.bez.naslova', DIALOG_FALLBACK_TITLE, false],
  ])('%s opens under a title, never an empty one', async (_, id, title, written) => {
    const opened = QorHelpTopic.register(new QorHelpTopic(id, ''));
    const model = new QorHelpReaderModel(loginRepo(), opened);
    await model.load();
    expect([model.selected.title, model.pdf !== null, model.error === '']).toEqual([title, written, written]);
    expect(model.topics.filter((t) => t.title === '')).toEqual([]);
    // `topics()` drops a registration without a title, so for the unlisted id this single entry
    // has to come from the reader model.
    expect(model.topics.filter((t) => t.id === opened.id).map((t) => t.title)).toEqual([title]);
  });

  // A place met by its title and later by id alone (F1 on a window whose help is named by key):
  // the later registration names nothing and must not take the earlier one's title off the list.
  test.each([
    ['titled, then by id alone', ['Moja tema', ''], 'Moja tema'],
    ['by id alone, then titled', ['', 'Moja tema'], 'Moja tema'],
    ['titled twice, the later title kept', ['Stara tema', 'Moja tema'], 'Moja tema'],
  ])('a place not in the index met %s is listed under its title', async (_, titles, listed) => {
    // Both registrations share one id. In the first row the empty title comes last: if it replaced
    // "Moja tema", `topics()` would filter the entry out and the result would be empty.
    for (const title of titles) QorHelpTopic.register(new QorHelpTopic('zzz.moja.tema', title));
    const found = (await loginRepo().topics()).filter((t) => t.id === 'zzz.moja.tema').map((t) => t.title);
    expect(found).toEqual([listed]);
  });

  test('a topic PDF is read from the signed store without a request', async () => {
    const pdf = await loginRepo().pdf(new QorHelpTopic('dictionary:index', 'Šifarnici'));
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    // An empty log shows that the first `readLocal` succeeded, since the refresh is tried only
    // after it fails.
    expect(standin.requestLog).toEqual([]);
  });

  test('a PDF missing locally is fetched after one refresh of the list', async () => {
    fs.rmSync(path.join(helpDir(), 'help_izbor_firme.pdf'));
    fs.rmSync(path.join(dir, 'data', 'qor_asset_content'), { recursive: true, force: true });
    const pdf = await loginRepo().pdf(new QorHelpTopic('app.firm_selection', 'Izbor firme'));
    expect(pdf.length).toBeGreaterThan(1000);
    expect(manifests()).toBe(1);
  });

  test('a topic the signed tree has no document for says so, without a path, after one refresh', async () => {
    const failure = loginRepo().pdf(new QorHelpTopic('x.bez.dokumenta', 'Bez dokumenta'));
    // The pattern is anchored at both ends, so a path or a cause added to the sentence fails the
    // test.
    await expect(failure).rejects.toThrow(/^Pomoć za ovu temu još nije napisana\.$/);
    // The refresh comes before the verdict: `canonical` is asked only after it, so a document
    // newly listed on the server can still be found.
    expect(manifests()).toBe(1);
  });

  test('a listed PDF damaged locally and gone from the server names both causes', async () => {
    // The damaged file stays in the shared folder after this test, because the refresh below
    // fails; a later test reading this topic would start from it.
    fs.writeFileSync(path.join(helpDir(), 'help_izbor_firme.pdf'), 'nije PDF');
    fs.rmSync(path.join(dir, 'data', 'qor_asset_content'), { recursive: true, force: true });
    const failure = loginRepo({
      refresh: async () => {
        throw new Error('server ne odgovara');
      },
    }).pdf(new QorHelpTopic('app.firm_selection', 'Izbor firme'));
    // The signed list still names this path, so the error isn't the "not written" one. "Lokalno"
    // carries the error of the first read and "Preuzimanje" that of the refresh.
    await expect(failure).rejects.toThrow(
      /^Pomoć nije dostupna: .*help_izbor_firme\.pdf\. Lokalno: .*\. Preuzimanje: server ne odgovara/,
    );
  });

  test('no store: "Lokalni DOC nije dostupan."', async () => {
    await expect(new QorHelpRepository({ platform }).topics()).rejects.toThrow('Lokalni DOC nije dostupan.');
  });
});

describe('server operations', () => {
  test('without session or login store editing is refused', async () => {
    await expect(new QorHelpRepository({ platform }).openEditor(new QorHelpTopic('x', 'x'))).rejects.toThrow(
      'Uređivanje zahteva administrativnu prijavu.',
    );
  });

  test('open over a server address ending in "//" gives the stored document', async () => {
    const repo = new QorHelpRepository({ platform, session: session('10001'), helpStore: async () => store });
    const answer = await repo.openEditor(new QorHelpTopic('sif.index.list', 'Šifarnici'));
    expect((answer.document as { title: string }).title).toBe('Šifarnici');
    // The whole path is compared, so slashes left over from the address would leave nothing found.
    const sent = standin.requestLog.find((e) => e.path === '/rob/reports/local/help/open')!;
    expect(sent.body).toMatchObject({
      firm_id: '00123',
      pos_god: '2026',
      id: 'dictionary:index',
      edit_requested: true,
    });
  });

  test("a save from another user is refused with the server's text", async () => {
    const repo = new QorHelpRepository({ platform, session: session('10001'), helpStore: async () => store });
    const doc = { protocol: 1 as const, id: 'dictionary:index', title: 'X', delta: [{ insert: 'x\n' }] };
    // The refusal leaves `_post` as an error, so `save` never reaches the local refresh and no
    // warning is built.
    await expect(repo.save(doc, null)).rejects.toThrow(
      'Čuvanje pomoći je dozvoljeno samo administrativnom korisniku.',
    );
  });

  test('the administrative user saves; the local store shows the new PDF; a failed refresh is a warning', async () => {
    const admin = new QorHelpRepository({
      platform,
      session: session('00000'),
      helpStore: async () => store,
    });
    const opened = await admin.openEditor(new QorHelpTopic('viewer.pdf', 'Pregled PDF-a'));
    const doc = {
      protocol: 1 as const,
      id: 'viewer.pdf',
      title: 'Pregled PDF-a',
      delta: [{ insert: 'Novo uputstvo za pregled\n' }],
    };
    const saved = await admin.save(doc, (opened.revision as string | null) ?? null);
    expect(saved.warning).toBeUndefined();
    const pdf = new AssetFileStore(standin.store.database).content(
      standin.demoLogin.userId,
      'DOC/Help/help_pregled_pdf.pdf',
    )!;
    // Byte equality with the server's copy shows that `save` fetched the PDF named in the answer
    // and didn't just report success.
    expect(Buffer.from(fs.readFileSync(path.join(helpDir(), 'help_pregled_pdf.pdf'))).equals(pdf)).toBe(true);

    const broken = new QorHelpRepository({
      platform,
      session: session('00000'),
      helpStore: async () => store,
      refresh: async () => {
        throw new Error('mreža nije dostupna');
      },
    });
    // Opened again because the first save came in between; the second one sends the revision the
    // server holds now.
    const again = await broken.openEditor(new QorHelpTopic('viewer.pdf', 'Pregled PDF-a'));
    const second = await broken.save({ ...doc, title: 'Pregled' }, (again.revision as string | null) ?? null);
    // By now the server has the document, so a failed refresh is returned as text beside the
    // answer. Throwing would make a stored topic look unsaved.
    expect(second.warning).toBe(
      'Tema je sačuvana na serveru. Lokalno osvežavanje nije završeno: mreža nije dostupna',
    );
    expect(second.revision).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('RTF and attachments', () => {
  test('the private group carries the operations back unchanged, headings included', () => {
    // Braces and the backslash are RTF control characters and the letters are outside ASCII, so
    // the text exercises the escaping; the second operation carries the heading on its line break.
    const delta = [{ insert: 'Čćšžđ {x} \\' }, { insert: '\n', attributes: { header: 1 } }];
    expect(QorAopRtf.decode(QorAopRtf.encode(delta))).toEqual(delta);
  });

  test('an attachment opens empty and is never saved', async () => {
    const repo = new QorAttachmentRepository();
    expect(await repo.openEditor(new QorHelpTopic('sif.partneri.list', ''))).toEqual({
      document: {
        protocol: 1,
        id: 'dictionary:partneri',
        title: 'Prilog eRačunu',
        delta: [{ insert: '\n' }],
      },
      revision: null,
    });
    await expect(repo.save()).rejects.toThrow('Prilog se ne čuva kao RTF ili Help dokument');
  });
});
