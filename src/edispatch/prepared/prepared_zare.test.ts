import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startZareWorld, type ZareWorld } from '../../../testing/edispatch/zare_test_kit';
import type { ZareServices } from '../repository/zare_repository';
import { ZareStore } from '../../../server/store/zare_store';
import { PreparedZareController } from './prepared_zare_controller';
import { localZareXmlReading, type ZareXmlReading } from '../xml/zare_xml_reading';
import type { ApiHttp } from '../../session/server/api_client';
import { isTooLarge } from '../../base/documents/document_limits';
import {
  isBareFileName,
  preparedDraftFolder,
  PreparedZareClient,
  readPreparedDraft,
  writePreparedDraft,
} from './prepared_zare_drafts';

/**
 * Shared by the tests of the first two groups, so what one leaves in the store, the interceptor or
 * the patched HTTP object is met by the next. Their order matters as well: the filter test expects
 * the exact starting list, and the last dialog test deletes OTP-P-2.xml for good.
 */
let w: ZareWorld;
beforeAll(async () => {
  w = await startZareWorld();
}, 60_000);
afterAll(async () => {
  await w.close();
});

/**
 * Builds the comment a draft may carry: the Base64 of a JSON object with the source under
 * source_document. The argument is unknown rather than typed, so a case can give the year as the
 * number 2026 or as the string '2026'.
 */
const marker = (source: unknown): string =>
  `<!--QOR_ZARE_DRAFT:${Buffer.from(JSON.stringify({ source_document: source })).toString('base64')}-->`;

/**
 * The comment argument lands inside the root element and the outside argument before it, which is
 * the difference the marker tests turn on. The body names two warehouses, 3 for delivery and 9 for
 * dispatch, and two dates, so a reader that mixes up either pair gives a wrong row. They sit below
 * CAC:SHIPMENT, whose prefix is bound to the same namespace as cac but whose name is in capitals.
 */
const draft = (comment: string, type = '351', outside = '') =>
  `${outside}<DespatchAdvice xmlns:cbc="c" xmlns:cac="a" xmlns:CAC="a">${comment}<cbc:ID>OTP-5</cbc:ID>` +
  `<cbc:DespatchAdviceTypeCode>${type}</cbc:DespatchAdviceTypeCode><cbc:IssueDate>2026-03-04</cbc:IssueDate>` +
  '<cac:DeliveryCustomerParty><cac:Party><cbc:EndpointID>100000101</cbc:EndpointID>' +
  '<cac:PartyName><cbc:Name>Kupac</cbc:Name></cac:PartyName></cac:Party></cac:DeliveryCustomerParty>' +
  '<CAC:SHIPMENT><cac:Delivery><cac:DeliveryAddress><cbc:ID>3</cbc:ID></cac:DeliveryAddress>' +
  '<cac:Despatch><cbc:ActualDespatchDate>2026-03-05</cbc:ActualDespatchDate><cac:DespatchAddress><cbc:ID>9</cbc:ID></cac:DespatchAddress></cac:Despatch>' +
  '</cac:Delivery></CAC:SHIPMENT></DespatchAdvice>';

const scope = { firmId: '00123', posGod: '2026' };

