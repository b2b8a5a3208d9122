// A warehouse's accounts are named by number from its posting lines: inserting or deleting an
// account must leave every line posting to the account it named. Each case posts one receipt of
// warehouse B1 (its second warehouse B2) before and after the change, and reckons from the rows as
// they were which account each line names.

import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { RobKontiranjeEngine } from '../../src/goods/posting/rob_kontiranje_engine';
import '../../src/script/builtins/qor_core_library';
import type { QorNumber } from '../../src/script/values/qor_number';
import { postingRunTables } from '../../testing/goods/posting_run_tables';
import { DefinitionRefusal, WarehouseDefinitionStore } from './warehouse_definition_store';

type Row = Record<string, unknown>;
/**
 * One posting line: the first character of `tel` is its type, `fax` its side, `adresa` the
 * expression for its amount. `porez` is the number of an account or, for types M and O, the index
 * of an extra account variable.
 */
type Line = { tel: string; fax: 'D' | 'P'; adresa: string; porez: number };

const FIRM = '00777';
/**
 * Warehouse codes are padded to four characters and compared as exact texts. They also open the
 * longer codes: '  B1' + '10' + '  1' is position 1 of document 10.
 */
const B1 = '  B1';
const B2 = '  B2';
/**
 * An account's place in its list gives its number, starting from 1. The two lists share no
 * account, so a line that strays to the other warehouse changes the posted result.
 */
const ACCOUNTS: Readonly<Record<string, readonly string[]>> = {
  [B1]: ['1320', '2700', '4350'],
  [B2]: ['1321', '2701', '4351'],
};
/** What the receipt's scripts put into the extra account variables, by index. */
const EXTRA: Readonly<Record<number, string>> = { 1: '2702', 2: '2703' };
/** The account the cases insert, in the chart too: a line that strays to it posts without an error. */
const INSERTED = '2040';

/**
 * Lets the cases look up a row's `auto` key in the table itself, which edits and deletes need.
 * Being weak, the map does not keep a finished case's store alive.
 */
const databases = new WeakMap<WarehouseDefinitionStore, Database.Database>();

/** The warehouses' rows for `lines`, with `extra` accounts of B1 after its own. */
function store(lines: readonly Line[], extra: readonly Row[] = []): WarehouseDefinitionStore {
  const db = new Database(':memory:');
  const s = new WarehouseDefinitionStore(db);
  databases.set(s, db);
  for (const w of [B1, B2]) {
    // Codes go in without the warehouse and are read back with it: an account's '' becomes '  B1',
    // a line's '10  1' becomes '  B110  1'.
    const rows: Row[] = ACCOUNTS[w]!.map((konto_k, i) => ({ tip: 'K', sifra: '', rbr: i + 1, konto_k }));
    if (w === B1) {
      // Only B1 gets a document, so lines of type 2 are B1's lines that name accounts of B2. The
      // lines setting variables take numbers 1 and 2 and the case's own start at 10, so a fourth
      // line is number 13, which a refusal text below relies on. Extra accounts come last, which
      // makes a repeated number the later row.
      rows.push(
        { tip: 'D', sifra: '10', fax: ' +NP   N ND', tel: ' '.repeat(12) + '1' },
        { tip: 'F', sifra: '10', rbr: 1, naziv: '' },
        // The variables a line of type M or O reads, set as a receipt's script would.
        ...Object.entries(EXTRA).map(([n, konto], i) => ({
          tip: 'G',
          sifra: '10  1',
          rbr: i + 1,
          tel: 'X',
          fax: 'D',
          adresa: `KN_S${n} := "${konto}"`,
          porez: 0,
        })),
        ...lines.map((l, i) => ({ tip: 'G', sifra: '10  1', rbr: i + 10, ...l })),
        ...extra.map((k) => ({ tip: 'K', sifra: '', ...k })),
      );
    }
    s.replaceRelations(FIRM, w, rows, s.revision(FIRM, w));
  }
  return s;
}

/** The account a line names, read from the rows as they stand. */
function namedAccount(rows: readonly Row[], line: Row): string {
  // Number 3 means '4351' on a line of type 2 and '4350' on a usual one, while index 1 on a line
  // of type M means '2702'. When two accounts share a number the first row wins, and a number no
  // account has gives an empty text.
  const type = String(line.tel).charAt(0);
  const n = Number(line.porez);
  if (type === 'M' || type === 'O') return EXTRA[n]!;
  const w = type === '2' ? B2 : B1;
  const k = rows.find((r) => r.tip === 'K' && r.sifra === w && Number(r.rbr) === n);
  return String(k?.konto_k ?? '');
}

