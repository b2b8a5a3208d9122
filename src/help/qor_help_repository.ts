// Help storage: the topic list and the topic PDFs from the "DOC/Help" folder of the signed asset
// store (one refresh of the index and the file, then one more read, when a local copy is missing
// or damaged), and the editor's three operations on the login server: open, preview and save.

import { HELP_API, HELP_INDEX_PATH } from '../../protocol/api/help_api';
import { AppError, userMessage } from '../base/errors';
import { base64Decode, base64Encode } from '../base/codecs/base64';
import { ApiClient, type ApiHttp } from '../session/server/api_client';
import { bearerHeaderValue as bearer } from '../session/server/bearer_token';
import type { QorAssetStore } from '../local/assets/asset_store';
import { refreshAssetFiles } from '../local/assets/asset_sync';
import type { HelpDocument, HelpOp } from './document/qor_help_document';
import { QorAopRtf } from './document/qor_aop_rtf';
import { QorHelpTopic } from './qor_help_topic';

export type HelpRepositorySession = {
  firmId: string;
  posGod: string;
  masterServerUrl: string;
  masterToken: string | null;
  token: string;
};

export type HelpAssetStore = QorAssetStore;

export type QorHelpRepositoryDeps<S extends HelpRepositorySession = HelpRepositorySession> = {
  platform: ApiHttp;
  /** Used during login, before a session exists. */
  assetSource?: (() => Promise<HelpAssetStore>) | null;
  session?: S | null;
  /** The store that serves help to a session (the asset registry's `forHelp`). */
  helpStore?: ((session: S) => Promise<HelpAssetStore>) | null;
  /** Asks the server for the signed list again and fetches the paths; `refreshAssetFiles` by default. */
  refresh?: (store: HelpAssetStore, paths: readonly string[]) => Promise<void>;
};

const TIMEOUT_MS = 90_000;

export const HELP_NOT_WRITTEN_TEXT = 'Pomoć za ovu temu još nije napisana.';