describe('a draft’s XML', () => {
  test.each([
    ['a marker of the firm and year', marker({ firm_id: '00123', pos_god: 2026, SIFOJ: ' 2 ' }), '2'],
    ['a marker of another firm', marker({ firm_id: '00999', pos_god: '2026', SIFOJ: '2' }), '9'],
    ['a marker of another year', marker({ firm_id: '00123', pos_god: '2025', SIFOJ: '2' }), '9'],
    ['a marker that is no Base64', '<!--QOR_ZARE_DRAFT:@@@-->', '9'],
    ['no marker', '', '9'],
  ])('%s: the warehouse of dispatch is %j', (_what, comment, warehouse) => {
    // A marker counts only when both firm and year match the scope; its SIFOJ then wins over the
    // XML, so ' 2 ' comes out trimmed as '2'. In the other cases the dispatch address in the XML
    // decides, giving '9'. A marker that cannot be decoded is no error of the draft: greska stays
    // empty there too.
    const r = readPreparedDraft('a.xml', draft(comment), scope);
    // The delivery date is the ActualDespatchDate, 2026-03-05 turned into 05.03.2026, and not the
    // IssueDate of the day before.
    expect(r).toMatchObject({
      broj: 'OTP-5',
      kupacNaziv: 'Kupac',
      kupacPib: '100000101',
      datumIsporuke: '05.03.2026',
      magacin: warehouse,
      odredisteMagacin: '3',
      tipOtpremnice: '351',
      greska: '',
    });
  });

  test('a marker outside the root element is not looked at; broken XML gives a faulty row', () => {
    // This marker would match the scope and give '2' if it stood inside the root, so the '9' below
    // can only mean that its position ruled it out.
    const outside = marker({ firm_id: '00123', pos_god: '2026', SIFOJ: '2' });
    expect(readPreparedDraft('a.xml', draft('', '351', outside), scope).magacin).toBe('9');
    // Unclosed elements do not make the reader throw. It returns a row with the reason in greska,
    // and with no number to be had from the XML, broj falls back to the file name without its
    // extension: OTP-9.xml gives OTP-9.
    const bad = readPreparedDraft('OTP-9.xml', '<DespatchAdvice><x>', scope);
    expect([bad.broj, bad.greska !== '']).toEqual(['OTP-9', true]);
  });

  test.each([
    ['a.xml', true],
    ['../x.xml', false],
    ['a/b.xml', false],
    ['a\\b.xml', false],
    ['..', false],
    ['.', false],
    ['.skriven', false],
    ['a\u0000.xml', false],
  ])('%j is a bare file name: %s', (name, bare) => {
    // Both kinds of slash are refused whatever the platform, as are a NUL character and names
    // starting with a dot, which covers '.', '..' and hidden files. The controller relies on this
    // check before it asks the server for a listed name.
    expect(isBareFileName(name)).toBe(bare);
  });

  test('an opened draft is written into the firm’s folder; a name with a folder is refused', async () => {
    // The firm id and the file name are treated differently. A slash in the firm id is replaced,
    // so '12/3' becomes the single folder 12_3, while a file name holding a folder is refused
    // outright and never altered into another name.
    const written = await writePreparedDraft(w.platform.files, '12/3', 'a.xml', '<x/>');
    const temp = (await w.platform.files.roots()).temp;
    expect(written).toBe(path.join(temp, 'zare_drafts', '12_3', 'a.xml'));
    expect(preparedDraftFolder(temp, '12/3')).toBe(path.join(temp, 'zare_drafts', '12_3'));
    await expect(writePreparedDraft(w.platform.files, '00123', '../x.xml', '<x/>')).rejects.toThrow(
      'Naziv fajla nije dozvoljen.',
    );
  });
});

