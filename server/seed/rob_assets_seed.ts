// The demo firm's fixed assets for the demo program: a warehouse of its own, a handful of assets
// bought over the years and in the business year itself, and an open order of the kind "AM" on
// the year's last day into which the year's amortization is computed. The test stand-ins do not
// carry it, so their counts of warehouses and articles stay as the code-list seed leaves them.

import type Database from 'better-sqlite3';
import { CodeListStore } from '../store/code_list_store';
import { AMORTIZATION_VRSTA } from '../store/rob_amortization_store';

/**
 * The four-character form, padded on the left, goes unchanged into the warehouse list, the
 * document definition and each asset row, so an equality match on it finds all three.
 */
export const ROB_ASSETS_WAREHOUSE = '   9';
export const ROB_ASSETS_VNAL = 'AM';

/**
 * The order of the elements is a contract: the first thirteen are bound by position to the columns
 * from sifra to activation in the insert below. A field added or moved here has to move in that
 * column list and in the slice too. Quantities, amounts and rates are strings, so they reach the
 * table exactly as written.
 */
type Asset = [
  sifra: string,
  naziv: string,
  jm: string,
  quantity: string,
  debit: string,
  credit: string,
  residual: string,
  rateAmg: string,
  rateRvg: string,
  groupAmg: string,
  groupRvg: string,
  acquisition: string,
  activation: string,
  explicit: boolean,
];

/**
 * Only OS003 and OS004 take their dates from the year passed in; the others keep fixed dates
 * whichever year is seeded. OS006 is the edge case of the set: quantity 0, and a credit equal to
 * its debit of 210000.00, which leaves nothing to write off.
 */
function assetsOf(y: string): Asset[] {
  return [
    [
      'OS001',
      'Poslovna zgrada',
      'kom',
      '1',
      '12000000.00',
      '1500000.00',
      '0',
      '2.5',
      '2.5',
      'Građevinski objekti',
      'Prva grupa',
      '2015-03-10',
      '2015-04-01',
      false,
    ],
    [
      'OS002',
      'Teretno vozilo',
      'kom',
      '1',
      '4250000.00',
      '1062500.00',
      '250000.00',
      '15.5',
      '10',
      'Transportna sredstva',
      'Druga grupa',
      '2022-06-15',
      '2022-07-01',
      true,
    ],
    [
      'OS003',
      'Računarska oprema',
      'kom',
      '3',
      '486000.00',
      '0',
      '0',
      '20',
      '30',
      'Računari',
      'Treća grupa',
      `${y}-03-05`,
      `${y}-03-10`,
      false,
    ],
    [
      'OS004',
      'Viljuškar',
      'kom',
      '1',
      '1830400.00',
      '0',
      '100000.00',
      '12.5',
      '15',
      'Oprema',
      'Druga grupa',
      `${y}-05-01`,
      `${y}-05-01`,
      true,
    ],
    [
      'OS005',
      'Klima uređaji',
      'kom',
      '4',
      '318760.50',
      '95628.15',
      '0',
      '14.3',
      '15',
      'Oprema',
      'Treća grupa — mesečno',
      '2021-09-20',
      '2021-10-01',
      false,
    ],
    [
      'OS006',
      'Kancelarijski nameštaj',
      'kom',
      '0',
      '210000.00',
      '210000.00',
      '0',
      '12.5',
      '15',
      'Nameštaj',
      'Treća grupa',
      '2012-02-01',
      '2012-02-01',
      false,
    ],
  ];
}

/** Seeds the assets once; a year whose fixed-asset warehouse already holds assets is left alone. */
export function seedRobAssets(db: Database.Database, firmId: string, posGod: string): number {
  // The check covers the firm and year without naming a warehouse, so one asset row in any
  // warehouse is enough to skip the seed.
  const has = db
    .prepare(`SELECT 1 FROM rob_osnovna_sredstva WHERE firm_id = ? AND pos_god = ? LIMIT 1`)
    .get(firmId, posGod);
  if (has !== undefined) return 0;
  const assets = assetsOf(posGod);
  const dt = `${posGod}-01-01 08:00:00`;
  const codes = new CodeListStore(db);
  // All the rows go in together. The check above looks only at the asset table, which is filled
  // last, so an error on the way rolls everything back and the next start can try again.
  db.transaction(() => {
    codes.upsert(firmId, posGod, 's_mag', [
      {
        sifra: ROB_ASSETS_WAREHOUSE,
        naziv: 'Osnovna sredstva',
        adresa: '',
        tel: '',
        konto_k: 'O',
        privileg: '',
        dt_last: dt,
      },
    ]);
    // The code list holds the code padded to 13 characters, "OS001" and eight spaces, while the
    // asset rows below hold it bare. Matching the two means trimming or padding one side. The unit
    // of measure goes into the field named tel.
    codes.upsert(
      firmId,
      posGod,
      's_roba',
      assets.map((a) => ({
        sifra: a[0].padEnd(13, ' '),
        naziv: a[1],
        tel: a[2],
        fax: '1   ',
        zirorac: '',
        matbr: '',
        adresa: '',
        posta: '',
        porez: 0,
        dt_last: dt,
      })),
    );
    // The definition, the order kind and the order are inserted with OR IGNORE, so rows already
    // there stay as they are and do not stop the assets from being added.
    db.prepare(
      `INSERT OR IGNORE INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, partner_mode, brdok_mode, partner_group, smer)
       VALUES (?, ?, ?, ?, 'Obračun amortizacije', '', '', '', 0)`,
    ).run(firmId, posGod, ROB_ASSETS_WAREHOUSE, AMORTIZATION_VRSTA);
    db.prepare(
      `INSERT OR IGNORE INTO rob_vrste (firm_id, pos_god, vnal, naziv, vnal_glk) VALUES (?, ?, ?, 'Amortizacija osnovnih sredstava', '')`,
    ).run(firmId, posGod, ROB_ASSETS_VNAL);
    db.prepare(
      `INSERT OR IGNORE INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, ?, '1', ?, '')`,
    ).run(firmId, posGod, ROB_ASSETS_VNAL, `${posGod}-12-31`);
    const insert = db.prepare(
      `INSERT INTO rob_osnovna_sredstva (firm_id, pos_god, sifoj, sifra, naziv, jm, quantity, debit, credit, residual,
         rate_amg, rate_rvg, group_amg, group_rvg, acquisition, activation, explicit_activation)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Three leading values, thirteen from the slice and the flag make up the 17 placeholders. The
    // flag becomes 1 or 0 because better-sqlite3 does not bind booleans.
    for (const a of assets)
      insert.run(firmId, posGod, ROB_ASSETS_WAREHOUSE, ...a.slice(0, 13), a[13] ? 1 : 0);
  })();
  return assets.length;
}
