import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../protocol/api/fin_nalozi_api';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { JournalItemsAnswerReader } from './ledger_item_answer';
import { itemJson, journalJson, LedgerStore, type LedgerScope } from './ledger_store';

/**
 * Assigned by the callback below, so the helpers read it when they are called and do not keep a
 * copy from load time.
 */
let standIn: StandIn;
useRouteStandIn('qor-item-answer-', { demoPassword: 'demo' }, (s) => (standIn = s));

const SCOPE: LedgerScope = { firmId: '00123', posGod: '2025' };
/**
 * This one list gives both the column names and the bound values of the inserts, so the two cannot
 * get out of step. The firm and year are bound ahead of it.
 */
const COLUMNS = [
  'vnal',
  'nalog',
  'rbr',
  'konto',
  'subanal',
  'sifoj',
  'brdok',
  'datum',
  'datval',
  'dug',
  'pot',
  'vk',
  'osn_por',
  'osn_porp',
  'extra',
  'sef_links',
  'eserv',
  'sef_id',
  'zoze',
] as const;
/**
 * Values are unknown on purpose: tests store bytes, bigints and texts that are no amounts, which a
 * typed item would not let through.
 */
type Stored = Partial<Record<(typeof COLUMNS)[number], unknown>>;

/** A journal of the test's own kind with the given items, written as they are, bytes and all. */
function journal(nalog: string, items: Stored[]): void {
  const db = standIn.store.database;
  const ledger = new LedgerStore(db);
  // The kind is shared by the journals of this helper, so it is created only the first time.
  if (ledger.kind(SCOPE, 'T7') === null) ledger.putKind(SCOPE, { vnal: 'T7', naziv: 'Proba' });
  ledger.putJournal(SCOPE, {
    vnal: 'T7',
    nalog,
    datum: '2025-12-31',
    status: '',
    datobr: '',
    bank_pdfs: null,
  });
  // The insert goes past LedgerStore, so nothing on the way can tidy up an odd value before it
  // reaches the table.
  const insert = db.prepare(
    `INSERT INTO fin_items (firm_id, pos_god, ${COLUMNS.join(', ')}) VALUES (?, ?, ${COLUMNS.map(() => '?').join(', ')})`,
  );
  const blank: Stored = { konto: '2020', subanal: '', sifoj: '', brdok: '', datum: '2025-06-01', datval: '' };
  const zero: Stored = {
    dug: '0',
    pot: '0',
    osn_por: '0',
    osn_porp: '0',
    vk: '',
    eserv: '',
    sef_id: '',
    zoze: '',
  };
  // One transaction covers all the rows, which keeps the 20,000-row journal quick to write. The
  // item is spread last, so whatever a test gives, even rbr, wins over the defaults; otherwise
  // numbering starts at 1.
  db.transaction(() => {
    items.forEach((item, k) => {
      const row: Stored = {
        ...blank,
        ...zero,
        extra: '{}',
        sef_links: '[]',
        vnal: 'T7',
        nalog,
        rbr: k + 1,
        ...item,
      };
      insert.run(SCOPE.firmId, SCOPE.posGod, ...COLUMNS.map((c) => row[c]));
    });
  })();
}