describe('the drafts dialog', () => {
  // Builds a fresh controller over the shared server. Unless a test says otherwise, its clock
  // never fires, so loads happen only when the test calls them, and the delete question is
  // answered with no. A test passes confirm instead of delete when it has to choose the moment of
  // the answer.
  const controller = (
    messages: string[],
    answers: {
      delete?: boolean;
      confirm?: () => Promise<boolean>;
      clock?: ConstructorParameters<typeof PreparedZareController>[0]['clock'];
    } = {},
    xml?: ZareXmlReading,
  ) => {
    const session = w.session();
    // Preferences live as long as this one controller: a warehouse chosen in a test is found again
    // by that controller's next load, but never by another test's controller.
    const prefs = new Map<string, unknown>();
    return new PreparedZareController({
      client: new PreparedZareClient(w.services, {
        masterServerUrl: w.standIn.httpsUrl,
        firmId: '00123',
        posGod: '2026',
        token: session.bearerToken,
      }),
      files: w.platform.files,
      prefs: { get: async (k) => (prefs.get(k) as never) ?? null, set: async (k, v) => void prefs.set(k, v) },
      // A load keeps the remembered warehouse as the filter only if its code is in this list; any
      // other code would reset the filter to all drafts.
      magacini: async () => [
        { sifra: '1', naziv: 'Centralni' },
        { sifra: '2', naziv: 'Maloprodaja' },
      ],
      firmId: '00123',
      displayPosGod: '2026',
      serverBase: w.standIn.httpsUrl,
      clock: answers.clock ?? { setInterval: () => 0, clearInterval: () => undefined },
      showMessage: (t) => messages.push(t),
      confirmDelete: answers.confirm ?? (async () => answers.delete === true),
      ...(xml !== undefined ? { xml } : {}),
    });
  };

  test('a refresh reads again only a draft whose text changed, and a draft deleted since is gone', async () => {
    const read: string[] = [];
    const xml: ZareXmlReading = {
      ...localZareXmlReading,
      // Records the name and hands the work on to the real reader. The controller calls this only
      // for a downloaded text that differs from the one it kept, so the recorded names show which
      // drafts were parsed, not which were downloaded.
      preparedRow: (name, text, scope) => {
        read.push(name);
        return localZareXmlReading.preparedRow(name, text, scope);
      },
    };
    const c = controller([], {}, xml);
    const store = new ZareStore(w.standIn.store.database, () => Date.now());
    const named = (id: string) => draft('').replace('<cbc:ID>OTP-5</cbc:ID>', `<cbc:ID>${id}</cbc:ID>`);
    store.putDraft('00123', '2026', 'OTP-NOVA.xml', named('OTP-NOVA-1'));
    try {
      await c.load();
      expect(read.sort()).toEqual(c.all.map((r) => r.fileName).sort());
      // Emptied in place, because the reader above goes on pushing into this same array. The next
      // load then records nothing: every text equals the kept one and the kept rows are used
      // again.
      read.length = 0;
      await c.load();
      expect(read).toEqual([]);
      // The same file name with another text. A cache that went by name alone would keep showing
      // OTP-NOVA-1; comparing the text makes this one draft, and no other, be parsed again.
      store.putDraft('00123', '2026', 'OTP-NOVA.xml', named('OTP-NOVA-2'));
      await c.load();
      expect(read).toEqual(['OTP-NOVA.xml']);
      expect(c.all.find((r) => r.fileName === 'OTP-NOVA.xml')?.broj).toBe('OTP-NOVA-2');
    } finally {
      store.deleteDraft('00123', '2026', 'OTP-NOVA.xml');
    }
    await c.load();
    expect(c.all.some((r) => r.fileName === 'OTP-NOVA.xml')).toBe(false);
  });

  test('a draft listed as "../x.xml" shows as faulty, opens nothing and is never written', async () => {
    // From here the server lists the stored OTP-P-3.xml under a name that leads out of the folder.
    // The controller never asks for such a name; it puts a faulty row in its place, so the
    // operator still sees that the draft exists.
    await w.call('POST', '/test-data/zare/drafts/list-as', {
      filename: 'OTP-P-3.xml',
      listed_as: '../x.xml',
    });
    const messages: string[] = [];
    const c = controller(messages);
    await c.load();
    const odd = c.visible.find((r) => r.fileName === '../x.xml');
    expect(odd?.greska).toBe('Naziv fajla nije dozvoljen.');
    // Selects the faulty row explicitly, since the load itself selects the first visible one.
    // Opening it stops at its greska, which gives the message and null before any download begins.
    c.select(c.visible.indexOf(odd!));
    expect(await c.open()).toBeNull();
    expect(messages).toEqual(['XML nije ispravan ili nije dostupan: Naziv fajla nije dozvoljen.']);
    const temp = (await w.platform.files.roots()).temp;
    // Both places the name could lead to are looked at: '../x.xml' taken from the firm's folder
    // ends in zare_drafts, and taken from zare_drafts it ends in the temporary folder itself.
    expect(fs.existsSync(path.join(temp, 'x.xml'))).toBe(false);
    expect(fs.existsSync(path.join(temp, 'zare_drafts', 'x.xml'))).toBe(false);
    // Puts the real name back; the next test expects OTP-P-3.xml in the list.
    await w.call('POST', '/test-data/zare/drafts/list-as', { filename: 'OTP-P-3.xml', listed_as: null });
  });

  test('the warehouse filter and the selection survive a reload; an opened draft lands in the firm’s folder', async () => {
    const c = controller([]);
    await c.load();
    // The fourth draft has no warehouse, so it shows only while no filter is set. Choosing '1'
    // leaves the first and third rows.
    expect(c.all.map((r) => r.magacin)).toEqual(['1', '2', '1', '']);
    await c.chooseWarehouse('1');
    expect(c.visible.map((r) => r.fileName)).toEqual(['OTP-P-1.xml', 'OTP-P-3.xml']);
    c.select(1);
    // The load takes the filter from the preference written by chooseWarehouse and looks the
    // selection up by file name. Index 1 of the filtered list is OTP-P-3.xml, and it stays
    // selected although all the rows were put together anew.
    await c.load();
    expect([c.filter, c.selected?.fileName]).toEqual(['1', 'OTP-P-3.xml']);
    const opened = await c.open();
    expect(opened).toBe(
      path.join((await w.platform.files.roots()).temp, 'zare_drafts', '00123', 'OTP-P-3.xml'),
    );
  });

  // Its 40 MB go into the stand-in's database and out again in this one thread: on a heavily
  // loaded machine that alone takes many times its usual two or three seconds.
  test('a draft of 40 MB is listed as faulty with its size, its body never read, at every reload; the others are read as before', async () => {
    const c = controller([]);
    await c.load();
    const before = c.all;
    const store = new ZareStore(w.standIn.store.database, () => Date.now());
    // The note alone is 40 MiB. The few hundred bytes of XML around it vanish in the rounding to
    // one decimal, so the message says exactly 40,0 MB.
    const big = draft(`<cbc:Note>${'A'.repeat(40 * 1024 * 1024)}</cbc:Note>`);
    store.putDraft('00123', '2026', 'OTP-VELIKA.xml', big);
    // Adds up the body bytes received from the addresses that ask for this file name. This tells a
    // draft refused by its declared length, with 0 bytes, from one downloaded and then thrown
    // away.
    const readOf = (name: string): number =>
      [...w.received].reduce((sum, [url, n]) => (url.includes(`filename=${name}`) ? sum + n : sum), 0);
    try {
      w.received.clear();
      // Twice, because a refused draft is not kept among the read texts: the second load has to
      // ask for it and refuse it again, still without taking in its body.
      for (let reload = 0; reload < 2; reload++) {
        await c.load();
        const row = c.all.find((r) => r.fileName === 'OTP-VELIKA.xml');
        expect([row?.broj, row?.greska]).toEqual([
          'OTP-VELIKA',
          'XML otpremnice ima 40,0 MB, a najviše se čita 30,0 MB.',
        ]);
        expect(c.all.filter((r) => r !== row)).toEqual(before);
      }
      expect(readOf('OTP-VELIKA.xml')).toBe(0);
      // The drafts within the limit still came whole, at each of the two reloads.
      for (const r of before)
        expect(readOf(r.fileName)).toBe(
          2 * Buffer.byteLength(store.draftByListedName('00123', '2026', r.fileName)?.xml ?? '', 'utf8'),
        );
    } finally {
      store.deleteDraft('00123', '2026', 'OTP-VELIKA.xml');
    }
  }, 120_000);

  test.each(['the list’s reload', 'opening the draft'])(
    'closing the dialog during %s ends the reading of a long draft: nothing more of it comes in',
    async (during) => {
      const store = new ZareStore(w.standIn.store.database, () => Date.now());
      // At 6 MiB the draft is well within the limit, so only the closing can end its reading, and
      // it is long enough for the dialog to close while part of it is still to come.
      const long = draft(`<cbc:Note>${'A'.repeat(6 * 1024 * 1024)}</cbc:Note>`);
      const size = Buffer.byteLength(long, 'utf8');
      store.putDraft('00123', '2026', 'OTP-DUGA.xml', long);
      const taken = (): number => [...w.received.values()].reduce((sum, n) => sum + n, 0);
      const takenOf = (name: string): number =>
        [...w.received].reduce((sum, [url, n]) => (url.includes(`filename=${name}`) ? sum + n : sum), 0);
      const c = controller([]);
      // Closed as soon as the first bytes of the long draft have come, its reading under way.
      const http = w.services.http as { readStream: ZareServices['http']['readStream'] };
      const read = http.readStream;
      let atClose = -1;
      try {
        await c.load();
        c.select(c.visible.findIndex((r) => r.fileName === 'OTP-DUGA.xml'));
        expect(c.selected?.fileName).toBe('OTP-DUGA.xml');
        // Cleared after the first load, which has already read this draft once; otherwise the
        // wrapper below would find bytes of it at once and close the dialog too early.
        w.received.clear();
        // Wraps the shared HTTP object's reading. After each chunk it checks whether bytes of the
        // long draft have arrived, and the first time they have, it closes the dialog and notes
        // the total so far. The chunk is still handed back, so the client must stop of its own
        // accord at the abort.
        http.readStream = async (id, signal) => {
          const chunk = await read(id, signal);
          if (atClose < 0 && takenOf('OTP-DUGA.xml') > 0) {
            c.dispose();
            atClose = taken();
          }
          return chunk;
        };
        const opened = await (during === 'opening the draft' ? c.open() : c.load());
        const temp = (await w.platform.files.roots()).temp;
        // Some but not all of the draft had come at the close, and not one byte followed. A load
        // resolves to undefined, which becomes null here, so both cases share one expectation; the
        // last entry shows that no partial file was written.
        expect([
          atClose > 0 && atClose < size,
          taken() - atClose,
          opened ?? null,
          fs.existsSync(path.join(preparedDraftFolder(temp, '00123'), 'OTP-DUGA.xml')),
        ]).toEqual([true, 0, null, false]);
      } finally {
        // The HTTP object belongs to the shared world, so the original reading must be put back or
        // later tests would go through this wrapper.
        http.readStream = read;
        store.deleteDraft('00123', '2026', 'OTP-DUGA.xml');
      }
    },
  );

  test('closing the dialog while the drafts are listed ends the list’s request: nothing of its answer comes in, nothing changes', async () => {
    const c = controller([]);
    await c.load();
    // A draft listed since: an answer taken in after the close would show it.
    const store = new ZareStore(w.standIn.store.database, () => Date.now());
    store.putDraft('00123', '2026', 'OTP-KASNA.xml', draft(''));
    let asked!: () => void;
    const listAsked = new Promise<void>((resolve) => (asked = resolve));
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const isList = (method: string, url: string): boolean =>
      method === 'GET' && new URL(url).pathname === '/zare/drafts';
    // The list's answer is let through only once the dialog has closed.
    w.intercept = (req, pass) => (isList(req.method, req.url) ? (asked(), answered.then(pass)) : null);
    const sentBefore = w.sent.length;
    try {
      w.received.clear();
      const reload = c.load();
      // A load first awaits the preference and the warehouses, so the list request does not go out
      // at once. Closing before this point would test a load that had not yet asked anything.
      await listAsked;
      // Taken after the load has announced its start, so version already includes that step. After
      // the close it may not rise again, which shows that the listeners were told nothing more.
      const shown = [c.all, c.visible, c.selectedName, c.errorText, c.serverLine, c.version];
      // The order is what is tested: the dialog closes first, the answer is let through second,
      // and the load is awaited last, so that a late answer gets every chance to change something.
      c.dispose();
      answer();
      await reload;
      expect([
        w.sent.slice(sentBefore).map((r) => `${r.method} ${new URL(r.url).pathname}`),
        [...w.received.values()].reduce((sum, n) => sum + n, 0),
        [c.all, c.visible, c.selectedName, c.errorText, c.serverLine, c.version],
      ]).toEqual([['GET /zare/drafts'], 0, shown]);
    } finally {
      w.intercept = null;
      store.deleteDraft('00123', '2026', 'OTP-KASNA.xml');
    }
  });

  test.each(['while "Da, obriši" is still to be answered', 'while the delete is on its way'])(
    'closing the dialog %s: a delete not sent is never sent, one sent is done, and the closed dialog shows nothing of it',
    async (when) => {
      const store = new ZareStore(w.standIn.store.database, () => Date.now());
      store.putDraft('00123', '2026', 'OTP-BRISI.xml', draft(''));
      // Tells the two cases apart: with the question still open no DELETE may go out, while in the
      // other case it has already reached the interceptor.
      const sent = !when.includes('"Da, obriši"');
      let confirm!: (yes: boolean) => void;
      let asked!: () => void;
      const question = new Promise<void>((resolve) => (asked = resolve));
      const messages: string[] = [];
      const c = controller(messages, {
        confirm: () => {
          asked();
          return new Promise<boolean>((resolve) => (confirm = resolve));
        },
      });
      let deleting!: () => void;
      const deleteAsked = new Promise<void>((resolve) => (deleting = resolve));
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      try {
        await c.load();
        c.select(c.visible.findIndex((r) => r.fileName === 'OTP-BRISI.xml'));
        expect(c.selected?.fileName).toBe('OTP-BRISI.xml');
        w.intercept = (req, pass) => (req.method === 'DELETE' ? (deleting(), answered.then(pass)) : null);
        const sentBefore = w.sent.length;
        const removing = c.remove();
        await question;
        // No version in this snapshot: a delete that starts announces itself before the dialog
        // closes, so the version rightly rises in one of the two cases.
        const shown = [c.all, c.visible, c.selectedName, c.errorText];
        if (sent) {
          confirm(true);
          await deleteAsked;
          c.dispose();
        } else {
          // Closed first, then answered with yes. The controller checks after the answer whether
          // the dialog is still open, and so a late yes sends nothing.
          c.dispose();
          confirm(true);
        }
        answer();
        await removing;
        // When the delete was sent, the draft is gone from the store, yet the closed dialog keeps
        // its old rows and shows no message. When it was not sent, the draft is still stored.
        expect([
          w.sent.slice(sentBefore).map((r) => r.method),
          store.draftByListedName('00123', '2026', 'OTP-BRISI.xml') === null,
          messages,
          [c.all, c.visible, c.selectedName, c.errorText],
        ]).toEqual([sent ? ['DELETE'] : [], sent, [], shown]);
      } finally {
        w.intercept = null;
        store.deleteDraft('00123', '2026', 'OTP-BRISI.xml');
      }
    },
  );

  test.each(['while "Da, obriši" is still to be answered', 'while the delete is on its way'])(
    'the refresh coming due %s lists nothing, and the deleted draft does not come back; the next one lists again',
    async (when) => {
      const store = new ZareStore(w.standIn.store.database, () => Date.now());
      store.putDraft('00123', '2026', 'OTP-OSVEZI.xml', draft(''));
      let tick: () => void = () => undefined;
      // Keeps the callback the controller gives its timer, so calling tick stands for the 15
      // seconds running out at exactly the chosen moment.
      const clock = {
        setInterval: (fn: () => void) => ((tick = fn), 1),
        clearInterval: () => undefined,
      };
      let confirm!: (yes: boolean) => void;
      let asked!: () => void;
      const question = new Promise<void>((resolve) => (asked = resolve));
      const messages: string[] = [];
      const c = controller(messages, {
        clock,
        confirm: () => {
          asked();
          return new Promise<boolean>((resolve) => (confirm = resolve));
        },
      });
      // Every load the dialog starts, by its timer too, is awaited to its end.
      const loads: Promise<void>[] = [];
      // The timer calls load on the controller object, so replacing the method there catches its
      // loads as well as the one from start. The original is bound first, because it works on the
      // controller's own state.
      const load = c.load.bind(c);
      c.load = () => {
        const loading = load();
        loads.push(loading);
        return loading;
      };
      const settled = async (): Promise<void> => {
        while (loads.length > 0) await loads.shift();
      };
      let deleting!: () => void;
      const deleteAsked = new Promise<void>((resolve) => (deleting = resolve));
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // A list asked while the delete is under way is answered as the server listed it then,
      // but only after the delete's answer came.
      let listing!: () => void;
      const listAsked = new Promise<void>((resolve) => (listing = resolve));
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const isList = (method: string, url: string): boolean =>
        method === 'GET' && new URL(url).pathname === '/zare/drafts';
      const lists = (): number => w.sent.filter((r) => isList(r.method, r.url)).length;
      try {
        c.start();
        await settled();
        c.select(c.visible.findIndex((r) => r.fileName === 'OTP-OSVEZI.xml'));
        expect(c.selected?.fileName).toBe('OTP-OSVEZI.xml');
        // A DELETE waits for answer. A list request is passed on at once but its result held until
        // release, which makes it a stale list that still names the draft being deleted; taking it
        // in would bring the row back.
        w.intercept = (req, pass) => {
          if (req.method === 'DELETE') return (deleting(), answered.then(pass));
          if (!isList(req.method, req.url)) return null;
          listing();
          return pass().then((listed) => released.then(() => listed));
        };
        const listsBefore = lists();
        const removing = c.remove();
        await question;
        // The two moments are blocked by different means. While the question is open the
        // controller is not loading, so the timer does call load, which returns at once because a
        // delete is pending. With the delete on its way loading is true, and the timer does not
        // call load at all.
        if (when.includes('"Da, obriši"')) {
          tick();
          // A refresh that did start has its list taken before the delete is done.
          if (c.loading) await listAsked;
          confirm(true);
          await deleteAsked;
        } else {
          confirm(true);
          await deleteAsked;
          tick();
        }
        answer();
        await removing;
        const listedMeanwhile = lists() - listsBefore;
        // Must come before the wait below: a list request that did slip out would otherwise be
        // held for ever and settled would never finish.
        release();
        await settled();
        const shown = c.all.some((r) => r.fileName === 'OTP-OSVEZI.xml');
        tick();
        await settled();
        // No list request during the delete and exactly one after it, so the block ends with the
        // delete and does not stop later refreshes. The final length check rules out a draft
        // missing merely because the list came back empty.
        expect([
          listedMeanwhile,
          shown,
          messages,
          lists() - listsBefore,
          c.all.some((r) => r.fileName === 'OTP-OSVEZI.xml'),
          c.all.length > 0,
        ]).toEqual([0, false, ['Obrisan XML sa WEB servera: OTP-OSVEZI.xml'], 1, false, true]);
      } finally {
        w.intercept = null;
        release();
        c.dispose();
        store.deleteDraft('00123', '2026', 'OTP-OSVEZI.xml');
      }
    },
  );

  test('a draft the server no longer has fails with the server’s words', async () => {
    const client = new PreparedZareClient(w.services, {
      masterServerUrl: w.standIn.httpsUrl,
      firmId: '00123',
      posGod: '2026',
      token: w.session().bearerToken,
    });
    await expect(client.file('OTP-NEMA.xml')).rejects.toThrow('Pripremljena otpremnica ne postoji.');
  });

  test('"Da, obriši" deletes on the server; a failed delete keeps the draft and shows why', async () => {
    const messages: string[] = [];
    const c = controller(messages, { delete: true });
    await c.load();
    c.select(c.visible.findIndex((r) => r.fileName === 'OTP-P-2.xml'));
    await c.remove();
    expect(messages).toEqual(['Obrisan XML sa WEB servera: OTP-P-2.xml']);
    expect(c.all.some((r) => r.fileName === 'OTP-P-2.xml')).toBe(false);
    // The deleted row is gone, so a new one is selected for the attempt that fails. Its name is
    // kept to check that the row survives, since the controller drops a row only after the server
    // has confirmed the delete.
    c.select(0);
    const kept = c.selected?.fileName;
    w.intercept = (req, pass) =>
      req.method === 'DELETE'
        ? Promise.resolve({
            status: 500,
            headers: {},
            body: new TextEncoder().encode('{"detail":"Nema prava."}'),
            url: '',
          })
        : pass();
    try {
      await c.remove();
    } finally {
      w.intercept = null;
    }
    expect(c.errorText).toBe('Greška pri brisanju XML-a sa WEB servera: Nema prava.');
    expect(c.all.some((r) => r.fileName === kept)).toBe(true);
  });
});

