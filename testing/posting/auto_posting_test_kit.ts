// What the automatic posting tests share: the code-list world (the stand-in in this process, the
// real local database over a temporary folder), the posting services over it with the workers
// run in this process, and an e-invoice XML source that asks the stand-in as the replica does.

import { ZOZE_API } from '../../protocol/api/zoze_api';
import { ApiClient } from '../../src/session/server/api_client';
import type { AppSession } from '../../src/session/session/app_session';
import { SifarnikRepository } from '../../src/codelists/sifarnik_repository';
import { QorSharedDictionary } from '../../src/codelists/store/qor_shared_dictionary';
import type { ZozeRow } from '../../src/einvoice/zoze_row';
import { resetAutoPostingCaches } from '../../src/posting/engine/auto_posting_caches';
import {
  AutoPostingRepository,
  type AutoPostingServices,
  type AutoPostingSource,
} from '../../src/posting/engine/auto_posting_repository';
import { inProcessAutoPostingWorkers } from '../../src/posting/engine/auto_posting_workers';
import { resetCodeListState, startCodeListWorld, type CodeListWorld } from '../codelists/sifarnik_test_kit';

export type PostingWorld = CodeListWorld & {
  posting: AutoPostingServices;
  session2026(over?: Record<string, unknown>): AppSession;
  repository(source: AutoPostingSource, session?: AppSession): AutoPostingRepository;
  xmlSource(session: AppSession): { xmlBytes(row: ZozeRow): Promise<Uint8Array> };
  /** The stand-in writes its demo e-invoices on the first e-invoice request: this is one. */
  seedInvoices(): Promise<void>;
  /** POST requests to the automatic posting operations, by operation. */
  postingCalls(): string[];
};

export async function startPostingWorld(): Promise<PostingWorld> {
  resetCodeListState();
  resetAutoPostingCaches();
  const base = await startCodeListWorld();
  const world = base as PostingWorld;
  world.posting = {
    http: base.services.http,
    codeLists: (s) => new SifarnikRepository(s, base.services),
    invalidateOrderHeaders: () => SifarnikRepository.invalidateOrderHeaders(),
    sharedDictionary: (s) =>
      QorSharedDictionary.snapshot(s.bearerToken, s.displayWorkServerUrl, s.firmId, s.displayPosGod),
    localDb: base.localDb,
    workers: inProcessAutoPostingWorkers,
    clock: { now: () => base.now },
  };
  world.session2026 = (over = {}) => base.session({ posGod: '2026', ...over });
  world.repository = (source, session = world.session2026()) =>
    new AutoPostingRepository(source, session, world.posting);
  world.xmlSource = (session) => ({
    async xmlBytes(row) {
      const api = new ApiClient({ http: base.services.http }, session.workServerUrl);
      const response = await api.checked({
        endpoint: ZOZE_API.document,
        query: {
          direction: row.direction,
          invoice_id: row.invoiceId,
          kind: 'xml',
          eserv: row.rawEserv,
          firm_id: session.firmId,
          pos_god: session.posGod,
        },
        token: session.bearerToken,
        timeoutMs: 60_000,
      });
      return response.body;
    },
  });
  world.seedInvoices = async () => {
    const probe = { direction: 'IN', invoiceId: '0', rawEserv: 'D' } as unknown as ZozeRow;
    await world
      .xmlSource(world.session2026())
      .xmlBytes(probe)
      .catch(() => undefined);
  };
  world.postingCalls = () =>
    base.sent.filter((p) => p.startsWith('/auto-posting/')).map((p) => p.slice('/auto-posting/'.length));
  return world;
}
