// The messages between the local report host in the page and the worker that runs one report
// job's engine. The worker asks the page for everything of the device and the server (the job's
// requests, the local database, the document's work folder); the page answers, relays the
// screen's signals and follows the job's questions and progress.

import type { QorQuestion } from '../../script/jobs/qor_local_control';

/** What a job's engine is built from: the context as the server sent it and what the page added. */
export type QorReportJobSetup = {
  readonly menu: boolean;
  readonly editorRun: boolean;
  /** The job context in its JSON form, "entry" already set to the resolved entry file. */
  readonly context: Readonly<Record<string, unknown>>;
  /** The code lists of the session the job may read locally, by lower-case table name. */
  readonly snapshot: Readonly<Record<string, readonly Record<string, unknown>[]>>;
  /** Variables the page gives: the firm's identity, the operator, PATH_APL. */
  readonly variables: Readonly<Record<string, unknown>>;
  readonly choices: readonly number[];
  readonly firmId: string;
  readonly year: string;
  /** The job's temporary work folder. */
  readonly workFolder: string;
  readonly debug: Readonly<Record<string, unknown>> | null;
  /** An editor run: the file being edited and its unsaved text; the debug entry when there is one. */
  readonly editor: { readonly file: string; readonly text: string; readonly debugEntry: string } | null;
  /** The local database's key when the job started, or null when none is open for its firm and year. */
  readonly localDbKey: string | null;
};

export type QorReportCallChannel =
  'request' | 'lsql' | 'var-ensure' | 'var-read' | 'var-write' | 'invoice-generate';

/** The context as the body the worker was sent earlier, with what the page changed at its top level. */
export type QorReportContextChanges = {
  /** The page's keys in the page's order. */
  readonly keys: readonly string[];
  /** The values of the keys the page added or set to another value. */
  readonly set: readonly (readonly [string, unknown])[];
};

/**
 * What the page changed at the top level of the context answer `sent` to make `context`. Nested
 * values are the page's own and go as they are.
 */
export function qorContextChanges(
  context: Readonly<Record<string, unknown>>,
  sent: Readonly<Record<string, unknown>>,
): QorReportContextChanges {
  const keys = Object.keys(context);
  const set = keys
    .filter((key) => !Object.hasOwn(sent, key) || context[key] !== sent[key])
    .map((key) => [key, context[key]] as const);
  return { keys, set };
}

/** The context the page holds, from the same answer read on this side and the page's changes. */
export function qorChangedContext(
  answer: Readonly<Record<string, unknown>>,
  changes: QorReportContextChanges,
): Record<string, unknown> {
  const set = new Map(changes.set);
  const context: Record<string, unknown> = {};
  // Defined, not assigned: a key "__proto__" stays a key of the context, as the page has it.
  for (const key of changes.keys)
    Object.defineProperty(context, key, {
      value: set.has(key) ? set.get(key) : answer[key],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  return context;
}

export type QorReportToWorker =
  | {
      /**
       * The server's answer to the context request, sent the moment it arrives: the worker reads it
       * and decodes the document's rows while the page checks the same answer.
       */
      readonly type: 'context-body';
      readonly body: Uint8Array;
    }
  | {
      readonly type: 'prepare';
      /** The setup without its context, which travels as `context` or as changes to the body sent. */
      readonly setup: Omit<QorReportJobSetup, 'context'>;
      /**
       * The context as JSON text: one string crosses to the worker many times faster than the
       * tree of a large document's items, which the worker would otherwise rebuild object by object.
       * Null when the worker has the body already and `changes` say what the page set on it.
       */
      readonly context: string | null;
      readonly changes?: QorReportContextChanges;
    }
  | { readonly type: 'run' }
  | { readonly type: 'answer'; readonly questionId: string; readonly value: unknown }
  | { readonly type: 'pause' }
  | { readonly type: 'cancel' }
  | {
      readonly type: 'reply';
      readonly callId: number;
      readonly value?: unknown;
      readonly error?: QorWireError;
    };

export type QorWireError = { readonly name: string; readonly code: string; readonly message: string };

export type QorReportJobEnd = {
  readonly state: 'done' | 'cancelled' | 'error';
  readonly error: string;
  readonly errorType: string | null;
  /** The run's PDF; empty when the entry printed nothing. */
  readonly pdf: Uint8Array | null;
};

export type QorReportFromWorker =
  | {
      readonly type: 'call';
      readonly callId: number;
      readonly channel: QorReportCallChannel;
      readonly args: readonly unknown[];
    }
  | { readonly type: 'question'; readonly question: QorQuestion }
  | { readonly type: 'question-ended' }
  | { readonly type: 'progress'; readonly progress: QorQuestion | null }
  | { readonly type: 'mark'; readonly key: string }
  | {
      readonly type: 'prepared';
      readonly answer: Readonly<Record<string, unknown>> | null;
      readonly entry: string;
    }
  | { readonly type: 'prepare-failed'; readonly error: QorWireError }
  | { readonly type: 'finished'; readonly end: QorReportJobEnd };

/** A worker, or anything that carries messages like one (a thread, an in-process pair). */
export interface QorReportWorkerLike {
  postMessage(message: QorReportToWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  /** A worker that failed (its script did not load, or its code threw past its own handling). */
  onerror?: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

export type QorReportWorkerFactory = () => QorReportWorkerLike;

export function wireError(e: unknown): QorWireError {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return { name: e.name, code: typeof code === 'string' ? code : 'internal', message: e.message };
  }
  return { name: 'Error', code: 'internal', message: String(e) };
}
