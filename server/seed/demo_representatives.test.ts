import { describe, expect, test } from 'vitest';
import { qorDictionaryFieldLimit } from '../../src/codelists/editors/sifarnik_edit_model';
import { useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { DEMO_FIRM, DEMO_USER, DEMO_YEARS } from './demo_seed';
import { DEMO_KOMER_OPERATOR } from './ledger_seed';

let standIn: StandIn;
useRouteStandIn('qor-demo-representatives-', { demoPassword: 'demo' }, (s) => (standIn = s));

// The demo keeps its sales representatives twice, in the code list (the page's partner list and
// partner details read it) and in the ledger (its reports and the operator bound to one read
// it); the filters compare codes exactly, so both lists, every partner and the bound operator
// must name each representative by one code. Read straight from the stand-in's tables.

type Named = { sifra: string; naziv: string };

function codeListRows(year: string, tab: string): Record<string, unknown>[] {
  return (
    standIn.store.database
      .prepare('SELECT row_json FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ?')
      .all(DEMO_FIRM.id, year, tab) as { row_json: string }[]
  ).map((r) => JSON.parse(r.row_json) as Record<string, unknown>);
}

const byCode = (rows: Named[]) => Object.fromEntries(rows.map((r) => [r.sifra, r.naziv.trim()]));

/** The width of a field of a table in the firm's "BASE_SQL.INI", read from its text. */
function definedWidth(table: string, field: string): number {
  const row = standIn.store.database
    .prepare('SELECT content FROM asset_files WHERE user_id = ? AND path = ?')
    .get(DEMO_USER.id, `SYS/FIRMA_${DEMO_FIRM.id}/BASE_SQL.INI`) as { content: Buffer };
  const sections = row.content.toString('utf8').split('[TABLE]');
  const section = sections.find((s) => new RegExp(`^\\s*TABLE=${table}\\s*$`, 'm').test(s));
  const found = section?.match(new RegExp(`\\{"${field}","C",(\\d+),0\\}`));
  if (found?.[1] === undefined) throw new Error(`${table}.${field} is not defined`);
  return Number(found[1]);
}

describe("the demo's sales representatives", () => {
  test.each(DEMO_YEARS)(
    '%s: the code list and the ledger name them alike, and so does every partner',
    (year) => {
      const listed = codeListRows(year, 's_kom').map((r) => ({
        sifra: String(r.sifra),
        naziv: String(r.naziv),
      }));
      const ledger = standIn.store.database
        .prepare('SELECT sifra, naziv FROM fin_komer WHERE firm_id = ? AND pos_god = ?')
        .all(DEMO_FIRM.id, year) as Named[];
      expect(byCode(listed)).toEqual({ '01': 'Petar Petrović', '02': 'Jovana Jović' });
      expect(byCode(ledger)).toEqual(byCode(listed));

      const bound = codeListRows(year, 's_pp')
        .filter((p) => String(p.komer ?? '').trim() !== '')
        .map((p) => [String(p.naziv), String(p.komer)]);
      // The code list's partners and the ledger's, of both representatives.
      expect(bound.length).toBeGreaterThanOrEqual(7);
      expect(bound.filter(([, komer]) => !(komer! in byCode(listed)))).toEqual([]);
    },
  );

  test('the operator bound to a representative names him by the lists’ code', () => {
    const op = standIn.store.database
      .prepare('SELECT komer FROM fin_operators WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .get(DEMO_KOMER_OPERATOR.userId, DEMO_KOMER_OPERATOR.operId, DEMO_FIRM.id) as { komer: string };
    for (const year of DEMO_YEARS) {
      const names = codeListRows(year, 's_kom').filter((r) => r.sifra === op.komer);
      expect(names.map((r) => r.naziv)).toEqual(['Petar Petrović']);
    }
  });

  test("the firm's table definitions give the codes the width the page lets one type", () => {
    const widths = {
      representative: definedWidth('S_KOM', 'SIFRA'),
      partner: definedWidth('S_PP', 'KOMER'),
    };
    expect(widths).toEqual({
      representative: qorDictionaryFieldLimit('komercijalisti', 'sifra'),
      partner: qorDictionaryFieldLimit('partneri', 'komer'),
    });
    for (const year of DEMO_YEARS) {
      const codes = [
        ...codeListRows(year, 's_kom').map((r) => String(r.sifra)),
        ...codeListRows(year, 's_pp').map((r) => String(r.komer ?? '')),
      ];
      expect(codes.filter((c) => c.length > widths.representative)).toEqual([]);
    }
  });
});
