import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { codeRuleFirm as firm } from '../../../testing/codelists/code_rule_sources';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { startLoopbackServer, type LoopbackServer } from '../../../testing/platform/loopback_server_fake';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { FinApi } from './fin_api';
import type { JsonObject } from '../../base/json/window_json';
import { QorDecimal } from '../../base/money/qor_decimal';
import { qorHeldDecimal } from '../../base/money/qor_held_amount';
import {
  finAmount,
  finBrutoBilansRow,
  finInitInfo,
  finInteger,
  finNalogText,
  finPotrazivanjaObavezeRow,
} from './fin_ledger_records';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let fake: LoopbackServer;
/**
 * Keyed by path without the query. Nothing clears it between tests, so a test that depends on an
 * answer sets it first; a path with no entry gets a 200 with ok true and no rows.
 */
const answers = new Map<string, { status: number; body: string }>();

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fin-api-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  fake = await startLoopbackServer((req, res) => {
    const a = answers.get(req.path.split('?')[0] as string) ?? {
      status: 200,
      body: '{"ok": true, "rows": []}',
    };
    res.writeHead(a.status, { 'Content-Type': 'application/json' });
    res.end(a.body);
  });
});
// The directory goes last, after the platform rooted in it has been disposed of.
afterAll(async () => {
  await fake.close();
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A firm whose code lists are not in memory and whose definitions are not synchronised. */
const NO_LISTS = firm(new Map()).sources;

/**
 * The last request's query as ordered pairs, so a test can check the order of the parameters as
 * well as their values. The recorded path is relative, hence the server's address as the base.
 */
const lastQuery = (): [string, string][] => [...new URL(fake.seen.at(-1)?.path ?? '', fake.url).searchParams];

describe('ledger look-ups', () => {
  test('one trailing "/" of the base goes; the chart of accounts sends only what was asked', async () => {
    const api = new FinApi(`${fake.url}/`, { http: platform, codeRules: NO_LISTS });
    await api.kontniPlan('00123', '2025', 't', { partnerOnly: true });
    expect(fake.seen.at(-1)?.path.split('?')[0]).toBe('/fin/kontni-plan');
    // The unset search is an empty text and is dropped before sending, and analytic_only was never
    // asked for, so neither appears among the pairs.
    expect(lastQuery()).toEqual([
      ['firm_id', '00123'],
      ['pos_god', '2025'],
      ['partner_only', 'true'],
      ['limit', '500'],
    ]);
    // A komer of blanks alone counts as not given, but the next call's " 01" must arrive with its
    // leading blank, because blanks are part of a code.
    await api.kontniPlan('00123', '2025', 't', { komer: '   ' });
    expect(lastQuery().map(([k]) => k)).not.toContain('komer');
    await api.kontniPlan('00123', '2025', 't', { komer: ' 01' });
    expect(lastQuery()).toContainEqual(['komer', ' 01']);
    await api.partneriZaKonto('00123', '2020', '2025', 't');
    expect(lastQuery().map(([k]) => k)).toEqual(['firm_id', 'pos_god', 'konto', 'limit']);
    await api.vrsteNaloga('00123', '2025', 't');
    expect(lastQuery()).toContainEqual(['limit', '200']);
  });

  test('rows that are no list give none; objects are read with their keys lower-cased', async () => {
    const api = new FinApi(fake.url, { http: platform, codeRules: NO_LISTS });
    answers.set('/fin/komercijalisti', { status: 200, body: '{"ok": true, "rows": {"a": 1}}' });
    expect(await api.komercijalisti('1', '2025', 't')).toEqual([]);
    answers.set('/fin/komercijalisti', {
      status: 200,
      body: '{"ok": true, "rows": [{"SIFRA": " 1", "NAZIV": " Ana "}, {"sifra": "2"}, {"sifra": "3"}, 5]}',
    });
    // The lone 5 is skipped as no object, SIFRA is found as sifra, and a missing naziv becomes
    // empty. The code " 1" keeps its blank while the name " Ana " is trimmed.
    expect(await api.komercijalisti('1', '2025', 't')).toEqual([
      { sifra: ' 1', naziv: 'Ana' },
      { sifra: '2', naziv: '' },
      { sifra: '3', naziv: '' },
    ]);
  });

  // HTTP failures carry path and status before the server's text, which is the trimmed detail or,
  // for a body that is not JSON, the body itself. A 200 with ok false gives the server's message
  // alone, and path with "ok=false" when there is none.
  test.each([
    ['/fin/init', 500, '{"detail": "pukao"}', '/fin/init HTTP 500: pukao'],
    ['/fin/komercijalisti', 400, '{"detail": "  loše  "}', '/fin/komercijalisti HTTP 400: loše'],
    ['/fin/komercijalisti', 400, 'obična greška', '/fin/komercijalisti HTTP 400: obična greška'],
    ['/fin/komercijalisti', 200, '{"ok": false, "message": "ne"}', 'ne'],
    ['/fin/komercijalisti', 200, '{"ok": false}', '/fin/komercijalisti ok=false'],
    ['/fin/komercijalisti', 200, '[]', '/fin/komercijalisti nije vratio JSON objekat.'],
  ])('%s answering %i %s fails with %j', async (p, status, body, message) => {
    answers.set(p, { status, body });
    const api = new FinApi(fake.url, { http: platform, codeRules: NO_LISTS });
    const run = p === '/fin/init' ? api.initInfo('1', '2025', 't') : api.komercijalisti('1', '2025', 't');
    await expect(run).rejects.toThrow(message);
  });

  // The same "[]" gives two messages: only the trial balance reports it as not being a JSON
  // object, the other reports treat it as ok=false.
  test.each([
    ['brutoBilans', '[]', '/fin/izvestaj nije vratio JSON objekat.'],
    ['analitickaKartica', '[]', '/fin/izvestaj ok=false'],
    ['potrazivanjaObaveze', '{"ok": false}', '/fin/izvestaj ok=false'],
    ['brutoBilans', '{"ok": false}', '/fin/izvestaj ok=false'],
  ] as const)('%s on %s fails with %j', async (op, body, message) => {
    answers.set('/fin/izvestaj', { status: 200, body });
    await expect(
      new FinApi(fake.url, { http: platform, codeRules: NO_LISTS })[op]({ izvestaj: 'X' }, 't'),
    ).rejects.toThrow(message);
  });
});

describe("a ledger report's codes in the firm's form", () => {
  const sent = (): JsonObject => JSON.parse(fake.seen.at(-1)?.body ?? '{}') as JsonObject;
  // Earlier tests leave failing answers on the report path, so each test here puts a good one back
  // first.
  const ok = () => answers.set('/fin/izvestaj', { status: 200, body: '{"ok": true, "rows": []}' });

  // Each case gives the codes as typed and as they must be sent. With width 5, "7" gains four
  // blanks on the left; with width 3, the warehouse "1" gains two.
  test.each([
    // Partners numeric by default, width 5; a partner under a named account is its sub-account.
    ['a partner typed short, no account', { konto: '', subanal: '7' }, { konto: '', subanal: '    7' }],
    ['a partner under an account', { konto: '2020', subanal: '7' }, { konto: '2020', subanal: '7' }],
    [
      'a partner under an account of blanks',
      { konto: '  ', subanal: '7' },
      { konto: '  ', subanal: '    7' },
    ],
    ['a blank partner', { subanal: '   ' }, { subanal: '' }],
    ['a known partner', { subanal: 'K1' }, { subanal: 'K1' }],
    ['a warehouse of the ledger, width 3', { sifoj: '1' }, { sifoj: '  1' }],
    // Goods codes belong to the goods reports only.
    ['an article code', { sifra: '12', konto_od: '5' }, { sifra: '12', konto_od: '5' }],
  ])('%s', async (_case, codes, want) => {
    ok();
    // K1 is in this firm's partner list, which is what the known-partner case relies on; s_mag
    // sets the warehouse width to 3.
    const { sources } = firm(new Map([['s_pp', [{ sifra: 'K1' }]]]), { s_mag: 3 });
    const api = new FinApi(fake.url, { http: platform, codeRules: sources });
    const options = { izvestaj: 'POTRAZIVANJA_OBAVEZE', firm_id: '00123', pos_god: '2025', ...codes };
    await api.potrazivanjaObaveze(options, 't');
    // The expected codes are laid over the options, so every other option must arrive unchanged
    // and no extra key may appear.
    expect(sent()).toEqual({ ...options, ...want });
  });

  test.each(['brutoBilans', 'analitickaKartica', 'potrazivanjaObaveze'] as const)(
    '%s with a partner code longer than its width fails before anything is sent',
    async (op) => {
      // With a good answer ready, a request that did go out would succeed, so the rejection can
      // only come from the code check: "123456" has six characters against a width of 5.
      ok();
      // The list of seen requests grows over the whole run, so the count is compared with the one
      // before the call, not with zero.
      const before = fake.seen.length;
      const api = new FinApi(fake.url, { http: platform, codeRules: NO_LISTS });
      await expect(
        api[op]({ izvestaj: 'X', firm_id: '1', pos_god: '2025', subanal: '123456' }, 't'),
      ).rejects.toThrow('Sifra je duza od dozvoljenih 5 znakova.');
      expect(fake.seen.length).toBe(before);
    },
  );
});

describe('ledger reports against the stand-in', () => {
  test('the trial balance arrives in exact decimals, asked under the rules of its context', async () => {
    const { sources, asked } = firm(new Map());
    const api = new FinApi(standIn.httpsUrl, { http: platform, codeRules: sources });
    const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
    const r = await api.brutoBilans(
      {
        izvestaj: 'BRUTO_BILANS',
        firm_id: '00123',
        pos_god: '2025',
        konto_od: '5',
        konto_do: '599',
        ignorisi_konta_na_nuli: true,
      },
      token,
    );
    // The code rules are asked exactly once, with the token, the server address and the firm and
    // year taken from the report's own options.
    expect(asked).toEqual([[token, standIn.httpsUrl, '00123', '2025']]);
    expect(r.glkPsnal).toBe('00');
    // The held amounts are made into decimals and compared as text, so 100.01 must match to the
    // cent without passing through a binary float.
    expect(
      r.rows.map((x) => [x.konto, qorHeldDecimal(x.sDug).toFixed(2), qorHeldDecimal(x.sPot).toFixed(2)]),
    ).toEqual([
      ['5010', '100.01', '0.00'],
      ['5030', '0.00', '30.50'],
    ]);
    const info = await api.initInfo(
      '00123',
      '2025',
      standIn.tokens.issueToken({ user_id: '10001', oper_id: '08' }),
    );
    // A token for operator 08 brings back a restriction to komer 01.
    expect(info).toEqual({ glkPsnal: '00', glkOj: true, operatorKomer: '01', restrictedByKomer: true });
  });
});

describe('ledger record readers', () => {
  // With a comma present the points are dropped and the comma becomes the decimal point:
  // "1.234,56" turns into "1234,56", then "1234.56". Without a comma the point stays decimal, so
  // "1234.50" keeps its value and its last zero.
  test.each([
    [12, '12'],
    ['12,5', '12.5'],
    ['  1234.50 ', '1234.50'],
    // A grouped amount reads as the journal's number rule reads it, not as zero.
    ['1.234,56', '1234.56'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['   ', '0'],
    [',', '0'],
    ['abc', '0'],
    [Infinity, '0'],
  ])('the amount %j reads %s', (value, want) => {
    expect(finAmount(value).toString()).toBe(want);
  });

  // Only a JSON number is truncated, toward zero, so -7.9 gives -7. The text "7.9" is not all
  // digits and gives 0, not 7.
  test.each([
    [7.9, 7],
    [-7.9, -7],
    ['-3', -3],
    ['a', 0],
    ['7.9', 0],
  ])('the integer %j reads %i', (value, want) => {
    expect(finInteger(value)).toBe(want);
  });

  // The number 1 counts as true, the text "1" does not; texts are compared trimmed and without
  // regard to case.
  test.each([
    [true, true],
    [1, true],
    ['True ', true],
    ['1', false],
    [null, false],
  ])('glk_oj %j is %s', (value, want) => {
    expect(finInitInfo({ glk_oj: value }).glkOj).toBe(want);
  });

  test('a trial-balance row never fails and shows its parts unless told otherwise', () => {
    const row = finBrutoBilansRow({
      konto: ' 20 ',
      naziv: ' Kupci ',
      ps_dug: '1.000,50',
      brojac: 'x',
      show_ps: false,
    });
    // The account keeps its blanks and the name loses them. show_promet was left out and so counts
    // as shown; only show_ps was switched off.
    expect([row.konto, row.naziv, row.psDug.toString(), row.brojac, row.showPs, row.showPromet]).toEqual([
      ' 20 ',
      'Kupci',
      '1000.50',
      0,
      false,
      true,
    ]);
  });

  test('an answer whose rows leave amounts out sums to what its rows carry', () => {
    // Every third row leaves the paid side out, every fifth sends it empty.
    const cents = (i: number): number => (i * 7919) % 100_000;
    // For i = 1 the due side is 7919 cents, sent as "79.19", and the paid side is "1,50", so both
    // decimal signs are read in one answer.
    const sent = Array.from({ length: 300 }, (_, i) => ({
      sifra: String(i),
      istekla_dug: `${Math.trunc(cents(i) / 100)}.${String(cents(i) % 100).padStart(2, '0')}`,
      ...(i % 3 === 0 ? {} : { istekla_pot: i % 5 === 0 ? '' : `${i},50` }),
    }));
    const rows = sent.map((o) => finPotrazivanjaObavezeRow(o));
    const sum = (pick: (r: (typeof rows)[number]) => QorDecimal) =>
      rows.reduce((a, r) => a.add(pick(r)), QorDecimal.ZERO).toFixed(2);
    // The expected totals are kept in whole cents, apart from the decimal class under test.
    let dug = 0;
    let pot = 0;
    sent.forEach((_, i) => {
      dug += cents(i);
      // Mirrors the rows above: multiples of 3 have no paid side and multiples of 5 an empty one,
      // so both add nothing. Row 7 sends "7,50" and adds 750.
      if (i % 3 !== 0 && i % 5 !== 0) pot += i * 100 + 50;
    });
    expect(sum((r) => r.isteklaDug)).toBe((dug / 100).toFixed(2));
    expect(sum((r) => r.isteklaPot)).toBe((pot / 100).toFixed(2));
  });

  test('the journal text of a receivables line', () => {
    // An empty vnal empties the whole text, even though the journal number and line are present.
    expect(finNalogText(finPotrazivanjaObavezeRow({ vnal: '10', nalog: '123', rbr: 4 }))).toBe('10-123/4');
    expect(finNalogText(finPotrazivanjaObavezeRow({ vnal: '', nalog: '123', rbr: 4 }))).toBe('');
  });
});