/** Each line of the receipt's position as "account side", from the rows as they stand. */
function namedLines(s: WarehouseDefinitionStore): string[] {
  // Lines of type X set variables and post nothing, so they are left out. The result is sorted
  // because it is compared with the sorted output of `posted`.
  const rows = s.postingRows(FIRM);
  return rows
    .filter((r) => r.tip === 'G' && r.tel !== 'X' && String(r.sifra).startsWith(B1))
    .map((l) => `${namedAccount(rows, l)} ${String(l.fax)}`)
    .sort();
}

/** The ledger lines of one receipt of B1, its second warehouse B2, as "account side amount". */
async function posted(s: WarehouseDefinitionStore): Promise<string[]> {
  // Every UNOS row gets B2 as its second warehouse, otherwise lines of type 2 would not be tied to
  // the accounts of B2.
  const tables = postingRunTables(1);
  for (const d of tables.UNOS as Row[]) d.sifpp = B2;
  tables.S_MAG_D = s.postingRows(FIRM);
  tables.S_KP = [...ACCOUNTS[B1]!, ...ACCOUNTS[B2]!, ...Object.values(EXTRA), INSERTED].map((sifra) => ({
    sifra,
    fax: '1',
  }));
  const result = await new RobKontiranjeEngine(tables, false).prepare();
  // A run with errors fails the case at once, so this helper suits only definitions in which every
  // line finds its account.
  expect(result.errors).toEqual([]);
  return result.lines
    .map((l) => {
      // The side is read from the amounts: a line with zero in DUG is written as side P with its
      // POT amount.
      const dug = l.get('DUG') as QorNumber;
      const pot = l.get('POT') as QorNumber;
      return `${String(l.get('KONTO'))} ${dug.isZero() ? 'P ' + pot.fixed(2) : 'D ' + dug.fixed(2)}`;
    })
    .sort();
}

/**
 * Sends the warehouse's current revision unless `body` brings its own, so a refusal comes from the
 * rule under test and not from a stale revision. The 200 is this helper's word for a write that
 * did not throw. Errors other than a DefinitionRefusal are thrown on, so that they fail the test.
 */
function write(s: WarehouseDefinitionStore, w: string, body: Row): { status: number; detail: string } {
  try {
    s.write(FIRM, '2026', w, { document: '10', revision: s.revision(FIRM, w), ...body });
    return { status: 200, detail: '' };
  } catch (e) {
    if (!(e instanceof DefinitionRefusal)) throw e;
    return { status: e.status, detail: e.message };
  }
}

/**
 * Accounts as "number account", such as '1 1320', in the order the posting rows give them.
 */
const accountsOf = (s: WarehouseDefinitionStore, w: string): string[] =>
  s
    .postingRows(FIRM)
    .filter((r) => r.tip === 'K' && r.sifra === w)
    .map((r) => `${String(r.rbr)} ${String(r.konto_k)}`);

const line = (tel: string, fax: 'D' | 'P', adresa: string, porez: number): Line => ({
  tel,
  fax,
  adresa,
  porez,
});
/**
 * The two debits add up to the credit, so the receipt balances. The lines name accounts 1, 2 and 3
 * of B1: '1320', '2700' and '4350'.
 */
const usual: Line[] = [
  line(' ', 'D', 'I_CENA', 1),
  line(' ', 'D', 'I_POREZ', 2),
  line(' ', 'P', 'I_CENA + I_POREZ', 3),
];

