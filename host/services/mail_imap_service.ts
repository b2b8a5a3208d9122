// IMAP for the page: read-only sessions on a mailbox. A folder is only ever EXAMINEd and bodies
// are fetched with BODY.PEEK, so reading leaves every message exactly as it was (unseen stays
// unseen). The password is read from the host's secrets and never leaves this file.

import crypto from 'node:crypto';
import tls from 'node:tls';
import type { ImapFlow } from 'imapflow';
import { PlatformError } from '../../protocol/host/errors';
import type {
  ImapBatchMessage,
  ImapFailureCode,
  ImapMessage,
  ImapMessageHead,
  ImapPort,
  ImapServer,
} from '../../protocol/host/imap_port';
import type { LogLevel } from '../../protocol/host/log_port';
import { isoOrNull } from './mail_parse';
import { MailParsePool } from './mail_parse_pool';
import { redactSecrets } from './mail_smtp_service';

export type MailImapServiceOptions = {
  /**
   * Asked again with the server's secretKey for each session opened. A null answer counts as an
   * empty password, which imapOpen refuses before it connects.
   */
  readSecret: (key: string) => Promise<string | null>;
  /** CA certificates trusted besides the system's. */
  trustedCaPem?: string[];
  /**
   * Called without waiting for its result, so slow logging holds up no mail command. The password
   * is taken out of the text before it gets here.
   */
  log?: (level: LogLevel, message: string) => Promise<void> | void;
};

/**
 * The password is kept beside the client so that a later command's error text can have it
 * redacted.
 */
type Session = { client: ImapFlow; password: string };

// The untagged SEARCH answer as the client hands it to an `exec` handler.
type SearchUntagged = { numbers?: number[]; attributes?: { value?: unknown }[] } | undefined;

// The client's lower-level command call: the period's search goes on the wire exactly as
// "UID SEARCH SINCE d BEFORE d", which the client's own search would turn into WITHIN terms.
type ExecClient = {
  exec(
    command: string,
    attributes: { type: string; value: string }[],
    options: { untagged: { SEARCH: (u: SearchUntagged) => Promise<void> } },
  ): Promise<{ next: () => void }>;
};

/**
 * Day of one or two digits, English month name in exactly this case, four-digit year: "5-Mar-2026"
 * passes, "05-03-2026" does not. The two dates go into the search command as bare atoms, so this
 * test decides which characters can get there.
 */
const IMAP_DATE = /^\d{1,2}-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4}$/;

/** What a FETCH answer without a body stands for. */
const EMPTY_MESSAGE: ImapMessage = {
  found: 0,
  internalDate: null,
  headerDate: null,
  sender: [],
  subject: '',
  text: null,
  html: null,
  attachments: [],
};
/**
 * One object shared by many answers, so whoever receives it must not change it.
 */
const EMPTY_ANSWER: ImapBatchMessage = { message: EMPTY_MESSAGE };
/**
 * A value and not a thrown error, so one oversized message leaves the rest of its batch readable.
 */
const TOO_LARGE_ANSWER: ImapBatchMessage = {
  error: { code: 'imap_too_large', message: 'Poruka je veća od dozvoljene veličine.' },
};

/**
 * Turns a parse error into plain data for a batch entry. A string code such as 'imap_too_large' is
 * kept; a numeric or absent one becomes 'imap_other'.
 */
function readFailure(e: unknown): { code: string; message: string } {
  const code = (e as { code?: unknown } | null)?.code;
  return {
    code: typeof code === 'string' ? code : 'imap_other',
    message: e instanceof Error ? e.message : String(e),
  };
}

function failure(code: ImapFailureCode, message: string, cause?: unknown): PlatformError {
  return new PlatformError(code, message, cause === undefined ? undefined : { cause });
}

/**
 * The system's roots and ours in one context, made once a service. The runtime's own roots are
 * read once a process and shared; a context made from a list of them reads the hundred or so
 * certificates again (30–80 ms, before the connection's handshake), so ours are added to the
 * shared ones where the runtime allows it.
 */