function isTopicFile(path: string): boolean {
  return path.toUpperCase() !== HELP_INDEX_PATH.toUpperCase();
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface QorHelpStore {
  openEditor(topic: QorHelpTopic): Promise<Record<string, unknown>>;
  save(document: HelpDocument, revision: string | null): Promise<Record<string, unknown>>;
}

export class QorHelpRepository<
  S extends HelpRepositorySession = HelpRepositorySession,
> implements QorHelpStore {
  constructor(private readonly _d: QorHelpRepositoryDeps<S>) {}

  async _localAssets(): Promise<HelpAssetStore | null> {
    if (this._d.assetSource) return this._d.assetSource();
    if (this._d.session && this._d.helpStore) return this._d.helpStore(this._d.session);
    return null;
  }

  async _readyAssets(path: string): Promise<HelpAssetStore> {
    const store = await this._localAssets();
    if (!store) throw new AppError('help_store', 'Lokalni DOC nije dostupan.');
    try {
      await store.load();
    } catch (e: unknown) {
      const doc = await store.localPath('DOC/Help').catch(() => 'DOC/Help');
      throw new AppError(
        'help_store',
        `Spisak pomoći nije učitan za ${path}. DOC: ${doc}. Uzrok: ${userMessage(e)}`,
        {
          cause: e,
        },
      );
    }
    return store;
  }

  async _readHelpFile(path: string): Promise<Uint8Array> {
    const store = await this._readyAssets(path);
    let first: unknown;
    try {
      return await store.readLocal(path);
    } catch (e: unknown) {
      first = e;
    }
    const local = await store.localPath(path).catch(() => path);
    try {
      const paths = path.toUpperCase() === HELP_INDEX_PATH.toUpperCase() ? [path] : [HELP_INDEX_PATH, path];
      await (this._d.refresh ?? refreshAssetFiles)(store, paths);
      return await store.readLocal(path);
    } catch (second: unknown) {
      // A topic the signed tree does not list at all has no document yet: say so, not where.
      if (isTopicFile(path) && store.canonical(path) === null)
        throw new AppError('help_not_written', HELP_NOT_WRITTEN_TEXT, { cause: second });
      throw new AppError(
        'help_missing',
        `Pomoć nije dostupna: ${local}. Lokalno: ${userMessage(first)}. Preuzimanje: ${userMessage(second)}`,
        { cause: second },
      );
    }
  }

  async pdf(topic: QorHelpTopic): Promise<Uint8Array> {
    return this._readHelpFile(`DOC/Help/${topic.baseName}.pdf`);
  }

  /**
   * The registry's topics and the index's, by canonical id, sorted by title. A topic a dialog got
   * from its title alone is no help topic of its own and stays out of the list, and so does one a
   * place marked by id alone: without a title it names nothing to list, and the reader opening it
   * looks the index's title up by its id.
   */
  async topics(): Promise<QorHelpTopic[]> {
    const byId = new Map([...QorHelpTopic.registry].filter(([, t]) => !t.fromDialogTitle && t.title !== ''));
    const index: unknown = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(await this._readHelpFile(HELP_INDEX_PATH)),
    );
    if (!isObject(index) || !Array.isArray(index.topics)) {
      throw new AppError('help_index', 'Spisak tema pomoći nije ispravan.');
    }
    for (const entry of index.topics as unknown[]) {
      if (!isObject(entry) || typeof entry.id !== 'string' || typeof entry.title !== 'string') {
        throw new AppError('help_index', 'Tema u spisku pomoći nije ispravna.');
      }
      const topic = new QorHelpTopic(entry.id, entry.title);
      byId.set(topic.id, topic);
    }
    return [...byId.values()].sort((a, b) => {
      const x = a.title.toLowerCase();
      const y = b.title.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  async _post(
    operation: 'open' | 'preview' | 'save',
    fields: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    const session = this._d.session ?? null;
    const store = session ? null : await this._localAssets();
    if (!session && !store) throw new AppError('help_admin', 'Uređivanje zahteva administrativnu prijavu.');
    const server = (session?.masterServerUrl ?? store?.identity.serverAddress ?? '').replace(/\/+$/, '');
    const token = session ? (session.masterToken ?? session.token) : (store?.identity.accessToken ?? '');
    const answer = await new ApiClient(this._d.platform, server).send({
      endpoint: HELP_API[operation],
      token: null,
      headers: { Authorization: bearer(token), 'Content-Type': 'application/json' },
      json: { firm_id: session?.firmId ?? '', pos_god: session?.posGod ?? '', ...fields },
      timeoutMs: TIMEOUT_MS,
    });
    const parsed: unknown = JSON.parse(new TextDecoder().decode(answer.body));
    if (answer.status === 200) {
      if (!isObject(parsed)) throw new AppError('help_answer', 'Odgovor servera pomoći nije JSON objekat.');
      return { ...parsed };
    }
    throw new AppError(
      'help_refused',
      isObject(parsed) && typeof parsed.detail === 'string' ? parsed.detail : `HTTP ${answer.status}`,
    );
  }

  private _rtf(document: HelpDocument): string {
    if (!Array.isArray(document.delta)) throw new AppError('help_document', 'Dokument teme nema sadržaj.');
    return base64Encode(new TextEncoder().encode(QorAopRtf.encode(document.delta)));
  }

  async openEditor(topic: QorHelpTopic): Promise<Record<string, unknown>> {
    const answer = await this._post('open', { id: topic.id, title: topic.title, edit_requested: true });
    if (typeof answer.rtf === 'string') {
      if (!isObject(answer.document))
        throw new AppError('help_answer', 'Odgovor servera nema dokument teme.');
      const text = new TextDecoder().decode(base64Decode(answer.rtf) ?? new Uint8Array());
      answer.document = { ...answer.document, delta: QorAopRtf.decode(text) as HelpOp[] };
    }
    return answer;
  }

  async preview(document: HelpDocument): Promise<Uint8Array> {
    const answer = await this._post('preview', { document, rtf: this._rtf(document), edit_requested: true });
    const pdf = typeof answer.pdf === 'string' ? base64Decode(answer.pdf) : null;
    if (!pdf) throw new AppError('help_answer', 'Server nije vratio PDF pregled.');
    return pdf;
  }

  async save(document: HelpDocument, revision: string | null): Promise<Record<string, unknown>> {
    const answer = await this._post('save', {
      document,
      revision,
      rtf: this._rtf(document),
      edit_requested: true,
    });
    try {
      const store = await this._localAssets();
      if (!store) throw new AppError('help_store', 'Lokalni DOC nije podešen.');
      await (this._d.refresh ?? refreshAssetFiles)(store, [
        HELP_INDEX_PATH,
        `DOC/Help/${String(answer.source)}`,
        `DOC/Help/${String(answer.pdf)}`,
      ]);
    } catch (e: unknown) {
      return {
        ...answer,
        warning: `Tema je sačuvana na serveru. Lokalno osvežavanje nije završeno: ${userMessage(e)}`,
      };
    }
    return answer;
  }
}

/** The store the attachment editor hands to the help editor: a new empty document, never saved. */
export class QorAttachmentRepository implements QorHelpStore {
  async openEditor(topic: QorHelpTopic): Promise<Record<string, unknown>> {
    return {
      document: { protocol: 1, id: topic.id, title: 'Prilog eRačunu', delta: [{ insert: '\n' }] },
      revision: null,
    };
  }

  async save(): Promise<Record<string, unknown>> {
    throw new AppError('attachment_save', 'Prilog se ne čuva kao RTF ili Help dokument');
  }
}
