/*
 * Runs real downloads from a local Dovecot server through EmailReadingService into an
 * EmailReadingStore, then checks the stored rows, the files on disk and the returned counts. The
 * first suite delivers its mail once and gives each test a new directory, platform and store, so
 * every run there starts with nothing downloaded. The second suite shares one store between its
 * tests and keeps them apart by using different days. The account settings go into the store and
 * the password into the platform's secrets before a download can log in. Both suites are skipped
 * where Dovecot is not installed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ImapFlow } from 'imapflow';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { dovecotAvailable, startImapServer, type ImapServer } from '../../../build/imap_server';
import { mimeMessage } from '../../../testing/mail/mime_fixture';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { EmailOperation, EmailOperationCancelled } from './email_operation';
import { EmailReadingStore } from './email_reading_store';
import {
  EmailReadingService,
  emailReadingSecretKey,
  FOLDER_MISSING_TEXT,
  NOT_CONFIGURED_TEXT,
  NOT_GRANTED_TEXT,
  SAME_NAME_DIFFERENT_TEXT,
  TOO_MANY_TEXT,
  type EmailAccessCall,
} from './email_reading_service';

/**
 * The store and the key of the password are both built from this one session, so the service finds
 * the settings and the secret that the tests put there.
 */
const session = {
  masterServerUrl: 'https://login.example',
  userId: '10001',
  operId: '01',
  deviceId: 'dev-1',
};
/**
 * The ampersand matters: the HTML body must carry it escaped, while the text body and the .txt
 * file carry it raw, and all three have to end up as the same link.
 */
const LINK = 'https://suf.purs.gov.rs/v/?vl=A1B2&x=2';
/**
 * Month 2 is March, counted from zero. The time is UTC, whereas the period bounds below are local
 * midnights.
 */
const day = (d: number, h = 10): Date => new Date(Date.UTC(2026, 2, d, h, 0, 0));
/**
 * The period runs from local midnight of the 5th up to, but not including, local midnight of the
 * 6th.
 */
const MARCH_5 = new Date(2026, 2, 5);
const MARCH_6 = new Date(2026, 2, 6);

// A skipped suite looks much like a passing one, so the reason is written to the console.
if (!dovecotAvailable()) {
  console.warn('dovecot (Debian paket dovecot-imapd) nije instaliran: IMAP testovi preuzimanja se preskaču.');
}