function trustedContext(extra: readonly string[]): tls.SecureContext {
  const context = tls.createSecureContext();
  // The native handle is not part of the runtime's documented interface, so the method is probed
  // for before it is used.
  const native = (context as { context?: { addCACert?: unknown } }).context;
  if (typeof native?.addCACert !== 'function') {
    // A `ca` list replaces the default roots instead of adding to them, so the runtime's roots
    // have to be listed along with the extra ones.
    return tls.createSecureContext({ ca: [...tls.rootCertificates, ...extra] });
  }
  // The method is called with the native object as `this`, which it loses once it is read through
  // the cast.
  for (const pem of extra) (native.addCACert as (pem: string) => void).call(native, pem);
  return context;
}

/**
 * A session runs from imapOpen, which hands out an id, to imapClose. In between, imapExamine has
 * to select a folder before searching or fetching, because UIDs have meaning only inside the
 * selected folder. The imapTest connection is separate: it gets no id and is closed before the
 * call ends.
 */
export class MailImapService implements ImapPort {
  /**
   * An entry leaves only through imapClose. After a dropped connection the id is still found here,
   * and its commands fail through the client.
   */
  private readonly _sessions = new Map<string, Session>();
  private readonly _parser = new MailParsePool();
  /**
   * Built with the first client and reused by the later ones, so the certificate list is read from
   * the options once.
   */
  private _context: tls.SecureContext | null = null;

  constructor(private readonly _options: MailImapServiceOptions) {}

  /**
   * Resolves with nothing when the folder can be opened; any failed step rejects with a code
   * naming that step.
   */
  async imapTest(server: ImapServer & { password: string }, folder: string): Promise<void> {
    // A typed password wins over the stored one, so settings can be tried before they are saved.
    // If neither exists, the test goes on with an empty password.
    const password =
      server.password !== '' ? server.password : ((await this._options.readSecret(server.secretKey)) ?? '');
    const client = await this._client(server, password);
    // The first match decides the code: app password, then TLS, then timeout, then the bare step.
    // ETIMEDOUT while connecting gives 'imap_test_timeout_connect'. The caller gets only a fixed
    // short message; the detailed text goes to the log, redacted.
    const fail = (phase: 'connect' | 'login' | 'folder', e: unknown): PlatformError => {
      const raw = e as {
        message?: unknown;
        code?: unknown;
        authenticationFailed?: unknown;
        responseText?: unknown;
      } | null;
      // Libraries put the telling words in different fields, so message, server response and code
      // are joined for the patterns below to search at once.
      const text = `${String(raw?.message ?? e)} ${String(raw?.responseText ?? '')} ${String(raw?.code ?? '')}`;
      void this._options.log?.('warn', `IMAP TEST (${phase}): ${redactSecrets(text, [password])}`);
      // The client's connect() covers the login too, so a rejected password arrives with phase
      // 'connect'; the authenticationFailed flag is what turns it into 'login'.
      const login = phase === 'login' || raw?.authenticationFailed === true;
      if (login && /application-specific password|app password|invalidsecondfactor/i.test(text)) {
        return new PlatformError('imap_test_app_password', 'app password');
      }
      if (/certificate|self[- ]signed|CERT_|ERR_TLS|ERR_SSL|handshake|wrong version number/i.test(text)) {
        return new PlatformError('imap_test_tls', 'tls');
      }
      const step = login ? 'login' : phase;
      if (/timeout|timed out|ETIMEDOUT/i.test(text))
        return new PlatformError(`imap_test_timeout_${step}`, 'timeout');
      return new PlatformError(`imap_test_${step}`, step);
    };
    try {
      try {
        await client.connect();
      } catch (e: unknown) {
        throw fail('connect', e);
      }
      let path: string | undefined;
      try {
        // IMAP treats INBOX as case-insensitive but not other names: "inbox" finds "INBOX", while
        // "sent" does not find "Sent".
        const inbox = folder.trim().toUpperCase() === 'INBOX';
        const list = await client.list();
        path = list
          .map((f) => f.path)
          .find((p) => p === folder.trim() || (inbox && p.toUpperCase() === 'INBOX'));
        // Thrown inside the try so that the catch below reports it as 'imap_test_folder', like a
        // folder that fails to open.
        if (path === undefined) throw new Error('folder not listed');
        await client.mailboxOpen(path, { readOnly: true });
      } catch (e: unknown) {
        throw fail('folder', e);
      }
    } finally {
      try {
        client.close();
      } catch {
        // The test's result is already known; a failed close changes nothing of it.
      }
    }
  }

