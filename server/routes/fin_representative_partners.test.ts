import { beforeAll, describe, expect, test } from 'vitest';
import { FIN_API } from '../../protocol/api/fin_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { LedgerStore } from '../store/ledger_store';

let standIn: StandIn;
useRouteStandIn('qor-fin-representative-', { demoPassword: 'demo' }, (s) => (standIn = s));

// Operator 08 is bound to the demo's representative Petar Petrović. His partners are those of the
// code list (Čačanska pivara, Alfa promet) and of the ledger (Delta, Omega); Jovana Jović's
// (Zlatara, Beta trade, Epsilon), a partner of nobody's (Gama) and one bound to " 1", a code of
// the same number but another text, are not his.

const FIRM = '00123';
const YEAR = '2025';
const SCOPE = { firmId: FIRM, posGod: YEAR };

/** A partner the user added, bound to a representative " 1": not the "01" of the operator. */
const OTHER_SPELLING = { sifra: '    61', naziv: 'Jedan razmak d.o.o.', komer: ' 1' };

/** One invoice of 100 to each of these partners, booked on the customers' account and left open. */
const BOOKED = ['     1', '     2', '     3', '     4', '    12', OTHER_SPELLING.sifra];

const PETAR = ['Alfa promet d.o.o.', 'Delta komerc d.o.o.', 'Omega pivara a.d.', 'Čačanska pivara a.d.'];

beforeAll(() => {
  const db = standIn.store.database;
  new CodeListStore(db).upsert(FIRM, YEAR, 's_pp', [{ ...OTHER_SPELLING, dt_last: '2025-01-01 08:00:00' }]);
  const ledger = new LedgerStore(db);
  const nalog = '   77';
  ledger.putJournal(SCOPE, {
    vnal: '40',
    nalog,
    datum: '2025-05-02',
    status: '',
    datobr: '',
    bank_pdfs: null,
  });
  const item = (rbr: number, konto: string, subanal: string, dug: string, pot: string) =>
    ledger.insertItem(SCOPE, {
      vnal: '40',
      nalog,
      rbr,
      konto,
      subanal,
      sifoj: '',
      brdok: `IF-7${rbr}`,
      datum: '2025-05-02',
      datval: '2025-06-01',
      dug,
      pot,
      vk: '',
      osn_por: '0',
      osn_porp: '0',
      extra: '{}',
      sef_links: '[]',
      eserv: '',
      sef_id: '',
      zoze: '',
    });
  BOOKED.forEach((code, k) => item(k + 1, '2020', code, '100.00', '0.00'));
  item(BOOKED.length + 1, '6040', '', '0.00', `${BOOKED.length * 100}.00`);
});

const ask = async (
  path: string,
  body: Record<string, unknown> | null,
  query: Record<string, string> = {},
) => {
  const auth = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '08' })}`;
  const r =
    body === null
      ? await callStandInJson<{ rows?: Record<string, unknown>[] }>(
          standIn,
          'GET',
          `${path}?${new URLSearchParams({ firm_id: FIRM, pos_god: YEAR, ...query }).toString()}`,
          undefined,
          auth,
        )
      : await callStandInJson<{ rows?: Record<string, unknown>[] }>(
          standIn,
          'POST',
          path,
          { firm_id: FIRM, pos_god: YEAR, ...body },
          auth,
        );
  expect(r.status).toBe(200);
  return r.body.rows ?? [];
};

/** The names of the partners a report's rows give, by the code list. */
function names(codes: unknown[]): string[] {
  const lists = new CodeListStore(standIn.store.database);
  return codes
    .map((c) => String(lists.byCode(FIRM, YEAR, 's_pp', String(c))?.naziv ?? `? ${String(c)}`))
    .sort();
}

describe("the operator bound to Petar Petrović's code", () => {
  test.each<[string, () => Promise<unknown[]>]>([
    [
      'the partners booked on an account',
      async () => (await ask(FIN_API.partneriZaKonto.path, null, { konto: '2020' })).map((r) => r.sifra),
    ],
    [
      'the partners’ recapitulation',
      async () =>
        (await ask(FIN_API.izvestaj.path, { izvestaj: 'REKAPITULACIJA_PARTNERA', konto: '2020' })).map(
          (r) => r.konto,
        ),
    ],
    [
      'receivables and payables by due date',
      async () =>
        (
          await ask(FIN_API.izvestaj.path, {
            izvestaj: 'POTRAZIVANJA_OBAVEZE',
            konto: '2020',
            datum_valute: '31.12.2025',
          })
        ).map((r) => r.subanal),
    ],
  ])('%s: exactly his partners', async (_, codes) => {
    expect(names(await codes())).toEqual(PETAR);
  });
});
