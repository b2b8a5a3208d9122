import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { VAT_API } from '../../protocol/api/vat_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { DEMO_BANK_ACCOUNT } from '../seed/auto_posting_seed';
import { putJournal } from '../seed/ledger_seed';
import { BankStatementStore } from '../store/bank_statement_store';
import { LedgerStore } from '../store/ledger_store';
import type { StandIn } from '../standin';

// The stand-in's clock stands still at 15.04.2025 10:20:30 in Belgrade, so a seal's time is known.
const NOW = Date.UTC(2025, 3, 15, 8, 20, 30);

let standIn: StandIn;
// The clock gives the same instant on every call: month 3 of Date.UTC is April, and 08:20:30 UTC
// is 10:20:30 in Belgrade's summer time.
useRouteStandIn('qor-vat-sealed-', { demoPassword: 'demo', now: () => NOW }, (s) => {
  standIn = s;
  seed(s);
});

type Answer = Record<string, unknown>;
const FIRM = '00123';
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

/**
 * The year defaults to 2025, where the sealed quarter lies; the batch test passes 2026.
 */
function post(ep: { path: string }, body: Answer, posGod = '2025') {
  return callStandInJson<Answer>(
    standIn,
    'POST',
    ep.path,
    { firm_id: FIRM, pos_god: posGod, ...body },
    auth(),
  );
}

/**
 * The first quarter of 2025 under two kinds of the tests' own: P1 in the return, P2 left out of
 * it. P1/3 is dated in April with one item of March; P1/4 and P1/5 lie in April alone.
 */
function seed(s: StandIn): void {
  const ledger = new LedgerStore(s.store.database);
  const scope = { firmId: FIRM, posGod: '2025' };
  ledger.putKind(scope, { vnal: 'P1', naziv: 'Ulazne fakture' });
  ledger.putKind(scope, { vnal: 'P2', naziv: 'Van PDV obračuna' });
  // Puts the same amount on both sides, so every journal built from it balances.
  const pair = (amount: string) => [
    { konto: '2410', dug: amount },
    { konto: '3000', pot: amount },
  ];
  // Official from the start, because the tests take this status away from it and must be refused.
  putJournal(ledger, scope, {
    vnal: 'P1',
    nalog: '1',
    datum: '2025-02-10',
    official: true,
    lines: pair('120'),
  });
  // Not marked official, so that the officializing case has a journal to act on. Most of the
  // refused edits aim at this one too.
  putJournal(ledger, scope, { vnal: 'P1', nalog: '2', datum: '2025-03-01', lines: pair('50') });
  // The header date is two days past the quarter, and only the first item, on its last day, ties
  // the journal to it. This shows that item dates count as well as the header date.
  putJournal(ledger, scope, {
    vnal: 'P1',
    nalog: '3',
    datum: '2025-04-02',
    official: true,
    lines: [
      { konto: '2410', dug: '10', datum: '2025-03-31' },
      { konto: '3000', pot: '10' },
    ],
  });
  // Wholly outside the quarter: it takes a plain item, but neither a header date nor an item date
  // that would bring it in.
  putJournal(ledger, scope, { vnal: 'P1', nalog: '4', datum: '2025-04-10', lines: pair('7') });
  // The official counterpart in April, whose status may still be taken away after the seal.
  putJournal(ledger, scope, {
    vnal: 'P1',
    nalog: '5',
    datum: '2025-04-11',
    official: true,
    lines: pair('8'),
  });
  // Dated inside the quarter but of the kind the approval excludes, so it shows that the seal goes
  // by kind as well as by date.
  putJournal(ledger, scope, { vnal: 'P2', nalog: '1', datum: '2025-02-12', lines: pair('30') });
}

/**
 * Keeps only the closing line, which carries the fingerprint and the receipt. The trim removes the
 * final newline; without it the last piece would be empty and fail to parse.
 */
