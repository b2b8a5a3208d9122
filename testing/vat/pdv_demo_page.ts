// The VAT page's state over the stand-in's demo firm, calculated in Node: the page's own API,
// drafts and workers, the programs given by the test, every question answered yes and a new
// calculation chosen over a kept draft.

import type { StandIn } from '../../server/standin';
import { demoJournals } from '../../server/seed/ledger_seed';
import type { VatDemoJournal } from '../../server/seed/vat_demo_quarter';
import { vatSystemFiles } from '../../server/seed/vat_programs';
import { PdvApi } from '../../src/vat/page/pdv_api';
import { PdvDraftStore } from '../../src/vat/page/pdv_draft_store';
import { PdvPageState, type PdvPageSession } from '../../src/vat/page/pdv_page_state';
import { inProcessPdvWorkers } from '../../src/vat/programs/pdv_worker_in_process';
import type { FakePlatform } from '../platform/platform_fake';

export type PdvDemoPeriod = {
  readonly standIn: StandIn;
  readonly platform: FakePlatform;
  readonly programs: Readonly<Record<string, string>>;
  /** The business year, and the period's first and last day as dd.mm.yyyy. */
  readonly year: string;
  readonly from: string;
  readonly to: string;
  readonly today: { year: number; month: number; day: number };
};

/** The demo firm's period calculated as the page calculates it; the state after the run. */
export async function calculateDemoPeriod(p: PdvDemoPeriod): Promise<PdvPageState> {
  const system = vatSystemFiles();
  const session: PdvPageSession & { bearerToken: string } = {
    registrationId: 'reg',
    localDatabaseIdentity: 'db',
    displayWorkServerUrl: p.standIn.httpUrl,
    firmId: '00123',
    displayPosGod: p.year,
    userId: '10001',
    operId: '01',
    firmName: 'Demo firma d.o.o.',
    firmReadOnly: false,
    bearerToken: `Bearer ${p.standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
  };
  const state = new PdvPageState({
    api: new PdvApi(p.platform, () => session),
    drafts: new PdvDraftStore(p.platform),
    session: () => session,
    today: () => p.today,
    workers: inProcessPdvWorkers,
    files: async () => ({
      resolve: async (name) => {
        const key = name.replaceAll('\\', '/').toUpperCase();
        return key in p.programs ? key : null;
      },
      read: async (path) => p.programs[path]!,
      readSystem: async (name) => system[name]!,
    }),
    ask: async (_q, yes) => yes,
    chooseDraft: async () => 'new',
  });
  Object.assign(state, { from: p.from, to: p.to, customPeriod: false });
  await state.calculate();
  return state;
}

/** The seed's journals of a period as the ledger reader takes them. */
export function demoPeriodJournals(year: string, from: string, to: string): VatDemoJournal[] {
  return demoJournals(year)
    .filter((j) => j.datum >= from && j.datum <= to)
    .map((j) => ({
      vnal: j.vnal,
      nalog: j.nalog,
      datum: j.datum,
      lines: j.lines.map((l) => ({
        konto: l.konto,
        ...(l.dug === undefined ? {} : { dug: l.dug }),
        ...(l.pot === undefined ? {} : { pot: l.pot }),
        ...(l.subanal === undefined ? {} : { subanal: l.subanal }),
        ...(l.brdok === undefined ? {} : { brdok: l.brdok }),
        ...(l.vk === undefined ? {} : { vk: l.vk }),
      })),
    }));
}
