// The background job of the active session: at its start and every 600 s it reads the XML2
// manifest of both directions in pages of 250, writes the rows into the replica, remembers the
// SEF environment and downloads every copy the document store lacks. Every pass carries the
// generation it started under and does nothing more once a stop has moved the generation on.

import type { AppSession } from '../../session/session/app_session';
import { userMessage } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
import { ZozeRepository, type ZozeServices } from '../repository/zoze_repository';
import type { ZozeDocumentListing, ZozeDocumentStore } from '../store/zoze_document_store';

export const PASS_INTERVAL_MS = 600_000;
export const MANIFEST_PAGE = 250;
/** How many stored copies one look at the store checks. */
const CHECK_GROUP = 250;
export const ENV_CHANGED_TEXT = 'SEF okruženje je promenjeno. Ponovite osvežavanje.';
export const BAD_XML2_CONTINUATION_TEXT = 'Neispravan nastavak XML2 spiska.';

export class ZozeReplicaStatus {
  constructor(
    readonly contextKey = '',
    readonly error = '',
    readonly running = false,
    readonly done = false,
    readonly checked = 0,
    readonly downloaded = 0,
    readonly unavailable = 0,
  ) {}

  static readonly EMPTY = new ZozeReplicaStatus();

  get message(): string {
    if (this.error !== '') return `Preuzimanje eRačuna u pozadini nije uspelo: ${this.error}`;
    if (this.running)
      return `Preuzimanje eRačuna u pozadini: provereno ${this.checked}, preuzeto ${this.downloaded}.`;
    if (this.done)
      return this.unavailable === 0
        ? `Svi eRačuni su preuzeti (provereno ${this.checked}).`
        : `eRačuni su provereni (${this.checked}); ${this.unavailable} još nije moguće preuzeti, biće pokušano ponovo.`;
    return '';
  }
}

export type ZozeSyncTimers = {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  sleep(ms: number): Promise<void>;
};

export const realTimers: ZozeSyncTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The server, firm, year, user and operator of a session, joined by "|". */
export function zozeContextKey(session: AppSession): string {
  return [
    session.displayWorkServerUrl,
    session.firmId,
    session.displayPosGod,
    session.userId,
    session.operId,
  ].join('|');
}

type Pending = { id: string; direction: string; eserv: string; sha256: string; size: unknown };