async function snapshot(posGod: string, period: Answer): Promise<Answer> {
  const res = await fetch(standIn.httpUrl + VAT_API.snapshotStream.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth() },
    body: JSON.stringify({ firm_id: FIRM, pos_god: posGod, ...period }),
  });
  expect(res.status).toBe(200);
  const last = (await res.text()).trim().split('\n').at(-1)!;
  return (JSON.parse(last) as { data: Answer }).data;
}

let approvals = 0;

/** Approves the period as it stands: no ledger change, a result table of three bytes. */
async function seal(posGod: string, period: Answer, supersedes?: string): Promise<Answer> {
  // Taken right before the approval, which has to hand back the fingerprint and the receipt of the
  // current state.
  const data = await snapshot(posGod, period);
  // Counted up so that every seal gets its own archive id: the first is 31 letters a followed by
  // 1, still 32 hex digits.
  approvals += 1;
  const res = await post(
    VAT_API.approve,
    {
      ...period,
      confirmed: true,
      archive_id: approvals.toString(16).padStart(32, 'a'),
      fingerprint: data.fingerprint,
      receipt: data.receipt,
      changes: [],
      dbf: Buffer.from('DBF').toString('base64'),
      source_hashes: {},
      companions: {},
      ...(supersedes === undefined ? {} : { supersedes }),
    },
    posGod,
  );
  expect(res.status).toBe(200);
  return res.body.archive as Answer;
}

const Q1 = { date_from: '2025-01-01', date_to: '2025-03-31', excluded_vnal: ['P2'] };
/**
 * The tail shared by the refusals of the first seal. Its time is the fixed clock's, which is why
 * the text can be compared whole.
 */
const SEAL_Q1 =
  'PDV period 01.01.2025 – 31.03.2025 je zapečaćen odobrenim obračunom ' +
  '(verzija 1, 15.04.2025 10:20:30, operater 01 — Demo operater).';

/** A journal's header and items as the journal interface answers them. */
async function journal(vnal: string, nalog: string): Promise<unknown> {
  const q = new URLSearchParams({ firm_id: FIRM, pos_god: '2025', vnal, nalog });
  const r = await callStandInJson<Answer>(
    standIn,
    'GET',
    `${FIN_NALOZI_API.stavke.path}?${q.toString()}`,
    undefined,
    auth(),
  );
  // The status is not checked, so a journal that does not exist can be compared too: P1/9 must
  // give the same answer before and after its refused creation.
  return [r.body.header, r.body.rows];
}

/**
 * The given values come last and win over the defaults; item({ DATUM: '20.03.2025' }) keeps the
 * account and the amount and adds a date.
 */
const item = (values: Answer) => ({ KONTO: '2410', DUG: '1', ...values });

