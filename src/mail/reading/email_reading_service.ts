// EmailReadingService: the mail reading of one session and one mail store. `download` fetches a
// period of the configured IMAP folder into the store, read-only, through the host (the page has
// no sockets); every message becomes its items: one per attachment, one per receipt link, or one
// that says it holds neither. A message is either stored whole and marked downloaded, or left
// with a download-error item so that the next run tries it again.

import { AppError } from '../../base/errors';
import { fittedFileName, withoutInvisible } from '../../base/files/safe_file_name';
import { sha256HexOfText } from '../../base/codecs/sha256';
import type { JsonObject } from '../../base/json/window_json';
import type { Platform } from '../../platform/platform';
import { PlatformError } from '../../../protocol/host/errors';
import type { ImapBatchMessage, ImapMessage, ImapMessageHead } from '../../../protocol/host/imap_port';
import { decodeBankText } from '../../bank/statements/bank_text';
import {
  fileBaseName,
  fileExtension,
  localIso,
  STATEMENT_DATA_EXTENSIONS,
  type MailItemRow,
} from './email_model';
import { EmailOperationCancelled, isEmailOperationCancelled, type EmailOperation } from './email_operation';
import type { EmailReadingStore } from './email_reading_store';
import { fiscalEmailUrls } from './fiscal_email_urls';

export const NOT_GRANTED_TEXT = 'Supervizor nije odobrio email očitavanje.';
export const DEVICE_NOT_ALLOWED_TEXT = 'Email očitavanje nije odobreno na ovom uređaju.';
export const NOT_CONFIGURED_TEXT = 'Podesite prijem email-a na ovom uređaju.';
export const BAD_PERIOD_TEXT = 'Neispravan period.';
export const FOLDER_MISSING_TEXT = 'IMAP folder nije pronađen.';
export const NO_UIDVALIDITY_TEXT = 'IMAP nije vratio UIDVALIDITY. Preuzimanje nije započeto.';
export const TOO_MANY_TEXT = 'Period sadrži više od 1000 poruka. Smanjite period.';
export const MESSAGE_GONE_TEXT = 'Poruka više nije dostupna.';
export const MESSAGE_TOO_LARGE_TEXT = 'Poruka je veća od 30 MB.';
export const BODY_NOT_FETCHED_TEXT = 'Poruka nije preuzeta.';
export const ATTACHMENT_TOO_LARGE_TEXT = 'Prilog je veći od 30 MB.';
export const SAME_NAME_DIFFERENT_TEXT = 'Istoimeni prilozi imaju različit sadržaj.';
export const NO_ITEMS_TEXT = 'Poruka nema priloge ni fiskalne linkove.';

export const MAX_MESSAGES = 1000;
export const MAX_MESSAGE_BYTES = 30_000_000;
const IMAP_TIMEOUT_MS = 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** What mail reading needs of the signed-in session. */
export type EmailReadingSession = {
  masterServerUrl: string;
  userId: string;
  operId: string;
  deviceId: string;
};

/** The login server's mail operations (`EmailReadingAccess`). */
export type EmailAccessCall = { call(operation: 'access', payload: JsonObject): Promise<JsonObject> };

export type EmailReadingServiceDeps = {
  platform: Platform;
  session: EmailReadingSession;
  store: EmailReadingStore;
  access: EmailAccessCall;
};

function stateFailure(message: string): AppError {
  return new AppError('email_reading', message);
}

function configText(config: Record<string, unknown>, key: string): string {
  const v = config[key];
  return typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim();
}

/** The name of the password's entry in the host's secrets. */
export function emailReadingSecretKey(session: EmailReadingSession, config: Record<string, unknown>): string {
  return `email-reading-${sha256HexOfText(
    [
      session.masterServerUrl,
      session.userId,
      session.operId,
      configText(config, 'host'),
      configText(config, 'username'),
    ].join('|'),
  )}`;
}

/** The longest extension kept whole; a longer one keeps its last characters. */
const EXTENSION_MAX = 16;

