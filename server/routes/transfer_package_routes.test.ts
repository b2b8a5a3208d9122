import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { TRANSFER_API } from '../../protocol/api/transfer_api';
import { QorTransferCodec, type TransferTables } from '../../src/codelists/transfer/qor_transfer_codec';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { LedgerStore } from '../store/ledger_store';
import { RobStore } from '../store/rob_store';

/**
 * Set by the callback below once the server runs. The helpers read it when called, so none of them
 * may take a value from it while the module loads.
 */
let standIn: StandIn;
useRouteStandIn('qor-transfer-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

/**
 * `detail` carries the text of a refusal; the tests compare it next to the status so that a
 * failure shows the reason.
 */
type Answer = Record<string, unknown> & { detail?: string };

/**
 * The body is spread last, so a test can replace the default kind 'sif'; the fin and rob helpers
 * and the unknown-kind cases rely on that. The operator changes through the last argument.
 */
const post = (path: string, firmId: string, body: Record<string, unknown>, operId = '00') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    path,
    { firm_id: firmId, pos_god: '2025', kind: 'sif', ...body },
    `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`,
  );

/**
 * Gives the bare header value for the test that writes its HTTP request by hand and so cannot go
 * through `post`.
 */
const tokenOf = (operId: string) =>
  `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;

/**
 * Reads the stored forms past the routes, reduced to four columns with null as '' and sorted, so
 * two firms can be compared without regard to row order.
 */
const forms = (firmId: string) =>
  new CodeListStore(standIn.store.database)
    .rows(firmId, '2025', 's_aop')
    // A dBASE text field keeps no trailing blanks of its own: codes compare without them.
    .map((r) => [r.tip, r.sifra, r.rbr, r.naziv].map((v) => String(v ?? '').trimEnd()))
    .sort();

// Operator 00 needs a writable link to the target firm 00125; it is added only if the server's
// data does not already hold one.
beforeAll(() => {
  if (!standIn.store.operatorFirms('10001', '00').some((f) => f.id === '00125'))
    standIn.store.linkOperatorFirm({
      userId: '10001',
      operId: '00',
      firmId: '00125',
      apl: 'RF',
      readonly: false,
    });
});

describe('a package of statement forms from one firm into another', () => {
  // The whole round for forms: catalog, export, encode and decode, preview, commit, and then the
  // same plan and package once more.
  test('the forms travel through the package and the second firm ends with the same forms', async () => {
    const catalog = await post(TRANSFER_API.catalog.path, '00123', {});
    const codes = (catalog.body.forms as { sifra: string }[]).map((f) => f.sifra);
    // The forms alone are offered; their positions travel with them.
    expect(codes).toEqual(['BS', 'BU']);
    const exported = await post(TRANSFER_API.exportTables.path, '00123', { parameters: { forms: codes } });
    expect(exported.status).toBe(200);
    // Passing through the package's bytes gives the preview what a read file would give, with
    // dBASE text and widths, and not the exported objects themselves.
    const bytes = QorTransferCodec.encode('sif', exported.body.tables as TransferTables);
    const tables = QorTransferCodec.decode('sif', bytes);
    // The counts below rest on this: with no forms in the target, each row of the package is an
    // addition and none is skipped.
    expect(forms('00125')).toEqual([]);

    const preview = await post(TRANSFER_API.preview.path, '00125', { parameters: {}, tables });
    expect(preview.status).toBe(200);
    // The count is of rows, meaning forms together with their positions, so it is compared with
    // all of the source's rows and not with the two codes of the catalog.
    expect(preview.body.add).toEqual({ s_aop: forms('00123').length });
    expect(preview.body.skip).toEqual({ s_aop: 0 });
    // The plan goes back just as it was received; any change to its rows or digest would break the
    // seal.
    const commit = await post(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
    expect(commit.status).toBe(200);
    expect(commit.body.added).toBe(forms('00123').length);
    expect(String(commit.body.backup)).toMatch(/^transfer_backups\/\d+$/);
    expect(forms('00125')).toEqual(forms('00123'));

    // Carried out again, the plan adds nothing; a new preview skips every row.
    const again = await post(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
    // A forms plan may be committed twice: rows the firm has by now are passed over. Financial
    // orders differ, since there the second commit is a 409.
    expect(again.body.added).toBe(0);
    const second = await post(TRANSFER_API.preview.path, '00125', { parameters: {}, tables });
    expect(second.body.add).toEqual({ s_aop: 0 });
  });

  test('a plan the preview did not make is refused, though its hash is that of its rows', async () => {
    // Whoever holds a plan's rows can hash them himself: only the preview's own seal passes.
    const rows = [{ tip: '', sifra: 'SVOJ', rbr: '', naziv: 'Sastavljen bez pregleda' }];
    // A plain SHA-256 of firm, year and rows, which anyone can compute from the plan. The 409
    // shows that the server does not accept such a value as its seal.
    const digest = createHash('sha256')
      .update(JSON.stringify(['00125', '2025', rows]))
      .digest('hex');
    const r = await post(TRANSFER_API.commit.path, '00125', { plan: { kind: 'sif', rows, digest } });
    expect(r.status).toBe(409);
    // Index 1 is the code, as `forms` orders its columns.
    expect(forms('00125').some((f) => f[1] === 'SVOJ')).toBe(false);
  });

  test("a plan whose seal is not the preview's, by its length, its letters or its type, is refused and adds nothing", async () => {
    // `fields` can stay empty, as the preview works from the rows.
    const tables = {
      s_aop: { fields: [], rows: [{ tip: 'X', sifra: 'PECAT', rbr: '0001', naziv: 'Pečat' }] },
    };
    const preview = await post(TRANSFER_API.preview.path, '00125', { parameters: {}, tables });
    const plan = preview.body.plan as { digest: string };
    const seal = plan.digest;
    // Changes the first character alone: '0' becomes '1' and anything else becomes '0'. The result
    // has the right length and still differs from the seal.
    const other = seal.replace(/^./, (c) => (c === '0' ? '1' : '0'));
    // Each of a seal's own length in characters but not in bytes, shorter, longer, no text.
    for (const digest of [
      other,
      seal.slice(0, -1),
      `${seal}0`,
      'é'.repeat(seal.length),
      seal.toUpperCase(),
      7,
      null,
    ]) {
      // 'é' takes two bytes in UTF-8, so that digest has the right number of characters and twice
      // as many bytes. Like the number and the null, it has to end in the ordinary 409 and not in
      // a server error.
      const r = await post(TRANSFER_API.commit.path, '00125', { plan: { ...plan, digest } });
      // The digest stands on both sides so that a failing comparison shows which of the cases it
      // was.
      expect([digest, r.status, r.body.detail]).toEqual([
        digest,
        409,
        'Plan prenosa je izmenjen; ponovite pregled.',
      ]);
    }
    expect(forms('00125').some((f) => f[1] === 'PECAT')).toBe(false);
    // The refused attempts have not used the plan up: with its own seal it still goes through and
    // adds its one row.
    expect((await post(TRANSFER_API.commit.path, '00125', { plan })).body.added).toBe(1);
  });

  test('a changed plan is refused and adds nothing', async () => {
    const tables = { s_aop: { fields: [], rows: [{ tip: 'X', sifra: 'NOVI', rbr: '0001', naziv: 'Novi' }] } };
    const preview = await post(TRANSFER_API.preview.path, '00125', { parameters: {}, tables });
    const plan = preview.body.plan as { rows: Record<string, unknown>[] };
    // The digest stays that of the preview while one name changes, so the refusal can only come
    // from the rows no longer fitting the seal.
    const forged = { ...plan, rows: [{ ...plan.rows[0], naziv: 'Podmetnut' }] };
    const r = await post(TRANSFER_API.commit.path, '00125', { plan: forged });
    expect(r.status).toBe(409);
    expect(forms('00125').some((f) => f[1] === 'NOVI')).toBe(false);
  });

  test('a package of more than a megabyte is previewed and added whole', async () => {
    // One form with 11,999 positions under the same code: the first row has an empty `tip` and the
    // others '*'. Row numbers are right-aligned to four places, so 7 becomes '   7' and 10000
    // keeps its five digits.
    const rows = Array.from({ length: 12_000 }, (_, i) => ({
      tip: i === 0 ? '' : '*',
      sifra: 'VEL',
      rbr: String(i).padStart(4, ' '),
      naziv: `Pozicija velikog obrasca broj ${i} sa dugim nazivom`,
    }));
    const tables = { s_aop: { fields: [], rows } };
    const body = { firm_id: '00125', pos_god: '2025', kind: 'sif', parameters: {}, tables };
    // Guards the premise of the test: with shorter rows the body could drop below 1,048,576 bytes
    // and the test would no longer show that a large one is taken.
    expect(Buffer.byteLength(JSON.stringify(body))).toBeGreaterThan(1024 * 1024);
    const preview = await post(TRANSFER_API.preview.path, '00125', { parameters: {}, tables });
    // Comparing `detail` as well puts the refusal's text into the failure message, where a status
    // alone would not explain it.
    expect([preview.status, preview.body.detail]).toEqual([200, undefined]);
    expect(preview.body.add).toEqual({ s_aop: rows.length });
    const commit = await post(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
    expect([commit.status, commit.body.added]).toEqual([200, rows.length]);
    // The form and its positions share the code VEL, so the filter finds all 12,000 rows.
    expect(forms('00125').filter((f) => f[1] === 'VEL')).toHaveLength(rows.length);
  });

  // The second column is a function because the table is built while the tests are being
  // collected, when no server exists yet to issue a token.
  test.each([
    ['without a token', () => undefined, 401],
    ['of an operator who may only read his one firm', () => tokenOf('71'), 403],
  ])(
    'a package %s is refused before its body is read',
    async (_name, auth, status) => {
      // This block runs for both cases of the table, so the operator is created only when he has
      // no firm yet. His one link is read-only, and that is what the 403 rests on.
      if (standIn.store.operatorFirms('10001', '71').length === 0) {
        standIn.store.addOperator({
          userId: '10001',
          operId: '71',
          naziv: 'Samo čita',
          email: '',
          apl: 'RF',
          password: 'citalac',
        });
        standIn.store.linkOperatorFirm({
          userId: '10001',
          operId: '71',
          firmId: '00125',
          apl: 'RF',
          readonly: true,
        });
      }
      for (const ep of [TRANSFER_API.preview, TRANSFER_API.commit]) {
        // The body declared is 200 MB and only its first bytes are ever sent: the refusal comes
        // without the stand-in waiting for the rest.
        const answer = await new Promise<{ status: number; detail: unknown }>((resolve, reject) => {
          // The declared length is 209,715,200 bytes. A server that read the whole body first
          // would wait for data that does not come, and the test would run into its limit of 20
          // seconds.
          const headers: Record<string, string | number> = {
            'content-type': 'application/json',
            'content-length': 200 * 1024 * 1024,
          };
          const token = auth();
          if (token !== undefined) headers.authorization = token;
          const req = http.request(`${standIn.httpUrl}${ep.path}`, { method: ep.method, headers }, (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () => {
              resolve({
                status: res.statusCode ?? 0,
                detail: JSON.parse(Buffer.concat(parts).toString()).detail,
              });
              // The request was never ended, so its connection has to be cut here or it would stay
              // open waiting for the rest of the body.
              req.destroy();
            });
          });
          // An error that follows the cut above changes nothing, because a promise that has been
          // resolved ignores a later reject.
          req.on('error', reject);
          // Written without a closing `end`, and broken off inside the rows: this text cannot be
          // parsed as JSON, so the answer has to come from the headers.
          req.write('{"firm_id":"00125","pos_god":"2025","kind":"sif","tables":{"s_aop":{"rows":[');
        });
        expect(answer.status).toBe(status);
        expect(typeof answer.detail).toBe('string');
      }
    },
    20_000,
  );

  // The kind is matched with its case: 'FIN' is refused although 'fin' is a valid kind.
  test.each([
    [{ kind: 'xyz' }, 400],
    [{ kind: 'FIN' }, 400],
  ])('a request of %j is refused', async (body, status) => {
    expect((await post(TRANSFER_API.catalog.path, '00123', body)).status).toBe(status);
  });

  test('a firm the operator is not linked to is refused', async () => {
    // 00201 is a firm that the setup above does not link to operator 00.
    expect((await post(TRANSFER_API.catalog.path, '00201', {})).status).toBe(403);
  });
});

describe('a package of financial orders from one firm into another', () => {
  // A function and not a constant, because the database exists only once the server has started.
  const ledger = () => new LedgerStore(standIn.store.database);
  const fin = (path: string, firmId: string, body: Record<string, unknown>, operId = '00') =>
    post(path, firmId, { kind: 'fin', ...body }, operId);
  // Kind, order and line number are left out, since these change on the way; the rest can be
  // compared directly between source and target.
  const itemsOf = (firmId: string, vnal: string, nalog: string) =>
    ledger()
      .items({ firmId, posGod: '2025' }, vnal, nalog)
      .map((i) => [i.konto, i.subanal, i.sifoj, i.dug, i.pot, i.datum]);

  // Follows two of three orders from kind 77 of one firm to kind 10 of the other, and then tries
  // the same plan again.
  test('orders of a kind and range travel with their items and are added unposted from the first free number', async () => {
    const from = { firmId: '00123', posGod: '2025' };
    const into = { firmId: '00125', posGod: '2025' };
    const l = ledger();
    // The test gives this kind to the source firm alone. The target's orders take the kind chosen
    // at the preview, not the one written in the package.
    l.putKind(from, { vnal: '77', naziv: 'Prenos' });
    // The third order lies outside the exported range of 1 to 2 and must not turn up in the
    // package.
    for (const [nalog, dug] of [
      ['00001', '100.5'],
      ['00002', '20'],
      ['00003', '7'],
    ] as const) {
      // The source orders carry status 'O', so the empty status checked in the target shows that
      // the commit does not copy it.
      l.putJournal(from, {
        vnal: '77',
        nalog,
        datum: '2025-03-15',
        status: 'O',
        datobr: '',
        bank_pdfs: null,
      });
      // Each order balances: the amount is debited to 2020 with partner P-1 and credited to 6040
      // without one.
      for (const [rbr, konto, d, p] of [
        [1, '2020', dug, '0'],
        [2, '6040', '0', dug],
      ] as const)
        l.insertItem(from, {
          vnal: '77', nalog, rbr, konto, subanal: rbr === 1 ? 'P-1' : '', sifoj: '   1', brdok: 'F-1', datum: '2025-03-15',
          datval: '', dug: d, pot: p, vk: 'Račun', osn_por: '0', osn_porp: '0', extra: '{}', sef_links: '[]',
          eserv: '', sef_id: '', zoze: '',
        }); // prettier-ignore
    }
    // The target's kind 10 starts with number 00005 in use, the very number that the preview is
    // asked to start from.
    l.putKind(into, { vnal: '10', naziv: 'Dnevnik' });
    l.putJournal(into, {
      vnal: '10',
      nalog: '00005',
      datum: '2025-01-02',
      status: '',
      datobr: '',
      bank_pdfs: null,
    });

    const catalog = await fin(TRANSFER_API.catalog.path, '00123', {});
    // Looks for the one entry, since the firm may have other kinds as well.
    expect(catalog.body.types).toContainEqual({ vnal: '77', naziv: 'Prenos' });
    // The bounds are compared as numbers, so '1' and '2' meet 00001 and 00002. Empty unit bounds
    // let items of any unit through.
    const exported = await fin(TRANSFER_API.exportTables.path, '00123', {
      parameters: { vnal: '77', from: '1', to: '2', mag_from: '', mag_to: '' },
    });
    expect(exported.status).toBe(200);
    const tables = QorTransferCodec.decode(
      'fin',
      QorTransferCodec.encode('fin', exported.body.tables as TransferTables),
    );
    expect(tables.f_nalog?.rows.map((r) => String(r.nalog).trimEnd())).toEqual(['00001', '00002']);
    // Two orders of two items each; the two items of 00003 stay behind.
    expect(tables.glk?.rows).toHaveLength(4);

    const preview = await fin(TRANSFER_API.preview.path, '00125', {
      parameters: { vnal: '10', start: '5' },
      tables,
    });
    expect(preview.status).toBe(200);
    // 00005 is taken, so the two orders become 00006 and 00007.
    expect(preview.body.mapping).toEqual([
      { from: '77/00001', to: '10/00006', status: 'Dodaje se kao neozvaničen nalog (2 stavki)' },
      { from: '77/00002', to: '10/00007', status: 'Dodaje se kao neozvaničen nalog (2 stavki)' },
    ]);
    // The counts of accounts and partners depend on what the firm's lists already hold, so they
    // are left out of the comparison.
    expect(preview.body.add).toMatchObject({ f_nalog: 2, glk: 4 });
    // Tried ahead of the real commit: had operator 04 been let through, the numbers would be taken
    // and the commit below would end in a 409.
    const readerCommit = await fin(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan }, '04');
    expect(readerCommit.status).toBeGreaterThanOrEqual(400);
    const commit = await fin(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
    expect(commit.body.detail ?? '').toBe('');
    expect(commit.status).toBe(200);
    expect(String(commit.body.backup)).toMatch(/^transfer_backups\/\d+$/);
    // The date is the source order's own, so the fallback to the first of January did not come
    // into play.
    expect(ledger().journal(into, '10', '00006')).toMatchObject({ status: '', datum: '2025-03-15' });
    // Items come out equal after the trip through dBASE: the amount '100.5' is again '100.5' and
    // the unit keeps its leading blanks in '   1', because the preview trims that field at its end
    // alone.
    expect(itemsOf('00125', '10', '00006')).toEqual(itemsOf('00123', '77', '00001'));
    expect(itemsOf('00125', '10', '00007')).toEqual(itemsOf('00123', '77', '00002'));

    // The same plan again would overwrite what it added: it is refused and nothing changes.
    const again = await fin(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
    // The seal still matches; the refusal comes from 00006, which the first commit has opened.
    expect(again.status).toBe(409);
    expect(
      ledger()
        .journals(into, '10')
        .map((j) => j.nalog),
    ).toEqual(['00005', '00006', '00007']);
  });

  test('a forged plan and an amount that is no number are refused', async () => {
    // '1e5' is a number to JavaScript, namely 100000, but the package's decimal reader does not
    // take it.
    const tables = {
      f_nalog: { fields: [], rows: [{ vnal: '77', nalog: '1', datum: '2025-01-01' }] },
      glk: { fields: [], rows: [{ vnal: '77', nalog: '1', konto: '2020', dug: '1e5', pot: '0' }] },
    };
    const bad = await fin(TRANSFER_API.preview.path, '00125', {
      parameters: { vnal: '10', start: '1' },
      tables,
    });
    expect(bad.status).toBe(400);
    // The same tables with just this value changed, so the earlier 400 must have come from the
    // amount.
    tables.glk.rows[0]!.dug = '12.5';
    const preview = await fin(TRANSFER_API.preview.path, '00125', {
      parameters: { vnal: '10', start: '1' },
      tables,
    });
    const plan = preview.body.plan as { orders: { items: { dug: string }[] }[] };
    // Changes one amount after sealing and leaves the digest alone.
    plan.orders[0]!.items[0]!.dug = '999';
    const forged = await fin(TRANSFER_API.commit.path, '00125', { plan });
    expect(forged.status).toBe(409);
    // 00001 is the number the plan would have used: the start was 1 and the kind's orders begin at
    // 00005.
    expect(ledger().journal({ firmId: '00125', posGod: '2025' }, '10', '00001')).toBeNull();
  });
  // Each case has a kind of its own, so its orders begin at 00001 whatever the other cases have
  // added. The remaining columns are the list, the key of the row to remove and the expected
  // message.
  test.each([
    ['an account', '93', 's_kp', { sifra: '8881' }, 'Konto 8881 je u međuvremenu obrisan; ponovite pregled.'],
    [
      'a partner',
      '94',
      's_pp',
      { sifra: 'PX-91' },
      'Partner PX-91 je u međuvremenu obrisan; ponovite pregled.',
    ],
    [
      'a subanalytic of the list (no partner)',
      '95',
      's_sub',
      { tip: '5', sifra: 'SB-93' },
      'Subanalitika SB-93 je u međuvremenu obrisana; ponovite pregled.',
    ],
  ] as const)(
    '%s the items name and the firm held at the preview, removed before the commit, refuses it and nothing is added',
    async (_what, vnal, table, key, detail) => {
      const into = { firmId: '00125', posGod: '2025' };
      // All three codes are entered in each case, so the cases differ only in which one is removed
      // later.
      const codes = new CodeListStore(standIn.store.database);
      codes.upsert(into.firmId, into.posGod, 's_kp', [{ sifra: '8881', naziv: 'Konto za prenos' }]);
      codes.upsert(into.firmId, into.posGod, 's_pp', [{ sifra: 'PX-91', naziv: 'Partner za prenos' }]);
      codes.upsert(into.firmId, into.posGod, 's_sub', [{ tip: '5', sifra: 'SB-93', naziv: 'Prevoznik' }]);
      ledger().putKind(into, { vnal, naziv: 'Prenos' });
      // PX-91 is a partner and SB-93 is not, so the preview files them under different held lists.
      // 8882 is not held at all and comes with the package.
      const tables = {
        f_nalog: { fields: [], rows: [{ vnal: '77', nalog: '1', datum: '2025-02-01' }] },
        glk: {
          fields: [],
          rows: [
            { vnal: '77', nalog: '1', konto: '8881', subanal: 'PX-91', dug: '10', pot: '0' },
            { vnal: '77', nalog: '1', konto: '8881', subanal: 'SB-93', dug: '5', pot: '0' },
            // Carried by the package itself: added with the orders.
            { vnal: '77', nalog: '1', konto: '8882', subanal: '', dug: '0', pot: '15' },
          ],
        },
        s_kp: { fields: [], rows: [{ sifra: '8882', naziv: 'Novi konto' }] },
      };
      const previewBody = { parameters: { vnal, start: '1' }, tables };
      const preview = await fin(TRANSFER_API.preview.path, '00125', previewBody);
      expect(preview.status).toBe(200);
      // The removal falls between preview and commit, the gap that the plan's held lists are there
      // to cover.
      codes.delete(into.firmId, into.posGod, table, [key]);
      const refused = await fin(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
      expect([refused.status, refused.body.detail]).toEqual([409, detail]);
      // Neither the order nor the package's new account exists, so the check ran ahead of the
      // first write or the transaction undid it.
      expect(ledger().journals(into, vnal)).toEqual([]);
      expect(ledger().account(into, '8882')).toBeNull();
      // Given back, the same plan goes through.
      codes.upsert(into.firmId, into.posGod, table, [{ ...key, naziv: 'Vraćen' }]);
      // The plan remembers codes and not names, so the returned row may be called 'Vraćen' and the
      // seal still matches.
      const commit = await fin(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
      expect(commit.status).toBe(200);
      expect(itemsOf('00125', vnal, '00001').map((i) => [i[0], i[1]])).toEqual([
        ['8881', 'PX-91'],
        ['8881', 'SB-93'],
        ['8882', ''],
      ]);
      // The next case needs 8882 to be missing again; left in place, it would break that case's
      // check that the refused commit did not add the account.
      codes.delete(into.firmId, into.posGod, 's_kp', [{ sifra: '8882' }]);
    },
  );
  // Checks that a ban on a kind reaches all three steps, including the commit of a plan sealed
  // before the ban.
  test('orders of a kind he may not use are neither taken out nor added by him', async () => {
    const s = { firmId: '00123', posGod: '2025' };
    const l = ledger();
    l.putKind(s, { vnal: '78', naziv: 'Zabranjen' });
    l.putJournal(s, {
      vnal: '78',
      nalog: '00001',
      datum: '2025-03-16',
      status: '',
      datobr: '',
      bank_pdfs: null,
    });
    // A balanced pair of items, so the export has something to carry.
    for (const [rbr, konto, d, p] of [
      [1, '2020', '5', '0'],
      [2, '6040', '0', '5'],
    ] as const)
      l.insertItem(s, {
        vnal: '78', nalog: '00001', rbr, konto, subanal: '', sifoj: '   1', brdok: 'F-2', datum: '2025-03-16',
        datval: '', dug: d, pot: p, vk: 'Račun', osn_por: '0', osn_porp: '0', extra: '{}', sef_links: '[]',
        eserv: '', sef_id: '', zoze: '',
      }); // prettier-ignore
    const exportBody = { parameters: { vnal: '78', from: '1', to: '1', mag_from: '', mag_to: '' } };
    // Operator 01 exports and previews while he still may. Both answers must be 200, or the
    // refusals further down would not prove that the ban causes them.
    const exported = await fin(TRANSFER_API.exportTables.path, '00123', exportBody, '01');
    expect(exported.status).toBe(200);
    // The exported tables go straight into the preview without the codec, and back into the same
    // firm with numbers starting at 5.
    const previewBody = { parameters: { vnal: '78', start: '5' }, tables: exported.body.tables };
    const planned = await fin(TRANSFER_API.preview.path, '00123', previewBody, '01');
    expect(planned.status).toBe(200);
    // Sends the full list of banned kinds for operator 01, so an empty list lifts the ban again.
    const ban = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        '/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=2025',
        { oper_id: '01', zabranjeni },
        `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
      );
    expect((await ban(['78'])).status).toBe(200);
    // The ban is lifted even when an expectation fails, so it cannot reach tests that run later.
    try {
      for (const [path, body] of [
        [TRANSFER_API.exportTables.path, exportBody],
        [TRANSFER_API.preview.path, previewBody],
        [TRANSFER_API.commit.path, { plan: planned.body.plan }],
      ] as const) {
        // The path is part of the comparison and so names the step that was not refused.
        const refused = await fin(path, '00123', body, '01');
        expect([path, refused.status, refused.body.detail]).toEqual([
          path,
          403,
          'Operateru je zabranjen pristup vrsti naloga 78.',
        ]);
      }
      // The source order alone: the planned 00005 was not added.
      expect(l.journals(s, '78').map((j) => j.nalog)).toEqual(['00001']);
    } finally {
      await ban([]);
    }
  });
});