describe('a sealed VAT period keeps its journals', () => {
  // Set by the first test and read by the ones after it, so those cannot run alone.
  let sealedFingerprint = '';

  test('before the seal the quarter takes changes; the seal freezes its snapshot', async () => {
    // Adds one item to each side of P1/2, which then has four items and balances at 51. The later
    // case that deletes rbr 3 needs the first of them to exist.
    for (const values of [item({}), { KONTO: '3000', POT: '1' }])
      expect(
        (await post(FIN_NALOZI_API.stavkaSave, { vnal: 'P1', nalog: '2', mode: 'append', values })).status,
      ).toBe(200);
    const archive = await seal('2025', Q1);
    expect(archive.revision).toBe(1);
    // Read again after sealing, so that the later comparisons start from the sealed state.
    sealedFingerprint = (await snapshot('2025', Q1)).fingerprint as string;
  });

  // Each row gives the route, its body, the journal number and the verb expected in the refusal.
  // The verb follows what happens to the journal: appending, changing or deleting an item all
  // count as changing it, hence menjati, while a new journal gets upisati.
  test.each([
    [
      'un-officializing',
      FIN_NALOZI_API.status,
      { vnal: 'P1', nalog: '1', official: false },
      '1',
      'razvaničiti',
    ],
    ['officializing', FIN_NALOZI_API.status, { vnal: 'P1', nalog: '2', official: true }, '2', 'ozvaničiti'],
    [
      'un-officializing a journal of April with an item of March',
      FIN_NALOZI_API.status,
      { vnal: 'P1', nalog: '3', official: false },
      '3',
      'razvaničiti',
    ],
    ['deleting', FIN_NALOZI_API.delete, { vnal: 'P1', nalog: '2' }, '2', 'obrisati'],
    [
      'a new date of the header',
      FIN_NALOZI_API.save,
      { vnal: 'P1', nalog: '2', mode: 'edit', datum: '02.03.2025' },
      '2',
      'menjati',
    ],
    [
      'moving a journal of April into the quarter',
      FIN_NALOZI_API.save,
      { vnal: 'P1', nalog: '4', mode: 'edit', datum: '28.03.2025' },
      '4',
      'menjati',
    ],
    [
      'a new journal dated in the quarter',
      FIN_NALOZI_API.save,
      { vnal: 'P1', nalog: '9', mode: 'add', datum: '15.03.2025' },
      '9',
      'upisati',
    ],
    [
      'an item appended',
      FIN_NALOZI_API.stavkaSave,
      { vnal: 'P1', nalog: '2', mode: 'append', values: item({}) },
      '2',
      'menjati',
    ],
    [
      'an item inserted',
      FIN_NALOZI_API.stavkaSave,
      { vnal: 'P1', nalog: '2', mode: 'insert', rbr: 1, values: item({}) },
      '2',
      'menjati',
    ],
    [
      'an item changed',
      FIN_NALOZI_API.stavkaSave,
      { vnal: 'P1', nalog: '2', mode: 'edit', rbr: 1, values: { DUG: '51' } },
      '2',
      'menjati',
    ],
    ['an item deleted', FIN_NALOZI_API.stavkaDelete, { vnal: 'P1', nalog: '2', rbr: 3 }, '2', 'menjati'],
    [
      'an item dated in the quarter appended to a journal of April',
      FIN_NALOZI_API.stavkaSave,
      { vnal: 'P1', nalog: '4', mode: 'append', values: item({ DATUM: '20.03.2025' }) },
      '4',
      'menjati',
    ],
    [
      'a field copied to the other items',
      FIN_NALOZI_API.stavkeKopiranje,
      { vnal: 'P1', nalog: '2', rbr: 1, fields: ['VK'], source: { VK: 'isto' } },
      '2',
      'menjati',
    ],
  ])('%s is refused with the seal named, and nothing changes', async (_what, ep, body, nalog, verb) => {
    const before = await journal('P1', nalog);
    const r = await post(ep, body);
    expect(r).toEqual({ status: 409, body: { detail: `Nalog P1/${nalog} se ne može ${verb}: ${SEAL_Q1}` } });
    expect(await journal('P1', nalog)).toEqual(before);
    // The journal comparison covers a single journal; the fingerprint also catches a change
    // elsewhere in the quarter.
    expect((await snapshot('2025', Q1)).fingerprint).toBe(sealedFingerprint);
  });

  test.each([
    ['a kind the approval left out', { vnal: 'P2', nalog: '1', mode: 'append', values: item({}) }],
    ['a journal of April', { vnal: 'P1', nalog: '4', mode: 'append', values: item({}) }],
  ])('an item for %s is still written', async (_what, body) => {
    // P2/1 is dated 12 February but its kind is excluded, and P1/4 has a header date of 10 April
    // with no date on the new item. Neither belongs to the sealed snapshot, so its fingerprint
    // must hold.
    expect((await post(FIN_NALOZI_API.stavkaSave, body)).status).toBe(200);
    expect((await snapshot('2025', Q1)).fingerprint).toBe(sealedFingerprint);
  });

  test('a journal of April is still taken out of official status, and a correction writes a second seal', async () => {
    expect((await post(FIN_NALOZI_API.status, { vnal: 'P1', nalog: '5', official: false })).status).toBe(200);
    // The first seal's id was local to the test that made it, so it is looked up by the start date
    // of its period.
    const archives = (await post(VAT_API.archives, {})).body.archives as Answer[];
    const first = archives.find((a) => (a.parameters as Answer).date_from === Q1.date_from)!;
    const second = await seal('2025', Q1, String(first.id));
    expect(second.revision).toBe(2);
    // The refusal has to quote the seal in force, now version 2. The time stays the same only
    // because the clock stands still.
    const r = await post(FIN_NALOZI_API.status, { vnal: 'P1', nalog: '1', official: false });
    expect(r.body.detail).toBe(
      'Nalog P1/1 se ne može razvaničiti: PDV period 01.01.2025 – 31.03.2025 je zapečaćen odobrenim ' +
        'obračunom (verzija 2, 15.04.2025 10:20:30, operater 01 — Demo operater).',
    );
  });
});

