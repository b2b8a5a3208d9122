/*
 * Checks that the guard made once for a run of writes answers each day with the same refusal text,
 * or the same silence, as the one-off guard. Each case builds an in-memory database of one journal
 * and its approvals, then puts the same list of days to both guards of one VatSeals. The one-off
 * guard is the yardstick, as it reads the seals anew on every call. The number of refusals is
 * checked too, so two guards wrong in the same way would still show.
 */
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { VAT_ARCHIVES_TABLE, VatSeals } from './vat_seals';

const S = { firmId: '00123', posGod: '2026' };

/** A database of journal 40/1 with one item dated `itemDay`, and approvals sealing these periods. */
function sealed(periods: [string, string, string[]][], itemDay: string): Database.Database {
  const db = new Database(':memory:');
  // The journal itself is dated 2026-02-01, outside the periods the cases seal, so only `itemDay`
  // or the day of a write can bring it into one.
  db.exec(`${VAT_ARCHIVES_TABLE}
    CREATE TABLE fin_journals (firm_id, pos_god, vnal, nalog, datum);
    CREATE TABLE fin_items (firm_id, pos_god, vnal, nalog, rbr, datum);
    INSERT INTO fin_journals VALUES ('00123', '2026', '40', '1', '2026-02-01');
    INSERT INTO fin_items VALUES ('00123', '2026', '40', '1', 1, '${itemDay}');`);
  const add = db.prepare(
    `INSERT INTO vat_archives (id, firm_id, pos_god, date_from, date_to, excluded, revision, created_at,
       operator, operator_name, dbf, dbf_sha256, companions, source_hashes, supersedes)
     VALUES (?, '00123', '2026', ?, ?, ?, 1, '2026-04-10T08:00:00.000Z', '01', 'Probni', x'00', '', '[]', '{}', NULL)`,
  );
  for (const [from, to, excluded] of periods) add.run(`seal-${from}`, from, to, JSON.stringify(excluded));
  return db;
}

/** What the one-off guard says of a write dated `day`: refused with its text, or let through. */
function oneOff(seals: VatSeals, day: string): string {
  try {
    seals.guard(S, '40', '1', 'change', [day]);
    return 'through';
  } catch (e) {
    return (e as Error).message;
  }
}

describe('the guard of a run of writes to one journal', () => {
  const MARCH: [string, string, string[]] = ['2026-03-01', '2026-03-31', []];
  const MAY: [string, string, string[]] = ['2026-05-01', '2026-05-31', []];
  // Days met again after they were let through, between days the seals hold, one of them met again.
  const RUN = [
    '2026-02-20',
    '2026-02-20',
    '2026-03-05',
    '2026-02-20',
    '2026-04-30',
    '2026-05-31',
    '2026-04-30',
    '2026-03-05',
  ];

  // The last value counts refusals: with March and May sealed, 03-05 twice and 05-31 once make 3.
  // Leaving kind 40 out of March leaves just 05-31.
  test.each<[string, [string, string, string[]][], string, number]>([
    ['two sealed periods, the journal dated in neither', [MARCH, MAY], '2026-02-10', 3],
    ['a period that leaves the kind out', [['2026-03-01', '2026-03-31', ['40']], MAY], '2026-02-10', 1],
    ['the journal holding an item of a sealed period', [MARCH], '2026-03-02', RUN.length],
    ['no seal', [], '2026-02-10', 0],
  ])('%s: each write is refused or let through as the one-off guard says', (_, periods, itemDay, refused) => {
    const seals = new VatSeals(sealed(periods, itemDay));
    // Made once, outside the loop, so days it let through earlier are remembered for later ones.
    const run = seals.guardOfRun(S, '40', '1', 'change');
    const said = RUN.map((day) => {
      try {
        run([day]);
        return 'through';
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(said).toEqual(RUN.map((day) => oneOff(seals, day)));
    expect(said.filter((r) => r !== 'through')).toHaveLength(refused);
  });
});