  async imapOpen(server: ImapServer): Promise<string> {
    const password = (await this._options.readSecret(server.secretKey)) ?? '';
    if (password === '') throw failure('imap_no_password', 'IMAP lozinka nije sačuvana.');
    const client = await this._client(server, password);
    try {
      await client.connect();
    } catch (e: unknown) {
      // The client is not in the session map yet, so no later imapClose could reach it.
      client.close();
      throw this._failure('IMAP prijava', e, password);
    }
    // Twelve random bytes make a 16-character id. It is stored only after the connection and login
    // have succeeded.
    const id = crypto.randomBytes(12).toString('base64url');
    this._sessions.set(id, { client, password });
    return id;
  }

  /**
   * Prepares a client but does not connect it; the caller connects it and must close it. Each
   * timeout gets the full server.timeoutMs, so connecting and waiting for the greeting can each
   * use it up.
   */
  private async _client(server: ImapServer, password: string): Promise<ImapFlow> {
    this._context ??= trustedContext(this._options.trustedCaPem ?? []);
    // The library is loaded with the first session: the host's start does without it.
    const imap = await import('imapflow');
    const client = new imap.ImapFlow({
      host: server.host,
      port: server.port,
      secure: true,
      auth: { user: server.username, pass: password },
      logger: false,
      connectionTimeout: server.timeoutMs,
      greetingTimeout: server.timeoutMs,
      socketTimeout: server.timeoutMs,
      tls: { secureContext: this._context, rejectUnauthorized: true },
      disableAutoIdle: true,
    });
    // A dropped connection reports through the pending command; the event only must not crash us.
    client.on('error', () => undefined);
    return client;
  }

  async imapFolders(session: string): Promise<string[]> {
    const s = this._session(session);
    try {
      const list = await s.client.list();
      return list.map((f) => f.path);
    } catch (e: unknown) {
      throw this._failure('IMAP LIST', e, s.password);
    }
  }

  /**
   * Selects the folder that the later search and fetches of this session work on. The returned
   * UIDVALIDITY tells whether remembered UIDs still hold: under a different value they may mean
   * other messages.
   */
  async imapExamine(session: string, folder: string): Promise<string> {
    const s = this._session(session);
    let uidValidity: unknown;
    try {
      const box = await s.client.mailboxOpen(folder, { readOnly: true });
      uidValidity = box.uidValidity;
    } catch (e: unknown) {
      throw this._failure('IMAP EXAMINE', e, s.password);
    }
    if (uidValidity === undefined || uidValidity === null || uidValidity === 0n) {
      throw failure('imap_no_uidvalidity', 'IMAP nije vratio UIDVALIDITY.');
    }
    // The client may give a bigint, which JSON cannot carry, so it leaves as text.
    return String(uidValidity);
  }