describe('a draft’s size against the limit of 30 MiB', () => {
  const LIMIT = 30 * 1024 * 1024;
  /** A server answering one draft of `size` bytes, declaring `declared` as its length. */
  const serving = (size: number, declared: string | null) => {
    const body = new Uint8Array(size).fill(0x61);
    body.set(new TextEncoder().encode('<D>'), 0);
    body.set(new TextEncoder().encode('</D>'), size - 4);
    let at = 0;
    const seen = { read: 0, opened: false, closed: false };
    const http = {
      // Whole, as the host answers a plain request: every byte of the body has come.
      request: async () => {
        seen.read += size;
        const headers: Record<string, string> = declared === null ? {} : { 'content-length': declared };
        return { status: 200, headers, body, url: '' };
      },
      openStream: async () => {
        seen.opened = true;
        return {
          streamId: 's',
          status: 200,
          headers: declared === null ? {} : { 'content-length': declared },
          url: '',
        };
      },
      // Gives 1 MiB at a time and then null. One byte over the limit thus comes as thirty full
      // chunks and a last one of a single byte, so the limit has to be checked against the running
      // total.
      readStream: async () => {
        if (at >= size) return null;
        const chunk = body.subarray(at, Math.min(size, at + (1 << 20)));
        at += chunk.length;
        seen.read += chunk.length;
        return chunk;
      },
      closeStream: async () => void (seen.closed = true),
    };
    const client = new PreparedZareClient({ http } as unknown as ApiHttp, {
      masterServerUrl: 'https://login.test',
      firmId: '00123',
      posGod: '2026',
      token: 't',
    });
    return { client, seen, text: `<D>${'a'.repeat(size - 7)}</D>` };
  };
  // Rounds to a tenth of a MiB and writes a decimal comma. One byte over the limit is 31457281
  // bytes, which rounds to 30,0, so that message names 30,0 MB both as the size and as the limit.
  const refusal = (bytes: number): string =>
    `XML otpremnice ima ${(Math.round((bytes / (1 << 20)) * 10) / 10).toFixed(1).replace('.', ',')} MB, a najviše se čita 30,0 MB.`;

  test.each<[string, number, string | null, 'read' | 'refused unread' | 'refused when read']>([
    ['one byte under, declared', LIMIT - 1, String(LIMIT - 1), 'read'],
    ['exactly the limit, declared', LIMIT, String(LIMIT), 'read'],
    ['one byte over, declared', LIMIT + 1, String(LIMIT + 1), 'refused unread'],
    ['40 MB, declared', 40 << 20, String(40 << 20), 'refused unread'],
    ['exactly the limit, no length declared', LIMIT, null, 'read'],
    ['one byte over, no length declared', LIMIT + 1, null, 'refused when read'],
    ['one byte over, declared one byte under', LIMIT + 1, String(LIMIT - 1), 'refused when read'],
    ['40 MB, declared as 10 bytes', 40 << 20, '10', 'refused when read'],
    ['one byte over, a length that is no number', LIMIT + 1, '3e7', 'refused when read'],
    ['small, declared as one byte over', 100, String(LIMIT + 1), 'refused unread'],
  ])('%s', async (_what, size, declared, outcome) => {
    const { client, seen, text } = serving(size, declared);
    const answer = client.file('a.xml');
    if (outcome === 'read') {
      // Compared to a boolean first, so a mismatch does not make the test runner print two texts
      // of 30 MB.
      expect((await answer) === text).toBe(true);
      expect(seen.read).toBe(size);
    } else {
      // The size named is the one the answer declared when it is refused unread, else the real one.
      const named = outcome === 'refused unread' ? Number(declared) : size;
      await expect(answer).rejects.toThrow(refusal(named));
      // A declared length over the limit is enough to refuse with no byte read, even if the real
      // body is small. Otherwise the body is counted to its end, so that the message can name the
      // real size, as with 40 MB declared as 10 bytes.
      expect(seen.read).toBe(outcome === 'refused unread' ? 0 : size);
    }
    // A stream opened is closed, refused or not.
    expect(seen.opened).toBe(seen.closed);
  });

  test('a draft of letters beyond ASCII, each of its bytes a chunk of its own, reads as the server’s text', async () => {
    // Every letter of two, three and four bytes is cut between chunks: a reader that decoded chunk
    // by chunk would put replacement characters where the cuts are.
    const xml = '<D><N>Čačak, Šabac, Niš – €, 𝄞</N></D>';
    const bytes = Buffer.from(xml, 'utf8');
    let at = 0;
    const http = {
      openStream: async () => ({
        streamId: 's',
        status: 200,
        headers: { 'content-length': String(bytes.length) },
        url: '',
      }),
      // The first argument is evaluated before the increment, so each call gives exactly one byte:
      // first 0 to 1, then 1 to 2, until the end gives null.
      readStream: async () => (at < bytes.length ? new Uint8Array(bytes.subarray(at, ++at)) : null),
      closeStream: async () => undefined,
    };
    const client = new PreparedZareClient({ http } as unknown as ApiHttp, {
      masterServerUrl: 'https://login.test',
      firmId: '00123',
      posGod: '2026',
      token: 't',
    });
    expect(await client.file('a.xml')).toBe(xml);
  });

  test('a body of no declared length that goes on and on is refused by size once far past any draft, not taken in to its end', async () => {
    // 1 GiB in pieces of 1 MiB, one piece sent again and again: a server that never stops as far
    // as the reader can tell. Read to its end, the list's load would wait for the whole of it at
    // each reload, and a body that truly never ends would hold it until the time-out.
    const END = 1 << 30;
    const piece = new Uint8Array(1 << 20).fill(0x61);
    const seen = { read: 0, closed: false };
    const http = {
      openStream: async () => ({ streamId: 's', status: 200, headers: {}, url: '' }),
      readStream: async () => {
        // The end exists only so that a reader which never gives up fails the checks below instead
        // of hanging the test.
        if (seen.read >= END) return null;
        seen.read += piece.length;
        return piece;
      },
      closeStream: async () => void (seen.closed = true),
    };
    const client = new PreparedZareClient({ http } as unknown as ApiHttp, {
      masterServerUrl: 'https://login.test',
      firmId: '00123',
      posGod: '2026',
      token: 't',
    });
    // Turns the rejection into a value, so its kind and its wording can both be checked; a draft
    // accepted by mistake gives null and fails the first check.
    const refused = await client.file('a.xml').then(
      () => null,
      (e: unknown) => e,
    );
    expect(isTooLarge(refused)).toBe(true);
    expect((refused as Error).message).toMatch(/^XML otpremnice ima \d+,\d MB, a najviše se čita 30,0 MB\.$/);
    // Stopped well before the end, yet past the limit: the size named is more than 30 MB.
    expect(seen.read).toBeGreaterThan(LIMIT);
    // Together with the check above this leaves the exact stopping point open: anywhere past 30
    // MiB and below 512 MiB will do, which is also why the message is matched by a pattern and not
    // by a fixed size.
    expect(seen.read).toBeLessThan(END / 2);
    expect(seen.closed).toBe(true);
  });
});
