import { beforeAll, describe, expect, test } from 'vitest';
import { FIN_API } from '../../protocol/api/fin_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

// Two partners of one number written two ways, "    7" (the code list's right-aligned form) and
// "00007", booked in opposite orders on two accounts. Where the firm's partner codes are numeric
// both are the number 7, yet they stay two partners with rows of their own, and every report lists
// them in one order whichever was booked first and whichever way (summed in SQL or item by item)
// the report reads them: the shorter spelling first, as the codes would order by their text.

let standIn: StandIn;
useRouteStandIn('qor-fin-code-spellings-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const FIRM = '00123';
const Y = '2025';
const ACCOUNTS = { '2046': ['00007', '    7'], '2047': ['    7', '00007'] } as const;
type Answer = Record<string, unknown>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const post = (path: string, body: Answer) =>
  callStandInJson<Answer>(standIn, 'POST', path, { firm_id: FIRM, pos_god: Y, ...body }, auth());

beforeAll(() => {
  const db = standIn.store.database;
  db.prepare(
    `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status, datobr, bank_pdfs)
     VALUES (?, ?, '10', '09902', '2025-03-01', '', '', '[]')`,
  ).run(FIRM, Y);
  const item = db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum,
       datval, dug, pot, vk, osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze)
     VALUES (?, ?, '10', '09902', ?, ?, ?, '', ?, '2025-03-01', '2025-03-31', ?, '0', '', '0', '0', '{}', '[]', '', '', '')`,
  );
  let rbr = 0;
  for (const [konto, codes] of Object.entries(ACCOUNTS))
    codes.forEach((code, i) => item.run(FIRM, Y, ++rbr, konto, code, `SP-${konto}-${i}`, `${5 + i}`));
});

/** The partner codes of the answer's rows (under `key`), trimmed, in the order given. */
function codesOf(answer: { status: number; body: Answer }, key = 'rows'): string[] {
  expect(Array.isArray(answer.body[key]), JSON.stringify(answer.body)).toBe(true);
  return (answer.body[key] as Answer[]).map((r) => String(r.subanal ?? r.sifra ?? r.konto).trim());
}

const report = (izvestaj: string, extra: Answer) =>
  post(FIN_API.izvestaj.path, { izvestaj, datum_od: '01.01.2025', datum_do: '31.12.2025', ...extra });

describe('one number written two ways is two partners in one order', () => {
  const reads: [string, (konto: string) => Promise<string[]>][] = [
    ['partner recapitulation', async (konto) => codesOf(await report('REKAPITULACIJA_PARTNERA', { konto }))],
    [
      'receivables by partner',
      async (konto) => codesOf(await report('POTRAZIVANJA_OBAVEZE', { konto, datum_valute: '31.12.2025' })),
    ],
    [
      'statements of open items',
      async (konto) => codesOf(await post(FIN_API.ios.path, { konto }), 'partners'),
    ],
    [
      'partner on all accounts, item by item',
      async (konto) =>
        codesOf(await report('PARTNER_SVA_KONTA', { broj_dokumenta: `SP-${konto}`, sort: 'sifra' })),
    ],
  ];

  test.each(Object.keys(ACCOUNTS))('booked on %s', async (konto) => {
    const got: [string, string[]][] = [];
    for (const [what, read] of reads) got.push([what, await read(konto)]);
    expect(got).toEqual(reads.map(([what]) => [what, ['7', '00007']]));
  });
});