/** The answer's text as it came, and read. */
async function answer(nalog: string): Promise<{ text: string; body: Record<string, unknown> }> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const q = new URLSearchParams({ firm_id: SCOPE.firmId, pos_god: SCOPE.posGod, vnal: 'T7', nalog });
  const res = await fetch(`${standIn.httpUrl}${FIN_NALOZI_API.stavke.path}?${q.toString()}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  const text = await res.text();
  return { text, body: JSON.parse(text) as Record<string, unknown> };
}

/** The answer as each item read into a map and written out one by one gives it. */
/** The answer item by item; its digest, which names the state and is no content, as the answer gave it. */
function itemByItem(nalog: string, canUnpost: boolean, digest: unknown): string {
  // Names are looked up as the answer is expected to do it: the account by its exact code, the
  // partner by its code without surrounding blanks. A code that is not found gives an empty name.
  const ledger = new LedgerStore(standIn.store.database);
  const accounts = new Map(ledger.accounts(SCOPE).map((x) => [x.sifra, x.naziv]));
  const partners = new Map(ledger.partners(SCOPE).map((x) => [x.sifra, x.naziv]));
  const rows = ledger
    .items(SCOPE, 'T7', nalog)
    .map((i) =>
      itemJson(i, { konto: accounts.get(i.konto) ?? '', subanal: partners.get(i.subanal.trim()) ?? '' }),
    );
  const uncharted = rows.filter((r) => r.KONTO !== '' && !accounts.has(r.KONTO as string)).length;
  // The result is compared as text, so the order of these keys matters as much as their values. A
  // missing or empty digest becomes a text the answer does not carry, which makes the comparison
  // fail instead of passing unnoticed.
  return JSON.stringify({
    ok: true,
    rows,
    header: journalJson(ledger.journal(SCOPE, 'T7', nalog)!),
    sef_link_warning: uncharted > 0 ? `Stavki sa kontom koji nije u kontnom planu: ${uncharted}.` : '',
    can_unpost: canUnpost,
    document_digest: typeof digest === 'string' && digest !== '' ? digest : 'no digest',
  });
}

/** A decimal text's value as a whole number of its 10^-scale units, read by the test's own rule. */
function decimal(text: string, scale: number): bigint {
  // Works on digits alone, with no floating point: at scale 2, "12.5" is padded to "1250" and
  // gives 1250n. Exponents and surplus decimals throw, so a number printed in an unexpected form
  // fails the test.
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (m === null) throw new Error(`not a plain decimal: ${text}`);
  const fraction = (m[3] ?? '').padEnd(scale, '0');
  if (fraction.length > scale) throw new Error(`more than ${scale} decimals: ${text}`);
  const units = BigInt(m[2]! + fraction);
  return m[1] === '-' ? -units : units;
}

describe("a journal's items answer", () => {
  test('awkward texts, amounts and links answer as the items read one by one, in their order', async () => {
    const chart = new LedgerStore(standIn.store.database).accounts(SCOPE);
    const partner = new LedgerStore(standIn.store.database).partners(SCOPE)[0]!;
    const named = chart[0]!;
    const items: Stored[] = [
      { konto: named.sifra, subanal: partner.sifra, dug: '12.50', vk: 'Račun "A" \\ b/c' },
      { konto: `${named.sifra} `, subanal: `\u00a0${partner.sifra}\t`, pot: '007.05', vk: 'tab\there\nnew' },
      { konto: 'NEMA', dug: '-0', pot: '-0.00', vk: '\u0001\u001f\u007f\u2028\u2029 ✓ 😀 ćčžšđ' },
      { dug: '0.0', pot: '100', osn_por: '-0.05', osn_porp: '999999999999.99', datval: '2025-07-01' },
      { dug: '123456789012345', pot: '1234567890123.4', sifoj: '  1', brdok: 'F-1' },
      // Amounts a double does not hold or that are not plain decimals.
      { dug: '1234567890123456', pot: '0.001' },
      { dug: '1e3', pot: 'abc' },
      { dug: '-0.000', pot: '2.5e-7' },
      { dug: '12345678901234567890.25' },
      { extra: JSON.stringify({ DEV_IZNOS: '10.5', DEV_OZNAKA: 'EUR', DUG: 'x' }), dug: '3.10' },
      { extra: 'not json', sef_links: JSON.stringify([{ id: 'S-1', iznos: 1.5 }]) },
      { sef_links: '{"no":"list"}', eserv: 'UF', sef_id: 'SEF-9', zoze: 'Z-1' },
      { vk: Buffer.from('bytes, not text') },
      { konto: '' },
      { vk: 'after the odd ones', dug: '1.1' },
    ];
    // Numbered out of order: the answer goes by number, not by the order written.
    journal('1', items);
    const db = standIn.store.database;
    // The 15 items numbered 1 to 15 become 99 down to 85, so the new numbers do not meet the old
    // ones and the order is exactly reversed.
    db.prepare(
      `UPDATE fin_items SET rbr = 100 - rbr WHERE firm_id = ? AND pos_god = ? AND vnal = 'T7' AND nalog = '1'`,
    ).run(SCOPE.firmId, SCOPE.posGod);
    const { text, body } = await answer('1');
    expect(text).toBe(itemByItem('1', body.can_unpost === true, body.document_digest));
    const rows = body.rows as Record<string, unknown>[];
    expect(rows.map((r) => r.RBR)).toEqual(items.map((_, k) => 100 - items.length + k));
    // Read by the test's own rules where they are plain: the names of the chart and of the
    // partner found by the code without its blanks, every amount the number of its text.
    const last = rows[0]!;
    // Reversing the rows brings back the order of writing, so first is the first item above, while
    // rows[0] is the last one written.
    const [first, second, third, fourth, fifth] = rows.slice().reverse();
    expect([first!.KONTO_NAZIV, first!.SUBANAL_NAZIV, first!.DUG, first!.VK]).toEqual([
      named.naziv,
      partner.naziv,
      12.5,
      'Račun "A" \\ b/c',
    ]);
    // The blank after the account code makes it a different code, hence no name. The partner is
    // still found, since its no-break space and tab are trimmed away.
    expect([second!.KONTO_NAZIV, second!.SUBANAL_NAZIV, second!.POT]).toEqual(['', partner.naziv, 7.05]);
    // JSON.parse would turn a written "-0" into negative zero, so the Object.is check proves that
    // the answer wrote a plain 0.
    expect([third!.DUG, third!.POT, third!.VK, Object.is(third!.DUG, -0)]).toEqual([
      0,
      0,
      '\u0001\u001f\u007f\u2028\u2029 ✓ 😀 ćčžšđ',
      false,
    ]);
    expect([fourth!.DUG, fourth!.POT, fourth!.OSN_POR, fourth!.OSN_PORP, fourth!.DATVAL]).toEqual([
      0,
      100,
      -0.05,
      999999999999.99,
      '2025-07-01',
    ]);
    expect([fifth!.DUG, fifth!.POT, fifth!.DATVAL]).toEqual([123456789012345, 1234567890123.4, '1900-01-01']);
    expect([last.DUG, last.VNAL, last.NALOG]).toEqual([1.1, 'T7', '1']);
    // Every item whose account is not in the chart is counted, one with a blank after its code too.
    const codes = new Set(chart.map((a) => a.sifra));
    // The test's own count: an item without konto has the helper's default 2020, and an empty
    // konto is not counted. Requiring more than one keeps the check from passing on an empty
    // warning.
    const uncharted = items.filter((i) => {
      const konto = (i.konto as string | undefined) ?? '2020';
      return konto !== '' && !codes.has(konto);
    }).length;
    expect([uncharted > 1, body.sef_link_warning]).toEqual([
      true,
      `Stavki sa kontom koji nije u kontnom planu: ${String(uncharted)}.`,
    ]);
  });

  test('plain amounts of every size and form answer as the numbers their texts are', async () => {
    // Seeded: digits, zeros in front and behind, one or two decimals, signs, up to 15 digits.
    let seed = 7;
    // The fixed seed gives the same texts on each run, so a failure can be repeated.
    const next = (n: number): number => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    const digits = (n: number): string => Array.from({ length: n }, () => String(next(10))).join('');
    const texts: string[] = [];
    for (let k = 0; k < 3000; k++) {
      const decimals = next(3);
      // Whole digits and decimals together stay within 15, for example at most 13 before the point
      // with two after it. A decimal of that length survives the way into a double and back
      // unchanged.
      const whole = digits(1 + next(15 - decimals));
      texts.push(`${next(4) === 0 ? '-' : ''}${whole}${decimals > 0 ? `.${digits(decimals)}` : ''}`);
    }
    // Since 7 and 3000 share no factor, the step of 7 visits each text once, so pot gets the same
    // texts as dug in another order.
    journal(
      '2',
      texts.map((t, k) => ({ dug: t, pot: texts[(k * 7) % texts.length], osn_por: k % 3 === 0 ? t : '0' })),
    );
    const { text, body } = await answer('2');
    expect(text).toBe(itemByItem('2', body.can_unpost === true, body.document_digest));
    const rows = body.rows as Record<string, unknown>[];
    // Object.is tells 0 from −0, so a text such as "-0.00" must come back as plain zero.
    const wrong = texts.filter((t, k) => !Object.is(rows[k]!.DUG, Number(t) === 0 ? 0 : Number(t)));
    expect(wrong).toEqual([]);
    // Each number is exactly the text's decimal: written back, the test's own reading agrees.
    const inexact = texts.filter((t, k) => decimal(String(rows[k]!.DUG), 2) !== decimal(t, 2));
    expect(inexact).toEqual([]);
  });

  test("a large journal's amounts sum to the paras written, the answer as read one by one", async () => {
    const count = 20_000;
    let debit = 0n;
    let credit = 0n;
    const items: Stored[] = [];
    for (let i = 1; i <= count; i++) {
      // Every ninth amount is whole and the others have two decimals: item 9 gives "117" and item
      // 10 gives "370.10". Even items go to the debit side, odd ones to the credit side.
      const amount =
        i % 9 === 0 ? String(i * 13) : `${String((i * 37) % 99_999)}.${String(i % 100).padStart(2, '0')}`;
      const side = i % 2 === 0 ? 'dug' : 'pot';
      if (side === 'dug') debit += decimal(amount, 2);
      else credit += decimal(amount, 2);
      items.push({ [side]: amount, brdok: `D-${String(i % 500)}`, konto: i % 3 === 0 ? '2410' : '2020' });
    }
    journal('3', items);
    const { text, body } = await answer('3');
    const rows = body.rows as Record<string, unknown>[];
    // Adding whole hundredths as bigints keeps floating-point error from building up over the
    // rows. The side an item leaves out is stored as 0 and adds nothing.
    const sum = (key: string): bigint => rows.reduce((s, r) => s + decimal(String(r[key]), 2), 0n);
    expect([rows.length, sum('DUG'), sum('POT')]).toEqual([count, debit, credit]);
    expect(text).toBe(itemByItem('3', body.can_unpost === true, body.document_digest));
  });

  test('every text, number and name goes into the written answer byte for byte as a JSON writer of its own writes it', () => {
    // These would come out wrong if a text were taken as a format pattern, cut at a zero
    // character, or escaped differently from JSON.stringify.
    const texts = [
      '',
      '%',
      '%s %d %% %z %.15g',
      "'",
      '"',
      `a'b"c\\d/e`,
      'ćčžšđ ✓ 😀 \u2028\u2029',
      '\u0000',
      'x\u0000y',
      '\t\n\r\b\f\u0001\u001f\u007f',
      ' both ends ',
      'null',
      '{}',
      '%'.repeat(2_000),
    ];
    const columns = [
      'vnal',
      'nalog',
      'konto',
      'subanal',
      'sifoj',
      'brdok',
      'datum',
      'datval',
      'vk',
      'eserv',
      'sef_id',
      'zoze',
    ] as const;
    // 2^53 + 1 does not fit a double exactly, so a number that passed through one would show. The
    // last value leaves a million below the signed 64-bit limit, while k adds at most 167,000.
    const numbers = [0n, 1n, 99n, 2n ** 53n + 1n, 2n ** 63n - 1n - 1_000_000n];
    const amounts = ['0', '-0', '-0.00', '12.50', '-0.05', '007.05', '999999999999999', '-1234567890123.45'];
    // The names beside the items: codes and names with the same awkward texts.
    const accounts = new Map([
      ['%s', 'Konto "%d" 100%'],
      ['2020', "Kupci 'ć' \\ \u0000"],
    ]);
    const partners = new Map([
      ["O'Neil", '%s%s%s'],
      ['%', 'ćčž "x"'],
    ]);
    // NEMA and the empty partner code have no entry in the maps, so the empty name is covered too.
    const codes = { konto: ['%s', '2020', 'NEMA'], subanal: ["O'Neil", '%', ''] };
    // Each text in each column, the rest of the item plain; every item of its own journal, so a
    // text in the journal's own key (vnal, nalog) is read back as well.
    const items: Required<Stored>[] = [];
    let k = 0;
    for (const column of columns)
      for (const text of texts) {
        // The computed key comes last and replaces the plain value of its column; k varies the
        // number, codes and amounts from item to item.
        items.push({
          vnal: 'T7',
          nalog: '5',
          rbr: numbers[k % numbers.length]! + BigInt(1_000 * k),
          konto: codes.konto[k % 3]!,
          subanal: codes.subanal[k % 3]!,
          sifoj: '',
          brdok: `D-${String(k)}`,
          datum: '2025-06-01',
          datval: '',
          dug: amounts[k % amounts.length]!,
          pot: amounts[(k + 3) % amounts.length]!,
          vk: '',
          osn_por: amounts[(k + 5) % amounts.length]!,
          osn_porp: '0',
          extra: '{}',
          sef_links: '[]',
          eserv: '',
          sef_id: '',
          zoze: '',
          [column]: text,
        });
        k++;
      }
    const journals = new Map<string, Required<Stored>[]>();
    for (const item of items) {
      // The pair is written as JSON so that two different pairs of awkward texts cannot run
      // together into the same key.
      const key = JSON.stringify([item.vnal, item.nalog]);
      journals.set(key, [...(journals.get(key) ?? []), item]);
    }
    const db = standIn.store.database;
    const ledger = new LedgerStore(db);
    const insert = db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, ${COLUMNS.join(', ')}) VALUES (?, ?, ${COLUMNS.map(() => '?').join(', ')})`,
    );
    // The test's own writer, from the answer's format: keys in their order, texts as JSON
    // strings, the number as its digits, amounts as the numbers their decimals are.
    const json = (t: unknown): string => JSON.stringify(t as string);
    // Number drops leading zeros and String writes negative zero as 0, so "007.05" becomes 7.05
    // and "-0.00" becomes 0.
    const amount = (t: unknown): string => String(Number(t as string));
    const written = (i: Required<Stored>): string =>
      `{"VNAL":${json(i.vnal)},"NALOG":${json(i.nalog)},"RBR":${String(i.rbr)},` +
      `"KONTO":${json(i.konto)},"KONTO_NAZIV":${json(accounts.get(i.konto as string) ?? '')},` +
      `"SUBANAL":${json(i.subanal)},"SUBANAL_NAZIV":${json(partners.get(i.subanal as string) ?? '')},` +
      `"SIFOJ":${json(i.sifoj)},"BRDOK":${json(i.brdok)},"DATUM":${json(i.datum)},` +
      `"DATVAL":${json(i.datval === '' ? '1900-01-01' : i.datval)},"DUG":${amount(i.dug)},"POT":${amount(i.pot)},` +
      `"VK":${json(i.vk)},"OSN_POR":${amount(i.osn_por)},"OSN_PORP":${amount(i.osn_porp)},"SEF_LINKS":[],` +
      `"ESERV":${json(i.eserv)},"SEF_ID":${json(i.sef_id)},"ZOZE":${json(i.zoze)}}`;
    // Calling the reader directly lets the test pass its own name maps, which the route would take
    // from the stored data.
    const reader = new JournalItemsAnswerReader(db);
    const wrong: string[] = [];
    for (const rows of journals.values()) {
      const { vnal, nalog } = rows[0]! as { vnal: string; nalog: string };
      if (ledger.kind(SCOPE, vnal) === null) ledger.putKind(SCOPE, { vnal, naziv: 'Proba' });
      if (ledger.journal(SCOPE, vnal, nalog) === null)
        ledger.putJournal(SCOPE, {
          vnal,
          nalog,
          datum: '2025-12-31',
          status: '',
          datobr: '',
          bank_pdfs: null,
        });
      db.transaction(() =>
        rows.forEach((r) => insert.run(SCOPE.firmId, SCOPE.posGod, ...COLUMNS.map((c) => r[c]))),
      )();
      // The rows come as bytes, joined by commas and without the enclosing brackets, and the
      // expected text below is built the same way.
      const got = reader.read(SCOPE, vnal, nalog, accounts, partners).rows.toString('utf8');
      const expected = [...rows]
        .sort((a, b) => ((a.rbr as bigint) < (b.rbr as bigint) ? -1 : 1))
        .map(written)
        .join(',');
      // Mismatches are collected and cut to 300 characters, so one run names all the failing
      // journals without printing the 2,000-character texts whole.
      if (got !== expected) wrong.push(`${json(vnal)}/${json(nalog)}: ${got.slice(0, 300)}`);
    }
    expect(wrong).toEqual([]);
  });
});