describe('a package of goods orders from one firm into another', () => {
  const db = () => standIn.store.database;
  const rob = (path: string, firmId: string, body: Record<string, unknown>) =>
    post(path, firmId, { kind: 'rob', ...body });

  // Orders and documents are numbered apart: order 00004 becomes 00002 while document 7 becomes 6.
  test('an order travels with its documents and items; the documents are numbered on and stay unposted', async () => {
    const from = { firmId: '00123', posGod: '2025' };
    const into = { firmId: '00125', posGod: '2025' };
    const store = new RobStore(db());
    // Both firms need the kind, one to export it and the other to preview into it. OR IGNORE
    // leaves a kind that is already there alone.
    for (const s of [from, into]) {
      db()
        .prepare(
          "INSERT OR IGNORE INTO rob_vrste (firm_id, pos_god, vnal, naziv) VALUES (?, ?, 'R9', 'Prenos')",
        )
        .run(s.firmId, s.posGod);
    }
    // The source order and its documents carry status '*'; the document added to the target is
    // checked for an empty one.
    db()
      .prepare(
        "INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2025', 'R9', '00004', '2025-05-05', '*')",
      )
      .run();
    // One document in each of two warehouses, so that the warehouse range of the export has
    // something to leave out.
    for (const [broj, sifoj] of [
      ['7', '   1'],
      ['8', '   2'],
    ])
      db()
        .prepare(
          "INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status) VALUES ('00123', '2025', '20', ?, ?, 'R9', '00004', 'K-77', '2025-05-05', 'OT-1', '*')",
        )
        .run(sifoj, broj);
    db()
      .prepare(
        "INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez) VALUES ('00123', '2025', '20', '   1', '7', 1, 'A1', '3.5', '120.25', '0', '20')",
      )
      .run();
    // The article and the partner are entered in the source's lists; the target is to receive both
    // from the package.
    new CodeListStore(db()).upsert('00123', '2025', 's_roba', [{ sifra: 'A1', naziv: 'Vijak' }]);
    new CodeListStore(db()).upsert('00123', '2025', 's_pp', [{ sifra: 'K-77', naziv: 'Kupac Šabac' }]);
    // The target already has document 20/5 in warehouse 1: the package's document follows it.
    db()
      .prepare(
        "INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum) VALUES ('00125', '2025', '20', '   1', '5', 'R9', '00001', '2025-01-10')",
      )
      .run();
    // Order 00001 is taken in the target, so a start of 1 leads to 00002.
    db()
      .prepare(
        "INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum) VALUES ('00125', '2025', 'R9', '00001', '2025-01-10')",
      )
      .run();

    // Empty order bounds take all orders of the kind, while the bound '1' matches the padded
    // warehouse '   1'.
    const exported = await rob(TRANSFER_API.exportTables.path, '00123', {
      parameters: { vnal: 'R9', from: '', to: '', mag_from: '1', mag_to: '1' },
    });
    expect(exported.status).toBe(200);
    const tables = QorTransferCodec.decode(
      'rob',
      QorTransferCodec.encode('rob', exported.body.tables as TransferTables),
    );
    // Warehouse 1 only: one document of the two.
    expect(tables.unos?.rows.map((r) => String(r.broj).trim())).toEqual(['7']);
    // The package carries just the article that the exported document's item names, not the whole
    // list.
    expect(tables.s_roba?.rows.map((r) => String(r.sifra).trim())).toEqual(['A1']);

    const preview = await rob(TRANSFER_API.preview.path, '00125', {
      parameters: { vnal: 'R9', start: '1' },
      tables,
    });
    expect(preview.status).toBe(200);
    expect(preview.body.mapping).toEqual([
      { from: 'R9/00004', to: 'R9/00002', status: 'Dodaje se kao neozvaničen nalog (1 dokumenata)' },
    ]);
    const commit = await rob(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
    expect(commit.body.detail ?? '').toBe('');
    const docs = store.dokumenti(into, 'R9', '00002');
    expect(docs.map((d) => [d.vrsta, d.sifoj, d.broj, d.status, d.brdok, d.sifpp])).toEqual([
      ['20', '   1', '6', '', 'OT-1', 'K-77'],
    ]);
    // The partner the document names comes with it.
    expect(
      new CodeListStore(db()).rows('00125', '2025', 's_pp').map((r) => [String(r.sifra).trim(), r.naziv]),
    ).toContainEqual(['K-77', 'Kupac Šabac']);
    // Quantity, price and tax come back as the same text that was stored in the source.
    expect(store.stavke(into, docs[0]!).map((i) => [i.sifra, i.kolicina, i.cena, i.porez])).toEqual([
      ['A1', '3.5', '120.25', '20'],
    ]);
    expect(
      new CodeListStore(db()).rows('00125', '2025', 's_roba').map((r) => [String(r.sifra).trim(), r.naziv]),
    ).toContainEqual(['A1', 'Vijak']);
    // Unposted, the documents move no stock.
    expect(store.stock(into, '   1', 'A1')).toBe(store.stock(into, '   1', 'A1-nema'));
  });

  // The same check as for financial orders, over more kinds of link: article, partner, both
  // accounts of a cost, the cost's partner or subanalytic, and the work order. Each case again has
  // its own kind, so an empty list of orders shows that nothing was added.
  test.each([
    [
      'an article',
      'R5',
      's_roba',
      { sifra: 'Z-51' },
      'Artikal Z-51 je u međuvremenu obrisan; ponovite pregled.',
    ],
    [
      'a partner',
      'R6',
      's_pp',
      { sifra: 'P-51' },
      'Partner P-51 je u međuvremenu obrisan; ponovite pregled.',
    ],
    [
      "a cost's account",
      'R4',
      's_kp',
      { sifra: '5311' },
      'Konto 5311 je u međuvremenu obrisan; ponovite pregled.',
    ],
    [
      "a cost's other account",
      'R3',
      's_kp',
      { sifra: '4331' },
      'Konto 4331 je u međuvremenu obrisan; ponovite pregled.',
    ],
    [
      "a cost's partner",
      'R2',
      's_pp',
      { sifra: 'D-52' },
      'Partner D-52 je u međuvremenu obrisan; ponovite pregled.',
    ],
    [
      "a cost's subanalytic of the list (no partner)",
      'R0',
      's_sub',
      { tip: '5', sifra: 'SB-52' },
      'Subanalitika SB-52 je u međuvremenu obrisana; ponovite pregled.',
    ],
    [
      "a work order (a document's link)",
      'R1',
      's_rn',
      { tip: ' ', sifra: 'RN-51', rbr: '' },
      'Radni nalog RN-51 je u međuvremenu obrisan; ponovite pregled.',
    ],
  ] as const)(
    '%s named in the documents that the firm held at the preview, removed before the commit, refuses it and nothing is added',
    async (_what, vnal, table, key, detail) => {
      const into = { firmId: '00125', posGod: '2025' };
      // Every list is filled in every case; the row deleted after the preview is what tells the
      // cases apart.
      const codes = new CodeListStore(db());
      codes.upsert(into.firmId, into.posGod, 's_roba', [{ sifra: 'Z-51', naziv: 'Zavrtanj' }]);
      codes.upsert(into.firmId, into.posGod, 's_pp', [
        { sifra: 'P-51', naziv: 'Kupac Kraljevo' },
        { sifra: 'D-52', naziv: 'Prevoznik' },
      ]);
      codes.upsert(into.firmId, into.posGod, 's_kp', [
        { sifra: '5311', naziv: 'Troškovi prevoza' },
        { sifra: '4331', naziv: 'Obaveze za prevoz' },
      ]);
      codes.upsert(into.firmId, into.posGod, 's_rn', [
        { tip: ' ', sifra: 'RN-51', rbr: '', naziv: 'Radni nalog' },
      ]);
      codes.upsert(into.firmId, into.posGod, 's_sub', [{ tip: '5', sifra: 'SB-52', naziv: 'Špediter' }]);
      db()
        .prepare("INSERT OR IGNORE INTO rob_vrste (firm_id, pos_god, vnal, naziv) VALUES (?, ?, ?, 'Prenos')")
        .run(into.firmId, into.posGod, vnal);
      // Spread into the item and the costs below, so that they carry the same type, warehouse and
      // number and are found as parts of this document. Its `brdok` names the work order RN-51.
      const doc = {
        vrsta: '20',
        sifoj: '   1',
        broj: '1',
        vnal: 'R9',
        nalog: '1',
        sifpp: 'P-51',
        datum: '2025-04-01',
        brdok: 'RN-51',
      };
      // The first cost names both accounts and the partner D-52. The second names SB-52, which is
      // in the subanalytics list and no partner, and leaves the other account empty.
      const tables = {
        r_nalog: { fields: [], rows: [{ vnal: 'R9', nalog: '1', datum: '2025-04-01' }] },
        unos: { fields: [], rows: [doc] },
        unos_s: {
          fields: [],
          rows: [{ ...doc, rbr: 1, sifra: 'Z-51', kolicina: '2', cena: '10', rabat: '0', porez: '20' }],
        },
        unos_z: {
          fields: [],
          rows: [
            { ...doc, rbr: 1, prbr: 1, ztros: '5', konto_t: '5311', subanal: 'D-52', konto_p: '4331' },
            { ...doc, rbr: 1, prbr: 2, ztros: '2', konto_t: '5311', subanal: 'SB-52', konto_p: '' },
          ],
        },
      };
      const preview = await rob(TRANSFER_API.preview.path, '00125', {
        parameters: { vnal, start: '1' },
        tables,
      });
      expect(preview.status).toBe(200);
      // Removes the one code of this case after the plan was sealed.
      codes.delete(into.firmId, into.posGod, table, [key]);
      const refused = await rob(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
      expect([refused.status, refused.body.detail]).toEqual([409, detail]);
      const store = new RobStore(db());
      // The refused commit has left no order behind in this case's kind.
      expect(store.nalozi(into, vnal)).toEqual([]);
      // Given back, the same plan goes through.
      codes.upsert(into.firmId, into.posGod, table, [{ ...key, naziv: 'Vraćen' }]);
      const commit = await rob(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
      expect(commit.status).toBe(200);
      // The order's number is read back and not assumed, because the test is about the links and
      // not about the numbering.
      const [added] = store.nalozi(into, vnal);
      const docs = store.dokumenti(into, vnal, added!.nalog);
      expect(docs.map((d) => [d.sifpp, d.brdok])).toEqual([['P-51', 'RN-51']]);
      expect(store.stavke(into, docs[0]!).map((i) => i.sifra)).toEqual(['Z-51']);
      // The new document number depends on what the firm already holds, so the query takes it from
      // the stored document. Sorting by `prbr` fixes the order of the two costs.
      const costs = db()
        .prepare(
          'SELECT konto_t, subanal, konto_p FROM rob_troskovi WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND broj = ? ORDER BY prbr',
        )
        .all(into.firmId, into.posGod, docs[0]!.vrsta, docs[0]!.broj);
      expect(costs).toEqual([
        { konto_t: '5311', subanal: 'D-52', konto_p: '4331' },
        { konto_t: '5311', subanal: 'SB-52', konto_p: '' },
      ]);
    },
  );

  // Covers the tables that hang on a document: costs that follow renumbered items, a work order
  // with its position, a product's bill of materials and the partner's own article codes. It also
  // checks what must stay behind or be kept as the target has it.
  test('item costs, the work order, the bills and the partner codes travel with the documents', async () => {
    const from = { firmId: '00123', posGod: '2025' };
    const into = { firmId: '00125', posGod: '2025' };
    const codes = new CodeListStore(db());
    const run = (sql: string, ...args: unknown[]) =>
      db()
        .prepare(sql)
        .run(...args);
    for (const s of [from, into])
      run("INSERT OR IGNORE INTO rob_vrste (firm_id, pos_god, vnal, naziv) VALUES (?, ?, 'R8', 'Proizvodnja')", s.firmId, s.posGod); // prettier-ignore
    run("INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum) VALUES ('00123', '2025', 'R8', '00010', '2025-06-01')"); // prettier-ignore
    run("INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok) VALUES ('00123', '2025', '21', '   1', '11', 'R8', '00010', 'K-88', '2025-06-01', 'RN-7')"); // prettier-ignore
    // Items numbered with a gap: the costs must follow their item to its new number.
    for (const [rbr, sifra] of [
      [2, 'P1'],
      [5, 'M1'],
    ] as const)
      run("INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena) VALUES ('00123', '2025', '21', '   1', '11', ?, ?, '2', '10')", rbr, sifra); // prettier-ignore
    const cost = (rbr: number, prbr: number, ztros: string, konto: string, other: number) =>
      run(
        "INSERT INTO rob_troskovi (firm_id, pos_god, vrsta, sifoj, broj, rbr, prbr, ztros, tip_tro, cena, tip_cen, konto_t, lkp_1) VALUES ('00123', '2025', '21', '   1', '11', ?, ?, ?, 'T', '20', '%', ?, ?)",
        rbr, prbr, ztros, konto, other,
      ); // prettier-ignore
    cost(2, 1, '12.5', '5310', 1);
    // Sequence 7 is written ahead of 3, so the costs of one item must be ordered by number and not
    // by the time they were entered.
    cost(5, 7, '3', '5320', 0);
    cost(5, 3, '4.75', '5310', 0);
    // A cost left of an item the document no longer has belongs to nothing.
    cost(9, 1, '1', '5999', 0);
    // K-88 is the document's partner. K-89, like article Z9 and work order RN-8 below, is named by
    // nothing in the order and must stay out.
    codes.upsert('00123', '2025', 's_pp', [{ sifra: 'K-88', naziv: 'Kupac Kraljevo' }, { sifra: 'K-89', naziv: 'Drugi' }]); // prettier-ignore
    codes.upsert('00123', '2025', 's_roba', [
      { sifra: 'P1', naziv: 'Proizvod', regbr: '4', normativ: [
        { rbr: 1, naziv: 'M1', kolicina: 0.5, tip_kol: '', mark: '' },
        { rbr: 2, naziv: 'M2', kolicina: 3, tip_kol: '%', mark: 'X' },
      ] },
      { sifra: 'M1', naziv: 'Materijal 1' },
      { sifra: 'M2', naziv: 'Materijal 2' },
      { sifra: 'Z9', naziv: 'Nije u nalogu' },
    ]); // prettier-ignore
    codes.upsert('00123', '2025', 's_rn', [
      { tip: ' ', sifra: 'RN-7', rbr: '', naziv: 'Radni nalog 7' },
      { tip: '*', sifra: 'RN-7', rbr: '   1', naziv: 'Proizvod', roba: 'P1' },
      { tip: ' ', sifra: 'RN-8', rbr: '', naziv: 'Drugi nalog' },
    ]);
    // Both partners have a code for P1, but the document names K-88, so just that row may travel.
    codes.upsert('00123', '2025', 'roba_pp', [
      { sifpp: 'K-88', sifra: 'P1', sifra2: 'KUP-P1', naziv: 'Proizvod kod kupca' },
      { sifpp: 'K-89', sifra: 'P1', sifra2: 'DR-P1', naziv: 'Kod drugog' },
    ]);
    // The target keeps its own material M2 (its code with blanks) and document 21/1/3 in order
    // 1, written right-aligned in blanks as the goods window writes its orders.
    codes.upsert('00125', '2025', 's_roba', [{ sifra: 'M2   ', naziv: 'Naš materijal' }]);
    run("INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum) VALUES ('00125', '2025', 'R8', '    1', '2025-01-10')"); // prettier-ignore
    run("INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, datum) VALUES ('00125', '2025', '21', '   1', '3', 'R8', '    1', '2025-01-10')"); // prettier-ignore

    const exported = await rob(TRANSFER_API.exportTables.path, '00123', {
      parameters: { vnal: 'R8', from: '10', to: '10', mag_from: '', mag_to: '' },
    });
    expect(exported.status).toBe(200);
    const bytes = QorTransferCodec.encode('rob', exported.body.tables as TransferTables);
    // Another dBASE reader sees the new tables of the package.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-rob-package-'));
    // The package is written to disk because the reader below is a separate process that opens it
    // by path.
    const file = path.join(dir, 'ROB_2025.ZR');
    fs.writeFileSync(file, bytes);
    // Needs python3 at this path with the `dbf` module; otherwise the call throws and the test
    // fails. The script opens the package as a zip and prints its file names and chosen columns as
    // JSON. Text is stripped and numbers become floats, while booleans are left alone, since
    // Python counts them as integers too.
    const read = JSON.parse(
      execFileSync(
        '/usr/bin/python3',
        [
          '-c',
          [
            'import dbf, json, sys, tempfile, zipfile, os',
            'z = zipfile.ZipFile(sys.argv[1]); d = tempfile.mkdtemp(); out = {"names": z.namelist()}',
            'def rows(name, fields):',
            '    z.extract(name, d); t = dbf.Table(os.path.join(d, name)); t.open(dbf.READ_ONLY)',
            '    return [[v.strip() if isinstance(v, str) else (float(v) if isinstance(v, (int, float)) and not isinstance(v, bool) else v) for v in (r[f] for f in fields)] for r in t]',
            'out["unos_z"] = rows("PUNOS_Z.DBF", ["rbr", "prbr", "ztros", "konto_t", "lkp_1"])',
            'out["s_roba_s"] = rows("PS_ROBA_S.DBF", ["sifra", "rbr", "naziv", "kolicina", "tip_kol"])',
            'out["s_rn"] = rows("PS_RN.DBF", ["tip", "sifra", "roba"])',
            'out["s_roba_pp"] = rows("PS_ROBA_PP.DBF", ["sifpp", "sifra", "sifra2"])',
            'print(json.dumps(out))',
          ].join('\n'),
          file,
        ],
        { encoding: 'utf8' },
      ),
    ) as Record<string, unknown>;
    fs.rmSync(dir, { recursive: true, force: true });
    // The order of the names matters as well as the names, since the arrays are compared position
    // by position.
    expect(read.names).toEqual([
      'PR_VNAL.DBF', 'PR_NALOG.DBF', 'PUNOS.DBF', 'PUNOS_S.DBF', 'PUNOS_Z.DBF', 'PS_PP.DBF', 'PS_RN.DBF',
      'PS_ROBA.DBF', 'PS_ROBA_S.DBF', 'PS_ROBA_PP.DBF',
    ]); // prettier-ignore
    expect(read.unos_z).toEqual([
      [2, 1, 12.5, '5310', true],
      [5, 3, 4.75, '5310', false],
      [5, 7, 3, '5320', false],
      [9, 1, 1, '5999', false],
    ]);
    // An article's bill is kept inside its row in the store, but in the package it is a table of
    // its own, tied to the article by code.
    expect(read.s_roba_s).toEqual([
      ['P1', 1, 'M1', 0.5, ''],
      ['P1', 2, 'M2', 3, '%'],
    ]);
    expect(read.s_rn).toEqual([
      ['', 'RN-7', ''],
      ['*', 'RN-7', 'P1'],
    ]);
    // The row of K-89 is missing although it is for the same article P1.
    expect(read.s_roba_pp).toEqual([['K-88', 'P1', 'KUP-P1']]);

    // Decodes the very bytes that the other reader has just read.
    const tables = QorTransferCodec.decode('rob', bytes);
    const preview = await rob(TRANSFER_API.preview.path, '00125', {
      parameters: { vnal: 'R8', start: '1' },
      tables,
    });
    expect(preview.body.detail ?? '').toBe('');
    // Order 1 is taken, in whatever form: the package's order becomes 2, in the kind's own form.
    expect(preview.body.mapping).toEqual([
      { from: 'R8/00010', to: 'R8/2', status: 'Dodaje se kao neozvaničen nalog (1 dokumenata)' },
    ]);
    // Three of the four costs are added, as the one of the missing item 9 is skipped. Of the
    // articles P1, M1 and M2 the firm already has M2, which leaves two. The work order counts
    // twice, once for its head and once for its position.
    expect(preview.body.add).toEqual({
      r_nalog: 1, unos: 1, unos_s: 2, unos_z: 3, s_pp: 1, s_rn: 2, s_roba: 2, s_roba_s: 2, s_roba_pp: 1,
    }); // prettier-ignore
    expect(preview.body.skip).toEqual({ unos_z: 1, s_pp: 0, s_roba: 1, s_rn: 0, s_roba_pp: 0, s_roba_s: 0 });
    const commit = await rob(TRANSFER_API.commit.path, '00125', { plan: preview.body.plan });
    expect(commit.body.detail ?? '').toBe('');
    // The sum of the preview's counts in the same order, 15 rows in all.
    expect(commit.body.added).toBe(1 + 1 + 2 + 3 + 1 + 2 + 2 + 2 + 1);

    const store = new RobStore(db());
    // The mapping showed the number as 2, but it is stored right-aligned to five places like the
    // order the firm already had.
    const [doc] = store.dokumenti(into, 'R8', '    2');
    // Document 3 was the last of type 21 in this warehouse, so the package's 11 becomes 4. The
    // link to the work order keeps its text.
    expect([doc?.vrsta, doc?.broj, doc?.brdok]).toEqual(['21', '4', 'RN-7']);
    // A function, because the costs are read a second time after an item has been deleted.
    const costsOf = () =>
      db()
        .prepare(
          "SELECT rbr, prbr, ztros, konto_t, lkp_1 FROM rob_troskovi WHERE firm_id = '00125' AND pos_god = '2025' AND vrsta = '21' AND broj = '4' ORDER BY rbr, prbr",
        )
        .all()
        .map((r) => Object.values(r as object));
    // Item 2 has become 1 and item 5 has become 2. Within the latter, costs 3 and 7 are now 1 and
    // 2, so 4.75 stands ahead of 3. The cost of item 9 is gone.
    expect(costsOf()).toEqual([
      [1, 1, '12.5', '5310', 1],
      [2, 1, '4.75', '5310', 0],
      [2, 2, '3', '5320', 0],
    ]);
    // The code is compared trimmed, since the target's own M2 is stored with trailing blanks.
    const article = (code: string) =>
      codes.rows('00125', '2025', 's_roba').find((r) => String(r.sifra).trim() === code);
    // The product's bill names the target's own M2, which keeps its name.
    expect(article('P1')).toMatchObject({
      regbr: '4',
      normativ: [
        { rbr: 1, naziv: 'M1', kolicina: 0.5, tip_kol: '', mark: '' },
        { rbr: 2, naziv: 'M2   ', kolicina: 3, tip_kol: '%', mark: 'X' },
      ],
    });
    // The package's 'Materijal 2' has not replaced the name the firm had given the article.
    expect(article('M2')?.naziv).toBe('Naš materijal');
    expect(article('Z9')).toBeUndefined();
    // Checks that both rows are present and allows others, since the firm's list may hold further
    // work orders.
    expect(
      codes.rows('00125', '2025', 's_rn').map((r) => [r.tip, r.sifra, String(r.rbr).trim(), r.roba ?? '']),
    ).toEqual(
      expect.arrayContaining([
        [' ', 'RN-7', '', ''],
        ['*', 'RN-7', '1', 'P1'],
      ]),
    );
    expect(codes.rows('00125', '2025', 'roba_pp').map((r) => [r.sifpp, r.sifra, r.sifra2])).toEqual([
      ['K-88', 'P1', 'KUP-P1'],
    ]);

    // The same package again: every code list is kept as the firm has it now.
    const again = await rob(TRANSFER_API.preview.path, '00125', {
      parameters: { vnal: 'R8', start: '1' },
      tables,
    });
    // The lists have nothing left to add. The order itself is not part of this comparison, as a
    // new preview would plan it again under the next free number.
    expect(again.body.add).toMatchObject({ s_pp: 0, s_rn: 0, s_roba: 0, s_roba_s: 0, s_roba_pp: 0 });

    // The costs stay with their item: deleting the first item renumbers the second with them.
    store.deleteStavka(into, doc!, 1);
    expect(costsOf()).toEqual([
      [1, 1, '4.75', '5310', 0],
      [1, 2, '3', '5320', 0],
    ]);
  });
});
