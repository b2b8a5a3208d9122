/*
 * Runs the mail store against real files in a temporary folder, through the fake platform's
 * SQLite. The first group covers opening: two stores racing for a new file, the layout of a fresh
 * file, and the upgrade of hand-written version 1 and 2 files. The second covers what the rows go
 * through: repeated downloads, processing results, period limits, hiding, download errors and
 * settings. Every test gets its own folder, platform and store, so no rows carry over. The store
 * opens its file on the first call, which the upgrade tests use to put an old file in place
 * beforehand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import {
  EmailReadingStore,
  ITEM_COLUMNS,
  ITEM_GONE_TEXT,
  PASSWORD_IN_CONFIG_TEXT,
} from './email_reading_store';

const login = { masterServerUrl: 'https://login.example', userId: '10001', operId: '01' };
let dir: string;
let platform: FakePlatform;
let store: EmailReadingStore;

// Constructing the store touches no file yet; the database appears with the first call that needs
// it.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-mail-store-'));
  platform = createFakePlatform({ rootDir: dir });
  store = new EmailReadingStore(platform, login);
});

// The order matters: the connection is closed before its platform goes, and the folder is deleted
// last, since some systems refuse to delete a file that is still open.
afterEach(async () => {
  await store.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Mailbox, validity, uid and item key together identify a row, so two calls without overrides
 * describe the same item. A test that wants a second row has to change one of those four.
 */
const item = (over: Record<string, string | number>) => ({
  mailbox_key: 'mb',
  uid_validity: '7',
  uid: 1,
  item_key: 'attachment:izvod.pdf',
  received_at: '2026-03-05T09:00:00.000',
  sender: 's@example.rs',
  subject: 'Izvod',
  kind: '',
  status: 'DOWNLOADED',
  detail: 'izvod.pdf',
  local_path: '/x/izvod.pdf',
  ...over,
});

/**
 * `root` throws until the store has been opened, hence the call to `database` first.
 */
async function storeFolder(): Promise<string> {
  await store.database();
  return store.root;
}