  /**
   * SINCE includes its day and BEFORE excludes it: '1-Mar-2026' with '1-Apr-2026' covers exactly
   * March. The UIDs come back in the server's order, and an empty period gives an empty list.
   */
  async imapSearch(session: string, since: string, before: string): Promise<number[]> {
    const s = this._session(session);
    if (!IMAP_DATE.test(since) || !IMAP_DATE.test(before)) {
      throw failure('imap_other', 'Neispravan datum IMAP pretrage.');
    }
    const uids: number[] = [];
    try {
      const response = await (s.client as unknown as ExecClient).exec(
        'UID SEARCH',
        [
          { type: 'ATOM', value: 'SINCE' },
          { type: 'ATOM', value: since },
          { type: 'ATOM', value: 'BEFORE' },
          { type: 'ATOM', value: before },
        ],
        {
          untagged: {
            // UIDs are collected across calls, since a server may split its answer over several
            // SEARCH lines. They come either as ready numbers or as tokens to convert.
            SEARCH: async (untagged) => {
              if (untagged?.numbers) {
                uids.push(...untagged.numbers);
                return;
              }
              for (const a of untagged?.attributes ?? []) {
                // A token "17" becomes 17; text that is no number becomes NaN and is dropped, as
                // is 0, which is no valid UID.
                const n = Number(a.value);
                if (Number.isSafeInteger(n) && n > 0) uids.push(n);
              }
            },
          },
        },
      );
      // Lets the client go on reading from the connection; without it the commands that follow
      // would wait.
      response.next();
    } catch (e: unknown) {
      throw this._failure('IMAP SEARCH', e, s.password);
    }
    return uids;
  }

  async imapHead(session: string, uid: number): Promise<ImapMessageHead> {
    const s = this._session(session);
    try {
      // The last argument makes the range mean UIDs; without it the number would be taken as a
      // position in the folder. No body is asked for.
      const found = await s.client.fetchAll(
        String(uid),
        { uid: true, size: true, internalDate: true },
        { uid: true },
      );
      const first = found[0];
      return {
        found: found.length,
        size: typeof first?.size === 'number' ? first.size : null,
        internalDate: isoOrNull(first?.internalDate),
      };
    } catch (e: unknown) {
      throw this._failure('IMAP FETCH', e, s.password);
    }
  }

  async imapHeads(session: string, uids: number[]): Promise<ImapMessageHead[]> {
    const s = this._session(session);
    if (!uids.every((u) => Number.isSafeInteger(u) && u > 0)) {
      throw failure('imap_other', 'Neispravan UID poruke.');
    }
    // An empty list would join into an empty range, which is no valid FETCH set.
    if (uids.length === 0) return [];
    let found: Awaited<ReturnType<ImapFlow['fetchAll']>>;
    try {
      found = await s.client.fetchAll(
        uids.join(','),
        { uid: true, size: true, internalDate: true },
        { uid: true },
      );
    } catch (e: unknown) {
      throw this._failure('IMAP FETCH', e, s.password);
    }
    // The server may answer in any order and leave out missing messages, so rows are matched by
    // UID. For [7, 9] with only 9 answered, the result is found 0, then found 1.
    return uids.map((uid) => {
      const answers = found.filter((m) => m.uid === uid);
      const first = answers[0];
      return {
        found: answers.length,
        size: typeof first?.size === 'number' ? first.size : null,
        internalDate: isoOrNull(first?.internalDate),
      };
    });
  }

  /**
   * Unlike the batch call, this one rejects on a message that is too large or cannot be parsed.
   * The limit is applied once the body has arrived; imapHead gives the size beforehand.
   */
  async imapMessage(session: string, uid: number, maxBytes: number): Promise<ImapMessage> {
    const s = this._session(session);
    let found: Awaited<ReturnType<ImapFlow['fetchAll']>>;
    try {
      found = await s.client.fetchAll(
        String(uid),
        { uid: true, internalDate: true, source: true },
        { uid: true },
      );
    } catch (e: unknown) {
      throw this._failure('IMAP FETCH', e, s.password);
    }
    const first = found[0];
    const source = first?.source;
    // Only a single answer with a body counts as found. One answer without a body reports 0, and
    // three answers report 3.
    if (found.length !== 1 || !source)
      return { ...EMPTY_MESSAGE, found: found.length === 1 ? 0 : found.length };
    if (source.length > maxBytes) throw failure('imap_too_large', 'Poruka je veća od dozvoljene veličine.');
    // Parsing is work of its own: it is done beside the connection, so the next message can
    // come in meanwhile.
    const parsed = await this._parser.parse(source, maxBytes);
    return { found: 1, internalDate: isoOrNull(first.internalDate), ...parsed };
  }

