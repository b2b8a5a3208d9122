import { describe, expect, test } from 'vitest';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore, type CodeListRow } from '../store/code_list_store';
import { DEMO_REPRESENTATIVE_TOP_UP, topUpDemoRepresentatives } from './demo_representative_top_up';

let standIn: StandIn;
useRouteStandIn('qor-representative-top-up-', { demoPassword: 'demo' }, (s) => (standIn = s));

const FIRM = '00123';
const YEARS = ['2025', '2026'];
const DT = '2025-01-01 08:00:00';

const lists = () => new CodeListStore(standIn.store.database);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The older seed's codes of the representatives, by the codes they have now. */
const OLDER: Record<string, string> = { '01': '   1', '02': '   2' };

/** The code list's partners the older seed bound to a representative, with the older code. */
const SEEDED_PARTNERS: Record<string, string> = {
  '     1': '   1',
  '     2': '   1',
  '     3': '   2',
  '     4': '   2',
};

/** The representatives of a year as code and name. */
const representatives = (year: string) =>
  lists()
    .rows(FIRM, year, 's_kom')
    .map((r) => [text(r.sifra), text(r.naziv)]);

/** The representative of each partner bound to one. */
const boundPartners = (year: string) =>
  Object.fromEntries(
    lists()
      .rows(FIRM, year, 's_pp')
      .filter((p) => text(p.komer) !== '')
      .map((p) => [text(p.sifra), text(p.komer)]),
  );

const linkOf = (operId: string) =>
  (
    standIn.store.database
      .prepare('SELECT komer FROM operator_firms WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .get('10001', operId, FIRM) as { komer: string }
  ).komer;

/**
 * The folder as the older seed left it, with what its user did since: the representatives and
 * the code list's partners under the older codes, a partner and an operator he bound to one.
 */
function asOlderFolder(
  userRows: (year: string) => { s_kom?: CodeListRow[]; s_pp?: CodeListRow[] } = () => ({}),
) {
  const l = lists();
  for (const year of YEARS) {
    for (const r of l.rows(FIRM, year, 's_kom')) {
      const older = OLDER[text(r.sifra)];
      if (older === undefined) continue;
      l.delete(FIRM, year, 's_kom', [{ sifra: r.sifra }]);
      l.upsert(FIRM, year, 's_kom', [{ ...r, sifra: older }]);
    }
    const partners = l.rows(FIRM, year, 's_pp').filter((p) => text(p.sifra) in SEEDED_PARTNERS);
    l.upsert(
      FIRM,
      year,
      's_pp',
      partners.map((p) => ({ ...p, komer: SEEDED_PARTNERS[text(p.sifra)] })),
    );
    l.upsert(FIRM, year, 's_pp', [{ sifra: '    70', naziv: 'Kupac korisnika', komer: '   2', dt_last: DT }]);
    const own = userRows(year);
    if (own.s_kom) l.upsert(FIRM, year, 's_kom', own.s_kom);
    if (own.s_pp) l.upsert(FIRM, year, 's_pp', own.s_pp);
  }
  standIn.store.database
    .prepare(
      "UPDATE operator_firms SET komer = '   1' WHERE user_id = '10001' AND oper_id = '05' AND firm_id = ?",
    )
    .run(FIRM);
  standIn.store.database.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_REPRESENTATIVE_TOP_UP);
}

/** Every partner the demo binds to a representative, as this build seeds it (the ledger's too). */
const TODAY = {
  '     1': '01',
  '     2': '01',
  '     3': '02',
  '     4': '02',
  '    51': '01',
  '    52': '02',
  '    53': '01',
};

describe("the demo's representatives in a folder seeded under the older codes", () => {
  test('move to the ledger’s codes once, with the partners and the operator bound to them', () => {
    // This build's seed: the top-up at its start found nothing to move and only marked itself.
    expect(topUpDemoRepresentatives(standIn.store)).toBe(false);
    const seeded = Object.fromEntries(YEARS.map((y) => [y, lists().rows(FIRM, y, 's_kom')]));

    asOlderFolder();
    expect(representatives('2026')).toEqual([
      ['   1', 'Petar Petrović'],
      ['   2', 'Jovana Jović'],
    ]);
    // What a device that read the older rows asks for next.
    const cursors = lists().changes(FIRM, '2026', 's_kom', { full: true, rowCursor: '', deleteCursor: '' });

    expect(topUpDemoRepresentatives(standIn.store)).toBe(true);
    for (const year of YEARS) {
      expect(lists().rows(FIRM, year, 's_kom')).toEqual(seeded[year]);
      expect(boundPartners(year)).toEqual({ ...TODAY, '    70': '02' });
    }
    expect(linkOf('05')).toBe('01');
    const next = lists().changes(FIRM, '2026', 's_kom', {
      full: false,
      rowCursor: cursors.row_cursor,
      deleteCursor: cursors.delete_cursor,
    });
    expect(next.deleted).toEqual([{ sifra: '   1' }, { sifra: '   2' }]);
    expect(next.data.map((r) => r.sifra)).toEqual(['01', '02']);

    // Once: a representative the user puts under an older code afterwards stays there.
    lists().upsert(FIRM, '2026', 's_kom', [{ sifra: '   1', naziv: 'Petar Petrović', proviz: 0, grupa: '' }]);
    expect(topUpDemoRepresentatives(standIn.store)).toBe(false);
    expect(representatives('2026').map(([code]) => code)).toEqual(['   1', '01', '02']);
    lists().delete(FIRM, '2026', 's_kom', [{ sifra: '   1' }]);
  });

  test("the user's own representatives, and a demo one he renamed or gave a row of the new code, stay his", () => {
    asOlderFolder((year) =>
      year === '2026'
        ? {
            s_kom: [
              { sifra: '   1', naziv: 'Petar Petrović Mali', proviz: 2.5, grupa: '' },
              { sifra: '   3', naziv: 'Marko Marković', proviz: 1, grupa: '' },
            ],
            s_pp: [{ sifra: '    71', naziv: 'Markov kupac', komer: '   3', dt_last: DT }],
          }
        : {
            // His own " 1", named as the demo's Petar: another code, however it reads as a number.
            s_kom: [
              { sifra: '02', naziv: 'Druga korisnikova', proviz: 0, grupa: '' },
              { sifra: ' 1', naziv: 'Petar Petrović', proviz: 0, grupa: '' },
            ],
            s_pp: [{ sifra: '    72', naziv: 'Kupac jednog razmaka', komer: ' 1', dt_last: DT }],
          },
    );
    expect(topUpDemoRepresentatives(standIn.store)).toBe(true);
    expect(representatives('2026')).toEqual([
      ['   1', 'Petar Petrović Mali'],
      ['   3', 'Marko Marković'],
      ['02', 'Jovana Jović'],
    ]);
    expect(representatives('2025')).toEqual([
      ['   2', 'Jovana Jović'],
      [' 1', 'Petar Petrović'],
      ['01', 'Petar Petrović'],
      ['02', 'Druga korisnikova'],
    ]);
    // The partners of one who stays keep his older code; those of one who moved follow him.
    expect(boundPartners('2026')).toEqual({
      ...TODAY,
      '     1': '   1',
      '     2': '   1',
      '    70': '02',
      '    71': '   3',
    });
    expect(boundPartners('2025')).toEqual({
      ...TODAY,
      '     3': '   2',
      '     4': '   2',
      '    70': '   2',
      '    72': ' 1',
    });
    // Petar moved in one year only: the operator bound to his older code, which the other year
    // still names him by, stays bound so.
    expect(linkOf('05')).toBe('   1');
  });
});