// Downloads from a real IMAP server take seconds each, many more on a loaded machine.
describe.skipIf(!dovecotAvailable())(
  'EmailReadingService.download against a real IMAP server',
  { timeout: 60_000 },
  () => {
    let server: ImapServer;
    let dir: string;
    let platform: FakePlatform;
    let store: EmailReadingStore;
    let grant: { enabled: boolean; can_read: boolean };
    // Reads `grant` at the moment of the call and hands out a copy, so a test can replace the
    // variable after the setup and the next run sees the new value.
    const access: EmailAccessCall = { call: async () => ({ ...grant }) };

    // The mailbox is filled once and stays as it is between tests, so tests that add mail must use
    // days outside 5 March. The three messages of that day carry a statement with two files, a
    // fiscal link repeated in three places, and nothing of use.
    beforeAll(async () => {
      server = await startImapServer();
      server.deliver(
        mimeMessage({
          from: 'Banka <izvodi@banka.rs>',
          subject: 'Izvod 12',
          date: day(5, 8),
          text: 'U prilogu je izvod.',
          attachments: [
            { filename: 'Izvod.PDF', content: '%PDF-1.4 izvod', type: 'application/pdf' },
            { filename: 'izvod.xml', content: '<izvod/>', type: 'text/xml' },
          ],
        }),
        day(5, 8),
      );
      // The link stands in the text, in the HTML with its ampersand escaped, and in a .txt
      // attachment. In the text a full stop follows it directly, which must not become part of the
      // link.
      server.deliver(
        mimeMessage({
          from: 'prodavnica@example.rs',
          subject: 'Vaš račun',
          date: day(5, 11),
          text: `Račun: ${LINK}.`,
          html: `<p><a href="${LINK.replace('&', '&amp;')}">račun</a></p>`,
          attachments: [{ filename: 'racun.txt', content: `Link ${LINK}` }],
        }),
        day(5, 11),
      );
      server.deliver(
        mimeMessage({
          from: 'kolega@example.rs',
          subject: 'Pozdrav',
          date: day(5, 13),
          text: 'Bez priloga.',
        }),
        day(5, 13),
      );
      // Lies one day past the period, so a run that counted the end day would report 4 messages
      // instead of 3.
      server.deliver(
        mimeMessage({ from: 'sutra@example.rs', subject: 'Sutra', date: day(6, 9), text: 'x' }),
        day(6, 9),
      );
    });

    afterAll(async () => {
      // The server is undefined when its start failed; the optional call keeps that first error
      // from being joined by a second one here.
      await server?.close();
    });

    beforeEach(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-mail-download-'));
      platform = createFakePlatform({ rootDir: dir, trustedCaPem: [server.caPem] });
      store = new EmailReadingStore(platform, session);
      grant = { enabled: true, can_read: true };
      // Needs the store and the platform assigned above, as it writes to both.
      await configure({});
    });

    afterEach(async () => {
      // The store is closed before its platform is disposed, and the directory goes last, when
      // nothing should hold its files open any more.
      await store.close();
      await platform.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    // Saves the default account with `over` laid on top. A password left out or undefined becomes
    // the server's own one, while null removes the secret, which stands for an account without a
    // password.
    async function configure(
      over: Record<string, unknown>,
      password: string | null = server.password,
    ): Promise<void> {
      const config = {
        host: 'localhost',
        username: server.username,
        port: server.port,
        folder: 'INBOX',
        bank: true,
        fiscal: true,
        tls: true,
        ...over,
      };
      await store.saveConfig(config);
      // Computed from the merged config, so the password is filed under the account just saved and
      // not under the defaults.
      const key = emailReadingSecretKey(session, config);
      if (password === null) platform.secretsStore.delete(key);
      else platform.secretsStore.set(key, password);
    }

    // Every run gets a new service, so whatever a second run knows about the first one can only
    // come from the store or the platform.
    const service = (): EmailReadingService => new EmailReadingService({ platform, session, store, access });
    const run = (
      op = new EmailOperation(),
      progress: (t: string) => void = () => undefined,
      repeat = false,
    ) => service().download(MARCH_5, MARCH_6, op, progress, repeat);

    // Reduces the rows of the whole year to the compared columns. The part of a link's key after
    // "url:" is replaced by a fixed text, so the expected rows need not spell it out.
    async function rows(): Promise<Record<string, unknown>[]> {
      return (await store.items('2026-01-01', '2027-01-01')).map((r) => ({
        subject: r.subject,
        item_key: String(r.item_key).startsWith('url:') ? 'url:<sha>' : r.item_key,
        candidate_kind: r.candidate_kind,
        status: r.status,
      }));
    }

    test('when a batch FETCH of bodies fails, each message fetches its own and nothing is lost', async () => {
      const imap = platform.imap as { imapMessages: (...a: never[]) => Promise<unknown> };
      const batches: number[][] = [];
      // Replaces the batch call on the platform that the service will use, so the failure happens
      // without disturbing the server. The uids are copied before the throw, which keeps a record
      // of what was asked.
      imap.imapMessages = async (_session: never, uids: never) => {
        batches.push([...(uids as number[])]);
        throw new Error('FETCH pukao');
      };
      expect(await run()).toBe(3);
      // One batch of three uids and no second one: after the failure the service does not repeat
      // the batch but goes on message by message.
      expect(batches).toEqual([[expect.any(Number), expect.any(Number), expect.any(Number)]]);
      expect((await rows()).map((r) => r.status)).toEqual([
        'UNRECOGNIZED',
        'DOWNLOADED',
        'COMPANION',
        'COMPANION',
        'DOWNLOADED',
      ]);
    });

    test('heads are asked a group ahead, before the bodies that end the group before; a failed group asks per message', async () => {
      // 230 messages make two full groups of 100 and a rest of 30. The seconds repeat after 60, so
      // messages 0, 60, 120 and 180 share one time and their order cannot be told from the date.
      for (let i = 0; i < 230; i++) {
        server.deliver(
          `From: x@example.rs\r\nSubject: Grupa ${i}\r\n\r\nx\r\n`,
          new Date(Date.UTC(2026, 3, 20, 10, 0, i % 60)),
        );
      }
      const imap = platform.imap as unknown as {
        imapHeads: (s: string, uids: number[]) => Promise<unknown[]>;
        imapHead: (s: string, uid: number) => Promise<unknown>;
        imapMessages: (s: string, uids: number[], max: number) => Promise<unknown[]>;
        imapMessage: (s: string, uid: number, max: number) => Promise<unknown>;
        imapSearch: (s: string, since: string, before: string) => Promise<number[]>;
      };
      const log: string[] = [];
      let uids: number[] = [];
      const search = imap.imapSearch.bind(imap);
      // Keeps the found uids so that the log can name positions. The uids themselves depend on
      // what was delivered before, but the first message found is always position 0.
      imap.imapSearch = async (...a) => (uids = await search(...a));
      const heads = imap.imapHeads.bind(imap);
      // Logs before it fails, so the group that holds position 150 still appears in the log. Only
      // that group, 100 to 199, is refused.
      imap.imapHeads = async (s, asked) => {
        log.push(`heads ${uids.indexOf(asked[0] as number)}-${uids.indexOf(asked.at(-1) as number)}`);
        if (asked.includes(uids[150] as number)) throw new Error('FETCH pukao');
        return heads(s, asked);
      };
      const head = imap.imapHead.bind(imap);
      const single: number[] = [];
      // Collects the positions asked one at a time, which should happen only for the refused
      // group.
      imap.imapHead = async (s, uid) => {
        single.push(uids.indexOf(uid));
        return head(s, uid);
      };
      const bodies = imap.imapMessages.bind(imap);
      // Logs after the answer has come, unlike the heads, which are logged when asked. An entry
      // "heads" before an entry "bodies" therefore means the heads were requested while those
      // bodies were still outstanding or earlier.
      imap.imapMessages = async (s, asked, max) => {
        const answer = await bodies(s, asked, max);
        log.push(`bodies ${uids.indexOf(asked[0] as number)}-${uids.indexOf(asked.at(-1) as number)}`);
        return answer;
      };
      const body = imap.imapMessage.bind(imap);
      // Logged when asked, as the log only has to show that the next heads were requested before
      // this body.
      imap.imapMessage = async (s, uid, max) => {
        log.push(`body ${uids.indexOf(uid)}`);
        return body(s, uid, max);
      };
      const count = await service().download(
        new Date(2026, 3, 20),
        new Date(2026, 3, 21),
        new EmailOperation(),
        () => undefined,
      );
      expect(count).toBe(230);
      expect(log.filter((e) => e.startsWith('heads'))).toEqual([
        'heads 0-99',
        'heads 100-199',
        'heads 200-229',
      ]);
      // Each group's heads are on their way before the bodies that end the group before it.
      expect(log.indexOf('heads 100-199')).toBeLessThan(log.indexOf('bodies 75-99'));
      // Position 199 is the last of the refused group, whose bodies are fetched singly, so the
      // look-ahead must hold on that path too. An absent "heads" entry would give -1 and pass, but
      // the exact list above has already ruled that out.
      expect(log.indexOf('heads 200-229')).toBeLessThan(log.indexOf('body 199'));
      // Exactly positions 100 to 199, each once and in order; the two groups that were answered
      // never fall back to single requests.
      expect(single).toEqual(Array.from({ length: 100 }, (_, k) => 100 + k));
      const items = await store.items('2026-04-01', '2026-05-01');
      // Both sides are sorted as text because the shared times leave the stored order open.
      expect(items.map((r) => r.subject).sort()).toEqual(
        Array.from({ length: 230 }, (_, i) => `Grupa ${i}`).sort(),
      );
      expect(new Set(items.map((r) => r.status))).toEqual(new Set(['UNRECOGNIZED']));
    });

    test('a day is downloaded into items, the mailbox stays unseen and a second run fetches nothing', async () => {
      const progress: string[] = [];
      // Counts messages, not items: three messages give the five rows below.
      expect(await run(new EmailOperation(), (t) => progress.push(t))).toBe(3);
      expect(progress).toEqual([
        'Preuzimanje poruke 1/3',
        'Preuzimanje poruke 2/3',
        'Preuzimanje poruke 3/3',
      ]);
      // Rows come newest message first, 13:00, 11:00 and then 08:00 UTC, the reverse of the order
      // in which they are downloaded.
      expect(await rows()).toEqual([
        { subject: 'Pozdrav', item_key: 'message', candidate_kind: '', status: 'UNRECOGNIZED' },
        // The link of the text, the HTML and the .txt attachment is one item.
        { subject: 'Vaš račun', item_key: 'url:<sha>', candidate_kind: 'FISK', status: 'DOWNLOADED' },
        {
          subject: 'Vaš račun',
          item_key: 'attachment:racun.txt',
          candidate_kind: 'BANK_DATA',
          status: 'COMPANION',
        },
        {
          subject: 'Izvod 12',
          item_key: 'attachment:izvod.xml',
          candidate_kind: 'COMPANION',
          status: 'COMPANION',
        },
        {
          subject: 'Izvod 12',
          item_key: 'attachment:Izvod.PDF',
          candidate_kind: 'BANK',
          status: 'DOWNLOADED',
        },
      ]);
      const items = await store.items('2026-01-01', '2027-01-01');
      const pdf = items.find((r) => r.item_key === 'attachment:Izvod.PDF');
      expect(pdf?.sender).toBe('izvodi@banka.rs');
      // Sent at 08:00 UTC and stored as 09:00 without an offset: this is local time, so the
      // expectation holds in a zone one hour ahead of UTC on that day.
      expect(pdf?.received_at).toBe('2026-03-05T09:00:00.000');
      // The extension is lower case on disk although the item key keeps "Izvod.PDF" as it was
      // sent, and 12 hex digits are added to the name.
      expect(String(pdf?.local_path)).toMatch(
        /\/attachments\/[0-9a-f]{64}\/\d+\/\d+\/Izvod-[0-9a-f]{12}\.pdf$/,
      );
      expect(fs.readFileSync(String(pdf?.local_path), 'utf8')).toBe('%PDF-1.4 izvod');
      // A link item has a file as well, and its content is the link itself with the plain
      // ampersand.
      const link = items.find((r) => String(r.item_key).startsWith('url:'));
      expect(link?.detail).toBe(LINK);
      expect(fs.readFileSync(String(link?.local_path), 'utf8')).toBe(LINK);
      // The mark names the start of the last complete day, the 5th, not the end of the period, the
      // 6th.
      expect(await store.state(`last-complete-${EmailReadingService.mailboxKey(await store.config())}`)).toBe(
        '2026-03-05T00:00:00.000',
      );

      // A second client, independent of the service, reads the flags from the server. It opens the
      // folder read-only so that the check cannot change what it is checking.
      const client = new ImapFlow({
        host: 'localhost',
        port: server.port,
        secure: true,
        auth: { user: server.username, pass: server.password },
        logger: false,
        tls: { ca: [server.caPem] },
      });
      await client.connect();
      await client.mailboxOpen('INBOX', { readOnly: true });
      const flags = await client.fetchAll('1:*', { flags: true });
      await client.logout();
      expect(flags.every((m) => !m.flags?.has('\\Seen'))).toBe(true);

      // Nothing is new on the second run, so it returns 0. With `repeat` all three messages are
      // fetched again, yet there are still five rows: the items are not duplicated.
      expect(await run()).toBe(0);
      expect(await run(new EmailOperation(), () => undefined, true)).toBe(3);
      expect((await rows()).length).toBe(5);
    });

    test('with fiscal reading off, links are ignored and a message with only a link gets its message item', async () => {
      // With both switches off the link row disappears, and the PDF keeps its kind BANK but gets
      // UNRECOGNIZED where the full run gave DOWNLOADED. The companion files are stored as before.
      await configure({ fiscal: false, bank: false });
      await run();
      expect((await rows()).filter((r) => r.subject !== 'Pozdrav')).toEqual([
        {
          subject: 'Vaš račun',
          item_key: 'attachment:racun.txt',
          candidate_kind: 'BANK_DATA',
          status: 'COMPANION',
        },
        {
          subject: 'Izvod 12',
          item_key: 'attachment:izvod.xml',
          candidate_kind: 'COMPANION',
          status: 'COMPANION',
        },
        {
          subject: 'Izvod 12',
          item_key: 'attachment:Izvod.PDF',
          candidate_kind: 'BANK',
          status: 'UNRECOGNIZED',
        },
      ]);
    });

    // In the password column null deletes the secret and undefined stands for the server's real
    // password. The folder case needs the real one, because the folders can be listed only after a
    // successful login.
    test.each([
      ['no password', {}, null, NOT_CONFIGURED_TEXT],
      ['no host', { host: '' }, 'x', NOT_CONFIGURED_TEXT],
      ['a folder that is not listed', { folder: 'Izvodi' }, undefined, FOLDER_MISSING_TEXT],
    ] as const)('%s fails before anything is stored', async (_name, over, password, message) => {
      await configure(over, password === undefined ? server.password : password);
      await expect(run()).rejects.toThrow(message);
      expect(await store.hasVisibleItems()).toBe(false);
    });

    test('the grant is asked first: a withdrawn grant stops the run before the server is asked', async () => {
      // The host set below can never be resolved, so reaching for it would fail with another
      // error. Getting the grant's text proves which check comes first.
      grant = { enabled: false, can_read: false };
      await configure({ host: 'nepostojeci.invalid' });
      await expect(run()).rejects.toThrow(NOT_GRANTED_TEXT);
    });

    test('a wrong password fails with the server’s answer and never shows the password', async () => {
      await configure({}, 'pogresna-lozinka');
      // Success is turned into an Error with a different text, so an unexpected login fails at the
      // message check below instead of passing unnoticed.
      const failure = await run().then(
        () => new Error('the run succeeded'),
        (e: unknown) => e as Error,
      );
      expect(failure.message).toMatch(/authentication failed/i);
      expect(failure.message).not.toContain('pogresna-lozinka');
      // The password must stay out of the log as well as out of the error the user sees.
      expect(platform.logLines.map((l) => l.message).join('\n')).not.toContain('pogresna-lozinka');
    });

    test('a stop during the second message keeps the first and leaves no error item', async () => {
      const op = new EmailOperation();
      await expect(
        run(op, (t) => {
          // Cancels from inside the progress call of the second message, when the first is already
          // stored. Matching only up to the slash keeps the test independent of the total.
          if (t.startsWith('Preuzimanje poruke 2/')) op.cancel();
        }),
      ).rejects.toBeInstanceOf(EmailOperationCancelled);
      // Both rows belong to the first message; the interrupted one leaves neither its items nor an
      // error row.
      expect((await rows()).map((r) => r.subject)).toEqual(['Izvod 12', 'Izvod 12']);
      expect(
        await store.state(`last-complete-${EmailReadingService.mailboxKey(await store.config())}`),
      ).toBeNull();
      // The next run takes up the two messages that are left, 3 less the 1 already stored.
      expect(await run()).toBe(2);
    });
  },
);

describe.skipIf(!dovecotAvailable())('EmailReadingService.download limits', { timeout: 60_000 }, () => {
  let server: ImapServer;
  let dir: string;
  let platform: FakePlatform;
  let store: EmailReadingStore;
  const access: EmailAccessCall = { call: async () => ({ enabled: true, can_read: true }) };

  // Set up once for the whole suite, so rows and marks from one test are still in the store for
  // the next. The config leaves out the folder and TLS, which the first suite sets explicitly.
  beforeAll(async () => {
    server = await startImapServer();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-mail-limits-'));
    platform = createFakePlatform({ rootDir: dir, trustedCaPem: [server.caPem] });
    store = new EmailReadingStore(platform, session);
    const config = {
      host: 'localhost',
      username: server.username,
      port: server.port,
      bank: true,
      fiscal: true,
    };
    await store.saveConfig(config);
    platform.secretsStore.set(emailReadingSecretKey(session, config), server.password);
  });

  afterAll(async () => {
    await store.close();
    await platform.dispose();
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('two attachments of one name with different content give a download error and no last complete day', async () => {
    // Both files would get the key "attachment:izvod.pdf" while their contents differ, so one item
    // cannot stand for both.
    server.deliver(
      mimeMessage({
        from: 'a@example.rs',
        subject: 'Dva izvoda',
        date: day(10),
        attachments: [
          { filename: 'izvod.pdf', content: 'prvi' },
          { filename: 'izvod.pdf', content: 'drugi' },
        ],
      }),
      day(10),
    );
    server.deliver(
      mimeMessage({ from: 'b@example.rs', subject: 'Dobra', date: day(10, 12), text: 'x' }),
      day(10, 12),
    );
    const count = await new EmailReadingService({ platform, session, store, access }).download(
      new Date(2026, 2, 10),
      new Date(2026, 2, 11),
      new EmailOperation(),
      () => undefined,
    );
    // The failed message is not counted, but it does not stop the run: the later one is still
    // stored.
    expect(count).toBe(1);
    const items = await store.items('2026-03-10', '2026-03-11');
    // The failure is kept as a single "download-error" row with the reason in its detail, and
    // neither of the two attachments gets a row of its own.
    expect(items.map((r) => [r.subject, r.item_key, r.status, r.detail])).toEqual([
      ['Dobra', 'message', 'UNRECOGNIZED', 'Poruka nema priloge ni fiskalne linkove.'],
      ['Dva izvoda', 'download-error', 'DOWNLOAD_ERROR', SAME_NAME_DIFFERENT_TEXT],
    ]);
    // A day with a failed message is not marked complete. The store is shared, so a complete
    // download run before this test could leave a mark here.
    expect(
      await store.state(`last-complete-${EmailReadingService.mailboxKey(await store.config())}`),
    ).toBeNull();
  });

  test('a period of more than 1000 messages is refused before any message is fetched', async () => {
    // 1001 is the first count above the limit.
    for (let i = 0; i < 1001; i++) {
      server.deliver(
        `From: x@example.rs\r\nSubject: ${i}\r\n\r\nx\r\n`,
        new Date(Date.UTC(2026, 3, 2, 10, 0, i % 60)),
      );
    }
    const progress: string[] = [];
    await expect(
      new EmailReadingService({ platform, session, store, access }).download(
        new Date(2026, 3, 2),
        new Date(2026, 3, 3),
        new EmailOperation(),
        (t) => progress.push(t),
      ),
    ).rejects.toThrow(TOO_MANY_TEXT);
    // No progress text at all shows that the refusal comes before the first message, not after
    // 1000 of them.
    expect(progress).toEqual([]);
    expect(await store.items('2026-04-01', '2026-04-30')).toEqual([]);
  });

  test('attachments named with line breaks, a direction mark or 300 letters lie on disk under safe names with their own extension', async () => {
    // 300 letters of two bytes each are 600 bytes in UTF-8, so the name is too long both in
    // characters and in bytes.
    const long = `${'š'.repeat(300)}.xml`;
    // The second name holds a right-to-left mark, with which "agpj.exe" would be displayed as
    // "aexe.jpg" and pass for a picture.
    server.deliver(
      mimeMessage({
        from: 'banka@example.rs',
        subject: 'Imena',
        date: day(12),
        attachments: [
          { filename: 'izvod.pdf\r\n', content: '%PDF-1.4 izvod', type: 'application/pdf' },
          { filename: 'a\u202egpj.exe', content: 'MZ' },
          { filename: long, content: '<x/>' },
        ],
      }),
      day(12),
    );
    await new EmailReadingService({ platform, session, store, access }).download(
      new Date(2026, 2, 12),
      new Date(2026, 2, 13),
      new EmailOperation(),
      () => undefined,
    );
    const items = (await store.items('2026-03-12', '2026-03-13')).filter((r) =>
      String(r.item_key).startsWith('attachment:'),
    );
    const files = items.map((r) => String(r.local_path));
    const folder = path.dirname(files[0]!);
    // Lists the folder itself rather than the stored paths, so a stray extra file would show up
    // too. Sorting fixes the order the checks below rely on.
    const names = fs.readdirSync(folder).sort();
    // eslint-disable-next-line no-control-regex -- the characters a name on disk must not hold
    const hidden = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
    expect(names.map((n) => [hidden.test(n), path.extname(n)])).toEqual([
      [false, '.exe'],
      [false, '.pdf'],
      [false, '.xml'],
    ]);
    // Two limits, because letters can take more than one byte: 120 characters of "š" are 240
    // bytes, still within 255.
    expect(names.map((n) => n.length <= 120 && Buffer.byteLength(n) <= 255)).toEqual([true, true, true]);
    expect(names[0]).toMatch(/^agpj-[0-9a-f]{12}\.exe$/);
    expect(names[1]).toMatch(/^izvod-[0-9a-f]{12}\.pdf$/);
    expect(files.map((f) => path.dirname(f) === folder && fs.existsSync(f))).toEqual([true, true, true]);
    // The row's filename loses the line break and the direction mark but keeps all 300 letters;
    // only the name on disk is shortened.
    expect(items.map((r) => [r.filename, r.candidate_kind]).sort()).toEqual(
      [
        ['agpj.exe', 'OTHER'],
        ['izvod.pdf', 'BANK'],
        [long, 'BANK_DATA'],
      ].sort(),
    );
    // `files` was mapped from `items`, so an index found in one is valid in the other.
    expect(fs.readFileSync(files[items.findIndex((r) => r.filename === 'izvod.pdf')]!, 'utf8')).toBe(
      '%PDF-1.4 izvod',
    );
  });
});