export class ZozeBackgroundSync {
  private _generation = 0;
  private _contextKey = '';
  private _timer: unknown = null;
  private _store: ZozeDocumentStore | null = null;
  private _running = false;
  /** The generation in which a pass last started. */
  private _passedIn = -1;
  private _pass: Promise<void> = Promise.resolve();
  private _status = ZozeReplicaStatus.EMPTY;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _services: ZozeServices,
    private readonly _timers: ZozeSyncTimers = realTimers,
  ) {}

  get status(): ZozeReplicaStatus {
    return this._status;
  }

  get running(): boolean {
    return this._running;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _publish(status: ZozeReplicaStatus): void {
    this._status = status;
    for (const l of [...this._listeners]) l();
  }

  /**
   * Follows the session. The first pass waits for `after` when given (the module selector's
   * start-up, which the operator waits for), unless a refresh ran one meanwhile.
   */
  start(session: AppSession, options: { after?: Promise<unknown> } = {}): void {
    if (!session.operApl.includes('e')) {
      this.stop();
      return;
    }
    const key = `${zozeContextKey(session)}|${session.bearerToken}`;
    if (key === this._contextKey) return;
    this.stop();
    this._contextKey = key;
    const generation = this._generation;
    const first = (): void => {
      if (this._passedIn !== generation) void this._run(session, generation);
    };
    if (options.after === undefined) first();
    else options.after.then(first, first);
    this._timer = this._timers.setInterval(() => void this._run(session, generation), PASS_INTERVAL_MS);
  }

  stop(): void {
    this._generation += 1;
    this._contextKey = '';
    if (this._timer !== null) this._timers.clearInterval(this._timer);
    this._timer = null;
    this._store?.stop();
    this._store = null;
    this._running = false;
    this._publish(ZozeReplicaStatus.EMPTY);
  }

  async refresh(session: AppSession): Promise<void> {
    if (!session.operApl.includes('e')) {
      this.stop();
      return;
    }
    this.start(session);
    // A pass already under way (the one the start began) is waited for rather than skipped.
    if (this._running) await this._pass;
    else await this._run(session, this._generation);
  }

  private _run(session: AppSession, generation: number): Promise<void> {
    if (this._running || generation !== this._generation) return Promise.resolve();
    this._running = true;
    this._passedIn = generation;
    this._pass = this._runPass(session, generation);
    return this._pass;
  }

  private async _runPass(session: AppSession, generation: number): Promise<void> {
    const key = zozeContextKey(session);
    let checked = 0;
    let downloaded = 0;
    let unavailable = 0;
    let done = false;
    let failed = false;
    const live = (): boolean => generation === this._generation;
    const publish = (error = ''): void => {
      if (live())
        this._publish(
          new ZozeReplicaStatus(key, error, this._running, done, checked, downloaded, unavailable),
        );
    };
    publish();
    try {
      while (!(this._services.localDb.isOpen && this._services.localDb.matchesSession(session))) {
        await this._timers.sleep(200);
        if (!live()) return;
      }
      const repo = new ZozeRepository(session, this._services);
      const store = await repo.documentStore();
      if (!live()) return;
      this._store = store;
      const pending: Pending[] = [];
      let expected = '';
      let remembered = await store.environment();
      if (!live()) return;
      // A page's rows are written while the next page is asked for; its documents count as
      // checked once they are in the replica, as before the next page's own checks.
      let unsettled: { written: Promise<void>; items: JsonObject[] } | null = null;
      // The copies of a settled page are looked at while the pages after it are asked for and
      // written, in groups, each in one call to the host; a document the store does not hold is
      // judged alone right before its download, after every page, as a screen might have
      // brought it meanwhile. One listing of the store's folder comes before the first look (none
      // in a page's first pass, which knows no copy yet): a copy found valid in an earlier pass
      // and not touched since is not read and hashed again.
      // A group is looked at once the one two before it is done, so that one group is read
      // while the one before it is still being hashed.
      const held = new Set<Pending>();
      let listing: Promise<ZozeDocumentListing | null> | null = null;
      const looks: Promise<void>[] = [];
      let lookFailure: { error: unknown } | null = null;
      let looked = 0;
      const lookAt = async (group: Pending[]): Promise<void> => {
        const seen = await (listing ??= store.listing());
        if (!live() || lookFailure !== null) return;
        const found = await store.holds(
          group.map((p) => ({
            direction: p.direction,
            eserv: p.eserv,
            invoiceId: p.id,
            kind: 'xml2',
            hash: p.sha256,
          })),
          seen,
        );
        group.forEach((p, i) => {
          if (found[i] === true) held.add(p);
        });
      };
      const lookAtPending = (): void => {
        while (looked < pending.length && live() && lookFailure === null) {
          const group = pending.slice(looked, looked + CHECK_GROUP);
          looked += group.length;
          const before = looks.length >= 2 ? looks[looks.length - 2] : undefined;
          // Never rejected: a failure is kept for the pass to throw once the pages are through,
          // and a look left behind by a pass that ended is not left unheard.
          looks.push(
            (before ?? Promise.resolve())
              .then(() => lookAt(group))
              .catch((e: unknown) => {
                lookFailure ??= { error: e };
              }),
          );
        }
      };
      const settle = async (): Promise<void> => {
        if (unsettled === null) return;
        const { written, items } = unsettled;
        unsettled = null;
        await written;
        for (const item of items) {
          checked += 1;
          if (item.available !== true) unavailable += 1;
          else {
            pending.push({
              id: jsonText(item.id),
              direction: jsonText(item.direction),
              eserv: jsonText(item.eserv),
              sha256: jsonText(item.sha256),
              size: item.size,
            });
          }
        }
        publish();
        lookAtPending();
      };
      const leave = (): void =>
        void (unsettled as { written: Promise<void> } | null)?.written.catch(() => undefined);
      for (const direction of ['IN', 'OUT']) {
        let offset = 0;
        for (;;) {
          if (!live()) return leave();
          const asked = repo.xml2Manifest(direction, { offset, limit: MANIFEST_PAGE });
          // It may fail while the rows before are still written: its error is taken when it is
          // awaited, or dropped with it, never left unheard meanwhile.
          asked.catch(() => undefined);
          await settle();
          if (!live()) return;
          const page = await asked;
          if (!live()) return;
          const eserv = jsonText(page.eserv);
          if (expected === '') expected = eserv;
          else if (eserv !== expected) throw new Error(ENV_CHANGED_TEXT);
          // Written once a pass, and only when the store remembers another one (or none): every
          // later page must name the same environment.
          if (eserv !== remembered || (eserv !== 'D' && eserv !== 'M')) {
            await store.setEnvironment(eserv);
            remembered = eserv;
          }
          const items = page.items === undefined ? [] : page.items;
          if (!Array.isArray(items) || !items.every((i) => isJsonObject(i) && isJsonObject(i.row))) {
            throw new Error('Neispravan XML2 spisak.');
          }
          unsettled = {
            written: repo.applyXml2ReplicaRows(items.map((i) => (i as JsonObject).row as JsonObject)),
            items: items as JsonObject[],
          };
          if (page.has_more !== true) break;
          const next = typeof page.next_offset === 'number' ? Math.trunc(page.next_offset) : NaN;
          if (!(next > offset)) {
            await settle();
            throw new Error(BAD_XML2_CONTINUATION_TEXT);
          }
          offset = next;
        }
      }
      await settle();
      done = true;
      publish();
      await Promise.all(looks);
      if (!live()) return;
      if (lookFailure !== null) throw (lookFailure as { error: unknown }).error;
      if (!live()) return;
      for (const p of pending) {
        if (held.has(p)) continue;
        if (!live()) return;
        if ((await store.read(p.direction, p.eserv, p.id, 'xml2', p.sha256)) !== null) continue;
        try {
          await repo.downloadXml2Replica({ ...p, size: p.size as number }, store);
          downloaded += 1;
        } catch {
          // Counted and tried again in the next pass, since the store still lacks the copy.
          if (!live()) return;
          unavailable += 1;
        }
        publish();
        await this._timers.sleep(40);
      }
    } catch (e: unknown) {
      if (live()) {
        this._running = false;
        failed = true;
        publish(userMessage(e));
      }
    } finally {
      if (live()) {
        this._running = false;
        if (!failed) publish();
      }
    }
  }
}