describe('EmailReadingStore file and upgrades', () => {
  test('two screens opening the new file at once both get it, prepared once', async () => {
    // The list and its settings dialog each hold a store of the same operator.
    const other = new EmailReadingStore(platform, login);
    try {
      // Both connections may read version 0 and both try to create the tables. The one that loses
      // fails on an existing table, and `_open` must accept that once the file stands at version
      // 3.
      const [state, config] = await Promise.all([store.state('view-from'), other.config()]);
      expect(state).toBeNull();
      expect(config).toEqual({});
      // Written through one store and read through the other, which shows that both work on the
      // same file.
      await other.saveConfig({ host: 'imap.example', port: 993 });
      expect(await store.config()).toEqual({ host: 'imap.example', port: 993 });
      const db = await store.database();
      expect((await platform.sqlite.get(db, 'PRAGMA user_version'))?.user_version).toBe(3);
    } finally {
      await other.close();
    }
  });

  test('a new file is at version 3 with every table, all item columns and the index, and no backup', async () => {
    const root = await storeFolder();
    const db = await store.database();
    expect((await platform.sqlite.get(db, 'PRAGMA user_version'))?.user_version).toBe(3);
    const tables = await platform.sqlite.all(
      db,
      "SELECT name FROM sqlite_master WHERE type IN ('table','index') ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual(
      expect.arrayContaining(['ix_mail_period', 'mail_items', 'mail_messages', 'mail_state', 'preferences']),
    );
    const columns = await platform.sqlite.all(db, 'PRAGMA table_info(mail_items)');
    // An exact comparison, order included: ITEM_COLUMNS has to follow the table when a column is
    // added. The list of tables above tolerates further names.
    expect(columns.map((c) => c.name)).toEqual(ITEM_COLUMNS);
    // A new file starts at version 0, and only versions 1 and 2 are copied aside.
    expect(fs.readdirSync(root).filter((n) => n.startsWith('email-before'))).toEqual([]);
  });

  // Builds a file in an old layout at the path the store will use. The store is opened once just
  // to learn its folder, then closed, and its new file is deleted. The SQL is spelled out instead
  // of borrowing the store's constants, so a later change to those cannot alter what counts as an
  // old file.
  async function oldFile(version: 1 | 2): Promise<void> {
    const root = await storeFolder();
    await store.close();
    fs.rmSync(path.join(root, 'email.sqlite'));
    const db = await platform.sqlite.open(path.join(root, 'email.sqlite'));
    await platform.sqlite.exec(
      db,
      `CREATE TABLE preferences (id INTEGER PRIMARY KEY CHECK(id=1), config_json TEXT NOT NULL);
       CREATE TABLE mail_items (id INTEGER PRIMARY KEY, mailbox_key TEXT NOT NULL, uid_validity TEXT NOT NULL,
         uid INTEGER NOT NULL, item_key TEXT NOT NULL, received_at TEXT NOT NULL, sender TEXT NOT NULL,
         subject TEXT NOT NULL, kind TEXT NOT NULL, status TEXT NOT NULL, detail TEXT NOT NULL,
         local_path TEXT NOT NULL, firm_id TEXT NOT NULL DEFAULT '',
         UNIQUE (mailbox_key, uid_validity, uid, item_key));
       CREATE INDEX ix_mail_period ON mail_items(received_at, status);
       ${version === 2 ? "CREATE TABLE mail_messages (mailbox_key TEXT NOT NULL, uid_validity TEXT NOT NULL, uid INTEGER NOT NULL, status TEXT NOT NULL, PRIMARY KEY (mailbox_key, uid_validity, uid)); INSERT INTO mail_messages VALUES ('mb', '7', 1, 'DOWNLOADED');" : ''}
       INSERT INTO mail_items (mailbox_key, uid_validity, uid, item_key, received_at, sender, subject, kind, status, detail, local_path) VALUES
         ('mb', '7', 1, 'url:abc', '2026-03-05T09:00:00.000', 's', 'Račun', 'FISK', 'FAILED', 'x', '/u'),
         ('mb', '7', 2, 'attachment:izvod.pdf', '2026-03-05T09:00:00.000', 's', 'Izvod', 'BANK', 'CONTAINER', 'x', '/p'),
         ('mb', '7', 3, 'attachment:izvod.txt', '2026-03-05T09:00:00.000', 's', 'Izvod', '', 'UNRECOGNIZED', 'x', '/t'),
         ('mb', '7', 3, 'attachment:izvod.PDF', '2026-03-05T09:00:00.000', 's', 'Izvod', '', 'DOWNLOADED', 'x', '/p'),
         ('mb', '7', 4, 'message', '2026-03-05T09:00:00.000', 's', 'Pozdrav', '', 'UNRECOGNIZED', 'x', '');
       PRAGMA user_version = ${version};`,
    );
    await platform.sqlite.close(db);
  }

  test.each([1, 2] as const)(
    'a file at version %i is backed up, then upgraded row by row',
    async (version) => {
      await oldFile(version);
      // The closed store opens again on this call, and that opening performs the backup and the
      // upgrade.
      const rows = await store.items('2026-01-01', '2027-01-01');
      const root = store.root;
      expect(fs.readdirSync(root).filter((n) => /^email-before-v3-\d+\.sqlite$/.test(n))).toHaveLength(1);
      const pick = (r: Record<string, unknown>) => [
        r.item_key,
        r.kind,
        r.candidate_kind,
        r.recognized,
        r.is_document,
        r.filename,
      ];
      // The link loses its kind because FAILED never counted as recognized, but keeps FISK as
      // candidate and stays a document. The CONTAINER row keeps BANK. The .txt becomes a COMPANION
      // beside izvod.PDF, which shares its message (uid 3). Both sides are sorted, so the order of
      // rows plays no part.
      expect(rows.map(pick).sort()).toEqual(
        [
          ['url:abc', '', 'FISK', 0, 1, 'Fiskalni link'],
          ['attachment:izvod.pdf', 'BANK', 'BANK', 1, 1, 'izvod.pdf'],
          ['attachment:izvod.txt', '', 'COMPANION', 0, 0, 'izvod.txt'],
          ['attachment:izvod.PDF', '', 'BANK', 0, 0, 'izvod.PDF'],
          ['message', '', 'OTHER', 0, 0, ''],
        ].sort(),
      );
      // A message marked under version 2 stays marked; version 1 gets the table empty.
      expect(await store.downloaded('mb', '7', 1)).toBe(version === 2);
      // Neither old layout has a `mail_state` table, so this write works only if the upgrade added
      // it.
      await store.setStateValue('view-firm', '12');
      expect(await store.state('view-firm')).toBe('12');
    },
  );
});

