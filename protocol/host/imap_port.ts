// IMAP for the page, which has no sockets: one read-only session at a time per mailbox read. The
// password never crosses to the page: the host reads it from its secrets under the key it is given.
// Bodies are parsed here and handed over as their parts, so the page never sees raw MIME.

/** How to reach an IMAP server; TLS from the first byte, certificates always checked. */
export type ImapServer = {
  host: string;
  port: number;
  username: string;
  /** The secrets entry that holds the password. */
  secretKey: string;
  /** Longest wait for connecting and for every answer. */
  timeoutMs: number;
};

/** The size and arrival of one message, asked before its body is fetched. */
export type ImapMessageHead = {
  /** How many messages the server answered for the UID (exactly one when it still exists). */
  found: number;
  /** RFC822.SIZE, or null when the server gave none. */
  size: number | null;
  /** INTERNALDATE as an ISO-8601 instant, or null. */
  internalDate: string | null;
};

export type ImapAttachment = {
  /** The decoded file name as sent. */
  filename: string;
  /** The content decoded by its transfer encoding. */
  data: Uint8Array;
};

export type ImapMessage = {
  found: number;
  internalDate: string | null;
  /** The Date header as an ISO-8601 instant, or null when missing or unreadable. */
  headerDate: string | null;
  /** Addresses (without display names) of the first non-empty of Reply-To, Sender and From. */
  sender: string[];
  subject: string;
  /** The decoded text/plain part, or null. */
  text: string | null;
  /** The decoded text/html part, or null. */
  html: string | null;
  /** Every part with a non-empty file name and content, depth first. */
  attachments: ImapAttachment[];
};

/** One message of a batch: the message read, or the failure that was its alone. */
export type ImapBatchMessage =
  { message: ImapMessage; error?: undefined } | { error: { code: string; message: string } };

/**
 * Failures carry a code: `imap_no_password` (no secret under the key), `imap_folder` (the folder
 * is not listed), `imap_no_uidvalidity`, `imap_too_large` (a body above the limit), `imap_closed`
 * (the session was closed meanwhile), or `imap_other` with the client's own text.
 */
export type ImapFailureCode =
  | 'imap_no_password'
  | 'imap_folder'
  | 'imap_no_uidvalidity'
  | 'imap_too_large'
  | 'imap_closed'
  | 'imap_other';

/** Which step of a connection test failed, and how: the error's code. */
export type ImapTestFailureCode =
  | 'imap_test_app_password'
  | 'imap_test_tls'
  | 'imap_test_timeout_connect'
  | 'imap_test_timeout_login'
  | 'imap_test_timeout_folder'
  | 'imap_test_connect'
  | 'imap_test_login'
  | 'imap_test_folder';

export interface ImapPort {
  /**
   * Connects, logs in and EXAMINEs the folder, then closes; nothing is read. The password is the
   * one typed in the settings, or, when empty, the one held under `secretKey`.
   */
  imapTest(server: ImapServer & { password: string }, folder: string): Promise<void>;
  /** Connects over TLS and logs in; answers a session id. */
  imapOpen(server: ImapServer): Promise<string>;
  /** The paths of every folder (LIST "" "*"). */
  imapFolders(session: string): Promise<string[]>;
  /** EXAMINE (read-only); answers the folder's UIDVALIDITY as decimal text. */
  imapExamine(session: string, folder: string): Promise<string>;
  /** UID SEARCH SINCE since BEFORE before, both IMAP dates ("5-Mar-2026"); UIDs in the server's order. */
  imapSearch(session: string, since: string, before: string): Promise<number[]>;
  /** UID FETCH (UID RFC822.SIZE INTERNALDATE). */
  imapHead(session: string, uid: number): Promise<ImapMessageHead>;
  /** The heads of several messages in one UID FETCH, in the order of `uids`. */
  imapHeads(session: string, uids: number[]): Promise<ImapMessageHead[]>;
  /**
   * UID FETCH (UID INTERNALDATE BODY.PEEK[]), the seen flag untouched; refused with
   * `imap_too_large` when the body or one attachment exceeds `maxBytes`.
   */
  imapMessage(session: string, uid: number, maxBytes: number): Promise<ImapMessage>;
  /**
   * The bodies of several messages in one UID FETCH (UID INTERNALDATE BODY.PEEK[]), answered in
   * the order of `uids`; a message that is too large or cannot be read fails alone. A failure of
   * the command itself fails the whole call.
   */
  imapMessages(session: string, uids: number[], maxBytes: number): Promise<ImapBatchMessage[]>;
  /** Drops the connection at once (no LOGOUT); pending calls of the session fail. */
  imapClose(session: string): Promise<void>;
}