describe('an account inserted at the cursor', () => {
  // Each case gives the lines, the warehouse, the number to insert at and the expected status.
  // Inserting at 1 in B1 makes '2040' number 1 and moves '1320' to 2, so a line naming 1 must be
  // rewritten to 2. Indexes on M and O lines, and numbers that point into the other warehouse,
  // must stay as they are.
  test.each([
    ['usual lines of the warehouse follow it', usual, B1, 1, 200],
    [
      'lines of types 1 and V follow it',
      [line('1', 'D', 'I_CENA', 1), line('V', 'D', 'I_POREZ', 2), line('1', 'P', 'I_CENA + I_POREZ', 3)],
      B1,
      2,
      200,
    ],
    [
      'a second-warehouse line keeps its number when the first warehouse moves',
      [line(' ', 'D', 'I_CENA + I_POREZ', 1), line('2', 'P', 'I_CENA + I_POREZ', 3)],
      B1,
      1,
      200,
    ],
    [
      'extra account lines keep their variable indexes',
      [line('M', 'D', 'I_CENA', 1), line('O', 'D', 'I_POREZ', 2), line(' ', 'P', 'I_CENA + I_POREZ', 1)],
      B1,
      1,
      200,
    ],
    [
      'a second-warehouse line refuses a move of the second warehouse',
      [line(' ', 'D', 'I_CENA + I_POREZ', 1), line('2', 'P', 'I_CENA + I_POREZ', 3)],
      B2,
      2,
      409,
    ],
    [
      'an A line, whose number is also its variable index, refuses it',
      [line('A', 'D', 'I_CENA + I_POREZ', 1), line(' ', 'P', 'I_CENA + I_POREZ', 3)],
      B1,
      1,
      409,
    ],
  ] as const)('%s', async (_name, lines, w, at, status) => {
    const s = store(lines);
    const named = namedLines(s);
    const before = await posted(s);
    // The fixture's own reckoning: the run posts each line to the account its number names.
    expect(before.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual(named);
    const accounts = accountsOf(s, w);
    const revision = s.revision(FIRM, w);
    const r = write(s, w, {
      action: 'rule_save',
      type: 'K',
      auto: null,
      insert: true,
      row: { rbr: at, konto_k: INSERTED, naziv: 'Kupci' },
    });
    expect(r.status, r.detail).toBe(status);
    if (status === 200) {
      // Accounts from the insertion point on move up by one: at 2, '2 2700' becomes '3 2700' while
      // '1 1320' stays. Both sides are sorted as texts, so the order of the rows is not checked.
      const moved = accounts.map((a) => {
        const [n, konto] = a.split(' ');
        return Number(n) >= at ? `${String(Number(n) + 1)} ${konto!}` : a;
      });
      expect(accountsOf(s, w).sort()).toEqual([...moved, `${String(at)} ${INSERTED}`].sort());
    } else {
      expect(r.detail).toMatch(
        /^Umetanje nije moguće: stav \d+ koristi stav kontiranja .*Dodajte konto na kraj liste\.$/,
      );
      expect(accountsOf(s, w)).toEqual(accounts);
      // Refused as a whole: the page's loaded revision still holds for its next write.
      expect(s.revision(FIRM, w)).toBe(revision);
    }
    // Checked after a refusal as well as after a success: the receipt must give the same accounts,
    // sides and amounts either way.
    expect(await posted(s)).toEqual(before);
  });
});

describe('deleting an account', () => {
  // Each case gives the lines, further accounts of B1, the warehouse, the number to delete and the
  // status. An M line with index 1 reads a variable, so account 1 may go. With '4350' and '2701'
  // both numbered 3, lines read '4350', so taking '2701' harms none.
  test.each([
    ['one a usual line names is refused', usual, [], B1, 3, 409],
    [
      'one a second-warehouse line of another warehouse names is refused',
      [line(' ', 'D', 'I_CENA', 1), line('2', 'P', 'I_CENA', 2)],
      [],
      B2,
      2,
      409,
    ],
    [
      'one an A line names is refused',
      [line('A', 'D', 'I_CENA', 2), line(' ', 'P', 'I_CENA', 3)],
      [],
      B1,
      2,
      409,
    ],
    [
      'one only an extra account index matches is taken',
      [line('M', 'D', 'I_CENA', 1), line(' ', 'P', 'I_CENA', 3)],
      [],
      B1,
      1,
      200,
    ],
    [
      'a later one of a number lines name, the earlier one kept, is taken',
      usual,
      [{ rbr: 3, konto_k: '2701' }],
      B1,
      3,
      200,
    ],
  ] as const)('%s', async (_name, lines, extra, w, n, status) => {
    const s = store(lines, extra);
    const before = await posted(s);
    const accounts = accountsOf(s, w);
    const revision = s.revision(FIRM, w);
    // The last row of the number: the one a duplicate's delete takes.
    const { auto, row_json } = databases
      .get(s)!
      .prepare(
        `SELECT auto, row_json FROM warehouse_definitions WHERE tip = 'K' AND sifra = ? AND rbr = ? ORDER BY auto DESC`,
      )
      .get(w, n) as { auto: number; row_json: string };
    const gone = `${String(n)} ${String((JSON.parse(row_json) as Row).konto_k)}`;
    const r = write(s, w, { action: 'rule_delete', type: 'K', auto });
    expect(r.status, r.detail).toBe(status);
    if (status === 200) {
      const left = [...accounts];
      left.splice(accounts.lastIndexOf(gone), 1);
      // Compared unsorted and with the old numbers: a delete closes no gap, so after account 1
      // goes the others are still 2 and 3.
      expect(accountsOf(s, w)).toEqual(left);
    } else {
      expect(r.detail).toMatch(
        new RegExp(`^Stav ${String(n)} se ne može obrisati: koristi ga stav kontiranja \\d+`),
      );
      expect(accountsOf(s, w)).toEqual(accounts);
      // Refused as a whole: the page's loaded revision still holds for its next write.
      expect(s.revision(FIRM, w)).toBe(revision);
    }
    expect(await posted(s)).toEqual(before);
  });
});

describe('a row given another number by an edit', () => {
  // Finds the key of the row an edit is to address. A number without a row makes the lookup throw,
  // so a wrong fixture cannot pass quietly.
  const autoOf = (s: WarehouseDefinitionStore, tip: string, sifra: string, rbr: number): number =>
    (
      databases
        .get(s)!
        .prepare(`SELECT auto FROM warehouse_definitions WHERE tip = ? AND sifra = ? AND rbr = ?`)
        .get(tip, sifra, rbr) as { auto: number }
    ).auto;
  const numbers = (s: WarehouseDefinitionStore, tip: string, sifra: string): number[] =>
    s
      .postingRows(FIRM)
      .filter((r) => r.tip === tip && r.sifra === sifra)
      .map((r) => Number(r.rbr))
      .sort((a, b) => a - b);

  // The two numbers are the row's present one and the one asked for. Numbers 10 and 11 are the
  // first two lines of the case, and 5 and 9 are free.
  test.each([
    ['a position, to the number of another', 'F', B1 + '10', 1, 2, 409],
    ['a posting line, to the number of another', 'G', B1 + '10  1', 10, 11, 409],
    ['an account, to the number of another', 'K', B1, 1, 3, 409],
    ['a position, to a free number, with its lines', 'F', B1 + '10', 1, 5, 200],
    ['an account named by lines, to a free number', 'K', B1, 1, 9, 200],
  ] as const)('%s', async (_name, tip, sifra, from, to, status) => {
    const s = store(usual);
    // A second position, without lines, for a position to collide with.
    expect(
      write(s, B1, { action: 'rule_save', type: 'F', auto: null, row: { rbr: 2, naziv: '.F.' } }).status,
    ).toBe(200);
    const before = await posted(s);
    const lines = s.postingRows(FIRM).filter((r) => r.tip === 'G' && r.sifra === B1 + '10  1').length;
    const others = numbers(s, tip, sifra).filter((n) => n !== from);
    // One body serves positions, lines and accounts, so it carries no `konto_k`. In the account
    // case the receipt must still post to '1320', which means a field left out of an edit keeps
    // its value.
    const r = write(s, B1, {
      action: 'rule_save',
      type: tip,
      auto: autoOf(s, tip, sifra, from),
      position: 1,
      row: { rbr: to, naziv: '.T.' },
    });
    expect(r.status, r.detail).toBe(status);
    if (status === 409) {
      expect(r.detail).toBe(`Redni broj ${String(to)} već postoji.`);
      expect(numbers(s, tip, sifra)).toEqual([...others, from].sort((a, b) => a - b));
      return;
    }
    expect(numbers(s, tip, sifra)).toEqual([...others, to].sort((a, b) => a - b));
    if (tip === 'F') {
      const under = (p: number) =>
        s
          .postingRows(FIRM)
          .filter((g) => g.tip === 'G' && g.sifra === B1 + '10' + String(p).padStart(3, ' '));
      // A line's code contains its position's number, so moving position 1 to 5 has to rewrite '
      // B110  1' to '  B110  5' on all its lines, those setting variables included. None may stay
      // behind under the old number.
      expect([under(from).length, under(to).length]).toEqual([0, lines]);
    }
    expect(await posted(s)).toEqual(before);
  });
});

describe('an account of a number that another account also has, given a free number', () => {
  // Lines read the earliest account of their number: only when that one moves do they follow it.
  test.each([
    ['the later one: the lines stay on the earlier', 'DESC'],
    ['the earlier one: the lines follow it', 'ASC'],
  ] as const)('%s', async (_name, order) => {
    // Number 3 now belongs to '4350', stored first, and to '2701'. Moving '4350' to 9 must take
    // the credit line along, or that line would fall to '2701'. Moving '2701' must leave the line
    // at 3.
    const s = store(usual, [{ rbr: 3, konto_k: '2701' }]);
    const before = await posted(s);
    const { auto, row_json } = databases
      .get(s)!
      .prepare(
        `SELECT auto, row_json FROM warehouse_definitions WHERE tip = 'K' AND sifra = ? AND rbr = 3 ORDER BY auto ${order}`,
      )
      .get(B1) as { auto: number; row_json: string };
    const konto = String((JSON.parse(row_json) as Row).konto_k);
    const r = write(s, B1, { action: 'rule_save', type: 'K', auto, row: { rbr: 9, konto_k: konto } });
    expect(r.status, r.detail).toBe(200);
    expect(accountsOf(s, B1)).toContain(`9 ${konto}`);
    expect(await posted(s)).toEqual(before);
  });
});

// Number 9 is free in these cases, so the refusal comes from the line that names account 1. An A
// line's number doubles as a variable index, and the line of type 2 belongs to the other
// warehouse.
describe('an account that a line cannot follow, given a free number', () => {
  test.each([
    ['named by an A line', [line('A', 'D', 'I_CENA', 1), line(' ', 'P', 'I_CENA', 3)], B1],
    ['named by a second-warehouse line', [line(' ', 'D', 'I_CENA', 3), line('2', 'P', 'I_CENA', 1)], B2],
  ] as const)('%s is refused and nothing changes', async (_name, lines, w) => {
    const s = store(lines);
    const before = await posted(s);
    const accounts = accountsOf(s, w);
    const revision = s.revision(FIRM, w);
    const { auto } = databases
      .get(s)!
      .prepare(`SELECT auto FROM warehouse_definitions WHERE tip = 'K' AND sifra = ? AND rbr = 1`)
      .get(w) as { auto: number };
    // The account text 'x' differs from the stored one, so a write that was taken in part would
    // show in the list of accounts below.
    const r = write(s, w, { action: 'rule_save', type: 'K', auto, row: { rbr: 9, konto_k: 'x' } });
    expect(r.status, r.detail).toBe(409);
    expect(r.detail).toMatch(
      /^Promena broja nije moguća: stav 1 koristi stav kontiranja .*Najpre izmenite taj stav kontiranja\.$/,
    );
    expect(accountsOf(s, w)).toEqual(accounts);
    expect(s.revision(FIRM, w)).toBe(revision);
    expect(await posted(s)).toEqual(before);
  });
});

// Giving an account number 9 would make a line that posts nowhere start posting to it, so the
// change is refused although no other account holds that number.
describe('an account given the number that a line names while no account has it', () => {
  // Such a line posts to no account, so there is no receipt to post before: nothing may change.
  test.each([
    ['a line of its own warehouse', [...usual, line(' ', 'D', 'I_CENA', 9)], B1, 'stav kontiranja 13 '],
    [
      'a second-warehouse line',
      [...usual, line('2', 'D', 'I_CENA', 9)],
      B2,
      'stav kontiranja 13 magacina B1 ',
    ],
  ] as const)('by %s is refused and nothing changes', async (_name, lines, w, where) => {
    const s = store(lines);
    // All posting rows are kept for comparison, lines as well as accounts, since no receipt can
    // stand as proof here.
    const rows = s.postingRows(FIRM);
    const revision = s.revision(FIRM, w);
    const { auto } = databases
      .get(s)!
      .prepare(`SELECT auto FROM warehouse_definitions WHERE tip = 'K' AND sifra = ? AND rbr = 1`)
      .get(w) as { auto: number };
    const r = write(s, w, { action: 'rule_save', type: 'K', auto, row: { rbr: 9, konto_k: 'x' } });
    expect(r.status, r.detail).toBe(409);
    // The full text is checked: the line is the fourth of its case, hence 13, and its warehouse is
    // named just when it is not the one being edited.
    expect(r.detail).toBe(
      `Promena broja nije moguća: stav 9 koristi ${where}(dokument 10, pozicija 1), a nijedan konto ` +
        'nema taj broj, pa bi taj stav knjižio na ovaj konto. Najpre izmenite taj stav kontiranja.',
    );
    expect(s.postingRows(FIRM)).toEqual(rows);
    expect(s.revision(FIRM, w)).toBe(revision);
  });
});