describe('EmailReadingStore rows', () => {
  test('remembering twice keeps one row; a new download revives only an unrecognised item', async () => {
    await store.remember(item({ status: 'UNRECOGNIZED', detail: 'staro', candidate_kind: 'OTHER' }));
    await store.remember(
      item({ status: 'DOWNLOADED', detail: 'novo', candidate_kind: 'BANK', filename: 'izvod.pdf' }),
    );
    await store.remember(item({ item_key: 'attachment:b.pdf', status: 'DOWNLOADED' }));
    // The limits are compared as text: '2026-03-05T09:00:00.000' sorts after '2026-03-05' and
    // before '2026-03-06', so bare dates select the whole day.
    const [checked] = (await store.items('2026-03-05', '2026-03-06')).filter(
      (r) => r.item_key === 'attachment:b.pdf',
    );
    await store.result(Number(checked?.id), 'CHECKED', 'Prepoznat izvod 7', {
      fields: { kind: 'BANK', recognized: 1 },
      firmId: '12',
    });
    // The row is CHECKED by now, so the insert is ignored and the update, which looks for
    // UNRECOGNIZED, matches nothing; 'ponovo' must not appear.
    await store.remember(item({ item_key: 'attachment:b.pdf', status: 'DOWNLOADED', detail: 'ponovo' }));
    const rows = await store.items('2026-03-05', '2026-03-06');
    // Both items have the same time, so the higher id, b.pdf, comes first. The other one shows the
    // revived values: status, detail and candidate all come from the second download.
    expect(rows.map((r) => [r.item_key, r.status, r.detail, r.candidate_kind, r.firm_id, r.kind])).toEqual([
      ['attachment:b.pdf', 'CHECKED', 'Prepoznat izvod 7', '', '12', 'BANK'],
      ['attachment:izvod.pdf', 'DOWNLOADED', 'novo', 'BANK', '', ''],
    ]);
  });

  // With limits at two midnights, uid 1 lies exactly on the start and is listed, while uid 2 lies
  // exactly on the end and is not. Uid 3 falls inside but is hidden.
  test('the period includes its start and excludes its end; hidden messages never show but stay downloaded', async () => {
    await store.remember(item({ uid: 1, received_at: '2026-03-05T00:00:00.000' }));
    await store.remember(item({ uid: 2, received_at: '2026-03-06T00:00:00.000' }));
    await store.remember(item({ uid: 3, received_at: '2026-03-05T12:00:00.000' }));
    await store.remember(
      item({ uid: 3, item_key: 'url:x', status: 'FAILED', received_at: '2026-03-05T12:00:00.000' }),
    );
    await store.markDownloaded('mb', '7', 3);
    // Hiding works by message, so the attachment and the link of uid 3 disappear together. The
    // download mark is kept in another table and survives, which keeps the message from counting
    // as new.
    await store.hideMessages([{ mailbox_key: 'mb', uid_validity: '7', uid: 3 }]);
    const rows = await store.items('2026-03-05T00:00:00.000', '2026-03-06T00:00:00.000');
    expect(rows.map((r) => r.uid)).toEqual([1]);
    expect(await store.downloaded('mb', '7', 3)).toBe(true);
    expect(await store.messageItems('mb', '7', 3)).toEqual([]);
  });

  test('a later download resolves the message’s download error', async () => {
    await store.remember(
      item({
        item_key: 'download-error',
        kind: 'OTHER',
        status: 'DOWNLOAD_ERROR',
        detail: 'Poruka nije preuzeta.',
      }),
    );
    // Remembering an item does not mark its message; only `markDownloaded` does, and it also turns
    // the error row into RESOLVED instead of deleting it.
    expect(await store.downloaded('mb', '7', 1)).toBe(false);
    await store.markDownloaded('mb', '7', 1);
    const [row] = await store.messageItems('mb', '7', 1);
    expect([row?.status, row?.detail]).toEqual(['RESOLVED', 'Poruka je uspešno ponovo preuzeta.']);
  });

  test('settings: empty before a save, a password key refused and the old settings kept', async () => {
    expect(await store.config()).toEqual({});
    await store.saveConfig({ host: 'imap.example', username: 'u', port: 993 });
    // Mixed case, a word in the middle of a name and all capitals: the check ignores case and
    // looks anywhere in the key. It comes before the write, so the previous settings remain whole.
    for (const key of ['Password', 'smtp_pass', 'PASSWD']) {
      await expect(store.saveConfig({ host: 'x', [key]: 'tajna' })).rejects.toThrow(PASSWORD_IN_CONFIG_TEXT);
    }
    expect(await store.config()).toEqual({ host: 'imap.example', username: 'u', port: 993 });
  });

  test('an item that is gone fails with its own text; an unknown column is refused', async () => {
    await expect(store.item(999)).rejects.toThrow(ITEM_GONE_TEXT);
    await store.remember(item({}));
    const [row] = await store.items('2026-03-05', '2026-03-06');
    // Column names become part of the SQL text and cannot be bound as parameters. The name is
    // refused while the statement is being built, so the row keeps its status.
    await expect(
      store.result(Number(row?.id), 'FAILED', 'x', { fields: { 'status = 1; --': 1 } }),
    ).rejects.toThrow('Nepoznato polje stavke');
    expect((await store.item(Number(row?.id))).status).toBe('DOWNLOADED');
  });
});