describe('postings of a batch into a sealed period', () => {
  test('a bank statement dated in a sealed month is refused on its own and stays in the container', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4 izvod 31');
    // The statement is put straight into the store, already parsed. Its figures agree: 100000
    // opening plus 120000 credit minus 0 debit is 220000 closing, the one item makes up the whole
    // credit, and the hash is taken from the same bytes that are passed along.
    const id = new BankStatementStore(standIn.store.database, () => 0).import(
      FIRM,
      '100000024',
      '2026',
      {
        account: DEMO_BANK_ACCOUNT,
        number: '31',
        date: '2026-03-10',
        pib: '100000024',
        opening_minor: 1_000_00,
        debit_minor: 0,
        credit_minor: 1_200_00,
        closing_minor: 2_200_00,
        items: [
          {
            sequence: 1,
            partner_name: 'Čačanska pivara',
            partner_account: '160-0000000000101-64',
            payment_code: '289',
            description: 'Uplata',
            reference: 'IF-1/26',
            debit_minor: 0,
            credit_minor: 1_200_00,
          },
        ],
        pdf_sha256: createHash('sha256').update(pdf).digest('hex'),
      },
      pdf,
      'DROP',
      'test',
    ).id;
    const bank = (ep: { path: string }, body: Answer) => post(ep, { source: 'BANK', ...body }, '2026');
    // Prepared before the seal, and can_post is true, so the later refusal cannot be blamed on the
    // statement itself. The kind 10 and the statement number 31 give the journal name 10/31 in the
    // error.
    const prepared = await bank(AUTO_POSTING_API.prepare, { invoice_id: id, eserv: 'I', bank_choices: {} });
    expect(prepared.body).toMatchObject({ can_post: true, vnal: '10' });
    // The month contains the statement's date, 10 March, and no kind is excluded, so kind 10 falls
    // under the seal.
    await seal('2026', { date_from: '2026-03-01', date_to: '2026-03-31', excluded_vnal: [] });
    // A function, because the count is taken before and after the posting. It covers the whole
    // year, so an item written under any journal would show.
    const items = () =>
      standIn.store.database.prepare(`SELECT COUNT(*) AS n FROM fin_items WHERE pos_god = '2026'`).get();
    const before = items();
    const posted = await bank(AUTO_POSTING_API.postBatch, {
      documents: [
        {
          source: 'BANK',
          invoice_id: id,
          eserv: 'I',
          proposal_revision: prepared.body.proposal_revision,
          local_proposal: prepared.body,
          mode: 'auto',
          datum: '2026-03-10',
          statement_number: '31',
        },
      ],
    });
    // The batch as a whole succeeds; the refusal is reported in the result of its document, with
    // ok false and the seal named.
    expect(posted.status).toBe(200);
    expect(posted.body.results).toEqual([
      {
        source: 'BANK',
        invoice_id: id,
        eserv: 'I',
        ok: false,
        error:
          'Nalog 10/31 se ne može upisati: PDV period 01.03.2026 – 31.03.2026 je zapečaćen odobrenim ' +
          'obračunom (verzija 1, 15.04.2025 10:20:30, operater 01 — Demo operater).',
      },
    ]);
    expect(items()).toEqual(before);
    const left = await bank(AUTO_POSTING_API.documents, {});
    // The refused statement is still offered among the documents, so the failed posting has not
    // used it up.
    expect((left.body.items as Answer[]).map((d) => d.id)).toContain(id);
  });
});