  /**
   * Gives one entry per requested UID, in the order asked. A message that is too large or
   * unreadable becomes an error entry; only a failed fetch rejects the whole call.
   */
  async imapMessages(session: string, uids: number[], maxBytes: number): Promise<ImapBatchMessage[]> {
    const s = this._session(session);
    if (!uids.every((u) => Number.isSafeInteger(u) && u > 0)) {
      throw failure('imap_other', 'Neispravan UID poruke.');
    }
    if (uids.length === 0) return [];
    // Each body is read as soon as it has arrived, while the rest of the answer still comes in.
    const answers = new Map<number, Promise<ImapBatchMessage>[]>();
    try {
      for await (const m of s.client.fetch(
        uids.join(','),
        { uid: true, internalDate: true, source: true },
        { uid: true },
      )) {
        const list = answers.get(m.uid) ?? [];
        answers.set(m.uid, list);
        const source = m.source;
        let read: Promise<ImapBatchMessage>;
        // A repeated answer is not parsed, because any count other than one is reported without
        // its content; the entry only makes the list longer.
        if (list.length > 0 || !source) read = Promise.resolve(EMPTY_ANSWER);
        else if (source.length > maxBytes) read = Promise.resolve(TOO_LARGE_ANSWER);
        else {
          const internalDate = isoOrNull(m.internalDate);
          // Both outcomes are handled here, so the promise never rejects. If the fetch breaks
          // midway, parses already started cannot end as unhandled rejections.
          read = this._parser.parse(source, maxBytes).then(
            (parsed): ImapBatchMessage => ({ message: { found: 1, internalDate, ...parsed } }),
            (e: unknown): ImapBatchMessage => ({ error: readFailure(e) }),
          );
        }
        list.push(read);
      }
    } catch (e: unknown) {
      throw this._failure('IMAP FETCH', e, s.password);
    }
    return Promise.all(
      uids.map(async (uid): Promise<ImapBatchMessage> => {
        const list = answers.get(uid) ?? [];
        // No answer gives found 0 and two answers give found 2, both with empty content.
        if (list.length !== 1) return { message: { ...EMPTY_MESSAGE, found: list.length } };
        return list[0] as Promise<ImapBatchMessage>;
      }),
    );
  }

  async imapClose(session: string): Promise<void> {
    const s = this._sessions.get(session);
    if (!s) return;
    // Removed before closing, so the id is dead even if close() throws. A second close of the same
    // id does nothing.
    this._sessions.delete(session);
    try {
      s.client.close();
    } catch {
      // Closing a connection that is already gone is what was asked for.
    }
  }

  private _session(id: string): Session {
    const s = this._sessions.get(id);
    if (!s) throw failure('imap_closed', 'IMAP veza je zatvorena.');
    return s;
  }

  /**
   * Joins the client's message with the server's own words, as in "Command failed: Mailbox does
   * not exist". Redaction comes after the join because either half could repeat the password.
   */
  private _failure(what: string, e: unknown, password: string): PlatformError {
    const raw = e as { message?: unknown; responseText?: unknown; code?: unknown } | null;
    const base = typeof raw?.message === 'string' ? raw.message : String(e);
    const detail =
      typeof raw?.responseText === 'string' && raw.responseText !== '' ? `: ${raw.responseText}` : '';
    const message = redactSecrets(`${base}${detail}`, [password]);
    void this._options.log?.('warn', `${what}: ${message}`);
    return failure('imap_other', message);
  }
}
