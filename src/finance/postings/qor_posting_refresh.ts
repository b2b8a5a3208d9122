// Notices between module windows about postings into a journal or order: commits (documents were
// posted into it) and returns (its documents went back to the container), each for one firm and
// year. A notice names its scope by a digest only: the session's bearer token is joined into the
// scope text in memory, hashed at once, and never put into a notice, a log or a message.

import { sha256HexOfText } from '../../base/codecs/sha256';

/** What a scope is made of; the token never leaves this module. */
export type PostingScopeSession = {
  readonly bearerToken: string;
  readonly workServerUrl: string;
  readonly firmId: string;
  readonly posGod: string;
};

/** The digest of token, work server, firm and year joined by "|". */
export function postingScopeKey(s: PostingScopeSession): string {
  return sha256HexOfText([s.bearerToken, s.workServerUrl, s.firmId, s.posGod].join('|'));
}

export type QorPostingNotice = { readonly scopeKey: string; readonly vnal: string; readonly nalog: string };

/** A value that listeners observe; each announcement replaces it with a new notice. */
export class PostingNotifier {
  private _value: QorPostingNotice | null = null;
  private readonly _listeners = new Set<() => void>();

  get value(): QorPostingNotice | null {
    return this._value;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  announce(notice: QorPostingNotice): void {
    this._value = notice;
    for (const l of [...this._listeners]) l();
  }

  /** Tests start afresh. */
  reset(): void {
    this._value = null;
    this._listeners.clear();
  }
}

/** The two process-wide notifiers of postings. */
export const QorPostingRefresh = {
  commits: new PostingNotifier(),
  returns: new PostingNotifier(),

  committed(session: PostingScopeSession, vnal: string, nalog: string): void {
    this.commits.announce({ scopeKey: postingScopeKey(session), vnal, nalog });
  },

  returned(session: PostingScopeSession, vnal: string, nalog: string): void {
    this.returns.announce({ scopeKey: postingScopeKey(session), vnal, nalog });
  },

  matches(notice: QorPostingNotice, session: PostingScopeSession): boolean {
    return notice.scopeKey === postingScopeKey(session);
  },
};

export type PostingSelection = { nalog: string; vnal: string };

type Registration = {
  window: object;
  scopeKey: string;
  letter: 'F' | 'R';
  reader: () => PostingSelection | null;
};

/** The open module windows that can take postings, newest last. */
export class QorPostingSelection {
  private static _entries: Registration[] = [];

  static add(
    window: object,
    session: PostingScopeSession,
    letter: 'F' | 'R',
    reader: () => PostingSelection | null,
  ): () => void {
    const entry: Registration = { window, scopeKey: postingScopeKey(session), letter, reader };
    QorPostingSelection._entries.push(entry);
    return () => {
      QorPostingSelection._entries = QorPostingSelection._entries.filter((e) => e !== entry);
    };
  }

  /** The newest window of the letter and scope: its answer, or nothing. */
  static read(session: PostingScopeSession, letter: 'F' | 'R'): PostingSelection | null {
    const key = postingScopeKey(session);
    for (let i = QorPostingSelection._entries.length - 1; i >= 0; i--) {
      const e = QorPostingSelection._entries[i] as Registration;
      if (e.letter === letter && e.scopeKey === key) return e.reader();
    }
    return null;
  }

  /** That window's answer, when it is registered under the letter with the session's scope. */
  static readOwner(window: object, session: PostingScopeSession, letter: 'F' | 'R'): PostingSelection | null {
    const key = postingScopeKey(session);
    const e = QorPostingSelection._entries.find((x) => x.window === window);
    return e !== undefined && e.letter === letter && e.scopeKey === key ? e.reader() : null;
  }

  static reset(): void {
    QorPostingSelection._entries = [];
  }
}