/**
 * The safe file name of an attachment: base, 12 hex digits of its lower-cased base, extension.
 * Letters, digits, "_", "." and "-" stand, anything else is "_"; the base is cut so that the name
 * fits the common limit, and the extension, the last thing a reader of the name sees, is kept.
 */
export function attachmentFileName(name: string): string {
  const base = fileBaseName(name);
  const safe = base.replace(/[^\p{L}\p{N}_.-]/gu, '_');
  const ext = fileExtension(name)
    .slice(1)
    .replace(/[^\p{L}\p{N}_-]/gu, '_')
    .slice(-EXTENSION_MAX + 1);
  const extension = ext === '' ? '' : `.${ext}`;
  const hash = sha256HexOfText(base.toLowerCase()).slice(0, 12);
  return fittedFileName(safe, `-${hash}${extension}`);
}

/** The name a part is kept and shown under: its last segment, without control or direction characters. */
export function attachmentName(filename: string): string {
  return withoutInvisible(filename).replaceAll('\\', '/').split('/').pop() ?? '';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class EmailReadingService {
  constructor(private readonly _deps: EmailReadingServiceDeps) {}

  static mailboxKey(config: Record<string, unknown>): string {
    const folder = config.folder === undefined || config.folder === null ? 'INBOX' : String(config.folder);
    return sha256HexOfText(`${configText(config, 'host')}|${configText(config, 'username')}|${folder}`);
  }

  static _imapDate(d: Date): string {
    return `${d.getDate()}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
  }

  async requireDevice(): Promise<void> {
    const answer = await this._deps.access.call('access', { device_id: this._deps.session.deviceId });
    if (answer.enabled !== true) throw stateFailure(NOT_GRANTED_TEXT);
    if (answer.can_read !== true) throw stateFailure(DEVICE_NOT_ALLOWED_TEXT);
  }

  /** Downloads the messages of [start, end) into the store; answers how many were downloaded. */
  async download(
    start: Date,
    end: Date,
    operation: EmailOperation,
    progress: (text: string) => void,
    repeat = false,
  ): Promise<number> {
    const { platform, store, session } = this._deps;
    await this.requireDevice();
    const config = await store.config();
    const host = configText(config, 'host');
    const username = configText(config, 'username');
    const secretKey = emailReadingSecretKey(session, config);
    if (host === '' || username === '' || !(await platform.secrets.has(secretKey))) {
      throw stateFailure(NOT_CONFIGURED_TEXT);
    }
    if (end.getTime() <= start.getTime()) throw new AppError('argument', BAD_PERIOD_TEXT);
    const folder = config.folder === undefined || config.folder === null ? 'INBOX' : String(config.folder);
    const port = Number.isInteger(config.port) ? (config.port as number) : 993;
    const mailboxKey = EmailReadingService.mailboxKey(config);
    const bank = config.bank === true;
    const fiscal = config.fiscal === true;

    let sessionId: string | null = null;
    let opening: Promise<string> | null = null;
    const disconnect = (): void => {
      const id = sessionId;
      if (id !== null) void platform.imap.imapClose(id).catch(() => undefined);
      // A connection still being opened is closed as soon as it is there.
      else void opening?.then((late) => platform.imap.imapClose(late)).catch(() => undefined);
    };
    const removeHook = operation.onCancel(disconnect);
    try {
      opening = platform.imap.imapOpen({ host, port, username, secretKey, timeoutMs: IMAP_TIMEOUT_MS });
      sessionId = await operation.wait(opening);
      const id = sessionId;
      const folders = await operation.wait(platform.imap.imapFolders(id));
      const inbox = folder.toUpperCase() === 'INBOX';
      const path = folders.find((f) => f === folder || (inbox && f.toUpperCase() === 'INBOX'));
      if (path === undefined) throw stateFailure(FOLDER_MISSING_TEXT);
      let uidValidity: string;
      try {
        uidValidity = await operation.wait(platform.imap.imapExamine(id, path));
      } catch (e: unknown) {
        if ((e as { code?: unknown }).code === 'imap_no_uidvalidity') throw stateFailure(NO_UIDVALIDITY_TEXT);
        throw e;
      }
      const uids = await operation.wait(
        platform.imap.imapSearch(
          id,
          EmailReadingService._imapDate(start),
          EmailReadingService._imapDate(end),
        ),
      );
      if (uids.length > MAX_MESSAGES) throw stateFailure(TOO_MANY_TEXT);
      let count = 0;
      let errors = 0;
      const done = repeat ? new Set<number>() : await store.downloadedUids(mailboxKey, uidValidity);
      const wanted = uids.filter((uid) => !done.has(uid));
      // Messages are stored in batches: the files of a batch are flushed to disk together, then
      // its items and the marks of its messages go in together, so no message is marked before
      // its files are safely on disk. Batches are stored while the next ones are fetched.
      let batch = new DownloadBatch();
      // The folders this run made sure of, with the message folders found in them.
      const madeFolders = new Map<string, Set<string>>();
      let storing: Promise<void> = Promise.resolve();
      let before: Promise<void> = Promise.resolve();
      const store1 = (b: DownloadBatch): Promise<void> =>
        this._storeBatch(b).then((r) => {
          count += r.downloaded;
          errors += r.errors;
        });
      // Heads are asked for many messages at once, the next group while the bodies of this one
      // come in, so that the connection never waits for a group's heads before its bodies; when
      // such a FETCH fails, each message asks for its own, so one bad message fails alone.
      const heads = new Map<number, ImapMessageHead | null>();
      const headGroups = new Map<number, Promise<void>>();
      const askHeads = (from: number): Promise<void> => {
        let asking = headGroups.get(from);
        if (asking === undefined) {
          const next = wanted.slice(from, from + HEADS_AT_ONCE);
          asking = platform.imap.imapHeads(id, next).then(
            (answered) => {
              for (const [k, u] of next.entries()) heads.set(u, answered[k] ?? null);
            },
            (e: unknown) => {
              if (operation.cancelled || isEmailOperationCancelled(e)) throw new EmailOperationCancelled();
              for (const u of next) heads.set(u, null);
            },
          );
          // Heads asked ahead and never awaited (a stop) fail quietly.
          asking.catch(() => undefined);
          headGroups.set(from, asking);
        }
        return asking;
      };
      const allowed = (uid: number): boolean => {
        const head = heads.get(uid);
        return head !== undefined && head !== null && head.found === 1 && sizeAllowed(head);
      };
      // Bodies are asked for in batches, each message once the device is confirmed for it and
      // its head allows it; the next batch is asked for while this one is read and stored. When
      // a batch's FETCH fails, each of its messages asks for its own body.
      const requested = new Set<number>();
      const bodies = new Map<number, Promise<ImapMessage>>();
      const requestFrom = async (from: number): Promise<void> => {
        const batch: number[] = [];
        let bytes = 0;
        for (let k = from; k < wanted.length && batch.length < BODIES_AT_ONCE; k++) {
          const uid = wanted[k] as number;
          if (!heads.has(uid)) break;
          if (requested.has(uid) || !allowed(uid)) continue;
          const size = (heads.get(uid) as ImapMessageHead).size as number;
          if (batch.length > 0 && bytes + size > BODY_BATCH_BYTES) break;
          await this.requireDevice();
          requested.add(uid);
          batch.push(uid);
          bytes += size;
        }
        if (batch.length === 0) return;
        const answer = platform.imap.imapMessages(id, batch, MAX_MESSAGE_BYTES);
        for (const [k, uid] of batch.entries()) {
          const body = answer.then(
            (all) => batchMessage(all[k]),
            (e: unknown) => {
              if (operation.cancelled) throw e;
              return platform.imap.imapMessage(id, uid, MAX_MESSAGE_BYTES);
            },
          );
          // A body asked for ahead and never awaited (a stop) fails quietly.
          body.catch(() => undefined);
          bodies.set(uid, body);
        }
      };
      try {
        for (const [i, uid] of uids.entries()) {
          operation.check();
          progress(`Preuzimanje poruke ${i + 1}/${uids.length}`);
          if (done.has(uid)) continue;
          const at = wanted.indexOf(uid);
          const group = at - (at % HEADS_AT_ONCE);
          if (!heads.has(uid)) await operation.wait(askHeads(group));
          // The next group's heads are asked once the bodies asked ahead near this group's end.
          if (at - group >= HEADS_AT_ONCE - 2 * BODIES_AT_ONCE && group + HEADS_AT_ONCE < wanted.length) {
            void askHeads(group + HEADS_AT_ONCE);
          }
          if (!requested.has(uid)) {
            if (allowed(uid)) await requestFrom(at);
            else await this.requireDevice();
          }
          if (wanted.slice(at + 1, at + 1 + BODIES_AT_ONCE).some((u) => !requested.has(u) && allowed(u))) {
            await requestFrom(at + 1);
          }
          const record: MailItemRow = {
            mailbox_key: mailboxKey,
            uid_validity: uidValidity,
            uid,
            received_at: localIso(start),
            sender: '',
            subject: '',
            firm_id: '',
          };
          try {
            const head = heads.get(uid) ?? (await operation.wait(platform.imap.imapHead(id, uid)));
            batch.add(
              await this._downloadMessage(id, uid, head, record, operation, {
                bank,
                fiscal,
                start,
                folders: madeFolders,
                body: () =>
                  (bodies.get(uid) ?? platform.imap.imapMessage(id, uid, MAX_MESSAGE_BYTES)).finally(() =>
                    bodies.delete(uid),
                  ),
              }),
            );
          } catch (e: unknown) {
            if (operation.cancelled || isEmailOperationCancelled(e)) throw new EmailOperationCancelled();
            errors += 1;
            batch.failed(downloadErrorRow(record, e));
          }
          if (batch.full()) {
            // Two batches may be flushed at once: the disk's flushes of one overlap the other's.
            await before;
            before = storing;
            storing = store1(batch);
            // Its failure is taken when it is awaited, after the next batch.
            storing.catch(() => undefined);
            batch = new DownloadBatch();
          }
        }
      } finally {
        // What was fetched before a stop or a failure is stored still; the stop waits for it.
        await before;
        await storing;
        await store1(batch);
      }
      operation.check();
      if (errors === 0) {
        await store.setStateValue(
          `last-complete-${mailboxKey}`,
          localIso(new Date(end.getTime() - 86_400_000)),
        );
      }
      return count;
    } catch (e: unknown) {
      if (operation.cancelled) throw new EmailOperationCancelled();
      throw e;
    } finally {
      removeHook();
      if (sessionId !== null) {
        const id = sessionId;
        await Promise.race([
          platform.imap.imapClose(id).catch(() => undefined),
          new Promise((resolve) => setTimeout(resolve, 5000)),
        ]);
      }
    }
  }

  /** Stores a batch; a batch that cannot be written whole is stored message by message. */
  private async _storeBatch(batch: DownloadBatch): Promise<{ downloaded: number; errors: number }> {
    const { platform, store } = this._deps;
    if (batch.messages.length === 0 && batch.errorRows.length === 0) return { downloaded: 0, errors: 0 };
    try {
      await platform.files.writeFiles(
        batch.messages.flatMap((m) => m.files),
        { mkdirs: true },
      );
      await store.saveDownloaded(
        [...batch.messages.flatMap((m) => m.rows), ...batch.errorRows],
        batch.messages.map((m) => m.key),
      );
      return { downloaded: batch.messages.length, errors: 0 };
    } catch {
      // The failing message is found and recorded on its own below.
    }
    let downloaded = 0;
    let errors = 0;
    await store.saveDownloaded(batch.errorRows, []);
    for (const m of batch.messages) {
      try {
        await platform.files.writeFiles(m.files, { mkdirs: true });
        await store.saveDownloaded(m.rows, [m.key]);
        downloaded += 1;
      } catch (e: unknown) {
        errors += 1;
        await store.remember(downloadErrorRow(m.record, e));
      }
    }
    return { downloaded, errors };
  }

  private async _downloadMessage(
    id: string,
    uid: number,
    head: ImapMessageHead,
    record: MailItemRow,
    operation: EmailOperation,
    options: {
      bank: boolean;
      fiscal: boolean;
      start: Date;
      folders: Map<string, Set<string>>;
      body: () => Promise<ImapMessage>;
    },
  ): Promise<DownloadedMessage> {
    const { platform, store } = this._deps;
    const rows: MailItemRow[] = [];
    const files: { path: string; data: Uint8Array }[] = [];
    if (head.found !== 1) throw stateFailure(MESSAGE_GONE_TEXT);
    if (!sizeAllowed(head)) throw stateFailure(MESSAGE_TOO_LARGE_TEXT);
    let message: ImapMessage;
    try {
      message = await operation.wait(options.body());
    } catch (e: unknown) {
      if ((e as { code?: unknown }).code === 'imap_too_large') throw stateFailure(ATTACHMENT_TOO_LARGE_TEXT);
      throw e;
    }
    if (message.found !== 1) throw stateFailure(BODY_NOT_FETCHED_TEXT);
    const arrived = message.internalDate ?? head.internalDate ?? message.headerDate;
    record.received_at = localIso(arrived === null ? options.start : new Date(arrived));
    record.sender = message.sender.join(', ');
    record.subject = message.subject;

    await store.database();
    const parent = `${store.root}/attachments/${String(record.mailbox_key)}/${String(record.uid_validity)}`;
    const folder = `${parent}/${uid}`;
    // The messages' folders already there are listed once a run; a message whose folder is new
    // holds no file yet, so only one read before is looked into.
    let existing = options.folders.get(parent);
    if (existing === undefined) {
      await operation.wait(platform.files.mkdir(parent, { recursive: true }));
      existing = new Set((await operation.wait(platform.files.list(parent))).map((e) => e.name));
      options.folders.set(parent, existing);
    }
    const fresh = !existing.has(String(uid));

    const attachments: { name: string; file: string; sent: string }[] = [];
    // The parts of one file, in their order: files differ from one another, so each is stored on
    // its own while the others are, and only parts of the same name wait for each other.
    const parts = new Map<string, Uint8Array[]>();
    for (const part of message.attachments) {
      operation.check();
      if (part.data.length > MAX_MESSAGE_BYTES) throw stateFailure(ATTACHMENT_TOO_LARGE_TEXT);
      const name = attachmentName(part.filename);
      if (name === '') continue;
      const file = `${folder}/${attachmentFileName(name)}`;
      const same = parts.get(file);
      if (same === undefined) parts.set(file, [part.data]);
      else same.push(part.data);
      if (!attachments.some((a) => a.name === name)) attachments.push({ name, file, sent: part.filename });
    }
    // A file already stored (a period read again) is never rewritten: equal bytes are what equal
    // names stand for. Parts of one name must agree with each other too.
    const contents = new Map<string, Uint8Array>();
    const checkFile = async (file: string, datas: Uint8Array[]): Promise<void> => {
      const existing = fresh ? null : await platform.files.stat(file);
      const first = existing === null ? (datas[0] as Uint8Array) : await platform.files.readFile(file);
      for (const data of datas)
        if (data !== first && !sameBytes(first, data)) throw stateFailure(SAME_NAME_DIFFERENT_TEXT);
      contents.set(file, first);
      if (existing === null) files.push({ path: file, data: first });
    };
    await operation.wait(Promise.all([...parts].map(([file, datas]) => checkFile(file, datas))));

    let documents = 0;
    const attachmentLinks: string[] = [];
    const names = attachments.map((a) => a.name);
    for (const a of attachments) {
      operation.check();
      const ext = fileExtension(a.name);
      const base = fileBaseName(a.name).toLowerCase();
      const pairedPdf = names.some(
        (n) => n !== a.name && fileExtension(n) === '.pdf' && fileBaseName(n).toLowerCase() === base,
      );
      let candidate: string;
      let status: string;
      if (ext === '.pdf') {
        candidate = 'BANK';
        status = options.bank ? 'DOWNLOADED' : 'UNRECOGNIZED';
        if (options.bank) documents += 1;
      } else if (STATEMENT_DATA_EXTENSIONS.includes(ext)) {
        candidate = pairedPdf ? 'COMPANION' : 'BANK_DATA';
        status = 'COMPANION';
      } else {
        candidate = 'OTHER';
        status = 'UNRECOGNIZED';
      }
      rows.push({
        ...record,
        item_key: `attachment:${a.sent}`,
        kind: '',
        candidate_kind: candidate,
        status,
        // The key stays the name as sent; what is shown holds no character that hides its end.
        filename: withoutInvisible(a.sent),
        detail: withoutInvisible(a.sent),
        local_path: a.file,
      });
      if (ext === '.txt' && !pairedPdf && options.fiscal) {
        const text = decodeBankText(contents.get(a.file) as Uint8Array);
        attachmentLinks.push(...fiscalEmailUrls(text));
      }
    }

    if (options.fiscal) {
      const body = `${message.text ?? ''}\n${message.html ?? ''}`;
      const links = fiscalEmailUrls(body);
      for (const l of attachmentLinks) if (!links.includes(l)) links.push(l);
      for (const link of links) {
        operation.check();
        const hash = sha256HexOfText(link);
        const file = `${folder}/fiscal-${hash}.url`;
        files.push({ path: file, data: new TextEncoder().encode(link) });
        rows.push({
          ...record,
          item_key: `url:${hash}`,
          kind: '',
          candidate_kind: 'FISK',
          is_document: 1,
          status: 'DOWNLOADED',
          filename: 'Fiskalni link',
          detail: link,
          local_path: file,
        });
        documents += 1;
      }
    }

    if (documents === 0 && attachments.length === 0) {
      rows.push({
        ...record,
        item_key: 'message',
        kind: '',
        status: 'UNRECOGNIZED',
        detail: NO_ITEMS_TEXT,
        local_path: '',
      });
    }
    return {
      key: { mailboxKey: String(record.mailbox_key), uidValidity: String(record.uid_validity), uid },
      record,
      rows,
      files,
    };
  }
}

/** One message fetched and read: its items and the files they point to, not yet stored. */
type DownloadedMessage = {
  key: { mailboxKey: string; uidValidity: string; uid: number };
  record: MailItemRow;
  rows: MailItemRow[];
  files: { path: string; data: Uint8Array }[];
};

/** How many bodies one FETCH asks for, and how many bytes of messages at most (by their heads). */
const BODIES_AT_ONCE = 25;
const BODY_BATCH_BYTES = 8 * 1024 * 1024;
/** How many heads one FETCH asks for. */
const HEADS_AT_ONCE = 100;
/** A batch is stored once it holds this many messages or this many bytes of files. */
const BATCH_MESSAGES = 50;
const BATCH_BYTES = 32 * 1024 * 1024;

class DownloadBatch {
  readonly messages: DownloadedMessage[] = [];
  readonly errorRows: MailItemRow[] = [];
  private _bytes = 0;

  add(m: DownloadedMessage): void {
    this.messages.push(m);
    for (const f of m.files) this._bytes += f.data.length;
  }

  failed(row: MailItemRow): void {
    this.errorRows.push(row);
  }

  full(): boolean {
    return this.messages.length + this.errorRows.length >= BATCH_MESSAGES || this._bytes >= BATCH_BYTES;
  }
}

/** A message of a batch as one fetched alone: its failure is thrown when it is awaited. */
function batchMessage(answer: ImapBatchMessage | undefined): ImapMessage {
  if (answer === undefined) throw new PlatformError('imap_other', BODY_NOT_FETCHED_TEXT);
  if (answer.error !== undefined) throw new PlatformError(answer.error.code, answer.error.message);
  return answer.message;
}

/** Whether a message's body may be fetched: its size is known and within the limit. */
function sizeAllowed(head: ImapMessageHead): boolean {
  return head.size !== null && head.size <= MAX_MESSAGE_BYTES;
}

/** The item that records why a message could not be downloaded. */
function downloadErrorRow(record: MailItemRow, e: unknown): MailItemRow {
  return {
    ...record,
    item_key: 'download-error',
    kind: 'OTHER',
    status: 'DOWNLOAD_ERROR',
    detail: e instanceof Error ? e.message : String(e),
    local_path: '',
  };
}
